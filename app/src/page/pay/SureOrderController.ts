// The order confirmation: the selected cart lines become an order with the delivery address, the
// remark and the payment code, priced by the service; then the payment is handed off and the
// customer lands on the order list in place of this page.
import { navigator } from '../../base/navigator';
import { orderApi } from '../../http/api/order';
import type { GenerateConfirmOrderEntity } from '../../model/shopping/GenerateConfirmOrderEntity';
import type { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';
import type { MyPayType } from '../../utils/common/payType';
import { preloadPage } from '../../routes';
import { PayPageController } from './PayPageController';

export class SureOrderController extends PayPageController<'SureOrderPage'> {
  // --- state ---
  sureCartGoods: ShoppingListEntity[] = [];
  /** The "id" of each line, in order; sent as "cartIds". */
  cartIds: number[] = [];
  /** The service's amounts for these lines delivered to the address. */
  generateConfirmOrderEntity: GenerateConfirmOrderEntity | null = null;

  async onload(): Promise<void> {
    this.sureCartGoods = [...(this.args.sureCartGoods ?? [])];
    this.cartIds = this.sureCartGoods.map((l) => l.id ?? 0);
    this.calculateNumAndPrice();
    this.loadAddressAndUser();
    // The order list takes this page's place after the order, without waiting for its code.
    preloadPage('OrderPage');
  }

  calculateNumAndPrice(): void {
    this.loadGoods(this.sureCartGoods);
    this.update();
  }

  protected get dueAmount(): number | null {
    const calc = this.generateConfirmOrderEntity?.calcAmount;
    return calc ? (calc.payAmount ?? 0) : null;
  }

  // --- requests ---
  protected askAmounts(): Promise<void> {
    return this.generateConfirmOrder();
  }

  /** The service's amounts for the address; nothing is asked without one. */
  async generateConfirmOrder(): Promise<void> {
    if (!this.address) return;
    const r = await orderApi.generateConfirmOrder(
      { receiveAddressId: String(this.address.id ?? ''), cartIds: this.cartIds },
      // A newer address's amounts must not be overwritten by an older answer.
      { owner: this, latest: 'amounts' },
    );
    if (!r.ok) return;
    this.generateConfirmOrderEntity = r.data;
    this.update();
  }

  protected async submit(code: MyPayType): Promise<string | null> {
    const r = await orderApi.generateOrder(
      {
        receiveAddressId: String(this.address?.id ?? ''),
        content: this.remark,
        payType: code,
        cartIds: this.cartIds,
      },
      { owner: this, isShowLoading: true },
    );
    return r.ok ? (r.data?.payInfo ?? '') : null;
  }

  /** The order list in place of this page. */
  protected land(): void {
    void navigator.off('OrderPage');
  }
}
