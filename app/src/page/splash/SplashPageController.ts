import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { launchImage } from '../../platform/launchImage';
import { prefs } from '../../platform/preferences';
import { homeWarmAlert } from './homeWarmAlert';

export const SPLASH_DELAY_MS = 1000;
export const CONSENT_KEY = 'isShowHomeAlert';

export class SplashPageController extends BaseViewModel<'SplashPage'> {
  async onload(): Promise<void> {
    // The home page comes next for a customer who has agreed: its data is asked for during the wait.
    if (import.meta.env.MODE !== 'test' && (prefs.getBool(CONSENT_KEY) ?? false)) {
      // Through the module the page table loads, so that this adds no file to the start.
      void import('../home/HomePage').then((m) => m.prefetchHomeData()).catch(() => {});
    }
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
