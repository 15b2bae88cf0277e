/*
 * Runs the whole app on the account tab against a scripted user-info service, and checks the
 * header, the money strip and where each tap leads. Replies come from a queue that a test fills
 * before it opens the page, because the controller asks for the user as soon as it starts. The
 * number of recorded user-info requests is the measure of whether an action reloaded the tab. The
 * last group calls the shared request function directly, without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { getMineUserInfo } from '../../http/common_request';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { getToken, prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { MinePageController } from './MinePageController';
import { controllerOf } from '../../test/pageHarness';
import { pictureSources } from '../../test/pictureSources';

const svc = withScriptedService();

/**
 * Has both a nickname and a mobile number, so a test that shows the nickname also proves it takes
 * precedence. The fractional balance makes a lost decimal visible.
 */
const USER = {
  uid: 7,
  mobile: '13800138000',
  nickname: '佩洛拉会员',
  avatar: 'https://img.example/avatar/7.png',
  money: 128.5,
  empId: 'PLR000007',
};

const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/** The user-info answers in order (the last one repeats); signed out always gets "501". */
let answers: ScriptedAnswer[];

function answer(req: RecordedRequest): ScriptedAnswer {
  // Requests of the pages that taps open get a plain refusal here, so only user-info traffic uses
  // up the queued answers.
  if (req.path !== 'client/user/info') return { body: { code: '404', msg: '无此接口', data: null } };
  // An empty token header counts as signed out, the same as a missing one.
  if (!req.headers.token) return { body: { code: '501', msg: '请先登录', data: null } };
  // The queue is shortened only while more than one answer is left. With [ok(USER), failure] the
  // first request gets the user, and the second and any later one get the failure.
  return answers.length > 1 ? answers.shift()! : answers[0];
}

beforeEach(() => {
  answers = [ok(USER)];
  svc.server.script(answer);
  resetThrottle();
});

afterEach(() => {
  // Resetting the stack re-renders the mounted app, hence the act wrapper.
  act(() => navigator.reset());
  vi.restoreAllMocks();
});

/** Lets the scripted service answer everything sent so far. */
const settle = () => svc.settle();

/**
 * The order matters: the token is stored before the preferences are initialised, and the route is
 * set before the app renders, so the app starts on the account tab. An empty token stores nothing
 * and leaves the user signed out. With wait false the function returns while the first request may
 * still be unanswered.
 */
