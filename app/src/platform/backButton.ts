// The system back action: the Android back button on a phone, the browser's back in a tab. Both pop
// the top route of the stack unless it refuses; at the root a phone leaves the app.
import { App } from '@capacitor/app';
import { navigator } from '../base/navigator';
import { pickImpl } from './native';
import { processExit } from './processExit';

export interface BackButtonService {
  /** Starts listening; returns the function that stops it. */
  install(): () => void;
}

const nativeImpl: BackButtonService = {
  install() {
    navigator.setRootBackHandler(() => void processExit.exit());
    const handle = App.addListener('backButton', () => {
      navigator.handleBack();
    });
    return () => void handle.then((h) => h.remove());
  },
};

const GUARD = 'plr-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Browser: while the stack has something to pop, one extra history entry (the guard) sits on top of
 * the page's own. The browser's back consumes the guard, the stack pops, and the guard is set again
 * if there is still something to pop. At the root there is no guard, so back leaves the app's page.
 */
const browserImpl: BackButtonService = {
  install() {
    navigator.setRootBackHandler(() => {});
    let armed = isGuard(history.state);
    const canPop = () => navigator.stack.length > 1;
    const arm = () => {
      if (armed || !canPop()) return;
      history.pushState({ [GUARD]: true }, '');
      armed = true;
    };
    const onPop = () => {
      armed = isGuard(history.state);
      navigator.handleBack();
      arm();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = navigator.subscribe(arm);
    arm();
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  },
};

export const backButton: BackButtonService = pickImpl(nativeImpl, browserImpl);
