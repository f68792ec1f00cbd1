/**
 * The app's diagnostic output: the console, without levels. It is the one
 * place that writes to the console. Nothing written here may hold a password,
 * token or other credential: callers pass texts, ids and messages, and
 * statements go as SQL text with placeholders.
 */
export function writeDiagnostic(...parts: unknown[]): void {
  console.log(...parts);
}

/**
 * The text of a failure, for the diagnostic output and for the messages made
 * of it: an error's message, a text as it is, the message of an object that
 * carries one (a device service's error), nothing for no value at all, and
 * anything else as text.
 */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (failure === null || failure === undefined) return '';
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' ? message : String(failure);
}
