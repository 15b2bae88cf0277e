// The settings page's state: the signed-in user (for the avatar and the nickname) and the image
// cache's size; the avatar from the camera or the gallery, the nickname dialog, clearing the cache,
// account removal and sign-out.
import { BaseViewModel } from '../../../base/BaseViewModel';
import { navigator } from '../../../base/navigator';
import { jsonConvert } from '../../../generated/json/json_convert_content';
import { accountApi } from '../../../http/api/account';
import { HttpUpLoadManager } from '../../../http/HttpUpLoadManager';
import { UploadFileEntity } from '../../../model/common/UploadFileEntity';
import type { MineUserInfoEntity } from '../../../model/mine/MineUserInfoEntity';
import { imageCache } from '../../../platform/imageCache';
import { imagePicker, type PickImageOptions } from '../../../platform/imagePicker';
import { saveToken } from '../../../platform/preferences';
import { DevicePermissionUtil } from '../../../utils/DevicePermissionUtil';
import { showTitleAlertWdgjDialog } from '../../../utils/dialogs';
import { ShowToast } from '../../../utils/ShowToast';
import { openPrivacy } from '../../login/loginInputs';
import { showEditNickName } from './EditNickNamePage';
import { cacheSizeMb } from './settingRules';
import { S } from '../../../generated/intl/l10n';

/** The gallery's pictures come at this JPEG quality; the camera's at full quality. */
const GALLERY_QUALITY = 90;

/** After sign-out and account removal alike: the token goes, and the sign-in page is all that is left. */
export async function signOutCleanup(): Promise<void> {
  await saveToken(null);
  void navigator.offAll('LoginPage');
}

export class MineSettingController extends BaseViewModel<'MineSettingPage'> {
  // ---- state
  userInfo: MineUserInfoEntity | null = null;
  /** The image cache in megabytes, two decimals; null until first measured. */
  cacheSize: number | null = null;

  async onload(): Promise<void> {
    void this.mineUserInfo();
    void this.getCacheNumber();
  }

  // ---- requests
  async mineUserInfo(): Promise<void> {
    const r = await accountApi.userInfo({ owner: this });
    if (!r.ok || !r.data) return;
    this.userInfo = r.data;
    this.update();
  }

  /** Saves the avatar address (by default the one shown). */
  async uploadHeadImageAndNameHttp(avatar = this.userInfo?.avatar ?? null): Promise<void> {
    // Nothing to save without an address; the service would only refuse it.
    if (!avatar) return;
    await accountApi.updateHeadName({ avatar }, { isShowLoading: true, owner: this });
  }

  /** Sends the picture; once stored, it is the avatar at once and saved as such. */
  async uploadImageFile(file: Blob): Promise<void> {
    let avatar: string | null | undefined;
    await HttpUpLoadManager.request(
      () => {
        // The avatar stays as it was; a refusal has shown the service's message.
        if (import.meta.env.DEV) console.log('avatar not uploaded');
      },
      file,
      (res) => {
        avatar = jsonConvert.convert(UploadFileEntity, res.data)?.allUrl ?? null;
        if (this.userInfo) this.userInfo.avatar = avatar;
        this.update();
      },
      { owner: this },
    );
    // Saved once the upload has closed its overlay, so the save shows its own.
    if (avatar !== undefined && !this.closed) await this.uploadHeadImageAndNameHttp(avatar);
  }

  // ---- the image cache
  async getCacheSize(): Promise<number> {
    return cacheSizeMb(await imageCache.size());
  }

  async getCacheNumber(): Promise<void> {
    const size = await this.alive(this.getCacheSize());
    this.cacheSize = size;
    this.update();
  }

  async clearOldImages(): Promise<void> {
    try {
      await this.alive(imageCache.clear());
    } catch (e) {
      if (import.meta.env.DEV) console.error('image cache not cleared', e);
      return this.getCacheNumber();
    }
    ShowToast.showTip(S.current.settingCacheCleared);
    return this.getCacheNumber();
  }

  // ---- gestures
  async clickEditNickName(): Promise<void> {
    const nickname: unknown = this.userInfo?.nickname ?? null;
    const saved = await this.alive(showEditNickName(nickname === null ? null : String(nickname)));
    // The dialog hands back what it saved, so opening it again starts from the new nickname.
    if (saved !== undefined && this.userInfo) this.userInfo.nickname = saved;
  }

  clickChangePassword(): void {
    void navigator.to('ChangePasswordPage');
  }

  clickPrivacy(): void {
    openPrivacy();
  }

  selectCameraImageList(): void {
    DevicePermissionUtil.requestCamera((granted) => {
      if (granted) void this.pickAndUpload({ source: 'camera' });
    });
  }

  selectPickedImageList(): void {
    DevicePermissionUtil.requestPhoto((granted) => {
      if (granted) void this.pickAndUpload({ source: 'gallery', imageQuality: GALLERY_QUALITY });
    });
  }

  private async pickAndUpload(options: PickImageOptions): Promise<void> {
    const picture = await this.alive(imagePicker.pickImage(options));
    if (picture) await this.uploadImageFile(picture);
  }

  /** Asks first; "确定" removes the account while the prompt stays up, and a refusal leaves it up. */
  accountDelete(): Promise<void> {
    return showTitleAlertWdgjDialog(
      S.current.settingLogoffQuestion,
      () => navigator.back(),
      () => void this.logoffHttp(),
      S.current.ok,
      S.current.warmTitle,
      { cancelStr: S.current.cancel },
    );
  }

  async logoffHttp(): Promise<void> {
    const r = await accountApi.logoff({ isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(S.current.settingLoggedOff);
    await signOutCleanup();
  }

  async logoutUser(): Promise<void> {
    const r = await accountApi.logout({ isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(S.current.settingLoggedOut);
    await signOutCleanup();
  }
}
