import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { recordToasts, stack, toastsShown } from './support/customer';

// Sign-in and registration in a real browser against the seeded service. SMS codes are read from
// the service's console log, as a developer would.

const LOG = fileURLToPath(new URL('../../.test-output/e2e-data/server.log', import.meta.url));
const DEMO_PHONE = process.env.DEMO_PHONE ?? '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'pellora123';
// A seeded customer of its own for the code sign-in: the service sends one phone one code a minute.
const CODE_PHONE = '13900001005';
// Long enough to be looked up by the service, and signed in nowhere.
const STALE_TOKEN = 'stale-token-0123456789abcdefghijklmnop';

let phoneSeq = 0;
/** A phone number no earlier test has used in this run. */
function freshPhone(): string {
  phoneSeq += 1;
  return `15${String(Date.now() % 1e7).padStart(7, '0')}${String(phoneSeq % 100).padStart(2, '0')}`;
}

function logText(): string {
  try {
    return readFileSync(LOG, 'utf8');
  } catch {
    return '';
  }
}

/** The code the service sends to phone after the log had grown to `from` characters. */
async function codeSentTo(phone: string, from: number): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const m = [
        ...logText()
          .slice(from)
          .matchAll(new RegExp(`sms to ${phone}: (\\d{6})`, 'g')),
      ];
      code = m.at(-1)?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Puts two of some product into a customer's cart through a session of its own. */
async function putTwoInCart(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  const signIn = await request.post('/plr-admin/client/user/loginByPwd', {
    data: { mobile, password: createHash('md5').update(password).digest('hex') },
  });
  const headers = { Token: ((await signIn.json()) as { data: { token: string } }).data.token };
  const list = await request.post('/plr-admin/client/home/goods/list', {
    data: { pageNum: 1, pageSize: '10' },
  });
  const rows = ((await list.json()) as { data: { rows: Array<{ id: number; skuValue: string }> } }).data.rows;
  // The first option in stock of the first product that has one.
  for (const { id, skuValue } of rows) {
    const option = (JSON.parse(skuValue || '[]') as Array<{ vid: string; count: number }>).find(
      (o) => o.count >= 2,
    );
    if (!option) continue;
    const add = await request.post('/plr-admin/client/user/cart/add', {
      headers,
      data: { pid: id, vid: option.vid, count: 2 },
    });
    expect(((await add.json()) as { code: string }).code).toBe('200');
    return;
  }
  throw new Error('no product in stock on the first goods page');
}

async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('plr.token'));
const toast = (page: Page) => page.locator('.adm-toast-main');
const loginPage = (page: Page) => page.getByTestId('login-page');
const registerPage = (page: Page) => page.getByTestId('register-page');

/**
 * Starts the app past the first-run consent with a token the service no longer knows: the first
 * request that needs a signed-in customer (the shell's cart count) is answered "501", which leaves
 * only the sign-in page.
 */
async function openSignIn(page: Page) {
  await page.addInitScript((t) => {
    // Only on the first load: a later reload must see what the app stored.
    if (sessionStorage.getItem('plr.e2e.started')) return;
    sessionStorage.setItem('plr.e2e.started', '1');
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    localStorage.setItem('plr.token', t);
  }, STALE_TOKEN);
  // Every toast text in order: a later toast (the shell's own requests) replaces one on screen at once.
  await recordToasts(page);
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
}

/** A tap clear of the app-wide 300 ms tap throttle, so the one before it cannot swallow it. */
async function tap(target: Locator) {
  await target.page().waitForTimeout(320);
  await target.tap();
}

