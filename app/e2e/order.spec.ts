/*
 * These browser journeys run through the order tab, with the server-side state they need prepared
 * over HTTP first. `unpaidOrder` talks to the service directly with the customer's token and hands
 * back an order number. `openOrders` then signs the page in with the same token, and `cardOf`
 * finds that order by the number printed on its card. `recordStatus` has to be attached before the
 * app opens, since it sees only the requests sent after it subscribes. Waits for a request or
 * response are likewise created before the tap that causes it, so a quick answer cannot slip by.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SCREENS, tap, test, type Envelope } from './fixtures';

// The order list against the seeded service, each test with a customer of its own who has the demo
// customer's past: the status tabs, an unpaid order cancelled through its prompt, and a received item
// evaluated through the sheet.

/**
 * A new unpaid order of one piece, made as the app makes one: into the cart, then ordered for WeChat
 * Pay, which is never completed. A product not in the cart yet, so the seeded cart lines stay as
 * they are. Returns the order number.
 */
async function unpaidOrder(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Token: token };
  // Reads the cart afresh on each call: once to learn what is in it, and again after the add,
  // whose answer is checked only for its code, to find the id of the new line.
  const cartOf = async () =>
    (
      (await (await request.get('/plr-admin/client/user/cart/list', { headers })).json()) as Envelope<
        Array<{ id: number; vid: string | number }>
      >
    ).data;
  // A `vid` may come as a number or as text, and a Set would hold 12 and "12" as different values,
  // so both sides are compared as strings.
  const inCart = new Set((await cartOf()).map((l) => String(l.vid)));
  // Only this one page is tried: with ten to a page, the 21st to 30th products.
  const list = await request.post('/plr-admin/client/home/goods/list', {
    data: { pageNum: 3, pageSize: '10' },
  });
  const rows = ((await list.json()) as Envelope<{ rows: Array<{ id: number; skuValue: string }> }>).data.rows;
  for (const { id, skuValue } of rows) {
    // `skuValue` is JSON text, and an empty one is read as an empty list, so its product is
    // skipped instead of failing the parse. With options of vid 7 (count 0) and vid 8 (count 3),
    // and neither in the cart, vid 8 is taken.
    const option = (JSON.parse(skuValue || '[]') as Array<{ vid: string | number; count: number }>).find(
      (o) => o.count >= 1 && !inCart.has(String(o.vid)),
    );
    if (!option) continue;
    const add = await request.post('/plr-admin/client/user/cart/add', {
      headers,
      data: { pid: id, vid: option.vid, count: 1, sku: '' },
    });
    expect(((await add.json()) as Envelope<unknown>).code).toBe('200');
    // An order is made from cart line ids, not from product or option ids, so the new line has to
    // be looked up by its `vid`.
    const line = (await cartOf()).find((l) => String(l.vid) === String(option.vid));
    if (!line) throw new Error('the added line is not in the cart');
    const addresses = (await (
      await request.post('/plr-admin/client/user/address/list', { headers, data: {} })
    ).json()) as Envelope<Array<{ id: number }>>;
    expect(addresses.code, addresses.msg).toBe('200');
    // The first address is used, so the customer must have at least one; with an empty list,
    // reading its id would throw before the order is sent.
    const made = await request.post('/plr-admin/client/order/generateOrder', {
      headers,
      data: {
        receiveAddressId: String(addresses.data[0].id),
        content: '',
        payType: 'wexin',
        cartIds: [line.id],
      },
    });
    const body = (await made.json()) as Envelope<unknown>;
    expect(body.code, body.msg).toBe('200');
    // The number comes from the first row of the status 0 list. If the customer already has unpaid
    // orders, this relies on the service listing the newest first.
    const unpaid = (await (
      await request.get('/plr-admin/client/order/list?pageNum=1&pageSize=10&status=0', { headers })
    ).json()) as Envelope<{ rows: Array<{ orderId: string }> }>;
    return unpaid.data.rows[0].orderId;
  }
  // Reached only when every row of the page was passed over. The first usable product returns from
  // inside the loop, so a call makes one order at most.
  throw new Error('no product in stock outside the cart');
}

/**
 * Returns once the order page is visible, which does not mean its cards have loaded; callers wait
 * for those themselves.
 */
async function openOrders(page: Page, token: string) {
  await openApp(page, { token });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByRole('button', { name: '订单' }).tap();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

/**
 * Playwright matches a role's name by substring unless `exact` is set.
 */
const tabNamed = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The locator is evaluated again at each use, so one constant can first find the card and later
 * prove that it has gone.
 */
const cardOf = (page: Page, orderNo: string) =>
  page.getByTestId('order-card').filter({ hasText: `订单编号：${orderNo}` });

/** The "status" of every order-list request, "" for a bare key. */
function recordStatus(page: Page) {
  // The array is returned while still empty and fills up as the page sends requests, so it should
  // be read only after the steps of interest.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/client/order/list')) return;
    const query = new URL(r.url()).search.slice(1).split('&');
    const status = query.find((p) => p === 'status' || p.startsWith('status='));
    // The prefix is 7 characters long: "status=99" gives "99", and the bare "status", only 6 long,
    // gives "". A request without the key is logged as "(none)", so it cannot pass for the tab of
    // all orders.
    seen.push(status === undefined ? '(none)' : status.slice('status='.length));
  });
  return seen;
}

