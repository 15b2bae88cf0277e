// Runtime permission prompts for the photo library and the camera: our own explanation first, then
// the system's prompt, then the answer to the caller (never an error).
import { navigator } from '../base/navigator';
import { permissions, type AppPermission } from '../platform/permissions';
import { appInfo } from './appInfo';
import { showTitleAlertWdgjDialog } from './dialogs';
import { ShowToast } from './ShowToast';
import { S } from '../generated/intl/l10n';

/** Android 13: the photo permission replaced storage access. */
const PHOTO_PERMISSION_SDK = 33;

export const DevicePermissionUtil = {
  requestPhoto(callback: (granted: boolean) => void): void {
    const explanation = S.current.permissionPhotos(appInfo.appName);
    const sdk = appInfo.androidInfo?.sdkInt;
    const list: AppPermission[] = sdk != null && sdk < PHOTO_PERMISSION_SDK ? ['storage'] : ['photos'];
    void DevicePermissionUtil.androidRequest(list, explanation, callback);
  },

  requestCamera(callback: (granted: boolean) => void): void {
    const explanation = S.current.permissionCamera(appInfo.appName);
    void DevicePermissionUtil.androidRequest(['camera'], explanation, callback);
  },

  async androidRequest(
    list: readonly AppPermission[],
    explanation: string,
    callback: (granted: boolean) => void,
  ): Promise<void> {
    if (await DevicePermissionUtil._checkHasPermission(list)) {
      callback(true);
      return;
    }
    // Resolved by the buttons; a tap outside closes the dialog and leaves it unresolved, so the
    // callback is never called then.
    await showTitleAlertWdgjDialog(
      explanation,
      () => {
        navigator.back();
        callback(false);
      },
      () => {
        navigator.back();
        void askSystem(list).then(callback);
      },
      S.current.agree,
      S.current.permissionTitle,
      { cancelStr: S.current.permissionRefuse },
    );
  },

  async _checkHasPermission(list: readonly AppPermission[]): Promise<boolean> {
    for (const p of list) {
      if ((await safeStatus(p)) !== 'granted') return false;
    }
    return true;
  },
};

async function safeStatus(p: AppPermission) {
  try {
    return await permissions.status(p);
  } catch {
    return 'denied' as const;
  }
}

async function askSystem(list: readonly AppPermission[]): Promise<boolean> {
  let answers;
  try {
    answers = await permissions.request(list);
  } catch {
    return false;
  }
  for (const p of list) {
    const a = answers.get(p);
    if (a === 'denied') return false;
    if (a === 'permanentlyDenied') {
      ShowToast.showTip(S.current.permissionDenied);
      try {
        await permissions.openAppSettings();
      } catch {
        // The settings page could not be opened; the answer stays "not granted".
      }
      return false;
    }
  }
  return true;
}
