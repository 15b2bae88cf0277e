// The one loading overlay of the app: a busy indicator with a message over the whole screen, blocking
// touches to the page. hideLoading closes it whichever call showed it. Its state lives here, apart from
// its view (LoadingHost), so that the request layer carries no React.

export interface LoadingState {
  visible: boolean;
  /** The overlay's text; undefined for the default one. */
  message: string | undefined;
}

let state: LoadingState = { visible: false, message: undefined };
const listeners = new Set<() => void>();

function set(next: LoadingState): void {
  state = next;
  for (const l of [...listeners]) l();
}

/** Shows the overlay with this message, or "加载中" when none is given. */
export function showLoading(message?: string): void {
  set({ visible: true, message });
}

export function hideLoading(): void {
  if (state.visible) set({ visible: false, message: undefined });
}

export function isLoadingShown(): boolean {
  return state.visible;
}

export function subscribeLoading(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const loadingState = (): LoadingState => state;
