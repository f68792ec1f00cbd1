import { Functions } from '../../frame/util/Functions';

/**
 * The amount texts of the opportunity form: amounts are written with "."
 * between thousands and "," before the decimals (1.500,5), and the expected
 * revenue carries the currency symbol behind the number (1.250,5€).
 */
export class AmountText {
  /** The whole number an amount text begins with, the "." removed; null when it begins with none. */
  static leadingWhole(text: unknown): number | null {
    const m = /^-?\d+/.exec(String(text ?? '').replace(/\./g, ''));
    return m ? Number(m[0]) : null;
  }

  /**
   * The amount an amount text shows: the "." removed and "," read as the
   * decimal point, so a stored 1500.5 shown as 1.500,5 reads back as 1500.5;
   * null when the text does not begin with a number.
   */
  static read(text: unknown): number | null {
    const m = /^-?\d+(,\d+)?/.exec(String(text ?? '').replace(/\./g, ''));
    return m ? Number(m[0].replace(',', '.')) : null;
  }

  /** The text of an amount without symbol (1500.5 gives 1.500,5); empty for no amount. */
  static format(value: unknown): string {
    if (value === null || value === undefined || value === '') return '';
    return Functions.currency(value as number, '');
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

  /** The figure read back: "." removed, "," as the decimal point, the symbol dropped; null when not a number. */
  static readRevenue(text: unknown): number | null {
    return AmountText.read(text);
  }

  /** An amount text after a key-up: the last Arabic-Indic digit turned into 0-9, then the whole number formatted. */
  static afterKeyUp(text: string): string {
    let value = text ?? '';
    const last = value.slice(-1);
    if (last && Functions.isArabicDigit(last)) {
      const digit = Functions.arabicToNumberDigit(last);
      if (digit !== false) value = value.slice(0, -1) + digit;
    }
    const whole = AmountText.leadingWhole(value);
    return whole === null ? '' : Functions.currency(whole, '');
  }
}
