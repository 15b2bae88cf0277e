// The read-only five-star bar of an evaluation, shared by the product page and the evaluations list.
import { assetUrl } from '../assets';
import styles from './RatingStars.module.css';

export const STAR_ICON = 'assets/home/star_icon.png';
export const STAR_COUNT = 5;

/** Five read-only stars, the first `value` lit. */
export function RatingStars({ value, testId }: { value: number; testId: string }) {
  const url = assetUrl(STAR_ICON);
  return (
    <span
      className={styles.stars}
      role="img"
      aria-label={`${value}星`}
      data-testid={testId}
      data-value={value}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <img
          key={i}
          src={url}
          alt=""
          draggable={false}
          className={i < value ? styles.star : `${styles.star} ${styles.starOff}`}
          data-lit={i < value}
        />
      ))}
    </span>
  );
}
