/** Where the texts come from: the running application, once it has started. */
export interface TextSource {
  t(key: string, english?: string): string;
  hasTranslations(): boolean;
}

let source: TextSource | null = null;

/** Sets the source of the texts (the running application; none before it starts or after a test). */
export function setTextSource(next: TextSource | null): void {
  source = next;
}

/**
 * The application-wide translation lookup. Always callable: once a file has
 * loaded it answers that file's text (or the key itself when the file lacks
 * it); before that, and after a failed load, it answers `english` when given,
 * else the key.
 */
export function t(key: string, english?: string): string {
  return source ? source.t(key, english) : (english ?? key);
}

/** True while a translation file is in force (screens that build texts early may test it). */
export function hasTranslations(): boolean {
  return source?.hasTranslations() ?? false;
}
