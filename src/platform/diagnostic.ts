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
 * carries one (a device service's error), else the code of one that names only
 * its code, nothing for no value at all, and anything else as text.
 */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (failure === null || failure === undefined) return '';
  const { message, code } = failure as { message?: unknown; code?: unknown };
  if (typeof message === 'string') return message;
  // a device error that names only its code (a file system's, say)
  return code === undefined || code === null ? String(failure) : String(code);
}
