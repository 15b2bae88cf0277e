// Money text rules shared by the amount inputs.

const MONEY = /^\d+\.?\d{0,4}$/;

/** A plain amount: digits, optionally a point with up to 4 digits after it; never ending in the point. */
export function isValidMoney(text: string): boolean {
  if (!MONEY.test(text)) return false;
  return !(text.includes('.') && text.slice(text.lastIndexOf('.') + 1) === '');
}
