// The scanner page: the live camera picture under the title bar, a viewfinder over it, or why there
// is no picture.
import { useEffect, useRef } from 'react';
import { useController } from '../../base/useController';
import { S } from '../../generated/intl/l10n';
import { qrScanner } from '../../platform/qrScanner';
import { appBar } from '../../widget/appBar';
import { ScannerController } from './ScannerController';
import styles from './ScannerPage.module.css';

/**
 * Draws what the controller's failure and starting say: a failure replaces the viewfinder with its
 * text, otherwise the viewfinder shows the starting or the aiming hint.
 */
export function ScannerPage() {
  const c = useController(ScannerController);
  const video = useRef<HTMLVideoElement | null>(null);
  // Runs after the first render, when the ref already holds the video element. With the preview
  // behind the page there is no such element and startScanner gets null. Should the effect run
  // again, startScanner returns at once, as it starts only once.
  useEffect(() => {
    void c.startScanner(video.current);
  }, [c]);
  // The picture is then drawn behind the page, so the page gets the seeThrough class and renders
  // no video element.
  const behind = qrScanner.preview === 'behind';
  return (
    <div
      className={`plr-page ${styles.page} ${behind ? styles.seeThrough : ''}`}
      data-testid="scanner-page"
      data-state={c.failure ?? (c.starting ? 'starting' : 'scanning')}
    >
      {appBar(S.current.scannerTitle)}
      <div className={styles.body}>
        {behind ? null : (
          <video ref={video} className={styles.video} muted playsInline data-testid="scanner-video" />
        )}
        {c.failure ? (
          <div className={styles.failure} data-testid="scanner-failure">
            {c.failure === 'denied' ? S.current.scannerDenied : S.current.scannerUnavailable}
          </div>
        ) : (
          <div className={styles.finder}>
            <div className={styles.frame} />
            <div className={styles.aim}>{c.starting ? S.current.scannerStarting : S.current.scannerAim}</div>
          </div>
        )}
      </div>
    </div>
  );
}

export default ScannerPage;
