// What a tap on a message does, by its read mark and its kind.
import type { PageArgs } from '../../base/pageTypes';
import type { MessageRows } from '../../model/message/MessageEntity';

/** The kind of a notice about an order. */
export const ORDER_MESSAGE_TYPE = 'table_order';

/** Only 0 is unread; any other value, or none, counts as read. */
export function isUnread(message: MessageRows): boolean {
  return message.isRead === 0;
}

/**
 * The order detail an order notice opens: its order by id, with an empty order number. Other kinds
 * open nothing, and so does an order notice that names no order.
 */
export function messageOrderArgs(message: MessageRows): PageArgs<'OrderDetailPage'> | null {
  if (message.messageType !== ORDER_MESSAGE_TYPE) return null;
  if (message.sourceId === null || message.sourceId === undefined) return null;
  return { order_id: String(message.sourceId), order_order_id: '' };
}
