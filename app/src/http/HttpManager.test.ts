/*
 * Runs HttpManager.request and HttpManager.prefetch against a scripted server and checks the
 * outcome from outside: which callbacks ran, what arrived at the server, which toasts appeared and
 * whether the loading overlay is closed. The helper call() turns the two callbacks into one
 * ordered list, so a test can assert their number as well as their sequence. The stored token, the
 * page stack, the shared client's settings and the early answers outlive a single request. The
 * hooks therefore reset part of that state around each test, and a test that changes a client
 * setting or the clock relies on a finally block or a hook to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../base/navigator';
import { Controller } from '../base/Controller';
import { prefs } from '../platform/preferences';
import { hideLoading, isLoadingShown } from '../utils/loading';
import { HttpData, PublicModel, type FailureEnvelope } from './envelope';
import { EARLY_ANSWER_MS, HttpManager, Method, type RequestOptions } from './HttpManager';
import { RequestClient } from './RequestClient';
import { pointClientAt, refusedBaseUrl, type ScriptedAnswer } from './testing/scriptedServer';
import { faults, MASK } from './diagnostics';
import { withScriptedService } from '../test/scriptedService';

/**
 * The toast list is read from svc once, so the assertions below hold only while that same array is
 * filled in place.
 */
const svc = withScriptedService();
const toasts = svc.toasts;

// The preferences must be ready before a test stores a token. The navigator then gets a base page,
// so that a final stack of just the sign-in page proves the base page was removed.
beforeEach(async () => {
  await prefs.init();
  navigator.reset();
  void navigator.offAll('TabNavigationBar');
});

// Spies on Date.now, XMLHttpRequest or faults would otherwise leak into the next test. An overlay
// left open by a failed test would make later isLoadingShown checks fail for the wrong reason.
afterEach(() => {
  vi.restoreAllMocks();
  hideLoading();
  navigator.reset();
});

/**
 * Entries are in order of arrival. An ordinary call gives one entry; a success callback that
 * throws gives two, success and then failure.
 */
interface Outcome {
  calls: Array<['success', HttpData] | ['failure', FailureEnvelope]>;
}

/** Runs one request and records which callbacks ran, in order. */
async function call(
  path: string,
  method: Method,
  opts: RequestOptions = {},
  onSuccessExtra?: (e: HttpData) => void,
): Promise<Outcome> {
  const out: Outcome = { calls: [] };
  // The failure recorder only pushes and does not throw, so call() resolves for failed requests
  // too. The test of a throwing onFailure has to use HttpManager.request directly.
  await HttpManager.request(
    path,
    method,
    (e) => out.calls.push(['failure', e]),
    (e) => {
      // Recorded before the extra step, so that a success callback that throws still appears in
      // the list ahead of the failure it causes.
      out.calls.push(['success', e]);
      onSuccessExtra?.(e);
    },
    opts,
  );
  return out;
}

