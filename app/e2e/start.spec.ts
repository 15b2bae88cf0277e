import { expect, test } from './fixtures';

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
  await page.addInitScript(() => localStorage.setItem('plr.isShowHomeAlert', 'true'));
  let releaseSheet = () => {};
  const sheetHeld = new Promise<void>((resolve) => (releaseSheet = resolve));
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    await sheetHeld;
    await route.continue();
  });
  const bannersAsked = page.waitForRequest(/\/plr-admin\/client\/home\/banner\/list/);
  await page.goto('/', { waitUntil: 'commit' });
  // Asked for while the sheet is held; the app itself has drawn nothing yet (the page below the sheet
  // is not even parsed: the browser holds it until the sheet is in).
  await bannersAsked;
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => document.querySelector('[data-testid]') === null)).toBe(true);
  releaseSheet();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Drawn on a styled page: the bar at the bottom of the screen, as the sheet places it.
  const bar = await page.getByTestId('bottom-bar').boundingBox();
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeGreaterThan(600);
});
