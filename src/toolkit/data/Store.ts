import { Observable } from '../core/Observable';
import { Model, type ModelClass, noteDataChange, type RecordOwner } from './Model';
import { passing, StoreFilters } from './StoreFilters';
import { StoreLoads } from './StoreLoads';
import { type RegisteredStore, StoreManager } from './StoreManager';
import { StoreOrder } from './StoreOrder';
import type { FilterConfig, GrouperConfig, SortDirection, SorterConfig, StoreConfig, StoreGroup } from './storeConfig';
import { sameValue } from './values';

export type { FilterConfig, GrouperConfig, SortDirection, SorterConfig, StoreConfig, StoreGroup } from './storeConfig';

/**
 * A named list of records of one record type, with sorters, a grouper and filters.
 *
 * Events: `addrecords(store, records)`, `removerecords(store, records, indices)`,
 * `updaterecord(store, record, newIndex, oldIndex, modifiedFieldNames)`,
 * `clear(store)`, `sort(store, sorters)`, `refresh(store)`,
 * `beforeload(store)` when a load of its rows begins and `load(store, records, successful)`
 * when its rows were loaded or replaced (a load, a reload, an emptying of the data) or a load failed.
 * Indices are positions among the records the store shows (after its filters).
 *
 * Loads: whoever fills a store from its source says so (`beginLoad`, then `loadRecords`,
 * or `endLoad` for a load that failed or completed its rows in place), so that every view
 * built from the store can follow it: `isLoaded()` is false until a first load has ended,
 * `isLoading()` true while one is under way, and `whenLoaded()` settles once the store is
 * loaded with no load under way.
 *
 * The store owns helpers that keep their own state: its order (`StoreOrder`), its filters
 * (`StoreFilters`) and its loads (`StoreLoads`), each made when first needed, as many stores are
 * short lists that are never sorted, filtered or loaded.
 */
export class Store<M extends Model = Model> extends Observable implements RecordOwner, RegisteredStore {
  private readonly storeId: string | null;
  private readonly model: ModelClass<M>;
  private all: M[] = [];
  private visible: M[] = [];
  /**
   * The records of `all`, for membership checks, and every record by its id key, kept in step with
   * `all`; ids held by more than one record are counted in `sharedIds`. A short store has neither
   * (null) and looks through its few records instead: a company's list of addresses holds one.
   */
  private members: Set<M> | null = null;
  private byId: Map<string, M> | null = null;
  private sharedIds = 0;
  /**
   * The records shown, when filters hide some (null: every record is shown, or the set is not
   * made yet: `hidesSome` tells which); made when a lookup by id first needs it.
   */
  private visibleSet: Set<M> | null = null;
  private hidesSome = false;
  private order: StoreOrder<M> | null = null;
  private filters: StoreFilters<M> | null = null;
  private loads: StoreLoads | null = null;
  /** Counts the changes of the records held: additions, removals and edits (not sorting or filtering). */
  private version = 0;

  constructor(config: StoreConfig<M> = {}) {
    super();
    this.storeId = config.storeId ?? null;
    // a store made without a model holds plain records, whatever model its type names
    this.model = config.model ?? (Model as unknown as ModelClass<M>);
    if (config.sorters !== undefined || config.grouper)
      this.order = new StoreOrder(config.sorters, config.grouper ?? null);
    if (config.filters) this.filtering().add(Array.isArray(config.filters) ? config.filters : [config.filters]);
    if (config.data && config.data.length > 0) {
      this.all = config.data.map((d) => this.toRecord(d));
      noteDataChange();
      for (const r of this.all) r.join(this);
      this.reindex();
      this.applySort();
    }
    this.applyFilters();
    if (this.storeId && config.autoRegister !== false) StoreManager.register(this);
  }

  getStoreId(): string | null {
    return this.storeId;
  }

  getModel(): ModelClass<M> {
    return this.model;
  }

  // ---- records -------------------------------------------------------------

  /** Adds records (or data objects, made into records of the store's type); answers the records. */
  add(records: M | Record<string, unknown> | (M | Record<string, unknown>)[]): M[] {
    const list = Array.isArray(records) ? records : [records];
    return this.insertRecords(this.all.length, list);
  }

  /** Inserts records at a position; a sorted store keeps its order instead. */
  insert(index: number, records: M | Record<string, unknown> | (M | Record<string, unknown>)[]): M[] {
    const list = Array.isArray(records) ? records : [records];
    const visibleIndex = Math.max(0, Math.min(index, this.visible.length));
    const anchor = this.visible[visibleIndex];
    const allIndex = anchor ? this.all.indexOf(anchor) : this.all.length;
    return this.insertRecords(allIndex, list);
  }

