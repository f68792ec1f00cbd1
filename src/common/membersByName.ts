/**
 * An object's members by name. Some callers reach a service's methods by name:
 * the name comes from a table (a list's loader, a step's reader), or the build
 * may lack the method, so they check that what they find is a function before
 * they call it. A class has no index signature, hence this one conversion.
 */
export function membersByName(target: object | null | undefined): Record<string, unknown> | null {
  return (target ?? null) as Record<string, unknown> | null;
}
