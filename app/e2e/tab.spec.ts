/*
 * Watches the requests the tab shell sends and measures what it draws, signed out and signed in.
 * Each test enters through `openShell`, so request listeners, waits and routes that must catch the
 * first cart request are set up before that call. Tab indexes and pager pages are counted
 * separately: the cart takes page 2 without a tab of its own, so "订单" is tab 2 but page 3. The
 * layout figures assume a viewport 375 pixels wide.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, test } from './fixtures';

// The tab shell in a real browser against the seeded service: the pager behind the bar, the notched
// bar itself and the cart badge.

/** Opens the app past the first-run consent, optionally signed in with a token. */
async function openShell(page: Page, token?: string) {
  await openApp(page, { token });
  // Returning only once the shell is visible lets callers tap or measure straight away.
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 5000 });
}

/**
 * `i` is the tab's place in the bar, 0 to 3, and not the pager page it leads to.
 */
const tab = (page: Page, i: number) => page.getByTestId(`tab-${i}`);
const pager = (page: Page) => page.getByTestId('tab-pager');

test.describe('signed out', () => {
  test('no cart request and no badge; "订单" shows the order list, which needs a signed-in customer', async ({
    page,
  }) => {
    const cartCalls: string[] = [];
    const orderCalls: string[] = [];
    // Attached before the app opens, so requests made during start-up are counted as well.
    page.on('request', (r) => {
      if (r.url().includes('client/user/cart/list')) cartCalls.push(r.url());
      if (r.url().includes('client/order/list')) orderCalls.push(r.url());
    });
    await openShell(page);
    await expect(page.getByTestId('home-page')).toBeAttached();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    await page.getByRole('button', { name: '订单' }).tap();
    // Pager page 3 asks for the orders; without a token the service answers "501" and the sign-in
    // page replaces everything.
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Exactly one: the refused order request must not be repeated before or while the sign-in page
    // takes over.
    expect(orderCalls).toHaveLength(1);
    expect(cartCalls).toEqual([]);
  });

  test('signed in, "订单" shows pager page 3 with the order list, not the cart', async ({
    page,
    customer: { token },
  }) => {
    await openShell(page, token);
    await page.getByRole('button', { name: '订单' }).tap();
    await expect(pager(page)).toHaveAttribute('data-page', '3');
    await expect(page.getByTestId('order-page')).toBeAttached();
    // A count of 0 means the cart and home pages are not in the document at all, so the pager is
    // expected to hold neither while page 3 is shown.
    await expect(page.getByTestId('shopping-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await expect(tab(page, 2)).toHaveAttribute('data-lit', 'true');
  });

  test('the centre button: the cart needs a signed-in customer, so the sign-in page opens', async ({
    page,
  }) => {
    await openShell(page);
    await page.getByRole('button', { name: '购物车', exact: true }).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the bar: notch around the centre button, 72-unit slot between items 1 and 2, pictures drawn', async ({
    page,
  }) => {
    await openShell(page);
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    const button = await page.getByTestId('cart-button').boundingBox();
    const gap = await page.getByTestId('bar-gap').boundingBox();
    const items = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`bar-item-${i}`).boundingBox()));
    // `boundingBox` gives null for an element that is not visible. Stopping here gives a readable
    // error and justifies the `!` on the items below.
    if (!bar || !button || !gap || items.some((b) => !b)) throw new Error('bar not laid out');
    // 375 wide at 1 px per design unit: a 56-high row, the slot 72 wide under the docked button.
    expect(bar.width).toBeCloseTo(375, 0);
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, which leaves room for sub-pixel
    // layout.
    expect(bar.height).toBeCloseTo(56, 0);
    expect(gap.width).toBeCloseTo(72, 0);
    // Item 1 must end where the slot begins, and the slot must end where item 2 begins, so there
    // is neither a gap nor an overlap.
    expect(items[1]!.x + items[1]!.width).toBeCloseTo(gap.x, 0);
    expect(gap.x + gap.width).toBeCloseTo(items[2]!.x, 0);
    // The button's box is centred on the bar's top edge and on its middle.
    expect(button.x + button.width / 2).toBeCloseTo(375 / 2, 0);
    expect(button.y + button.height / 2).toBeCloseTo(bar.y, 0);

    // Read from the computed style, so the check covers the shape the browser really applies,
    // wherever it was set.
    const clip = await page.getByTestId('bottom-bar-surface').evaluate((el) => getComputedStyle(el).clipPath);
    expect(clip).toMatch(/^path\(/);
    // The notch arc: radius (64 + 2 × 10) / 2, the small arc, counter-clockwise.
    expect(clip).toMatch(/A ?42 42 0 0 0/);

    // Loaded inside the page so that the relative paths resolve against the app's own address, as
    // they would for the app.
    const pictures = await page.evaluate(async () => {
      const names = [
        'home_icon',
        'category_icon',
        'order_icon',
        'mine_icon',
        'home_tab_icon',
        'category_tap_icon',
        'order_tap_icon',
        'mine_tap_icon',
        'shopping_tan_icon',
      ];
      // `Promise.all` keeps the order of `names` whichever picture loads first, so the result can
      // be compared with a fixed list.
      return Promise.all(
        names.map(
          (n) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              // `naturalWidth` is the width of the picture file itself, independent of the size it
              // is drawn at.
              img.onload = () => resolve(`${n} ${img.naturalWidth}`);
              // A failed load resolves too, so the comparison names the absent picture, for
              // example "home_icon missing", and still reports the others.
              img.onerror = () => resolve(`${n} missing`);
              img.src = `assets/tab/${n}.png`;
            }),
        ),
      );
    });
    expect(pictures).toEqual([
      'home_icon 72',
      'category_icon 72',
      'order_icon 72',
      'mine_icon 72',
      'home_tab_icon 72',
      'category_tap_icon 72',
      'order_tap_icon 72',
      'mine_tap_icon 72',
      'shopping_tan_icon 78',
    ]);
    await page.screenshot({ path: `${SCREENS}/tab-bar.png` });
    // The strip starts 50 pixels above the bar to take in the part of the centre button that rises
    // over its edge.
    await page.screenshot({
      path: `${SCREENS}/tab-bar-close.png`,
      clip: { x: 0, y: bar.y - 50, width: 375, height: bar.height + 50 },
    });
  });
});

