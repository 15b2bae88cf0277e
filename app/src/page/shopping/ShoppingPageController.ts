// The cart page's state: the cart lines with their selection marks, the count and total of what is
// selected, edit (delete) mode, the delivery address in the header and the recommended goods that page
// in under the cart.
import { Controller } from '../../base/Controller';
import { navigator } from '../../base/navigator';
import { cartApi } from '../../http/api/cart';
import { getGoodListPage, getMineAddressFirst } from '../../http/common_request';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import type { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import type { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { ShowToast } from '../../utils/ShowToast';
import { doubleText } from '../../utils/goods';
import { preloadPage } from '../../routes';
import { PagedList } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { isAllSelected, selectionTotals } from './shoppingRules';
import { S } from '../../generated/intl/l10n';

function refreshCart(): void {
  EventBusUtils.getInstance().send(new EventBusRefreshCart());
}

export class ShoppingPageController extends Controller<'ShoppingPage'> {
  // ---- state
  /** The cart, in the service's order. */
  shoppingList: ShoppingListEntity[] = [];
  /** The customer's first delivery address, shown in the header. */
  address: MineAddressEntity | null = null;
  /** True while the page is in delete mode. */
  isEdit = false;
  isSelectAll = false;
  /** Sum of the counts of the selected lines. */
  selectNum = 0;
  /** Sum of price × count of the selected lines. */
  selectPrice = 0;
  /** True once a selected line has gone into selectPrice: until then it reads 0, after it 0.0 and so on. */
  private selectPriceComputed = false;
  /** True once the first cart answer has been applied; the cart area stays blank until then. */
  isLoaded = false;

  /**
   * The recommended goods. A refresh empties them as it is sent; an answer to a request older than
   * the latest refresh is dropped, so a slow page never lands in the new list.
   */
  readonly recommendPaging = new PagedList<GoodsRows>({
    owner: this,
    clearRows: 'onSend',
    request: (params) => getGoodListPage(false, { ...params }, { isTj: true, call: { owner: this } }),
  });

  /** Given to the recommended cards: an add to the cart or a product page closing reloads the cart. */
  readonly addCartCallBack = (): void => {
    void this.getShoppingList();
  };

  get recommendList(): GoodsRows[] {
    return this.recommendPaging.rows;
  }

  /** The last recommended page that arrived. */
  get page(): number {
    return this.recommendPaging.pageNum;
  }

  get noMore(): boolean {
    return this.recommendPaging.noMore;
  }

  get refreshController(): RefreshController {
    return this.recommendPaging.refresher;
  }

  /** The selected total as shown: 0 before any line was totalled, else its floating-point text. */
  get selectPriceText(): string {
    return this.selectPriceComputed ? doubleText(this.selectPrice) : String(this.selectPrice);
  }

  override onInit(): void {
    super.onInit();
    // "去结算" opens the confirmation without waiting for its code.
    preloadPage('SureOrderPage');
    void this.getShoppingList();
    this.goodsList();
    void this.getAddress();
  }

  // ---- requests
  async getAddress(): Promise<void> {
    this.address = await getMineAddressFirst({ owner: this });
    this.update();
  }

  /** Loads the cart; the lines that were selected and come back stay selected. */
  async getShoppingList(): Promise<void> {
    // Converted before anything changes: an answer that does not convert leaves the cart shown.
    const r = await cartApi.list({ owner: this, latest: 'cart' });
    if (!r.ok) return;
    const kept = new Set(this.shoppingList.filter((l) => l.isSelect).map((l) => String(l.id ?? 0)));
    this.shoppingList = [];
    for (const line of r.data) {
      if (line.id !== null && kept.has(String(line.id))) line.isSelect = true;
      refreshCart();
      this.shoppingList.push(line);
    }
    this.isLoaded = true;
    this.calculateNumAndPrice();
  }

  /** Sets a line's quantity; the count on screen changes with the reload that follows. */
  async cartUpdate(id: number, quantity: number): Promise<void> {
    const r = await cartApi.updateQuantity({ id, quantity }, { owner: this });
    if (!r.ok) return;
    refreshCart();
    void this.getShoppingList();
  }

  /** Deletes one line (the minus button at quantity 1). */
  zeroDeleteGoods(line: ShoppingListEntity): Promise<void> {
    return this.cartDelete([line.id ?? 0], false);
  }

  /** Deletes the selected lines (edit mode's "删除"). */
  async deleteGoods(): Promise<void> {
    const ids = this.shoppingList.filter((l) => l.isSelect).map((l) => l.id ?? 0);
    if (ids.length === 0) {
      ShowToast.showTip(S.current.cartNoneToDelete);
      return;
    }
    await this.cartDelete(ids, true);
  }

  private async cartDelete(ids: number[], fromSelection: boolean): Promise<void> {
    const r = await cartApi.delete(ids, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    if (fromSelection) this.isSelectAll = this.checkSelectedAllStatus();
    ShowToast.showTip(S.current.deleted);
    refreshCart();
    void this.getShoppingList();
  }

  /** A page of recommended goods: page 1 (emptying the list first) or the next one. */
  goodsList({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.recommendPaging.fetch(isRefresh);
  }

  // ---- rules
  /** Recomputes the selected count and total, and whether everything is selected. */
  calculateNumAndPrice(): void {
    const totals = selectionTotals(this.shoppingList);
    this.selectNum = totals.count;
    this.selectPrice = totals.total;
    this.selectPriceComputed = totals.lines > 0;
    this.isSelectAll = this.checkSelectedAllStatus();
    this.update();
  }

  checkSelectedAllStatus(): boolean {
    return isAllSelected(this.shoppingList, this.isEdit);
  }

  // ---- gestures
  /** Toggles one line's mark; an off-shelf line can only be marked for deletion. */
  changeGoodsSelectStatus(index: number): void {
    const line = this.shoppingList[index];
    if (!line) return;
    if (!this.isEdit && line.status === 0) {
      ShowToast.showTip(S.current.cartOffShelfTip);
      return;
    }
    line.isSelect = !line.isSelect;
    this.isSelectAll = this.checkSelectedAllStatus();
    this.calculateNumAndPrice();
  }

  /** Marks or clears every line; outside edit mode only lines on sale are marked. */
  isSelectAllGoods(select: boolean): void {
    for (const line of this.shoppingList) {
      if (this.isEdit || !select) line.isSelect = select;
      else if (line.status === 1) line.isSelect = true;
    }
    this.isSelectAll = this.checkSelectedAllStatus();
    if (!this.isEdit) this.calculateNumAndPrice();
    this.update();
  }

  /** Enters or leaves delete mode; both clear every selection. */
  changeShopCardEditStatus(): void {
    this.isEdit = !this.isEdit;
    this.isSelectAllGoods(false);
  }

  /** The minus button: below 2 the line goes. */
  subtractGoodsNum(line: ShoppingListEntity): void {
    const count = line.count ?? 0;
    if (count < 2) void this.zeroDeleteGoods(line);
    else void this.cartUpdate(line.id ?? 0, count - 1);
  }

  /** The plus button; the service sets the limits. */
  addGoodsNum(line: ShoppingListEntity): void {
    void this.cartUpdate(line.id ?? 0, (line.count ?? 0) + 1);
  }

  /** Opens the order confirmation with the selected lines; the page reloads when it closes. */
  toSureOrder(): void {
    const sureCartGoods = this.shoppingList.filter((l) => l.isSelect);
    if (sureCartGoods.length === 0) {
      ShowToast.showTip(S.current.cartNoneToSettle);
      return;
    }
    void this.alive(navigator.to('SureOrderPage', { sureCartGoods })).then(() => this.refreshData());
  }

  /** Pull down: the cart and the recommendations from page 1; the indicator ends at once. */
  refreshData(): void {
    void this.getShoppingList();
    this.goodsList();
    this.recommendPaging.endRefreshAtOnce();
  }

  /** Pull up: the next recommended page unless the list has ended. */
  loadMore(): void {
    this.recommendPaging.loadMore();
  }

  /** "随便看看": a fresh tab shell on its first tab. */
  clickLookAround(): void {
    void navigator.offAll('TabNavigationBar');
  }
}