describe('failure table', () => {
  // A code of "-1" means the callback got a PublicModel instead of the service's envelope; other
  // codes are compared as text. The toast list is exact: [] means no toast, while [''] means one
  // toast with an empty text.
  type Row = {
    situation: string;
    answer: ScriptedAnswer | 'refused' | 'timeout';
    callback: 'success' | 'failure';
    code: string;
    toasts: string[];
  };
  // The rows follow three routes. Transport faults and non-2xx statuses toast from the client's
  // error hook, so a 404 whose body says "200" still fails with "-1". Bodies that are not an
  // envelope fail silently, since the exchange itself succeeded. Real envelopes go by their code:
  // "200" succeeds, "501" fails without a toast, and other codes toast their msg.
  const rows = [
    {
      situation: 'no connection',
      answer: 'refused',
      callback: 'failure',
      code: '-1',
      toasts: ['服务器异常'],
    },
    { situation: 'timeout', answer: 'timeout', callback: 'failure', code: '-1', toasts: ['服务器异常'] },
    {
      situation: 'HTTP 500',
      answer: { status: 500, body: { code: '500', msg: '内部错误' } },
      callback: 'failure',
      code: '-1',
      toasts: ['服务器异常'],
    },
    {
      situation: 'HTTP 404 with an envelope body',
      answer: { status: 404, body: { code: '200', msg: '' } },
      callback: 'failure',
      code: '-1',
      toasts: ['服务器异常'],
    },
    {
      situation: 'body not JSON',
      answer: { body: '<html>oops</html>' },
      callback: 'failure',
      code: '-1',
      toasts: [],
    },
    {
      situation: 'body a JSON array',
      answer: { body: [{ code: '200' }] },
      callback: 'failure',
      code: '-1',
      toasts: [],
    },
    {
      situation: 'body a JSON string',
      answer: { body: '"200"' },
      callback: 'failure',
      code: '-1',
      toasts: [],
    },
    {
      situation: 'object without "code"',
      answer: { body: { msg: 'x' } },
      callback: 'failure',
      code: '-1',
      toasts: [],
    },
    {
      situation: '"code" null',
      answer: { body: { code: null, msg: 'x' } },
      callback: 'failure',
      code: '-1',
      toasts: [],
    },
    {
      situation: 'code "200"',
      answer: { body: { code: '200', msg: 'ok', data: [1] } },
      callback: 'success',
      code: '200',
      toasts: [],
    },
    {
      situation: 'code as the number 200',
      answer: { body: { code: 200, data: {} } },
      callback: 'success',
      code: '200',
      toasts: [],
    },
    {
      situation: 'code "501"',
      answer: { body: { code: '501', msg: '请登录' } },
      callback: 'failure',
      code: '501',
      toasts: [],
    },
    {
      situation: 'code 501 as a number',
      answer: { body: { code: 501 } },
      callback: 'failure',
      code: '501',
      toasts: [],
    },
    {
      situation: 'another code shows msg',
      answer: { body: { code: '500', msg: '库存不足' } },
      callback: 'failure',
      code: '500',
      toasts: ['库存不足'],
    },
    {
      situation: 'another code without msg',
      answer: { body: { code: '400' } },
      callback: 'failure',
      code: '400',
      toasts: [''],
    },
    {
      situation: 'a number as msg',
      answer: { body: { code: 0, msg: 123 } },
      callback: 'failure',
      code: '0',
      toasts: ['123'],
    },
  ] satisfies Row[];

  it.each(rows)('$situation', async (row) => {
    // The client is one instance for the whole process, so its timeout is remembered here and put
    // back in the finally block.
    const client = RequestClient.getInstance().client;
    const timeout = client.defaults.timeout;
    if (row.answer === 'refused') pointClientAt(await refusedBaseUrl());
    else if (row.answer === 'timeout') {
      // An answer that never comes leaves the 200 ms limit as the only thing that can end the
      // call.
      client.defaults.timeout = 200;
      svc.server.script(() => ({ delayMs: Infinity }));
    } else {
      // The constant keeps the narrowed type inside the closure; TypeScript would widen row.answer
      // again there.
      const a = row.answer;
      svc.server.script(() => a);
    }
    try {
      const out = await call('client/user/cart/list', Method.post, { isShowLoading: true, params: { a: 1 } });
      // Exactly one callback per request is the central rule; a missing or a doubled callback both
      // fail here.
      expect(out.calls).toHaveLength(1);
      const [kind, envelope] = out.calls[0];
      expect(kind).toBe(row.callback);
      // The raw code is looked at first because "-1" marks a PublicModel. Otherwise codeText is
      // read, which is text even when the service sent a number: 200 becomes "200".
      expect(envelope.code === '-1' ? '-1' : (envelope as HttpData).codeText).toBe(row.code);
      if (row.code === '-1') expect(envelope).toBeInstanceOf(PublicModel);
      else expect(envelope).toBeInstanceOf(HttpData);
      expect(toasts).toEqual(row.toasts);
      expect(isLoadingShown()).toBe(false);
    } finally {
      // Without this, the 200 ms limit would apply to later tests as well, even if an assertion
      // above failed.
      client.defaults.timeout = timeout;
    }
  });

  it('hands msg and data to the callback as sent', async () => {
    svc.server.answerJson({ code: '200', msg: '成功', data: { rows: [{ id: 1 }], total: 1 } });
    const out = await call('client/home/goods/list', Method.post);
    const e = out.calls[0][1] as HttpData;
    expect(e.toJson()).toEqual({ code: '200', msg: '成功', data: { rows: [{ id: 1 }], total: 1 } });
  });
});

