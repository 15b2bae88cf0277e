/*
 * Drives the two page controllers directly, without rendering, against one scripted HTTP server,
 * and judges them by the requests that arrive, the toasts, the navigator stack and the stored
 * token. Setup before each test points the client at the server, empties its request log, scripts
 * a plain success and makes the sign-in page the whole stack. The input checks come first, then
 * the request bodies, then what an answer changes, for signing in and for registering. The
 * countdown cases run once for each controller, with intervals under the test's control.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import { pointClientAt, startScriptedServer, type ScriptedServer } from '../../http/testing/scriptedServer';
import { getToken, prefs } from '../../platform/preferences';
import { hideLoading, isLoadingShown } from '../../utils/loading';
import { md5Hash } from '../../utils/md5Hash';
import { ShowToast } from '../../utils/ShowToast';
import { LoginPageController, LoginType } from './LoginPageController';
import { RegisterPageController } from './RegisterPageController';

let server: ScriptedServer;
/**
 * The spy below reads this variable when a toast is shown, so giving it a new array before each
 * test is enough to start from none.
 */
let toasts: string[];

/**
 * A bare success is enough for a code request or a registration. A sign-in also needs a token in
 * data, so with this answer it goes no further than the request.
 */
const OK = { code: '200', msg: '操作成功', data: null };
/**
 * Exactly 11 digits, the length that passes the phone check; the rows below shorten or extend it
 * by one.
 */
const PHONE = '13800138000';

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The spies have to be set again for each test because the cleanup restores them all.
beforeEach(async () => {
  pointClientAt(server.baseUrl);
  // Truncated in place, so the counts and whole-list comparisons below cover one test's requests
  // only.
  server.requests.length = 0;
  server.answerJson(OK);
  toasts = [];
  vi.spyOn(ShowToast, 'showTip').mockImplementation((m) => void toasts.push(m ?? ''));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await prefs.init();
  navigator.reset();
  // Leaves the sign-in page as the only route, which is why the stack checks expect "/LoginPage"
  // at the bottom.
  void navigator.offAll('LoginPage');
});

afterEach(() => {
  // Real timers come back first, so the remaining cleanup and the next test's server traffic do
  // not depend on a faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  hideLoading();
  navigator.reset();
});

/**
 * Pairs each path with its parsed body, in order of arrival. Comparing the whole list also catches
 * an additional request or an unexpected field.
 */
const bodies = () => server.requests.map((r) => [r.path, JSON.parse(r.body) as Record<string, unknown>]);

/**
 * No page is mounted here, so the test makes the onInit call itself.
 */
function loginController(): LoginPageController {
  const c = new LoginPageController();
  c.onInit();
  return c;
}

/**
 * Pushes the registration route on top of the sign-in page, so that a successful registration has
 * something to pop and a refusal can be seen to leave it open.
 */
function registerController(): RegisterPageController {
  void navigator.to('RegisterPage');
  const c = new RegisterPageController();
  c.onInit();
  return c;
}