test.describe('signed in', () => {
  test("the badge shows the count of the customer's cart", async ({ page, customerWithPast: { token } }) => {
    const res = await page.request.get('/plr-admin/client/user/cart/list', { headers: { Token: token } });
    // Only a 404 skips the test; another failing status goes on to the code check and fails there.
    test.skip(res.status() === 404, 'the service has no cart list yet');
    const { code, data } = (await res.json()) as { code: string; data: Array<{ count?: number }> | null };
    expect(code).toBe('200');
    // A line without a count adds 0 and null data gives 0, so lines of 2 and 3 with one uncounted
    // line make 5.
    const expected = (data ?? []).reduce((sum, line) => sum + Number(line.count ?? 0), 0);

    // Started before the shell opens, because the cart is asked for during start-up.
    const asked = page.waitForRequest((r) => r.url().includes('client/user/cart/list'));
    await openShell(page, token);
    // Playwright reports header names in lower case, hence `token` here although the request above
    // sends `Token`.
    expect((await asked).headers()['token']).toBe(token);
    // An empty cart must show no badge at all, not a badge reading 0.
    if (expected > 0) await expect(page.getByTestId('cart-badge')).toHaveText(String(expected));
    else await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('with cart lines of 1, 2 and 5 the badge reads 8 at the top right of the cart picture', async ({
    page,
    customer: { token },
  }) => {
    // The cart's lines are scripted here; the token and everything else are the service's own.
    const tokens: Array<string | undefined> = [];
    await page.route('**/plr-admin/client/user/cart/list', async (route) => {
      // Kept so the test can check which token the page sent, as the scripted answer would be the
      // same for any.
      tokens.push(route.request().headers()['token']);
      await route.fulfill({
        json: { code: '200', msg: '操作成功', data: [{ count: 1 }, { count: 2 }, { count: 5 }] },
      });
    });
    await openShell(page, token);
    const badge = page.getByTestId('cart-badge');
    await expect(badge).toHaveText('8');
    // One entry means the cart was asked for a single time up to here, and with this customer's
    // token.
    expect(tokens).toEqual([token]);

    const picture = await page.getByTestId('cart-button').locator('img').boundingBox();
    const pill = await badge.boundingBox();
    if (!picture || !pill) throw new Error('badge not laid out');
    expect(pill.height).toBeCloseTo(12, 0);
    // At least as wide as it is high, so a single digit still gets a full round pill and longer
    // numbers may widen it.
    expect(pill.width).toBeGreaterThanOrEqual(12);
    // Over the picture's top-right corner.
    expect(pill.x).toBeLessThan(picture.x + picture.width);
    // Together with the check before it, this puts the pill across the picture's right edge: it
    // starts left of the edge and ends right of it.
    expect(pill.x + pill.width).toBeGreaterThan(picture.x + picture.width);
    expect(pill.y).toBeLessThan(picture.y);
    await page.screenshot({
      path: `${SCREENS}/tab-bar-badge.png`,
      clip: { x: 0, y: 667 - 110, width: 375, height: 110 },
    });

    // Tabs and the centre button work the same signed in.
    await page.getByRole('button', { name: '我的' }).tap();
    await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page', '4');
    await expect(page.getByTestId('mine-page')).toBeVisible();
    // The route stays in force for the whole test, so the badge must read 8 even if changing tabs
    // asks for the cart again.
    await expect(badge).toHaveText('8');
  });

  test('the centre button shows the cart and dims every tab; "首页" lights again', async ({
    page,
    customer: { token },
  }) => {
    await openShell(page, token);
    await page.getByRole('button', { name: '购物车', exact: true }).tap();
    await expect(pager(page)).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('shopping-page')).toBeVisible();
    // The cart has no tab of its own, so while it is shown none of the four may stay lit,
    // including the one lit before.
    for (let i = 0; i < 4; i++) await expect(tab(page, i)).toHaveAttribute('data-lit', 'false');
    await page.screenshot({ path: `${SCREENS}/tab-cart-chosen.png` });

    await page.getByRole('button', { name: '首页' }).tap();
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    await expect(tab(page, 0)).toHaveAttribute('data-lit', 'true');
    await expect(page.getByTestId('home-page')).toBeAttached();
  });
});