describe('what goes on the wire', () => {
  // The token is read anew for each request, so storing one between two calls changes the second
  // without recreating the client.
  it('a signed-out request carries an empty "Token"; a signed-in one the stored token', async () => {
    await call('client/home/banner/list', Method.get);
    prefs.setString('token', 'tok-123');
    await call('client/home/banner/list', Method.get);
    // Requests are listed in order of arrival. The second is called inn because in is a reserved
    // word.
    const [out, inn] = svc.server.requests;
    // An empty string means the header is present without a value; a header that was not sent
    // would be undefined, as in the findAppVersion test.
    expect(out.headers.token).toBe('');
    expect(inn.headers.token).toBe('tok-123');
    for (const r of svc.server.requests) expect(r.headers['accept-language']).toBe('zh-CN');
  });

  // The GET branch reads params only, so neither isList nor [7, 8] has an effect. Query values
  // arrive as text, which is why pageNum 1 is compared with '1'.
  it('GET sends params as the query and ignores list, even with isList', async () => {
    await call('client/home/goods/list', Method.get, {
      isList: true,
      list: [7, 8],
      params: { pageNum: 1, pageSize: '10' },
    });
    const r = svc.server.requests[0];
    expect(r.method).toBe('GET');
    expect(Object.fromEntries(r.query)).toEqual({ pageNum: '1', pageSize: '10' });
    expect(r.body).toBe('');
  });

  // With isList the list replaces params altogether: the second body is [3,4] and x is nowhere in
  // it. Keys pass through as spelled, defalut included.
  it('POST sends params as a JSON body, or list when isList', async () => {
    await call('client/user/address/add', Method.post, { params: { name: '张三', defalut: 1 } });
    await call('client/user/cart/delete', Method.post, { isList: true, list: [3, 4], params: { x: 1 } });
    const [obj, arr] = svc.server.requests;
    expect(obj.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(obj.body)).toEqual({ name: '张三', defalut: 1 });
    expect(JSON.parse(arr.body)).toEqual([3, 4]);
  });

  // A token is stored first, so its absence on the wire can only come from the path.
  it('a path with "findAppVersion" goes out without the default headers', async () => {
    prefs.setString('token', 'tok-123');
    await call('common/findAppVersion', Method.get);
    const r = svc.server.requests[0];
    expect(r.headers.token).toBeUndefined();
    // Only the app's own value is ruled out, since the environment that sends the request may add
    // a language header itself.
    expect(r.headers['accept-language']).not.toBe('zh-CN');
  });

  // Covers both directions: the stored token in the request headers, the password and code in the
  // request body, and the new token in the answer's data. The mobile number is expected to stay
  // readable.
  it('the debug lines mask the token and leave out secret values', async () => {
    const lines: string[] = [];
    // vi.mocked changes only the type, so console.log must already be a mock when this line runs.
    vi.mocked(console.log).mockImplementation((l: string) => void lines.push(l));
    prefs.setString('token', 'tok-secret-9');
    svc.server.answerJson({ code: '200', data: { token: 'tok-new-7', name: 'n' } });
    await call('client/user/loginByPwd', Method.post, {
      params: { mobile: '13800000000', password: '5f4dcc3b5aa765d61d8327deb882cf99', code: '8888' },
    });
    const log = lines.join('\n');
    expect(log).toContain('接口地址：' + svc.server.baseUrl + 'client/user/loginByPwd');
    expect(log).toContain('请求方式：POST');
    expect(log).toContain('13800000000');
    expect(log).toContain(`"password":"${MASK}"`);
    // The first eight characters of the password value are enough to catch a partly masked value
    // as well as a full one.
    for (const secret of ['tok-secret-9', 'tok-new-7', '5f4dcc3b', '8888']) expect(log).not.toContain(secret);
  });
});

describe('the "501" rule', () => {
  // A page and a dialog are put above the base page first, so the final stack shows that all three
  // are gone, not just the topmost.
  it('clears the token and leaves only the sign-in page on the stack', async () => {
    prefs.setString('token', 'old');
    void navigator.to('GoodsDetailPage', { goodId: 1 });
    void navigator.showDialog(() => null);
    svc.server.answerJson({ code: '501', msg: '登录过期' });
    const out = await call('client/user/cart/list', Method.post);
    expect(out.calls.map((c) => c[0])).toEqual(['failure']);
    expect(prefs.getString('token')).toBe('');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
  });

  // request compares the current route with LOGIN_ROUTE and skips offAll when they match, which
  // keeps the page the user is already signing in on.
  it('on the sign-in page clears the token but does not navigate', async () => {
    prefs.setString('token', 'old');
    void navigator.to('LoginPage');
    const before = navigator.stack;
    svc.server.answerJson({ code: '501' });
    const out = await call('client/user/info', Method.get);
    expect(out.calls.map((c) => c[0])).toEqual(['failure']);
    expect(prefs.getString('token')).toBe('');
    // Compares identity, so a new array holding the same sign-in page would fail too.
    expect(navigator.stack).toBe(before);
  });
});

