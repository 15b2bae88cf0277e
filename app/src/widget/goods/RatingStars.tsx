// The five-star row of an evaluation: read-only on the product page and the evaluations list, and
// pickable (one radio button a star) on the evaluation sheet.
import { assetUrl } from '../assets';
import styles from './RatingStars.module.css';
import { S } from '../../generated/intl/l10n';

export const STAR_ICON = 'assets/home/star_icon.png';
export const STAR_COUNT = 5;

function starClass(lit: boolean, size: string | undefined): string {
  return [styles.star, size ?? styles.small, lit ? '' : styles.starOff].filter(Boolean).join(' ');
}

/** Five read-only stars, the first `value` lit. */
export function RatingStars({ value, testId }: { value: number; testId: string }) {
  const url = assetUrl(STAR_ICON);
  return (
    <span
      className={`${styles.stars} ${styles.tight}`}
      role="img"
      aria-label={S.current.stars(value)}
      data-testid={testId}
      data-value={value}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <img
          key={i}
          src={url}
          alt=""
          draggable={false}
          className={starClass(i < value, undefined)}
          data-lit={i < value}
        />
      ))}
    </span>
  );
}

export interface StarPickerProps {
  value: number;
  /** Runs with 1 to 5, the star tapped. */
  onPick: (value: number) => void;
  /** What is rated, for assistive technology. */
  label: string;
  /** The row's spacing and each star's size. */
  className: string;
  starClassName: string;
  testId: string;
  starTestId: string;
}

/** Five stars to pick a rating from, the first `value` lit. */
export function StarPicker(props: StarPickerProps) {
  const { value, onPick } = props;
  const url = assetUrl(STAR_ICON);
  return (
    <div
      className={`${styles.stars} ${props.className}`}
      role="radiogroup"
      aria-label={props.label}
      data-testid={props.testId}
      data-value={value}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i < value}
          aria-label={S.current.stars(i + 1)}
          className={styles.starButton}
          data-testid={props.starTestId}
          onClick={() => onPick(i + 1)}
        >
          <img src={url} alt="" draggable={false} className={starClass(i < value, props.starClassName)} />
        </button>
      ))}
    </div>
  );
}
