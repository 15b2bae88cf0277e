/*
 * Drives the cart tab in a browser and compares what it shows with the cart list fetched directly
 * under the same token. The signed-in tests that compare contents read the lines first and then
 * open the app, so titles, counts and totals can be matched by position. Tests that change the
 * cart read the list again afterwards to see what was stored. Two tests answer the list request
 * through a route instead, and that route has to be in place before the page asks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// The cart tab against the seeded service, signed in as a customer of each test's own with the demo
// customer's past: the lines, selecting and the total, quantities, deleting, the badge, the
// recommended goods and the way to the confirmation. What is expected is read from the service.

interface CartLine {
  id: number;
  pid: number;
  title: string;
  count: number;
  /**
   * A decimal amount, turned into whole cents before it is multiplied or added up.
   */
  price: number;
  /**
   * Lines with 1 are the ones select-all is expected to take; the off-shelf test writes 0 here.
   */
  status: number;
}

/** The customer's cart as the service holds it now. */
async function cartLines(request: APIRequestContext, token: string): Promise<CartLine[]> {
  const res = await request.get('/plr-admin/client/user/cart/list', { headers: { Token: token } });
  const body = (await res.json()) as { code: string; data: CartLine[] | null };
  // Checked before `data` is read, so a refused token fails here and does not pass for an empty
  // cart.
  expect(body.code).toBe('200');
  return body.data ?? [];
}

/**
 * Puts one piece of a seeded product with a single option that is not in the cart yet into it, so
 * that deleting it leaves the rest of the shared cart as it was. Returns its line.
 */
async function addToCart(request: APIRequestContext, token: string): Promise<CartLine> {
  // Holds product ids, not line ids, because the goods rows below are compared by product.
  const inCart = new Set((await cartLines(request, token)).map((l) => l.pid));
  // Only these first ten goods are searched; if each is in the cart already or offers a choice,
  // the helper throws.
  const list = await request.post('/plr-admin/client/home/goods/list', {
    data: { pageNum: 1, pageSize: '10' },
  });
  type Row = { id: number; sku: string };
  const goods = ((await list.json()) as { data: { rows: Row[] } }).data.rows;
  // `sku` is JSON text holding option groups. `[{"sub":[{"id":7,"v":"A"}]}]` gives `{id: 7, v:
  // "A"}`; a second group, a second option or an empty `sub` gives null, which the search below
  // treats as no match.
  const single = (g: Row) => {
    const groups = JSON.parse(g.sku) as Array<{ sub: Array<{ id: number; v: string }> }>;
    return groups.length === 1 && groups[0].sub.length === 1 ? groups[0].sub[0] : null;
  };
  const product = goods.find((g) => !inCart.has(g.id) && single(g));
  if (!product) throw new Error('no seeded goods with a single option outside the cart');
  // Its one option, as the app's direct add sends it.
  const option = single(product)!;
  const added = await request.post('/plr-admin/client/user/cart/add', {
    headers: { Token: token },
    data: { pid: product.id, vid: option.id, count: 1, sku: option.v },
  });
  expect(((await added.json()) as { code: string }).code).toBe('200');
  // The answer to the add is used only for its code, so the new line's id comes from reading the
  // cart again. Matching by product is enough, as the product had no line before.
  const line = (await cartLines(request, token)).find((l) => l.pid === product.id);
  if (!line) throw new Error('line not in the cart');
  return line;
}

