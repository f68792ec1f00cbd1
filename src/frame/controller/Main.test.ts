/*
 * Runs the main controller inside a complete application shell and judges it from outside. Every
 * test starts a shell with `startShell`, taps buttons or fires platform and component events, and
 * then reads the ids of the screen stack, the message boxes or the key-value store. Time stands
 * under the test's control: timers are moved through `rig.platform.clock`, so a listener attached
 * after the start still hears what a timer fires later. The shell is shared with the clean-up
 * through `rig`, and stubs on prototypes must be in place before the start, because the launch
 * already uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { Company } from '../../local_data/model/Company';
import { Visit } from '../../local_data/model/Visit';
import { MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Container } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { TextField } from '../../toolkit/form/TextField';
import { Button } from '../../toolkit/widgets/Button';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Sheet } from '../../toolkit/widgets/Sheet';
import { getApplication } from '../app/currentApplication';
import { deferredViews } from '../app/deferredViews';
import type { ViewName } from '../app/ViewMap';
import { type Rig, stackIds, startShell, stopShell } from '../testing/mainTestKit';
import { pendingLoad } from '../testing/pendingLoad';
import { DatabasePlaceholder } from '../testing/placeholders/DatabasePlaceholder';
import { askConfirmation, CONFIRM_CLS } from '../ui/confirmation';
import type { Main as MainView } from '../view/Main';
import { INFOBOX_FRAME_ID, Main } from './Main';
import { FIRST_SYNC_DELAY } from './MainLaunch';
import { RELAYOUT_DELAY } from './rotationRelayout';

/**
 * Kept outside the tests so that the clean-up can stop the shell even when an expectation fails
 * half-way. It is still null when the start itself was rejected, and `stopShell` is then called
 * with null.
 */
let rig: Rig | null = null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed on the prototype because the controller instance is created inside `startShell`, where
  // the launch may call the method straight away. True stands for a migration that succeeded;
  // tests that need another outcome change this same stub before they start the shell.
  vi.spyOn(Main.prototype, 'restoreBDToVersionAsync').mockResolvedValue(true);
});
afterEach(() => {
  // The shell is stopped before the mocks are restored, so whatever still runs during the stop
  // meets the stubs and not the real migration.
  stopShell(rig);
  // Without this, a following test whose start fails would leave the old shell here and have it
  // stopped a second time.
  rig = null;
  vi.restoreAllMocks();
});

/**
 * Queries afresh at each call, because answering or dismissing a question changes the result. The
 * class filter keeps plain message boxes out of the count, so an alert or `MessageBox.confirm` is
 * not taken for a question of the app.
 */
const confirmBoxes = () => ComponentQuery.query<MessageBox>('messagebox').filter((b) => b.hasCls(CONFIRM_CLS));

/**
 * With a root the search stays below that container, which matters when a button must come from
 * one particular popup; without one the first match among the components is taken.
 */
function tapButton(itemId: string, root?: Container): void {
  const button = (root ? root.down<Button>(`#${itemId}`) : ComponentQuery.first<Button>(`#${itemId}`)) as Button;
  // The cast above hides a null result; this turns a missing button into an error that names the
  // id.
  if (!button) throw new Error(`no button ${itemId}`);
  button.tap();
}

