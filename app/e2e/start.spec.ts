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
