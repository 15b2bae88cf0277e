/*
 * Drives the sign-in and register pages and judges the outcome by what the app leaves behind: the
 * routes of the page layers in the DOM, the token in localStorage and the toast texts. Each test
 * begins with openSignIn, which plants a stale token and a toast recorder before the app loads;
 * expectSignedIn later reads that recorder, so it depends on this start. Where a code is texted,
 * the log length is taken before the button is tapped and handed to codeSentTo afterwards. The
 * registration test also fills a cart over the API, so that the badge has something to count.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { codeSentTo, expect, freshPhone, logLength, signIn, tap, test, toast } from './fixtures';

// Sign-in and registration in a real browser against the seeded service, each test with a phone or a
// customer of its own. SMS codes are read from the service's console log, as a developer would.

// Long enough to be looked up by the service, and signed in nowhere.
const STALE_TOKEN = 'stale-token-0123456789abcdefghijklmnop';

/** Puts two of some product into a customer's cart through a session of its own. */
async function putTwoInCart(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  // The token travels in this call's header and is not written to the page's storage, so the
  // browser stays signed out.
  const headers = { Token: await signIn(request, mobile, password) };
  const list = await request.post('/plr-admin/client/home/goods/list', {
    data: { pageNum: 1, pageSize: '10' },
  });
  const rows = ((await list.json()) as { data: { rows: Array<{ id: number; skuValue: string }> } }).data.rows;
  // The first option in stock of the first product that has one.
  for (const { id, skuValue } of rows) {
    // skuValue is JSON text, and an empty one counts as no options. Two pieces are added below, so
    // an option with count 1 is passed over and one with count 2 will do.
    const option = (JSON.parse(skuValue || '[]') as Array<{ vid: string; count: number }>).find(
      (o) => o.count >= 2,
    );
    if (!option) continue;
    const add = await request.post('/plr-admin/client/user/cart/add', {
      headers,
      data: { pid: id, vid: option.vid, count: 2 },
    });
    // The service reports its result in the body's code, so that is checked here, not the HTTP
    // status.
    expect(((await add.json()) as { code: string }).code).toBe('200');
    return;
  }
  throw new Error('no product in stock on the first goods page');
}

/**
 * The path lies in the running test's own output folder, so equal names in different tests don't
 * overwrite each other.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * Routes in DOM order, the bottom layer first: with registration open it gives /LoginPage, then
 * /RegisterPage. It reads once without waiting, so poll it while a navigation may still be under
 * way.
 */
const stack = (page: Page) =>
  page.locator('.plr-page-layer').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('plr.token'));
/**
 * The list exists only after openSignIn has added its init script, and it starts empty again on
 * each page load.
 */
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { plrToasts: string[] }).plrToasts);
const loginPage = (page: Page) => page.getByTestId('login-page');
const registerPage = (page: Page) => page.getByTestId('register-page');

/**
 * Starts the app past the first-run consent with a token the service no longer knows: the first
 * request that needs a signed-in customer (the shell's cart count) is answered "501", which leaves
 * only the sign-in page.
 */
async function openSignIn(page: Page) {
  // The function runs inside the page and can't see this module's constants, so the token is
  // passed in as t.
  await page.addInitScript((t) => {
    // Only on the first load: a later reload must see what the app stored.
    if (sessionStorage.getItem('plr.e2e.started')) return;
    sessionStorage.setItem('plr.e2e.started', '1');
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    localStorage.setItem('plr.token', t);
  }, STALE_TOKEN);
  // Every toast text in order: a later toast (the shell's own requests) replaces one on screen at once.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { plrToasts: string[] }).plrToasts = seen;
    // Text equal to the last entry is skipped, since one toast can cause several mutations; the
    // same message twice in a row therefore counts once. The document itself is observed because
    // the script runs before the page has a body.
    new MutationObserver(() => {
      const text = document.querySelector('.adm-toast-main')?.textContent ?? null;
      if (text !== null && text !== seen.at(-1)) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * On the register page pass its own root: the sign-in page stays in the DOM beneath it with a box
 * of the same test id.
 */
async function agree(page: Page, root = loginPage(page)) {
  const box = root.getByTestId('agreement-box');
  await tap(box);
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

async function expectSignedIn(page: Page): Promise<string> {
  // Looks in the recorded texts, not on screen, where another toast may already have taken this
  // one's place.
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
  // An emptied token is an empty string; a removed key would read as null and fail here.
  expect(await storedToken(page)).toBe('');

  await expect(page.getByRole('tab', { selected: true })).toHaveText('验证码登录');
  await expect(page.getByTestId('code-button')).toHaveText('获取验证码');
  await page.getByTestId('phone-input').fill('13800138000');
  await shot(page, info, 'login-code-mode');

  await tap(page.getByRole('tab', { name: '密码登录' }));
  // The field drops the Chinese characters, so of these eight typed characters six remain.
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
  // One extra letter makes the passwords differ; the code button already answers that with a
  // toast, before registration is submitted.
  await reg.getByTestId('repeat-input').fill(password + 'x');
  await tap(reg.getByTestId('code-button'));
  await expect(toast(page)).toHaveText('两次密码不一致');

  await reg.getByTestId('repeat-input').fill(password);
  const from = logLength();
  await tap(reg.getByTestId('code-button'));
  // Two values are accepted because the countdown may tick once before the first look.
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
  // Listening starts before the tap, or a quick request could be missed. The promise is awaited
  // further down, once the new token is known to compare with.
  const counted = page.waitForRequest((r) => r.url().includes('client/user/cart/list'));
  await tap(page.getByRole('button', { name: '立即登录' }));
  const token = await expectSignedIn(page);
  // The new shell counts the cart with the new token.
  expect((await counted).headers()['token']).toBe(token);
  // The new customer's cart holds one option with count 2, put there by putTwoInCart.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
});

test('signing in by SMS code', async ({ page, customer: { mobile } }) => {
  await openSignIn(page);
  await page.getByTestId('phone-input').fill(mobile);
  const from = logLength();
  await tap(page.getByTestId('code-button'));
  await expect(page.getByTestId('code-button')).toHaveText(/^(59|58)s$/);
  await page.getByTestId('code-input').fill(await codeSentTo(mobile, from));
  await agree(page);
  await tap(page.getByRole('button', { name: '立即登录' }));
  await expectSignedIn(page);
});

test("a wrong password shows the service's message and keeps the page as it was", async ({
  page,
  customer: { mobile },
}) => {
  await openSignIn(page);
  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('phone-input').fill(mobile);
  await page.getByTestId('password-input').fill('not-the-password');
  await agree(page);
  await tap(page.getByRole('button', { name: '立即登录' }));
  // Waiting for the message first means the service has answered, so the single reads below see
  // the state after the failure.
  await expect(toast(page)).toHaveText('手机号或密码错误');
  expect(await stack(page)).toEqual(['/LoginPage']);
  await expect(page.getByTestId('password-input')).toHaveValue('not-the-password');
  expect(await storedToken(page)).toBe('');
});

test('signing in by password: only the shell on the stack, and the token survives a reload', async ({
  page,
  customer: { mobile, password },
}) => {
  await openSignIn(page);
  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('phone-input').fill(mobile);
  await page.getByTestId('password-input').fill(password);
  await agree(page);
  await tap(page.getByRole('button', { name: '立即登录' }));
  const token = await expectSignedIn(page);

  // The init scripts run again on reload; the mark in sessionStorage keeps the stale token from
  // overwriting the one just stored.
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  await expect(loginPage(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});
