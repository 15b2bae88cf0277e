// The specification sheet's state: the product's options as one flat list, the chosen option, its
// price entry and the quantity. One controller per open sheet; it lives until the sheet closes.
import { BaseViewModel } from '../../base/BaseViewModel';
import { addGoodsDataHttp } from '../../http/common_request';
import type { GoodsDetailEntity } from '../../model/home/GoodsDetailEntity';
import {
  decodeSku,
  decodeSkuValue,
  type GoodsGuigeEntity,
  type GoodsSkuValueEntity,
} from '../../model/home/GoodsSkuEntity';
import { getBackGoodsFirstImg } from '../../utils/common/image';
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { ShowToast } from '../../utils/ShowToast';
import { flattenOptions, matchSkuValue } from './skuRules';
import { S } from '../../generated/intl/l10n';

export class AddGoodsController extends BaseViewModel {
  // ---- state
  readonly detail: GoodsDetailEntity;
  /** Every group's options, in order. */
  options: GoodsGuigeEntity[] = [];
  selected: GoodsGuigeEntity | null = null;
  /** The price entry of the chosen option (the last one found for it). */
  skuValue: GoodsSkuValueEntity | null = null;
  count = 1;
  /** Closes the sheet this controller belongs to; set by whoever opens it. */
  closeSheet: () => void = () => {};

  constructor(detail: GoodsDetailEntity) {
    super();
    this.detail = detail;
  }

  onload(): Promise<void> {
    this.options = flattenOptions(decodeSku(this.detail.sku));
    this.selected = this.options[0] ?? null;
    this.skuValue = matchSkuValue(decodeSkuValue(this.detail.skuValue), this.selected);
    this.update();
    return Promise.resolve();
  }

  /** The sheet's picture: the product's first image. */
  backGoodsFirstImg(): string {
    return getBackGoodsFirstImg(this.detail.img);
  }

  // ---- gestures
  /** Chooses an option; the quantity starts again at 1. An option without a price keeps the last one. */
  clickCutGuiGe(option: GoodsGuigeEntity): void {
    this.selected = option;
    this.count = 1;
    this.skuValue = matchSkuValue(decodeSkuValue(this.detail.skuValue), option) ?? this.skuValue;
    this.update();
  }

  addBuyNum(): void {
    this.count += 1;
    this.update();
  }

  /** Down to 0 at the least; the service decides what a count of 0 means. */
  subBuyNum(): void {
    if (this.count > 0) this.count -= 1;
    this.update();
  }

  // ---- requests
  /** Adds the chosen option; on success the sheet closes, on failure it stays open with its choice. */
  async addGoods(): Promise<void> {
    const selected = this.selected;
    if (selected && selected.id === null) {
      ShowToast.showTip(S.current.sheetBadOption);
      return;
    }
    const added = await addGoodsDataHttp({
      pid: this.detail.id,
      vid: selected?.id ?? null,
      count: this.count,
      sku: selected?.v ?? '',
    });
    if (added !== true) return;
    this.closeSheet();
    EventBusUtils.getInstance().send(new EventBusRefreshCart());
    ShowToast.showTip(S.current.addToCartDone);
    this.update();
  }
}
