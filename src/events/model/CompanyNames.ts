/** What a row of the events list reads of a company. */
export interface NamedCompany {
  get(name: string): unknown;
}

/**
 * The names of the companies, read ahead of the companies themselves when the
 * companies list is still empty, so that the first event rows show their
 * company at once. The companies list, once filled, is asked first.
 */
export class CompanyNames {
  private static names = new Map<string, string>();

  /** Takes the names of one read (`id` and `name` of each row), in place of the ones kept. */
  static fill(rows: ReadonlyArray<{ id?: unknown; name?: unknown }>): void {
    const names = new Map<string, string>();
    for (const row of rows) {
      if (row.id === null || row.id === undefined || row.id === '') continue;
      names.set(String(row.id), row.name === null || row.name === undefined ? '' : String(row.name));
    }
    CompanyNames.names = names;
  }

  static clear(): void {
    CompanyNames.names = new Map();
  }

  /** The company of this id as far as its name goes, or null when its name was not read. */
  static find(id: unknown): NamedCompany | null {
    if (id === null || id === undefined || id === '') return null;
    const name = CompanyNames.names.get(String(id));
    if (name === undefined) return null;
    return { get: (field: string) => (field === 'name' ? name : null) };
  }
}
