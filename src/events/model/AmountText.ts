import { parseAmount } from '../../frame/util/AmountParser';
import { Functions } from '../../frame/util/Functions';

/**
 * The amount texts of the opportunity form: amounts are written with "."
 * between thousands and "," before the decimals (1.500,5), and the expected
 * revenue carries the currency symbol behind the number (1.250,5€).
 */
export class AmountText {
  /** The amount an amount text shows (see `parseAmount`); a separator typed last reads as none yet (1.234, is 1234). */
  static read(text: unknown): number | null {
    return parseAmount(typeof text === 'string' ? text.replace(/(\d)[.,]$/, '$1') : text);
  }

  /** The text of an amount without symbol, to its cents (1500.5 gives 1.500,5); empty for no amount. */
  static format(value: unknown): string {
    if (value === null || value === undefined || value === '') return '';
    const n = Number(value);
    if (!Number.isFinite(n)) return '';
    return Functions.currency(Math.round(n * 100) / 100, '');
  }

  /** The expected revenue: probability / 100 times amount, to two decimals. */
  static revenue(probability: number, amount: number): number {
    const value = ((Number.isFinite(probability) ? probability : 0) / 100) * (Number.isFinite(amount) ? amount : 0);
    return Math.round(value * 100) / 100;
  }

  /** The revenue figure with the symbol behind it (250€, 0,15€, 500,5€). */
  static revenueText(probability: number, amount: number, symbol: string): string {
    return Functions.currency(AmountText.revenue(probability, amount), symbol ?? '');
  }

  /** The figure read back: the symbol around it dropped, then read as an amount; null when not a number. */
  static readRevenue(text: unknown): number | null {
    const figure = String(text ?? '')
      .trim()
      .replace(/^[^\d\u0660-\u0669-]+|[^\d\u0660-\u0669]+$/g, '');
    return parseAmount(figure);
  }

  /**
   * An amount text after a key-up, grouped by threes with "." as it is typed
   * ("1234" shows 1.234), and where the caret goes in it. Arabic-Indic digits
   * become 0-9; leading zeros go. The whole part ends at the decimal
   * separator, and the digits after it never join it: "," is one, and so is a
   * "." that cannot group a whole part by threes ("1234.5" shows 1.234,5). A
   * "." after one to three digits stays as typed until the digits after it
   * tell: three of them group ("1.234" is 1234), one or two are decimals
   * ("12.5"). A typed key that would give the decimals a third digit or a
   * second separator is not taken. The field's own grouping dots stay
   * grouping dots; one deleted takes the digit before it along, so that
   * Backspace over it does something. A whole part holding anything else
   * than digits and "." is left as typed, for the save to refuse it.
   * `previous` is the text before the key; `caret` the caret's place in `text`.
   */
  static whileTyping(text: string, caret: number = (text ?? '').length, previous?: string): TypedAmount {
    let value = westernDigits(text ?? '');
    let at = Math.max(0, Math.min(caret, value.length));
    const before = previous === undefined ? null : { text: previous, grouping: groupingDots(previous) };
    const removed = before ? deletedGroupingDot(before.text, before.grouping, value) : -1;
    if (removed > 0 && /\d/.test(value[removed - 1] ?? '')) {
      value = value.slice(0, removed - 1) + value.slice(removed);
      at = removed - 1;
    }
    const edit = before ? editBetween(before.text, value) : null;
    // a "." that was one of the field's grouping dots before the key
    const grouped = (i: number): boolean => {
      if (!before || !edit) return false;
      const j = i < edit.start ? i : i >= value.length - edit.end ? i - value.length + before.text.length : -1;
      return before.grouping.has(j);
    };
    const separator = decimalSeparator(value, grouped);
    const whole = separator ? value.slice(0, separator.at) : value;
    const decimals = separator ? value.slice(separator.at + 1) : '';
    if (before && edit?.oneTyped && separator && !fitsDecimals(decimals) && fitsDecimals(decimalsOf(before.text))) {
      return { text: before.text, caret: edit.start };
    }
    const rest = separator ? separator.mark + decimals : '';
    const sign = whole.startsWith('-') ? '-' : '';
    const body = whole.slice(sign.length);
    if (!/^[\d.]*$/.test(body)) return { text: value, caret: at };
    const digits = body.replace(/\./g, '');
    const kept = digits.replace(/^0+(?=\d)/, '');
    const dropped = digits.length - kept.length;
    const shown = sign + groupByThrees(kept);
    if (at > whole.length) return { text: shown + rest, caret: at - whole.length + shown.length };
    // the caret stays after the same digit of the whole part
    const digitsBefore = Math.max(0, whole.slice(0, at).replace(/[^\d]/g, '').length - dropped);
    let place = sign.length;
    for (let seen = 0; seen < digitsBefore && place < shown.length; place++) if (/\d/.test(shown[place])) seen++;
    return { text: shown + rest, caret: digitsBefore === 0 ? Math.min(at, sign.length) : place };
  }
}

