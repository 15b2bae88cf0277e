import type { ReactNode } from 'react';
import { navigator } from '../base/navigator';
import { assetUrl } from './assets';
import styles from './AppBar.module.css';
import { S } from '../generated/intl/l10n';

export const BACK_ICON = 'assets/tab/back_icon.png';

export interface AppBarOptions {
  /** Controls at the right end. */
  actions?: ReactNode;
  /** Tint of the back arrow; the picture's own colour when not given. */
  backColor?: string;
  /** Default white. */
  backgroundColor?: string;
  /** Shows the back arrow, which closes the current page (default true). */
  isBack?: boolean;
  /** Default true. */
  isCenterTitle?: boolean;
  /** Default dark grey. */
  textColor?: string;
  /** Default "app-bar". */
  testId?: string;
}

function backArrow(backColor: string | undefined): ReactNode {
  const url = assetUrl(BACK_ICON);
  const icon = backColor ? (
    <span
      className={`${styles.backIcon} ${styles.tinted}`}
      style={{ backgroundColor: backColor, WebkitMaskImage: `url(${url})`, maskImage: `url(${url})` }}
    />
  ) : (
    <img className={styles.backIcon} src={url} alt="" draggable={false} />
  );
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={S.current.back}
      onClick={() => navigator.back()}
    >
      {icon}
    </button>
  );
}

/** The flat title bar at the top of a page. */
export function appBar(title: string, options: AppBarOptions = {}): ReactNode {
  const {
    actions,
    backColor,
    backgroundColor = '#ffffff',
    isBack = true,
    isCenterTitle = true,
    textColor = '#333333',
    testId = 'app-bar',
  } = options;
  const titleCls = [styles.title, isCenterTitle ? styles.centered : !isBack ? styles.noLeading : '']
    .filter(Boolean)
    .join(' ');
  return (
    <header className={styles.bar} style={{ backgroundColor }} data-testid={testId}>
      {isBack ? backArrow(backColor) : null}
      {/* A bar without a title has no heading (an empty one reads as a heading with nothing in it). */}
      {title !== '' ? (
        <h1 className={titleCls} style={{ color: textColor }}>
          {title}
        </h1>
      ) : null}
      {actions != null ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}
