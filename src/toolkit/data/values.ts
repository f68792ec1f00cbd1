/**
 * Value comparison shared by record lookups, filters and sorting.
 *
 * Lookups compare the whole value: a number and its decimal text are the same
 * value (an id of 12 read from a text column equals the number 12), but a value
 * never matches a longer or shorter one (1 never matches 10 or 12), and text is
 * compared with its case.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const ta = typeof a;
  const tb = typeof b;
  if ((ta === 'number' || ta === 'string') && (tb === 'number' || tb === 'string') && ta !== tb) {
    if (typeof a === 'number' && !Number.isFinite(a)) return false;
    if (typeof b === 'number' && !Number.isFinite(b)) return false;
    return String(a) === String(b);
  }
  return false;
}

/** Orders two field values: absent values first, numbers numerically, dates by time, other values as text. */
export function compareValues(a: unknown, b: unknown): number {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? -1 : 1;
  const av = a instanceof Date ? a.getTime() : a;
  const bv = b instanceof Date ? b.getTime() : b;
  if (typeof av === 'number' && typeof bv === 'number') {
    return av === bv ? 0 : av < bv ? -1 : 1;
  }
  if (typeof av === 'boolean' && typeof bv === 'boolean') {
    return av === bv ? 0 : av ? 1 : -1;
  }
  const as = String(av);
  const bs = String(bv);
  return as === bs ? 0 : as < bs ? -1 : 1;
}
