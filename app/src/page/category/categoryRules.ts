// The category page's pure rules: what a goods request carries and whether a typed price range
// may be confirmed.
import { CommonUtil } from '../../utils/CommonUtil';
import type { GoodsListBody } from '../../http/api/catalogue';
import type { PageParams } from '../../widget/paging';
import { S } from '../../generated/intl/l10n';

/** The goods orders: the service's default, by sales, by price up, by price down. */
export const ORDER_SALES = 2;
export const ORDER_PRICE_UP = 3;
export const ORDER_PRICE_DOWN = 4;
export type OrderType = null | typeof ORDER_SALES | typeof ORDER_PRICE_UP | typeof ORDER_PRICE_DOWN;

export interface GoodsQuery {
  orderType: OrderType;
  minPrice: string;
  maxPrice: string;
  cateId: number | null;
}

/**
 * The body of one goods page. The sales order carries no price range at all; every other order
 * sends both bounds as typed (empty too) and its order, null for the service's default.
 */
export function goodsListParams(page: PageParams, q: GoodsQuery): GoodsListBody {
  if (q.orderType === ORDER_SALES) {
    return { pageNum: page.pageNum, pageSize: page.pageSize, orderType: ORDER_SALES, cateId: q.cateId };
  }
  return {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    orderType: q.orderType,
    minPrice: q.minPrice,
    maxPrice: q.maxPrice,
    cateId: q.cateId,
  };
}

/** Why a typed price range cannot be confirmed (the toast), or null when it can. */
export function priceRangeProblem(minPrice: string, maxPrice: string): string | null {
  if (minPrice === '') return S.current.categoryMinEmpty;
  if (maxPrice === '') return S.current.categoryMaxEmpty;
  if (!CommonUtil.isValidMoney(minPrice) || !CommonUtil.isValidMoney(maxPrice))
    return S.current.categoryPriceInvalid;
  // Equal bounds are a valid range of one price.
  if (Number(minPrice) > Number(maxPrice)) return S.current.categoryRangeWrong;
  return null;
}
