import { messageOf } from '../../platform/diagnostic';

/**
 * What the catalogue's transfers read in a reply or a failure: whether a
 * value is a plain object, and the name of a file system's or an HTTP
 * client's error for the diagnostic lines.
 */

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error's kind or code when it has one (a file system's or an HTTP client's error), else its message. */
export function describeFailure(error: unknown): string {
  if (error && typeof error === 'object' && 'kind' in error) return String((error as { kind: unknown }).kind);
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return messageOf(error);
}
