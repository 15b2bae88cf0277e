/*
 * Walks the first-start consent dialog through its outcomes: accepting, reading the agreement,
 * going back and declining. Each test loads `/` without seeding storage, since `openApp` would
 * mark consent as given and skip the dialog. The result is checked on screen and in
 * `localStorage`, where only accepting may leave a value.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The leading spaces count: `allTextContents` returns raw text and `toBe` compares it exactly,
 * whereas `toHaveText` would normalise whitespace.
 */
const GREETING = '     亲～感谢您对佩洛拉的信任与支持！';
const TERMS_START = '     当您注册商城账号时，我们会收集您的手机号码或邮箱地址';
const TERMS_SECOND = '\n     您可以通过注册的手机号码 / 邮箱地址和密码登录商城';

async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

const dialog = (page: Page) => page.getByTestId('home-warm-alert');
/**
 * `getItem` gives null for a missing key, so `toBeNull` proves nothing was written, not even
 * `false`.
 */
const consentStored = (page: Page) => page.evaluate(() => localStorage.getItem('plr.isShowHomeAlert'));

test('first start: the consent dialog after about one second, a tap outside does nothing, "同意" opens the shell and a reload skips the dialog', async ({
  page,
}, info) => {
  await page.goto('/');
  const started = Date.now();
  await expect(dialog(page)).toBeVisible();
  // Timing starts once `goto` has resolved, when part of the dialog's delay may already have
  // passed, hence a bound below 1000 ms.
  expect(Date.now() - started).toBeGreaterThanOrEqual(700);

  await expect(dialog(page).getByText('温馨提示')).toBeVisible();
  const paragraphs = await dialog(page).locator('p').allTextContents();
  expect(paragraphs[0]).toBe(GREETING);
  expect(paragraphs[1].startsWith(TERMS_START)).toBe(true);
  expect(paragraphs[1]).toContain(TERMS_SECOND);
  await expect(dialog(page).getByRole('link')).toHaveText('请您阅读并同意《佩洛拉隐私协议》');
  const box = await dialog(page).boundingBox();
  // Zero digits allows a difference under 0.5: 319.4 passes, 319.6 fails.
  expect(box?.width).toBeCloseTo(319, 0);
  await shot(page, info, 'consent-dialog');

  await page.touchscreen.tap(8, 8);
  // Long enough for a closing dialog to have gone.
  await page.clock.runFor(400);
  await expect(dialog(page)).toBeVisible();

  // Without `exact`, the name would also match "不同意", and the tap would fail on two buttons.
  await dialog(page).getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.locator('[data-route="/TabNavigationBar"]')).toBeAttached();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  expect(await consentStored(page)).toBe('true');
  await shot(page, info, 'after-consent');

  await page.reload();
  await expect(page.locator('[data-route="/TabNavigationBar"]')).toBeAttached();
  await expect(dialog(page)).toHaveCount(0);
});

test('the agreement line opens the privacy page in a new tab and leaves the dialog open', async ({
  page,
  context,
}, info) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  // Listening starts before the tap; otherwise the new tab could open unnoticed and the wait would
  // time out.
  const opened = context.waitForEvent('page');
  await dialog(page).getByRole('link').tap();
  const privacy = await opened;
  await privacy.waitForLoadState();
  expect(new URL(privacy.url()).pathname).toBe('/static/home/private.html');
  await expect(privacy.locator('body')).toContainText('佩洛拉隐私协议');
  await shot(privacy, info, 'privacy-page');
  await privacy.close();
  await expect(dialog(page)).toBeVisible();
  expect(await consentStored(page)).toBeNull();
});

test('the browser back closes the dialog and leaves the empty splash page, nothing stored', async ({
  page,
}, info) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Still `/`, so going back closed the dialog without leaving the app; `about:blank` would give
  // `blank`.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await consentStored(page)).toBeNull();
  await shot(page, info, 'back-from-consent');
});

test('"不同意" blanks the page and stores nothing, so the next start asks again', async ({ page }, info) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '不同意' }).tap();
  await expect(page.locator('body > *')).toHaveCount(0);
  expect(await consentStored(page)).toBeNull();
  await shot(page, info, 'declined');

  // A reload keeps `localStorage`, so the dialog returns only if declining stored no consent.
  await page.reload();
  await expect(dialog(page)).toBeVisible();
});
