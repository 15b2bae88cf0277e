// Small requests shared by several pages: a page of goods, adding to the cart, the customer's first
// address and the signed-in user's information.
import type { MineUserInfoEntity } from '../model/mine/MineUserInfoEntity';
import { accountApi } from './api/account';
import { cartApi, type AddGoodsParams } from './api/cart';
import type { CallOptions } from './api/endpoint';

export type { AddGoodsParams } from './api/cart';
export { getGoodList, getGoodListPage, getMineAddressFirst, type GetGoodListOptions } from './listRequests';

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
