import type { Model } from './Model';
import type { FilterConfig } from './storeConfig';
import { sameValue } from './values';

/** A store's filters, by id: a filter without one is given an id of its own. */
export class StoreFilters<M extends Model> {
  private filters: FilterConfig<M>[] = [];
  private filterCounter = 0;

  /** Adds filters; a filter with the id of an older one replaces it. */
  add(list: readonly FilterConfig<M>[]): void {
    for (const f of list) {
      const filter: FilterConfig<M> = { ...f };
      if (filter.id === undefined || filter.id === null || filter.id === '') {
        this.filterCounter += 1;
        filter.id = `__filter-${this.filterCounter}`;
      }
      const i = this.filters.findIndex((old) => old.id === filter.id);
      if (i >= 0) this.filters.splice(i, 1, filter);
      else this.filters.push(filter);
    }
  }

  /**
   * The filter when, put in place of the one of its id, it only narrows it: the records shown
   * pass every other filter already, and only they need testing against it.
   */
  narrowing(filter: FilterConfig<M> | undefined): FilterConfig<M> | null {
    if (!filter?.narrows || filter.id === undefined || filter.id === null || filter.id === '') return null;
    const previous = this.filters.find((f) => f.id === filter.id);
    return previous && filter.narrows(previous) ? filter : null;
  }

  /** Removes the filter of the id; answers whether there was one. */
  remove(id: string): boolean {
    const before = this.filters.length;
    this.filters = this.filters.filter((f) => f.id !== id);
    return this.filters.length !== before;
  }

  clear(): void {
    this.filters = [];
  }

  /** The filters, each a copy. */
  copies(): FilterConfig<M>[] {
    return this.filters.map((f) => ({ ...f }));
  }

  isFiltered(): boolean {
    return this.filters.length > 0;
  }

  /** The records that pass every filter, in their order. */
  pass(records: readonly M[]): M[] {
    return passing(records, this.filters);
  }
}

/** The records that pass every filter, in their order (a search runs this over thousands of records at each key). */
export function passing<M extends Model>(records: readonly M[], filters: readonly FilterConfig<M>[]): M[] {
  const out: M[] = [];
  const only = filters.length === 1 ? filters[0] : undefined;
  const fn = only?.filterFn;
  if (only && fn) {
    // one filter by a function, the common case: a plain loop, one call a record
    for (let i = 0; i < records.length; i++) {
      const r = records[i] as M;
      if (fn.call(only, r)) out.push(r);
    }
    return out;
  }
  for (let i = 0; i < records.length; i++) {
    const r = records[i] as M;
    if (filters.every((f) => passesFilter(f, r))) out.push(r);
  }
  return out;
}

function passesFilter<M extends Model>(f: FilterConfig<M>, record: M): boolean {
  if (f.filterFn) return !!f.filterFn(record);
  if (!f.property) return true;
  const v = record.get(f.property);
  const value = f.value;
  if (value instanceof RegExp) return new RegExp(value).test(v === null || v === undefined ? '' : String(v));
  const caseSensitive = f.caseSensitive !== false;
  const mode = f.exactMatch === true ? 'exact' : f.anyMatch ? 'any' : f.exactMatch === false ? 'prefix' : 'exact';
  if (mode === 'exact') {
    if (caseSensitive) return sameValue(v, value);
    if (v === null || v === undefined || value === null || value === undefined) return sameValue(v, value);
    return String(v).toLowerCase() === String(value).toLowerCase();
  }
  let text = v === null || v === undefined ? '' : String(v);
  let wanted = value === null || value === undefined ? '' : String(value);
  if (!caseSensitive) {
    text = text.toLowerCase();
    wanted = wanted.toLowerCase();
  }
  return mode === 'any' ? text.includes(wanted) : text.startsWith(wanted);
}
