// The shopping cart: its lines, adding, changing a quantity and deleting.
import { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';
import { bare, endpoint, inOrder, listOf, Method, nothing } from './endpoint';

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

export const cartApi = {
  /** The cart's lines in the service's order (also what the badge counts). */
  list: bare({ method: Method.get, path: 'client/user/cart/list', data: listOf(ShoppingListEntity) }),

  add: endpoint<AddGoodsParams>({
    method: Method.post,
    path: 'client/user/cart/add',
    data: nothing,
    wire: inOrder(['pid', 'vid', 'count', 'sku']),
  }),

  updateQuantity: endpoint<{ id: number; quantity: number }>({
    method: Method.get,
    path: 'client/user/cart/update/quantity',
    data: nothing,
  }),

  /** Deletes the lines of these ids; the body is the JSON array of ids. */
  delete: endpoint<readonly number[]>({
    method: Method.post,
    path: 'client/user/cart/delete',
    data: nothing,
    wire: (ids, path) => ({ path, list: ids }),
  }),
};
