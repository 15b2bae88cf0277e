// The search bar: the magnifier, a thin divider, then the hint (or the page's own input) and an
// optional trailing control. A tappable bar opens the search page; the search page puts its input
// inside instead.
import type { ReactNode } from 'react';
import { setClick } from '../../extension/throttle';
import { assetUrl } from '../assets';
import { SEARCH_ICON } from './searchHint';
import styles from './SearchBar.module.css';
import { S } from '../../generated/intl/l10n';

export interface SearchBarProps {
  /** The page's size, margins and border. */
  className: string;
  /** Shown when there are no children; the default hint when not given. */
  hint?: string | null;
  /** Makes the whole bar one throttled tap target (role "search"). */
  onTap?: () => void;
  /** In place of the hint, e.g. the search page's text field. */
  children?: ReactNode;
  /** After the hint, e.g. the "搜索" pill. */
  trailing?: ReactNode;
  'data-testid'?: string;
}

export function SearchBar({ className, hint, onTap, children, trailing, ...rest }: SearchBarProps) {
  const bar = (
    <div
      className={`${styles.bar} ${onTap ? styles.tappable : ''} ${className}`}
      role={onTap ? 'search' : undefined}
      data-testid={rest['data-testid']}
    >
      <img className={styles.icon} src={assetUrl(SEARCH_ICON)} alt="" draggable={false} />
      <span className={styles.divider} />
      {children ?? <span className={styles.hint}>{hint ?? S.current.searchHint}</span>}
      {trailing}
    </div>
  );
  return onTap ? setClick(bar, onTap) : bar;
}
