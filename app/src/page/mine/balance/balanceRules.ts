// The wallet's own paging and its amount text.

/** The wallet pages by 16 movements, sent as the number 16. */
export const BALANCE_PAGE_SIZE = 16;

/**
 * Whether the wallet has reached its end: a page short of a full one, or the service's total held.
 * Without an end the list would ask for empty pages for as long as its end stays in sight.
 */
export function walletEnded(pageRows: number, held: number, total: number): boolean {
  return pageRows < BALANCE_PAGE_SIZE || (total > 0 && held >= total);
}

/** "¥" and the signed amount as the service wrote it (100, 99.5, -20); the sign alone without one. */
export function intoText(into: number | null): string {
  return '¥' + (into === null ? '' : String(into));
}