async function agree(page: Page, root = loginPage(page)) {
  const box = root.getByTestId('agreement-box');
  await tap(box);
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

async function expectSignedIn(page: Page): Promise<string> {
  await expect.poll(() => toastsShown(page)).toContain('登录成功');
  await expect.poll(() => stack(page)).toEqual(['/TabNavigationBar']);
  const token = await storedToken(page);
  expect(token).toBeTruthy();
  expect(token).not.toBe(STALE_TOKEN);
  return token as string;
}

test('a "501" answer to a stale token leaves only the sign-in page and empties the token', async ({
  page,
}, info) => {
  await openSignIn(page);
  expect(await stack(page)).toEqual(['/LoginPage']);
  expect(await storedToken(page)).toBe('');

  await expect(page.getByRole('tab', { selected: true })).toHaveText('验证码登录');
  await expect(page.getByTestId('code-button')).toHaveText('获取验证码');
  await page.getByTestId('phone-input').fill(DEMO_PHONE);
  await shot(page, info, 'login-code-mode');

  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('password-input').fill('abc中文123');
  await expect(page.getByTestId('password-input')).toHaveValue('abc123');
  await shot(page, info, 'login-password-mode');
});

test('the round back button continues to a fresh shell, still signed out', async ({ page }) => {
  await openSignIn(page);
  await tap(page.getByRole('button', { name: '返回' }));
  await expect.poll(() => stack(page)).toEqual(['/TabNavigationBar']);
  expect(await storedToken(page)).toBe('');
});

test('registering a new phone with the texted code returns to sign-in unsigned; its password then signs in and the badge counts its cart', async ({
  page,
}, info) => {
  const phone = freshPhone();
  const password = 'Pass-word9';
  await openSignIn(page);
  await tap(page.getByText('立即注册', { exact: true }));
  await expect(registerPage(page)).toBeVisible();
  expect(await stack(page)).toEqual(['/LoginPage', '/RegisterPage']);
  const reg = registerPage(page);
  await shot(page, info, 'register-empty');

  await reg.getByTestId('phone-input').fill(phone);
  await reg.getByTestId('password-input').fill(password);
  await reg.getByTestId('repeat-input').fill(password + 'x');
  await tap(reg.getByTestId('code-button'));
  await expect(toast(page)).toHaveText('两次密码不一致');

  await reg.getByTestId('repeat-input').fill(password);
  const from = logText().length;
  await tap(reg.getByTestId('code-button'));
  await expect(reg.getByTestId('code-button')).toHaveText(/^(59|58)s$/);
  const code = await codeSentTo(phone, from);
  await reg.getByTestId('code-input').fill(code);
  await agree(page, reg);
  await shot(page, info, 'register-filled');

  await tap(reg.getByRole('button', { name: '立即注册' }));
  await expect(registerPage(page)).toHaveCount(0);
  expect(await stack(page)).toEqual(['/LoginPage']);
  expect(await storedToken(page)).toBe('');

  await putTwoInCart(page.request, phone, password);
  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('password-input').fill(password);
  await agree(page);
  const counted = page.waitForRequest((r) => r.url().includes('client/user/cart/list'));
  await tap(page.getByRole('button', { name: '立即登录' }));
  const token = await expectSignedIn(page);
  // The new shell counts the cart with the new token.
  expect((await counted).headers()['token']).toBe(token);
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
});

test('signing in by SMS code', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('phone-input').fill(CODE_PHONE);
  const from = logText().length;
  await tap(page.getByTestId('code-button'));
  await expect(page.getByTestId('code-button')).toHaveText(/^(59|58)s$/);
  await page.getByTestId('code-input').fill(await codeSentTo(CODE_PHONE, from));
  await agree(page);
  await tap(page.getByRole('button', { name: '立即登录' }));
  await expectSignedIn(page);
});

test("a wrong password shows the service's message and keeps the page as it was", async ({ page }) => {
  await openSignIn(page);
  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('phone-input').fill(DEMO_PHONE);
  await page.getByTestId('password-input').fill('not-the-password');
  await agree(page);
  await tap(page.getByRole('button', { name: '立即登录' }));
  await expect(toast(page)).toHaveText('手机号或密码错误');
  expect(await stack(page)).toEqual(['/LoginPage']);
  await expect(page.getByTestId('password-input')).toHaveValue('not-the-password');
  expect(await storedToken(page)).toBe('');
});

test('signing in by password: only the shell on the stack, and the token survives a reload', async ({
  page,
}) => {
  await openSignIn(page);
  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('phone-input').fill(DEMO_PHONE);
  await page.getByTestId('password-input').fill(DEMO_PASSWORD);
  await agree(page);
  await tap(page.getByRole('button', { name: '立即登录' }));
  const token = await expectSignedIn(page);

  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  await expect(loginPage(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});
