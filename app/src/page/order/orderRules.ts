// The order list's fixed rules: the status tabs, the status texts and which actions an order offers.
// Plain functions over the records, so the page, its controller and the detail page agree.
import { S, type TextName } from '../../generated/intl/l10n';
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
    { id: null, name: S.current.orderTabAll, isSelect: true },
    { id: 0, name: S.current.orderTabUnpaid, isSelect: false },
    { id: 1, name: S.current.orderTabUnshipped, isSelect: false },
    { id: 2, name: S.current.orderTabUnreceived, isSelect: false },
    { id: 3, name: S.current.orderTabUnevaluated, isSelect: false },
    { id: 99, name: S.current.orderTabRefund, isSelect: false },
  ];
}

/** The catalogue entry of each status, read when shown. */
const STATUS_NAMES: Readonly<Partial<Record<number, TextName>>> = {
  0: 'orderStatusUnpaid',
  1: 'orderStatusPaid',
  2: 'orderStatusShipped',
  3: 'orderStatusDone',
  4: 'orderStatusEvaluated',
  5: 'orderStatusRefunding',
  6: 'orderStatusRefunded',
  7: 'orderStatusRefundFailed',
  [-1]: 'orderStatusCancelled',
  [-2]: 'orderStatusReturning',
  [-3]: 'orderStatusReturned',
};

/** The text of an order's status; empty for an absent or unknown one. */
export function orderStatusName(status: number | null | undefined): string {
  const name = status === null || status === undefined ? undefined : STATUS_NAMES[status];
  return name === undefined ? '' : S.current[name];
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
