// The favourites, page by page: open one, put it into the cart, or take it off the list through the
// overlay that its three-dot mark opens (one overlay at a time).
import { BaseViewModel } from '../../../base/BaseViewModel';
import { navigator } from '../../../base/navigator';
import { accountApi } from '../../../http/api/account';
import { catalogueApi } from '../../../http/api/catalogue';
import type { MineCollectionEntity, MineCollectionRows } from '../../../model/mine/MineCollectionEntity';
import { labelSplit } from '../../../utils/goods';
import { ShowToast } from '../../../utils/ShowToast';
import { addGoodsData } from '../../../widget/addGoods/addGoods';
import { PagedList, type PageParams } from '../../../widget/paging';
import type { RefreshController } from '../../../widget/RefreshController';

export const COLLECTION_TITLE = '我的收藏';
export const REMOVED_TIP = '取消收藏成功';

export class MineCollectionController extends BaseViewModel<'MineCollectionPage'> {
  // ---- state
  /** The favourites held; a refresh empties them as it is sent. */
  readonly paging = new PagedList<MineCollectionRows>({
    owner: this,
    clearRows: 'onSend',
    request: (params) => this.loveListHttp(params),
  });
  /** The card whose removal overlay is open. */
  removeChoice: number | null = null;
  /** A list request is on its way (the empty view waits for its answer). */
  loading = false;

  get collectionList(): MineCollectionRows[] {
    return this.paging.rows;
  }

  get pageNum(): number {
    return this.paging.pageNum;
  }

  get noMore(): boolean {
    return this.paging.noMore;
  }

  get refreshController(): RefreshController {
    return this.paging.refresher;
  }

  async onload(): Promise<void> {
    this.getCollectionList();
  }

  // ---- requests
  /** Page 1 (emptying the list at once) or the page after the last one that arrived. */
  getCollectionList({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.paging.fetch(isRefresh);
  }

  private async loveListHttp(params: PageParams): Promise<MineCollectionEntity | null> {
    this.loading = true;
    this.update();
    const r = await accountApi.loveList(params, { owner: this });
    this.loading = false;
    if (!r.ok) {
      this.update();
      throw new Error('favourites page not loaded');
    }
    return r.data;
  }

  async removeCollectionHttp(index: number): Promise<void> {
    const row = this.collectionList[index];
    if (!row) return;
    const r = await catalogueApi.loveRemove({ pid: row.pid }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(REMOVED_TIP);
    this.removeChoice = null;
    this.getCollectionList();
  }

  // ---- gestures
  refreshData(): void {
    this.paging.refreshData();
  }

  loadMore(): void {
    this.paging.loadMore();
  }

  clickRemoveCollection(index: number): void {
    this.removeChoice = index;
    this.update();
  }

  clickCacelRemoveCollection(): void {
    this.removeChoice = null;
    this.update();
  }

  /** The product page; a favourite removed there is gone from the list on return. */
  async clickGoods(index: number): Promise<void> {
    const row = this.collectionList[index];
    if (!row) return;
    await this.alive(navigator.to('GoodsDetailPage', { goodId: row.pid }));
    this.getCollectionList();
  }

  clickAddCart(index: number): void {
    const pid = this.collectionList[index]?.pid;
    if (pid !== null && pid !== undefined) addGoodsData(pid);
  }

  labelSplit(index: number): string {
    return labelSplit({ label: this.collectionList[index]?.label ?? null });
  }
}