/** An amount text and the caret's place in it. */
export interface TypedAmount {
  text: string;
  caret: number;
}

/** Digits with "." between groups of three, counted from the right. */
function groupByThrees(digits: string): string {
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return digits === '' ? '' : groups.join('.');
}

/** The text with its Arabic-Indic digits as 0-9. */
function westernDigits(text: string): string {
  return Array.from(text, (c) => {
    const digit = Functions.arabicToNumberDigit(c);
    return digit === false ? c : digit;
  }).join('');
}

/** The digits right after a place of the text. */
function digitsAfter(text: string, at: number): number {
  let n = 0;
  while (/\d/.test(text[at + 1 + n] ?? '')) n++;
  return n;
}

/**
 * Where the whole part of an amount text ends: its first "," or the first
 * "." that does not group it by threes, with the mark the field shows there
 * (a "." that three more digits could still make a grouping dot stays ".",
 * any other becomes ","). A "." for which `grouping` answers true groups.
 * Null when the text holds no decimal separator before anything else than
 * digits and ".".
 */
function decimalSeparator(text: string, grouping: (at: number) => boolean): { at: number; mark: ',' | '.' } | null {
  const start = text.startsWith('-') ? 1 : 0;
  let groupsSeen = false;
  let digitsInGroup = 0;
  let digits = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (/\d/.test(c)) {
      digitsInGroup++;
      digits++;
    } else if (c === ',') {
      return { at: i, mark: ',' };
    } else if (c === '.') {
      const run = digitsAfter(text, i);
      const head = groupsSeen ? digitsInGroup === 3 : digitsInGroup >= 1 && digitsInGroup <= 3 && text[start] !== '0';
      if (grouping(i) || (head && run >= 3)) {
        groupsSeen = true;
        digitsInGroup = 0;
        continue;
      }
      const mayGroup = !groupsSeen && digits <= 3 && run <= 2;
      return { at: i, mark: mayGroup ? '.' : ',' };
    } else {
      return null;
    }
  }
  return null;
}

/** The places of the grouping dots of a text the field showed. */
function groupingDots(text: string): Set<number> {
  const separator = decimalSeparator(text, () => false);
  const end = separator ? separator.at : text.length;
  const dots = new Set<number>();
  for (let i = 0; i < end; i++) if (text[i] === '.') dots.add(i);
  return dots;
}

/** The decimals of a text the field showed; empty without a decimal separator. */
function decimalsOf(text: string): string {
  const separator = decimalSeparator(text, () => false);
  return separator ? text.slice(separator.at + 1) : '';
}

/** Decimals a key may give: at most two digits and no second separator. */
function fitsDecimals(decimals: string): boolean {
  return !/[.,]/.test(decimals) && decimals.replace(/[^\d]/g, '').length <= 2;
}

/**
 * The one edit that turned `previous` into `text`: the length of the part
 * both begin with, the length of the part both end with after it, and
 * whether it was one character typed in.
 */
function editBetween(previous: string, text: string): { start: number; end: number; oneTyped: boolean } {
  const most = Math.min(previous.length, text.length);
  let start = 0;
  while (start < most && previous[start] === text[start]) start++;
  let end = 0;
  while (end < most - start && previous[previous.length - 1 - end] === text[text.length - 1 - end]) end++;
  const oneTyped = text.length === previous.length + 1 && start + end === previous.length;
  return { start, end, oneTyped };
}

/** Where one of the grouping dots of `previous` was taken out to give `text`; -1 when the edit was another. */
function deletedGroupingDot(previous: string, grouping: Set<number>, text: string): number {
  if (previous.length !== text.length + 1) return -1;
  let i = 0;
  while (i < text.length && previous[i] === text[i]) i++;
  if (previous.slice(i + 1) !== text.slice(i)) return -1;
  return grouping.has(i) ? i : -1;
}
