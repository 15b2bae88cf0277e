// The settings page's pure rules: the image cache's size in megabytes and the text of its row.
import Decimal from 'decimal.js';
import { doubleText } from '../../../utils/goods';

const BYTES_PER_MB = 1048576;

/** Bytes as megabytes, divided exactly and rounded half up to two decimals. */
export function cacheSizeMb(bytes: number): number {
  return new Decimal(bytes).div(BYTES_PER_MB).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** The "清除缓存" row's extra text: the size as a floating-point text, then "MB"; 0.0 before any. */
export function cacheSizeText(mb: number | null): string {
  return doubleText(mb ?? 0) + 'MB';
}
