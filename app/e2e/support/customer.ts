// Customers for browser tests against the seeded service: the demo customer, or a new one registered
// for a test of its own (so what one test changes, no other test reads), with the texted code read
// from the service's log as a developer would.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { e2eEnv, e2eLogFile } from '../../../scripts/e2e-env.mjs';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const SCREENS = `${ROOT}.test-output/screens`;

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'pellora123';

export const md5 = (s: string) => createHash('md5').update(s).digest('hex');

export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T;
}

export interface Customer {
  mobile: string;
  password: string;
  token: string;
}

/** Signs in by password; the envelope of the answer (code "200" or the refusal). */
export async function signInAnswer(
  request: APIRequestContext,
  mobile: string,
  password: string,
): Promise<Envelope<{ token: string } | null>> {
  const res = await request.post('/plr-admin/client/user/loginByPwd', {
    data: { mobile, password: md5(password), loginType: 'android' },
  });
  return (await res.json()) as Envelope<{ token: string } | null>;
}

export async function signIn(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  const body = await signInAnswer(request, mobile, password);
  expect(body.code, body.msg).toBe('200');
  return body.data!.token;
}

export const demoCustomer = async (request: APIRequestContext): Promise<Customer> => ({
  mobile: DEMO_PHONE,
  password: DEMO_PASSWORD,
  token: await signIn(request, DEMO_PHONE, DEMO_PASSWORD),
});

const logText = () => {
  try {
    return readFileSync(e2eLogFile, 'utf8');
  } catch {
    return '';
  }
};

let seq = 0;

/** Registers a phone no one uses yet and signs it in. */
export async function newCustomer(request: APIRequestContext, password = 'secret123'): Promise<Customer> {
  seq += 1;
  const mobile = `16${String(Date.now() % 1e7).padStart(7, '0')}${String(seq % 100).padStart(2, '0')}`;
  const from = logText().length;
  const sent = await request.post('/plr-admin/common/send/code', { data: { mobile, action: 'yzm' } });
  expect(((await sent.json()) as Envelope).code).toBe('200');
  let code = '';
  await expect
    .poll(() => {
      code = new RegExp(`sms to ${mobile}: (\\d{6})`).exec(logText().slice(from))?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  const reg = await request.post('/plr-admin/client/user/register', {
    data: { mobile, password: md5(password), verificationCode: code },
  });
  expect(((await reg.json()) as Envelope).code).toBe('200');
  return { mobile, password, token: await signIn(request, mobile, password) };
}

/** Calls the service as the signed-in customer; the envelope. */
export async function api<T = unknown>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
): Promise<Envelope<T>> {
  const url = `/plr-admin/${path}`;
  const headers = { Token: token };
  const res =
    method === 'GET' ? await request.get(url, { headers }) : await request.post(url, { headers, data });
  return (await res.json()) as Envelope<T>;
}

/**
 * Tops the customer's balance up with `count` new member cards of ¥1 each, made by the operator's
 * command on the test database: one wallet line per card.
 */
export async function rechargeWithNewCards(request: APIRequestContext, token: string, count: number) {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', 'cards:make', String(count), '1'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...e2eEnv() },
    },
  );
  const cards = [...out.matchAll(/^(\S+)\s+(\S+)\s+¥1\s+\S+$/gm)].map((m) => ({ code: m[1], psword: m[2] }));
  expect(cards).toHaveLength(count);
  for (const card of cards) {
    const r = await api(request, token, 'POST', 'client/card/recharge', card);
    expect(r.code, r.msg).toBe('200');
  }
}

/** Starts the app past the first-run consent, signed in with token, on the tab shell. */
export async function openApp(page: Page, token: string, path = '/') {
  await page.addInitScript((t) => {
    // Only on the first load: a later load must see what the app stored.
    if (sessionStorage.getItem('plr.e2e.started')) return;
    sessionStorage.setItem('plr.e2e.started', '1');
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    localStorage.setItem('plr.token', t);
  }, token);
  await page.goto(path);
}

/** Every toast text in order, kept in window.plrToasts: a later toast replaces one on screen at once. */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { plrToasts: string[] }).plrToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.adm-toast-main')?.textContent ?? null;
      if (text !== null && text !== seen.at(-1)) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { plrToasts: string[] }).plrToasts);

/** The route names of the stack's pages, bottom first. */
export const stack = (page: Page) =>
  page.locator('.plr-page-layer').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

export async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}
