import type { ServiceBase } from '../../common/ServiceBase';
import type { Component } from '../../toolkit/core/Component';
import type { ControlMap } from '../../toolkit/core/EventDomain';
import type { EnvironmentData } from '../config/EnvironmentData';

/**
 * The application, as the definition's classes receive it. Application.ts
 * makes it the `Application` class (`declare module`), so that this file and
 * the ones that only need the running application do not import that class.
 */
// biome-ignore lint/suspicious/noEmptyInterface: Application.ts adds the members
export interface AppHost {}

export type ServiceClass = new () => ServiceBase;
/**
 * What the application asks of a controller: the control map it registers
 * when it creates the controller, then its initialisation and its launch (a
 * launch that goes on after it returns answers a promise of its end), and
 * whether its work is under way (`Application.idle` waits for it).
 */
export interface AppController {
  control: ControlMap;
  init(app: AppHost): void;
  launch(app: AppHost): unknown;
  /** Settles once none of the controller's work is under way; it never rejects. */
  idle(): Promise<void>;
  /** Whether any of the controller's work is under way. */
  readonly busy: boolean;
}
export type ControllerClass = new (app: AppHost) => AppController;
/** A screen, popup or screen part, created with its settings (`localeConfig` and the like). */
export type ViewClass = new (config: Record<string, any>) => Component;

/** Opens the local database and creates every missing table; it reports its own outcome (a failure is only logged). */
export type InitDataBase = () => Promise<unknown> | void;

/** Short names of the services in the order they are created by the first base initialisation. */
export const SERVICE_ORDER = [
  'Task',
  'Translation',
  'Environment',
  'User',
  'Visit',
  'Geofence',
  'GoogleMaps',
  'Company',
  'Opportunity',
  'DynamicFields',
  'Field',
  'Contact',
  'Synchronize',
  'Catalog',
  'Product',
  'Order',
  'Resource',
  'Attachment',
] as const;

/** The controllers in the order of their creation, initialisation and launch. */
export const CONTROLLER_ORDER = [
  'TaskDetail',
  'Documentation',
  'Main',
  'Companies',
  'UpcomingEvents',
  'Visits',
  'Calendar',
  'Database',
  'NewEvent',
  'Tasks',
  'Routes',
  'CompanyDetail',
  'FilterCompanies',
  'FilterContacts',
  'Opportunities',
  'OpportunityDetail',
  'ContactDetail',
  'Tools',
  'Activities',
  'Contacts',
  'HeaderView',
  'Settings',
  'VisitReport',
  'Brochure',
  'MyCompany',
  'Order',
  'LoginForm',
  'Presentation',
  'WalkThrough',
  'Attachments',
  'SignUp',
] as const;

/**
 * What makes up the app: its root name, configuration, and its classes by
 * name. Classes of subsystems not built yet are simply absent; the start-up
 * takes those present in the fixed orders above.
 */
export interface ApplicationDefinition {
  /** The root namespace; services are registered as "<name>.service.<ShortName>". */
  name: string;
  /** The configuration tree; a fresh one with the build's values when not given. */
  environmentData?: EnvironmentData;
  services: Record<string, ServiceClass>;
  controllers: Record<string, ControllerClass>;
  views: Record<string, ViewClass>;
  /** Creates the application's stores; runs first, before any controller. */
  createStores?: () => void;
  initDataBase?: InitDataBase;
}
