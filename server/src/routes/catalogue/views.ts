// Catalogue records as the client reads them.
import type { Goods, GoodsSku } from '../../db/schema.js';
import { skuTexts } from '../../plugins/app/repositories/goods.js';
import { absoluteList } from '../../plugins/app/urls.js';
import { toYuan } from '../../util/money.js';

/**
 * Turns a goods record and its options into the two shapes the client reads, a list row and a
 * product page. Both take their option texts from skuTexts, make picture lists absolute with the
 * given origin and convert stored prices with toYuan. Neither runs a query, so the caller supplies
 * the options.
 */
export function goodsRowJson(g: Goods, skus: GoodsSku[], origin: string) {
  const { sku, skuValue } = skuTexts(skus);
  return {
    id: g.id,
    cateId: g.cate_id,
    name: g.name,
    title: g.title,
    img: absoluteList(origin, g.img),
    scPrice: toYuan(g.sc_price),
    price: toYuan(g.price),
    sku,
    skuValue,
    content: g.content,
    unit: g.unit,
    label: g.label,
    buyCount: g.buy_count,
  };
}

export function goodsDetailJson(g: Goods, skus: GoodsSku[], origin: string, isLove: number) {
  const { sku, skuValue } = skuTexts(skus);
  // Options with 3 and 4 in stock give 7; a product without options gives 0.
  const stock = skus.reduce((n, s) => n + s.stock, 0);
  // Times go from milliseconds to whole seconds, and a weight of 1500 is sent as 1.5. The literal
  // numbers are the same for every product.
  return {
    id: g.id,
    title: g.title,
    itemCode: g.item_code,
    img: absoluteList(origin, g.img),
    cateId: g.cate_id,
    brandId: g.brand_id,
    scPrice: toYuan(g.sc_price),
    jhPrice: toYuan(g.jh_price),
    price: toYuan(g.price),
    scroe: 5,
    count: stock,
    property: g.property,
    sku,
    skuValue,
    content: g.content,
    imgDesc: absoluteList(origin, g.img_desc),
    clicks: g.clicks,
    wget: g.weight / 1000,
    buyCount: g.buy_count,
    verBugCount: 0,
    status: g.status,
    isZhe: 0,
    time: Math.floor(g.created_at / 1000),
    kjType: 0,
    isTj: g.is_tj,
    isNew: g.is_new,
    exTmpId: 0,
    scScroe: 0,
    upTime: Math.floor(g.created_at / 1000),
    sort: g.sort,
    origin: g.origin,
    label: g.label,
    unit: g.unit,
    isLove,
  };
}
