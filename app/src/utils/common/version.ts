// The update check: asks the service for the newest Android version and offers it when the running
// build is older.
import { parseFloating, parseWhole } from '../../generated/json/base/asT';
import { APP_VERSION_PARAMS, commonApi } from '../../http/api/common';
import { appInfo } from '../appInfo';
import { showUpdateDialog } from './updateDialog';

/** A version text read as a number (12, 12.1); null when it is not one. */
export function versionNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const n = parseWhole(text) ?? parseFloating(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** Whether the published version code is newer than the running build; false when either is no number. */
export function isNewerVersion(buildNumber: string, versionCode: string | null): boolean {
  const local = versionNumber(buildNumber);
  const remote = versionNumber(versionCode);
  return local !== null && remote !== null && local < remote;
}

/** Runs the update check and, when a newer version is published, shows the update dialog. */
export async function getAppVersion(): Promise<void> {
  const r = await commonApi.appVersion(APP_VERSION_PARAMS, { isShowLoading: true });
  const held = r.ok ? r.data : null;
  if (!held) return;
  // The tab shell fills appInfo as it starts, alongside this check; do not read it before it is.
  if (!appInfo.buildNumber) await appInfo.init();
  if (!isNewerVersion(appInfo.buildNumber, held.versionCode)) return;
  void showUpdateDialog(held);
}
