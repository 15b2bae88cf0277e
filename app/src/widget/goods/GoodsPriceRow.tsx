// The price row under a goods title: the amount, "/" + unit when there is one, the struck-through
// market price, then whatever the list puts at its end (the cart button, the quantity stepper).
import type { ReactNode } from 'react';
import { marketPriceText } from '../../utils/goods';
import { setClick } from '../../extension/throttle';
import { AmountText } from './AmountText';
import styles from './GoodsPriceRow.module.css';
import { S } from '../../generated/intl/l10n';

export interface GoodsPriceRowProps {
  /** The price text without "¥". */
  price: string;
  unit: string | null;
  scPrice: number | null | undefined;
  /** The list's height and spacing; the unit and market-price look through its --goods-* variables. */
  className?: string;
  children?: ReactNode;
}

export function GoodsPriceRow({ price, unit, scPrice, className, children }: GoodsPriceRowProps) {
  const u = unit ?? '';
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row}>
      <AmountText amount={price} signSize={12} integerSize={16} fractionSize={12} />
      {u !== '' ? <span className={styles.unit}>/{u}</span> : null}
      <span className={styles.market}>{marketPriceText(scPrice)}</span>
      {children}
    </div>
  );
}

/**
 * The 21 × 21 cart picture (assets/tab/tab_shopcart.png) at the end of a price row; its tap is
 * throttled and does not reach the row's card. The picture is the button's background from the
 * style sheet, not an image element: a long list shows it on every row, and an image element of
 * its own cost each card that came on screen more than the rest of the card's drawing.
 */
export function GoodsCartButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return setClick(
    <button type="button" className={styles.cart} aria-label={S.current.addToCart} data-testid={testId} />,
    onTap,
  );
}