async function openMine({ token = 'tok-1', wait = true } = {}) {
  if (token) localStorage.setItem('plr.token', token);
  await prefs.init();
  void navigator.offAll('MinePage', undefined, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(MinePageController);
  if (wait) await settle();
  return c;
}

const infoRequests = () => svc.server.requests.filter((r) => r.path === 'client/user/info');
/**
 * Null means the element is absent, while an empty string means it is there without text. The
 * tests need the difference: an unknown name is an empty line, but an unknown member has no line.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const avatarPictures = () => pictureSources(screen.getByTestId('mine-header'));

describe('the user information', () => {
  it('signed in: one GET with the token, then name, member line, balance and avatar', async () => {
    await openMine();
    expect(infoRequests()).toHaveLength(1);
    const [req] = infoRequests();
    expect(req.method).toBe('GET');
    expect(req.headers.token).toBe('tok-1');
    expect(req.query.toString()).toBe('');
    expect(text('mine-name')).toBe('佩洛拉会员');
    expect(text('mine-member')).toBe('会员名：PLR000007');
    expect(text('mine-balance')).toBe('128.5');
    // The wallet half's text content joins figure, unit and label without spaces.
    expect(screen.getByTestId('mine-wallet').textContent).toContain('128.5元我的钱包');
    expect(screen.getByTestId('mine-quan').textContent).toBe('0张红包卡券');
    expect(screen.getByTestId('mine-header').querySelector('[data-testid="image-loader"]')).not.toBeNull();
    expect(avatarPictures()).toContain('/assets/mine/mine_header_bg.png');
  });

  it('until the first answer: the local avatar, an empty name, no member line, balance 0', async () => {
    // The delay keeps the answer back, so the assertions before the settle see the page with no
    // user record yet.
    answers = [{ ...ok(USER), delayMs: 400 }];
    await openMine({ wait: false });
    expect(text('mine-name')).toBe('');
    expect(text('mine-member')).toBeNull();
    expect(text('mine-balance')).toBe('0');
    expect(avatarPictures()).toEqual(['/assets/mine/mine_header_bg.png']);
    await settle();
    expect(text('mine-name')).toBe('佩洛拉会员');
  });

  it.each([
    ['nickname shown even with a mobile number', { nickname: '小明', mobile: '13800138000' }, '小明'],
    ['no nickname: the last four of the number', { nickname: null, mobile: '13800138000' }, '8000'],
    ['no nickname key at all', { mobile: '13912345678' }, '5678'],
    ['empty nickname: the number', { nickname: '', mobile: '13912345678' }, '5678'],
    ['a number of three characters: empty', { nickname: null, mobile: '138' }, ''],
    ['a number of exactly four', { mobile: '1234' }, '1234'],
    ['neither', {}, ''],
  ])('name: %s', async (_, fields, name) => {
    // Builds the record from scratch instead of spreading USER, so a field that a case leaves out
    // is really absent and cannot fall back to the sample's nickname or number.
    answers = [ok({ uid: 7, ...fields })];
    await openMine();
    expect(text('mine-name')).toBe(name);
  });

  it.each([
    ['PLR000007', '会员名：PLR000007'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('empId %j: member line %j', async (empId, line) => {
    answers = [ok({ ...USER, empId })];
    await openMine();
    expect(text('mine-member')).toBe(line);
  });

  it.each([
    [0.5, '0.5'],
    [100, '100'],
    [12.25, '12.25'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('money %j shows %s 元', async (money, shown) => {
    answers = [ok({ ...USER, money })];
    await openMine();
    // Whole numbers show without decimals, so 100 stays "100", and 12.25 keeps both of its digits.
    // A missing balance reads the same as a zero one.
    expect(text('mine-balance')).toBe(shown);
    expect(screen.getByTestId('mine-wallet').textContent).toContain(`${shown}元`);
  });

  it('signed out: the "501" answer clears the token and leaves only the sign-in page', async () => {
    await openMine({ token: '' });
    expect(infoRequests()).toHaveLength(1);
    // The request is still sent when signed out, with an empty token header. It is the answer to
    // it that leads to the sign-in page.
    expect(infoRequests()[0].headers.token).toBe('');
    // The whole stack is compared, so an account tab left underneath the sign-in page would fail
    // the test.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
    expect(getToken()).toBe('');
    // The "501" answer carries a message, yet it must not appear as a toast.
    expect(svc.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { code: '500', msg: '查询失败', data: null } }, ['查询失败']],
    ['a server error', { status: 500, body: 'boom', contentType: 'text/plain' }, ['服务器异常']],
    ['data that is not a user', ok('nobody'), []],
  ] as const)('%s on a later request keeps the information shown', async (_, failure, toasts) => {
    // The first answer fills the page during opening, and the second is kept for the explicit call
    // below.
    answers = [ok(USER), failure];
    const c = await openMine();
    // Called directly, because a tap that reloads would also open another page or sheet.
    await act(() => c.mineUserInfo());
    expect(infoRequests()).toHaveLength(2);
    expect(text('mine-name')).toBe('佩洛拉会员');
    expect(text('mine-balance')).toBe('128.5');
    expect(svc.toasts).toEqual(toasts);
  });

  it('a first request that fails leaves the empty header and balance 0', async () => {
    // The user record stays null, so the header and the balance fall back to the same values as
    // before any answer.
    answers = [{ body: { code: '500', msg: '查询失败', data: null } }];
    await openMine();
    expect(text('mine-name')).toBe('');
    expect(text('mine-balance')).toBe('0');
    expect(svc.toasts).toEqual(['查询失败']);
  });
});

describe('taps', () => {
  // Cells of one card share a test id, so the index picks the cell by its place on screen.
  const tap = async (testId: string, index = 0) => {
    resetThrottle();
    fireEvent.click(screen.getAllByTestId(testId)[index]);
    await settle();
  };

  // The numbers are the position tapped and the status expected. They agree for the first four,
  // and the fifth, at position 4 with status 99, proves that the id is sent and not the position.
  it.each([
    ['待付款', 0, 0],
    ['待发货', 1, 1],
    ['待收货', 2, 2],
    ['待评价', 3, 3],
    ['退款/售后', 4, 99],
  ])('order shortcut "%s" opens the order list with {"orderType": %i}', async (title, index, orderType) => {
    await openMine();
    const shortcut = screen.getAllByTestId('mine-order-shortcut')[index];
    expect(shortcut.textContent).toBe(title);
    expect(shortcut.querySelector('img')?.getAttribute('src')).toMatch(/^\/assets\/order\/order_.+\.png$/);
    await tap('mine-order-shortcut', index);
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['/OrderPage', { orderType }]);
  });

  // Which taps ask for the user information again once the opened page or sheet has closed. The
  // settings page asks for it once itself (own), which is not a reload of the account tab.
  it.each([
    ['header', 'mine-header', 0, '/MineSettingPage', 1, 1],
    ['我的钱包', 'mine-wallet', 0, '/BalancePage', 0, 0],
    ['收货地址', 'mine-service', 0, '/ReceiveAddressPage', 0, 0],
    ['我的收藏', 'mine-service', 1, '/MineCollectionPage', 0, 0],
    ['我的评价', 'mine-service', 2, '/MineEvaluatePage', 0, 0],
    ['客服小密', 'mine-service', 3, '/CustomerServicePage', 0, 0],
    ['充值', 'mine-service', 4, '/RechargeSheet', 1, 0],
    ['设置', 'mine-service', 5, '/MineSettingPage', 0, 1],
    ['消息', 'mine-service', 6, '/MessagePage', 0, 0],
  ])(
    '%s: the route it opens, and the reloads once that closes',
    async (title, testId, index, route, reloads, own) => {
      await openMine();
      // Ties the index to the label, so a reordered grid fails here and not with a puzzling route.
      if (testId === 'mine-service') expect(screen.getAllByTestId(testId)[index].textContent).toBe(title);
      await tap(testId, index);
      expect(navigator.top?.name).toBe(route);
      expect(navigator.top?.args).toEqual({});
      // The opened page's code may still be loading the first time.
      for (let i = 0; i < 100 && infoRequests().length < 1 + own; i++) await settle();
      // Counted before going back, to keep the opened page's own request apart from a reload. The
      // header case expects 1 + 1 = 2 here and 3 after closing, while the settings entry of the
      // grid stays at 2.
      expect(infoRequests()).toHaveLength(1 + own);
      // Closing the route is what the header and recharge handlers wait for before they ask again.
      act(() => navigator.back());
      await settle();
      expect(navigator.stack.map((r) => r.name)).toEqual(['/MinePage']);
      expect(infoRequests()).toHaveLength(1 + own + reloads);
    },
  );

  it('the recharge sheet closed by its close mark reloads, and the new balance shows', async () => {
    // The second answer is held for the reload, so the new balance can only come from a request
    // made after opening.
    answers = [ok(USER), ok({ ...USER, money: 228.5 })];
    await openMine();
    // Position 4 is the recharge entry, the one service that opens a sheet instead of pushing a
    // page.
    await tap('mine-service', 4);
    expect(screen.getByTestId('recharge-sheet').textContent).toContain('充值');
    await tap('recharge-close');
    expect(screen.queryByTestId('recharge-sheet')).toBeNull();
    expect(infoRequests()).toHaveLength(2);
    expect(text('mine-balance')).toBe('228.5');
  });

  it('the seven services in order, and a position outside the grid does nothing', async () => {
    const c = await openMine();
    expect(screen.getAllByTestId('mine-service').map((e) => e.textContent)).toEqual([
      '收货地址',
      '我的收藏',
      '我的评价',
      '客服小密',
      '充值',
      '设置',
      '消息',
    ]);
    // With seven entries, 7 is the first position past the end. Both lookups give undefined, and
    // the handler returns before it touches the navigator.
    await act(() => c.clickOtherService(7));
    await act(() => c.clickOtherService(-1));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/MinePage']);
  });

  it('the red-packet half does not react to taps', async () => {
    await openMine();
    await tap('mine-quan');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/MinePage']);
  });

  it('an answer arriving after the page was left does not reach it', async () => {
    // The delay leaves time to replace the route while the request is still under way.
    answers = [{ ...ok(USER), delayMs: 200 }];
    const c = await openMine({ wait: false });
    act(() => {
      void navigator.offAll('HomePage', undefined, { transition: 'none' });
    });
    // The answer has come, after the page closed.
    await settle();
    // Filtered by path, since the page that takes over may send requests of its own. The single
    // entry shows that the request had gone out before the tab was left.
    expect(svc.server.requests.filter((r) => r.path === 'client/user/info')).toHaveLength(1);
    expect(c.closed).toBe(true);
    // Still null after settling: the late answer was not stored in the closed controller.
    expect(c.userInfo).toBeNull();
  });
});

describe('getMineUserInfo', () => {
  it.each([
    ['success: the record', ok(USER), 128.5],
    ['refusal: null', { body: { code: '500', msg: '查询失败', data: null } }, null],
    ['server error: null', { status: 502, body: '' }, null],
  ] as const)('%s', async (_, reply, money) => {
    // The page helper is not used here, so the test signs in by itself. Without a token the
    // service would answer "501" and the scripted replies would not be reached.
    localStorage.setItem('plr.token', 'tok-1');
    await prefs.init();
    answers = [reply];
    const info = await getMineUserInfo();
    // The fallback turns the undefined that optional chaining yields for a null result into null,
    // so failures compare directly with the table.
    expect(info?.money ?? null).toBe(money);
    // One request in the failing cases too, which means a failure is not retried.
    expect(infoRequests()).toHaveLength(1);
  });
});
