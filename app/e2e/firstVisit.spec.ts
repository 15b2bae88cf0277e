import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { signIn, startApp } from './demoCustomer';

// A page opened before its code has arrived (a slow network, code asked for but not in yet) shows its
// frame at once: its title bar and a loading indicator, never an empty screen; then the page itself.
// Screenshots 100 ms after the tap go to .test-output/screens/first-visit-*.png.

const SCREENS = fileURLToPath(new URL('../../.test-output/screens', import.meta.url));
/** Pages' code (every script but the start's) arrives this late. */
const CODE_DELAY_MS = 1500;
const START_FILES = /\/assets\/(main|boot|first-screen|rolldown-runtime)-/;

async function startSlow(page: Page, token: string) {
  await page.route(
    (url) => url.pathname.endsWith('.js') && !START_FILES.test(url.pathname),
    async (route) => {
      await new Promise((r) => setTimeout(r, CODE_DELAY_MS));
      await route.continue();
    },
  );
  await startApp(page, { token });
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
}

const CASES = [
  { name: 'category', open: 'tab-1', title: '分类', shows: 'category-page' },
  { name: 'cart', open: 'cart-button', title: '购物车', shows: 'shopping-page' },
  { name: 'orders', open: 'tab-2', title: '订单列表', shows: 'order-page' },
  { name: 'mine', open: 'tab-3', title: '我的', shows: 'mine-page' },
  { name: 'product', open: 'goods-card', title: '商品详情', shows: 'goods-detail-page' },
  { name: 'search', open: 'home-search', title: '商品搜索', shows: 'search-page' },
] as const;

for (const c of CASES) {
  test(`a first visit of the ${c.name} page shows its frame, then the page`, async ({ page, request }) => {
    await startSlow(page, await signIn(request));
    await page.getByTestId(c.open).first().tap();
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${SCREENS}/first-visit-${c.name}.png` });
    const frame = page.getByTestId('page-frame');
    await expect(frame).toBeVisible();
    await expect(frame.getByRole('heading', { name: c.title })).toBeVisible();
    await expect(frame.getByRole('status', { name: '加载中' })).toBeVisible();
    // A tab page's frame sits above the tab bar; a pushed page's frame covers the shell and can be
    // left with its back arrow.
    const tab = c.open.startsWith('tab-') || c.open === 'cart-button';
    if (tab) await expect(page.getByTestId('tab-shell')).toBeVisible();
    else await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByTestId(c.shows)).toBeVisible({ timeout: 15_000 });
    await expect(frame).toHaveCount(0);
  });
}

test('a later visit of a page whose code came when idle shows the page at once', async ({
  page,
  request,
}) => {
  await startApp(page, { token: await signIn(request) });
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  // The other pages' code loads in idle moments once the home page shows its goods.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('tab-1').tap();
  await page.waitForTimeout(100);
  await expect(page.getByTestId('category-page')).toBeVisible();
  await expect(page.getByTestId('page-frame')).toHaveCount(0);
});
