import type { ApplicationDefinition, ControllerClass, ServiceClass, ViewClass } from './ApplicationDefinition';

/** The three kinds of class a module registers by name; each kind has names of its own. */
export type ClassKind = 'services' | 'controllers' | 'views';

const KINDS: readonly ClassKind[] = ['services', 'controllers', 'views'];

/** Singular names of the kinds, for messages. */
const KIND_NAMES: Record<ClassKind, string> = { services: 'service', controllers: 'controller', views: 'view' };

/**
 * One module of the app (the frame, the navigation shell, a subsystem): its
 * services, controllers and views by the names the app registers them under.
 * Every subsystem has one, in its `module.ts`.
 */
export interface AppModule {
  /** The module's name, as errors about its names give it. */
  readonly name: string;
  readonly services?: Readonly<Record<string, ServiceClass>>;
  readonly controllers?: Readonly<Record<string, ControllerClass>>;
  readonly views?: Readonly<Record<string, ViewClass>>;
  /** Names this module registers in place of an earlier module's class of the same name, by kind. */
  readonly overrides?: Readonly<Partial<Record<ClassKind, readonly string[]>>>;
}

/**
 * Adds the modules' classes to the definition, in the order given. A name
 * registered twice in the same kind is an error naming both modules, unless
 * the later module declares it as an override; an override of a name no
 * earlier module registers is an error too, so a stale one does not linger.
 */
export function foldModules(definition: ApplicationDefinition, modules: readonly AppModule[]): ApplicationDefinition {
  const owners: Record<ClassKind, Map<string, string>> = {
    services: new Map(Object.keys(definition.services).map((n) => [n, `the definition "${definition.name}"`])),
    controllers: new Map(Object.keys(definition.controllers).map((n) => [n, `the definition "${definition.name}"`])),
    views: new Map(Object.keys(definition.views).map((n) => [n, `the definition "${definition.name}"`])),
  };
  const folded = {
    services: { ...definition.services },
    controllers: { ...definition.controllers },
    views: { ...definition.views },
  };
  for (const module of modules) {
    for (const kind of KINDS) {
      const classes: Readonly<Record<string, unknown>> = module[kind] ?? {};
      for (const name of module.overrides?.[kind] ?? []) {
        if (!Object.hasOwn(classes, name)) {
          throw new Error(
            `The module "${module.name}" declares an override of the ${KIND_NAMES[kind]} "${name}" it does not register`,
          );
        }
        if (!owners[kind].has(name)) {
          throw new Error(
            `The module "${module.name}" overrides the ${KIND_NAMES[kind]} "${name}", which no earlier module registers`,
          );
        }
      }
    }
    for (const kind of KINDS) {
      const overrides = module.overrides?.[kind] ?? [];
      for (const name of Object.keys(module[kind] ?? {})) {
        const owner = owners[kind].get(name);
        if (owner !== undefined && !overrides.includes(name)) {
          throw new Error(
            `The module "${module.name}" registers the ${KIND_NAMES[kind]} "${name}", already registered by ${owner}; declare it as an override if it is meant to replace it`,
          );
        }
        owners[kind].set(name, `the module "${module.name}"`);
      }
    }
    Object.assign(folded.services, module.services);
    Object.assign(folded.controllers, module.controllers);
    Object.assign(folded.views, module.views);
  }
  return { ...definition, ...folded };
}
