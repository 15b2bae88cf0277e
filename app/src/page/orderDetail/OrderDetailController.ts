// One order: its detail from the service, its parcels from the tracking numbers, and the trace of
// the parcel chosen; the order number can be copied.
import { BaseViewModel } from '../../base/BaseViewModel';
import { orderApi } from '../../http/api/order';
import type { ExpItem } from '../../model/order/ExpItem';
import type { OrderListRows } from '../../model/order/OrderListEntity';
import type { WuliuList } from '../../model/order/WuliuEntity';
import { clipboard } from '../../platform/clipboard';
import { ShowToast } from '../../utils/ShowToast';
import { parcelsOf } from './orderDetailRules';
import { S } from '../../generated/intl/l10n';

export class OrderDetailController extends BaseViewModel<'OrderDetailPage'> {
  // --- state ---
  orderId = '';
  orderOrderId = '';
  orderDetailEntity: OrderListRows | null = null;
  expList: ExpItem[] = [];
  wuliuList: WuliuList[] = [];
  /** The parcel whose trace is shown; a failed trace puts the mark back on it. */
  private shownExp: ExpItem | null = null;

  async onload(): Promise<void> {
    this.orderId = this.args.order_id;
    this.orderOrderId = this.args.order_order_id;
    await this.getOrderDetails();
  }

  // --- requests ---
  async getOrderDetails(): Promise<void> {
    const r = await orderApi.detail(
      { id: this.orderId, orderId: this.orderOrderId },
      { owner: this, isShowLoading: true },
    );
    if (!r.ok) return;
    this.expList = [];
    this.orderDetailEntity = r.data;
    this.expList = parcelsOf(r.data?.expNum, r.data?.tel);
    const first = this.expList[0];
    if (first) {
      first.isSelected = true;
      void this.getWuLiu(first.expNumber);
    }
    this.update();
  }

  /**
   * The trace of one parcel. Only the answer to the latest ask counts: quick taps on several parcels
   * end with the trace of the last one tapped, never of an earlier one under its mark.
   */
  async getWuLiu(number: string): Promise<void> {
    const asked = this.expList.find((e) => e.isSelected) ?? null;
    const r = await orderApi.wuliu({ no: number }, { owner: this, isShowLoading: true, latest: 'trace' });
    if (r.ok) {
      this.wuliuList = [...(r.data?.list ?? [])];
      this.shownExp = asked;
    } else if (this.shownExp) {
      for (const e of this.expList) e.isSelected = e === this.shownExp;
    }
    this.update();
  }

  // --- gestures ---
  /** Marks the parcel and asks its trace; the mark shows with the trace. */
  changeExp(index: number): void {
    const chosen = this.expList[index];
    if (!chosen) return;
    for (const e of this.expList) e.isSelected = e === chosen;
    void this.getWuLiu(chosen.expNumber);
  }

  /** The copy icon: the order number onto the clipboard. */
  async clickCopy(): Promise<void> {
    const copied = await this.alive(clipboard.copy(this.orderDetailEntity?.orderId ?? ''));
    ShowToast.showTip(copied ? S.current.copied : S.current.copyFailed);
  }
}
