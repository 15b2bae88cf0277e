// Customer B against every endpoint that takes an id of something customer A owns: each answers as if
// the row did not exist, and A's data is exactly as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, call, signIn, signUp, type Built } from './helpers.js';

let b: Built;
let tokenA: string;
let tokenB: string;
let ids: Record<string, number>;

beforeAll(async () => {
  b = await build({ seed: 'demo' });
  tokenA = await signIn(b, b.config.demoPhone, b.config.demoPassword);
  tokenB = await signUp(b, '13500000009');
  const list = await call(b.app, 'POST', 'client/user/address/list', { token: tokenA });
  ids = { address: list.data[1].id, defaultAddress: list.data[0].id };
}, 60_000);
afterAll(() => b.close());

/** What A can see of their own things, to compare before and after B's attempts. */
async function snapshotA() {
  const addresses = await call(b.app, 'POST', 'client/user/address/list', { token: tokenA });
  const favourites = await call(b.app, 'POST', 'client/user/love/list', {
    token: tokenA,
    body: { pageNum: 1, pageSize: 50 },
  });
  return JSON.stringify([addresses.data, favourites.data]);
}

const attempts: [string, () => Promise<{ code: string; data: unknown }>][] = [
  [
    'edit an address',
    () =>
      call(b.app, 'POST', 'client/user/address/edit', {
        token: tokenB,
        body: {
          id: ids.address,
          province: 11,
          city: 1101,
          area: 110101,
          address: 'x',
          name: 'B',
          tel: '13500000009',
          defalut: 1,
        },
      }),
  ],
  [
    'remove an address',
    () => call(b.app, 'GET', 'client/user/address/remove', { token: tokenB, query: { id: ids.address } }),
  ],
  [
    'make an address the default',
    () => call(b.app, 'GET', 'client/user/address/setDefault', { token: tokenB, query: { id: ids.address } }),
  ],
];

describe('customer B against customer A', () => {
  it.each(attempts)('cannot %s', async (_, attempt) => {
    const before = await snapshotA();
    const r = await attempt();
    expect(r.code).toBe('404');
    expect(await snapshotA()).toBe(before);
  });

  it('sees none of A’s rows in B’s own lists', async () => {
    const addresses = await call(b.app, 'POST', 'client/user/address/list', { token: tokenB });
    const favourites = await call(b.app, 'POST', 'client/user/love/list', {
      token: tokenB,
      body: { pageNum: 1, pageSize: 50 },
    });
    expect(addresses.data).toEqual([]);
    expect(favourites.data).toEqual({ total: 0, rows: [] });
  });

  it('removing a favourite removes only B’s own', async () => {
    const before = await snapshotA();
    const favs = await call(b.app, 'POST', 'client/user/love/list', {
      token: tokenA,
      body: { pageNum: 1, pageSize: 50 },
    });
    const pid = favs.data.rows[0].pid;
    await call(b.app, 'GET', 'client/user/love/remove', { token: tokenB, query: { pid } });
    expect(await snapshotA()).toBe(before);
  });
});
