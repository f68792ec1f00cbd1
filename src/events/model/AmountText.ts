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
   * An amount text after a key-up: the last Arabic-Indic digit turned into
   * 0-9. The text is left as typed otherwise, so a decimal comma or point and
   * the decimals after it stay until the amount is read on saving.
   */
  static afterKeyUp(text: string): string {
    const value = text ?? '';
    const last = value.slice(-1);
    if (last && Functions.isArabicDigit(last)) {
      const digit = Functions.arabicToNumberDigit(last);
      if (digit !== false) return value.slice(0, -1) + digit;
    }
    return value;
  }
}
