// The first-run consent dialog over the splash page. A tap outside does nothing; the back action
// closes it (nothing stored) and leaves the empty splash page.
import { navigator } from '../../base/navigator';
import { throttle } from '../../extension/throttle';
import { launchImage } from '../../platform/launchImage';
import { prefs } from '../../platform/preferences';
import { processExit } from '../../platform/processExit';
import { launchInBrowser } from '../../utils/common/browser';
import styles from './homeWarmAlert.module.css';
import { S } from '../../generated/intl/l10n';

export function homeWarmAlert(): Promise<void> {
  return navigator
    .showDialog(() => <HomeWarmAlert />, {
      barrierDismissible: false,
      backDismissible: true,
      name: '/HomeWarmAlert',
      label: S.current.warmTitle,
    })
    .then(() => undefined);
}

function openPrivacy(): void {
  launchInBrowser().catch((e: unknown) => {
    // The user sees nothing and the dialog stays open.
    if (import.meta.env.DEV) console.error(e);
  });
}

function HomeWarmAlert() {
  const accept = () => {
    prefs.setBool('isShowHomeAlert', true);
    void launchImage.hide();
    // The tab shell renders in turns, so the tap is not one long task; until it is drawn the dialog
    // stays on screen, and the splash page's emptiness is never shown.
    void navigator.offAll('TabNavigationBar', undefined, { transition: 'none', inTurns: true });
  };

  const decline = () => {
    void processExit.exit();
  };

  return (
    <div className={styles.card} data-testid="home-warm-alert">
      <h2 className={styles.title}>{S.current.warmTitle}</h2>
      <div className={styles.body}>
        <p className={styles.paragraph}>{S.current.warmGreeting}</p>
        <p className={styles.paragraph}>{S.current.warmTerms}</p>
      </div>
      <div className={styles.agreement} role="link" tabIndex={0} onClick={() => throttle(openPrivacy)}>
        {S.current.agreementPrefix}
        <span className={styles.link}>{S.current.privacyName}</span>
      </div>
      <button type="button" className={styles.agree} onClick={() => throttle(accept)}>
        {S.current.agree}
      </button>
      <button type="button" className={styles.disagree} onClick={decline}>
        {S.current.disagree}
      </button>
    </div>
  );
}
