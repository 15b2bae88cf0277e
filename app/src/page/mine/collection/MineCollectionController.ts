// The favourites, page by page: open one, put it into the cart, or take it off the list through the
// overlay that its three-dot mark opens (one overlay at a time).
import { BaseViewModel } from '../../../base/BaseViewModel';
import { navigator } from '../../../base/navigator';
import { accountApi } from '../../../http/api/account';
import { catalogueApi } from '../../../http/api/catalogue';
import type { MineCollectionRows } from '../../../model/mine/MineCollectionEntity';
import { labelSplit } from '../../../utils/goods';
import { ShowToast } from '../../../utils/ShowToast';
import { addGoodsData } from '../../../widget/addGoods/addGoods';
import { AccountList } from '../accountList';
import { S } from '../../../generated/intl/l10n';

export class MineCollectionController extends BaseViewModel<'MineCollectionPage'> {
  // ---- state
  /** The favourites held; a refresh empties them as it is sent. */
  readonly list = new AccountList<MineCollectionRows>(this, (params) =>
    accountApi.loveList(params, { owner: this }),
  );
  /** The card whose removal overlay is open. */
  removeChoice: number | null = null;

  get collectionList(): MineCollectionRows[] {
    return this.list.rows;
  }

  get noMore(): boolean {
    return this.list.paging.noMore;
  }

  async onload(): Promise<void> {
    this.getCollectionList();
  }

  // ---- requests
  /** Page 1 (emptying the list at once) or the page after the last one that arrived. */
  getCollectionList({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.list.paging.fetch(isRefresh);
  }

  async removeCollectionHttp(index: number): Promise<void> {
    const row = this.collectionList[index];
    if (!row) return;
    const r = await catalogueApi.loveRemove({ pid: row.pid }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(S.current.loveRemoved);
    this.removeChoice = null;
    this.getCollectionList();
  }

  // ---- gestures
  refreshData(): void {
    this.list.paging.refreshData();
  }

  loadMore(): void {
    this.list.paging.loadMore();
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
