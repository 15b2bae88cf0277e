// The settings page: the avatar with its camera badge (a tap offers camera or gallery), the rows for
// nickname, password, account removal, privacy agreement and the image cache, and "退出登录".
import type { ReactNode } from 'react';
import { navigator } from '../../../base/navigator';
import { useController } from '../../../base/useController';
import { setClick } from '../../../extension/throttle';
import { CustomDialogBaseWidget } from '../../../utils/dialogs';
import { appBar } from '../../../widget/appBar';
import { assetUrl } from '../../../widget/assets';
import { ImageLoader } from '../../../widget/goods/ImageLoader';
import { MineSettingController } from './MineSettingController';
import { cacheSizeText } from './settingRules';
import styles from './MineSettingPage.module.css';
import { S } from '../../../generated/intl/l10n';

/**
 * The bare asset path goes to ImageLoader as the fallback for a missing avatar, while the other
 * icons here pass through assetUrl at the place where they are drawn.
 */
export const HEAD_PHOTO_ICON = 'assets/mine/head_photo_icon.png';
export const CAMERA_ICON = 'assets/mine/camera_icon.png';
export const TAKE_PHOTO_ICON = 'assets/mine/take_photo_icon.png';
export const CHOOSE_PICTURE_ICON = 'assets/mine/choose_picture_icon.png';
export const RIGHT_ARROW_ICON = 'assets/mine/right_arrow_icon.png';

/** The choice between a new photo and a picture of the gallery; each choice closes the dialog first. */
export function showDialogPhoto(c: MineSettingController): Promise<void> {
  // Builds a tap handler and runs nothing while the dialog is being drawn. The order inside
  // matters: back() leaves whatever is on top, so it has to run while the choice dialog still is.
  // If the choice ran first and opened a prompt or page of its own, back() would close that one
  // and leave the dialog standing.
  const choose = (then: () => void) => () => {
    navigator.back();
    then();
  };
  return CustomDialogBaseWidget(
    <div className={styles.choices}>
      {setClick(
        <button type="button" className={styles.choice} data-testid="photo-camera">
          <img className={styles.choiceIcon} src={assetUrl(TAKE_PHOTO_ICON)} alt="" draggable={false} />
          {S.current.takePhoto}
        </button>,
        choose(() => c.selectCameraImageList()),
      )}
      {setClick(
        <button type="button" className={styles.choice} data-testid="photo-gallery">
          <img className={styles.choiceIcon} src={assetUrl(CHOOSE_PICTURE_ICON)} alt="" draggable={false} />
          {S.current.pickPicture}
        </button>,
        choose(() => c.selectPickedImageList()),
      )}
    </div>,
  );
}

/**
 * Draws everything from the controller at render time and keeps no state of its own, so a changed
 * avatar or cache size shows with the next render. The handlers discard their promises with void,
 * because nothing here waits for a request or a dialog to finish. Of the rows, the cache row alone
 * passes an extra text: with 1572864 bytes cached, cacheSizeMb gives 1.5 and the row ends in
 * "1.5MB"; before the first measurement the null size counts as 0.
 */
export function MineSettingPage() {
  const c = useController(MineSettingController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="mine-setting-page">
      {appBar(S.current.settingTitle)}
      <div className={styles.scroll}>
        {setClick(
          <div className={styles.avatarBlock} role="button" data-testid="setting-avatar">
            <div className={styles.avatarFrame}>
              <ImageLoader
                src={c.userInfo?.avatar}
                fallback={HEAD_PHOTO_ICON}
                lazy={false}
                className={styles.avatar}
                alt={S.current.avatar}
              />
              <img className={styles.badge} src={assetUrl(CAMERA_ICON)} alt="" draggable={false} />
            </div>
          </div>,
          () => void showDialogPhoto(c),
        )}
        <div className={styles.rows}>
          {row(S.current.settingNickname, () => void c.clickEditNickName())}
          {row(S.current.passwordTitle, () => c.clickChangePassword())}
          {row(S.current.settingLogoff, () => void c.accountDelete())}
          {row(S.current.settingPrivacy, () => c.clickPrivacy())}
          {row(S.current.settingClearCache, () => void c.clearOldImages(), cacheSizeText(c.cacheSize))}
        </div>
        {setClick(
          <button type="button" className={styles.logout} data-testid="setting-logout">
            {S.current.settingLogout}
          </button>,
          () => void c.logoutUser(),
        )}
      </div>
    </div>
  );
}

export default MineSettingPage;

/**
 * Builds one tappable line of the list. The extra text is tested against undefined and not for
 * truthiness, so an empty string would still draw its span. That span carries the fixed test id of
 * the cache size, so a second row with an extra text would make the id ambiguous. The label
 * doubles as data-label, which tells apart rows that share one test id.
 */
function row(label: string, onTap: () => void, extra?: string): ReactNode {
  return setClick(
    <div className={styles.row} role="button" data-testid="setting-row" data-label={label}>
      <span className={styles.label}>{label}</span>
      {extra !== undefined ? (
        <span className={styles.extra} data-testid="setting-cache-size">
          {extra}
        </span>
      ) : null}
      <img className={styles.arrow} src={assetUrl(RIGHT_ARROW_ICON)} alt="" draggable={false} />
    </div>,
    onTap,
  );
}