describe('launch and first screen', () => {
  it('with no user signed in stores the version, marks nothing pending and shows only the welcome screen', async () => {
    // An empty stored version differs from the build's 507, yet with nobody signed in the launch
    // skips the migration and records the database as up to date. The expectations below check
    // both stored values and that the stub was not called.
    rig = await startShell({ user: null, kv: { version: '' } });
    const view = rig.view();
    expect(stackIds(view)).toEqual(['presentation']);
    expect(rig.platform.kv.getItem('updatedBD')).toBe('true');
    expect(rig.platform.kv.getItem('version')).toBe('507');
    expect(view.getTopToolbar().isHidden()).toBe(true);
    expect(view.getBottomToolbar().isHidden()).toBe(true);
    expect(Main.prototype.restoreBDToVersionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['looked', 'upcomingEventsView'],
    ['', 'walkThroughView'],
  ])('a signed-in user with showWalk %j starts on %s top-level with both toolbars', async (showWalk, screen) => {
    // No `user` is given, so the kit's default signed-in user applies. With "looked" stored the
    // walkthrough is skipped; with an empty value it becomes the first screen.
    rig = await startShell({ kv: { showWalk } });
    const view = rig.view();
    expect(stackIds(view)).toEqual([screen]);
    expect(view.getTopToolbar().isHidden()).toBe(false);
    expect(view.getBottomToolbar().isHidden()).toBe(false);
  });

  it('after an earlier synchronisation asks for a forced one three minutes after the first screen, once', async () => {
    // Any earlier synchronisation time in the store selects the delayed request; the tests that
    // leave `lastSync` out get the immediate one.
    rig = await startShell({ kv: { lastSync: '1700000000000' } });
    const asked = vi.fn();
    rig.app.on('checkLastSync', asked);
    // Stops one millisecond short of the delay and then takes the last one, which pins the exact
    // moment: a timer set too early fails the first expectation, one set too late the second.
    rig.platform.clock.advance(FIRST_SYNC_DELAY - 1);
    expect(asked).not.toHaveBeenCalled();
    rig.platform.clock.advance(1);
    expect(asked).toHaveBeenCalledWith(true);
    // Three further delays pass so that a repeating timer would show up as extra calls.
    rig.platform.clock.advance(FIRST_SYNC_DELAY * 3);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('before any synchronisation asks at once for the first-run synchronisation, once', async () => {
    rig = await startShell();
    const asked = vi.fn();
    rig.app.on('checkLastSync', asked);
    // The request is made from a timer with no delay, not during the start itself. That is why a
    // listener added after `startShell` still receives it once the clock is advanced by zero.
    rig.platform.clock.advance(0);
    // The second true sets the first-run request apart from the later forced one, which passes a
    // single true.
    expect(asked).toHaveBeenCalledWith(true, true);
    rig.platform.clock.advance(FIRST_SYNC_DELAY * 3);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('before any synchronisation asks for the first-run synchronisation only once the language file is in', async () => {
    // The empty function satisfies the compiler until the promise executor, which runs
    // synchronously, puts the real resolver here.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original method is taken before the spy replaces it; reading it afterwards would give
    // the spy, which would then call itself.
    const load = MemoryHttpClient.prototype.loadAppFile;
    // Written as an ordinary function because the original has to run on the client instance,
    // which an arrow function would not receive as `this`.
    vi.spyOn(MemoryHttpClient.prototype, 'loadAppFile').mockImplementation(async function (
      this: MemoryHttpClient,
      path,
      options,
    ) {
      // Holds back translation files alone. Other application files load without delay, so the
      // shell can get as far as painting its first screen.
      if (path.includes('translation-')) await held;
      return load.call(this, path, options);
    });
    const asked: unknown[][] = [];
    // Deliberately not awaited: the file is released further down, so waiting here for a start
    // that depends on it would never end.
    const starting = startShell({ kv: { languageValue: 'es' } });
    // the first screen is up while the file is still on its way
    await vi.waitFor(() => expect(getApplication()?.mainView?.isPainted()).toBe(true));
    // The rig is not available until the start has finished, so the application is fetched through
    // its global accessor.
    const app = getApplication() as NonNullable<ReturnType<typeof getApplication>>;
    // Records a translated text at the moment of the event. "Cuenta" in the result proves that the
    // Spanish texts were in place when the synchronisation was requested, not merely soon
    // afterwards.
    app.on('checkLastSync', (...args: unknown[]) => asked.push([...args, app.t('navigationMenu.account')]));
    // Would fire a request that had been scheduled too early; the empty list shows that none was
    // waiting.
    (app.platform as TestPlatform).clock.advance(0);
    expect(asked).toEqual([]);
    release();
    rig = await starting;
    rig.platform.clock.advance(0);
    expect(asked).toEqual([[true, true, 'Cuenta']]);
  });

  // The migration runs when the stored version is not 507 or when `updatedBD` is not "true". Row
  // one has 506 and runs once; the last row has 507 and "true" and runs zero times.
  it.each([
    // stored version, stored updatedBD, migration outcome, runs, updatedBD after
    ['506', 'true', true, 1, 'true'],
    ['506', 'true', false, 1, 'toUpdate'],
    ['', '', true, 1, 'true'],
    ['507', 'toUpdate', true, 1, 'true'],
    ['507', 'true', true, 0, 'true'],
  ])(
    'stored version %j and updatedBD %j: migration succeeds %s, runs %i time(s), leaves %j',
    async (version, updatedBD, ok, runs, after) => {
      // Overrides the outcome set in `beforeEach` on the same stub, and has to come before the
      // start, during which the migration is called.
      const migrate = vi.mocked(Main.prototype.restoreBDToVersionAsync).mockResolvedValue(ok);
      rig = await startShell({ kv: { version, updatedBD } });
      expect(migrate).toHaveBeenCalledTimes(runs);
      expect(rig.platform.kv.getItem('updatedBD')).toBe(after);
      // The new version is stored even after a failed migration, so the version alone no longer
      // tells that work is left. The "toUpdate" mark does: row two ends with 507 and "toUpdate",
      // which is the starting point of row four, where the migration runs again.
      expect(rig.platform.kv.getItem('version')).toBe('507');
    },
  );

  it('takes the stored language for the translation file', async () => {
    rig = await startShell({ kv: { languageValue: 'es' } });
    expect(rig.app.getEnvironmentData('locale.lang')).toBe('es');
    expect(rig.app.t('navigationMenu.account')).toBe('Cuenta');
  });

  it('goes on with English texts when the translation file cannot be loaded', async () => {
    // An empty file set leaves the translation file nowhere to be found, so its load fails; the
    // launch must still reach the welcome screen and store its result.
    rig = await startShell({ user: null, files: {} });
    expect(stackIds(rig.view())).toEqual(['presentation']);
    expect(rig.platform.kv.getItem('updatedBD')).toBe('true');
  });

  it('waits for the main view when the translation file loads first', async () => {
    // Holding back the device's ready signal lets the start return before the main view exists.
    // The null `updatedBD` shows that the launch has not gone past that point, although the
    // translation file is free to load.
    rig = await startShell({ user: null, holdDeviceReady: true });
    expect(rig.app.mainView).toBeNull();
    expect(rig.platform.kv.getItem('updatedBD')).toBeNull();
    rig.platform.app.fireDeviceReady();
    // The rest of the launch runs asynchronously after the signal, so the stack may be read once
    // this promise has settled.
    await rig.launched;
    expect(stackIds(rig.view())).toEqual(['presentation']);
  });

  it('shows the synchronising bar between startSync and stopSync', async () => {
    rig = await startShell();
    const bar = rig.view().down('#synchroContainer') as Component;
    rig.app.fireEvent('startSync', {});
    expect(bar.isHidden()).toBe(false);
    rig.app.fireEvent('stopSync', {});
    expect(bar.isHidden()).toBe(true);
  });
});

/** Taps the button of a message box that shows this text. */
function answer(box: MessageBox, text: string): void {
  // Buttons are matched by their visible text, so the caller must use the wording of the language
  // the shell runs in.
  const button = box.getButtons().find((b) => b.getText() === text);
  if (!button) throw new Error(`no button ${text}`);
  button.tap();
}

/** A form of a test: a note field and a back arrow that asks before leaving, as the app's forms do. */
class NoteForm extends Container {
  /**
   * `declare` creates no field at run time. A real field would be set to undefined after the base
   * constructor and so wipe a value that `initialize` had assigned during it.
   */
  declare note: TextField;

  protected override initialize(): void {
    super.initialize();
    this.setConfig('itemId', 'noteForm');
    this.note = this.add(new TextField({ itemId: 'noteField' }));
    this.add(
      new Button({
        itemId: 'closeNoteForm',
        iconCls: 'flaticon stroke arrow-left-1',
        // Asks through the app's own confirmation, so the box carries the class `confirmBoxes`
        // looks for, and the form is popped after a Yes alone.
        handler: () =>
          askConfirmation({
            question: 'Exit without saving?',
            onConfirm: () => (getApplication()?.mainView as MainView | null)?.popView(),
          }),
      }),
    );
  }
}

/** A screen of a test that rebuilds its items for the orientation (walkthrough, welcome screen). */
class OrientedScreen extends Container {
  /**
   * The counter belongs to this class and is shared by its subclasses, so a test that reads it
   * must reset it first.
   */
  static builds = 0;
  localizeItems(): Component[] {
    OrientedScreen.builds++;
    // The id carries the build number, "built1" for the first call, so the items on screen tell
    // which rebuild made them.
    return [new Component({ itemId: `built${OrientedScreen.builds}` })];
  }
}

describe('the back key', () => {
  it('on the upcoming events asks "general.exitApp"; yes ends the app, no and a second back only close the question', async () => {
    rig = await startShell();
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes()).toHaveLength(1);
    const box = confirmBoxes()[0] as MessageBox;
    expect(box.element.textContent).toContain('Exit the app?');
    // The order counts too: No stands before Yes.
    expect(box.getButtons().map((b) => b.getText())).toEqual(['No', 'Yes']);
    answer(box, 'No');
    // `exits` counts the requests to end the app, so a refused question must leave it at zero.
    expect(rig.platform.app.exits).toBe(0);
    expect(confirmBoxes()).toHaveLength(0);
    // back over the question closes it as No does
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes()).toHaveLength(1);
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes()).toHaveLength(0);
    expect(rig.platform.app.exits).toBe(0);
    rig.platform.app.fire('backbutton');
    answer(confirmBoxes()[0] as MessageBox, 'Yes');
    expect(rig.platform.app.exits).toBe(1);
    // Ending the app is left to the platform: the stack is not emptied on the way out.
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
  });

  it.each([
    ['the lateral menu', () => tapButton('navigationMenu'), () => Viewport.get()?.isMenuVisible('left') === true],
    ['the add-record chooser', () => tapButton('addNewEntity'), () => ComponentQuery.first('#addEntityForm') !== null],
    [
      'a message',
      () => {
        MessageBox.alert('', 'Saved');
      },
      () => ComponentQuery.query('messagebox').length > 0,
    ],
  ])(
    'over a pushed screen closes %s first, and pops the screen only at the next back',
    async (_layer, open, isOpen) => {
      rig = await startShell();
      // Puts a second screen on the stack so that a back key which popped too early would be
      // noticed; with one screen there would be nothing to pop.
      tapButton('locationToolbarButton');
      open();
      expect(isOpen()).toBe(true);
      rig.platform.app.fire('backbutton');
      expect(isOpen()).toBe(false);
      expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'routesView']);
      expect(confirmBoxes()).toHaveLength(0);
      rig.platform.app.fire('backbutton');
      expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    },
  );

  it('closes the front layer only: the message over the lateral menu, then the menu, then the exit question', async () => {
    rig = await startShell();
    tapButton('navigationMenu');
    const answered: string[] = [];
    // Opened over the menu, so two layers lie above the screen. Three backs follow, and each may
    // take one step: the message is answered "no", then the menu closes, then the exit question
    // appears.
    MessageBox.confirm('', 'Sure?', (id) => answered.push(id));
    rig.platform.app.fire('backbutton');
    expect(answered).toEqual(['no']);
    expect(Viewport.get()?.isMenuVisible('left')).toBe(true);
    rig.platform.app.fire('backbutton');
    expect(Viewport.get()?.isMenuVisible('left')).toBe(false);
    expect(confirmBoxes()).toHaveLength(0);
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes()).toHaveLength(1);
  });

  it('leaves a layer open that only its own buttons close, and does nothing else', async () => {
    rig = await startShell();
    tapButton('locationToolbarButton');
    // A sheet that refuses to close on a tap beside it refuses the back key as well. The key is
    // still used up by it, so the screen underneath is not popped either.
    const sheet = new Sheet({ hideOnMaskTap: false, html: 'Pick one' });
    sheet.show();
    rig.platform.app.fire('backbutton');
    expect(sheet.isHidden()).toBe(false);
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'routesView']);
    // The sheet was made by the test and is still open, so the test removes it itself.
    sheet.destroy();
  });

  it('pops a screen pushed over the upcoming events', async () => {
    rig = await startShell();
    tapButton('locationToolbarButton');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'routesView']);
    rig.platform.app.fire('backbutton');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    expect(confirmBoxes()).toHaveLength(0);
  });

  it.each([
    ['dataBaseButton', 'databaseView'],
    ['bagButton', 'myCompanyView'],
    ['walkThroughButton', 'walkThroughView'],
  ])(
    'on a lone top-level screen (%s) opens the upcoming events top-level: the stack is never empty',
    async (button, screen) => {
      rig = await startShell();
      tapButton(button);
      // Opening a section replaces the stack, so this screen has nothing below it. Popping it
      // would leave the stack empty, which is why back opens the upcoming events in its place.
      expect(stackIds(rig.view())).toEqual([screen]);
      rig.platform.app.fire('backbutton');
      expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
      expect(rig.view().getTopToolbar().isHidden()).toBe(false);
      expect(rig.view().getBottomToolbar().isHidden()).toBe(false);
      expect(rig.view().down('#upcomingEventsButton')?.hasCls('toolbar-bottom-button-pressed')).toBe(true);
      expect(confirmBoxes()).toHaveLength(0);
    },
  );

  it('over a section still loading drops it and asks nothing: nothing opens when its code comes', async () => {
    // The view's code arrives when the test calls `resolve`, which leaves time to press back while
    // the section is still loading.
    const load = pendingLoad();
    rig = await startShell({ views: deferredViews(['Database'], load.loader) });
    tapButton('dataBaseButton');
    expect(Viewport.get()?.getMasked()?.getMessageText()).toBe('Loading...');
    rig.platform.app.fire('backbutton');
    // The fallback makes an undefined result, such as that of a missing viewport, equal to "no
    // mask".
    expect(Viewport.get()?.getMasked() ?? null).toBeNull();
    expect(confirmBoxes()).toHaveLength(0);
    // the section shown keeps its pressed button
    expect(rig.view().down('#upcomingEventsButton')?.hasCls('toolbar-bottom-button-pressed')).toBe(true);
    expect(rig.view().down('#dataBaseButton')?.hasCls('toolbar-bottom-button-pressed')).toBe(false);
    load.resolve({ Database: DatabasePlaceholder });
    // Waits for all tracked work to settle, so that a screen opened late by the arriving code
    // would already be on the stack when it is read.
    await rig.controller.idle();
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    expect(confirmBoxes()).toHaveLength(0);
    // the next back is the screen's own again, and the section opens at the next tap
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes()).toHaveLength(1);
    answer(confirmBoxes()[0] as MessageBox, 'No');
    // The code has arrived by now, so the section opens within the tap and needs no wait.
    tapButton('dataBaseButton');
    expect(stackIds(rig.view())).toEqual(['databaseView']);
  });

  it('over a form the user typed in goes as its back arrow goes: its question first, and the form stays on No', async () => {
    rig = await startShell({ views: { NoteForm } });
    // a form of the test's own, which no module of the app registers
    const open = async () => (await rig?.app.navigator.open('NoteForm' as ViewName)) as unknown as NoteForm;
    // nothing typed: the form is popped as any screen
    await open();
    rig.platform.app.fire('backbutton');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    // a value set by code is no change of the user's
    const form = await open();
    // Sets the value from code without an input event, so the form does not count as edited and
    // back pops it without a question.
    form.note.setValue('Filled in by the form');
    rig.platform.app.fire('backbutton');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);

    const typed = await open();
    // Imitates typing. Assigning the DOM value fires no event by itself, so the bubbling input
    // event has to follow for the change to count as the user's.
    typed.note.input.value = 'Call back on Monday';
    typed.note.input.dispatchEvent(new Event('input', { bubbles: true }));
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes().map((box) => box.getMessageText())).toEqual(['Exit without saving?']);
    answer(confirmBoxes()[0] as MessageBox, 'No');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'noteForm']);
    expect(typed.note.input.value).toBe('Call back on Monday');
    rig.platform.app.fire('backbutton');
    answer(confirmBoxes()[0] as MessageBox, 'Yes');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
  });

  it('with no user signed in asks whether to exit, whatever the screen', async () => {
    rig = await startShell({ user: null });
    rig.platform.app.fire('backbutton');
    expect(confirmBoxes()).toHaveLength(1);
    expect(stackIds(rig.view())).toEqual(['presentation']);
  });

  it.each([
    ['Android', 1],
    ['WindowsPhone', 1],
    ['web', 1],
    ['iOS', 0],
  ] as const)('is listened to on %s: %i', async (platformName, count) => {
    rig = await startShell({ platformName });
    // On iOS no listener is registered at all; the other three platforms get exactly one, since a
    // second would handle one press twice.
    expect(rig.platform.app.listenerCount('backbutton')).toBe(count);
  });
});

