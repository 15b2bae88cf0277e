// Small rules of the evaluations list, kept apart from the controller so they read (and test) alone.

import { STAR_COUNT } from '../../widget/goods/RatingStars';

/** Seconds since 1970-01-01 UTC (0 when absent) as the device's local date "yyyy/MM/dd". */
export function pjDate(seconds: number | null | undefined): string {
  const d = new Date((seconds ?? 0) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** How many of the five stars are lit for a rating (0 when absent; never below 0 or above 5). */
export function litStars(xing: number | null | undefined): number {
  const n = Math.round(xing ?? 0);
  return Number.isFinite(n) ? Math.min(STAR_COUNT, Math.max(0, n)) : 0;
}