/** A floating-point amount as the app writes it: shortest text, always with a fraction. */
function amountText(cents: number): string {
  // 1250 cents give "12.5", not "12.50"; 1200 give "12", which has no point and so becomes "12.0".
  const text = String(cents / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/** Opens the app signed in (or not) and shows the cart through the centre button. */
async function openCart(page: Page, token: string) {
  await openApp(page, { token });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // `exact` stops the name from also matching a button whose label merely contains these
  // characters.
  await page.getByRole('button', { name: '购物车', exact: true }).tap();
}

const lines = (page: Page) => page.getByTestId('cart-line');
const bar = (page: Page) => page.getByTestId('shopping-action-bar');
const badge = (page: Page) => page.getByTestId('cart-badge');
const list = (page: Page) => page.getByTestId('simple-refresher');
/**
 * Counts pieces, not lines: two lines of 2 and 3 give 5, and an empty cart gives 0.
 */
const sum = (ls: CartLine[]) => ls.reduce((n, l) => n + l.count, 0);

test.describe('signed in', () => {
  let token: string;
  // Runs before each test in this group, so `token` is set by the time a test body reads it; it
  // has no value while the tests are being declared.
  test.beforeEach(async ({ customerWithPast }) => {
    token = customerWithPast.token;
  });

  test('the centre button shows the cart: address, lines, the bar and recommended goods', async ({
    page,
    request,
  }) => {
    const held = await cartLines(request, token);
    // `held[0]` is read below, so an empty cart has to fail here with a clear message.
    expect(held.length).toBeGreaterThan(0);
    await openCart(page, token);
    await expect(page.getByTestId('shopping-page')).toBeVisible();
    await expect(lines(page)).toHaveCount(held.length);
    await expect(page.getByTestId('shopping-address')).toHaveText(
      '浙江省杭州市西湖区文三路 138 号 东方通信大厦 5 楼',
    );
    await expect(page.getByTestId('shopping-edit')).toHaveText('编辑');
    const first = lines(page).first();
    await expect(first).toContainText(held[0].title);
    await expect(first.getByTestId('line-count')).toHaveText(String(held[0].count));
    await expect(first.getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');
    await expect(bar(page)).toContainText('全选');
    await expect(bar(page)).toContainText('已选0件');
    // With nothing selected the total has no fraction, so the expected text is written out:
    // `amountText(0)` would give "0.0".
    await expect(bar(page).getByTestId('shopping-total')).toHaveText('¥0');
    await expect(page.getByTestId('goods-card')).toHaveCount(10);
    await expect(badge(page)).toHaveText(String(sum(held)));
    await settledShot(page, `${SCREENS}/shopping.png`);
  });

  test('selecting lines shows their count and exact total; select-all and back', async ({
    page,
    request,
  }) => {
    const held = await cartLines(request, token);
    await openCart(page, token);
    await expect(lines(page)).toHaveCount(held.length);
    // A cart with a single line yields one pick, and the loop and sums still hold.
    const picked = held.slice(0, 2);
    for (let i = 0; i < picked.length; i++) {
      await lines(page).nth(i).getByTestId('line-mark').tap();
      // Waiting for the mark to take effect before the next tap keeps the two selections from
      // overlapping.
      await expect(lines(page).nth(i)).toHaveAttribute('data-selected', 'true');
    }
    // Rounding each price to cents first avoids floating-point drift: 19.9 * 100 is slightly under
    // 1990, rounds to 1990, and three pieces make 5970, shown as "59.7".
    const cents = picked.reduce((n, l) => n + Math.round(l.price * 100) * l.count, 0);
    await expect(bar(page)).toContainText(`已选${sum(picked)}件`);
    await expect(bar(page).getByTestId('shopping-total')).toHaveText(`¥${amountText(cents)}`);

    // Tapped while the picked lines are still selected: the expectation is that the rest join
    // them, not that the selection is inverted.
    await page.getByTestId('shopping-select-all').tap();
    // Select-all is expected to leave out lines that are not on sale, so both the count and the
    // total come from this subset.
    const onSale = held.filter((l) => l.status === 1);
    await expect(bar(page)).toContainText('全不选');
    await expect(bar(page)).toContainText(`已选${sum(onSale)}件`);
    const all = onSale.reduce((n, l) => n + Math.round(l.price * 100) * l.count, 0);
    await expect(bar(page).getByTestId('shopping-total')).toHaveText(`¥${amountText(all)}`);
    await page.getByTestId('shopping-select-all').tap();
    await expect(bar(page)).toContainText('已选0件');
  });

  test('plus and minus change the quantity on the service; the badge follows', async ({ page, request }) => {
    const held = await cartLines(request, token);
    await openCart(page, token);
    await expect(badge(page)).toHaveText(String(sum(held)));
    const line = lines(page).first();
    const start = held[0].count;
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const asked = page.waitForRequest((r) => r.url().includes('client/user/cart/update/quantity'));
    await line.getByTestId('line-plus').tap();
    // The id and the new quantity travel in the query string, so they are compared as strings.
    const url = new URL((await asked).url());
    expect([url.searchParams.get('id'), url.searchParams.get('quantity')]).toEqual([
      String(held[0].id),
      String(start + 1),
    ]);
    await expect(line.getByTestId('line-count')).toHaveText(String(start + 1));
    await expect(badge(page)).toHaveText(String(sum(held) + 1));
    // Reads the service again, since the page could show the new number without it being stored.
    // Index 0 relies on the update leaving the line order unchanged.
    expect((await cartLines(request, token))[0].count).toBe(start + 1);

    await tap(line.getByTestId('line-minus'));
    await expect(line.getByTestId('line-count')).toHaveText(String(start));
    await expect(badge(page)).toHaveText(String(sum(held)));
  });

  test('edit mode: "删除" deletes the selected line; the badge follows', async ({ page, request }) => {
    // Added before `held` is read, so the snapshot includes this line and the later expectations
    // can subtract it: one line fewer, and `added.count` fewer on the badge.
    const added = await addToCart(request, token);
    const held = await cartLines(request, token);
    await openCart(page, token);
    await expect(lines(page)).toHaveCount(held.length);
    await expect(badge(page)).toHaveText(String(sum(held)));

    await page.getByTestId('shopping-edit').tap();
    await expect(page.getByTestId('shopping-edit')).toHaveText('完成');
    await expect(bar(page).getByRole('button', { name: '删除' })).toBeVisible();
    // Edit mode takes the total out of the bar altogether; a count of 0 means it is absent, not
    // just hidden.
    await expect(bar(page).getByTestId('shopping-total')).toHaveCount(0);
    // Found by line id, not position, so the locator cannot slide onto a neighbouring line once
    // the target is gone.
    const target = page.locator(`[data-testid="cart-line"][data-id="${added.id}"]`);
    await target.getByTestId('line-mark').tap();
    await expect(target).toHaveAttribute('data-selected', 'true');
    await settledShot(page, `${SCREENS}/shopping-edit.png`);
    await tap(bar(page).getByRole('button', { name: '删除' }));
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(target).toHaveCount(0);
    await expect(lines(page)).toHaveCount(held.length - 1);
    await expect(badge(page)).toHaveText(String(sum(held) - added.count));
    expect((await cartLines(request, token)).some((l) => l.id === added.id)).toBe(false);
  });

  test('pulling up brings the next page of recommended goods', async ({ page }) => {
    const bodies: unknown[] = [];
    // Registered before the app opens, otherwise the request for page 1 would be missed and the
    // list would start with page 2.
    page.on('request', (r) => {
      if (r.url().endsWith('/plr-admin/client/home/goods/list/love')) bodies.push(r.postDataJSON());
    });
    await openCart(page, token);
    await expect(page.getByTestId('goods-card')).toHaveCount(10);
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Polled because the cards arrive some time after the scroll, when the next page has been
    // answered.
    await expect.poll(() => page.getByTestId('goods-card').count()).toBeGreaterThan(10);
    // Only the first two bodies are compared, so a further page loaded by the same scroll does not
    // fail the test.
    expect(bodies.slice(0, 2)).toEqual([
      { pageNum: 1, pageSize: '10' },
      { pageNum: 2, pageSize: '10' },
    ]);
  });

  test('"去结算" opens the confirmation with the selection; coming back reloads the cart', async ({
    page,
  }) => {
    await openCart(page, token);
    // The first tap comes with nothing selected and must bring up a message; the confirmation is
    // expected only after a line is marked.
    await page.getByTestId('shopping-settle').tap();
    await expect(page.getByText('请选择要结算的商品')).toBeVisible();

    await lines(page).first().getByTestId('line-mark').tap();
    await tap(page.getByTestId('shopping-settle'));
    await expect(page.locator('[data-route="/SureOrderPage"]')).toBeVisible();
    // Both waits begin once the confirmation is open and before going back. They see only later
    // requests, so those from the first load of the cart cannot satisfy them.
    const reload = page.waitForRequest((r) => r.url().includes('client/user/cart/list'));
    const recommend = page.waitForRequest((r) => r.url().endsWith('client/home/goods/list/love'));
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="/SureOrderPage"]')).toHaveCount(0);
    await reload;
    expect((await recommend).postDataJSON()).toEqual({ pageNum: 1, pageSize: '10' });
    // The selection survives the reload.
    await expect(lines(page).first()).toHaveAttribute('data-selected', 'true');
  });

  test('a line taken off the shelf: "商品下架" over its picture, not selectable outside edit mode', async ({
    page,
  }) => {
    // The service's own cart, with its first line marked as taken off the shelf.
    await page.route('**/plr-admin/client/user/cart/list', async (route) => {
      // The request still reaches the service; its status and headers are kept, and only the body
      // is replaced. The customer's cart must hold at least one line for the edit below.
      const res = await route.fetch();
      const body = (await res.json()) as { data: CartLine[] };
      body.data[0].status = 0;
      await route.fulfill({ response: res, json: body });
    });
    await openCart(page, token);
    const off = lines(page).first();
    await expect(off.getByTestId('line-off-shelf')).toHaveText('商品下架');
    await off.getByTestId('line-mark').tap();
    await expect(page.getByText('商品已下架')).toBeVisible();
    await expect(off).toHaveAttribute('data-selected', 'false');
    // Select-all must pass over the first line yet take the second, so this needs a second line
    // that is on sale. The label still turns to "全不选" although one line stays unselected.
    await page.getByTestId('shopping-select-all').tap();
    await expect(off).toHaveAttribute('data-selected', 'false');
    await expect(lines(page).nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(bar(page)).toContainText('全不选');
    await settledShot(page, `${SCREENS}/shopping-off-shelf.png`);
  });

  test('an empty cart: "购物车是空的", "随便看看" back to the home tab', async ({ page }) => {
    // The customer's own cart has lines; this one shows it empty.
    await page.route('**/plr-admin/client/user/cart/list', (route) =>
      route.fulfill({ json: { code: '200', msg: '操作成功', data: [] } }),
    );
    await openCart(page, token);
    await expect(page.getByTestId('shopping-empty')).toContainText('购物车是空的');
    await expect(page.getByTestId('shopping-edit')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByTestId('goods-card')).toHaveCount(10);
    await settledShot(page, `${SCREENS}/shopping-empty.png`);
    await page.getByTestId('shopping-look-around').tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('data-lit', 'true');
  });
});

test('signed out: the cart needs a signed-in customer, and the sign-in page opens', async ({ page }) => {
  await openCart(page, '');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // `openCart` has already seen the shell, so a count of 0 shows it was removed from the page, not
  // merely covered.
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
});
