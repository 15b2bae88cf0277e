/*
 * Runs the shared page requests against a scripted service and checks them from three sides: what
 * went out, what the caller got back, and what the customer saw as toasts or the loading overlay.
 * Each test scripts its answer first, awaits the call, then reads the recorded requests and
 * toasts. Those comparisons are against whole arrays, so they hold only if both records start
 * empty in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../base/navigator';
import { prefs } from '../platform/preferences';
import { isLoadingShown } from '../utils/loading';
import { addGoodsDataHttp, getGoodList, getMineAddressFirst } from './common_request';
import { pointClientAt, refusedBaseUrl } from './testing/scriptedServer';
import { withScriptedService } from '../test/scriptedService';

const svc = withScriptedService();
/**
 * Taken once for the whole file, so the checks see new toasts only while the helper keeps filling
 * this same array.
 */
const toasts = svc.toasts;

beforeEach(async () => {
  await prefs.init();
  void navigator.offAll('TabNavigationBar');
});
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

const ok = (data: unknown) => ({ body: { code: '200', msg: '操作成功', data } });

describe('getGoodList', () => {
  it.each([
    { isTj: false, path: 'client/home/goods/list' },
    { isTj: true, path: 'client/home/goods/list/love' },
  ])('posts the params as JSON to $path and returns the page', async ({ isTj, path }) => {
    svc.server.script(() => ok({ total: 11, rows: [{ id: 1, price: 12 }, { id: 2 }] }));
    const page = await getGoodList(false, { pageNum: 1, pageSize: '10', cateId: 3 }, { isTj });
    // Comparing the whole list also proves that exactly one request went out; parsing the body
    // keeps key order out of the check.
    expect(svc.server.requests.map((r) => [r.method, r.path, JSON.parse(r.body)])).toEqual([
      ['POST', path, { pageNum: 1, pageSize: '10', cateId: 3 }],
    ]);
    expect(page?.total).toBe(11);
    // Row 2 was sent without a price and must read as null; undefined would fail here.
    expect(page?.rows?.map((r) => [r.id, r.price])).toEqual([
      [1, 12],
      [2, null],
    ]);
  });

  it('shows the loading overlay only when asked', async () => {
    const seen: boolean[] = [];
    svc.server.script(() => {
      // Sampled while the request is being answered, because after the await the overlay would be
      // gone in either case.
      seen.push(isLoadingShown());
      return ok({ total: 0, rows: [] });
    });
    await getGoodList(true, {});
    await getGoodList(false, {});
    expect(seen).toEqual([true, false]);
  });

  it.each([
    {
      name: 'a refusal',
      answer: { body: { code: '500', msg: '分类不存在', data: null } },
      toast: '分类不存在',
    },
    { name: 'a success without a page', answer: ok(null), toast: undefined },
    { name: 'a page that is not an object', answer: ok([1, 2]), toast: undefined },
  ])('$name returns nothing', async ({ answer, toast }) => {
    svc.server.script(() => answer);
    expect(await getGoodList(false, { pageNum: 1 })).toBeNull();
    // Only the refusal speaks, with the service's own message; a "200" with unusable data gives
    // null silently.
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('getMineAddressFirst', () => {
  it('returns the first address in the service order, not the default one', async () => {
    svc.server.script(() =>
      ok([
        { id: 1, provinceName: '浙江省', defalut: 0 },
        { id: 2, provinceName: '上海市', defalut: 1 },
      ]),
    );
    const first = await getMineAddressFirst();
    expect(first?.id).toBe(1);
    expect(svc.server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'client/user/address/list'],
    ]);
  });

  it.each([
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['a refusal', { body: { code: '500', msg: '失败', data: null } }],
  ])('%s gives null', async (_, answer) => {
    svc.server.script(() => answer);
    expect(await getMineAddressFirst()).toBeNull();
  });
});

describe('addGoodsDataHttp', () => {
  it('posts all four keys as JSON under the loading overlay and resolves true', async () => {
    const seen: boolean[] = [];
    svc.server.script(() => {
      seen.push(isLoadingShown());
      return { body: { code: '200', msg: '加入购物车成功', data: null } };
    });
    expect(await addGoodsDataHttp({ pid: 4, vid: null, count: 1, sku: '' })).toBe(true);
    // The body is compared as raw text, so key order counts, and a null vid and an empty sku must
    // still be sent.
    expect(svc.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'client/user/cart/add', '{"pid":4,"vid":null,"count":1,"sku":""}'],
    ]);
    expect(seen).toEqual([true]);
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    { name: 'a refusal', toast: '库存不足', refuse: true },
    { name: 'an unreachable service', toast: '服务器异常', refuse: false },
  ])('$name resolves undefined and shows $toast', async ({ toast, refuse }) => {
    // The refusal is an answer with code "500"; the other case never gets an answer, so its toast
    // cannot come from the service.
    if (refuse) svc.server.script(() => ({ body: { code: '500', msg: '库存不足', data: null } }));
    else pointClientAt(await refusedBaseUrl());
    expect(await addGoodsDataHttp({ pid: 4, vid: 13, count: 2, sku: '24片/盒' })).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(isLoadingShown()).toBe(false);
  });
});
