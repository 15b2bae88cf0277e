import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';
import { openMineTab, openService } from './memberSupport';

// The web page a banner of the web kind opens, a page that refuses to be framed, and the customer
// service page from the account tab and from the order list's refund prompt.

/** Taps the banner at index once the carousel shows it. */
async function tapBanner(page: Page, index: number) {
  await expect(page.getByTestId('banner-dots').locator('span').nth(index)).toHaveClass(/dotOn/, {
    timeout: 15_000,
  });
  await tap(page.getByTestId('banner-item').nth(index));
}

test("a web banner opens the shop's page in a sandboxed frame under its title", async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await openApp(page);
  await tapBanner(page, 0);
  const web = page.getByTestId('web-page');
  await expect(web).toBeVisible();
  await expect(web.getByTestId('app-bar')).toContainText('健康知识周');
  const frame = web.getByTestId('web-frame');
  await expect(frame).toHaveAttribute('src', /\/static\/activity\/health\.html$/);
  // A page of the app's own origin may run its scripts, but not as the app.
  expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
  await expect(page.frameLocator('[data-testid="web-frame"]').locator('h1')).toContainText('健康知识周');
  await settledShot(page, `${SCREENS}/web-banner.png`);
  expect(violations).toEqual([]);
  await tap(page.getByRole('button', { name: '返回' }));
  await expect(web).toHaveCount(0);
});

test('a page that refuses to be framed is handed to the system browser', async ({ page, context }) => {
  // This one answer names the shop's own app page, which the service refuses to have framed.
  await page.route('**/plr-admin/client/home/banner/list', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown>[] };
    body.data[0] = { ...body.data[0], type: 1, title: '佩洛拉商城', url: '/' };
    await route.fulfill({ response: res, json: body });
  });
  await openApp(page);
  const opened = context.waitForEvent('page');
  await tapBanner(page, 0);
  const outside = await opened;
  await outside.waitForLoadState();
  expect(new URL(outside.url()).pathname).toBe('/');
  const web = page.getByTestId('web-page');
  await expect(web.getByTestId('web-outside')).toContainText('该页面不能在应用内显示，已在浏览器中打开');
  await expect(web.getByTestId('web-frame')).toHaveCount(0);
  await page.bringToFront();
  await settledShot(page, `${SCREENS}/web-refused.png`);
});

test('customer service: the contact pictures and text, also from the refund prompt', async ({
  page,
  customerWithPast: who,
}) => {
  await openMineTab(page, who.token);
  await openService(page, '客服小密');
  const service = page.getByTestId('customer-service-page');
  await expect(service.getByTestId('app-bar')).toContainText('客服小密');
  const pictures = service.getByTestId('customer-service-picture');
  await expect(pictures).toHaveCount(2);
  for (const p of await pictures.all()) await expect(p).toHaveJSProperty('complete', true);
  expect(await pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(service.getByTestId('customer-service-content')).toContainText('您好，我是佩洛拉客服小密。');
  await settledShot(page, `${SCREENS}/customer-service.png`);
  await tap(page.getByRole('button', { name: '返回' }));

  // A refund goes through customer service.
  await tap(page.getByTestId('mine-order-shortcut').filter({ hasText: '退款/售后' }));
  await tap(page.getByRole('button', { name: '去退款' }).first());
  const prompt = page.getByTestId('title-alert');
  await expect(prompt).toContainText('退款请联系客服');
  await tap(prompt.getByRole('button', { name: '确定' }));
  await expect(page.getByTestId('customer-service-page')).toBeVisible();
});
