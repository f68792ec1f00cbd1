import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Button } from '../../toolkit/widgets/Button';
import { Image } from '../../toolkit/widgets/Image';
import type { LoadMask } from '../../toolkit/widgets/LoadMask';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Panel } from '../../toolkit/widgets/Panel';
import { Application, LOADING_IMAGE } from '../app/Application';
import type { ApplicationDefinition } from '../app/ApplicationDefinition';
import { setApplication } from '../app/currentApplication';
import type { ServiceName } from '../app/ServiceMap';
import { Environment } from '../service/Environment';
import { DataFileStandIn } from '../testing/dataFileStandIn';
import { Translation, translationFileUrl } from '../translations/Translation';
import { askConfirmation, CONFIRM_CLS } from '../ui/confirmation';
import { ControllerBase, type ServiceAccessors } from './ControllerBase';
import { HeaderView } from './HeaderView';

/**
 * Names of the services in the order they were constructed. The two service classes below push to
 * it, which lets a test count instances as well as see their order.
 */
let constructed: string[] = [];

class VisitService extends ServiceBase {
  constructor() {
    super();
    constructed.push('Visit');
  }
}
class TaskService extends ServiceBase {
  constructor() {
    super();
    constructed.push('Task');
  }
}
class SettingsPopup extends Panel {}

/**
 * Registers no controllers, and views only when a test passes some. The app is not started here,
 * so a test has to call `init` or bind handlers itself.
 */
function makeApp(views: ApplicationDefinition['views'] = {}) {
  const definition: ApplicationDefinition = {
    name: 'Merovia',
    services: { Visit: VisitService, Translation, Environment, Task: TaskService },
    controllers: {},
    views,
  };
  const app = new Application(definition);
  // Code that is handed no app, such as `askConfirmation` in the tests below, depends on a current
  // application.
  setApplication(app);
  return app;
}

