import { Functions } from '../../frame/util/Functions';

/** What an entered quantity text amounts to. */
export type QuantityReading =
  | { kind: 'quantity'; quantity: number }
  /** Empty, zero or negative: the user still has to choose how many. */
  | { kind: 'select' }
  /** Not a number, or a number that is not a whole count of items. */
  | { kind: 'invalid' };

/**
 * The quantity field of the product page. Arabic-Indic digits become 0 to 9;
 * a quantity is a whole number of items: "05" is 5, while "2.5", "1e3",
 * "0x10" or "3a" are refused rather than turned into some other count.
 */
export class QuantityInput {
  /** The text with its last character turned into 0-9 when it is an Arabic-Indic digit (done at each key release). */
  static withLastDigitConverted(text: string): string {
    if (text === '') return text;
    const last = text.charAt(text.length - 1);
    const digit = Functions.arabicToNumberDigit(last);
    return digit === false ? text : text.slice(0, -1) + digit;
  }

  /** Every Arabic-Indic digit of the text as 0-9 (a pasted text may hold several). */
  static withDigitsConverted(text: string): string {
    return Array.from(text, (c) => {
      const digit = Functions.arabicToNumberDigit(c);
      return digit === false ? c : digit;
    }).join('');
  }

  /** Reads the field's text. */
  static read(raw: unknown): QuantityReading {
    const text = QuantityInput.withDigitsConverted(raw === null || raw === undefined ? '' : String(raw)).trim();
    if (text === '') return { kind: 'select' };
    if (/^[+-]?\d+$/.test(text)) {
      const n = Number(text);
      if (!Number.isSafeInteger(n)) return { kind: 'invalid' };
      return n > 0 ? { kind: 'quantity', quantity: n } : { kind: 'select' };
    }
    const n = Number(text);
    // a number at or below 0 ("-3.5", "-0.0") still means "choose a quantity"
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) && Number.isFinite(n) && n <= 0) return { kind: 'select' };
    return { kind: 'invalid' };
  }
}