describe('callbacks', () => {
  // The throw is caught inside request, reported, and thrown again into the outer catch, which
  // calls onFailure with a PublicModel. That gives success "200" followed by failure "-1" for a
  // single answer.
  it('a success callback that throws is reported, then followed by onFailure "-1"', async () => {
    // The real report throws the fault again from a timer, which would fail the test run, so it is
    // replaced here.
    const reported = vi.spyOn(faults, 'report').mockImplementation(() => {});
    svc.server.answerJson({ code: '200', data: 'not a list' });
    const fault = new TypeError('data is not a list');
    const out = await call('client/home/banner/list', Method.get, { isShowLoading: true }, () => {
      throw fault;
    });
    expect(out.calls.map(([k, e]) => [k, e.code])).toEqual([
      ['success', '200'],
      ['failure', '-1'],
    ]);
    expect(reported.mock.calls).toEqual([['success callback of client/home/banner/list', fault]]);
    expect(isLoadingShown()).toBe(false);
  });

  // Fake timers must be in place before report is called. The scheduled throw then waits until
  // runAllTimers runs it inside the expect, where it can be caught.
  it('the report of a failing callback is thrown again where the browser (and a test run) sees it', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const fault = new Error('page code failed');
      faults.report('success callback of p', fault);
      expect(() => vi.runAllTimers()).toThrow(fault);
    } finally {
      // Later tests wait for real delays and would hang on fake timers.
      vi.useRealTimers();
    }
  });

  // An answer without "code" leads to the outer catch, where onFailure runs and throws. This is
  // the one way the returned promise rejects, and the overlay has to close on it too.
  it('a failure callback that throws on the failure path rejects the call and closes the overlay', async () => {
    svc.server.answerJson({ nope: true });
    const p = HttpManager.request(
      'client/user/info',
      Method.get,
      () => {
        throw new Error('boom');
      },
      () => {},
      { isShowLoading: true },
    );
    await expect(p).rejects.toThrow('boom');
    expect(isLoadingShown()).toBe(false);
  });

  // The owner is checked when the answer is handled, not when the request goes out. The first
  // request starts with an open owner that closes during the 50 ms delay; the second starts with
  // an owner already closed.
  it('an answer for a controller that has closed reaches neither callback; the overlay closes', async () => {
    class PageController extends Controller {}
    const owner = new PageController();
    svc.server.script(() => ({ delayMs: 50, body: { code: '200' } }));
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const p = HttpManager.request('client/order/list', Method.post, onFailure, onSuccess, {
      owner,
      isShowLoading: true,
    });
    owner.close();
    await p;
    svc.server.answerJson({ code: '500', msg: '失败' });
    await HttpManager.request('client/order/list', Method.post, onFailure, onSuccess, { owner });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
    // Only the second answer has a message to show, and it is shown although the owner is closed:
    // closing silences the callbacks, not the toast.
    expect(toasts).toEqual(['失败']);
  });
});

describe('the loading overlay', () => {
  it('is shown with loadingMsg while the call runs and closed after', async () => {
    svc.server.script(() => ({ delayMs: 30, body: { code: '200' } }));
    const p = call('client/order/pay', Method.post, { isShowLoading: true, loadingMsg: '支付中' });
    // Checked without an await in between: request shows the overlay before its first await, so it
    // is up as soon as call() has returned its promise.
    expect(isLoadingShown()).toBe(true);
    await p;
    expect(isLoadingShown()).toBe(false);
  });

  // The overlay is not counted per call. The fast call ends after about 20 ms and closes it while
  // the slow one still has about 100 ms to run; the slow call's own close then finds nothing open
  // and must do no harm.
  it('two overlapping calls: the first to finish closes it, and none is left open', async () => {
    svc.server.script((r) => ({ delayMs: r.path === 'slow' ? 120 : 20, body: { code: '200' } }));
    const slow = call('slow', Method.get, { isShowLoading: true });
    const fast = call('fast', Method.get, { isShowLoading: true });
    await fast;
    expect(isLoadingShown()).toBe(false);
    await slow;
    expect(isLoadingShown()).toBe(false);
  });
});