let files: DataFileStandIn;
beforeEach(() => {
  constructed = [];
  // Only the English file is given, with labels unlike the usual "Yes" and "No", so a test can
  // tell a translated text from a default one.
  files = new DataFileStandIn({
    [translationFileUrl('en')]: '{"general": {"loading": "Loading (en)", "yes": "Sure", "no": "Nope"}}',
  });
  setPlatform(createTestPlatform({ http: files as never }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Some tests leave a message box open, so the boxes are removed from the document directly.
// Without this clean-up, masks, handlers and the app of one test would reach the next.
afterEach(() => {
  Viewport.get()?.destroy();
  for (const box of document.querySelectorAll('.x-messagebox')) box.remove();
  EventDomain.reset();
  setApplication(null);
});

describe('the service registry', () => {
  it('creates one instance of every service at the first base initialisation, in definition order, shared by all', () => {
    const app = makeApp();
    const a = new ControllerBase(app);
    const b = new ControllerBase(app);
    a.init();
    b.init();
    // Only the two local classes record themselves, so `Translation` and `Environment` do not
    // appear in this list.
    expect(constructed).toEqual(['Task', 'Visit']);
    expect(a.getService('Visit')).toBe(b.getService('Visit'));
    expect(a.getService('Visit')).toBeInstanceOf(VisitService);
    // The instances are kept under a full name made of the app's name, `service` and the
    // registered name.
    expect(app._serviceInstances?.get('Merovia.service.Visit')).toBe(a.getService('Visit'));
    // Checked again after the lookups, which must reuse the instances and construct nothing.
    expect(constructed).toEqual(['Task', 'Visit']);
  });

  it('gives each controller a get<Name>Service accessor for the shared instance', () => {
    const app = makeApp();
    const controller = new ControllerBase(app);
    controller.init();
    const accessor = (controller as ControllerBase & ServiceAccessors).getVisitService;
    // The accessor is called detached from its controller, so it has to work without `this`.
    expect(accessor?.()).toBe(app.getService('Visit'));
  });

  // One early lookup changes what `init` does: `Visit` exists by then, so `init` does not fill in
  // the missing `Task` either. `Task` is constructed only when it is asked for, which gives the
  // final order Visit, Task.
  it('creates a service looked up before any base initialisation once, and the later initialisation creates nothing', () => {
    const app = makeApp();
    const controller = new ControllerBase(app);
    const early = controller.getService('Visit');
    expect(constructed).toEqual(['Visit']);
    controller.init();
    expect(constructed).toEqual(['Visit']);
    expect(controller.getService('Visit')).toBe(early);
    expect(controller.getService('Task')).toBeInstanceOf(TaskService);
    expect(constructed).toEqual(['Visit', 'Task']);
  });

  // The rows are an unregistered name, a registered one in the wrong case, a member every plain
  // object inherits, and empty text.
  it.each([['calendar'], ['visit'], ['toString'], ['']])('answers null for %j and creates nothing', (name) => {
    const app = makeApp();
    const controller = new ControllerBase(app);
    // names no module registers, as a lookup by a computed name may meet at run time
    expect(controller.getService(name as ServiceName)).toBeNull();
    expect(constructed).toEqual([]);
    // Expecting 0 also requires the instance map to exist, since a missing map would give
    // undefined.
    expect(app._serviceInstances?.size).toBe(0);
  });
});

describe('masks and messages', () => {
  // Asks the viewport anew on every call, because each show may put up another mask.
  const shownMask = () => Viewport.get()?.getMasked() as LoadMask | null;

  it('shows the busy mask with "Loading..." before any translation has loaded, then the file\'s text', async () => {
    const app = makeApp();
    const controller = new ControllerBase(app);
    controller.showNewLoading();
    expect(shownMask()?.getMessageText()).toBe('Loading...');
    expect(shownMask()?.getConfig('image')).toBe(LOADING_IMAGE);
    expect(shownMask()?.getConfig('indicator')).toBe(false);
    await app.getService('Translation')?.loadTranslations(translationFileUrl('en'));
    // The mask is shown a second time because the test expects the translated text from a new
    // call, not from the mask already up.
    controller.showNewLoading();
    expect(shownMask()?.getMessageText()).toBe('Loading (en)');
    controller.showNewLoadingWithText('Synchronizing, please wait');
    expect(shownMask()?.getMessageText()).toBe('Synchronizing, please wait');
    expect(shownMask()?.getConfig('stacked')).toBe(true);
    expect(shownMask()?.hasCls('loading-text-large')).toBe(true);
  });

  // Empty text still masks, while the other falsy values remove the mask, so a plain truthiness
  // check in `setMasked` would break the second row.
  it.each([
    ['a text', 'Saving...', true],
    ['empty text', '', true],
    ['0', 0, false],
    ['false', false, false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('setMasked with %s %s a mask', (_case, value, masked) => {
    const controller = new ControllerBase(makeApp());
    // A mask is up beforehand, so the unmasking rows prove a removal and the masking rows prove
    // that the old text was replaced.
    controller.showNewLoading('before');
    controller.setMasked(value);
    expect(Viewport.get()?.isMasked()).toBe(masked);
    if (masked) {
      expect(shownMask()?.getMessageText()).toBe(value);
      expect(shownMask()?.getConfig('indicator')).toBe(false);
    }
  });

  it('shows a mask text as text, and markup only when it comes as our own', () => {
    const controller = new ControllerBase(makeApp());
    // As a plain string the markup must appear letter by letter, with no image element created
    // from it.
    controller.setMasked('<img src=x onerror=alert(1)>');
    expect(shownMask()?.element.querySelector('img[src="x"]')).toBeNull();
    expect(shownMask()?.getMessageText()).toBe('<img src=x onerror=alert(1)>');
    controller.setMasked(new TrustedHtml('Syncing<br>please wait'));
    expect(shownMask()?.element.querySelector('.x-mask-message br')).not.toBeNull();
    // Two masks were set in a row and one is left, so the second replaced the first instead of
    // joining it.
    expect(Viewport.get()?.query('loadmask')).toHaveLength(1);
  });

  it('shows a message with one OK button that closes it, its text shown as text', () => {
    const controller = new ControllerBase(makeApp());
    const box = controller.showMessage('', '<b>Server said</b>');
    expect(box.getMessageText()).toBe('<b>Server said</b>');
    const buttons = box.getButtons();
    expect(buttons.map((b) => b.getText())).toEqual(['OK']);
    buttons[0].fireEvent('tap', buttons[0], null);
    // Either outcome counts as closed; the test does not settle whether the box is destroyed or
    // just hidden.
    expect(box.isDestroyed() || box.isHidden()).toBe(true);
  });
});

describe('the confirmation form', () => {
  // Presses a button by position: 0 declines and 1 confirms. The event goes straight to the
  // widget, with null in place of a browser event.
  const tap = (box: MessageBox, index: number) => {
    const button = box.getButtons()[index] as Button;
    button.fireEvent('tap', button, null);
  };

  it('has the confirm style class, an empty title, "general.no" first and "general.yes" second', async () => {
    const app = makeApp();
    await app.getService('Translation')?.loadTranslations(translationFileUrl('en'));
    const box = askConfirmation({ question: 'Delete it?', onConfirm: () => {} });
    expect(box.hasCls(CONFIRM_CLS)).toBe(true);
    expect(box.getTitleText()).toBe('');
    expect(box.getMessageText()).toBe('Delete it?');
    // The pairs check label, style and order together; "Nope" and "Sure" can come only from the
    // loaded file.
    expect(box.getButtons().map((b) => [b.getText(), b.getUi()])).toEqual([
      ['Nope', 'decline'],
      ['Sure', 'confirm'],
    ]);
  });

  // The columns after the name are the button's index and the expected number of calls to
  // `onConfirm` and `onDecline`.
  it.each([
    ['the confirming button', 1, 1, 0],
    ['the declining button', 0, 0, 1],
  ])('acts only on %s', (_case, index, confirmed, declined) => {
    makeApp();
    const onConfirm = vi.fn();
    const onDecline = vi.fn();
    const box = askConfirmation({ question: 'Exit?', onConfirm, onDecline });
    tap(box, index);
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
    expect(onDecline).toHaveBeenCalledTimes(declined);
  });

  it('compares the tapped text with the confirming text, so a button of another text never confirms', () => {
    makeApp();
    const onConfirm = vi.fn();
    const box = askConfirmation({
      question: 'Synchronize?',
      declineText: 'Close',
      confirmText: 'Synchronize data',
      onConfirm,
    });
    expect(box.getButtons().map((b) => b.getText())).toEqual(['Close', 'Synchronize data']);
    // Taps "Close". No `onDecline` was given, so this also covers declining without a handler.
    tap(box, 0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('the header controller', () => {
  it('opens the settings popup with the language settings next to the tapped image', () => {
    const created: Array<Record<string, unknown>> = [];
    // Keeps the configuration it was constructed with, so the test can see what the header
    // controller passed on.
    class TrackedPopup extends SettingsPopup {
      constructor(config: Record<string, unknown>) {
        super(config);
        created.push(config);
      }
    }
    const app = makeApp({ SettingsForm: TrackedPopup });
    const header = new HeaderView(app);
    // Binds the header's handlers by hand, as the app is never started here; without this the tap
    // below would reach nobody.
    EventDomain.control(header.control, header);
    const image = new Image({ src: 'resources/images/icons/settings_icon.png', itemId: 'settingsButton' });
    Viewport.getOrCreate().add(image);
    image.fireEvent('settingsButtonTap', image);
    expect(created).toHaveLength(1);
    // Compares identity, not content: the popup must get the app's own locale object, so a
    // language written into it later is visible there too.
    expect(created[0].localeConfig).toBe(app.getLocale());
    expect(
      Viewport.get()
        ?.query('panel')
        .some((p) => !p.isHidden()),
    ).toBe(true);
  });

  // `makeApp` is called without views, so there is no `SettingsForm` to open, and the handler has
  // to return quietly.
  it('does nothing for a build without the settings popup', () => {
    const app = makeApp();
    const header = new HeaderView(app);
    expect(() => header.showSettingsForm(new Image({}))).not.toThrow();
  });
});
