/*
 * Exercises the typed endpoints end to end against a scripted HTTP server. A test scripts the
 * answer, makes the call, then checks the request the server recorded, the ApiResult that came
 * back, or both. The server, the toasts, the preferences, the navigation stack and the early
 * answers are shared state, so the hooks around the tests prepare and clear them. Calls whose
 * answer is void never settle, so those tests watch the promise for a limited time instead of
 * awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../base/Controller';
import { navigator } from '../../base/navigator';
import { prefs } from '../../platform/preferences';
import { isLoadingShown } from '../../utils/loading';
import { withScriptedService } from '../../test/scriptedService';
import { faults } from '../diagnostics';
import { HttpManager } from '../HttpManager';
import { pointClientAt, refusedBaseUrl } from '../testing/scriptedServer';
import { addressApi } from './address';
import { cartApi } from './cart';
import { catalogueApi } from './catalogue';
import { commonApi } from './common';
import { endpoint, Method, nothing, type ApiResult } from './endpoint';
import { orderApi } from './order';
import { accountApi } from './account';

const svc = withScriptedService();

beforeEach(async () => {
  await prefs.init();
  void navigator.offAll('TabNavigationBar');
});
// Undoes what outlives a test: the spy on faults.report, the page stack, and early answers nobody
// took, which could otherwise serve an identical call in a later test without a request.
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
  HttpManager.clearPrefetched();
});

/**
 * Wraps a value in a success envelope; the code is the text "200". The result is a plain answer
 * object, so a test can spread it and add delayMs.
 */
const ok = (data: unknown) => ({ body: { code: '200', msg: '操作成功', data } });

class PageController extends Controller {}

/** Whether the promise has settled once pending network and timers have had their turn. */
async function settledWithin<T>(p: Promise<T>, ms: number): Promise<{ settled: boolean; value?: T }> {
  // Starts as unsettled and is replaced only if the promise resolves before the wait ends. The
  // promise itself is not cancelled. A rejection is not handled here, which suits endpoint calls
  // because they resolve with failures rather than reject.
  let out: { settled: boolean; value?: T } = { settled: false };
  void p.then((value) => (out = { settled: true, value }));
  await new Promise((r) => setTimeout(r, ms));
  return out;
}

describe('what a call puts on the wire', () => {
  // The expected request of one call. The query is written without its question mark, and the body
  // is the exact text, so the order of JSON keys counts as well.
  type Row = {
    name: string;
    send: () => Promise<unknown>;
    method: string;
    path: string;
    query: string;
    body: string;
  };
  const rows = [
    {
      name: 'a GET with a query',
      send: () => catalogueApi.goodsInfo({ id: 25 }),
      method: 'GET',
      path: 'client/home/goods/info',
      query: 'id=25',
      body: '',
    },
    {
      name: 'a GET without one',
      send: () => cartApi.list(),
      method: 'GET',
      path: 'client/user/cart/list',
      query: '',
      body: '',
    },
    {
      name: 'a POST with a JSON body',
      send: () => catalogueApi.goodsList({ pageNum: 1, pageSize: '10', cateId: 3 }),
      method: 'POST',
      path: 'client/home/goods/list',
      query: '',
      body: '{"pageNum":1,"pageSize":"10","cateId":3}',
    },
    {
      name: 'a POST of a JSON array',
      // The array reaches the wire through the endpoint's own `wire`, which fills `list` instead
      // of `params`; the ids are therefore the whole body and not a value under some key.
      send: () => cartApi.delete([3, 4]),
      method: 'POST',
      path: 'client/user/cart/delete',
      query: '',
      body: '[3,4]',
    },
    {
      name: 'a POST without a body (sign-out)',
      send: () => accountApi.logout(),
      method: 'POST',
      path: 'client/user/logout',
      query: '',
      body: '',
    },
    {
      name: 'cancel: the id in the query, no body',
      send: () => orderApi.cancelOrder({ id: 41 }),
      method: 'POST',
      path: 'client/order/cancelOrder',
      query: 'id=41',
      body: '',
    },
    {
      name: 'the order list for every status: the bare key "status"',
      send: () => orderApi.list({ pageNum: 2, pageSize: '10', status: null }),
      method: 'GET',
      path: 'client/order/list',
      query: 'pageNum=2&pageSize=10&status',
      body: '',
    },
    {
      name: 'the order list of one status',
      send: () => orderApi.list({ pageNum: 1, pageSize: '10', status: 99 }),
      method: 'GET',
      path: 'client/order/list',
      query: 'pageNum=1&pageSize=10&status=99',
      body: '',
    },
    {
      name: 'the top level of the regions: the bare key "parentId"',
      send: () => addressApi.regionList({ parentId: null }),
      method: 'GET',
      path: 'common/region/list',
      query: 'parentId',
      body: '',
    },
    {
      name: 'a lower level of the regions',
      send: () => addressApi.regionList({ parentId: 110000 }),
      method: 'GET',
      path: 'common/region/list',
      query: 'parentId=110000',
      body: '',
    },
    {
      name: 'a dictionary type',
      send: () => catalogueApi.dict(catalogueApi.dictPath('recommand_goods')),
      method: 'GET',
      path: 'common/dict/recommand_goods',
      query: '',
      body: '',
    },
    {
      name: 'the address list: an empty object',
      send: () => addressApi.list(),
      method: 'POST',
      path: 'client/user/address/list',
      query: '',
      body: '{}',
    },
  ] satisfies Row[];

  it.each(rows)('$name', async (row) => {
    await row.send();
    const r = svc.server.requests[0];
    // An equals sign with no value after it is dropped from the recorded query before comparing:
    // "pageNum=2&pageSize=10&status=" becomes "pageNum=2&pageSize=10&status". The rows thus treat
    // "parentId=" and "parentId" as the same query.
    expect([r.method, r.path, r.query.toString().replace(/=$/, '').replace(/=&/g, '&'), r.body]).toEqual([
      row.method,
      row.path,
      row.query,
      row.body,
    ]);
  });

  it('every request carries the three headers, a GET and a bodiless POST the JSON content type too', async () => {
    prefs.setString('token', 'tok-1');
    await cartApi.list();
    await accountApi.logout();
    await catalogueApi.goodsList({ pageNum: 1, pageSize: '10' });
    // Without this count the loop below would pass with no requests recorded at all.
    expect(svc.server.requests).toHaveLength(3);
    for (const r of svc.server.requests) {
      expect([r.headers['accept-language'], r.headers.token]).toEqual(['zh-CN', 'tok-1']);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
    }
    prefs.setString('token', '');
  });
});

