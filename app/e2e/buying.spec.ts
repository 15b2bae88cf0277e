/*
 * Follows orders from the cart to payment and compares the same money in up to three places: the
 * service's answers, the texts on the page and what the API reports afterwards. Each test prepares
 * its data through the API before it opens the shop; those that buy go through checkout, which
 * hands back the amounts to compare with. The resulting order is read with ordersOf and its card
 * found by number with cardOf. Sums and differences are taken in whole cents, and each wait for a
 * request or response is registered before the tap that causes it, or a quick answer would be
 * missed.
 */
import type { Locator, Page, Response } from '@playwright/test';
import {
  api,
  balanceCents,
  cartOf,
  DEMO_ADDRESS,
  doubleText,
  expect,
  fillCart,
  numText,
  openShop,
  test,
  topUp,
  type CartLine,
} from './buyingShop';
import { passTapThrottle, SCREENS, settledShot, tap } from './fixtures';

// The money path against the seeded service: from the cart through the confirmation to the order
// list, paid by the balance, by WeChat Pay or Alipay in the browser's payment sandbox, or by both;
// an unpaid order paid later; a shipped order's detail with its parcels; and one order from a double
// tap. Every customer is the test's own.

interface CalcAmount {
  /**
   * The goods alone, without freight: the first test checks it against price times count over the
   * cart lines.
   */
  totalAmount: number;
  freightAmount: number;
  /**
   * The whole sum due, before any balance is taken off; the joint payment test subtracts the
   * balance itself.
   */
  payAmount: number;
}

/**
 * Serves both the rows of the order list and the answer of the order detail.
 */
interface OrderRow {
  id: number;
  /**
   * The order number printed on the card and sent when paying, distinct from the numeric id.
   */
  orderId: string;
  /**
   * 0 is unpaid and 1 paid; the list is asked for shipped orders with 2.
   */
  status: number;
  price: number;
  /**
   * Goods amount; together with disPrice, the freight, it makes up price.
   */
  allPrice: number;
  disPrice: number;
  userMoney: number;
  /**
   * Uses the names of the payment rows, joined by an underscore when the balance and a channel
   * share the sum, as in me_wexin.
   */
  payType: string;
  userContent: string;
  /**
   * Parcel numbers separated by commas, or null; one order can travel in several parcels.
   */
  expNum: string | null;
  tel: string;
  time: string;
}

/**
 * Unwraps the data field of the service's envelope. T is only the caller's assertion; nothing
 * checks the shape at run time.
 */
const json = async <T>(r: Response) => ((await r.json()) as { data: T }).data;
const row = (page: Page, select: 'me' | 'wexin' | 'alipay') => page.getByTestId(`pay-row-${select}`);
const sandbox = (page: Page) => page.getByTestId('pay-sandbox');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const shot = (page: Page, name: string) => settledShot(page, `${SCREENS}/${name}.png`);

/** The cart tab with the given lines selected, then "去结算"; resolves with the service's amounts. */
async function checkout(page: Page, lines: CartLine[]): Promise<CalcAmount> {
  // The exact name keeps buttons whose label merely contains 购物车 from matching as well.
  await tap(page.getByRole('button', { name: '购物车', exact: true }));
  for (const l of lines) {
    const el = page.locator(`[data-testid="cart-line"][data-id="${l.id}"]`);
    await tap(el.getByTestId('line-mark'));
    // Each mark must have taken effect before the next step, because settling works on the lines
    // selected at that moment.
    await expect(el).toHaveAttribute('data-selected', 'true');
  }
  const amounts = page.waitForResponse((r) => r.url().endsWith('/client/order/generateConfirmOrder'));
  await tap(page.getByTestId('shopping-settle'));
  await expect(page.getByTestId('sure-order-page')).toBeVisible();
  const calc = (await json<{ calcAmount: CalcAmount }>(await amounts)).calcAmount;
  // The page must already show the service's amount, so callers start from a filled-in
  // confirmation.
  await expect(page.getByTestId('pay-due')).toHaveText(`¥${numText(calc.payAmount)}`);
  return calc;
}