describe('sections, top toolbar and chooser', () => {
  it('the section already shown creates no new screen; another section leaves exactly one screen', async () => {
    rig = await startShell();
    const first = rig.view().getCurrentScreen();
    tapButton('upcomingEventsButton');
    // Compares identity, not id: a new screen of the same kind would have an equal id and still be
    // wrong.
    expect(rig.view().getCurrentScreen()).toBe(first);
    tapButton('calendarToolbarButton');
    tapButton('dataBaseButton');
    expect(stackIds(rig.view())).toEqual(['databaseView']);
    // The replaced screen must be destroyed, not just taken off the stack, or its component would
    // live on unseen.
    expect(first?.isDestroyed()).toBe(true);
    tapButton('bagButton');
    expect(stackIds(rig.view())).toEqual(['myCompanyView']);
  });

  it.each([
    // chooser opened by, chooser button, screen pushed, settings it was created with
    ['addNewEntity', 'buttonAddVisit', 'newEventView', {}],
    ['addNewEntity', 'buttonAddTask', 'taskDetailView', { modeView: 'new' }],
    ['addNewEntity', 'buttonAddOpportunity', 'opportunityDetailView', { modeView: 'new', currencySymbol: '€' }],
    ['addNewEntityInCalendar', 'buttonAddVisit', 'newEventView', {}],
    ['addDatabaseEntity', 'buttonAddCompany', 'companyDetailView', { modeView: 'new' }],
    ['addDatabaseEntity', 'buttonAddContact', 'contactDetailView', {}],
  ])('%s then %s pushes %s and leaves no chooser', async (opener, choice, screen, settings) => {
    rig = await startShell();
    // Two of the openers sit on the calendar and the database screen, which must therefore be
    // opened before the button can be found.
    if (opener === 'addNewEntityInCalendar') tapButton('calendarToolbarButton');
    if (opener === 'addDatabaseEntity') tapButton('dataBaseButton');
    // Read after that preparation, so the later check for one more screen holds whatever the depth
    // was before.
    const depth = rig.view().getViewCount();
    tapButton(opener);
    const chooser = ComponentQuery.first('addEntity') as Container;
    expect(chooser.isHidden()).toBe(false);
    // Searches inside the chooser, so a button with the same id elsewhere cannot be tapped by
    // mistake.
    tapButton(choice, chooser);
    expect(ComponentQuery.query('addEntity')).toHaveLength(0);
    expect(rig.view().getViewCount()).toBe(depth + 1);
    const top = rig.view().getCurrentScreen() as Component;
    expect(top.getItemId()).toBe(screen);
    // Checks just the settings listed in the row; an empty object in the table therefore checks
    // none.
    for (const [k, v] of Object.entries(settings)) expect(top.getConfig(k)).toBe(v);
    expect(top.getConfig('localeConfig')).toBe(rig.app.getLocale());
  });

  it('opens the legal pages from the settings rows and the account menu, and their back button pops them', async () => {
    rig = await startShell();
    tapButton('accountNavButton');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'settingsView']);
    tapButton('settingsTermsContainer');
    expect(rig.view().getCurrentScreen()?.getConfig('typeOfInfo')).toBe('terms');
    tapButton('closeButtonInfo');
    tapButton('settingsPrivacyContainer');
    expect(rig.view().getCurrentScreen()?.getConfig('typeOfInfo')).toBe('privacy');
    tapButton('closeButtonInfo');
    // Belongs to no container. The controller listens by component selector, so a loose component
    // with this item id is enough to stand for the account menu's button.
    const info = new Component({ itemId: 'infoButon' });
    info.fireEvent('showSettingsView', 'masterAgreement');
    expect(rig.view().getCurrentScreen()?.getConfig('typeOfInfo')).toBe('masterAgreement');
    tapButton('closeButtonInfo');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'settingsView']);
  });
});

