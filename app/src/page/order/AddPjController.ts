// The evaluation sheet's state: the star rating and the text for one goods item of an order.
import { BaseViewModel } from '../../base/BaseViewModel';
import { orderApi } from '../../http/api/order';
import type { OrderListRows, OrderListRowsOrderItemList } from '../../model/order/OrderListEntity';
import { ShowToast } from '../../utils/ShowToast';
import { STAR_COUNT } from '../../widget/goods/RatingStars';
import { TextInputController } from '../../widget/TextInputController';
import { S } from '../../generated/intl/l10n';

export class AddPjController extends BaseViewModel {
  // --- state ---
  readonly order: OrderListRows;
  readonly item: OrderListRowsOrderItemList;
  xing = 1;
  readonly textController = new TextInputController('', this);
  /** Closes the sheet this controller belongs to; set by whoever opens it. */
  closeSheet: () => void = () => {};

  constructor(order: OrderListRows, item: OrderListRowsOrderItemList) {
    super();
    this.order = order;
    this.item = item;
  }

  onload(): Promise<void> {
    return Promise.resolve();
  }

  // --- gestures ---

  /** Whole stars from one to five. */
  setXing(rating: number): void {
    this.xing = Math.min(STAR_COUNT, Math.max(1, Math.trunc(rating)));
    this.update();
  }

  // --- requests ---

  /** Posts the evaluation; true when the service took it (the sheet has closed then). */
  async addPjHttp(): Promise<boolean> {
    const r = await orderApi.pjAdd(
      {
        orderId: this.order.orderId,
        xing: Math.trunc(this.xing),
        text: this.textController.text,
        pId: this.item.pid,
      },
      { isShowLoading: true },
    );
    // On a failure the sheet stays open with the rating and the text, to post again or close.
    if (!r.ok) return false;
    this.closeSheet();
    ShowToast.showTip(S.current.pjAdded);
    return true;
  }
}
