import { Functions } from '../../frame/util/Functions';

/** A line as the totals read it: a whole quantity and the price saved on the line. */
export interface PricedLine {
  get(field: string): unknown;
}

/** Decimal places kept when prices are added up: enough for any price the server sends. */
const MAX_PRICE_DECIMALS = 8;

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number of decimals of a number's shortest text (1e-7 gives 7), capped. */
function decimalsOf(n: number): number {
  const text = String(Math.abs(n));
  const exp = text.match(/e-(\d+)$/);
  if (exp) {
    const mantissa = text.slice(0, text.indexOf('e'));
    const dot = mantissa.indexOf('.');
    return Math.min(MAX_PRICE_DECIMALS, Number(exp[1]) + (dot < 0 ? 0 : mantissa.length - dot - 1));
  }
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(MAX_PRICE_DECIMALS, text.length - dot - 1);
}

/**
 * Order totals: the sum of quantity times the saved price of every line,
 * worked out in whole units of the smallest decimal the prices carry, so
 * that 3 x 2.15 is 6.45 and not 6.449999…; and the two-decimal rounding and
 * amount text of the order screens.
 */
export class OrderMath {
  /** Sum over the lines of `quantity` x `price` (a line without a number counts 0). */
  static sumLines(lines: readonly PricedLine[]): number {
    const parts = lines.map((line) => ({
      quantity: Math.trunc(toNumber(line.get('quantity'))),
      price: toNumber(line.get('price')),
    }));
    const decimals = parts.reduce((d, p) => Math.max(d, decimalsOf(p.price)), 0);
    const scale = 10 ** decimals;
    let units = 0;
    for (const p of parts) units += p.quantity * Math.round(p.price * scale);
    return OrderMath.unscale(units, decimals);
  }

  /** quantity x price without binary noise (4 x 2.5 = 10, 3 x 2.15 = 6.45). */
  static lineTotal(quantity: unknown, price: unknown): number {
    const p = toNumber(price);
    const decimals = decimalsOf(p);
    return OrderMath.unscale(Math.trunc(toNumber(quantity)) * Math.round(p * 10 ** decimals), decimals);
  }

  /** Rounded to two decimals, halves upwards (1.005 gives 1.01, 1234.567 gives 1234.57). */
  static round2(value: unknown): number {
    const n = toNumber(value);
    const shifted = Math.round(Number(`${n}e2`));
    const result = Number(`${shifted}e-2`);
    return Number.isFinite(result) ? result : Math.round(n * 100) / 100;
  }

  /** The amount text of a total: rounded to two decimals, then grouped, with the symbol behind it. */
  static formatTotal(value: unknown, symbol: unknown): string {
    return Functions.currency(OrderMath.round2(value), typeof symbol === 'string' ? symbol : '');
  }

  private static unscale(units: number, decimals: number): number {
    if (decimals === 0) return units;
    return Number(`${units}e-${decimals}`);
  }
}
