import { expect, test, type APIRequestContext } from '@playwright/test';
import { openMineTab, openService, SCREENS, serviceData, signInDemo, tapControl } from './memberSupport';

// The demo customer's notices against the seeded service: read and unread ones, and an unread
// order notice that is marked read and opens its order.

interface MessagePage {
  total: number;
  rows: { id: number; title: string; messageType: string; sourceId: number; isRead: number }[];
}

const firstPage = (request: APIRequestContext, token: string) =>
  serviceData<MessagePage>(request, token, 'client/message/list', { pageNum: 1, pageSize: '10' });

test('an unread order notice is marked read on the service and opens its order', async ({ page }) => {
  const token = await signInDemo(page.request);
  const listed = await firstPage(page.request, token);
  const notice = listed.rows.find((m) => m.isRead === 0 && m.messageType === 'table_order');
  expect(notice, 'the seed has an unread order notice').toBeDefined();

  await openMineTab(page, token);
  await openService(page, '消息');
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(listed.rows.length);
  await expect(page.getByTestId('message-dot')).toHaveCount(listed.rows.filter((m) => m.isRead === 0).length);
  await page.screenshot({ path: `${SCREENS}/message-list.png` });

  const row = page.locator(`[data-testid="message-row"][data-message-id="${notice!.id}"]`);
  await expect(row).toContainText(notice!.title);
  const marked = page.waitForRequest((r) => r.url().includes('/plr-admin/client/message/updateStatus'));
  await tapControl(row);
  expect(new URL((await marked).url()).searchParams.get('id')).toBe(String(notice!.id));
  await expect(page.locator('[data-route="/OrderDetailPage"]')).toBeVisible();

  const after = await firstPage(page.request, token);
  expect(after.rows.find((m) => m.id === notice!.id)?.isRead).toBe(1);
  // The order the notice is about belongs to the customer.
  const order = await serviceData<{ id: number }>(
    page.request,
    token,
    `client/order/detail?id=${notice!.sourceId}&orderId=`,
  );
  expect(order.id).toBe(notice!.sourceId);
});

test('a read notice opens its order without asking the service to mark it', async ({ page }) => {
  const token = await signInDemo(page.request);
  const listed = await firstPage(page.request, token);
  const read = listed.rows.find((m) => m.isRead === 1 && m.messageType === 'table_order');
  expect(read).toBeDefined();
  let marks = 0;
  page.on('request', (r) => {
    if (r.url().includes('/client/message/updateStatus')) marks++;
  });
  await openMineTab(page, token);
  await openService(page, '消息');
  await tapControl(page.locator(`[data-testid="message-row"][data-message-id="${read!.id}"]`));
  await expect(page.locator('[data-route="/OrderDetailPage"]')).toBeVisible();
  expect(marks).toBe(0);
});
