import type { Model } from './Model';

/** From how many records a store keeps an index by id and a membership set. */
export const INDEXED_FROM = 16;

/** The index key of an id: a number and its decimal text share one key. */
export function idKey(id: unknown): string | null {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return null;
}

/**
 * A store's records, for membership checks, and each record by the key of its id. Where
 * several records hold one id the index keeps the first and counts the others
 * (`sharesIds`): the store then looks through its records in their order instead.
 */
export class RecordIndex<M extends Model> {
  private readonly members: Set<M>;
  private readonly byId = new Map<string, M>();
  private sharedIds = 0;

  constructor(records: readonly M[]) {
    this.members = new Set(records);
    for (const r of records) this.indexRecord(r);
  }

  has(record: M): boolean {
    return this.members.has(record);
  }

  /** The record indexed under the key (the first of its id, when `sharesIds`). */
  get(key: string): M | undefined {
    return this.byId.get(key);
  }

  /** Do several records hold one id? Then the index answers for the first only, and is built anew as records leave. */
  sharesIds(): boolean {
    return this.sharedIds > 0;
  }

  /** Takes in records that joined the store. */
  addAll(records: readonly M[]): void {
    for (const r of records) {
      this.members.add(r);
      this.indexRecord(r);
    }
  }

  /** Lets go of a record that left the store (a record that shared its id needs the index built anew). */
  remove(record: M): void {
    this.members.delete(record);
    this.unindex(record);
  }

  /** Moves a record whose id changed to its new key (when no ids are shared). */
  move(record: M): void {
    this.unindex(record);
    this.indexRecord(record);
  }

  private indexRecord(record: M): void {
    const key = idKey(record.getId());
    if (key === null) return;
    const held = this.byId.get(key);
    if (held === undefined) this.byId.set(key, record);
    else if (held !== record) this.sharedIds++;
  }

  /** Takes the record out of the id index, under whichever key it was indexed (ids change seldom). */
  private unindex(record: M): boolean {
    const byId = this.byId;
    const key = idKey(record.getId());
    if (key !== null && byId.get(key) === record) return byId.delete(key);
    for (const [k, r] of byId) if (r === record) return byId.delete(k);
    return false;
  }
}
