// The order list's fixed rules: the status tabs, the status texts and which actions an order offers.
// Plain functions over the records, so the page, its controller and the detail page agree.
import type { OrderListRows, OrderListRowsOrderItemList } from '../../model/order/OrderListEntity';

export interface OrderTypeTab {
  /** Sent as "status"; null for every order. */
  id: number | null;
  name: string;
  isSelect: boolean;
}

/** The status tabs in their order; "全部" selected. A new list every call: each page owns its own. */
export function orderTypeTabs(): OrderTypeTab[] {
  return [
    { id: null, name: '全部', isSelect: true },
    { id: 0, name: '待支付', isSelect: false },
    { id: 1, name: '待发货', isSelect: false },
    { id: 2, name: '待收货', isSelect: false },
    { id: 3, name: '待评价', isSelect: false },
    { id: 99, name: '退款/售后', isSelect: false },
  ];
}

const STATUS_NAMES: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '已支付',
  2: '已发货',
  3: '订单成功',
  4: '已评价',
  5: '退款中',
  6: '退款成功',
  7: '退款失败',
  [-1]: '取消',
  [-2]: '退货中',
  [-3]: '退货',
};

/** The text of an order's status; empty for an absent or unknown one. */
export function orderStatusName(status: number | null | undefined): string {
  return status === null || status === undefined ? '' : (STATUS_NAMES[status] ?? '');
}

/**
 * The tab index the page argument "orderType" opens (a number or its text). Null when the argument
 * is absent or empty, so the page keeps "全部" without selecting it again; any other value gives 0.
 */
export function orderTypeIndex(orderType: unknown): number | null {
  if (orderType === null || orderType === undefined) return null;
  const text = String(orderType);
  if (text === '') return null;
  const index = orderTypeTabs().findIndex((t) => t.id !== null && String(t.id) === text);
  return index < 0 ? 0 : index;
}

export interface OrderActions {
  cancel: boolean;
  pay: boolean;
  refund: boolean;
}

/** The footer buttons an order offers in its status. */
export function orderActions(order: Pick<OrderListRows, 'status'>): OrderActions {
  return { cancel: order.status === 0, pay: order.status === 0, refund: order.status === 5 };
}

/** The control beside a goods item: the "已评价" mark, the "去评价" button, or nothing. */
export function itemPjControl(
  order: Pick<OrderListRows, 'status'>,
  item: Pick<OrderListRowsOrderItemList, 'isPj'>,
): 'done' | 'evaluate' | null {
  if (item.isPj === 1) return 'done';
  return order.status === 3 ? 'evaluate' : null;
}