  private insertRecords(allIndex: number, list: (M | Record<string, unknown>)[]): M[] {
    const added: M[] = [];
    const fresh = new Set<M>();
    for (const item of list) {
      const record = this.toRecord(item);
      if (fresh.has(record) || this.contains(record)) continue;
      fresh.add(record);
      added.push(record);
    }
    if (added.length === 0) return [];
    this.changed();
    if (allIndex >= this.all.length) for (const r of added) this.all.push(r);
    else this.all.splice(allIndex, 0, ...added);
    for (const r of added) r.join(this);
    if (this.members) {
      for (const r of added) {
        this.members.add(r);
        this.indexRecord(r);
      }
    } else if (this.all.length >= INDEXED_FROM) {
      this.reindex();
    }
    this.applySort();
    this.applyFilters();
    this.fireEvent('addrecords', this, added);
    return added;
  }

  /**
   * The records given, each in the place of the record this store holds for the same row, when it
   * holds one: of the same type and id, with every value the given one has (see
   * `Model.holdsValuesOf`). A list read again from rows that did not change so goes on with the
   * records this store and the lists that share them hold, instead of a copy of each.
   */
  reuseHeld(records: M[]): M[] {
    const used = new Set<M>();
    return records.map((record) => {
      const held = this.getByIdAll(record.getId());
      if (!held || held === record || used.has(held) || !held.holdsValuesOf(record)) return record;
      used.add(held);
      return held;
    });
  }

  /** Replaces every record without firing `addrecords`; fires `refresh`. */
  setData(records: (M | Record<string, unknown>)[]): M[] {
    for (const r of this.all) r.unjoin(this);
    this.all = [];
    const added: M[] = [];
    const seen = new Set<M>();
    for (const item of records) {
      const record = this.toRecord(item);
      if (seen.has(record)) continue;
      seen.add(record);
      added.push(record);
    }
    this.all = added;
    this.changed();
    for (const r of added) r.join(this);
    this.reindex();
    this.applySort();
    this.applyFilters();
    this.fireEvent('refresh', this);
    return added;
  }

  remove(records: M | M[]): void {
    const list = Array.isArray(records) ? records : [records];
    const removed: M[] = [];
    const indices: number[] = [];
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
    if (removed.length > 0) {
      this.changed();
      this.fireEvent('removerecords', this, removed, indices);
    }
  }

  removeAt(index: number): void {
    const record = this.visible[index];
    if (record) this.remove(record);
  }

  /** Empties the store; fires `clear` and `refresh` unless `silent`. */
  removeAll(silent = false): void {
    this.changed();
    for (const r of this.all) r.unjoin(this);
    this.all = [];
    this.visible = [];
    this.reindex();
    this.visibleSet = null;
    this.hidesSome = false;
    this.order?.forgetGroups();
    if (!silent) {
      this.fireEvent('clear', this);
      this.fireEvent('refresh', this);
    }
  }

  /** Called by a record of the store when values of it changed. */
  afterEdit(record: M | Model, modifiedFieldNames: string[]): void {
    const r = record as M;
    if (!this.contains(r)) return;
    this.changed();
    if (modifiedFieldNames.includes(this.model.idProperty)) this.reindexRecord(r);
    const oldIndex = this.visible.indexOf(r);
    if (this.isSorted()) this.applySort();
    if (this.isSorted() || this.isFiltered()) this.applyFilters();
    const newIndex = this.visible.indexOf(r);
    this.fireEvent('updaterecord', this, r, newIndex, oldIndex, modifiedFieldNames);
  }

