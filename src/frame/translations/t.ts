import { getApplication } from '../app/currentApplication';

/**
 * The application-wide translation lookup. Always callable: once a file has
 * loaded it answers that file's text (or the key itself when the file lacks
 * it); before that, and after a failed load, it answers `english` when given,
 * else the key.
 */
export function t(key: string, english?: string): string {
  const app = getApplication();
  return app ? app.t(key, english) : (english ?? key);
}

/** True while a translation file is in force (screens that build texts early may test it). */
export function hasTranslations(): boolean {
  return getApplication()?.hasTranslations() ?? false;
}
