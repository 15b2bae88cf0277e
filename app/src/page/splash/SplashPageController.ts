import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { afterRoutesDrawn, loadOverlays, overlaysLoaded } from '../../base/RouteHost';
import { launchImage, launchShownForMs } from '../../platform/launchImage';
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

  /**
   * One second of launch screen: the tab shell when the privacy terms were accepted, else the consent
   * dialog. The second counts from the launch screen's first paint, not from this page's start: the
   * customer has been looking at it while the app's code came.
   */
  handleSplash(): void {
    const holdMs = Math.max(0, SPLASH_DELAY_MS - launchShownForMs());
    if (prefs.getBool(CONSENT_KEY) ?? false) {
      // The tab shell is drawn under the launch screen while it holds its second: drawn after it, a
      // slow phone showed the home page (and its banner picture, long in) a few hundred ms later.
      void navigator.off('TabNavigationBar', undefined, { transition: 'none', inTurns: true });
      // This page has left the stack by then, so the launch screen's end is not one of its timers.
      setTimeout(() => void afterRoutesDrawn().then(() => launchImage.hide()), holdMs);
      return;
    }
    const timer = setTimeout(() => {
      if (this.closed) return;
      // The launch screen stays until the dialog can be drawn over the (empty) splash page.
      const ask = () => {
        if (this.closed) return;
        void launchImage.hide();
        void homeWarmAlert();
      };
      if (overlaysLoaded()) ask();
      else void loadOverlays().then(ask, ask);
    }, holdMs);
    this.addDisposer(() => clearTimeout(timer));
  }
}
