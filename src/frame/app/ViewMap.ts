import type { Model } from '../../toolkit/data/Model';

/**
 * The views by the names they are registered under, so that
 * `navigator.open('VisitReport', …)` answers a `VisitReport` and takes its
 * settings. The app fills it from the modules it registers (`declare module`
 * in appDefinition.ts), the screens each section loads on first use among
 * them: each name is written once, in its module or its section's views.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app adds the members where it registers its modules
export interface ViewMap {}

/** The name of a view that a module registers: what an opening by name takes, a computed one included. */
export type ViewName = keyof ViewMap & string;

/** What a setting takes: a setting of a record takes any record, as the stores hand them out as `Model`. */
type Given<T> = T extends Model ? Model : T;

/**
 * The settings a view is opened with: those of its settings type (a view that
 * declares one is given none it does not have, each of its type), any
 * settings for a view that does not. For one of several names, the settings
 * of any one of them.
 */
export type ViewSettings<N extends ViewName> = N extends ViewName
  ? { [K in keyof ViewMap[N]['configType']]?: Given<ViewMap[N]['configType'][K]> }
  : never;