describe('sign-in checks, in order: exactly one toast, or the request', () => {
  // outcome has two readings: text starting with "client/" is the path of the expected request,
  // anything else is the one toast expected.
  type Row = {
    agree: boolean;
    type: number;
    phone: string;
    password?: string;
    code?: string;
    outcome: string;
  };
  // These are the numeric modes for the type column. In a row, "type: code" picks the mode, while
  // the key "code" is the text typed in the code field.
  const { code, password } = LoginType;
  // Rows with several faults fix the order of the checks: the second has no agreement, no phone
  // and no password, yet only the agreement toast may appear.
  it.each([
    { agree: false, type: code, phone: PHONE, code: '123456', outcome: '请阅读并同意《佩洛拉隐私协议》' },
    { agree: false, type: password, phone: '', outcome: '请阅读并同意《佩洛拉隐私协议》' },
    { agree: true, type: password, phone: '', password: 'secret', outcome: '请输入手机号' },
    { agree: true, type: password, phone: '12345', outcome: '请输入密码' },
    // No length check in password mode: the service judges the number.
    { agree: true, type: password, phone: '12345', password: 'secret', outcome: 'client/user/loginByPwd' },
    { agree: true, type: code, phone: '', code: '123456', outcome: '请输入手机号' },
    { agree: true, type: code, phone: '1380013800', code: '123456', outcome: '请输入正确的手机号' },
    { agree: true, type: code, phone: PHONE + '0', code: '123456', outcome: '请输入正确的手机号' },
    // The password typed in the other mode does not stand in for the code.
    { agree: true, type: code, phone: PHONE, password: 'secret', outcome: '请输入验证码' },
    { agree: true, type: code, phone: PHONE, code: '123456', outcome: 'client/user/loginByCode' },
  ] satisfies Row[])('agree $agree, mode $type, phone "$phone" → $outcome', async (row) => {
    const c = loginController();
    // The agreement starts unticked and this call toggles it, so it runs only for rows that need
    // it ticked.
    if (row.agree) c.changPri();
    c.changeLoginType(row.type);
    c.phoneController.text = row.phone;
    c.passwordController.text = row.password ?? '';
    c.codeController.text = row.code ?? '';
    await c.login();
    if (row.outcome.startsWith('client/')) {
      // A success toast is tolerated, because these rows only decide that no check objected and
      // which endpoint was called.
      expect(toasts.filter((t) => t !== '登录成功')).toEqual([]);
      expect(server.requests.map((r) => r.path)).toEqual([row.outcome]);
    } else {
      expect(toasts).toEqual([row.outcome]);
      expect(server.requests).toEqual([]);
    }
  });

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('asking for a code with phone "%s" shows %s and sends nothing', async (phone, tip) => {
    // The agreement is left unticked, so the phone tip also shows that the agreement is not asked
    // for here.
    const c = loginController();
    c.phoneController.text = phone;
    await c.getCode();
    expect(toasts).toEqual([tip]);
    expect(server.requests).toEqual([]);
  });
});

