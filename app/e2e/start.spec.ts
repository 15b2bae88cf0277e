import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A returning customer's start with the files matching `files` held back; the call lets them through. */
async function startHolding(page: Page, files: RegExp): Promise<() => void> {
  await page.addInitScript(() => localStorage.setItem('plr.isShowHomeAlert', 'true'));
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the client is served at / with the launch screen, then the empty splash page; the privacy page beside it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#plr-launch')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeAttached();
  // The splash page removes the launch screen when it decides, after about one second.
  await expect(page.locator('#plr-launch')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('splash-page')).toHaveText('');

  const privacy = await page.request.get('/static/home/private.html');
  expect(privacy.ok()).toBe(true);
  expect(await privacy.text()).toContain('佩洛拉隐私协议');
});

test('design units follow the screen width: 1 rem is 37.5 px at 375 wide, capped for a desktop window', async ({
  page,
}) => {
  await page.goto('/');
  const rootPx = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(await rootPx()).toBeCloseTo(37.5, 1);
  await page.setViewportSize({ width: 1280, height: 800 });
  expect(await rootPx()).toBeCloseTo(48, 1);
  const column = await page.getByTestId('app-root').boundingBox();
  expect(column?.width).toBeCloseTo(480, 0);
});

test("the home's first requests do not wait for the style sheet; the app starts once it is in", async ({
  page,
}) => {
  const releaseSheet = await startHolding(page, /\/assets\/[^/]+\.css$/);
  // The categories: the early-request script's first request (the banners go out before it).
  const categoriesAsked = page.waitForRequest(/\/plr-admin\/client\/home\/category\/tree\/list/);
  await page.goto('/', { waitUntil: 'commit' });
  // Asked for while the sheet is held; the app itself has drawn nothing yet (the page below the sheet
  // is not even parsed: the browser holds it until the sheet is in).
  await categoriesAsked;
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => document.querySelector('[data-testid]') === null)).toBe(true);
  releaseSheet();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Drawn on a styled page: the bar at the bottom of the screen, as the sheet places it.
  const bar = await page.getByTestId('bottom-bar').boundingBox();
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeGreaterThan(600);
});

test('the banner list goes out as the page is parsed, before any script file has come, and only once', async ({
  page,
}) => {
  const releaseScripts = await startHolding(page, /\/assets\/[^/]+\.js$/);
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/plr-admin/client/') || path.startsWith('/plr-admin/common/')) asked.push(path);
  });
  const bannersAnswered = page.waitForResponse(/\/plr-admin\/client\/home\/banner\/list/);
  await page.goto('/', { waitUntil: 'commit' });
  // With no script file in, the list is asked for and answered.
  await bannersAnswered;
  expect(asked).toEqual(['/plr-admin/client/home/banner/list']);
  releaseScripts();
  await expect(page.getByTestId('banner-item').first().locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  // The early-request script took that answer: the list went out once.
  expect(asked.filter((p) => p.endsWith('/banner/list'))).toHaveLength(1);
  expect(asked).toContain('/plr-admin/client/home/category/tree/list');
});

test('a first start asks the service for nothing before "同意"', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/plr-admin/')) asked.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-warm-alert')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
});
