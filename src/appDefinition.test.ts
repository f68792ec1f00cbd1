/*
 * Builds the whole definition with `createAppDefinition` and holds it against the lists the app
 * relies on: the shell's screens, the two creation orders and the sections. The error cases feed
 * `requireScreens` a definition with views left out, and `foldModules` a module that is already
 * folded in, and check the names in the messages. The last case really loads the view classes,
 * section by section, so it is asynchronous and its checks depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { APP_MODULES, createAppDefinition, SECTIONS } from './appDefinition';
import { type ApplicationDefinition, CONTROLLER_ORDER, SERVICE_ORDER } from './frame/app/ApplicationDefinition';
import { foldModules } from './frame/app/AppModule';
import { isViewClassLoaded, loadViewClass } from './frame/app/deferredViews';
import { requireScreens, SHELL_MODULE, SHELL_SCREENS } from './frame/controller/MainShellDefinition';
import { MainControllerPlaceholder } from './frame/testing/placeholders/MainControllerPlaceholder';
import { ScreenPlaceholder } from './frame/testing/placeholders/ScreenPlaceholder';
import { SettingsControllerPlaceholder } from './frame/testing/placeholders/SettingsControllerPlaceholder';
import { MAPS_MODULE } from './maps/module';

describe('the app definition', () => {
  it('registers every screen the shell opens, and no placeholder', () => {
    const definition = createAppDefinition();
    for (const name of SHELL_SCREENS) expect(Object.keys(definition.views)).toContain(name);
    // Two tests are needed: the comparison finds the placeholder class itself, whose own prototype
    // is not an instance of it, and `instanceof` finds its subclasses.
    const placeholderViews = Object.entries(definition.views)
      .filter(([, view]) => view === ScreenPlaceholder || view.prototype instanceof ScreenPlaceholder)
      .map(([name]) => name);
    expect(placeholderViews).toEqual([]);
    const controllers = Object.values(definition.controllers);
    expect(controllers).not.toContain(MainControllerPlaceholder);
    expect(controllers).not.toContain(SettingsControllerPlaceholder);
  });

  it('creates every service and controller the modules register in its fixed place, and names no other', () => {
    const definition = createAppDefinition();
    const orders = [
      [SERVICE_ORDER, Object.keys(definition.services)],
      [CONTROLLER_ORDER, Object.keys(definition.controllers)],
    ] as const;
    for (const [order, registered] of orders) {
      // Comparing the leftovers with an empty list makes a failure print the names that have no
      // place in the order.
      expect(registered.filter((name) => !(order as readonly string[]).includes(name))).toEqual([]);
    }
    // the user service keeps its place in the creation order, though this build registers none
    expect(SERVICE_ORDER.filter((name) => !Object.hasOwn(definition.services, name))).toEqual(['User']);
    expect(CONTROLLER_ORDER.filter((name) => !Object.hasOwn(definition.controllers, name))).toEqual([]);
  });

  it('stops with an error naming each screen that is not registered', () => {
    const { views } = createAppDefinition();
    // Only `views` is filled in, hence the cast. Called without names it keeps every view, which
    // the last expectation uses to show that the errors come from the removed screens.
    const without = (...names: string[]): ApplicationDefinition =>
      ({
        views: Object.fromEntries(Object.entries(views).filter(([name]) => !names.includes(name))),
      }) as ApplicationDefinition;
    expect(() => requireScreens(without('CompanyDetail'))).toThrow(
      'The app definition registers no screen for "CompanyDetail"',
    );
    expect(() => requireScreens(without('Routes', 'VisitReport'))).toThrow(
      'The app definition registers no screen for "Routes", "VisitReport"',
    );
    expect(() => requireScreens(without())).not.toThrow();
  });

  it('folds each module once: a second registration of a module stops the build, naming the name', () => {
    // The definition already holds the maps module, so folding it again meets its own service.
    expect(() => foldModules(createAppDefinition(), [MAPS_MODULE])).toThrow(
      'The module "maps" registers the service "Geofence", already registered by the definition "Merovia"',
    );
    expect(() => foldModules(createAppDefinition(), [SHELL_MODULE])).toThrow('registers the controller "Main"');
    expect(APP_MODULES.at(-1)).toBe(SHELL_MODULE);
  });

  it('loads each section with every screen it names, the first screens being there from the start', async () => {
    const { views } = createAppDefinition();
    for (const name of ['Main', 'Presentation', 'LoginForm', 'SignUp', 'WalkThrough', 'UpcomingEvents']) {
      // Checked ahead of the loop below, whose loads could otherwise account for a loaded class.
      // The second argument of `expect` names the view on failure.
      expect(isViewClassLoaded(views[name] as (typeof views)[string]), name).toBe(true);
    }
    for (const section of Object.values(SECTIONS)) {
      for (const [name, view] of Object.entries(section)) expect(views[name], name).toBe(view);
      // Only the section's first view is asked for, yet all of its views must be loaded
      // afterwards: one request brings the whole section.
      await loadViewClass(Object.values(section)[0] as (typeof views)[string]);
      for (const [name, view] of Object.entries(section)) expect(isViewClassLoaded(view), name).toBe(true);
    }
  });
});
