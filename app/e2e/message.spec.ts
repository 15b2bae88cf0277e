/*
 * Compares what the app shows with what the service itself answers for the same token. Both tests
 * pick an order notice from the first page of the list, tap its row in the account tab's message
 * list and check the opened order through expectOrderShown. They differ in the request that marks
 * a notice read: the first waits for it and reads the new state back, the second counts such
 * requests and expects none.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SCREENS, settledShot, tap, test } from './fixtures';
import { openMineTab, openService, serviceData } from './memberSupport';

// A customer's notices against the seeded service (the demo past: older ones read, the last days'
// new): an unread order notice is marked read and opens its order, a read one opens it at once.

interface MessagePage {
  total: number;
  /**
   * isRead is 0 for unread and 1 for read. For a table_order notice, sourceId is the order's
   * numeric id, not its displayed number.
   */
  rows: { id: number; title: string; messageType: string; sourceId: number; isRead: number }[];
}

interface OrderDetail {
  id: number;
  orderId: string;
  orderItemList: { name: string }[];
}

const firstPage = (request: APIRequestContext, token: string) =>
  serviceData<MessagePage>(request, token, 'client/message/list', { pageNum: 1, pageSize: '10' });

/**
 * Found by id, so neither the row's position nor a repeated title matters.
 */
const rowOf = (page: Page, id: number) =>
  page.locator(`[data-testid="message-row"][data-message-id="${id}"]`);

/** The order detail page shows the order the notice is about: its number and its goods. */
async function expectOrderShown(page: Page, request: APIRequestContext, token: string, orderId: number) {
  const order = await serviceData<OrderDetail>(request, token, `client/order/detail?id=${orderId}&orderId=`);
  expect(order.id).toBe(orderId);
  const detail = page.getByTestId('order-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail-order-no')).toHaveText(order.orderId);
  const goods = detail.getByTestId('pay-goods');
  // The count is compared first; the loop below checks the expected goods by position and would
  // not notice extra ones.
  await expect(goods).toHaveCount(order.orderItemList.length);
  for (const [i, item] of order.orderItemList.entries()) await expect(goods.nth(i)).toContainText(item.name);
}

test('an unread order notice is marked read on the service and opens its order', async ({
  page,
  request,
  customerWithPast: who,
}) => {
  const listed = await firstPage(request, who.token);
  const notice = listed.rows.find((m) => m.isRead === 0 && m.messageType === 'table_order');
  expect(notice, 'the past has an unread order notice').toBeDefined();

  await openMineTab(page, who.token);
  await openService(page, '消息');
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(listed.rows.length);
  await expect(page.getByTestId('message-dot')).toHaveCount(listed.rows.filter((m) => m.isRead === 0).length);
  await settledShot(page, `${SCREENS}/message-list.png`);

  const row = rowOf(page, notice!.id);
  await expect(row).toContainText(notice!.title);
  // Set up before the tap so that the request can't slip by unseen.
  const marked = page.waitForRequest((r) => r.url().includes('/plr-admin/client/message/updateStatus'));
  await tap(row);
  expect(new URL((await marked).url()).searchParams.get('id')).toBe(String(notice!.id));
  await expectOrderShown(page, request, who.token, notice!.sourceId);
  await settledShot(page, `${SCREENS}/message-order.png`);

  const after = await firstPage(request, who.token);
  expect(after.rows.find((m) => m.id === notice!.id)?.isRead).toBe(1);
});

test('a read notice opens its order without asking the service to mark it', async ({
  page,
  request,
  customerWithPast: who,
}) => {
  const listed = await firstPage(request, who.token);
  const read = listed.rows.find((m) => m.isRead === 1 && m.messageType === 'table_order');
  expect(read, 'the past has a read order notice').toBeDefined();
  let marks = 0;
  // Attached before the app opens, so a marking request at any point of the visit is counted.
  page.on('request', (r) => {
    if (r.url().includes('/client/message/updateStatus')) marks++;
  });
  await openMineTab(page, who.token);
  await openService(page, '消息');
  await tap(rowOf(page, read!.id));
  await expectOrderShown(page, request, who.token, read!.sourceId);
  // Read after the order is on screen, which gives a marking request sent along the way time to
  // show up.
  expect(marks).toBe(0);
});
