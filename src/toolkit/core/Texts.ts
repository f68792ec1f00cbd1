/**
 * The toolkit's own texts (names of icon-only buttons, of the clear icon, …)
 * come from the application's translations through one lookup, registered at
 * start-up. Until then, and without one, the English text is used.
 */
export type TextLookup = (key: string, english: string) => string;

let lookup: TextLookup | null = null;

export function setTextLookup(fn: TextLookup | null): void {
  lookup = fn;
}

/** The translated text of a key; the English text when the lookup has none. */
export function toolkitText(key: string, english: string): string {
  if (!lookup) return english;
  const text = lookup(key, english);
  return text && text !== key ? text : english;
}
