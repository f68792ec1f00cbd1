import type { Model, ModelClass, RecordOwner } from './Model';
import { INDEXED_FROM, idKey, RecordIndex } from './RecordIndex';
import type { StoreOrder } from './StoreOrder';
import { sameValue } from './values';

/**
 * The records of a store and the reading of them: every record it holds (`all`), in its order,
 * the ones it shows (`visible`, those that pass its filters), and the index of `all` by id and
 * membership, which a short store goes without (it looks through its few records instead; a
 * company's list of addresses is one). The records join the store that owns this, and the index
 * is kept in step as they come and go; it fires no events: the store does.
 */
export class StoreRecords<M extends Model> {
  private readonly owner: RecordOwner;
  private readonly model: ModelClass<M>;
  private all: M[] = [];
  private visible: M[] = [];
  private index: RecordIndex<M> | null = null;
  /**
   * The records shown, when filters hide some (null: every record is shown, or the set is not
   * made yet: `hidesSome` tells which); made when a lookup by id first needs it.
   */
  private visibleSet: Set<M> | null = null;
  private hidesSome = false;

  constructor(owner: RecordOwner, model: ModelClass<M>) {
    this.owner = owner;
    this.model = model;
  }

  // ---- reading -------------------------------------------------------------

  /** Every record held, in order (the array itself, not to be changed). */
  held(): readonly M[] {
    return this.all;
  }

  /** The records shown, in order (the array itself, not to be changed). */
  shown(): readonly M[] {
    return this.visible;
  }

  /** The position in `all` of the record shown at the index, or the end of `all` past the last one shown. */
  heldPositionOf(visibleIndex: number): number {
    const anchor = this.visible[Math.max(0, Math.min(visibleIndex, this.visible.length))];
    return anchor ? this.all.indexOf(anchor) : this.all.length;
  }

  getAt(index: number): M | undefined {
    return this.visible[index];
  }

  first(): M | undefined {
    return this.visible[0];
  }

  last(): M | undefined {
    return this.visible[this.visible.length - 1];
  }