describe('the answer', () => {
  it('success gives the converted record; "data" of another shape gives none', async () => {
    svc.server.script(() => ok({ total: 2, rows: [{ id: 1, price: 9.9 }, { id: 2 }] }));
    const page = await catalogueApi.goodsList({ pageNum: 1, pageSize: '10' });
    // The check on `ok` narrows the union so `data` can be read; a failed call would yield false
    // and miss the expected rows. The second row has no price, which the record holds as null.
    expect(page.ok && page.data?.rows?.map((r) => [r.id, r.price])).toEqual([
      [1, 9.9],
      [2, null],
    ]);
    // An array where one record is expected converts to null and the call still succeeds, unlike a
    // list endpoint given an object, which fails with "-1".
    svc.server.script(() => ok([1, 2]));
    expect(await catalogueApi.goodsList({ pageNum: 1, pageSize: '10' })).toEqual({ ok: true, data: null });
  });

  // Each row holds the scripted answer and the result it must become. A numeric code turns into
  // text (400 gives "400"), a missing message into "", and an answer that is no envelope gets
  // "-1".
  it.each([
    ['a refusal', { body: { code: '500', msg: '库存不足' } }, { ok: false, code: '500', msg: '库存不足' }],
    ['a number as code', { body: { code: 400 } }, { ok: false, code: '400', msg: '' }],
    ['"501"', { body: { code: '501', msg: '请登录' } }, { ok: false, code: '501', msg: '请登录' }],
    ['a body that is no envelope', { body: '<html/>' }, { ok: false, code: '-1', msg: '' }],
  ] satisfies [string, object, ApiResult<unknown>][])('%s', async (_, answer, result) => {
    svc.server.script(() => answer);
    expect(await cartApi.list()).toEqual(result);
  });

  it('a transport fault is a failure "-1" after the pipeline has said "服务器异常"', async () => {
    pointClientAt(await refusedBaseUrl());
    expect(await cartApi.list({ isShowLoading: true })).toEqual({ ok: false, code: '-1', msg: '' });
    expect(svc.toasts).toEqual(['服务器异常']);
    expect(isLoadingShown()).toBe(false);
  });

  it('"data" of another shape is a failure "-1" like an answer that is no envelope, not a fault', async () => {
    // The spy tells two paths apart: the converter's throw is caught inside `convert`, whereas a
    // throw that escaped into the pipeline could end up as a reported fault.
    const reported = vi.spyOn(faults, 'report');
    svc.server.script(() => ok({ not: 'a list' }));
    expect(await cartApi.list()).toEqual({ ok: false, code: '-1', msg: '' });
    expect(reported).not.toHaveBeenCalled();
  });

  it('the answer for a controller that has closed never settles; the overlay still closes', async () => {
    const owner = new PageController();
    // The 40 ms delay leaves time to close the owner while the answer is still on its way; the 120
    // ms watch below then extends well past its arrival.
    svc.server.script(() => ({ ...ok([]), delayMs: 40 }));
    const p = cartApi.list({ owner, isShowLoading: true });
    owner.close();
    expect((await settledWithin(p, 120)).settled).toBe(false);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('latest answer wins', () => {
  /** Answers the request for `cateId` after `delay` ms. */
  function slowFor(delays: Record<number, number>) {
    // The total echoes the category, so a test can tell which request an answer belongs to. A
    // category without a delay is answered at once.
    svc.server.script((r) => {
      const cateId = (JSON.parse(r.body) as { cateId: number }).cateId;
      return { ...ok({ total: cateId, rows: [] }), delayMs: delays[cateId] ?? 0 };
    });
  }
  const page = (cateId: number, owner?: Controller, latest?: string) =>
    catalogueApi.goodsList({ pageNum: 1, pageSize: '10', cateId }, { owner, latest });

  it('a newer call on the channel voids an older answer that arrives after it', async () => {
    const owner = new PageController();
    // The older call takes ticket 1 and the newer one ticket 2. When the first answer lands after
    // 80 ms, the channel holds 2, so it is not resolved; the 150 ms watch covers that moment.
    slowFor({ 1: 80, 2: 0 });
    const older = page(1, owner, 'goods');
    const newer = page(2, owner, 'goods');
    expect(await newer).toEqual({ ok: true, data: expect.objectContaining({ total: 2 }) as unknown });
    expect((await settledWithin(older, 150)).settled).toBe(false);
  });

  it('an older answer that arrived before the newer call went out still counts', async () => {
    const owner = new PageController();
    slowFor({});
    // Awaited before the second call goes out, so the ticket is still current when the answer is
    // checked. A later ticket cannot take back a promise already resolved.
    const first = await page(1, owner, 'goods');
    await page(2, owner, 'goods');
    expect(first.ok).toBe(true);
  });

  // Tickets are kept per owner and then per channel name, so a difference in either keeps calls
  // apart. Without a channel no ticket is taken and the answer counts whatever else is running.
  it.each([
    ['another channel', (o: Controller) => [page(1, o, 'a'), page(2, o, 'b')] as const],
    [
      'another owner',
      (o: Controller) => [page(1, o, 'goods'), page(2, new PageController(), 'goods')] as const,
    ],
    ['no channel', (o: Controller) => [page(1, o), page(2, o)] as const],
  ])('calls on %s do not void each other', async (_, send) => {
    // The first call answers last, which is the order that would void it on a shared channel. Its
    // await would then hang until the test timed out.
    slowFor({ 1: 60, 2: 0 });
    const [a, b] = send(new PageController());
    expect([(await a).ok, (await b).ok]).toEqual([true, true]);
  });
});

describe('answers asked for ahead of their page', () => {
  it('a prefetch gives the record and the page call takes the same answer without a request', async () => {
    // Numbers the answers, so a second request would return "b2". Seeing "b1" twice shows that the
    // page call took the prefetched answer.
    let n = 0;
    svc.server.script(() => ok([{ id: 'b' + String(++n), img: 'x.png' }]));
    const early = await catalogueApi.bannerList.prefetch();
    expect(early?.map((b) => b.id)).toEqual(['b1']);
    const r = await catalogueApi.bannerList();
    expect(r.ok && r.data.map((b) => b.id)).toEqual(['b1']);
    expect(svc.server.requests).toHaveLength(1);
  });

  it('a prefetch with a body matches the page call with an equal body', async () => {
    svc.server.script(() => ok({ versionCode: '3' }));
    await commonApi.appVersion.prefetch({ appType: 'android' });
    // The body is a new object with equal content, and the loading option differs from the
    // prefetch; neither prevents the match.
    const r = await commonApi.appVersion({ appType: 'android' }, { isShowLoading: true });
    expect(r.ok && r.data?.versionCode).toBe('3');
    expect(svc.server.requests).toHaveLength(1);
  });
});

describe('the upload', () => {
  const picture = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

  it('answers as every endpoint: the record on "200", the code of a refusal, "-1" without a file', async () => {
    svc.server.answerJson({ code: '200', data: { allUrl: 'http://x/a.jpg', url: 'a.jpg' } });
    const r = await commonApi.upload(picture(), { now: () => 1 });
    expect(r.ok && r.data?.allUrl).toBe('http://x/a.jpg');
    svc.server.answerJson({ code: '500', msg: '文件过大' });
    expect(await commonApi.upload(picture())).toEqual({ ok: false, code: '500', msg: '文件过大' });
    // Without a picture the failure carries no message, and the toast list below shows that it
    // adds no toast either.
    expect(await commonApi.upload(null)).toEqual({ ok: false, code: '-1', msg: '' });
    // The refusal's message is shown once, by the upload itself.
    expect(svc.toasts).toEqual(['文件过大']);
  });
});

describe('an endpoint without a record', () => {
  it('answers success with null data', async () => {
    svc.server.script(() => ok({ a: 1 }));
    // Defined here with `nothing` as its converter, so the object in the answer's "data" is
    // ignored and success carries null.
    const plain = endpoint<{ a: number }>({ method: Method.post, path: 'p', data: nothing });
    expect(await plain({ a: 1 })).toEqual({ ok: true, data: null });
  });
});
