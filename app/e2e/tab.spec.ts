import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

// The tab shell in a real browser against the seeded service: the pager behind the bar, the notched
// bar itself and the cart badge.

const SCREENS = fileURLToPath(new URL('../../.test-output/screens', import.meta.url));

/** Opens the app past the first-run consent, optionally signed in with a token. */
async function openShell(page: Page, token?: string) {
  await page.addInitScript((t) => {
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    if (t) localStorage.setItem('plr.token', t);
  }, token ?? '');
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 5000 });
}

const tab = (page: Page, i: number) => page.getByTestId(`tab-${i}`);
const pager = (page: Page) => page.getByTestId('tab-pager');

test.describe('signed out', () => {
  test('no cart request and no badge; "订单" shows pager page 3, not the cart', async ({ page }) => {
    const cartCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('client/user/cart/list')) cartCalls.push(r.url());
    });
    await openShell(page);
    await expect(page.getByTestId('home-page')).toBeAttached();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    await page.getByRole('button', { name: '订单' }).tap();
    await expect(pager(page)).toHaveAttribute('data-page', '3');
    await expect(page.getByTestId('tab-page-OrderPage')).toBeAttached();
    await expect(page.getByTestId('tab-page-ShoppingPage')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await expect(tab(page, 2)).toHaveAttribute('data-lit', 'true');
    expect(cartCalls).toEqual([]);
  });

  test('the centre button dims every tab; "首页" lights again', async ({ page }) => {
    await openShell(page);
    await page.getByRole('button', { name: '购物车' }).tap();
    await expect(pager(page)).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('tab-page-ShoppingPage')).toBeAttached();
    for (let i = 0; i < 4; i++) await expect(tab(page, i)).toHaveAttribute('data-lit', 'false');
    await page.screenshot({ path: `${SCREENS}/tab-cart-chosen.png` });

    await page.getByRole('button', { name: '首页' }).tap();
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    await expect(tab(page, 0)).toHaveAttribute('data-lit', 'true');
    await expect(page.getByTestId('home-page')).toBeAttached();
  });

  test('the bar: notch around the centre button, 72-unit slot between items 1 and 2, pictures drawn', async ({
    page,
  }) => {
    await openShell(page);
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    const button = await page.getByTestId('cart-button').boundingBox();
    const gap = await page.getByTestId('bar-gap').boundingBox();
    const items = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`bar-item-${i}`).boundingBox()));
    if (!bar || !button || !gap || items.some((b) => !b)) throw new Error('bar not laid out');
    // 375 wide at 1 px per design unit: a 56-high row, the slot 72 wide under the docked button.
    expect(bar.width).toBeCloseTo(375, 0);
    expect(bar.height).toBeCloseTo(56, 0);
    expect(gap.width).toBeCloseTo(72, 0);
    expect(items[1]!.x + items[1]!.width).toBeCloseTo(gap.x, 0);
    expect(gap.x + gap.width).toBeCloseTo(items[2]!.x, 0);
    // The button's box is centred on the bar's top edge and on its middle.
    expect(button.x + button.width / 2).toBeCloseTo(375 / 2, 0);
    expect(button.y + button.height / 2).toBeCloseTo(bar.y, 0);

    const clip = await page.getByTestId('bottom-bar-surface').evaluate((el) => getComputedStyle(el).clipPath);
    expect(clip).toMatch(/^path\(/);
    // The notch arc: radius (64 + 2 × 10) / 2, the small arc, counter-clockwise.
    expect(clip).toMatch(/A ?42 42 0 0 0/);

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
      return Promise.all(
        names.map(
          (n) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(`${n} ${img.naturalWidth}`);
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
    await page.getByTestId('tab-shell').screenshot({
      path: `${SCREENS}/tab-bar-close.png`,
      clip: { x: 0, y: bar.y - 50, width: 375, height: bar.height + 50 },
    });
  });
});
