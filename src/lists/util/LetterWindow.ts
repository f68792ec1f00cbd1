/** What the letter window and the grouper read of a record of the lists. */
export interface NamedRecord {
  get(name: string): unknown;
}

/** Above this many records (filters left aside) a list is cut to a letter window. */
export const MAX_NUMBER_ITEMS = 250;
/** Id of the store filter that holds the letter window. */
export const LETTER_FILTER_ID = 'filterByLetter';
/**
 * Colour of the index letters of the current window: the theme's (lists.css), readable
 * on the list as the letters beside it are.
 */
export const WINDOW_COLOR = 'var(--merovia-index-window)';
/** Colour of every other index letter: the theme's, readable on the list (not white on white). */
export const OTHER_COLOR = 'var(--merovia-index-other)';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The letter window of the database lists: long lists show only the records
 * whose name (a company) or first name (a contact) begins with one of the
 * characters of the start letter's group, and drags past the list's ends move
 * the start letter on or back.
 */
export class LetterWindow {
  /** The characters of a start letter's window (the letter in any case); empty for anything but a to z. */
  static whatsLettersIsInGroup(letter: string): string[] {
    const l = text(letter).toLowerCase();
    const i = ALPHABET.indexOf(l);
    if (l.length !== 1 || i < 0) return [];
    if (l === 'a') return [...DIGITS, 'a', 'b'];
    // b to h take the next letter, i to x the next two, y and z run to the end
    const width = i <= ALPHABET.indexOf('h') ? 2 : 3;
    return ALPHABET.slice(i, Math.min(ALPHABET.length, i + width)).split('');
  }

  /** The next start letter downwards (two letters on, at most z; none after z) or upwards (one back, a stays a). */
  static nextLetterIsInGroup(letter: string, downwards: boolean): string | null {
    const l = text(letter).toLowerCase();
    const i = ALPHABET.indexOf(l);
    if (l.length !== 1 || i < 0) return null;
    if (downwards) return l === 'z' ? null : ALPHABET[Math.min(ALPHABET.length - 1, i + 2)];
    return ALPHABET[Math.max(0, i - 1)];
  }

  /** The text a record is placed by: its name, or its first name when it has no name. */
  static keyOf(record: NamedRecord): string {
    const name = text(record.get('name'));
    return (name !== '' ? name : text(record.get('firstName'))).toLowerCase();
  }

  /** The window's filter: a record passes when its key begins with one of the group's characters. */
  static filterFor(letter: string): (record: NamedRecord) => boolean {
    const group = LetterWindow.whatsLettersIsInGroup(letter);
    return (record) => {
      const key = LetterWindow.keyOf(record);
      return key !== '' && group.includes(key.charAt(0));
    };
  }

  /**
   * The start letter whose window shows rows of the store: the letter itself when its
   * window has rows, else the next start letter onwards (back when `downwards` is false)
   * whose window has some, in the case the letter was given in; the letter itself when
   * no window that way has rows.
   */
  static withRows(
    store: { queryBy(fn: (record: NamedRecord) => unknown): unknown[] },
    letter: string,
    downwards = true,
  ): string {
    const upper = letter !== letter.toLowerCase();
    const seen = new Set<string>();
    let l: string | null = text(letter).toLowerCase();
    while (l !== null && !seen.has(l)) {
      seen.add(l);
      const passes = LetterWindow.filterFor(l);
      let found = false;
      store.queryBy((record) => {
        if (!found && passes(record)) found = true;
        return false;
      });
      if (found) return upper ? l.toUpperCase() : l;
      l = LetterWindow.nextLetterIsInGroup(l, downwards);
    }
    return letter;
  }

  /** The group text of a record: the upper-cased initial of its first name, else of its last name, else of its name. */
  static groupOf(record: NamedRecord): string {
    for (const field of ['firstName', 'lastName', 'name']) {
      const value = text(record.get(field));
      if (value !== '') return value.toUpperCase().charAt(0);
    }
    return '';
  }
}
