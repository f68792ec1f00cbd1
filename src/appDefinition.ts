import { ACCOUNT_MODULE, ACCOUNT_SECTION } from './account/module';
import { COMPANY_DETAIL_MODULE, COMPANY_DETAIL_SECTION } from './company_detail/module';
import { CONTACT_DETAIL_MODULE, CONTACT_DETAIL_SECTION } from './contact_detail/module';
import { EVENT_CALENDAR_MODULE, EVENT_CALENDAR_SECTION } from './event_calendar/module';
import { EVENTS_MODULE, EVENTS_SECTION } from './events/module';
import type { ApplicationDefinition } from './frame/app/ApplicationDefinition';
import { type AppModule, foldModules } from './frame/app/AppModule';
import { requireScreens, SHELL_MODULE } from './frame/controller/MainShellDefinition';
import { createMeroviaDefinition, type FRAME_MODULE } from './frame/module';
import { LISTS_MODULE, LISTS_SECTION } from './lists/module';
import { MAPS_MODULE, MAPS_SECTION } from './maps/module';
import { ORDERS_DOCUMENTS_MODULE, ORDERS_DOCUMENTS_SECTION } from './orders_documents/module';
import { SYNCHRONISATION_MODULE } from './synchronisation/module';

/**
 * The subsystems' modules and the navigation shell, in the order they are
 * folded into the frame's definition. Each name is registered once; a module
 * that replaces an earlier module's class says so in its `overrides`.
 */
const MODULES = [
  SYNCHRONISATION_MODULE,
  MAPS_MODULE,
  LISTS_MODULE,
  EVENT_CALENDAR_MODULE,
  ORDERS_DOCUMENTS_MODULE,
  COMPANY_DETAIL_MODULE,
  CONTACT_DETAIL_MODULE,
  EVENTS_MODULE,
  ACCOUNT_MODULE,
  SHELL_MODULE,
] as const;
export const APP_MODULES: readonly AppModule[] = MODULES;

/** Every module of the app, the frame's included, as its own type. */
type Registered = typeof FRAME_MODULE | (typeof MODULES)[number];
type Intersection<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never;
/** The classes of one kind that any module registers, by name. */
type ClassesOf<Kind extends 'services' | 'controllers' | 'views'> = Intersection<
  Registered extends infer M ? (M extends { readonly [K in Kind]: infer C } ? C : never) : never
>;
type InstancesOf<C> = { [N in keyof C]: C[N] extends abstract new (...args: never[]) => infer I ? I : never };

declare module './frame/app/ServiceMap' {
  /** The services of every module, by the names the modules register them under. */
  interface ServiceMap extends InstancesOf<ClassesOf<'services'>> {}
}

declare module './local_data/sync/HookServiceMap' {
  /** The synchronisation's hooks are looked up in the services of every module. */
  interface HookServiceMap extends InstancesOf<ClassesOf<'services'>> {}
}

declare module './frame/app/ViewMap' {
  /** The views of every module, the screens its section loads on first use among them, by their names. */
  interface ViewMap extends InstancesOf<ClassesOf<'views'>> {}
}

declare module './frame/app/ControllerMap' {
  /** The controllers of every module, by the names the modules register them under. */
  interface ControllerMap extends InstancesOf<ClassesOf<'controllers'>> {}
}

/**
 * The sections whose screens load the first time the user opens one of them:
 * the start loads only the first screens (welcome, sign-in and sign-up, the
 * walkthrough and the upcoming events) and the controllers, which take the
 * events of every screen from the start.
 */
export const SECTIONS = {
  calendar: EVENT_CALENDAR_SECTION,
  maps: MAPS_SECTION,
  lists: LISTS_SECTION,
  ordersDocuments: ORDERS_DOCUMENTS_SECTION,
  companyDetail: COMPANY_DETAIL_SECTION,
  contactDetail: CONTACT_DETAIL_SECTION,
  events: EVENTS_SECTION,
  settings: ACCOUNT_SECTION,
} as const;

/**
 * The whole app: the frame and data layer, then each subsystem's module, then
 * the navigation shell around them. Every screen the shell opens must be
 * registered: a missing one stops the build of the definition with an error
 * naming it, as does a name two modules register.
 */
export function createAppDefinition(): ApplicationDefinition {
  const definition = foldModules(createMeroviaDefinition(), APP_MODULES);
  requireScreens(definition);
  return definition;
}