  /** The record shown with this id; 12 and "12" are the same id, 1 never matches 12. */
  getById(id: unknown): M | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    const key = idKey(id);
    const index = this.index;
    if (key === null || !index || index.sharesIds()) return this.visible.find((r) => sameValue(r.getId(), id));
    const record = index.get(key);
    if (!record) return undefined;
    if (!this.hidesSome) return record;
    if (!this.visibleSet) this.visibleSet = new Set(this.visible);
    return this.visibleSet.has(record) ? record : undefined;
  }

  /** The record with this id, also while filters hide it (constant time). */
  getByIdAll(id: unknown): M | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    const key = idKey(id);
    const index = this.index;
    if (key === null || !index || index.sharesIds()) return this.all.find((r) => sameValue(r.getId(), id));
    return index.get(key);
  }

  indexOf(record: M | null | undefined): number {
    return record ? this.visible.indexOf(record) : -1;
  }

  /** Is the record one of the store's (also while filters hide it)? */
  contains(record: M | null | undefined): boolean {
    if (!record) return false;
    return this.index ? this.index.has(record) : this.all.includes(record);
  }

  indexOfId(id: unknown): number {
    const r = this.getById(id);
    return r ? this.visible.indexOf(r) : -1;
  }

  /** The number of records the store shows. */
  getCount(): number {
    return this.visible.length;
  }

  /** The number of records, filtered out ones included. */
  getAllCount(): number {
    return this.all.length;
  }

  /** The records shown from `start` to `end`, both included. */
  getRange(start = 0, end?: number): M[] {
    const last = end === undefined ? this.visible.length - 1 : Math.min(end, this.visible.length - 1);
    if (last < start) return [];
    return this.visible.slice(Math.max(0, start), last + 1);
  }

  /** The records the store shows, in order (a copy). */
  getData(): M[] {
    return this.visible.slice();
  }

  /** Every record, filtered out ones included (a copy). */
  getAllRecords(): M[] {
    return this.all.slice();
  }

  /** The first record shown whose field equals the value as a whole (never a prefix, never ignoring case). */
  findRecord(field: string, value: unknown, startIndex = 0): M | undefined {
    if (field === this.model.idProperty && startIndex <= 0 && idKey(value) !== null && value !== '')
      return this.getById(value);
    const i = this.find(field, value, startIndex);
    return i >= 0 ? this.visible[i] : undefined;
  }

  /** The index of the first record shown whose field equals the value as a whole, or -1. */
  find(field: string, value: unknown, startIndex = 0): number {
    for (let i = Math.max(0, startIndex); i < this.visible.length; i++) {
      if (sameValue(this.visible[i].get(field), value)) return i;
    }
    return -1;
  }

  /** The index of the first record shown for which the function answers true, or -1. */
  findBy(fn: (record: M, id: string | number) => unknown, startIndex = 0): number {
    for (let i = Math.max(0, startIndex); i < this.visible.length; i++) {
      const r = this.visible[i];
      if (fn(r, r.getId())) return i;
    }
    return -1;
  }

  /** The records, filtered out ones included, for which the function answers true. */
  queryBy(fn: (record: M, id: string | number) => unknown): M[] {
    return this.all.filter((r) => fn(r, r.getId()));
  }

  /** Calls the function for each record shown; a return of false stops. */
  each(fn: (record: M, index: number, count: number) => unknown): void {
    const list = this.visible.slice();
    for (let i = 0; i < list.length; i++) {
      if (fn(list[i], i, list.length) === false) return;
    }
  }

  // ---- keeping the records ---------------------------------------------------

  /** Holds these records (none of them held twice) in place of the ones held; shows them once `show…` is called. */
  hold(records: M[]): void {
    const owner = this.owner;
    for (const r of this.all) r.unjoin(owner);
    this.all = records;
    for (const r of records) r.join(owner);
    this.reindex();
  }

  /** Lets the order put the records held in its order, in place; they are shown so once `show…` is called. */
  arrange(order: StoreOrder<M>): void {
    order.sort(this.all);
  }

  /** Puts records that the list does not hold in `all` at the position; shows them once `show…` is called. */
  putIn(allIndex: number, added: M[]): void {
    if (allIndex >= this.all.length) for (const r of added) this.all.push(r);
    else this.all.splice(allIndex, 0, ...added);
    for (const r of added) r.join(this.owner);
    if (this.index) this.index.addAll(added);
    else if (this.all.length >= INDEXED_FROM) this.reindex();
  }

  /**
   * Takes the records out that the list holds, each once, into `removed`, and each one's index
   * among the records shown into `indices` (-1 for one filtered out), as it was when that record
   * left: as a removal one by one gives.
   */
  takeOut(list: M[], removed: M[], indices: number[]): void {
    if (list.length > 16) {
      // many at once: one pass over the lists instead of a search per record
      const gone = new Set<M>();
      for (const record of list) if (this.contains(record)) gone.add(record);
      if (gone.size === 0) return;
      const position = new Map<M, number>();
      const kept: M[] = [];
      for (let i = 0; i < this.visible.length; i++) {
        const r = this.visible[i];
        if (gone.has(r)) position.set(r, i);
        else kept.push(r);
      }
      // each index as it was when that record left, as a removal one by one would give:
      // its position less the records before it that left earlier (counted in a Fenwick tree)
      const tree = new Int32Array(this.visible.length + 1);
      for (const record of gone) {
        const at = position.get(record);
        let index = -1;
        if (at !== undefined) {
          let earlier = 0;
          for (let i = at; i > 0; i -= i & -i) earlier += tree[i];
          index = at - earlier;
          for (let i = at + 1; i < tree.length; i += i & -i) tree[i]++;
        }
        removed.push(record);
        indices.push(index);
      }
      this.visible = kept;
      this.all = this.all.filter((r) => !gone.has(r));
      for (const record of removed) this.forget(record);
    } else {
      for (const record of list) {
        if (!this.contains(record)) continue;
        const allIndex = this.all.indexOf(record);
        const visibleIndex = this.visible.indexOf(record);
        if (visibleIndex >= 0) this.visible.splice(visibleIndex, 1);
        this.all.splice(allIndex, 1);
        this.forget(record);
        removed.push(record);
        indices.push(visibleIndex);
      }
    }
  }

  /** Lets go of every record. */
  takeOutAll(): void {
    for (const r of this.all) r.unjoin(this.owner);
    this.all = [];
    this.reindex();
    this.showAll();
  }

  /** Moves a record whose id changed to its new key. */
  reindexRecord(record: M): void {
    const index = this.index;
    if (!index) return;
    if (index.sharesIds()) this.reindex();
    else index.move(record);
  }

  /** Shows every record held, in its order. */
  showAll(): void {
    this.visible = this.all.slice();
    this.visibleSet = null;
    this.hidesSome = false;
  }

  /** Shows these records (those of `all` that pass the filters, in its order). */
  show(visible: M[]): void {
    this.visible = visible;
    this.visibleSet = null;
    this.hidesSome = visible.length !== this.all.length;
  }

  /** Lets go of a record that left `all`. */
  private forget(record: M): void {
    record.unjoin(this.owner);
    const index = this.index;
    if (!index) return;
    index.remove(record);
    // a record that shared the id takes its place
    if (index.sharesIds()) this.reindex();
  }

  /** Builds the id index from `all` anew (none for a short store). */
  private reindex(): void {
    this.index = this.all.length < INDEXED_FROM ? null : new RecordIndex(this.all);
  }
}
