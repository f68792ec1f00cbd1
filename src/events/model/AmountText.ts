import { parseAmount } from '../../frame/util/AmountParser';
import { Functions } from '../../frame/util/Functions';

/**
 * The amount texts of the opportunity form: amounts are written with "."
 * between thousands and "," before the decimals (1.500,5), and the expected
 * revenue carries the currency symbol behind the number (1.250,5€).
 */
export class AmountText {
  /** The amount an amount text shows (see `parseAmount`); null when it is not an amount. */
  static read(text: unknown): number | null {
    return parseAmount(text);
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
   * become 0-9; "," starts the decimals, which stay as typed; a "." typed in
   * the whole part goes, since the grouping is the field's own; leading zeros
   * go. A deleted grouping "." takes the digit before it along, so that
   * Backspace over it does something. A whole part holding anything else
   * than digits and "." is left as typed, for the save to refuse it.
   * `previous` is the text before the key; `caret` the caret's place in `text`.
   */
  static whileTyping(text: string, caret: number = (text ?? '').length, previous?: string): TypedAmount {
    let value = Array.from(text ?? '', (c) => {
      const digit = Functions.arabicToNumberDigit(c);
      return digit === false ? c : digit;
    }).join('');
    let at = Math.max(0, Math.min(caret, value.length));
    const removed = previous === undefined ? -1 : deletedGroupingDot(previous, value);
    if (removed > 0 && /\d/.test(value[removed - 1] ?? '')) {
      value = value.slice(0, removed - 1) + value.slice(removed);
      at = removed - 1;
    }
    const comma = value.indexOf(',');
    const whole = comma < 0 ? value : value.slice(0, comma);
    const rest = comma < 0 ? '' : value.slice(comma);
    const sign = whole.startsWith('-') ? '-' : '';
    const body = whole.slice(sign.length);
    if (!/^[\d.]*$/.test(body)) return { text: value, caret: at };
    const digits = body.replace(/\./g, '');
    const kept = digits.replace(/^0+(?=\d)/, '');
    const dropped = digits.length - kept.length;
    const grouped = sign + groupByThrees(kept);
    if (at > whole.length) return { text: grouped + rest, caret: at - whole.length + grouped.length };
    // the caret stays after the same digit of the whole part
    const before = Math.max(0, whole.slice(0, at).replace(/[^\d]/g, '').length - dropped);
    let place = sign.length;
    for (let seen = 0; seen < before && place < grouped.length; place++) if (/\d/.test(grouped[place])) seen++;
    return { text: grouped + rest, caret: before === 0 ? Math.min(at, sign.length) : place };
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

/** Where a single "." was taken out of `previous` to give `text`; -1 when the edit was another. */
function deletedGroupingDot(previous: string, text: string): number {
  if (previous.length !== text.length + 1) return -1;
  let i = 0;
  while (i < text.length && previous[i] === text[i]) i++;
  if (previous[i] !== '.' || previous.slice(i + 1) !== text.slice(i)) return -1;
  const comma = previous.indexOf(',');
  return comma >= 0 && i > comma ? -1 : i;
}
