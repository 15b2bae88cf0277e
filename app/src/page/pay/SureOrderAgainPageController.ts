// Paying an order that was created but not paid: its goods, the service's amount for the delivery
// address, the remark and the payment rows as on the confirmation page; once paid or handed off the
// page closes with true, so the order list can show the order's new state.
import { orderApi } from '../../http/api/order';
import type { OrderListRows, OrderListRowsOrderItemList } from '../../model/order/OrderListEntity';
import type { OrderPayConfirmEntity } from '../../model/shopping/OrderPayConfirmEntity';
import type { MyPayType } from '../../utils/common/payType';
import { PayPageController } from './PayPageController';

export class SureOrderAgainPageController extends PayPageController<'SureOrderAgainPage'> {
  // --- state ---
  order: OrderListRows | null = null;
  goodsList: OrderListRowsOrderItemList[] = [];
  /** The service's payment data for this order delivered to the address. */
  orderPayConfirmEntity: OrderPayConfirmEntity | null = null;

  async onload(): Promise<void> {
    this.order = this.args.sureCartGoods ?? null;
    this.remark = this.order?.userContent == null ? '' : String(this.order.userContent);
    this.goodsList = [...(this.order?.orderItemList ?? [])];
    this.calculateNumAndPrice();
    this.loadAddressAndUser();
  }

  calculateNumAndPrice(): void {
    this.loadGoods(this.goodsList);
    this.update();
  }

  protected get dueAmount(): number | null {
    return this.orderPayConfirmEntity ? (this.orderPayConfirmEntity.price ?? 0) : null;
  }

  // --- requests ---
  protected askAmounts(): Promise<void> {
    return this.payConfirm();
  }

  /** The service's payment data for the address; nothing is asked without one. */
  async payConfirm(): Promise<void> {
    if (!this.address) return;
    const r = await orderApi.payConfirm(
      { receiveAddressId: String(this.address.id ?? ''), orderId: this.order?.orderId ?? null },
      { owner: this, latest: 'amounts' },
    );
    if (!r.ok) return;
    this.orderPayConfirmEntity = r.data;
    this.update();
  }

  protected async submit(code: MyPayType): Promise<string | null> {
    const r = await orderApi.pay(
      {
        receiveAddressId: String(this.address?.id ?? ''),
        orderId: this.order?.orderId ?? null,
        content: this.remark,
        payType: code,
      },
      { owner: this, isShowLoading: true },
    );
    return r.ok ? r.data : null;
  }

  /** Back to the order list with true: paid or handed off. */
  protected land(): void {
    this.closePage(true);
  }
}
