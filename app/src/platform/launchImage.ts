// The launch image shown while the app starts; held until the splash page decides what comes next.
import { SplashScreen } from '@capacitor/splash-screen';
import { pickImpl } from './native';

export interface LaunchImageService {
  /** Removes the launch image; a no-op once it is gone. */
  hide(): Promise<void>;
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
