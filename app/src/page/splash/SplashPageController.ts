import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { launchImage } from '../../platform/launchImage';
import { prefs } from '../../platform/preferences';
import { homeWarmAlert } from './homeWarmAlert';

export const SPLASH_DELAY_MS = 1000;
export const CONSENT_KEY = 'isShowHomeAlert';

export class SplashPageController extends BaseViewModel {
  async onload(): Promise<void> {
    this.handleSplash();
  }

  /** After one second: the tab shell when the privacy terms were accepted, else the consent dialog. */
  handleSplash(): void {
    const timer = setTimeout(() => {
      if (this.closed) return;
      const accepted = prefs.getBool(CONSENT_KEY) ?? false;
      void launchImage.hide();
      if (accepted) void navigator.off('TabNavigationBar', undefined, { transition: 'none' });
      else void homeWarmAlert();
    }, SPLASH_DELAY_MS);
    this.addDisposer(() => clearTimeout(timer));
  }
}
