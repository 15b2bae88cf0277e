// A row or grid of shortcuts, each a picture over its name; a tap on one runs onTap with its index.
// The page lays out the cells (row, scrolling row, columns) and sizes the pictures.
import type { ReactNode } from 'react';
import styles from './IconGrid.module.css';
import { tapEach } from './tapEach';

export interface IconGridProps<T> {
  items: readonly T[];
  icon: (item: T) => ReactNode;
  title: (item: T) => ReactNode;
  onTap: (index: number) => void;
  className: string;
  cellClassName: string;
  cellTestId: string;
  /** Cells that read as buttons to assistive technology. */
  cellRole?: 'button';
  'data-testid'?: string;
  /** A row that scrolls sideways: it takes the keyboard focus, so that keys can scroll it. */
  scrolls?: boolean;
}

export function IconGrid<T>(props: IconGridProps<T>) {
  const { items, icon, title, onTap, className, cellClassName, cellTestId, cellRole } = props;
  return (
    <div className={className} data-testid={props['data-testid']} tabIndex={props.scrolls ? 0 : undefined}>
      {tapEach(
        items,
        (item) => (
          <div className={`${styles.cell} ${cellClassName}`} role={cellRole} data-testid={cellTestId}>
            {icon(item)}
            {title(item)}
          </div>
        ),
        onTap,
      )}
    </div>
  );
}
