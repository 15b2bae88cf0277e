// The remark editor: the current remark in the input, and "完成" hands the edited text back.
import { BaseViewModel } from '../../base/BaseViewModel';
import { ShowToast } from '../../utils/ShowToast';
import { TextInputController } from '../../widget/TextInputController';
import { S } from '../../generated/intl/l10n';

export class RemarkPageController extends BaseViewModel<'RemarkPage'> {
  // --- state ---
  readonly remarkController = new TextInputController('', this);

  async onload(): Promise<void> {
    this.remarkController.text = this.args.remark ?? '';
  }

  // --- gestures ---
  /** Returns the text; an empty one cannot be returned, so a remark can be changed but not cleared. */
  clickFinish(): void {
    const text = this.remarkController.text;
    if (text === '') {
      ShowToast.showTip(S.current.remarkHint);
      return;
    }
    this.closePage(text);
  }
}
