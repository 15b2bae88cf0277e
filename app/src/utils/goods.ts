// The rules every goods list shares: the price text, the label line and the first image. Pure
// functions over the records, so cards, carts and orders all show the same text for the same goods.
import type { GoodsDetailEntity } from '../model/home/GoodsDetailEntity';
import type { GoodsRows } from '../model/home/GoodsEntity';
import { decodeSkuValue } from '../model/home/GoodsSkuEntity';
import type { MineCollectionRows } from '../model/mine/MineCollectionEntity';
import { getBackGoodsFirstImg } from './common/image';

/**
 * A floating-point amount as text: the shortest decimal that reads back as the same number, always
 * with a fractional part (12 → "12.0", 0 → "0.0", 12.5 → "12.5"). The one place this rule lives;
 * every amount that arrives as a number is shown through it.
 */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  // JavaScript already writes the shortest text that reads back; only the fraction may be missing.
  const text = String(value);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? '' : text.slice(e);
  return (mantissa.includes('.') ? mantissa : mantissa + '.0') + exponent;
}

/**
 * A number taken as received (integer or floating-point) as text: an integer without a fraction
 * (12 → "12"), any other through doubleText (12.5 → "12.5"). The service writes whole amounts as
 * integers, so a balance or an amount due of 30 reads "30".
 */
export function numText(value: number): string {
  return Number.isInteger(value) ? String(value) : doubleText(value);
}

/** The fields the price rule reads; goods rows, products and favourites all carry them. */
interface Priced {
  skuValue: string | null;
  price: number | null;
}

function priceOf(record: Priced | null | undefined): string {
  const entries = decodeSkuValue(record?.skuValue ?? '[]');
  // The first entry's own text, trailing zeros and all; the others are not looked at.
  if (entries.length > 0) return entries[0].price ?? '0';
  return doubleText(record?.price ?? 0);
}

/** The price text of a goods card (without "¥"). */
export function getGoodsPrice(goods: GoodsRows): string {
  return priceOf(goods);
}

/** The price text of a product; a product not loaded yet shows 0.0. */
export function getGoodsDetailPrice(detail: GoodsDetailEntity | null | undefined): string {
  return priceOf(detail);
}

/** The price text of a favourites row. */
export function getGoodsCollectionPrice(row: MineCollectionRows): string {
  return priceOf(row);
}

/** The labels joined by " | "; empty pieces stay in the line. */
export function labelSplit(goods: { label: string | null }): string {
  return (goods.label ?? '').split(',').join(' | ');
}

/** The first image address of a goods row ("" when it has none). */
export function backGoodsFirstImg(goods: { img: string | null }): string {
  return getBackGoodsFirstImg(goods.img);
}

/** The market price as shown after the price: "¥" and the number; a goods without one shows 0.0. */
export function marketPriceText(scPrice: number | null | undefined): string {
  return '¥' + doubleText(scPrice ?? 0);
}

/**
 * The goods id a product page is opened with: an integer, or a text of one (a value that reached the
 * page untyped, from a link or a record field). Anything else (missing, empty, not a whole number)
 * gives null, and the page's requests then go out with a null id.
 */
export function goodIdOf(arg: unknown): number | null {
  if (typeof arg === 'number') return Number.isSafeInteger(arg) ? arg : null;
  if (typeof arg === 'string' && /^-?\d+$/.test(arg.trim())) {
    const n = Number(arg.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
