/*
 * Checks the cart badge's count from the outside: CommonUtil.getShopCartNum sends its request
 * through the app's HTTP client to a scripted server, and the result is compared with what that
 * server answered. One server lives for the whole file, so each case first points the client at it
 * again and empties its request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import {
  pointClientAt,
  refusedBaseUrl,
  startScriptedServer,
  type ScriptedServer,
} from '../../http/testing/scriptedServer';
import { prefs } from '../../platform/preferences';
import * as loading from '../loading';
import { ShowToast } from '../ShowToast';
import { CommonUtil } from '../CommonUtil';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  pointClientAt(server.baseUrl);
  server.requests.length = 0;
  vi.restoreAllMocks();
  vi.spyOn(ShowToast, 'showTip').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stored before prefs.init() runs, so the token is in place when the preferences start; the
  // request case expects tok-1 in its header.
  localStorage.setItem('plr.token', 'tok-1');
  await prefs.init();
  navigator.reset();
});

const ok = (data: unknown) => ({ code: '200', msg: '操作成功', data });

describe('getShopCartNum', () => {
  // Counts must be numbers before they are summed: with '3' and '4' left as text, 0 + '3' + '4'
  // would give '034', not 7. The refusal carries a line of 3 yet counts 0, because a failed result
  // returns before its data is read.
  it.each([
    ['three lines of 1, 2 and 5', ok([{ count: 1 }, { count: 2 }, { count: 5 }]), 8],
    ['counts sent as text', ok([{ count: '3' }, { count: '4' }]), 7],
    ['a line without a count adds nothing', ok([{ count: 2 }, { id: 9 }]), 2],
    ['an empty cart', ok([]), 0],
    ['no data', ok(null), 0],
    ['data that is not a list', ok({ count: 4 }), 0],
    ['a refusal', { code: '500', msg: '查询失败', data: [{ count: 3 }] }, 0],
  ] as const)('%s counts %i', async (_, answer, expected) => {
    server.answerJson(answer);
    expect(await CommonUtil.getShopCartNum()).toBe(expected);
  });

  it('asks GET "client/user/cart/list" with the token, without parameters or the loading overlay', async () => {
    const shown = vi.spyOn(loading, 'showLoading');
    server.answerJson(ok([{ count: 1 }]));
    await CommonUtil.getShopCartNum();
    expect(server.requests.map((r) => [r.method, r.path, r.query.toString()])).toEqual([
      ['GET', 'client/user/cart/list', ''],
    ]);
    expect(server.requests[0].headers.token).toBe('tok-1');
    expect(shown).not.toHaveBeenCalled();
  });

  it('without a connection counts 0', async () => {
    pointClientAt(await refusedBaseUrl());
    expect(await CommonUtil.getShopCartNum()).toBe(0);
  });
});
