import type { Model } from './Model';
import type { GrouperConfig, SortDirection, SorterConfig, StoreGroup } from './storeConfig';
import { compareValues } from './values';

/** The order of a store's records: its sorters and its grouper, and each record's group text as of the last sort. */
export class StoreOrder<M extends Model> {
  private sorters: SorterConfig<M>[];
  private grouper: GrouperConfig<M> | null;
  /** Each record's group text as of the last sort (group texts can be costly; the list asks for them often). */
  private groupTexts: Map<M, string> | null = null;

  constructor(sorters: SorterConfig<M> | SorterConfig<M>[] | string | undefined, grouper: GrouperConfig<M> | null) {
    this.sorters = normaliseSorters(sorters);
    this.grouper = grouper;
  }

  /** Replaces the sorters; a text is the property of one sorter, in the direction given. */
  setSorters(sorters: SorterConfig<M> | SorterConfig<M>[] | string, direction?: SortDirection): void {
    this.sorters =
      typeof sorters === 'string' ? [{ property: sorters, direction: direction ?? 'ASC' }] : normaliseSorters(sorters);
  }

  getSorters(): SorterConfig<M>[] {
    return this.sorters.slice();
  }

  isSorted(): boolean {
    return this.sorters.length > 0 || this.grouper !== null;
  }

  setGrouper(grouper: GrouperConfig<M> | null): void {
    this.grouper = grouper;
  }

  getGrouper(): GrouperConfig<M> | null {
    return this.grouper;
  }

  isGrouped(): boolean {
    return this.grouper !== null;
  }

  groupString(record: M): string {
    const known = this.groupTexts?.get(record);
    if (known !== undefined) return known;
    return this.groupTextOf(record);
  }

  /** The groups of the records, in their order, each with its records; empty without a grouper. */
  groups(records: readonly M[]): StoreGroup<M>[] {
    if (!this.grouper) return [];
    const groups: StoreGroup<M>[] = [];
    const byName = new Map<string, StoreGroup<M>>();
    for (const r of records) {
      const name = this.groupString(r);
      let group = byName.get(name);
      if (!group) {
        group = { name, children: [] };
        byName.set(name, group);
        groups.push(group);
      }
      group.children.push(r);
    }
    return groups;
  }

  /** Forgets the group texts (the records left). */
  forgetGroups(): void {
    this.groupTexts = null;
  }

  /** Sorts the records in place, by group first, and works out their group texts anew. */
  sort(records: M[]): void {
    const g = this.grouper;
    const sorters = this.sorters;
    // the records are grouped anew: their group texts are worked out once, here
    this.groupTexts = null;
    if (g) {
      const texts = new Map<M, string>();
      for (const r of records) texts.set(r, this.groupTextOf(r));
      this.groupTexts = texts;
    }
    if (!g && sorters.length === 0) return;
    const keys = new Map<M, unknown>();
    if (g) for (const r of records) keys.set(r, g.sortProperty ? r.get(g.sortProperty) : this.groupTexts?.get(r));
    records.sort((a, b) => {
      if (g) {
        const c = compareValues(keys.get(a), keys.get(b));
        if (c !== 0) return g.direction === 'DESC' ? -c : c;
      }
      for (const s of sorters) {
        let c: number;
        if (s.sorterFn) {
          c = s.sorterFn(a, b);
        } else if (s.property) {
          let av = a.get(s.property);
          let bv = b.get(s.property);
          if (s.transform) {
            av = s.transform(av);
            bv = s.transform(bv);
          }
          c = compareValues(av, bv);
        } else {
          c = 0;
        }
        if (c !== 0) return s.direction === 'DESC' ? -c : c;
      }
      return 0;
    });
  }

  private groupTextOf(record: M): string {
    const g = this.grouper;
    if (!g) return '';
    if (g.groupFn) return String(g.groupFn(record) ?? '');
    const v = g.property ? record.get(g.property) : null;
    return v === null || v === undefined ? '' : String(v);
  }
}

function normaliseSorters<M extends Model>(
  sorters: SorterConfig<M> | SorterConfig<M>[] | string | undefined,
): SorterConfig<M>[] {
  if (sorters === undefined || sorters === null) return [];
  if (typeof sorters === 'string') return [{ property: sorters, direction: 'ASC' }];
  const list = Array.isArray(sorters) ? sorters : [sorters];
  return list.map((s) => (typeof s === 'string' ? { property: s, direction: 'ASC' as SortDirection } : { ...s }));
}
