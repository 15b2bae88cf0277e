// The wallet: the balance's movements, 16 a page, each answer ending both indicators. A short page
// ends the list, so the end of the list in sight does not keep asking for empty pages.
import { BaseViewModel } from '../../../base/BaseViewModel';
import { accountApi } from '../../../http/api/account';
import type { BalanceListRows } from '../../../model/mine/BalanceListEntity';
import { RefreshController } from '../../../widget/RefreshController';
import { BALANCE_PAGE_SIZE, walletEnded } from './balanceRules';

export class BalancePageController extends BaseViewModel<'BalancePage'> {
  // ---- state
  /** The last page asked for; a failed page keeps it, so the next pull asks for the one after. */
  pageNum = 1;
  balanceList: BalanceListRows[] = [];
  readonly refreshController = new RefreshController();
  noMore = false;
  /** A page is on its way; its answer ends whatever indicator runs. */
  private inFlight = 0;
  /** The first page has been asked for (the list can come into sight before that). */
  private started = false;
  /** A page has arrived since the page opened. */
  private hasPage = false;

  async onload(): Promise<void> {
    this.addDisposer(() => this.refreshController.dispose());
    this.started = true;
    void this.getBalanceDetail();
  }

  // ---- requests
  async getBalanceDetail({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    this.pageNum = isRefresh ? 1 : this.pageNum + 1;
    const ticket = ++this.inFlight;
    // A refresh sent meanwhile makes an older page's answer void: it never lands on the new rows.
    const r = await accountApi.userDetail(
      { pageNum: this.pageNum, pageSize: BALANCE_PAGE_SIZE },
      { isShowLoading: true, owner: this, latest: 'balance' },
    );
    if (ticket === this.inFlight) this.inFlight = 0;
    if (!r.ok) {
      // Nothing changes, but no indicator is left running.
      this.refreshController.finishRefresh(false);
      if (this.refreshController.isLoading) this.refreshController.finishLoad('failed');
      this.update();
      return;
    }
    const rows = r.data?.rows ?? [];
    this.hasPage = true;
    if (isRefresh) this.balanceList = [];
    this.balanceList.push(...rows);
    this.noMore = walletEnded(rows.length, this.balanceList.length, r.data?.total ?? 0);
    this.refreshController.finishRefresh(true);
    this.refreshController.finishLoad(this.noMore ? 'noMore' : 'success');
    this.update();
  }

  // ---- gestures
  refreshData(): void {
    void this.getBalanceDetail({ isRefresh: true });
  }

  loadMore(): void {
    // The page on its way (the first one included) ends the footer when it arrives.
    if (this.inFlight || !this.started) return;
    if (!this.hasPage) {
      // The first page failed: ask for it again rather than for the one after it.
      void this.getBalanceDetail();
      return;
    }
    if (this.noMore) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    void this.getBalanceDetail({ isRefresh: false });
  }
}