/** The element's box once it has stopped moving: the page's clock runs on until two reads agree. */
async function restingBox(page: Page, target: Locator) {
  let last = await target.boundingBox();
  // At most 40 steps of 50 ms, so an element gets two seconds of page time to settle before the
  // error below.
  for (let i = 0; i < 40; i++) {
    await page.clock.runFor(50);
    const box = await target.boundingBox();
    // Both reads must have found a box, so an element that is not rendered never counts as
    // resting. Only the position is compared, not the size.
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('the element did not come to rest');
}

/** The customer's orders, newest first. */
const ordersOf = async (request: Parameters<typeof api>[0], token: string) =>
  (
    await api<{ total: number; rows: OrderRow[] }>(
      request,
      token,
      'GET',
      'client/order/list?pageNum=1&pageSize=10&status',
    )
  ).rows;

/**
 * The locator is evaluated afresh at each use, so the same constant shows the new status after the
 * list reloads.
 */
const cardOf = (page: Page, orderNo: string) =>
  page.getByTestId('order-card').filter({ hasText: `订单编号：${orderNo}` });

test('two products paid by the balance: the service’s amounts, the remark, the order paid and the balance lower by its amount', async ({
  page,
  request,
  shopper: { token },
}) => {
  await topUp(request, token, 500);
  const lines = await fillCart(request, token, { products: 2, count: 2 });
  // Read after the top-up and before the order, so the fall in the balance is exactly what the
  // order took.
  const before = await balanceCents(request, token);
  await openShop(page, token);

  const calc = await checkout(page, lines);
  // Region names and detail are joined without separators.
  await expect(page.getByTestId('pay-address-line')).toHaveText(
    DEMO_ADDRESS.province + DEMO_ADDRESS.city + DEMO_ADDRESS.area + DEMO_ADDRESS.address,
  );
  await expect(page.getByTestId('pay-goods')).toHaveCount(2);
  // Every amount on the page is the service's number, to the fen.
  const goodsCents = lines.reduce((n, l) => n + Math.round(l.price * 100) * l.count, 0);
  // Each price is rounded to cents before it is multiplied by the count, so binary fractions
  // cannot add up to a wrong cent: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
  expect(Math.round(calc.totalAmount * 100)).toBe(goodsCents);
  // The goods total always carries a fraction, while freight and the sum due drop it for whole
  // numbers: 2500 cents reads 25.0 here but 25 in the lines below.
  await expect(page.getByTestId('pay-goods-total')).toHaveText(`商品金额¥${doubleText(goodsCents / 100)}`);
  await expect(page.getByTestId('pay-freight')).toHaveText(`邮费金额¥${numText(calc.freightAmount)}`);
  await expect(page.getByTestId('pay-due')).toHaveText(`¥${numText(calc.payAmount)}`);
  await expect(row(page, 'me')).toHaveText(`余额支付 (可用余额¥${numText(before / 100)})`);
  await expect(row(page, 'me')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'sure-order');

  await tap(page.getByTestId('pay-remark'));
  await expect(page.getByTestId('remark-page')).toBeVisible();
  await page.getByTestId('remark-input').fill('工作日送货，放门卫室');
  await shot(page, 'remark');
  await tap(page.getByTestId('remark-finish'));
  await expect(page.getByTestId('pay-remark-text')).toHaveText('工作日送货，放门卫室');

  const sent = page.waitForRequest((r) => r.url().endsWith('/client/order/generateOrder'));
  await tap(page.getByTestId('pay-submit'));
  // toEqual fixes the full set of fields, so an extra one fails the test. The address id is not
  // known here, only that it is sent as a string; cartIds follow the order of the cart.
  expect((await sent).postDataJSON()).toEqual({
    receiveAddressId: expect.any(String),
    content: '工作日送货，放门卫室',
    payType: 'me',
    cartIds: lines.map((l) => l.id),
  });
  await expect(page.getByTestId('order-page')).toBeVisible();
  // Newest first, so the first row is the order just made.
  const [order] = await ordersOf(request, token);
  const card = cardOf(page, order.orderId);
  await expect(card.getByTestId('order-status')).toHaveText('已支付');
  await expect(card.getByTestId('order-amount')).toHaveText(`¥${doubleText(order.price)}`);
  expect(Math.round(order.price * 100)).toBe(Math.round(calc.payAmount * 100));
  expect(await balanceCents(request, token)).toBe(before - Math.round(calc.payAmount * 100));
  // cartOf turns a null answer into an empty list, so either form of an empty cart passes.
  expect(await cartOf(request, token)).toEqual([]);
  await shot(page, 'sure-order-paid-list');

  // The order list in place of the confirmation: back goes to the cart, which has reloaded.
  await page.goBack();
  await expect(page.getByTestId('shopping-empty')).toBeVisible();
});

test('WeChat cancelled in the sandbox still lands on the list unpaid; "去支付" then Alipay pays it', async ({
  page,
  request,
  shopper: { token },
}) => {
  const lines = await fillCart(request, token, { products: 1 });
  await openShop(page, token);
  const calc = await checkout(page, lines);
  // Nothing was topped up, so the balance row is not preselected as it is in the tests with money
  // on the account.
  await expect(row(page, 'me')).toHaveAttribute('aria-checked', 'false');
  await tap(row(page, 'wexin'));
  await expect(row(page, 'wexin')).toHaveAttribute('aria-checked', 'true');
  await tap(page.getByTestId('pay-submit'));

  await expect(sandbox(page)).toBeVisible();
  await expect(page.getByTestId('pay-sandbox-channel')).toHaveText('微信支付');
  await expect(page.getByTestId('pay-sandbox-amount')).toHaveText(`¥${numText(calc.payAmount)}`);
  await shot(page, 'pay-sandbox-wechat');
  await tap(page.getByTestId('pay-sandbox-cancel'));
  await expect(sandbox(page)).toHaveCount(0);
  await expect(page.getByTestId('order-page')).toBeVisible();
  const [order] = await ordersOf(request, token);
  // The order exists before the payment is attempted, so cancelling leaves it at status 0 instead
  // of removing it.
  expect(order.status).toBe(0);
  const card = cardOf(page, order.orderId);
  await expect(card.getByTestId('order-status')).toHaveText('待支付');

  await tap(card.getByTestId('order-pay'));
  await expect(page.getByTestId('sure-order-again-page')).toBeVisible();
  // This page writes the sum with doubleText, the sandbox below with numText: a price of 20 reads
  // ¥20.0 here and ¥20 there.
  await expect(page.getByTestId('pay-due')).toHaveText(`¥${doubleText(order.price)}`);
  await shot(page, 'sure-order-again');
  await tap(row(page, 'alipay'));
  const paid = page.waitForRequest((r) => r.url().endsWith('/client/order/pay'));
  await tap(page.getByTestId('pay-submit'));
  // Paying later refers to the existing order by its printed number; toMatchObject lets the body
  // carry further fields.
  expect((await paid).postDataJSON()).toMatchObject({ orderId: order.orderId, payType: 'alipay' });
  await expect(page.getByTestId('pay-sandbox-channel')).toHaveText('支付宝');
  await expect(page.getByTestId('pay-sandbox-amount')).toHaveText(`¥${numText(order.price)}`);
  await shot(page, 'pay-sandbox-alipay');
  await tap(page.getByTestId('pay-sandbox-confirm'));
  await expect(page.getByTestId('sure-order-again-page')).toHaveCount(0);
  // Closed with true: the list reloads and shows the order paid.
  await expect(card.getByTestId('order-status')).toHaveText('已支付');
  expect((await ordersOf(request, token))[0].status).toBe(1);
});

test('a balance short of the due joins WeChat: the sandbox takes the rest and the balance ends at 0', async ({
  page,
  request,
  shopper: { token },
}) => {
  await topUp(request, token, 5);
  // An option priced at 10 or more keeps the sum due above the balance of 5, so something is left
  // for WeChat to pay.
  const lines = await fillCart(request, token, { products: 1, minPrice: 10 });
  await openShop(page, token);
  const calc = await checkout(page, lines);
  await expect(row(page, 'me')).toHaveText('余额支付 (可用余额¥5)');
  await expect(row(page, 'me')).toHaveAttribute('aria-checked', 'true');
  await tap(row(page, 'wexin'));
  // With the balance too small, choosing WeChat adds to it instead of replacing it, so both rows
  // stay checked.
  await expect(row(page, 'me')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'wexin')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'sure-order-balance-wechat');

  const sent = page.waitForRequest((r) => r.url().endsWith('/client/order/generateOrder'));
  await tap(page.getByTestId('pay-submit'));
  expect((await sent).postDataJSON()).toMatchObject({ payType: 'me_wexin' });
  // The 500 is the balance of 5 yuan in cents. A due of 12.80 gives 1280 - 500 = 780, which the
  // sandbox shows as ¥7.8.
  const rest = Math.round(calc.payAmount * 100) - 500;
  await expect(page.getByTestId('pay-sandbox-amount')).toHaveText(`¥${numText(rest / 100)}`);
  await tap(page.getByTestId('pay-sandbox-confirm'));
  await expect(page.getByTestId('order-page')).toBeVisible();
  const [order] = await ordersOf(request, token);
  await expect(cardOf(page, order.orderId).getByTestId('order-status')).toHaveText('已支付');
  expect(order.payType).toBe('me_wexin');
  expect(await balanceCents(request, token)).toBe(0);
});

