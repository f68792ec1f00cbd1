import { SQL_ERROR_PREFIX } from '../../local_data/database/DataBase';
import type { Model } from '../../toolkit/data/Model';

/**
 * The text a failed operation shows the user: the service's own message when
 * it is one of the app's (a validation's), and `fallback`, a translated text,
 * in place of the database's message or of no message at all. With `own`,
 * the app's messages are those alone (a record type's validation messages):
 * any other text, a device service's say, gives `fallback` too.
 */
export function failureText(message: unknown, fallback: string, own?: readonly string[]): string {
  if (typeof message !== 'string') return fallback;
  const text = message.trim();
  if (own) return own.includes(message) ? message : fallback;
  return text === '' || text.startsWith(SQL_ERROR_PREFIX.trim()) ? fallback : message;
}

/** The messages of a record type's validation rules: the failures of its own that a save may show. */
export function validationMessages(type: typeof Model): string[] {
  return (type.validations ?? []).flatMap((rule) => (typeof rule.message === 'string' ? [rule.message] : []));
}
