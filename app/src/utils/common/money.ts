// Money rules: the amount inputs' text check, and the exact decimal arithmetic every client-side sum or
// product of amounts goes through, so that 0.1 + 0.2 is 0.3 and 19.9 × 3 is 59.7.
import Decimal from 'decimal.js';

const MONEY = /^\d+\.?\d{0,4}$/;

/** A plain amount: digits, optionally a point with up to 4 digits after it; never ending in the point. */
export function isValidMoney(text: string): boolean {
  if (!MONEY.test(text)) return false;
  return !(text.includes('.') && text.slice(text.lastIndexOf('.') + 1) === '');
}

// Enough digits that no product or sum of two doubles' decimal texts is ever rounded on the way.
const Exact = Decimal.clone({ precision: 1000, toExpNeg: -1000, toExpPos: 1000 });

/**
 * a × b, each taken as the decimal its shortest text writes (19.9 is 19.9, not the binary value next
 * to it), multiplied exactly; the result is the double nearest to the exact product.
 */
export function decimalMultiply(a: number, b: number): number {
  return new Exact(a).times(b).toNumber();
}

/** a + b, each taken as the decimal its shortest text writes, added exactly; the nearest double. */
export function decimalAdd(a: number, b: number): number {
  return new Exact(a).plus(b).toNumber();
}
