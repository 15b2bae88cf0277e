import type { CSSProperties } from 'react';
import { dp } from './units';
import styles from './CustomText.module.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';
export type FontWeightName = 'regular' | 'medium' | 'bold' | number;

export interface CustomTextProps {
  text: string;
  /** Default black. */
  color?: string;
  /** Design units; default 16. */
  fontSize?: number;
  fontWeight?: FontWeightName;
  /** Strikes the text through with a light grey line. */
  lineThrough?: boolean;
  /** At most this many lines (default 1), then cut as overflow says. */
  maxLines?: number;
  /** How the cut shows: nothing (clip, the default), "…" or the text running on. */
  overflow?: TextOverflow;
  className?: string;
  style?: CSSProperties;
}

export function fontWeightValue(w: FontWeightName): number {
  if (typeof w === 'number') return w;
  return w === 'medium' ? 500 : w === 'bold' ? 700 : 400;
}

/** The standard text of every page. */
export function CustomText({
  text,
  color = '#000000',
  fontSize = 16,
  fontWeight = 'regular',
  lineThrough = false,
  maxLines = 1,
  overflow = 'clip',
  className,
  style,
}: CustomTextProps) {
  const lines = Math.max(1, Math.floor(maxLines));
  const cls = [
    styles.text,
    lines === 1 ? styles.single : styles.multi,
    styles[overflow],
    lineThrough ? styles.lineThrough : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={cls}
      style={{
        color,
        fontSize: dp(fontSize),
        fontWeight: fontWeightValue(fontWeight),
        ...(lines > 1 ? { WebkitLineClamp: lines } : {}),
        ...style,
      }}
    >
      {text}
    </span>
  );
}
