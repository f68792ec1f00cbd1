/*
 * Checks how the navigator opens screens by name, through a started `Application` whose main view
 * is the stack to push on. Views given as plain classes open within the call, while those wrapped
 * by `deferredViews` wait on a loader promise that the test settles itself, so the mask and the
 * stack can be read before and after the code arrives. Outcomes are read from the promise's
 * answer, the stack, the viewport's mask and the message boxes. The viewport, event domain and
 * running application are shared between tests, so they are torn down after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { Viewport } from '../../toolkit/core/Viewport';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { ControllerBase } from '../controller/ControllerBase';
import { Environment } from '../service/Environment';
import { idle } from '../testing/idle';
import { pendingLoad } from '../testing/pendingLoad';
import { MainViewPlaceholder } from '../testing/placeholders/MainViewPlaceholder';
import { Translation } from '../translations/Translation';
import { Application } from './Application';
import type { ViewClass } from './ApplicationDefinition';
import { setApplication } from './currentApplication';
import { deferredViews } from './deferredViews';
import type { OpenOptions, ScreenStack } from './Navigator';
import type { ViewName } from './ViewMap';

/**
 * Two distinct classes, so that `instanceof` and `constructor.name` can tell which of the screens
 * reached the stack.
 */
class Agenda extends Component {}
class Diary extends Component {}

/** The test's own screens, which no module of the app registers: the navigator takes their names as a registered one's. */
const AGENDA = 'Agenda' as ViewName;
const DIARY = 'Diary' as ViewName;
/**
 * Never put in a `views` record by a test: it leads `createView` to answer null. The cast is
 * needed because `ViewName` admits registered names only.
 */
const NOWHERE = 'Nowhere' as ViewName;

/** The app with the views and a main view to push on. */
function appWith(views: Record<string, ViewClass>): { app: Application; main: MainViewPlaceholder } {
  // The main view can be set after the start because the navigator reads `mainView` anew at each
  // opening. It hangs in the viewport, so destroying the viewport after a test takes it along.
  const app = new Application({ name: 'Merovia', services: { Translation, Environment }, controllers: {}, views });
  app.start();
  const main = new MainViewPlaceholder();
  Viewport.getOrCreate().add(main);
  app.mainView = main;
  return { app, main };
}

const mask = () => Viewport.getOrCreate().getMasked();
const boxes = () => ComponentQuery.query<MessageBox>('messagebox');
/**
 * Lists the test's screens below the main view, oldest first: Agenda pushed over Diary gives
 * `['Diary', 'Agenda']`. The filter leaves out whatever other components the main view holds.
 */
const names = (main: MainViewPlaceholder) =>
  main
    .query('component')
    .filter((c) => c instanceof Agenda || c instanceof Diary)
    .map((c) => c.constructor.name);

beforeEach(() => {
  setPlatform(createTestPlatform({ name: 'Android' }));
  // Keeps diagnostics out of the test output, and is also the spy that the test of an unknown name
  // reads its message from.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Boxes are found by a query over all components, so one left open here would be counted by the
  // next test that expects none.
  for (const box of boxes()) box.destroy();
  Viewport.get()?.destroy();
  EventDomain.reset();
  setApplication(null);
  vi.restoreAllMocks();
});

