// The password change: three masked inputs; the old and the new password travel only as digests.
import { BaseViewModel } from '../../../base/BaseViewModel';
import { accountApi } from '../../../http/api/account';
import { CommonUtil } from '../../../utils/CommonUtil';
import { md5Hash } from '../../../utils/md5Hash';
import { ShowToast } from '../../../utils/ShowToast';
import { TextInputController } from '../../../widget/TextInputController';
import { passwordTip } from './passwordRules';
import { S } from '../../../generated/intl/l10n';

export class ChangePasswordController extends BaseViewModel<'ChangePasswordPage'> {
  // ---- state
  readonly oldPsdController = new TextInputController('', this);
  readonly newPsdController = new TextInputController('', this);
  readonly againPsdController = new TextInputController('', this);

  async onload(): Promise<void> {}

  // ---- gestures
  /** Checks the three inputs in order, then sends both digests; the inputs keep their text on a refusal. */
  async clickSaveInfo(): Promise<void> {
    CommonUtil.hideKeyboardCommon();
    const oldPassword = this.oldPsdController.text;
    const newPassword = this.newPsdController.text;
    const tip = passwordTip(oldPassword, newPassword, this.againPsdController.text);
    if (tip !== null) {
      ShowToast.showTip(tip);
      return;
    }
    const r = await accountApi.passwordUpdate(
      { oldPassword: md5Hash(oldPassword), newPassword: md5Hash(newPassword) },
      { isShowLoading: true, owner: this },
    );
    if (!r.ok) return;
    ShowToast.showTip(S.current.passwordSaved);
    this.closePage();
  }
}
