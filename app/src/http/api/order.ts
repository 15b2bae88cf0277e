// Orders: confirming and creating one from the cart, paying an existing one, the order list, cancel,
// the detail with its logistics, and an evaluation of a received item.
import { OrderListEntity, OrderListRows } from '../../model/order/OrderListEntity';
import { WuliuEntity } from '../../model/order/WuliuEntity';
import { GenerateConfirmOrderEntity } from '../../model/shopping/GenerateConfirmOrderEntity';
import { OrderPayConfirmEntity } from '../../model/shopping/OrderPayConfirmEntity';
import { SureOrderEntity } from '../../model/shopping/SureOrderEntity';
import { endpoint, inOrder, Method, nothing, one, text, type PageBody } from './endpoint';

/** The payment code of an order, sent as "payType". */
export type PayTypeCode = 'me' | 'wexin' | 'alipay' | 'me_wexin' | 'me_alipay';

export interface GenerateConfirmOrderBody {
  /** The delivery address's "id" as text ("" when absent). */
  receiveAddressId: string;
  cartIds: number[];
}

export interface GenerateOrderBody {
  receiveAddressId: string;
  /** The customer's remark. */
  content: string;
  payType: PayTypeCode;
  cartIds: number[];
}

export interface PayConfirmBody {
  receiveAddressId: string;
  /** The order number; null for a page opened without an order. */
  orderId: string | null;
}

export interface PayBody extends PayConfirmBody {
  content: string;
  payType: PayTypeCode;
}

export interface OrderListQuery extends PageBody {
  /** The status tab's "id"; null (every order) goes out as the bare key. */
  status: number | null;
}

export interface AddPjBody {
  orderId: string | null;
  /** Whole stars, 1 to 5. */
  xing: number;
  text: string;
  pId: number | null;
}

/**
 * The order list's query, keys in this order; for every order "status" goes bare (no "=", no value),
 * which the query builder of the HTTP client cannot write.
 */
export function orderListPath(base: string, q: OrderListQuery): string {
  const query = `pageNum=${q.pageNum}&pageSize=${encodeURIComponent(q.pageSize)}`;
  return `${base}?${query}&status${q.status === null ? '' : `=${q.status}`}`;
}

export const orderApi = {
  /** The service's amounts of the order the cart lines would make, for this address. */
  generateConfirmOrder: endpoint<GenerateConfirmOrderBody, GenerateConfirmOrderEntity | null>({
    method: Method.post,
    path: 'client/order/generateConfirmOrder',
    data: one(GenerateConfirmOrderEntity),
  }),

  /** Creates the order; "data" holds the payment hand-off ("payInfo"). */
  generateOrder: endpoint<GenerateOrderBody, SureOrderEntity | null>({
    method: Method.post,
    path: 'client/order/generateOrder',
    data: one(SureOrderEntity),
  }),

  /** What an existing order costs delivered to this address. */
  payConfirm: endpoint<PayConfirmBody, OrderPayConfirmEntity | null>({
    method: Method.post,
    path: 'client/order/payConfirm',
    data: one(OrderPayConfirmEntity),
  }),

  /** Pays an existing order; "data" is the hand-off text itself ("" when absent). */
  pay: endpoint<PayBody, string>({ method: Method.post, path: 'client/order/pay', data: text }),

  list: endpoint<OrderListQuery, OrderListEntity | null>({
    method: Method.get,
    path: 'client/order/list',
    data: one(OrderListEntity),
    wire: (q, path) => ({ path: orderListPath(path, q) }),
  }),

  /** The id travels in the path's query; the request has no body. */
  cancelOrder: endpoint<{ id: number | null }>({
    method: Method.post,
    path: 'client/order/cancelOrder',
    data: nothing,
    wire: (b, path) => ({ path: `${path}?id=${b.id ?? ''}` }),
  }),

  /** One order; "data" is an order row. */
  detail: endpoint<{ id: string; orderId: string }, OrderListRows | null>({
    method: Method.get,
    path: 'client/order/detail',
    data: one(OrderListRows),
  }),

  /** The trace of one parcel, asked by its query number. */
  wuliu: endpoint<{ no: string }, WuliuEntity | null>({
    method: Method.get,
    path: 'client/order/wuliu',
    data: one(WuliuEntity),
  }),

  pjAdd: endpoint<AddPjBody>({
    method: Method.post,
    path: 'client/order/pj/add',
    data: nothing,
    wire: inOrder(['orderId', 'xing', 'text', 'pId']),
  }),
};