describe('opening a screen whose code is there', () => {
  // `open` always answers a promise, but for a loaded view it calls `place` before returning. The
  // checks ahead of the `await` prove that; moved below it they would also pass for a screen
  // placed a turn later.
  it('creates it with the language settings and its own, and places it within the call, with no mask', async () => {
    const { app, main } = appWith({ Agenda });
    const opened = vi.fn();
    const answer = app.navigator.open(AGENDA, { itemId: 'agendaView' }, { opened });
    // placed before anything was awaited: no frame shows the old screen with the new one on its way
    expect(main.getCurrentScreen()).toBeInstanceOf(Agenda);
    expect(opened).toHaveBeenCalledWith(main.getCurrentScreen());
    expect(mask()).toBeNull();
    const screen = await answer;
    expect(screen).toBe(main.getCurrentScreen());
    expect(screen?.getItemId()).toBe('agendaView');
    expect((screen as Agenda | null)?.getConfig('localeConfig')).toBe(app.getLocale());
  });

  // Each row gives the options, the screens left on the main stack after Diary and then Agenda
  // were opened, and where Agenda ends up. With `alone` the stack is emptied before the push, so
  // Diary goes; with `overAll` and a function the stack isn't touched and still holds only Diary.
  it.each<[string, OpenOptions, string[], 'stack' | 'page' | 'caller']>([
    ['over the current screen', {}, ['Diary', 'Agenda'], 'stack'],
    ['as the only screen of its stack', { place: 'alone' }, ['Agenda'], 'stack'],
    ['over the whole page', { place: 'overAll' }, ['Diary'], 'page'],
    ['by the caller', { place: (view) => view.show() }, ['Diary'], 'caller'],
  ])('places it %s', async (_how, options, stacked, where) => {
    const { app, main } = appWith({ Agenda, Diary });
    await app.navigator.open(DIARY);
    const screen = await app.navigator.open(AGENDA, {}, options);
    expect(names(main)).toEqual(stacked);
    if (where === 'page') expect(screen?.getParent()).toBe(Viewport.get());
    // The row's function only calls `show()`, and the navigator adds nothing itself in that case,
    // so the view has no parent.
    if (where === 'caller') expect(screen?.getParent()).toBeNull();
    if (where !== 'stack') expect(screen?.isHidden()).toBe(false);
  });

  it("pushes on a hub's own stack when given one, and on nothing once that stack is gone", async () => {
    const { app, main } = appWith({ Agenda });
    const hub = new MainViewPlaceholder({ itemId: 'hub' });
    // A function rather than the hub itself, because the navigator asks for the stack at each
    // opening and so notices that the hub has been destroyed in between.
    const stack = (): ScreenStack | null => (hub.isDestroyed() ? null : hub);
    const screen = await app.navigator.open(AGENDA, {}, { place: 'alone', stack });
    expect(hub.getCurrentScreen()).toBe(screen);
    expect(main.getCurrentScreen()).toBeNull();
    hub.destroy();
    await expect(app.navigator.open(AGENDA, {}, { stack })).resolves.toBeNull();
  });

  // A destroyed main view no longer counts as a stack, so `open` answers null before it asks for
  // the load or shows the mask. `overAll` needs no stack, hence the check is skipped and Diary
  // opens even with `mainView` null.
  it('opens nothing, and loads nothing, without a main view to push on; a popup opens all the same', async () => {
    const { loader } = pendingLoad();
    const { app, main } = appWith(deferredViews(['Agenda'], loader));
    main.destroy();
    await expect(app.navigator.open(AGENDA)).resolves.toBeNull();
    expect(loader).not.toHaveBeenCalled();
    expect(mask()).toBeNull();
    app.mainView = null;
    const { app: other } = appWith({ Diary });
    other.mainView = null;
    await expect(other.navigator.open(DIARY, {}, { place: 'overAll' })).resolves.toBeInstanceOf(Diary);
  });

  // A name without a view counts as loaded, so the request goes straight to `createView`, whose
  // null answer is logged and passed on. No mask or message box is involved.
  it('answers null for a view the build lacks, and says so in the log', async () => {
    const { app, main } = appWith({ Agenda });
    await expect(app.navigator.open(NOWHERE)).resolves.toBeNull();
    expect(main.getViewCount()).toBe(0);
    expect(console.log).toHaveBeenCalledWith('No screen "Nowhere" is part of this build');
  });
});