describe('sign-in requests', () => {
  it('the code request carries "login_yzm" and needs no agreement', async () => {
    const c = loginController();
    c.phoneController.text = PHONE;
    await c.getCode();
    expect(bodies()).toEqual([['common/send/code', { mobile: PHONE, action: 'login_yzm' }]]);
  });

  it('a password travels as its lower-case MD5 hex, never as typed', async () => {
    const c = loginController();
    c.changPri();
    c.changeLoginType(LoginType.password);
    c.phoneController.text = PHONE;
    c.passwordController.text = 'Pa55word!';
    await c.login();
    expect(bodies()).toEqual([
      ['client/user/loginByPwd', { mobile: PHONE, password: md5Hash('Pa55word!'), loginType: 'android' }],
    ]);
    // Looks at the raw body, so the typed password would be found under whatever field it
    // travelled.
    expect(server.requests[0].body).not.toContain('Pa55word!');
    // The expected body above is built with md5Hash itself; this line pins the format
    // independently, as 32 lower-case hex digits.
    expect(md5Hash('Pa55word!')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a code sign-in carries the code and the login type', async () => {
    // No mode is chosen, so this also relies on a new controller starting in code mode.
    const c = loginController();
    c.changPri();
    c.phoneController.text = PHONE;
    c.codeController.text = '246810';
    await c.login();
    expect(bodies()).toEqual([
      ['client/user/loginByCode', { mobile: PHONE, verificationCode: '246810', loginType: 'android' }],
    ]);
  });
});

describe('finishing a sign-in', () => {
  // Scripts the answer before login() is called, then signs in by code with inputs that pass every
  // check, so the answer alone decides the result.
  async function signIn(answer: unknown): Promise<LoginPageController> {
    server.answerJson(answer);
    const c = loginController();
    c.changPri();
    c.phoneController.text = PHONE;
    c.codeController.text = '123456';
    await c.login();
    return c;
  }

  it('stores the token before "登录成功", then the stack holds only a new tab shell', async () => {
    // Each entry records the message with the token as read at that very moment, both through
    // getToken and straight from localStorage. Looking only after the sign-in could not show which
    // came first.
    const atToast: Array<[string, string, string | null]> = [];
    // Replaces the recorder from the setup, so toasts stays empty in this test.
    vi.mocked(ShowToast.showTip).mockImplementation((m) => {
      atToast.push([m ?? '', getToken(), localStorage.getItem('plr.token')]);
    });
    await signIn({ code: '200', msg: '登录成功', data: { uid: 7, mobile: PHONE, token: 'tok-fresh' } });
    await vi.waitFor(() => expect(atToast).toHaveLength(1));
    expect(atToast).toEqual([['登录成功', 'tok-fresh', 'tok-fresh']]);
    // The sign-in page must be gone from the stack, not merely covered, or going back would return
    // to it.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/TabNavigationBar']);
  });

  it("a refusal shows the service's message and leaves token, page and inputs as they were", async () => {
    localStorage.setItem('plr.token', '');
    const c = await signIn({ code: '500', msg: '验证码错误', data: null });
    expect(toasts).toEqual(['验证码错误']);
    expect(getToken()).toBe('');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
    expect([c.phoneController.text, c.codeController.text]).toEqual([PHONE, '123456']);
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    ['a text', 'tok-in-a-text'],
    ['a list', [{ token: 'tok' }]],
    ['null', null],
    ['an object without a token', { uid: 7 }],
    ['an empty token', { token: '' }],
  ])('a success whose data is %s signs nobody in and keeps the page', async (_, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A non-empty token is stored beforehand, so clearing it would fail the test just as
    // overwriting it would.
    prefs.setString('token', 'before');
    await signIn({ code: '200', data });
    // There is no event to wait for when nothing should happen, so a short real pause gives a late
    // toast or navigation time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(getToken()).toBe('before');
    expect(toasts).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
  });
});

describe('registration checks, in order', () => {
  type Row = { phone: string; password: string; repeat: string; outcome: string };
  // Each row passes the checks before the one it names. In the third, '' and 'a' also differ, but
  // the missing password has to be reported before the mismatch.
  const rows = [
    { phone: '', password: 'a', repeat: 'a', outcome: '请输入手机号' },
    { phone: '138', password: 'a', repeat: 'a', outcome: '请输入正确的手机号' },
    { phone: PHONE, password: '', repeat: 'a', outcome: '请输入密码' },
    { phone: PHONE, password: 'a', repeat: '', outcome: '请再次输入密码' },
    { phone: PHONE, password: 'abc', repeat: 'abd', outcome: '两次密码不一致' },
  ] satisfies Row[];

  it.each(rows)('code request: "$phone" / "$password" / "$repeat" → $outcome', async (row) => {
    const c = registerController();
    c.phoneController.text = row.phone;
    c.passwordController.text = row.password;
    c.repeatController.text = row.repeat;
    await c.getCode();
    expect(toasts).toEqual([row.outcome]);
    expect(server.requests).toEqual([]);
  });

  it('the code request needs no agreement and carries "yzm"', async () => {
    const c = registerController();
    c.phoneController.text = PHONE;
    // One string goes to both fields, so the comparison of the two passwords passes.
    c.passwordController.text = c.repeatController.text = 'abc123';
    await c.getCode();
    expect(toasts).toEqual([]);
    expect(bodies()).toEqual([['common/send/code', { mobile: PHONE, action: 'yzm' }]]);
  });

  // The shared rows are repeated with the agreement ticked and a code filled in, so the field
  // under test is what stops them. The second row leaves everything empty and still expects the
  // agreement toast, which puts that check first.
  it.each([
    {
      agree: false,
      phone: PHONE,
      password: 'a',
      repeat: 'a',
      code: '1',
      outcome: '请阅读并同意《佩洛拉隐私协议》',
    },
    {
      agree: false,
      phone: '',
      password: '',
      repeat: '',
      code: '',
      outcome: '请阅读并同意《佩洛拉隐私协议》',
    },
    ...rows.map((r) => ({ ...r, agree: true, code: '123456' })),
    { agree: true, phone: PHONE, password: 'a', repeat: 'a', code: '', outcome: '请输入验证码' },
  ])('register: agree $agree, "$phone" / "$password" / "$repeat" / "$code" → $outcome', async (row) => {
    const c = registerController();
    if (row.agree) c.changPri();
    c.phoneController.text = row.phone;
    c.passwordController.text = row.password;
    c.repeatController.text = row.repeat;
    c.codeController.text = row.code;
    await c.register();
    expect(toasts).toEqual([row.outcome]);
    expect(server.requests).toEqual([]);
  });
});

describe('registering', () => {
  // Every check passes with these values, so the tests below depend only on the server's answer.
  function filled(): RegisterPageController {
    const c = registerController();
    c.changPri();
    c.phoneController.text = PHONE;
    c.passwordController.text = c.repeatController.text = 'abc123';
    c.codeController.text = '654321';
    return c;
  }

  it('sends the digest and the code, no login type, without an overlay; success pops back unsigned', async () => {
    // The 50 ms delay keeps the request open long enough to look for an overlay while it is still
    // unanswered.
    server.script(() => ({ body: OK, delayMs: 50 }));
    const c = filled();
    // Not awaited yet: the overlay check has to run between the request's arrival and its answer.
    const sent = c.register();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(isLoadingShown()).toBe(false);
    await sent;
    expect(bodies()).toEqual([
      ['client/user/register', { mobile: PHONE, password: md5Hash('abc123'), verificationCode: '654321' }],
    ]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
    expect(getToken()).toBe('');
    expect(toasts).toEqual([]);
  });

  it('a second tap while the first registration is on its way sends nothing', async () => {
    server.script(() => ({ body: OK, delayMs: 50 }));
    const c = filled();
    // Left pending on purpose. The second call is made while the 50 ms answer is outstanding and
    // must return without a request of its own.
    const first = c.register();
    await c.register();
    await first;
    expect(server.requests).toHaveLength(1);
  });

  it('a refusal keeps the page open with every input', async () => {
    server.answerJson({ code: '500', msg: '该手机号已注册' });
    const c = filled();
    await c.register();
    expect(toasts).toEqual(['该手机号已注册']);
    // Both routes remain, so the user can correct the input and try again on the same page.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage', '/RegisterPage']);
    expect([c.phoneController.text, c.passwordController.text, c.codeController.text]).toEqual([
      PHONE,
      'abc123',
      '654321',
    ]);
  });
});

describe.each([
  {
    page: 'sign-in',
    make: () => {
      const c = loginController();
      c.phoneController.text = PHONE;
      return c;
    },
  },
  {
    page: 'registration',
    // Registration checks both passwords before it asks for a code, so they must be filled in and
    // equal here; sign-in needs only the phone.
    make: () => {
      const c = registerController();
      c.phoneController.text = PHONE;
      c.passwordController.text = c.repeatController.text = 'abc123';
      return c;
    },
  },
])('the $page code countdown', ({ make }) => {
  beforeEach(() => {
    // Only the interval functions are faked. The HTTP exchange keeps its real timers and can
    // finish while the countdown stands still. This must precede getCode(), whose success starts
    // the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  const tick = (ms: number) => vi.advanceTimersByTime(ms);

  // From success to idle takes 61 ticks: the first gives 59, 58 more give 1, the next gives 0, and
  // the last finds a value below 1 and resets it to 60.
  it('counts 59s one second after success, down to 0s, and back to "获取验证码" one second later', async () => {
    const c = make();
    expect(c.timer.label).toBe('获取验证码');
    await c.getCode();
    expect(c.countdown).toBe(60);
    tick(1000);
    expect([c.countdown, c.timer.label]).toEqual([59, '59s']);
    tick(58_000);
    expect(c.timer.label).toBe('1s');
    tick(1000);
    expect(c.timer.label).toBe('0s');
    tick(1000);
    expect([c.countdown, c.timer.label]).toEqual([60, '获取验证码']);
    // Reaching 60 again is not enough: the interval must be cleared too, or it would start
    // counting down anew.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('taps during the countdown send nothing and show nothing; once idle a tap sends again', async () => {
    const c = make();
    await c.getCode();
    tick(1000);
    await c.getCode();
    tick(30_000);
    await c.getCode();
    expect(server.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
    // Together with the 31 seconds before, this makes 61 ticks, just enough to be idle again;
    // after 31 the value was 29.
    tick(30_000);
    await c.getCode();
    expect(server.requests).toHaveLength(2);
  });

  it('a second success within the first second keeps one timer', async () => {
    const c = make();
    await c.getCode();
    // No tick has passed, so the value is still 60 and a second request goes out. Its success
    // calls start() again, which returns early because a timer exists.
    await c.getCode();
    expect(server.requests).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    tick(1000);
    // Two timers would have given 58 here.
    expect(c.countdown).toBe(59);
  });

  it('a failed request starts no countdown', async () => {
    server.answerJson({ code: '500', msg: '发送过于频繁' });
    const c = make();
    await c.getCode();
    tick(2000);
    expect([c.countdown, c.timer.label]).toEqual([60, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
    expect(toasts).toEqual(['发送过于频繁']);
  });

  it('leaving the page stops the timer and releases the inputs', async () => {
    const c = make();
    await c.getCode();
    tick(3000);
    const renders = vi.fn();
    // Subscribed before close(), so a notification sent by close() itself would be counted as
    // well.
    c.subscribe(renders);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(renders).not.toHaveBeenCalled();
    expect(c.phoneController.isDisposed).toBe(true);
  });
});
