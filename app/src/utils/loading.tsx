// The one loading overlay of the app: a busy indicator with a message over the whole screen, blocking
// touches to the page. hideLoading closes it whichever call showed it.
// The spinner is plain CSS: the overlay is part of the entry, and the kit's animated spinner would pull
// its animation library into it.
import { useSyncExternalStore } from 'react';
import styles from './loading.module.css';
import { S } from '../generated/intl/l10n';

interface LoadingState {
  visible: boolean;
  message: string;
}

let state: LoadingState = { visible: false, message: '' };
const listeners = new Set<() => void>();

function set(next: LoadingState): void {
  state = next;
  for (const l of [...listeners]) l();
}

export function showLoading(message = S.current.loading): void {
  set({ visible: true, message });
}

export function hideLoading(): void {
  if (state.visible) set({ visible: false, message: '' });
}

export function isLoadingShown(): boolean {
  return state.visible;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => state;

/** Mounted once by MyApp above the route stack. */
export function LoadingHost() {
  const s = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!s.visible) return null;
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
        {s.message ? <div className={styles.message}>{s.message}</div> : null}
      </div>
    </div>
  );
}
