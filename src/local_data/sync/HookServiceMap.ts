import type { ServiceBase } from '../../common/ServiceBase';

/**
 * The services by the short names they are registered under, as the
 * synchronisation looks its hooks up in them: the entities table and the link
 * pass name a service and the hooks it holds, and the type check follows both
 * names. The app fills it from the modules it registers (`declare module` in
 * appDefinition.ts), as it fills the frame's service map: each name is written
 * once, the service's in its module, the hook's in its service.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app adds the members where it registers its modules
export interface HookServiceMap {}

/** A service that the synchronisation may look hooks up in, by its registry name. */
export type HookServiceName = keyof HookServiceMap & string;

/** The members of a service of its own (not those of the callback adapter every service has). */
type OwnMembers<N extends HookServiceName> = Exclude<keyof HookServiceMap[N], keyof ServiceBase>;

/** The names of the service's own members whose type is the hook type `H`: the names a table may give. */
export type HookName<N extends HookServiceName, H> = {
  [K in OwnMembers<N>]-?: HookServiceMap[N][K] extends H ? K : never;
}[OwnMembers<N>] &
  string;

/**
 * Finds a service by its registry name ("Company", "Visit", …). The hooks are
 * taken from what it answers by the names the tables give, checked when the
 * tables are built.
 */
export type ServiceLookup = (name: HookServiceName) => object;