describe('answers asked for ahead of their page', () => {
  // Early answers are kept outside the tests, and several tests ask for the same path "p" with
  // GET, so a leftover answer would be taken by the next one.
  afterEach(() => {
    HttpManager.clearPrefetched();
    vi.useRealTimers();
  });

  const okBody = (data: unknown) => ({ body: { code: '200', msg: '操作成功', data } });

  // The counter tells which request an answer belongs to. The early request gets 1, the first call
  // takes that 1 without going out, and the second call goes out and gets 2: three askings, two
  // requests.
  it('the same request made later takes the early answer once; the next one goes out again', async () => {
    let n = 0;
    svc.server.script(() => okBody(++n));
    const early = await HttpManager.prefetch('client/home/goods/list', Method.post, {
      params: { pageNum: 1, pageSize: '10', cateId: 12 },
    });
    expect(early?.data).toBe(1);
    // Keys in another order are the same request.
    const first = await call('client/home/goods/list', Method.post, {
      params: { cateId: 12, pageSize: '10', pageNum: 1 },
    });
    const second = await call('client/home/goods/list', Method.post, {
      params: { pageNum: 1, pageSize: '10', cateId: 12 },
    });
    expect(first.calls.map(([k, e]) => [k, e.data])).toEqual([['success', 1]]);
    expect(second.calls.map(([k, e]) => [k, e.data])).toEqual([['success', 2]]);
    expect(svc.server.requests).toHaveLength(2);
  });

  // Each row changes one part of what identifies a request: the params, the method or the stored
  // token. An early answer fetched while signed out must not serve a customer who has signed in
  // since.
  it.each([
    ['other params', { params: { cateId: 13 } }, () => {}],
    ['another method', { method: Method.get }, () => {}],
    ['a customer signed in meanwhile', {}, () => prefs.setString('token', 'fresh')],
  ])('a request that differs (%s) goes out', async (_, change, between) => {
    svc.server.script(() => okBody('x'));
    await HttpManager.prefetch('p', Method.post, { params: { cateId: 12 } });
    between();
    // What a row leaves out falls back to the values of the early request, so the named change is
    // the only difference.
    const { method = Method.post, params = { cateId: 12 } } = change as { method?: Method; params?: object };
    await call('p', method, { params: params as Record<string, unknown> });
    expect(svc.server.requests).toHaveLength(2);
    prefs.setString('token', '');
  });

  // Only Date.now is replaced; timers stay real, so the requests still complete. One millisecond
  // past EARLY_ANSWER_MS is already too old.
  it('an early answer older than its time is not used', async () => {
    svc.server.script(() => okBody('x'));
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    await HttpManager.prefetch('p', Method.get);
    clock.mockReturnValue(now + EARLY_ANSWER_MS + 1);
    await call('p', Method.get);
    expect(svc.server.requests).toHaveLength(2);
  });

  it('an early request goes out in a task of its own, after the one that asked for it', async () => {
    svc.server.script(() => okBody('x'));
    // The spy still calls through, so the request reaches the server and can be checked there.
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const early = HttpManager.prefetch('p', Method.get);
    // Awaiting resolved promises runs microtasks without letting a new task begin. If send has not
    // been called after fifty rounds, the request is waiting for a task of its own.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(sent).not.toHaveBeenCalled();
    expect((await early)?.data).toBe('x');
    expect(sent).toHaveBeenCalledTimes(1);
    expect(svc.server.requests.map((r) => r.path)).toEqual(['p']);
  });

  // Even with the answer already in, takeEarly waits for nextTask before handing it over.
  // Otherwise a page that asks for several answers at once would handle and draw them all in its
  // starting task.
  it('an answer already in is handled in a task of its own, not in the one that asked for it', async () => {
    svc.server.script(() => okBody('in'));
    await HttpManager.prefetch('p', Method.get);
    const pending = call('p', Method.get);
    let settled = false;
    void pending.then(() => (settled = true));
    // Everything the asking task still does (its microtasks included) comes first.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(settled).toBe(false);
    expect((await pending).calls.map(([k, e]) => [k, e.data])).toEqual([['success', 'in']]);
    expect(svc.server.requests).toHaveLength(1);
  });

  // The early request is not awaited, so the page asks while the answer still has most of its 150
  // ms to go and waits on the same pending promise.
  it('the page takes an answer still on its way; the request goes out once', async () => {
    svc.server.script(() => ({ ...okBody('late'), delayMs: 150 }));
    void HttpManager.prefetch('p', Method.get);
    const out = await call('p', Method.get);
    expect(out.calls.map(([k, e]) => [k, e.data])).toEqual([['success', 'late']]);
    expect(svc.server.requests).toHaveLength(1);
  });

  // A transport failure resolves the early request to null, and takeEarly answers null by sending
  // again. The single toast therefore belongs to the page's own request.
  it('an early request that fails shows nothing; the page then asks again and sees the outcome', async () => {
    pointClientAt(await refusedBaseUrl());
    expect(await HttpManager.prefetch('p', Method.get)).toBeNull();
    expect(toasts).toEqual([]);
    const out = await call('p', Method.get);
    expect(out.calls.map(([k]) => k)).toEqual(['failure']);
    expect(toasts).toEqual(['服务器异常']);
  });

  // The rows cover the places where the two ways of sending could drift apart: a null param, a
  // space in a value, a list body, a missing body and a path without default headers.
  it.each([
    [
      'a GET with a query',
      'common/app/version',
      Method.get,
      { params: { appType: 'android', n: 2, gone: null } },
    ],
    ['a GET without one', 'client/home/banner/list', Method.get, {}],
    ['a POST with a body', 'client/home/goods/list', Method.post, { params: { pageNum: 1, pageSize: '10' } }],
    ['a POST without a body', 'client/address/list', Method.post, {}],
    ['a POST of a list', 'client/cart/del', Method.post, { isList: true, list: [3, 4] }],
    ['a path without default headers', 'x/findAppVersion', Method.get, { params: { t: 'a b' } }],
  ] as const)(
    'an early request puts on the wire what the page request does: %s',
    async (_, path, method, opts) => {
      prefs.setString('token', 'tok-9');
      svc.server.script(() => okBody('x'));
      // Picks the parts that must match for the request at this position: method, path, query,
      // body, and the headers the app controls.
      const wire = (i: number) => {
        const r = svc.server.requests[i];
        const h = r.headers;
        return [
          r.method,
          r.path,
          r.query.toString(),
          r.body,
          h.token,
          h['accept-language'],
          h['content-type'],
        ];
      };
      await HttpManager.prefetch(path, method, opts);
      // Without this the page's request would take the early answer, and there would be no second
      // request to compare.
      HttpManager.clearPrefetched();
      await call(path, method, opts);
      expect(svc.server.requests).toHaveLength(2);
      expect(wire(0)).toEqual(wire(1));
      prefs.setString('token', '');
    },
  );

  // A 502 counts as a transport failure, so the answer is dropped and the page's own request gets
  // the fresh one.
  it('an early answer of another status than 2xx is no answer: the page asks itself', async () => {
    svc.server.script(() => ({ status: 502, body: 'bad gateway' }));
    expect(await HttpManager.prefetch('p', Method.get)).toBeNull();
    svc.server.script(() => okBody('now'));
    const out = await call('p', Method.get);
    expect(out.calls.map(([k, e]) => [k, e.data])).toEqual([['success', 'now']]);
    expect(toasts).toEqual([]);
  });

  // Unlike a 502, a refusal inside a valid envelope is a real answer. It is kept, though prefetch
  // resolves to null, and handled once the page asks: one request, with the toast only then.
  it('an early refusal is handled when the page asks: its message then, not before', async () => {
    svc.server.script(() => ({ body: { code: '500', msg: '服务繁忙', data: null } }));
    expect(await HttpManager.prefetch('p', Method.get)).toBeNull();
    expect(toasts).toEqual([]);
    const out = await call('p', Method.get);
    expect(out.calls.map(([k]) => k)).toEqual(['failure']);
    expect(toasts).toEqual(['服务繁忙']);
    expect(svc.server.requests).toHaveLength(1);
  });
});
