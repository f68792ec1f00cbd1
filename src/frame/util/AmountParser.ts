import { Functions } from './Functions';

/** A separator followed by one or two digits at the end of the text: the decimals. */
const DECIMALS = /[.,](\d{1,2})$/;
/**
 * A whole part: digits alone, or groups of three after a head of one to three
 * digits that does not begin with 0 (nobody groups "0.500" or "012.500").
 */
const WHOLE_PLAIN = /^\d+$/;
const WHOLE_GROUPED = /^[1-9]\d{0,2}([.,])\d{3}(?:\1\d{3})*$/;

/**
 * Reads an amount as people type it, whichever separators they are used to:
 * the last "," or "." followed by one or two digits is the decimal separator,
 * the other "." or "," group the whole part by threes. "1234,5", "1.234,50",
 * "1,234.50" and "1234.5" all read 1234.5; "1.234" and "1,234" read 1234,
 * "12.500" 12500 and "123.456,78" 123456.78. A grouped text whose head begins
 * with 0 ("0.500") is refused rather than guessed.
 * Arabic-Indic digits count as 0-9, a leading "-" makes it negative and blanks
 * around it are ignored. Anything else, an empty text included, gives null,
 * so that the form can refuse it with its own message.
 */
export function parseAmount(text: unknown): number | null {
  if (text === null || text === undefined) return null;
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const converted = Array.from(String(text), (c) => {
    const digit = Functions.arabicToNumberDigit(c);
    return digit === false ? c : digit;
  })
    .join('')
    .trim();
  const negative = converted.startsWith('-');
  const body = negative ? converted.slice(1) : converted;
  let whole = body;
  let decimals = '';
  const tail = DECIMALS.exec(body);
  if (tail) {
    whole = body.slice(0, tail.index);
    decimals = tail[1];
  }
  if (!WHOLE_PLAIN.test(whole) && !WHOLE_GROUPED.test(whole)) return null;
  const value = Number(`${whole.replace(/[.,]/g, '')}${decimals ? `.${decimals}` : ''}`);
  if (!Number.isFinite(value)) return null;
  return negative ? -value : value;
}
