/*
 * Checks the views made by `deferredViews`, which can be registered like classes before their code
 * exists. A whole section shares one loader: asking for any of its screens loads them all, after
 * which `createView` makes instances of the real classes. The tests go through the `Application`
 * methods as well as the bare `loadViewClass` and `isViewClassLoaded`, and settle or fail the
 * loader by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { Viewport } from '../../toolkit/core/Viewport';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Environment } from '../service/Environment';
import { pendingLoad } from '../testing/pendingLoad';
import { Translation } from '../translations/Translation';
import { Application } from './Application';
import type { ViewClass } from './ApplicationDefinition';
import { setApplication } from './currentApplication';
import { deferredViews, isViewClassLoaded, loadViewClass } from './deferredViews';
import type { ViewName } from './ViewMap';

class Agenda extends Component {}
class Diary extends Component {}

/** The test's own screens, which no module of the app registers: the application takes their names as a registered one's. */
const AGENDA = 'Agenda' as ViewName;
const DIARY = 'Diary' as ViewName;

function appWith(views: Record<string, ViewClass>): Application {
  const app = new Application({
    name: 'Merovia',
    services: { Translation, Environment },
    controllers: {},
    views,
  });
  app.start();
  return app;
}

const boxes = () => ComponentQuery.query<MessageBox>('messagebox');

beforeEach(() => {
  setPlatform(createTestPlatform({ name: 'Android' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const box of boxes()) box.destroy();
  Viewport.get()?.destroy();
  EventDomain.reset();
  setApplication(null);
  vi.restoreAllMocks();
});

describe('screens that load on first use', () => {
  it('cannot be created before their section has loaded, and are the real screens after', async () => {
    const { loader, resolve } = pendingLoad();
    const views = deferredViews(['Agenda', 'Diary'], loader);
    const app = appWith(views);
    // Asking first matters: `createView` is synchronous and can't wait for a load, so for a screen
    // that isn't loaded it throws instead of answering null.
    expect(app.isViewLoaded('Agenda')).toBe(false);
    expect(() => app.createView(AGENDA)).toThrow('The screen "Agenda" is not loaded yet');

    // both screens of the section, asked for at once, load it once
    const loads = [app.loadView('Agenda'), app.loadView('Diary')];
    // The module may export more than the section names; the extra `Other` does no harm.
    resolve({ Agenda, Diary, Other: Diary });
    await Promise.all(loads);
    expect(loader).toHaveBeenCalledTimes(1);
    // Read from the registered view itself, which shows that the state belongs to it and not to
    // the application.
    expect(isViewClassLoaded(views.Diary as ViewClass)).toBe(true);
    const agenda = app.createView(AGENDA, { itemId: 'agendaView' });
    expect(agenda).toBeInstanceOf(Agenda);
    expect(agenda?.getItemId()).toBe('agendaView');
    expect(app.createView(DIARY)).toBeInstanceOf(Diary);
  });

  // Nothing is left to load in either case, so `loadView` resolves at once. For an unknown name
  // the lack only shows later, when the view is created.
  it('counts every screen given as a class, and one the build lacks, as there', async () => {
    const app = appWith({ Agenda });
    expect(app.isViewLoaded('Agenda')).toBe(true);
    expect(app.isViewLoaded('Nowhere')).toBe(true);
    await expect(app.loadView('Nowhere')).resolves.toBeUndefined();
    await expect(loadViewClass(Agenda)).resolves.toBeUndefined();
  });

  // Three calls with three outcomes: a module without Diary, a failed import, then a full module.
  // Each failure is forgotten, so the next call runs the loader again, three times in all.
  it('fail to load when the module lacks one of them, and try again on the next call', async () => {
    const loader = vi
      .fn<() => Promise<Record<string, ViewClass>>>()
      .mockResolvedValueOnce({ Agenda })
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ Agenda, Diary });
    const views = deferredViews(['Agenda', 'Diary'], loader);
    await expect(loadViewClass(views.Diary as ViewClass)).rejects.toThrow('The loaded screens lack Diary');
    await expect(loadViewClass(views.Diary as ViewClass)).rejects.toThrow('dynamically imported module');
    // The first module did hold Agenda, yet it isn't taken over: a section counts as loaded only
    // when all its screens have arrived.
    expect(isViewClassLoaded(views.Agenda as ViewClass)).toBe(false);
    await loadViewClass(views.Diary as ViewClass);
    expect(isViewClassLoaded(views.Agenda as ViewClass)).toBe(true);
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
