import { SQL_ERROR_PREFIX } from '../../local_data/database/DataBase';

/**
 * The text a failed operation shows the user: the service's own message when
 * it is one of the app's (a validation's), and `fallback`, a translated text,
 * in place of the database's message or of no message at all.
 */
export function failureText(message: unknown, fallback: string): string {
  if (typeof message !== 'string') return fallback;
  const text = message.trim();
  return text === '' || text.startsWith(SQL_ERROR_PREFIX.trim()) ? fallback : message;
}
