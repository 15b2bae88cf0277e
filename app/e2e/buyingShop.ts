// What the buying journeys add to the shared fixtures: a customer of the test's own with the demo
// customer's address (`shopper`), a balance from a member card made by the operator's command, goods
// put in the cart through the service's API, the payment sandbox's "installed" switch, and amounts
// written as the app writes them.
import type { APIRequestContext, Page } from '@playwright/test';
import { test as base, expect, openApp, operator, type Customer, type Envelope } from './fixtures';

export { expect };

/** The demo customer's address, given to every shopper. */
export const DEMO_ADDRESS = {
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 138 号 东方通信大厦 5 楼',
};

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

export const test = base.extend<{
  /** The test's own customer with the demo address as its default (and no balance). */
  shopper: Customer;
}>({
  shopper: async ({ request, customer }, use) => {
    await addDemoAddress(request, customer.token, customer.mobile);
    await use(customer);
  },
});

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

/** The app signed in and on its tabs, with WeChat installed or not as the payment sandbox sees it. */
export async function openShop(page: Page, token: string, { wechatInstalled = true } = {}): Promise<void> {
  await page.addInitScript((installed) => {
    localStorage.setItem('plr.sandboxWechatInstalled', String(installed));
  }, wechatInstalled);
  await openApp(page, { token });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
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
