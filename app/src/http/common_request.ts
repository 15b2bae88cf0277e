// Small requests shared by several pages: a page of goods, adding to the cart and the customer's first
// address.
import { ApiPath } from '../config/ApiPath';
import { jsonConvert } from '../generated/json/json_convert_content';
import { GoodsEntity } from '../model/home/GoodsEntity';
import { MineAddressEntity } from '../model/mine/MineAddressEntity';
import { MineUserInfoEntity } from '../model/mine/MineUserInfoEntity';
import { HttpManager, Method } from './HttpManager';

export interface GetGoodListOptions {
  /** The recommended goods ("…/list/love") instead of the catalogue's list. */
  isTj?: boolean;
}

/**
 * One page of goods for the caller's params ("pageNum", "pageSize", "cateId", "title", "orderType",
 * "minPrice", "maxPrice"). Resolves with the page, or null when the request failed (the pipeline
 * has shown why).
 */
export async function getGoodList(
  isShowLoading: boolean,
  params: Record<string, unknown>,
  { isTj = false }: GetGoodListOptions = {},
): Promise<GoodsEntity | null> {
  let page: GoodsEntity | null = null;
  await HttpManager.request(
    isTj ? ApiPath.goodsListLove : ApiPath.goodsList,
    Method.post,
    () => {},
    (res) => {
      // An answer without a page object is no page: the caller keeps the goods it shows.
      page = jsonConvert.convert(GoodsEntity, res.data);
    },
    { params, isShowLoading },
  );
  return page;
}

/**
 * `getGoodList` for a paged list: the same request, rejecting when no page arrived, so that the list
 * marks the load failed and asks for the same page again next time.
 */
export async function getGoodListPage(
  isShowLoading: boolean,
  params: Record<string, unknown>,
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
export async function getMineAddressFirst(): Promise<MineAddressEntity | null> {
  let first: MineAddressEntity | null = null;
  await HttpManager.request(
    ApiPath.addressList,
    Method.post,
    () => {},
    (res) => {
      first = jsonConvert.convertList(MineAddressEntity, res.data)[0] ?? null;
    },
    { params: {} },
  );
  return first;
}

/** The body of an add to the cart; every key is always sent. */
export interface AddGoodsParams {
  /** The product's "id". */
  pid: number | null;
  /** The chosen option's id; null for a product without options. */
  vid: number | null;
  count: number;
  /** The chosen option's text; "" when there is none. */
  sku: string;
}

/**
 * Adds to the cart, with the loading overlay. Resolves once the answer has been handled: true when
 * the service took it, undefined when it refused or could not be reached (the pipeline has shown why).
 */
export async function addGoodsDataHttp(params: AddGoodsParams): Promise<true | undefined> {
  let added: true | undefined;
  await HttpManager.request(
    ApiPath.cartAdd,
    Method.post,
    () => {},
    () => {
      added = true;
    },
    {
      params: { pid: params.pid, vid: params.vid, count: params.count, sku: params.sku },
      isShowLoading: true,
    },
  );
  return added;
}

/**
 * The signed-in user's information (balance included), without the loading overlay. Resolves once
 * the answer has been handled: the record on success, null when the request failed.
 */
export async function getMineUserInfo(): Promise<MineUserInfoEntity | null> {
  let info: MineUserInfoEntity | null = null;
  await HttpManager.request(
    ApiPath.userInfo,
    Method.get,
    () => {},
    (res) => {
      info = jsonConvert.convert(MineUserInfoEntity, res.data);
    },
  );
  return info;
}
