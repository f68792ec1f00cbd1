/** A choice of a multi-select: a record of its option store. */
export interface ChoiceRecord {
  get(name: string): unknown;
}

export type ChoiceValue = string | number;

/** The empty choice of a dynamic-field form: it stands for "nothing chosen". */
export const EMPTY_CHOICE_VALUE = '-1';

/**
 * Value conversions of the multi-select field. Choice values are compared as
 * whole values (a number equals the same digits as text: 12 equals "12"), never
 * by prefix, so 1, 10 and 12 stay apart.
 */
export class MultiselectValues {
  static same(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (a === null || a === undefined || b === null || b === undefined) return false;
    if (typeof a === 'object' || typeof b === 'object') return false;
    return String(a) === String(b);
  }

  static isChoiceRecord(item: unknown): item is ChoiceRecord {
    return typeof item === 'object' && item !== null && typeof (item as ChoiceRecord).get === 'function';
  }

  /** No value: absent, null or empty text. */
  static isEmpty(value: unknown): boolean {
    return value === undefined || value === null || value === '';
  }

  /** A text split at the delimiter, a list as it is, a single item as a list of it. */
  static toList(value: unknown, delimiter: string): unknown[] {
    if (MultiselectValues.isEmpty(value)) return [];
    if (Array.isArray(value)) return value;
    if (typeof value === 'string') return value.split(delimiter);
    return [value];
  }

  /**
   * The value list of a given value: the values of the choice records in it,
   * each once, in the order of first appearance; when it holds no choice
   * record, the list as it is. No value stays no value (null).
   */
  static fromRecords(value: unknown, delimiter: string, valueField: string): unknown[] | null {
    if (MultiselectValues.isEmpty(value)) return null;
    const list = MultiselectValues.toList(value, delimiter);
    const taken: unknown[] = [];
    for (const item of list) {
      if (!MultiselectValues.isChoiceRecord(item)) continue;
      const v = item.get(valueField);
      if (!taken.some((t) => MultiselectValues.same(t, v))) taken.push(v);
    }
    return taken.length > 0 ? taken : list;
  }

  /**
   * Maps each item to the `give` field of the first choice whose `match` field
   * equals it; items without such a choice are dropped.
   */
  static convert(
    value: unknown,
    choices: readonly ChoiceRecord[],
    match: string,
    give: string,
    delimiter: string,
  ): unknown[] {
    if (MultiselectValues.isEmpty(value)) return [];
    const out: unknown[] = [];
    for (const item of MultiselectValues.toList(value, delimiter)) {
      const choice = choices.find((c) => MultiselectValues.same(c.get(match), item));
      if (choice) out.push(choice.get(give));
    }
    return out;
  }

  /** The choice records of a value list, in its order; items without a choice are dropped. */
  static recordsOf(values: readonly unknown[] | null, choices: readonly ChoiceRecord[], valueField: string) {
    const out: ChoiceRecord[] = [];
    for (const item of values ?? []) {
      const choice = choices.find((c) => MultiselectValues.same(c.get(valueField), item));
      if (choice) out.push(choice);
    }
    return out;
  }

  /**
   * The empty marker never stands beside real choices: when the list holds
   * anything but the marker, the marker is dropped.
   */
  static withoutEmptyMarker(values: unknown[] | null): unknown[] | null {
    if (!values) return values;
    if (!values.some((v) => MultiselectValues.same(v, EMPTY_CHOICE_VALUE))) return values;
    const real = values.filter((v) => !MultiselectValues.same(v, EMPTY_CHOICE_VALUE));
    return real.length > 0
      ? real
      : values.filter((v, i) => values.findIndex((w) => MultiselectValues.same(v, w)) === i);
  }
}