test('without WeChat the page asks for another channel before any order is made', async ({
  page,
  request,
  shopper: { token },
}) => {
  const lines = await fillCart(request, token, { products: 1 });
  // openShop stores the flag with an init script, so it is in place before the app's own code
  // runs.
  await openShop(page, token, { wechatInstalled: false });
  await checkout(page, lines);
  // The WeChat row can still be chosen; the refusal comes only on submitting.
  await tap(row(page, 'wexin'));
  await tap(page.getByTestId('pay-submit'));
  await expect(toast(page, '未安装微信,请选择其他支付方式')).toBeVisible();
  await expect(page.getByTestId('sure-order-page')).toBeVisible();
  // The empty list shows that the check runs ahead of the order request, so no unpaid order is
  // left behind.
  expect(await ordersOf(request, token)).toEqual([]);
});

test('a shipped order of the demo past: parcels, another parcel’s trace, and the order number copied', async ({
  page,
  request,
  context,
  customerWithPast: { token },
}) => {
  // The page needs to write the clipboard and the test to read it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A comma in expNum marks an order with several parcels; null counts as an empty text and is
  // passed over.
  const shipped = (
    await api<{ rows: OrderRow[] }>(request, token, 'GET', 'client/order/list?pageNum=1&pageSize=10&status=2')
  ).rows.find((o) => (o.expNum ?? '').includes(','));
  expect(shipped, 'a shipped order in two parcels').toBeTruthy();
  const order = shipped!;
  // Each parcel is looked up by its number, a colon and the last four digits of the phone: A1,B2
  // with a phone ending in 1234 gives A1:1234 and B2:1234.
  const numbers = order.expNum!.split(',').map((n) => `${n}:${order.tel.slice(-4)}`);

  await openShop(page, token);
  await tap(page.getByRole('button', { name: '订单' }));
  await tap(page.getByRole('tab', { name: '待收货', exact: true }));
  // searchParams decodes the query, so the colon matches whether or not it was percent-encoded,
  // and comparing the whole value tells one parcel's answer from another's.
  const traceOf = (no: string) =>
    page.waitForResponse(
      (r) => r.url().includes('/client/order/wuliu?') && new URL(r.url()).searchParams.get('no') === no,
    );
  // Opening the detail asks for the first parcel's trace without a further tap, so this wait has
  // to exist before the order is opened.
  const firstTrace = traceOf(numbers[0]);
  const detailAnswer = page.waitForResponse((r) => r.url().includes('/client/order/detail?'));
  await tap(cardOf(page, order.orderId).getByTestId('order-item').first());
  await expect(page.getByTestId('order-detail-page')).toBeVisible();
  const detail = await json<OrderRow>(await detailAnswer);

  await expect(page.getByTestId('order-detail-status')).toHaveText('已发货');
  // The money block is the service's numbers, to the fen.
  await expect(page.getByTestId('detail-all-price')).toHaveText(`商品金额¥${doubleText(detail.allPrice)}`);
  await expect(page.getByTestId('detail-dis-price')).toHaveText(`邮费金额¥${doubleText(detail.disPrice)}`);
  await expect(page.getByTestId('detail-price')).toHaveText(`订单总额¥${doubleText(detail.price)}`);
  // The line for the balance is checked only when the order used some.
  if (detail.userMoney > 0) {
    await expect(page.getByTestId('detail-user-money')).toHaveText(
      `余额扣除¥${doubleText(detail.userMoney)}`,
    );
  }
  // Compared in cents, because adding the two decimals directly could miss the total by a rounding
  // error.
  expect(Math.round(detail.allPrice * 100) + Math.round(detail.disPrice * 100)).toBe(
    Math.round(detail.price * 100),
  );
  await expect(page.getByTestId('detail-time')).toHaveText(`订单时间${detail.time}`);
  await shot(page, 'order-detail');

  const parcels = page.getByTestId('detail-parcel');
  // Given an array, toHaveText checks the number of parcels and their order as well as the texts.
  await expect(parcels).toHaveText(numbers.map((n) => `${n}包裹`));
  await expect(parcels.first()).toHaveAttribute('aria-pressed', 'true');
  const first = await json<{ list: Array<{ status: string }> }>(await firstTrace);
  await expect(page.getByTestId('detail-trace-entry').first()).toContainText(first.list[0].status);
  await page.getByTestId('order-detail-parcels').scrollIntoViewIfNeeded();
  await shot(page, 'order-detail-parcels');

  const second = traceOf(numbers[1]);
  await tap(parcels.nth(1));
  const trace = await json<{ list: Array<{ status: string }> }>(await second);
  await expect(parcels.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(parcels.first()).toHaveAttribute('aria-pressed', 'false');
  // The count must equal the new list's length, so entries of the first parcel left on the page
  // would be noticed.
  await expect(page.getByTestId('detail-trace-entry')).toHaveCount(trace.list.length);
  await expect(page.getByTestId('detail-trace-entry').first()).toContainText(trace.list[0].status);

  await page.getByTestId('detail-order-no').scrollIntoViewIfNeeded();
  await tap(page.getByTestId('detail-copy'));
  // Writing to the clipboard is asynchronous; the toast is awaited before the text is read back.
  await expect(toast(page, '已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.orderId);
});

test('a double tap on "确认下单" makes one order', async ({ page, request, shopper: { token } }) => {
  // Enough balance lets the order be paid without the sandbox, so nothing but the order request
  // stands between the taps and the list.
  await topUp(request, token, 500);
  const lines = await fillCart(request, token, { products: 1 });
  await openShop(page, token);
  await checkout(page, lines);
  // The order is held on its way until the last tap has landed, so the later taps find it in flight.
  let sent = 0;
  // A placeholder until the promise is built on the next line; its executor runs at once, so letGo
  // is the real resolver before anything calls it.
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/plr-admin/client/order/generateOrder', async (route) => {
    // Counted before the hold, so a second request would show up even while the first is still
    // waiting.
    sent += 1;
    await held;
    await route.continue();
  });
  // Taps on the spot where the button was, whatever covers it by then (the loading overlay does):
  // where it rests, once the page has slid in (its transition runs on the page's clock).
  const box = await restingBox(page, page.getByTestId('pay-submit'));
  // The centre of the button, typed as a fixed pair so that it can be spread into the two
  // coordinates of tap.
  const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
  // Lets the throttle from the tap in checkout run out; otherwise the first tap here could be
  // swallowed.
  await passTapThrottle(page);
  // A touchscreen tap goes to the coordinates without waiting for an element to be free, whereas a
  // locator's tap would wait for the covered button.
  await page.touchscreen.tap(...at);
  // At once again, inside the tap throttle; then past it, while the order is on its way.
  await page.touchscreen.tap(...at);
  // The first request must have reached the handler before the clock moves on, so that the third
  // tap really meets an order in flight.
  await expect.poll(() => sent).toBe(1);
  // With the throttle over, only the handling of the pending order can stop the next tap.
  await passTapThrottle(page);
  await page.touchscreen.tap(...at);
  letGo();
  await expect(page.getByTestId('order-page')).toBeVisible();
  // One request from the page and, below, one order at the service: the two checks cover both
  // ends.
  expect(sent).toBe(1);
  const orders = await ordersOf(request, token);
  expect(orders).toHaveLength(1);
  await expect(cardOf(page, orders[0].orderId).getByTestId('order-status')).toHaveText('已支付');
});
