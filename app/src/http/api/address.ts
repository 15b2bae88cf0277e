// Delivery addresses and the region tree they are picked from.
import { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { MineCityAddressEntity } from '../../model/mine/MineCityAddressEntity';
import { bare, endpoint, inOrder, listOf, Method, nothing } from './endpoint';

/** A new address; keys in this order. "defalut" is 1 for the default address, else null. */
export interface AddressAddBody {
  province: number | null;
  city: number | null;
  area: number | null;
  address: string;
  name: string;
  tel: string;
  defalut: 1 | null;
}

/** Changes to an address; keys in this order. */
export interface AddressEditBody {
  id: number | null;
  address: string;
  name: string;
  tel: string;
  defalut: 1 | null;
  province: number | null;
  city: number | null;
  area: number | null;
}

const REGION_LIST = 'common/region/list';

export const addressApi = {
  /** The customer's addresses in the service's order; the body is an empty object. */
  list: bare({
    method: Method.post,
    path: 'client/user/address/list',
    data: listOf(MineAddressEntity),
    wire: (_, path) => ({ path, params: {} }),
  }),

  add: endpoint<AddressAddBody>({
    method: Method.post,
    path: 'client/user/address/add',
    data: nothing,
    wire: inOrder(['province', 'city', 'area', 'address', 'name', 'tel', 'defalut']),
  }),

  edit: endpoint<AddressEditBody>({
    method: Method.post,
    path: 'client/user/address/edit',
    data: nothing,
    wire: inOrder(['id', 'address', 'name', 'tel', 'defalut', 'province', 'city', 'area']),
  }),

  remove: endpoint<{ id: number | null }>({
    method: Method.get,
    path: 'client/user/address/remove',
    data: nothing,
  }),

  setDefault: endpoint<{ id: number | null }>({
    method: Method.get,
    path: 'client/user/address/setDefault',
    data: nothing,
  }),

  /** One level of the region tree: the top level asks with the bare key "parentId" (no value). */
  regionList: endpoint<{ parentId: number | null }, MineCityAddressEntity[]>({
    method: Method.get,
    path: REGION_LIST,
    data: listOf(MineCityAddressEntity),
    wire: ({ parentId }, path) =>
      parentId === null ? { path: `${path}?parentId` } : { path, params: { parentId } },
  }),
};