describe('route map, check-in and rotation', () => {
  it.each([
    // the id the info box gives, the company opened
    ['c12', 'c12'],
    [INFOBOX_FRAME_ID, 'c1'],
    ['nope', null],
  ])('the accept button of an info box with id %j opens company %j', async (id, companyId) => {
    rig = await startShell();
    const companies = StoreManager.lookup('CompaniesStore') as Store;
    companies.add([new Company({ id: 'c1', name: 'One' }), new Company({ id: 'c12', name: 'Twelve' })]);
    // Builds the page elements of an open info box: a frame whose child has the company's id as
    // its own. When the event passes the frame's id instead of a company id, the controller has to
    // find "c1" through this child.
    const frame = document.createElement('div');
    frame.id = INFOBOX_FRAME_ID;
    const label = document.createElement('span');
    label.id = 'c1';
    frame.append(label);
    document.body.append(frame);
    tapButton('locationToolbarButton');
    const routes = rig.view().getCurrentScreen() as Component;
    routes.fireEvent('infoBoxAcceptFromCompany', id);
    const top = rig.view().getCurrentScreen() as Component;
    expect(top.getItemId()).toBe('companyDetailView');
    if (companyId) expect((top.getConfig('company') as Company).getId()).toBe(companyId);
    else expect(top.getConfig('modeView')).toBe('new');
    // The event comes from the route screen although a company screen now covers it; the handler
    // answers regardless of which screen is in front.
    routes.fireEvent('infoBoxCreateVisitFromCompany', 'c12');
    expect(((rig.view().getCurrentScreen() as Component).getConfig('company') as Company).get('name')).toBe('Twelve');
  });

  it('a due check-in pushes the next visit report; none due opens nothing', async () => {
    const next = new Visit({ id: 'v-next', title: 'Next' });
    // The service below reads this variable at each call, so the test can change the answer
    // between two events without a new shell.
    let due: Visit | null = null;
    class VisitService extends ServiceBase {
      checkVisitCheckIn() {
        return due;
      }
      getNextVisitModel() {
        return next;
      }
    }
    rig = await startShell({ services: { Visit: VisitService } });
    const upcoming = rig.view().getCurrentScreen() as Component;
    upcoming.fireEvent('checkVisitCheckIn');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    // The same event is fired again with a visit now due, so the difference in outcome comes from
    // the service's answer alone.
    due = next;
    upcoming.fireEvent('checkVisitCheckIn');
    const report = rig.view().getCurrentScreen() as Component;
    expect(report.getItemId()).toBe('visitReportView');
    expect(report.getConfig('visit')).toBe(next);
    expect(report.getConfig('fromVisitReport')).toBe(false);
    expect(rig.app.tempCls).toBe('tools');
  });

  it('rebuilds the walkthrough 400 ms after a rotation and leaves other screens alone', async () => {
    class WalkThroughScreen extends OrientedScreen {}
    ComponentManager.registerXtype('orientedwalkthrough', WalkThroughScreen);
    OrientedScreen.builds = 0;
    rig = await startShell({
      kv: { showWalk: '' },
      views: {
        WalkThrough: class extends WalkThroughScreen {
          constructor(config: Record<string, unknown>) {
            super({ itemId: 'walkThroughView', ...config });
          }
        },
      },
    });
    const walk = rig.view().getCurrentScreen() as Container;
    // A marker among the old items: its disappearance shows that the rebuild replaced the contents
    // and did not just add to them.
    walk.add(new Component({ itemId: 'old' }));
    rig.view().fireEvent('resizeMeroviaComponents', rig.view());
    // As with the first synchronisation, one millisecond short and then the last one fix the exact
    // moment of the rebuild.
    rig.platform.clock.advance(RELAYOUT_DELAY - 1);
    expect(walk.down('#old')).not.toBeNull();
    rig.platform.clock.advance(1);
    expect(walk.down('#old')).toBeNull();
    expect(walk.getItems().map((c) => c.getItemId())).toEqual(['built1']);

    tapButton('dataBaseButton');
    rig.view().fireEvent('resizeMeroviaComponents', rig.view());
    rig.platform.clock.advance(RELAYOUT_DELAY);
    // The count is still 1 after a full delay on the database screen, so this second rotation
    // rebuilt neither it nor the walkthrough that had been shown before.
    expect(OrientedScreen.builds).toBe(1);
  });
});
