// The loading overlay's view (its state: loading.ts).
// The spinner is plain CSS: the overlay is part of the entry, and the kit's animated spinner would pull
// its animation library into it.
import { useSyncExternalStore } from 'react';
import { RequestTexts } from '../generated/intl/requestTexts';
import { loadingState, subscribeLoading } from './loading';
import styles from './loading.module.css';

/** Mounted once by MyApp above the route stack. */
export function LoadingHost() {
  const s = useSyncExternalStore(subscribeLoading, loadingState, loadingState);
  if (!s.visible) return null;
  const message = s.message ?? RequestTexts.current.loading;
  return (
    <div
      className={styles.overlay}
      data-testid="loading-overlay"
      role="alert"
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.box}>
        <div className={styles.spinner} aria-hidden="true" />
        {message ? <div className={styles.message}>{message}</div> : null}
      </div>
    </div>
  );
}