  // ---- reading -------------------------------------------------------------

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
    if (key === null || this.sharedIds > 0 || !this.byId) return this.visible.find((r) => sameValue(r.getId(), id));
    const record = this.byId.get(key);
    if (!record) return undefined;
    if (!this.hidesSome) return record;
    if (!this.visibleSet) this.visibleSet = new Set(this.visible);
    return this.visibleSet.has(record) ? record : undefined;
  }

  /** The record with this id, also while filters hide it (constant time). */
  getByIdAll(id: unknown): M | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    const key = idKey(id);
    if (key === null || this.sharedIds > 0 || !this.byId) return this.all.find((r) => sameValue(r.getId(), id));
    return this.byId.get(key);
  }

  private indexRecord(record: M): void {
    const key = idKey(record.getId());
    if (key === null || !this.byId) return;
    const held = this.byId.get(key);
    if (held === undefined) this.byId.set(key, record);
    else if (held !== record) this.sharedIds++;
  }

  /** Moves a record whose id changed to its new key. */
  private reindexRecord(record: M): void {
    if (!this.byId) return;
    if (this.sharedIds > 0) {
      this.reindex();
      return;
    }
    this.unindex(record);
    this.indexRecord(record);
  }

  /** Takes the record out of the id index, under whichever key it was indexed (ids change seldom). */
  private unindex(record: M): boolean {
    const byId = this.byId;
    if (!byId) return false;
    const key = idKey(record.getId());
    if (key !== null && byId.get(key) === record) return byId.delete(key);
    for (const [k, r] of byId) if (r === record) return byId.delete(k);
    return false;
  }

  private forget(record: M): void {
    record.unjoin(this);
    if (!this.members) return;
    this.members.delete(record);
    this.unindex(record);
    // a record that shared the id takes its place
    if (this.sharedIds > 0) this.reindex();
  }

  /** Builds the id index and the membership set from `all` anew (none for a short store). */
  private reindex(): void {
    this.sharedIds = 0;
    if (this.all.length < INDEXED_FROM) {
      this.byId = null;
      this.members = null;
      return;
    }
    this.byId = new Map();
    this.members = new Set(this.all);
    for (const r of this.all) this.indexRecord(r);
  }

  indexOf(record: M | null | undefined): number {
    return record ? this.visible.indexOf(record) : -1;
  }

  /** Is the record one of the store's (also while filters hide it)? */
  contains(record: M | null | undefined): boolean {
    if (!record) return false;
    return this.members ? this.members.has(record) : this.all.includes(record);
  }

  indexOfId(id: unknown): number {
    const r = this.getById(id);
    return r ? this.visible.indexOf(r) : -1;
  }

  /** Counts a change of the records held, here and in the run's count of changes. */
  private changed(): void {
    this.version++;
    noteDataChange();
  }

  /** A number that changes whenever a record is added, removed or edited (not when the records are sorted or filtered). */
  getVersion(): number {
    return this.version;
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

  findExact(field: string, value: unknown, startIndex = 0): number {
    return this.find(field, value, startIndex);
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

  // ---- sorting and grouping ------------------------------------------------

  /**
   * Sorts by the given sorters (replacing the current ones), or again by the current ones.
   * `sort('name', 'DESC')` is short for one sorter.
   */
  sort(sorters?: SorterConfig<M> | SorterConfig<M>[] | string, direction?: SortDirection): void {
    if (sorters !== undefined) this.ordering().setSorters(sorters, direction);
    this.applySort();
    this.applyFilters();
    this.fireEvent('sort', this, this.getSorters());
    this.fireEvent('refresh', this);
  }

  setSorters(sorters: SorterConfig<M> | SorterConfig<M>[] | string | null): void {
    this.sort(sorters === null ? [] : sorters);
  }

  getSorters(): SorterConfig<M>[] {
    return this.order ? this.order.getSorters() : [];
  }

  isSorted(): boolean {
    return this.order?.isSorted() ?? false;
  }

  setGrouper(grouper: GrouperConfig<M> | null): void {
    this.ordering().setGrouper(grouper);
    this.applySort();
    this.applyFilters();
    this.fireEvent('refresh', this);
  }

  getGrouper(): GrouperConfig<M> | null {
    return this.order ? this.order.getGrouper() : null;
  }

  isGrouped(): boolean {
    return this.order?.isGrouped() ?? false;
  }

  getGroupString(record: M): string {
    return this.order ? this.order.groupString(record) : '';
  }

  /** The groups of the records shown, in order, each with its records; empty when the store is not grouped. */
  getGroups(): StoreGroup<M>[] {
    return this.order ? this.order.groups(this.visible) : [];
  }

  private ordering(): StoreOrder<M> {
    if (!this.order) this.order = new StoreOrder<M>(undefined, null);
    return this.order;
  }

  private applySort(): void {
    this.order?.sort(this.all);
  }

  // ---- filtering -----------------------------------------------------------

  /**
   * Adds filters (a filter with the id of an older one replaces it) and shows the records that pass them all.
   * `filter('name', 'Acme')` is short for one property filter.
   */
  filter(
    filters: FilterConfig<M> | FilterConfig<M>[] | string,
    value?: unknown,
    anyMatch?: boolean,
    caseSensitive?: boolean,
  ): void {
    const list =
      typeof filters === 'string'
        ? [{ property: filters, value, anyMatch, caseSensitive } as FilterConfig<M>]
        : Array.isArray(filters)
          ? filters
          : [filters];
    const own = this.filtering();
    // a filter that only narrows the one of its id is tried on the records shown alone
    const narrowing = list.length === 1 ? own.narrowing(list[0]) : null;
    own.add(list);
    if (narrowing) this.showVisible(passing(this.visible, [narrowing]));
    else this.applyFilters();
    this.fireEvent('refresh', this);
  }

  /** Filters by a function; without an id it replaces the previous `filterBy` function. */
  filterBy(fn: (record: M) => boolean, id = '__filterBy__'): void {
    this.filter({ id, filterFn: fn });
  }

  /** Removes the filter of the id; fires `refresh` unless `suppressEvent` (a filter set right after fires it). */
  removeFilter(id: string, suppressEvent = false): void {
    if (!this.filters?.remove(id)) return;
    this.applyFilters();
    if (!suppressEvent) this.fireEvent('refresh', this);
  }

  /** Removes every filter; fires `refresh` unless `suppressEvent`. */
  clearFilter(suppressEvent = false): void {
    this.filters?.clear();
    this.applyFilters();
    if (!suppressEvent) this.fireEvent('refresh', this);
  }

  getFilters(): FilterConfig<M>[] {
    return this.filters ? this.filters.copies() : [];
  }

  isFiltered(): boolean {
    return this.filters?.isFiltered() ?? false;
  }

  private filtering(): StoreFilters<M> {
    if (!this.filters) this.filters = new StoreFilters<M>();
    return this.filters;
  }

  private applyFilters(): void {
    const filters = this.filters;
    if (filters?.isFiltered()) {
      this.showVisible(filters.pass(this.all));
      return;
    }
    this.visible = this.all.slice();
    this.visibleSet = null;
    this.hidesSome = false;
  }

  private showVisible(visible: M[]): void {
    this.visible = visible;
    this.visibleSet = null;
    this.hidesSome = visible.length !== this.all.length;
  }

  // ---- loads ---------------------------------------------------------------

  /** A load of the store's rows has begun: `isLoading()` holds until it ends; fires `beforeload`. */
  beginLoad(): void {
    if (this.loading().begin()) this.fireEvent('beforeload', this);
  }

  /**
   * The rows a load read, in place of the store's rows (its sorters, grouper and filters
   * stay and apply to them); fires `refresh`, then `load(store, records, true)`. It ends a
   * load begun with `beginLoad` unless `more` says the load goes on (its rows are complete
   * once `endLoad` is called).
   */
  loadRecords(records: (M | Record<string, unknown>)[], more = false): M[] {
    const added = this.setData(records);
    if (!more) this.loading().end();
    this.fireEvent('load', this, added, true);
    return added;
  }

  /**
   * Ends a load without new rows: one that failed (the rows stay as they were), or one
   * whose rows were completed in place (what they own read after them). Fires `load`.
   */
  endLoad(successful = true): void {
    this.loading().end();
    this.fireEvent('load', this, this.getAllRecords(), successful);
  }

  /** Is a load of the rows under way? */
  isLoading(): boolean {
    return this.loads?.isLoading() ?? false;
  }

  /** Has a load of the rows ended (successful or not) since the store was made? */
  isLoaded(): boolean {
    return this.loads?.isLoaded() ?? false;
  }

  /** Settles once the store is loaded and no load is under way (at once when that holds now). */
  whenLoaded(): Promise<void> {
    return this.loading().whenLoaded();
  }

  private loading(): StoreLoads {
    if (!this.loads) this.loads = new StoreLoads();
    return this.loads;
  }

  // ---- life cycle ----------------------------------------------------------

  destroy(): void {
    if (this.storeId) StoreManager.unregister(this);
    this.removeAll(true);
    this.clearListeners();
  }

  private toRecord(item: M | Record<string, unknown>): M {
    if (item instanceof Model) return item as M;
    return new this.model(item as Record<string, unknown>);
  }
}

/** From how many records a store keeps an index by id and a membership set. */
const INDEXED_FROM = 16;

/** The index key of an id: a number and its decimal text share one key. */
function idKey(id: unknown): string | null {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return null;
}
