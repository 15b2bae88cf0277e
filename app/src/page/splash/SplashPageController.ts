import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { loadOverlays } from '../../base/RouteHost';
import { launchImage } from '../../platform/launchImage';
import { prefs } from '../../platform/preferences';
import { pageTable } from '../../routes';
import { CONSENT_KEY } from './consentKey';
import { homeWarmAlert } from './homeWarmAlert';

export const SPLASH_DELAY_MS = 1000;
export { CONSENT_KEY };

export class SplashPageController extends BaseViewModel<'SplashPage'> {
  async onload(): Promise<void> {
    if (import.meta.env.MODE !== 'test') {
      // What comes after the hold loads during it: the tab shell with the home page, and on a first
      // start the consent dialog's overlay.
      void pageTable.TabNavigationBar.load().catch(() => {});
      void pageTable.HomePage.load().catch(() => {});
      if (!(prefs.getBool(CONSENT_KEY) ?? false)) void loadOverlays().catch(() => {});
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
