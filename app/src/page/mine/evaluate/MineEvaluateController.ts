// The customer's own evaluations, page by page, each of which can be deleted after a prompt.
import { BaseViewModel } from '../../../base/BaseViewModel';
import { navigator } from '../../../base/navigator';
import { accountApi } from '../../../http/api/account';
import type { MinePjRows } from '../../../model/mine/MinePjEntity';
import { showTitleAlertWdgjDialog } from '../../../utils/dialogs';
import { ShowToast } from '../../../utils/ShowToast';
import { AccountList } from '../accountList';
import { S } from '../../../generated/intl/l10n';

export class MineEvaluateController extends BaseViewModel<'MineEvaluatePage'> {
  // ---- state
  /** The evaluations held; a refresh empties them as it is sent. */
  readonly list = new AccountList<MinePjRows>(this, (params) => accountApi.pjListMy(params, { owner: this }));

  get evaluations(): MinePjRows[] {
    return this.list.rows;
  }

  async onload(): Promise<void> {
    this.minePjListHttp();
  }

  // ---- requests
  /** Page 1 (emptying the list at once) or the page after the last one that arrived. */
  minePjListHttp({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.list.paging.fetch(isRefresh);
  }

  /** Asks first; "确定" deletes while the prompt stays up, which closes only once it is done. */
  removeOrderPjHttp(evaluation: MinePjRows): Promise<void> {
    const shown = showTitleAlertWdgjDialog(
      S.current.evaluateDeleteQuestion,
      () => navigator.back(),
      () => void this.deletePj(evaluation, prompt),
      S.current.ok,
      S.current.warmTitle,
      { cancelStr: S.current.cancel },
    );
    // The prompt is the top route now.
    const prompt = navigator.top?.key;
    return shown;
  }

  private async deletePj(evaluation: MinePjRows, prompt: number | undefined): Promise<void> {
    const r = await accountApi.pjRemove({ id: evaluation.id }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    if (prompt !== undefined) navigator.remove(prompt);
    ShowToast.showTip(S.current.evaluateDeleted);
    this.minePjListHttp();
  }

  // ---- gestures
  refreshData(): void {
    this.list.paging.refreshData();
  }

  loadMore(): void {
    this.list.paging.loadMore();
  }
}
