import { isAbsentId } from '../../protocol';
import type { ServerRow } from './hookTypes';

/**
 * A server id in one form whether it came as a number or as text: whole
 * numbers (also given as text) become numbers, other text stays text, and an
 * absent id (none, empty text, 0) becomes null.
 */
export function normaliseServerId(value: unknown): number | string | null {
  if (isAbsentId(value)) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^-?\d{1,15}$/.test(text)) return Number(text);
    return text;
  }
  return null;
}

/** Whether two ids are the same id: 12 and "12" are, 1 and 12 are not, and an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = normaliseServerId(a);
  const y = normaliseServerId(b);
  return x !== null && y !== null && String(x) === String(y);
}

/** The row's id to hand an exists hook: its `idServer` when not empty, else its `id`; none when both are absent. */
export function existKeyOf(row: ServerRow): number | string | null {
  const server = normaliseServerId(row.idServer);
  if (server !== null) return server;
  return normaliseServerId(row.id);
}
