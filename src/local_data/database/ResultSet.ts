import type { SqlRow } from '../../platform';

/**
 * The rows of a SELECT, counted and reached by index in the order the database
 * returned them. Every row handed out is a copy, so a caller may change or
 * remove its keys freely.
 */
export class ResultSet {
  private readonly data: readonly SqlRow[];

  constructor(rows: readonly SqlRow[]) {
    this.data = rows;
  }

  get length(): number {
    return this.data.length;
  }

  /** The row at the index (0 first), as a copy; none past the end. */
  item(index: number): SqlRow | undefined {
    const row = this.data[index];
    return row ? { ...row } : undefined;
  }

  /** The rows in the form of a result-set list: `rows.length` and `rows.item(i)`. */
  get rows(): { length: number; item: (index: number) => SqlRow | undefined } {
    return { length: this.data.length, item: (index: number) => this.item(index) };
  }

  /** Copies of all rows, in order. */
  toArray(): SqlRow[] {
    return this.data.map((row) => ({ ...row }));
  }
}
