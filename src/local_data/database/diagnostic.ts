/**
 * The diagnostic output of the data layer: the console, without levels.
 * Nothing written here may hold a password, token or other credential; the
 * database holds none, and statements are written as SQL text with placeholders.
 */
export function writeDiagnostic(...parts: unknown[]): void {
  console.log(...parts);
}
