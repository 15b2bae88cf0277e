// The nickname dialog's state: its input, filled with the nickname it was opened with.
import { BaseViewModel } from '../../../base/BaseViewModel';
import { accountApi } from '../../../http/api/account';
import { ShowToast } from '../../../utils/ShowToast';
import { TextInputController } from '../../../widget/TextInputController';
import { S } from '../../../generated/intl/l10n';

export class EditNickNameController extends BaseViewModel<'EditNickNamePage'> {
  // ---- state
  readonly nickNameController = new TextInputController('', this);
  /** The nickname the dialog was opened with. */
  nickname: string | null = null;

  async onload(): Promise<void> {
    this.nickname = this.args.nickname ?? null;
    this.nickNameController.text = this.nickname ?? '';
    // The clear mark shows while the input holds text.
    this.nickNameController.addListener(() => this.update());
    this.update();
  }

  // ---- requests
  /** Saves the typed nickname and closes the dialog with it. */
  async saveNickNameInfo(): Promise<void> {
    const nickname = this.nickNameController.text;
    const r = await accountApi.updateHeadName({ nickname }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(S.current.nicknameSaved);
    this.closePage(nickname);
  }

  // ---- gestures
  /** "确定": an empty input sends nothing. */
  clickSure(): void {
    if (this.nickNameController.text !== '') void this.saveNickNameInfo();
  }

  clearText(): void {
    this.nickNameController.clear();
    this.update();
  }
}
