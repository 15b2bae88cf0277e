// The launch image shown while the app starts; held until the splash page decides what comes next.
import { SplashScreen } from '@capacitor/splash-screen';
import { pickImpl } from './native';

export interface LaunchImageService {
  /** Removes the launch image; a no-op once it is gone. */
  hide(): Promise<void>;
}

/**
 * How long the launch screen has been on screen: since the page's first paint, which is the launch
 * screen of index.html (the app's code comes later). 0 when the browser does not tell.
 */
export function launchShownForMs(): number {
  const firstPaint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
  return firstPaint ? Math.max(0, performance.now() - firstPaint.startTime) : 0;
}

/** Id of the static launch screen in index.html. */
export const LAUNCH_ELEMENT_ID = 'plr-launch';

const nativeImpl: LaunchImageService = {
  async hide() {
    await SplashScreen.hide();
  },
};

const browserImpl: LaunchImageService = {
  async hide() {
    document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
  },
};

export const launchImage: LaunchImageService = pickImpl(nativeImpl, browserImpl);
