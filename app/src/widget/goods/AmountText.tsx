// A price with a large integer part: "¥", the integer, and "." with the fraction in their own sizes.
import { dp } from '../units';
import styles from './AmountText.module.css';

export interface AmountPiece {
  text: string;
  /** Which of the three sizes the piece is drawn in. */
  size: 'sign' | 'integer' | 'fraction';
}

/** The pieces drawn for an amount text: pieces after a second "." are not drawn. */
export function amountPieces(amount: string): AmountPiece[] {
  const parts = amount.split('.');
  const pieces: AmountPiece[] = [
    { text: '¥', size: 'sign' },
    { text: parts[0], size: 'integer' },
  ];
  if (parts.length >= 2) {
    pieces.push({ text: '.', size: 'integer' }, { text: parts[1], size: 'fraction' });
  }
  return pieces;
}

export interface AmountTextProps {
  amount: string;
  /** Font sizes in design units. */
  signSize: number;
  integerSize: number;
  fractionSize: number;
  className?: string;
}

export function AmountText({ amount, signSize, integerSize, fractionSize, className }: AmountTextProps) {
  const sizes = { sign: signSize, integer: integerSize, fraction: fractionSize };
  return (
    <span className={[styles.amount, className ?? ''].join(' ')} data-testid="amount-text">
      {amountPieces(amount).map((p, i) => (
        <span key={i} style={{ fontSize: dp(sizes[p.size]) }}>
          {p.text}
        </span>
      ))}
    </span>
  );
}