describe('opening a screen whose code loads on first use', () => {
  // Follows the request counter: Agenda is request 1, Diary request 2. When the shared load
  // arrives, the first handler sees 1 against 2 and answers null; the second matches, takes the
  // mask away and places Diary.
  it('shows the loading mask until the code has arrived, then opens the screen last asked for', async () => {
    const { loader, resolve } = pendingLoad();
    const { app, main } = appWith(deferredViews(['Agenda', 'Diary'], loader));
    const first = app.navigator.open(AGENDA);
    expect(mask()?.getMessageText()).toBe('Loading...');
    expect(mask()?.element.classList.contains('x-screen-loading')).toBe(true);
    // a second tap while the section loads: only that screen opens, from the one load
    const second = app.navigator.open(DIARY);
    // Lets pending callbacks run while the loader is still unsettled, to show that nothing is
    // pushed before the code is there.
    await idle();
    expect(main.getViewCount()).toBe(0);
    resolve({ Agenda, Diary });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeInstanceOf(Diary);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(names(main)).toEqual(['Diary']);
    expect(mask()).toBeNull();
    // from now on it opens within the call
    void app.navigator.open(AGENDA);
    expect(main.getCurrentScreen()).toBeInstanceOf(Agenda);
  });

  // Both ways of opening, `open` with a loaded view and `show` with a ready one, raise the request
  // counter and unmask, so the pending Agenda request is outdated at once.
  it.each<[string, (app: Application) => void]>([
    ['a screen whose code is there', (app) => void app.navigator.open(DIARY)],
    ['a screen made by its caller', (app) => app.navigator.show(new Diary({}))],
  ])('drops a screen still loading when %s opens meanwhile, and takes its mask away', async (_what, other) => {
    const { loader, resolve } = pendingLoad();
    const { app, main } = appWith({ ...deferredViews(['Agenda'], loader), Diary });
    const dropped = app.navigator.open(AGENDA);
    other(app);
    expect(mask()).toBeNull();
    expect(names(main)).toEqual(['Diary']);
    // The load itself isn't cancelled: it still completes, and its handler has to leave both the
    // stack and the mask alone.
    resolve({ Agenda });
    await expect(dropped).resolves.toBeNull();
    expect(names(main)).toEqual(['Diary']);
    expect(mask()).toBeNull();
  });

  // `dropLoading` answers by whether a loading mask shows: false before the request, true while it
  // loads, false again once dropped. It also raises the counter from 1 to 2, which is why the
  // arriving code opens nothing.
  it('drops the screen still loading when asked (the back key over its mask): the mask goes, nothing opens', async () => {
    const { loader, resolve } = pendingLoad();
    const { app, main } = appWith(deferredViews(['Agenda'], loader));
    expect(app.navigator.dropLoading()).toBe(false);
    const dropped = app.navigator.open(AGENDA);
    expect(app.navigator.dropLoading()).toBe(true);
    expect(mask()).toBeNull();
    expect(app.navigator.dropLoading()).toBe(false);
    resolve({ Agenda });
    await expect(dropped).resolves.toBeNull();
    expect(main.getViewCount()).toBe(0);
    // the code is there now: the next request opens within the call
    void app.navigator.open(AGENDA);
    expect(main.getCurrentScreen()).toBeInstanceOf(Agenda);
  });

  it('says the page could not be loaded when its code does not arrive, and loads it on the next try', async () => {
    const first = pendingLoad();
    // The first call hands out the promise that the test rejects, the second succeeds at once. A
    // failed load must not be kept, or the second `open` would get the old rejection instead of
    // calling the loader again.
    const loader = vi
      .fn<() => Promise<Record<string, ViewClass>>>()
      .mockImplementationOnce(first.loader)
      .mockResolvedValueOnce({ Agenda });
    const { app, main } = appWith(deferredViews(['Agenda'], loader));
    const failed = app.navigator.open(AGENDA);
    first.reject(new Error('Failed to fetch dynamically imported module'));
    await expect(failed).resolves.toBeNull();
    expect(main.getViewCount()).toBe(0);
    expect(mask()).toBeNull();
    expect(boxes().map((box) => box.getMessageText())).toEqual([
      'The page could not be loaded. Please try again later.',
    ]);

    await expect(app.navigator.open(AGENDA)).resolves.toBeInstanceOf(Agenda);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // The rejection reaches the handler of request 1 after Diary became request 2. The failure is
  // still logged, but the handler returns before the message box, so the user isn't told about a
  // screen they have left.
  it('says nothing of a failed load that a later request replaced', async () => {
    const { loader, reject } = pendingLoad();
    const { app, main } = appWith({ ...deferredViews(['Agenda'], loader), Diary });
    const dropped = app.navigator.open(AGENDA);
    await app.navigator.open(DIARY);
    reject(new Error('Failed to fetch dynamically imported module'));
    await expect(dropped).resolves.toBeNull();
    expect(boxes()).toEqual([]);
    expect(names(main)).toEqual(['Diary']);
  });

  it('is work of the controller that asked for it until the screen is placed', async () => {
    const { loader, resolve } = pendingLoad();
    const { app, main } = appWith(deferredViews(['Agenda'], loader));
    const controller = new ControllerBase(app);
    const opening = controller.openScreen(AGENDA);
    expect(controller.busy).toBe(true);
    // Hides the imported `idle` helper inside this test; here it records whether the controller's
    // `idle()` has settled.
    let idle = false;
    const waited = controller.idle().then(() => {
      idle = true;
    });
    await Promise.resolve();
    expect(idle).toBe(false);
    resolve({ Agenda });
    await waited;
    // Checked before `opening` is awaited: once the controller reports itself idle, the screen
    // must already be on the stack, not merely its code loaded.
    expect(main.getCurrentScreen()).toBeInstanceOf(Agenda);
    await expect(opening).resolves.toBe(main.getCurrentScreen());
  });
});
