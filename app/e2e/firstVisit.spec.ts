import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, tap, test } from './fixtures';

// A page opened before its code has arrived (a slow network, code asked for but not in yet) shows its
// frame at once: its title bar and a loading indicator, never an empty screen; then the page itself.
// Screenshots 100 ms (by the page's clock) after the tap go to .test-output/screens/first-visit-*.png.

/** Pages' code (every script but the start's) is held back until the test lets it through. */
const START_FILES = /\/assets\/(main|boot|react|first-screen|gesture|rolldown-runtime)-/;

async function startWithCodeHeld(page: Page, token: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname.endsWith('.js') && !START_FILES.test(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await openApp(page, { token });
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  return release;
}

const CASES = [
  { name: 'category', open: { role: '分类' }, title: '分类', shows: 'category-page', tab: true },
  { name: 'cart', open: { role: '购物车' }, title: '购物车', shows: 'shopping-page', tab: true },
  { name: 'orders', open: { role: '订单' }, title: '订单列表', shows: 'order-page', tab: true },
  { name: 'mine', open: { role: '我的' }, title: '我的', shows: 'mine-page', tab: true },
  {
    name: 'product',
    open: { testId: 'goods-card' },
    title: '商品详情',
    shows: 'goods-detail-page',
    tab: false,
  },
  { name: 'search', open: { testId: 'home-search' }, title: '商品搜索', shows: 'search-page', tab: false },
] satisfies {
  name: string;
  open: { role: string } | { testId: string };
  title: string;
  shows: string;
  tab: boolean;
}[];

for (const c of CASES) {
  test(`a first visit of the ${c.name} page shows its frame, then the page`, async ({ page, customer }) => {
    const release = await startWithCodeHeld(page, customer.token);
    const target =
      'role' in c.open
        ? page.getByRole('button', { name: c.open.role, exact: true })
        : page.getByTestId(c.open.testId).first();
    await tap(target);
    await page.clock.runFor(100);
    await page.screenshot({ path: `${SCREENS}/first-visit-${c.name}.png` });
    const frame = page.getByTestId('page-frame');
    await expect(frame).toBeVisible();
    await expect(frame.getByRole('heading', { name: c.title })).toBeVisible();
    await expect(frame.getByRole('status', { name: '加载中' })).toBeVisible();
    // A tab page's frame sits above the tab bar; a pushed page's frame covers the shell and can be
    // left with its back arrow.
    if (c.tab) await expect(page.getByTestId('tab-shell')).toBeVisible();
    else await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
    release();
    await expect(page.getByTestId(c.shows)).toBeVisible();
    await expect(frame).toHaveCount(0);
  });
}

test('a later visit of a page whose code came when idle shows the page at once', async ({
  page,
  customer,
}) => {
  // The other pages' code loads in idle moments once the home page shows its goods.
  const categoryCode = page.waitForResponse((r) => /\/CategoryPage-[^/]+\.js$/.test(r.url()));
  await openApp(page, { token: customer.token });
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  await categoryCode;
  // Whether a frame shows for as much as one moment.
  await page.evaluate(() => {
    const w = window as unknown as { framed?: boolean };
    new MutationObserver(() => {
      w.framed ||= document.querySelector('[data-testid="page-frame"]') !== null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await tap(page.getByRole('button', { name: '分类', exact: true }));
  await expect(page.getByTestId('category-page')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { framed?: boolean }).framed ?? false)).toBe(false);
});
