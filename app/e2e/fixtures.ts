// What every browser test shares: a customer of its own for each test (registered through the
// service's API, so tests run in parallel without touching each other's carts, orders or addresses),
// that customer with the demo customer's past when a test needs history, the page's clock (so the
// app-wide tap throttle is passed by moving time on, not by sleeping), and the helpers to sign in,
// start the app and tap.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  test as base,
  expect,
  type APIRequestContext,
  type CDPSession,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { e2eEnv, e2eLogFile } from '../../scripts/e2e-env.mjs';

export { expect };

/** Screenshots of the pages, kept after the run to be looked at. */
export const SCREENS = fileURLToPath(new URL('../../.test-output/screens', import.meta.url));

/** The app drops a tap closer than this to the last one it took (extension/throttle.ts). */
const TAP_THROTTLE_MS = 300;

export interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

export interface Customer {
  mobile: string;
  /** The plain password; the wire carries its MD5 digest, as the app sends it. */
  password: string;
  token: string;
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let phones = 0;
/** A phone number nobody has used in this run: the worker's own range, then a counter. */
export function freshPhone(info: TestInfo = base.info()): string {
  phones += 1;
  return `17${String(info.workerIndex % 1000).padStart(3, '0')}${String(phones).padStart(6, '0')}`;
}

/** How far the service's console log has grown, to read only what comes after. */
export function logLength(): number {
  try {
    return statSync(e2eLogFile).size;
  } catch {
    return 0;
  }
}

function logSince(from: number): string {
  let fd: number;
  try {
    fd = openSync(e2eLogFile, 'r');
  } catch {
    return '';
  }
  try {
    const size = statSync(e2eLogFile).size;
    const buf = Buffer.alloc(Math.max(0, size - from));
    readSync(fd, buf, 0, buf.length, from);
    return buf.toString('utf8');
  } finally {
    closeSync(fd);
  }
}

/** The last code the service texted to phone after its log had grown to `from` bytes. */
export async function codeSentTo(phone: string, from: number): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      code = [...logSince(from).matchAll(new RegExp(`sms to ${phone}: (\\d{6})`, 'g'))].at(-1)?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Signs in by password as the app does (the digest on the wire) and returns the token. */
export async function signIn(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  const res = await request.post('/plr-admin/client/user/loginByPwd', {
    data: { mobile, password: md5(password), loginType: 'android' },
  });
  const body = (await res.json()) as Envelope<{ token: string }>;
  expect(body.code, body.msg).toBe('200');
  return body.data.token;
}

/** Registers a new customer through the texted code, then signs in. */
export async function registerCustomer(
  request: APIRequestContext,
  mobile = freshPhone(),
  password = 'Secret-123',
): Promise<Customer> {
  const from = logLength();
  const sent = (await (
    await request.post('/plr-admin/common/send/code', { data: { mobile, action: 'yzm' } })
  ).json()) as Envelope<unknown>;
  expect(sent.code, sent.msg).toBe('200');
  const code = await codeSentTo(mobile, from);
  const reg = (await (
    await request.post('/plr-admin/client/user/register', {
      data: { mobile, password: md5(password), verificationCode: code },
    })
  ).json()) as Envelope<unknown>;
  expect(reg.code, reg.msg).toBe('200');
  return { mobile, password, token: await signIn(request, mobile, password) };
}

/**
 * Gives a customer the demo customer's past through the operator's own command, on the test
 * service's database: two addresses (the default first, with the customer's phone), five
 * favourites, orders in every status with parcels and evaluations, a topped-up wallet, cart lines.
 */
export async function givePast(mobile: string): Promise<void> {
  await operator('demo:past', mobile);
}

/** The operator's command on the test service's database; resolves with what it printed. */
export function operator(...args: string[]): Promise<string> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin.ts', ...args],
      { cwd: root, env: { ...process.env, ...e2eEnv(), LOG_LEVEL: 'warn' }, timeout: 60_000 },
      (err, stdout, stderr) =>
        err ? reject(new Error(`${args.join(' ')}: ${stderr || err}`)) : resolve(stdout),
    );
  });
}

interface Fixtures {
  /** A customer registered for this test alone, signed in through the API. */
  customer: Customer;
  /** A customer of this test alone with the demo customer's past (orders, addresses, cart…). */
  customerWithPast: Customer;
}

export const test = base.extend<Fixtures>({
  // Time in the page runs as usual, and `tap` can move it past the tap throttle at once.
  page: async ({ page }, use) => {
    await page.clock.install();
    await use(page);
  },
  customer: async ({ request }, use) => {
    await use(await registerCustomer(request));
  },
  customerWithPast: async ({ request }, use) => {
    const customer = await registerCustomer(request);
    await givePast(customer.mobile);
    await use(customer);
  },
});

export interface OpenOptions {
  /** Signed in with this token; signed out when empty. */
  token?: string;
  /** The address to open; the app's start by default. */
  path?: string;
}

/**
 * Starts the app past the first-run consent, signed in when a token is given, until the launch screen
 * has gone: the first pages are drawn under it during its second, so before then a tap or a pull
 * lands on the launch screen.
 */
export async function openApp(page: Page, { token = '', path = '/' }: OpenOptions = {}): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    if (t) localStorage.setItem('plr.token', t);
  }, token);
  await page.goto(path);
  await expect(page.locator('#plr-launch')).toHaveCount(0);
}

/** Moves the page's clock past the app-wide tap throttle, so the next tap is taken. */
export async function passTapThrottle(page: Page): Promise<void> {
  await page.clock.runFor(TAP_THROTTLE_MS + 1);
}

/** Taps target clear of the app-wide tap throttle: the page's clock moves past it first. */
export async function tap(target: Locator): Promise<void> {
  await passTapThrottle(target.page());
  await target.tap();
}

/**
 * A screenshot once the screen has come to rest: the page's clock runs its springs and timers on,
 * then the finite CSS animations have ended and the pictures on screen have loaded.
 */
export async function settledShot(
  page: Page,
  path: string,
  options: Omit<Parameters<Page['screenshot']>[0] & object, 'path'> = {},
): Promise<void> {
  await page.clock.runFor(500);
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const loading = [...document.images].some((img) => onScreen(img) && !img.complete);
    return !moving && !loading;
  });
  await page.screenshot({ path, ...options });
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** A real touch event (Playwright's touchscreen only taps; pulls and swipes need CDP). */
export async function touch(cdp: CDPSession, type: TouchType, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

/** Pulls a list down from y0 by `steps` moves of `step` units and lets go. */
export async function pullDown(page: Page, { x = 187, y0 = 200, steps = 14, step = 15 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', x, y0);
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', x, y0 + i * step);
  return {
    release: () => touch(cdp, 'touchEnd', x, y0 + steps * step),
  };
}

/** The toast on screen. */
// The newest toast: one that is being replaced can still be fading out under the page clock.
export const toast = (page: Page) => page.locator('.adm-toast-main').last();
