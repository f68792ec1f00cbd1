import type { Model, ModelClass } from './Model';

export type SortDirection = 'ASC' | 'DESC';

// The record functions of the sorters, groupers and filters are declared as methods, so that a
// store of one kind of record serves where a store of any record is expected.
export interface SorterConfig<M extends Model = Model> {
  property?: string;
  direction?: SortDirection;
  /** A comparison of its own, used instead of the property's values. */
  sorterFn?(a: M, b: M): number;
  /** Maps the property's value before it is compared. */
  transform?: (value: unknown) => unknown;
}

export interface GrouperConfig<M extends Model = Model> {
  /** The field whose value names a record's group (when no `groupFn` is given). */
  property?: string;
  /** Names a record's group. */
  groupFn?(record: M): string;
  direction?: SortDirection;
  /** The field that orders the groups; by default the group names are ordered as text. */
  sortProperty?: string;
}

/**
 * One condition on the records a store shows. A filter with an `id` replaces
 * an older filter with the same id.
 *
 * A property filter compares the whole value by default (`exactMatch`), with
 * its case; `anyMatch` matches the value anywhere in the text, and
 * `exactMatch: false` matches text that starts with the value.
 */
export interface FilterConfig<M extends Model = Model> {
  id?: string;
  property?: string;
  value?: unknown;
  filterFn?(record: M): boolean;
  exactMatch?: boolean;
  anyMatch?: boolean;
  /** Defaults to true. */
  caseSensitive?: boolean;
  /**
   * Whether every record this filter passes also passes `previous`, the
   * filter of the same id that it replaces (a search typed on): only the
   * records shown then need testing.
   */
  narrows?: (previous: FilterConfig<M>) => boolean;
}

export interface StoreConfig<M extends Model = Model> {
  storeId?: string;
  model?: ModelClass<M>;
  data?: (M | Record<string, unknown>)[];
  sorters?: SorterConfig<M> | SorterConfig<M>[] | string;
  grouper?: GrouperConfig<M> | null;
  filters?: FilterConfig<M> | FilterConfig<M>[];
  /** A store with a `storeId` registers itself with the StoreManager unless this is false. */
  autoRegister?: boolean;
}

export interface StoreGroup<M extends Model = Model> {
  name: string;
  children: M[];
}
