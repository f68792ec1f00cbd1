import { Observable } from '../core/Observable';
import { Model, type ModelClass, noteDataChange, type RecordOwner } from './Model';
import { passing, StoreFilters } from './StoreFilters';
import { StoreLoads } from './StoreLoads';
import { type RegisteredStore, StoreManager } from './StoreManager';
import { StoreOrder } from './StoreOrder';
import { StoreRecords } from './StoreRecords';
import type { FilterConfig, GrouperConfig, SortDirection, SorterConfig, StoreConfig, StoreGroup } from './storeConfig';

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
 * The store owns helpers that keep their own state: its records, their index and the reading of
 * them (`StoreRecords`), its order (`StoreOrder`), its filters (`StoreFilters`) and its loads
 * (`StoreLoads`); the last three are made when first needed, as many stores are short lists that
 * are never sorted, filtered or loaded. The store itself fires the events and counts the changes.
 */
export class Store<M extends Model = Model> extends Observable implements RecordOwner, RegisteredStore {
  private readonly storeId: string | null;
  private readonly model: ModelClass<M>;
  private readonly records: StoreRecords<M>;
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
    this.records = new StoreRecords(this, this.model);
    if (config.sorters !== undefined || config.grouper)
      this.order = new StoreOrder(config.sorters, config.grouper ?? null);
    if (config.filters) this.filtering().add(Array.isArray(config.filters) ? config.filters : [config.filters]);
    if (config.data && config.data.length > 0) {
      const records = config.data.map((d) => this.toRecord(d));
      noteDataChange();
      this.records.hold(records);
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

  /** A number that changes whenever a record is added, removed or edited (not when the records are sorted or filtered). */
  getVersion(): number {
    return this.version;
  }

  // ---- records -------------------------------------------------------------

  /** Adds records (or data objects, made into records of the store's type); answers the records. */
  add(records: M | Record<string, unknown> | (M | Record<string, unknown>)[]): M[] {
    const list = Array.isArray(records) ? records : [records];
    return this.insertRecords(this.records.getAllCount(), list);
  }

  /** Inserts records at a position; a sorted store keeps its order instead. */
  insert(index: number, records: M | Record<string, unknown> | (M | Record<string, unknown>)[]): M[] {
    const list = Array.isArray(records) ? records : [records];
    return this.insertRecords(this.records.heldPositionOf(index), list);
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
    this.records.putIn(allIndex, added);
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
    const added: M[] = [];
    const seen = new Set<M>();
    for (const item of records) {
      const record = this.toRecord(item);
      if (seen.has(record)) continue;
      seen.add(record);
      added.push(record);
    }
    this.changed();
    this.records.hold(added);
    this.applySort();
    this.applyFilters();
    this.fireEvent('refresh', this);
    return added;
  }

  remove(records: M | M[]): void {
    const removed: M[] = [];
    const indices: number[] = [];
    this.records.takeOut(Array.isArray(records) ? records : [records], removed, indices);
    if (removed.length > 0) {
      this.changed();
      this.fireEvent('removerecords', this, removed, indices);
    }
  }

  removeAt(index: number): void {
    const record = this.records.getAt(index);
    if (record) this.remove(record);
  }

  /** Empties the store; fires `clear` and `refresh` unless `silent`. */
  removeAll(silent = false): void {
    this.changed();
    this.records.takeOutAll();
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
    const records = this.records;
    if (modifiedFieldNames.includes(this.model.idProperty)) records.reindexRecord(r);
    const oldIndex = records.indexOf(r);
    if (this.isSorted()) this.applySort();
    if (this.isSorted() || this.isFiltered()) this.applyFilters();
    const newIndex = records.indexOf(r);
    this.fireEvent('updaterecord', this, r, newIndex, oldIndex, modifiedFieldNames);
  }

  // ---- reading -------------------------------------------------------------

  getAt(index: number): M | undefined {
    return this.records.getAt(index);
  }

  first(): M | undefined {
    return this.records.first();
  }

  last(): M | undefined {
    return this.records.last();
  }

  /** The record shown with this id; 12 and "12" are the same id, 1 never matches 12. */
  getById(id: unknown): M | undefined {
    return this.records.getById(id);
  }

  /** The record with this id, also while filters hide it (constant time). */
  getByIdAll(id: unknown): M | undefined {
    return this.records.getByIdAll(id);
  }

  indexOf(record: M | null | undefined): number {
    return this.records.indexOf(record);
  }

  /** Is the record one of the store's (also while filters hide it)? */
  contains(record: M | null | undefined): boolean {
    return this.records.contains(record);
  }

  indexOfId(id: unknown): number {
    return this.records.indexOfId(id);
  }

  /** The number of records the store shows. */
  getCount(): number {
    return this.records.getCount();
  }

  /** The number of records, filtered out ones included. */
  getAllCount(): number {
    return this.records.getAllCount();
  }

  /** The records shown from `start` to `end`, both included. */
  getRange(start = 0, end?: number): M[] {
    return this.records.getRange(start, end);
  }

  /** The records the store shows, in order (a copy). */
  getData(): M[] {
    return this.records.getData();
  }

  /** Every record, filtered out ones included (a copy). */
  getAllRecords(): M[] {
    return this.records.getAllRecords();
  }

  /** The first record shown whose field equals the value as a whole (never a prefix, never ignoring case). */
  findRecord(field: string, value: unknown, startIndex = 0): M | undefined {
    return this.records.findRecord(field, value, startIndex);
  }

  /** The index of the first record shown whose field equals the value as a whole, or -1. */
  find(field: string, value: unknown, startIndex = 0): number {
    return this.records.find(field, value, startIndex);
  }

  findExact(field: string, value: unknown, startIndex = 0): number {
    return this.records.find(field, value, startIndex);
  }

  /** The index of the first record shown for which the function answers true, or -1. */
  findBy(fn: (record: M, id: string | number) => unknown, startIndex = 0): number {
    return this.records.findBy(fn, startIndex);
  }

  /** The records, filtered out ones included, for which the function answers true. */
  queryBy(fn: (record: M, id: string | number) => unknown): M[] {
    return this.records.queryBy(fn);
  }

  /** Calls the function for each record shown; a return of false stops. */
  each(fn: (record: M, index: number, count: number) => unknown): void {
    this.records.each(fn);
  }

  /** Counts a change of the records held, here and in the run's count of changes. */
  private changed(): void {
    this.version++;
    noteDataChange();
  }

  private toRecord(item: M | Record<string, unknown>): M {
    if (item instanceof Model) return item as M;
    return new this.model(item as Record<string, unknown>);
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
    return this.order ? this.order.groups(this.records.shown()) : [];
  }

  private ordering(): StoreOrder<M> {
    if (!this.order) this.order = new StoreOrder<M>(undefined, null);
    return this.order;
  }

  private applySort(): void {
    if (this.order) this.records.arrange(this.order);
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
    if (narrowing) this.records.show(passing(this.records.shown(), [narrowing]));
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
    if (filters?.isFiltered()) this.records.show(filters.pass(this.records.held()));
    else this.records.showAll();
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
}
