// The catalogue: banners, the category tree, goods lists, a product with its evaluations, favourites
// set from the product page, and the dictionary (the search hint).
import { CategoryTreeEntity } from '../../model/home/CategoryTreeEntity';
import { DictEntity } from '../../model/home/DictEntity';
import { GoodsDetailEntity } from '../../model/home/GoodsDetailEntity';
import { GoodsEntity } from '../../model/home/GoodsEntity';
import { HomeBannerEntity } from '../../model/home/HomeBannerEntity';
import { PjCountEntity } from '../../model/home/PjCountEntity';
import { PjListEntity } from '../../model/home/PjListEntity';
import { bare, endpoint, listOf, Method, nothing, one, type PageBody } from './endpoint';

/** A page of goods: the paging keys and whichever filters the list uses (the caller's choice). */
export interface GoodsListBody extends Partial<PageBody> {
  /** The category; the search sends "" for none, a page of the category list sends null. */
  cateId?: number | string | null;
  title?: string;
  orderType?: number | null;
  minPrice?: string;
  maxPrice?: string;
}

declare const dictPathBrand: unique symbol;
/** The path of one dictionary type, made by `catalogueApi.dictPath`. */
export type DictPath = string & { readonly [dictPathBrand]: true };

const DICT = 'common/dict';

export const catalogueApi = {
  bannerList: bare({ method: Method.get, path: 'client/home/banner/list', data: listOf(HomeBannerEntity) }),

  categoryTree: bare({
    method: Method.get,
    path: 'client/home/category/tree/list',
    data: listOf(CategoryTreeEntity),
  }),

  /** The catalogue's goods, one page. */
  goodsList: endpoint<GoodsListBody, GoodsEntity | null>({
    method: Method.post,
    path: 'client/home/goods/list',
    data: one(GoodsEntity),
  }),

  /** The recommended goods, one page. */
  goodsListLove: endpoint<GoodsListBody, GoodsEntity | null>({
    method: Method.post,
    path: 'client/home/goods/list/love',
    data: one(GoodsEntity),
  }),

  /** One product; null "data" is no product. */
  goodsInfo: endpoint<{ id: number | null }, GoodsDetailEntity | null>({
    method: Method.get,
    path: 'client/home/goods/info',
    data: one(GoodsDetailEntity),
  }),

  pjCount: endpoint<{ pid: number | null }, PjCountEntity | null>({
    method: Method.get,
    path: 'client/order/pj/count',
    data: one(PjCountEntity),
  }),

  /** A page of a product's evaluations (the product page asks for one row of page 1). */
  pjList: endpoint<{ pid: number | null; pageNum: number; pageSize: string | number }, PjListEntity | null>({
    method: Method.post,
    path: 'client/order/pj/list',
    data: one(PjListEntity),
  }),

  loveAdd: endpoint<{ pid: number | null }>({
    method: Method.post,
    path: 'client/user/love/add',
    data: nothing,
  }),

  loveRemove: endpoint<{ pid: number | null }>({
    method: Method.get,
    path: 'client/user/love/remove',
    data: nothing,
  }),

  /** The path of a dictionary type, for `getDicTypeHttp`. */
  dictPath(type: string): DictPath {
    return `${DICT}/${type}` as DictPath;
  },

  /** The entries of one dictionary type; an absent list is empty. */
  dict: endpoint<DictPath, DictEntity[]>({
    method: Method.get,
    path: DICT,
    data: listOf(DictEntity),
    wire: (path) => ({ path }),
  }),
};
