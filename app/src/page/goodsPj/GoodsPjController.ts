// The evaluations of one product, page by page in the service's order, under pull-down refresh and
// pull-up load.
import { BaseViewModel } from '../../base/BaseViewModel';
import { catalogueApi } from '../../http/api/catalogue';
import type { PjListEntity, PjListRows } from '../../model/home/PjListEntity';
import { PagedList, type PageParams } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { goodIdOf } from '../../utils/goods';

export class GoodsPjController extends BaseViewModel<'GoodsPjPage'> {
  // --- state ---
  goodId: number | null = null;

  /**
   * The evaluations held. A refresh empties them as it is sent; an answer to a request older than
   * the latest refresh is dropped rather than appended; a failed next page is asked for again on
   * the next pull instead of being skipped. Until the first page is in, the footer says it is loading.
   */
  readonly pjPaging = new PagedList<PjListRows>({
    owner: this,
    clearRows: 'onSend',
    footerWaitsForFirstPage: true,
    request: (params) => this.pjListHttp(params),
  });

  get refreshController(): RefreshController {
    return this.pjPaging.refresher;
  }

  get evaluations(): PjListRows[] {
    return this.pjPaging.rows;
  }

  /** The last page that arrived. */
  get page(): number {
    return this.pjPaging.pageNum;
  }

  get noMore(): boolean {
    return this.pjPaging.noMore;
  }

  async onload(): Promise<void> {
    this.goodId = goodIdOf(this.args.goodId);
    this.getPjList();
  }

  // --- requests ---

  /** Page 1 (emptying the list at once) or the page after the last one that arrived. */
  getPjList({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.pjPaging.fetch(isRefresh);
  }

  /** One page of evaluations; rejects when the request failed (the pipeline has shown why). */
  private async pjListHttp(params: PageParams): Promise<PjListEntity | null> {
    const r = await catalogueApi.pjList(
      { pageNum: params.pageNum, pageSize: params.pageSize, pid: this.goodId },
      { owner: this },
    );
    if (!r.ok) throw new Error('evaluations page not loaded');
    return r.data;
  }

  // --- gestures ---

  /** Pull down: page 1 again; the indicator ends at once, the answer arrives later. */
  refreshData(): void {
    this.pjPaging.refreshData();
  }

  /** Pull up: the next page unless the list has ended. */
  loadMore(): void {
    this.pjPaging.loadMore();
  }
}
