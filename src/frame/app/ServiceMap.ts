/**
 * The services by the short names they are registered under, so that
 * `getService('Visit')` answers a `VisitService`. The app fills it from the
 * modules it registers (`declare module` in appDefinition.ts): each name is
 * written once, in its module.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app adds the members where it registers its modules
export interface ServiceMap {}

/** The name of a service that a module registers: what a lookup by name takes, a computed one included. */
export type ServiceName = keyof ServiceMap & string;
