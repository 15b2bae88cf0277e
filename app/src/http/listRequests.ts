// The catalogue and address reads the home page makes, apart from the other shared requests so that
// the first screen's code carries no account or cart endpoints.
import type { GoodsEntity } from '../model/home/GoodsEntity';
import type { MineAddressEntity } from '../model/mine/MineAddressEntity';
import { addressApi } from './api/address';
import { catalogueApi, type GoodsListBody } from './api/catalogue';
import type { CallOptions } from './api/endpoint';

export interface GetGoodListOptions {
  /** The recommended goods instead of the catalogue's list. */
  isTj?: boolean;
  /** The controller the page is for, and a latest-answer channel (see the endpoint layer). */
  call?: Pick<CallOptions, 'owner' | 'latest'>;
}

/**
 * One page of goods for the caller's params ("pageNum", "pageSize", "cateId", "title", "orderType",
 * "minPrice", "maxPrice"). Resolves with the page, or null when the request failed (the pipeline
 * has shown why).
 */
export async function getGoodList(
  isShowLoading: boolean,
  params: GoodsListBody,
  { isTj = false, call }: GetGoodListOptions = {},
): Promise<GoodsEntity | null> {
  const r = await (isTj ? catalogueApi.goodsListLove : catalogueApi.goodsList)(params, {
    ...call,
    isShowLoading,
  });
  // An answer without a page object is no page: the caller keeps the goods it shows.
  return r.ok ? r.data : null;
}

/**
 * `getGoodList` for a paged list: the same request, rejecting when no page arrived, so that the list
 * marks the load failed and asks for the same page again next time.
 */
export async function getGoodListPage(
  isShowLoading: boolean,
  params: GoodsListBody,
  options: GetGoodListOptions = {},
): Promise<GoodsEntity> {
  const page = await getGoodList(isShowLoading, params, options);
  if (!page) throw new Error('goods page not loaded');
  return page;
}

/**
 * The first of the customer's delivery addresses in the service's order (not necessarily the
 * default one); null when there is none or the request failed.
 */
export async function getMineAddressFirst(
  call?: Pick<CallOptions, 'owner'>,
): Promise<MineAddressEntity | null> {
  const r = await addressApi.list(call);
  return r.ok ? (r.data[0] ?? null) : null;
}