test('the tabs: every order first, each status on its own, all six on the screen', async ({
  page,
  customerWithPast: { token },
}) => {
  const statuses = recordStatus(page);
  await openOrders(page, token);
  await expect(page.getByText('订单列表')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([
    '全部',
    '待支付',
    '待发货',
    '待收货',
    '待评价',
    '退款/售后',
  ]);
  await expect(tabNamed(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  // The six tabs fit within the 375-wide screen.
  const last = await tabNamed(page, '退款/售后').boundingBox();
  // The limit leaves one pixel for fractional layout: x 300.4 plus width 75 still passes. A
  // missing box yields null, which the matcher rejects.
  expect(last && last.x + last.width).toBeLessThanOrEqual(376);
  await page.screenshot({ path: `${SCREENS}/order-all.png` });

  const refunds = page.waitForResponse(
    (r) => r.url().includes('/client/order/list') && r.url().includes('status=99'),
  );
  await tap(tabNamed(page, '退款/售后'));
  await expect(tabNamed(page, '退款/售后')).toHaveAttribute('aria-selected', 'true');
  await refunds;
  // Until the tab's own answer is drawn, the cards of the tab before may still be on screen.
  const refundTexts = ['退款中', '退款成功', '退款失败'];
  await expect
    .poll(async () => {
      // `allTextContents` does not wait, and `every` is true for an empty array, so without the
      // length check a list caught between two tabs would pass.
      const shown = await page.getByTestId('order-status').allTextContents();
      return shown.length > 0 && shown.every((t) => refundTexts.includes(t));
    })
    .toBe(true);
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  const texts = await page.getByTestId('order-status').allTextContents();
  expect(texts.every((t) => refundTexts.includes(t))).toBe(true);
  await expect(page.getByTestId('order-refund')).not.toHaveCount(0);
  // The exact list also proves that opening the page asks once and that no other tab is loaded
  // ahead; a repeated request would fail here.
  expect(statuses).toEqual(['', '99']);
});

test('an unpaid order cancelled after its prompt leaves the unpaid tab', async ({
  page,
  request,
  customerWithPast: { token },
}) => {
  // Made before the app opens, so the list already holds the order when it is first asked for.
  const orderNo = await unpaidOrder(request, token);
  await openOrders(page, token);
  await tap(tabNamed(page, '待支付'));
  const card = cardOf(page, orderNo);
  await expect(card.getByTestId('order-status')).toHaveText('待支付');
  await expect(card.getByRole('button')).toHaveText(['取消订单', '去支付']);

  await tap(card.getByRole('button', { name: '取消订单' }));
  const prompt = page.getByTestId('title-alert');
  await expect(prompt).toContainText('是否确定取消订单?');
  await page.screenshot({ path: `${SCREENS}/order-cancel-prompt.png` });
  // Declining comes first: it shows that the button on the card only opens the prompt and that the
  // order outlives a refusal.
  await tap(prompt.getByRole('button', { name: '取消' }));
  await expect(prompt).toHaveCount(0);
  await expect(card).toHaveCount(1);

  await tap(card.getByRole('button', { name: '取消订单' }));
  const cancelled = page.waitForResponse((r) => r.url().includes('/client/order/cancelOrder?id='));
  await tap(prompt.getByRole('button', { name: '确定' }));
  // The service reports its result in the `code` of the body, so the body is checked and not just
  // that an answer came.
  expect(((await (await cancelled).json()) as Envelope<unknown>).code).toBe('200');
  await expect(page.getByText('取消订单成功')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  await expect(card).toHaveCount(0);

  // Cancelling does not delete the order: it leaves the unpaid tab but is still listed here with
  // its new status.
  await tap(tabNamed(page, '全部'));
  await expect(cardOf(page, orderNo).getByTestId('order-status')).toHaveText('取消');
});

test('a received item evaluated with four stars and a text', async ({
  page,
  customerWithPast: { token },
}) => {
  await openOrders(page, token);
  await tap(tabNamed(page, '待评价'));
  const button = page.getByTestId('order-item-pj').first();
  await expect(button).toBeVisible();
  // `textContent` joins the card's texts without separators, so the number runs straight into the
  // status. The lazy group stops at the first "订单成功": "订单编号：A12订单成功" gives "A12". If nothing
  // matches, the result is undefined and the next check fails.
  const orderNo = (
    (await page.getByTestId('order-card').filter({ has: button }).first().textContent()) ?? ''
  ).match(/订单编号：(\S+?)订单成功/)?.[1];
  expect(orderNo).toBeTruthy();
  await page.screenshot({ path: `${SCREENS}/order-to-evaluate.png` });

  await tap(button);
  const sheet = page.getByTestId('add-pj-sheet');
  await expect(sheet).toContainText('提交您的评价内容，会帮助更多人哦');
  await tap(sheet.getByRole('radio', { name: '4星' }));
  await sheet.getByLabel('评价内容').fill('包装完好，发货很快。');
  await page.screenshot({ path: `${SCREENS}/order-evaluate-sheet.png` });

  const posted = page.waitForRequest((r) => r.url().endsWith('/client/order/pj/add'));
  await tap(sheet.getByRole('button', { name: '发布' }));
  const body = (await posted).postDataJSON() as { orderId: string; xing: number; text: string; pId: number };
  // The stars must arrive as the number 4, not as text. `toMatchObject` allows further fields, and
  // `pId`, whose value the test does not know, is checked for its type alone.
  expect(body).toMatchObject({ orderId: orderNo, xing: 4, text: '包装完好，发货很快。' });
  expect(typeof body.pId).toBe('number');
  await expect(page.getByText('添加评价成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // Its only item evaluated, the order has left the tab waiting for evaluations.
  await expect(cardOf(page, orderNo!)).toHaveCount(0);
});
