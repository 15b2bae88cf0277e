// Notices the service writes to a customer.
import type { Executor } from '../db/index.js';

/**
 * Callers pass their transaction as `ex`, so the notice is kept or rolled back together with the
 * order change it reports.
 */
export async function orderNotice(
  ex: Executor,
  n: { uid: number; orderId: number; orderNo: string; title: string; text: string; now: number },
): Promise<void> {
  // Nothing here prevents duplicates: each call adds another unread row.
  await ex
    .insertInto('messages')
    .values({
      uid: n.uid,
      title: n.title,
      content: `${n.text}（订单编号：${n.orderNo}）`,
      message_type: 'table_order',
      source_id: n.orderId,
      is_read: 0,
      created_at: n.now,
    })
    .execute();
}
