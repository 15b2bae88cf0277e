// Small requests shared by several pages: a page of goods, adding to the cart, the customer's first
// address and the signed-in user's information.
import { GoodsEntity } from '../model/home/GoodsEntity';
import type { MineAddressEntity } from '../model/mine/MineAddressEntity';
import type { MineUserInfoEntity } from '../model/mine/MineUserInfoEntity';
import { accountApi } from './api/account';
import { addressApi } from './api/address';
import { cartApi, type AddGoodsParams } from './api/cart';
import { catalogueApi, type GoodsListBody } from './api/catalogue';
import type { CallOptions } from './api/endpoint';

export type { AddGoodsParams } from './api/cart';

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

/**
 * Adds to the cart, with the loading overlay. Resolves once the answer has been handled: true when
 * the service took it, undefined when it refused or could not be reached (the pipeline has shown why).
 */
export async function addGoodsDataHttp(params: AddGoodsParams): Promise<true | undefined> {
  const r = await cartApi.add(params, { isShowLoading: true });
  return r.ok ? true : undefined;
}

/**
 * The signed-in user's information (balance included), without the loading overlay. Resolves once
 * the answer has been handled: the record on success, null when the request failed.
 */
export async function getMineUserInfo(call?: Pick<CallOptions, 'owner'>): Promise<MineUserInfoEntity | null> {
  const r = await accountApi.userInfo(call);
  return r.ok ? r.data : null;
}
