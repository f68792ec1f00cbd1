/** One failed validation rule of a record. */
export interface ValidationError {
  field: string;
  message: string;
}

/** The failures of a record's validation, in the order of the record type's rules. */
export class Errors {
  readonly items: ValidationError[];

  constructor(items: ValidationError[] = []) {
    this.items = items;
  }

  isValid(): boolean {
    return this.items.length === 0;
  }

  getCount(): number {
    return this.items.length;
  }

  /** The first failure, which callers report; none for a valid record. */
  first(): ValidationError | undefined {
    return this.items[0];
  }

  getByField(field: string): ValidationError[] {
    return this.items.filter((e) => e.field === field);
  }
}
