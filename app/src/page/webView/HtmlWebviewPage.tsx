// The web page: a title bar with the given title, and the address under it.
import { SpinLoading } from 'antd-mobile';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { S } from '../../generated/intl/l10n';
import { appBar } from '../../widget/appBar';
import { frameSandbox, HtmlWebviewController } from './HtmlWebviewController';
import styles from './HtmlWebviewPage.module.css';

/**
 * Draws whatever display the controller has settled on and decides nothing itself. The title bar
 * gets its browser button only in the 'frame' state; 'outside' has its own button in the body, and
 * the other states offer none.
 */
export function HtmlWebviewPage() {
  const c = useController(HtmlWebviewController);
  // A site of another origin may refuse the frame without the app being able to tell: the page can
  // always go to the system browser.
  const outside =
    c.display === 'frame' && c.address
      ? setClick(
          <button type="button" className={styles.outside} data-testid="web-open-outside">
            {S.current.webOpenInBrowser}
          </button>,
          () => void c.openOutside(),
        )
      : undefined;
  return (
    <div className={`plr-page ${styles.page}`} data-testid="web-page" data-display={c.display}>
      {appBar(c.titleStr, { actions: outside })}
      <div className={styles.body}>
        <WebBody c={c} />
      </div>
    </div>
  );
}

export default HtmlWebviewPage;

/**
 * One case for each WebViewDisplay value and no default: a value added to that type needs a case
 * here, or the body stays empty.
 */
function WebBody({ c }: { c: HtmlWebviewController }) {
  switch (c.display) {
    case 'loading':
    // The in-app browser covers the app in this state, so the page under it only spins until
    // open() answers; then the page closes or turns to 'notShown'.
    case 'overlay':
      return (
        <div className={styles.centre}>
          <SpinLoading color="primary" />
        </div>
      );
    case 'blank':
      return <div className={styles.blank} data-testid="web-blank" />;
    // show() sets address before choosing this state, so the null checks below only satisfy the
    // type.
    case 'frame':
      return (
        <iframe
          className={styles.frame}
          title={c.titleStr}
          src={c.address?.href}
          sandbox={c.address ? frameSandbox(c.address) : ''}
          referrerPolicy="strict-origin-when-cross-origin"
          data-testid="web-frame"
          onLoad={() => c.loadEnded()}
        />
      );
    // show() has already sent the address to the system browser once on entering this state; the
    // button repeats that.
    case 'outside':
      return (
        <div className={styles.centre} data-testid="web-outside">
          <p className={styles.note}>{S.current.webRefusesFrame}</p>
          {setClick(
            <button type="button" className={styles.button}>
              {S.current.webOpenInBrowser}
            </button>,
            () => void c.openOutside(),
          )}
        </div>
      );
    // Reached in two ways: webPageAddress gave no address, or the in-app browser answered that it
    // did not show the page.
    case 'notShown':
      return (
        <div className={styles.centre} data-testid="web-not-shown">
          <p className={styles.note}>{S.current.webNotShown}</p>
        </div>
      );
  }
}
