// The "发现新版本" dialog of the update check. A forced update cannot be closed inside the app.
import { navigator } from '../../base/navigator';
import { useRoute } from '../../base/RouteContext';
import { throttle } from '../../extension/throttle';
import { S } from '../../generated/intl/l10n';
import type { AppUpdateEntity } from '../../model/common/AppUpdateEntity';
import { externalBrowser } from '../../platform/externalBrowser';
import styles from './updateDialog.module.css';

/**
 * Schemes the download address may use: web pages and the phone's app store. Anything else (a
 * script or data address from a tampered record) is not handed on.
 */
const OPENABLE = new Set(['http:', 'https:', 'market:']);

/** Hands the download address to whatever application shows it; a failure shows nothing. */
export async function openUpdateUrl(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (!OPENABLE.has(url.protocol)) return;
  try {
    await externalBrowser.open(url);
  } catch (e) {
    if (import.meta.env.DEV) console.error('cannot open the download address', e);
  }
}

export function showUpdateDialog(update: AppUpdateEntity): Promise<void> {
  const forced = (update.isForcedUpdating ?? 0) !== 0;
  return navigator
    .showDialog(() => <UpdateDialog update={update} forced={forced} />, {
      barrierDismissible: !forced,
      backDismissible: !forced,
      name: '/UpdateDialog',
    })
    .then(() => undefined);
}

function UpdateDialog({ update, forced }: { update: AppUpdateEntity; forced: boolean }) {
  const route = useRoute();
  const close = () => {
    if (route) navigator.remove(route.key);
  };
  return (
    <div className={styles.panel} data-testid="update-dialog">
      <div className={styles.title} data-dialog-title>
        {S.current.updateTitle}
      </div>
      <div className={styles.content}>{update.updateContent ?? ''}</div>
      <div className={styles.buttons}>
        {forced ? null : (
          <div className={styles.cell}>
            <button type="button" className={styles.cancel} onClick={() => throttle(close)}>
              {S.current.updateCancel}
            </button>
          </div>
        )}
        <div className={styles.cell}>
          <button
            type="button"
            className={styles.update}
            onClick={() => throttle(() => void openUpdateUrl(update.updateUrl ?? ''))}
          >
            {S.current.updateNow}
          </button>
        </div>
      </div>
    </div>
  );
}
