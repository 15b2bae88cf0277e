// The customer's orders by status tab, page by page, with what each order allows: cancel, pay,
// refund, evaluate an item, open the detail.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { orderApi } from '../../http/api/order';
import type {
  OrderListEntity,
  OrderListRows,
  OrderListRowsOrderItemList,
} from '../../model/order/OrderListEntity';
import { showTitleAlertWdgjDialog } from '../../utils/dialogs';
import { ShowToast } from '../../utils/ShowToast';
import { PagedList, type PageParams } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { AddPjWidget } from './AddPjWidget';
import { orderStatusName, orderTypeIndex, orderTypeTabs, type OrderTypeTab } from './orderRules';
import { S } from '../../generated/intl/l10n';

const ALERT_ROUTE = '/TitleAlertDialog';

export class OrderController extends BaseViewModel<'OrderPage'> {
  // --- state ---
  readonly orderTypes: OrderTypeTab[] = orderTypeTabs();
  selectOrderType: OrderTypeTab | null = null;
  /** Set once an answer has arrived: an empty list says "暂无订单" only after that. */
  private answered = false;

  /**
   * The orders of the selected tab. A refresh replaces them when its answer arrives; an answer to a
   * request older than the latest refresh (a tab left quickly) is dropped, so one tab's orders never
   * show under another tab.
   */
  readonly orderPaging = new PagedList<OrderListRows>({
    owner: this,
    request: (params) => this.orderListHttp(params),
  });

  get refreshController(): RefreshController {
    return this.orderPaging.refresher;
  }

  get orderList(): OrderListRows[] {
    return this.orderPaging.rows;
  }

  get page(): number {
    return this.orderPaging.pageNum;
  }

  get noMore(): boolean {
    return this.orderPaging.noMore;
  }

  get isEmpty(): boolean {
    return this.answered && this.orderPaging.rows.length === 0;
  }

  async onload(): Promise<void> {
    this.selectOrderType = this.orderTypes[0];
    const index = orderTypeIndex(this.args.orderType);
    // Selecting a tab loads its first page, so the list is asked for once either way.
    if (index !== null) this.clickOrderType(index);
    else this.getOrderList();
  }

  // --- requests ---

  /** Page 1 of the selected tab, or the page after the last one that arrived. */
  getOrderList({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.orderPaging.fetch(isRefresh);
  }

  private async orderListHttp(params: PageParams): Promise<OrderListEntity | null> {
    const r = await orderApi.list({ ...params, status: this.selectOrderType?.id ?? null }, { owner: this });
    if (!r.ok) throw new Error('orders page not loaded');
    for (const order of r.data?.rows ?? []) order.statusName = orderStatusName(order.status);
    this.answered = true;
    return r.data;
  }

  /** Asks for confirmation, then cancels the order and reloads the first page. */
  cancelOrderHttp(order: OrderListRows): Promise<void> {
    return showTitleAlertWdgjDialog(
      S.current.orderCancelQuestion,
      () => navigator.back(),
      () => void this.cancelOrder(order),
      S.current.ok,
      S.current.warmTitle,
      { cancelStr: S.current.cancel },
    );
  }

  private async cancelOrder(order: OrderListRows): Promise<void> {
    const r = await orderApi.cancelOrder({ id: order.id }, { isShowLoading: true, owner: this });
    // On a failure the dialog stays open: the customer may try again or close it.
    if (!r.ok) return;
    if (navigator.top?.name === ALERT_ROUTE) navigator.back();
    ShowToast.showTip(S.current.orderCancelled);
    this.getOrderList();
  }

  // --- gestures ---

  clickOrderType(index: number): void {
    const tab = this.orderTypes[index];
    if (!tab) return;
    for (const t of this.orderTypes) t.isSelect = false;
    tab.isSelect = true;
    this.selectOrderType = tab;
    this.update();
    this.getOrderList();
  }

  refreshData(): void {
    this.orderPaging.refreshData();
  }

  loadMore(): void {
    this.orderPaging.loadMore();
  }

  /** Refunds go through customer service: the prompt leads there. */
  goRefundAlert(): Promise<void> {
    return showTitleAlertWdgjDialog(
      S.current.orderRefundTip,
      () => navigator.back(),
      () => {
        navigator.back();
        void navigator.to('CustomerServicePage');
      },
      S.current.ok,
      S.current.warmTitle,
    );
  }

  /** Pays the order again; a page that reports the payment done gets a fresh list. */
  async goPay(order: OrderListRows): Promise<void> {
    const paid = await navigator.to('SureOrderAgainPage', { sureCartGoods: order });
    if (paid === true && !this.closed) this.getOrderList();
  }

  goDetail(order: OrderListRows): void {
    void navigator.to('OrderDetailPage', {
      order_id: String(order.id ?? ''),
      order_order_id: order.orderId ?? '',
    });
  }

  /** The evaluation sheet for one goods item; a posted evaluation reloads the first page. */
  goPjAlert(order: OrderListRows, item: OrderListRowsOrderItemList): Promise<void> {
    return AddPjWidget.addPjBottomAlert(
      () => {
        if (!this.closed) this.getOrderList();
      },
      item,
      order,
    );
  }
}
