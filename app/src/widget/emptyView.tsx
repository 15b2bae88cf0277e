import type { ReactNode } from 'react';
import { assetUrl } from './assets';
import styles from './EmptyView.module.css';
import { S } from '../generated/intl/l10n';

export const NO_DATA_ICON = 'assets/order/no_data_icon.png';

/** The empty state: the no-data picture with a title under it, centred in the space available. */
export function emptyView(title = S.current.emptyData): ReactNode {
  return (
    <div className={styles.empty} data-testid="empty-view">
      <img className={styles.picture} src={assetUrl(NO_DATA_ICON)} alt="" draggable={false} />
      <div className={styles.title}>{title}</div>
    </div>
  );
}
