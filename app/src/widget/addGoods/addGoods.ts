// The add-to-cart entry every cart button calls. A product with a real choice of specification opens
// the sheet; any other product gets one piece of its only specification at once.
import { catalogueApi } from '../../http/api/catalogue';
import { addGoodsDataHttp } from '../../http/common_request';
import type { GoodsDetailEntity } from '../../model/home/GoodsDetailEntity';
import { decodeSku } from '../../model/home/GoodsSkuEntity';
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { ShowToast } from '../../utils/ShowToast';
import { directChoice, needsSheet } from './skuRules';
import { S } from '../../generated/intl/l10n';

export interface AddGoodsDataOptions {
  /**
   * Run after the add was sent (a direct add, not waiting for its answer) or after the sheet has
   * closed, whatever the outcome; not run when the product could not be loaded.
   */
  addCartCallBack?: () => void;
}

/** The product's full data, or null when the request failed (the pipeline has shown why). */
async function loadDetail(goodsId: number): Promise<GoodsDetailEntity | null> {
  const r = await catalogueApi.goodsInfo({ id: goodsId });
  if (!r.ok) return null;
  if (!r.data && import.meta.env.DEV) console.log('goods info without a product', goodsId);
  return r.data;
}

async function addGoodsFlow(goodsId: number, addCartCallBack: (() => void) | undefined): Promise<void> {
  const detail = await loadDetail(goodsId);
  if (!detail) return;
  const groups = decodeSku(detail.sku);
  if (needsSheet(groups)) {
    // The sheet's code loads on first use, so the pages with cart buttons start without it.
    let sheet: typeof import('./AddGoodsWidget');
    try {
      sheet = await import('./AddGoodsWidget');
    } catch (e) {
      // A web build replaced since this page loaded: its old pieces are gone.
      ShowToast.showTip(S.current.sheetLoadFailed);
      if (import.meta.env.DEV) console.error('specification sheet not loaded', e);
      return;
    }
    await sheet.AddGoodsWidget.goodsBottomAlert(detail);
    addCartCallBack?.();
    return;
  }
  const choice = directChoice(groups);
  if (!choice) {
    ShowToast.showTip(S.current.sheetBadOption);
    return;
  }
  void addGoodsDataHttp({ pid: detail.id, vid: choice.vid, count: 1, sku: choice.sku }).then((added) => {
    if (added !== true) return;
    EventBusUtils.getInstance().send(new EventBusRefreshCart());
    ShowToast.showTip(S.current.addToCartDone);
  });
  addCartCallBack?.();
}

/**
 * Adds goods to the cart, opening the specification sheet when the goods offer a choice. Returns at
 * once; the work goes on in the background. The callback may also be passed on its own in place of
 * the options.
 */
export function addGoodsData(goodsId: number, options?: AddGoodsDataOptions | (() => void)): void {
  const addCartCallBack = typeof options === 'function' ? options : options?.addCartCallBack;
  addGoodsFlow(goodsId, addCartCallBack).catch((e: unknown) => {
    // A failing callback of the caller's must not pass unnoticed.
    if (import.meta.env.DEV) console.error('add to cart failed', e);
  });
}
