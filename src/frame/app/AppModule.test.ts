/*
 * Checks how foldModules merges a list of modules into an application definition, and which errors
 * stop the merge. Each test starts from base(), whose only entry is one service, folds literal
 * modules into it and compares the returned maps with the classes that went in. The empty classes
 * below are only values to tell apart; no test makes an instance of them. The order of the modules
 * in an array matters, because an override is accepted only for a name already held when that
 * module's turn comes.
 */
import { describe, expect, it } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { Component } from '../../toolkit/core/Component';
import { ControllerBase } from '../controller/ControllerBase';
import type { ApplicationDefinition } from './ApplicationDefinition';
import { type AppModule, foldModules } from './AppModule';

class ServiceA extends ServiceBase {}
class ServiceB extends ServiceBase {}
class ControllerA extends ControllerBase {}
class ControllerB extends ControllerBase {}
class ViewA extends Component {}
class ViewB extends Component {}

/**
 * Builds a new definition on each call, so no test sees what another one folded in. `Shared` is
 * taken among the services only, which the clash and same-name cases below rely on.
 */
function base(): ApplicationDefinition {
  return { name: 'Base', services: { Shared: ServiceA }, controllers: {}, views: {} };
}

describe('folding the modules into the app definition', () => {
  it('adds every module, in order, to what the definition holds', () => {
    const modules: AppModule[] = [
      { name: 'one', services: { One: ServiceB }, controllers: { One: ControllerA }, views: { One: ViewA } },
      { name: 'two', controllers: { Two: ControllerB }, views: { Two: ViewB } },
    ];
    // Module "two" has no `services` at all; a missing kind folds as an empty one, so `One:
    // ServiceB` from module "one" survives.
    const folded = foldModules(base(), modules);
    expect(folded.name).toBe('Base');
    expect(folded.services).toEqual({ Shared: ServiceA, One: ServiceB });
    expect(folded.controllers).toEqual({ One: ControllerA, Two: ControllerB });
    expect(folded.views).toEqual({ One: ViewA, Two: ViewB });
  });

  it('keeps the kinds apart: a service, a controller and a view may share a name', () => {
    // No `overrides` entry is needed here, because owners are tracked per kind: the service
    // `Shared` does not block a controller or a view of that name.
    const folded = foldModules(base(), [
      { name: 'orders', controllers: { Shared: ControllerA }, views: { Shared: ViewA } },
    ]);
    expect(folded.services.Shared).toBe(ServiceA);
    expect(folded.controllers.Shared).toBe(ControllerA);
    expect(folded.views.Shared).toBe(ViewA);
  });

  it.each([
    {
      case: 'a view two modules register',
      modules: [
        { name: 'lists', views: { Database: ViewA } },
        { name: 'events', views: { Database: ViewB } },
      ],
      error: 'The module "events" registers the view "Database", already registered by the module "lists"',
    },
    {
      case: 'a service the definition already holds',
      modules: [{ name: 'maps', services: { Shared: ServiceB } }],
      error: 'The module "maps" registers the service "Shared", already registered by the definition "Base"',
    },
    {
      case: 'an override of a name of another kind',
      modules: [
        { name: 'lists', controllers: { Database: ControllerA } },
        { name: 'events', controllers: { Database: ControllerB }, overrides: { views: ['Database'] } },
      ],
      error: 'The module "events" declares an override of the view "Database" it does not register',
    },
    {
      case: 'an override of a name no earlier module registers',
      modules: [
        { name: 'events', controllers: { Database: ControllerB }, overrides: { controllers: ['Database'] } },
        { name: 'lists', controllers: { Database: ControllerA } },
      ],
      error: 'The module "events" overrides the controller "Database", which no earlier module registers',
    },
  ] as { case: string; modules: AppModule[]; error: string }[])('stops on $case, naming it', ({ modules, error }) => {
    // toThrow with a string looks for a substring, so the expected texts may end before the advice
    // that closes the message about a name registered twice.
    expect(() => foldModules(base(), modules)).toThrow(error);
  });

  it('lets a module replace a class it declares as an override, and only that one', () => {
    const folded = foldModules(base(), [
      { name: 'lists', controllers: { Database: ControllerA }, views: { Database: ViewA } },
      { name: 'rig', controllers: { Database: ControllerB }, overrides: { controllers: ['Database'] } },
    ]);
    expect(folded.controllers.Database).toBe(ControllerB);
    expect(folded.views.Database).toBe(ViewA);
    // The same rig with a view added: declaring `Database` under `controllers` clears the
    // controller, but the view of that name is still a clash.
    expect(() =>
      foldModules(base(), [
        { name: 'lists', controllers: { Database: ControllerA }, views: { Database: ViewA } },
        {
          name: 'rig',
          controllers: { Database: ControllerB },
          views: { Database: ViewB },
          overrides: { controllers: ['Database'] },
        },
      ]),
    ).toThrow('The module "rig" registers the view "Database", already registered by the module "lists"');
  });

  it('leaves the definition it is given as it was', () => {
    const definition = base();
    // The result is dropped on purpose. Classes assigned straight into the definition's own map
    // would show up as `Other` in the check below.
    foldModules(definition, [{ name: 'maps', services: { Other: ServiceB } }]);
    expect(definition.services).toEqual({ Shared: ServiceA });
  });
});
