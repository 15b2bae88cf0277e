// The cart's pure rules: what is selected adds up to, and when everything counts as selected.
import type { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';
import { decimalAdd, decimalMultiply } from '../../utils/common/money';

type Line = Pick<ShoppingListEntity, 'isSelect' | 'count' | 'price' | 'status'>;

export interface SelectionTotals {
  /** Sum of the selected lines' counts. */
  count: number;
  /** Sum of price × count of the selected lines, in exact decimal steps (no rounding to cents). */
  total: number;
  /** How many lines went into the total. */
  lines: number;
}

/**
 * The count and total of the selected lines, in list order. Every product and every partial sum is
 * taken exactly in decimal and then as the nearest double, so 19.9 × 3 + 0.1 × 1 is 59.8. A line
 * without a price or a count adds nothing.
 */
export function selectionTotals(lines: readonly Line[]): SelectionTotals {
  let count = 0;
  let total = 0;
  let n = 0;
  for (const line of lines) {
    if (!line.isSelect) continue;
    count += line.count ?? 0;
    total = decimalAdd(total, decimalMultiply(line.price ?? 0, line.count ?? 0));
    n++;
  }
  return { count, total, lines: n };
}

/**
 * Outside edit mode everything is selected when no line on sale is left unselected (other lines do
 * not count); in edit mode when no line at all is. An empty cart is all selected.
 */
export function isAllSelected(lines: readonly Line[], isEdit: boolean): boolean {
  return !lines.some((l) => !l.isSelect && (isEdit || l.status === 1));
}
