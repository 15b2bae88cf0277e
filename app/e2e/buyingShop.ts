// The shop the buying journeys run in: a customer of each test's own (registered by a texted code,
// with the demo customer's address and a balance from a member card made by the operator's command),
// goods put in its cart through the service's API, and the app opened signed in as it.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eEnv, e2eLogFile } from '../../scripts/e2e-env.mjs';

export const SCREENS = fileURLToPath(new URL('../../.test-output/screens', import.meta.url));
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'pellora123';
/** The demo customer's address, given to every customer of these tests. */
export const DEMO_ADDRESS = {
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 138 号 东方通信大厦 5 楼',
};

export interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

export interface Customer {
  mobile: string;
  token: string;
}

/** Calls the service as the app would; fails the test on a refusal. */
export async function api<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const res =
    method === 'GET'
      ? await request.get(`/plr-admin/${path}`, { headers: { Token: token } })
      : await request.post(`/plr-admin/${path}`, { headers: { Token: token }, data: body ?? {} });
  const envelope = (await res.json()) as Envelope<T>;
  expect(envelope.code, `${path}: ${envelope.msg}`).toBe('200');
  return envelope.data;
}

export async function signIn(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  const data = await api<{ token: string }>(request, '', 'POST', 'client/user/loginByPwd', {
    mobile,
    password: md5(password),
    loginType: 'android',
  });
  return data.token;
}

const logText = () => {
  try {
    return readFileSync(e2eLogFile, 'utf8');
  } catch {
    return '';
  }
};

let phones = 0;

/** A customer nobody else uses, signed in, with the demo address (and no balance). */
export async function newCustomer(request: APIRequestContext): Promise<Customer> {
  phones += 1;
  const mobile = `15${String(Date.now() % 1e7).padStart(7, '0')}${String(phones % 100).padStart(2, '0')}`;
  const from = logText().length;
  await api(request, '', 'POST', 'common/send/code', { mobile, action: 'yzm' });
  let code = '';
  await expect
    .poll(() => (code = new RegExp(`sms to ${mobile}: (\\d{6})`).exec(logText().slice(from))?.[1] ?? ''))
    .toMatch(/^\d{6}$/);
  await api(request, '', 'POST', 'client/user/register', {
    mobile,
    password: md5('Secret-123'),
    verificationCode: code,
  });
  const token = await signIn(request, mobile, 'Secret-123');
  await addDemoAddress(request, token, mobile);
  return { mobile, token };
}

async function addDemoAddress(request: APIRequestContext, token: string, tel: string): Promise<void> {
  type Region = { id: number; name: string };
  const level = async (parentId: number | null, name: string) => {
    const path =
      parentId === null ? 'common/region/list?parentId' : `common/region/list?parentId=${parentId}`;
    const found = (await api<Region[]>(request, token, 'GET', path)).find((r) => r.name === name);
    if (!found) throw new Error(`no region ${name}`);
    return found.id;
  };
  const province = await level(null, DEMO_ADDRESS.province);
  const city = await level(province, DEMO_ADDRESS.city);
  const area = await level(city, DEMO_ADDRESS.area);
  await api(request, token, 'POST', 'client/user/address/add', {
    province,
    city,
    area,
    address: DEMO_ADDRESS.address,
    name: '测试顾客',
    tel,
    defalut: 1,
  });
}

/** The operator's command on the test service's database; resolves with what it printed. */
function operator(...args: string[]): Promise<string> {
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

/** Tops the balance up by a member card of `yuan`, made with the operator's command. */
export async function topUp(request: APIRequestContext, token: string, yuan: number): Promise<void> {
  const printed = await operator('cards:make', '1', String(yuan));
  const [code, psword] = printed.trim().split('\n').at(-1)!.trim().split(/\s+/);
  await api(request, token, 'POST', 'client/card/recharge', { code, psword });
}

/** The balance in cents, from the user information. */
export async function balanceCents(request: APIRequestContext, token: string): Promise<number> {
  const info = await api<{ money: number | null }>(request, token, 'GET', 'client/user/info');
  return Math.round((info.money ?? 0) * 100);
}

export interface CartLine {
  id: number;
  pid: number;
  title: string;
  price: number;
  count: number;
}

export const cartOf = (request: APIRequestContext, token: string) =>
  api<CartLine[] | null>(request, token, 'GET', 'client/user/cart/list').then((l) => l ?? []);

/**
 * Puts `count` pieces of each of `products` goods of the first catalogue page into the cart, skipping
 * the first `skip` goods, each by an option with that much stock and a price of at least `minPrice`.
 */
export async function fillCart(
  request: APIRequestContext,
  token: string,
  {
    products,
    count = 1,
    skip = 0,
    minPrice = 0,
  }: { products: number; count?: number; skip?: number; minPrice?: number },
): Promise<CartLine[]> {
  type Row = { id: number; price: number; skuValue: string };
  const rows = (
    await api<{ rows: Row[] }>(request, '', 'POST', 'client/home/goods/list', { pageNum: 1, pageSize: '10' })
  ).rows.slice(skip);
  let added = 0;
  for (const row of rows) {
    if (added === products) break;
    const options = JSON.parse(row.skuValue || '[]') as Array<{
      vid: string | number;
      count: number;
      price: string;
    }>;
    const option = options.find((o) => o.count >= count && Number(o.price) >= minPrice);
    if (!option) continue;
    await api(request, token, 'POST', 'client/user/cart/add', {
      pid: row.id,
      vid: option.vid,
      count,
      sku: '',
    });
    added += 1;
  }
  expect(added, 'goods in stock on the first page').toBe(products);
  return cartOf(request, token);
}

/** Starts the app past the first-run consent, signed in. */
export async function openApp(page: Page, token: string, { wechatInstalled = true } = {}): Promise<void> {
  await page.addInitScript(
    ({ t, installed }) => {
      localStorage.setItem('plr.isShowHomeAlert', 'true');
      localStorage.setItem('plr.token', t);
      localStorage.setItem('plr.sandboxWechatInstalled', String(installed));
    },
    { t: token, installed: wechatInstalled },
  );
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
}

/** Taps after the app's 300 ms tap throttle: a tap sooner after the previous one is dropped. */
export async function tapLater(target: Locator): Promise<void> {
  await target.page().waitForTimeout(350);
  await target.tap();
}

/** A screenshot once transitions and pictures on screen have come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** A floating-point amount as the app writes it: shortest text, always with a fraction. */
export function doubleText(n: number): string {
  const text = String(n);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** A number taken as received: an integer without a fraction, any other as doubleText. */
export function numText(n: number): string {
  return Number.isInteger(n) ? String(n) : doubleText(n);
}
