/*
 * Renders the whole app and works the sign-in and registration pages through the DOM, with a
 * scripted HTTP server answering. A test opens the sign-in page through the navigator, then types
 * and taps with the helpers below and reads the result from elements, toasts or the route stack.
 * Taps depend on a hand-driven throttle clock, which the tap helper moves forward before each
 * click.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../../base/navigator';
import { settings } from '../../config/settings';
import { setThrottleClock, resetThrottle } from '../../extension/throttle';
import { pointClientAt, startScriptedServer, type ScriptedServer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { getToken, prefs } from '../../platform/preferences';
import { ShowToast } from '../../utils/ShowToast';

let server: ScriptedServer;
let toasts: string[];
/**
 * Never set back between tests; only the distance between two taps matters to the throttle.
 */
let clock = 0;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  pointClientAt(server.baseUrl);
  server.requests.length = 0;
  server.answerJson({ code: '200', msg: '操作成功', data: null });
  toasts = [];
  vi.spyOn(ShowToast, 'showTip').mockImplementation((m) => void toasts.push(m ?? ''));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Every tap of a test comes a second after the one before, clear of the shared throttle.
  setThrottleClock(() => clock);
  await prefs.init();
  navigator.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the hand-driven clock and the memory of the last tap, so neither leaks into the next
  // test.
  resetThrottle();
  navigator.reset();
});

/**
 * The route is set before rendering, so the app comes up on the sign-in page. Callers must await
 * this, since the page is absent until its code has loaded.
 */
async function open(): Promise<void> {
  void navigator.offAll('LoginPage');
  render(<MyApp />);
  // The page's code loads lazily, which takes a while on a busy machine.
  await screen.findByTestId('login-page', {}, { timeout: 5000 });
}

/**
 * The clock moves before the click, otherwise a second tap would fall into the throttle window and
 * be swallowed. The async act lets promises started by the handler settle and their renders land.
 */
async function tap(el: Element): Promise<void> {
  clock += 1000;
  await act(async () => void fireEvent.click(el));
}

const input = (id: string) => screen.getByTestId<HTMLInputElement>(id);
/**
 * Sends the whole value in one change event, like a paste, so the filters must cope with complete
 * strings and not just single keys.
 */
const type = (id: string, value: string) =>
  act(() => void fireEvent.change(input(id), { target: { value } }));
const names = () => navigator.stack.map((r) => r.name);

describe('the sign-in page', () => {
  it('opens in code mode; the modes swap the second field and the card picture, keeping the texts', async () => {
    await open();
    const card = screen.getByTestId('login-card');
    // Selecting by role and state also proves that just one tab is selected, because getByRole
    // throws on several matches.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('验证码登录');
    expect(screen.getByTestId('code-button').textContent).toBe('获取验证码');
    expect(card.style.backgroundImage).toContain('assets/login/login_by_code_bg.png');
    type('phone-input', '13800138000');
    type('code-input', '1234');

    await tap(screen.getByText('密码登录'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('密码登录');
    // The code input is removed in password mode, so its text can survive only outside the
    // element; the return to code mode below relies on that.
    expect(screen.queryByTestId('code-input')).toBeNull();
    expect(input('password-input').type).toBe('password');
    expect(card.style.backgroundImage).toContain('assets/login/login_by_psd_bg.png');

    await tap(screen.getByText('验证码登录'));
    expect([input('phone-input').value, input('code-input').value]).toEqual(['13800138000', '1234']);
  });

  // In the first row the letter, the dash, the space and the full-width １ are dropped, which
  // leaves ten digits. In the second all 15 are digits, and the length limit keeps the first 11.
  it.each([
    { field: 'phone-input', typed: '1a3-8 00１38000', shown: '1380038000' },
    { field: 'phone-input', typed: '138001380009999', shown: '13800138000' },
    { field: 'code-input', typed: '12345678', shown: '123456' },
    { field: 'code-input', typed: '12ab', shown: '12' },
  ])('the $field keeps "$shown" of "$typed"', async ({ field, typed, shown }) => {
    await open();
    type(field, typed);
    expect(input(field).value).toBe(shown);
  });

  it('the password refuses Chinese and any non-ASCII character, holds 20 characters and is masked', async () => {
    await open();
    await tap(screen.getByText('密码登录'));
    type('password-input', 'abc');
    type('password-input', 'abc中');
    expect(input('password-input').value).toBe('abc');
    // Refused characters are removed one by one instead of rejecting the whole text: é, € and the
    // emoji go, the "!" after them stays.
    type('password-input', 'abcé€😀!');
    expect(input('password-input').value).toBe('abc!');
    type('password-input', 'x'.repeat(25));
    expect(input('password-input').value).toBe('x'.repeat(20));
    expect(input('password-input').type).toBe('password');
  });

  it('the check box toggles; the terms open in the browser without it being ticked', async () => {
    // Replaced so that no window is opened and the arguments can be checked.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open();
    const box = screen.getByTestId('agreement-box');
    expect(box.getAttribute('aria-checked')).toBe('false');
    await tap(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    await tap(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    // The box was unticked again just before, so this shows that reading the terms does not
    // require agreement.
    await tap(screen.getByText('《佩洛拉隐私协议》'));
    expect(opened).toHaveBeenCalledWith(settings.privacyUrl, '_blank', 'noopener');
  });

  it('the round back button leaves a fresh tab shell as the whole stack, still signed out', async () => {
    await open();
    await tap(screen.getByLabelText('返回'));
    // The sign-in page was the only route, so there is nothing to pop; the tab shell takes its
    // place.
    expect(names()).toEqual(['/TabNavigationBar']);
    expect(getToken()).toBe('');
  });

  it('"立即登录" shows "登录中" while the service answers', async () => {
    // The 80 ms delay leaves the overlay on screen long enough to be found; an immediate answer
    // could remove it first.
    server.script(() => ({ body: { code: '500', msg: '密码错误' }, delayMs: 80 }));
    await open();
    await tap(screen.getByTestId('agreement-box'));
    await tap(screen.getByText('密码登录'));
    type('phone-input', '13800138000');
    type('password-input', 'wrong');
    await tap(screen.getByText('立即登录'));
    expect((await screen.findByTestId('loading-overlay')).textContent).toBe('登录中');
    await vi.waitFor(() => expect(toasts).toEqual(['密码错误']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The typed password has to outlive the refusal, so the user can correct it.
    expect(input('password-input').value).toBe('wrong');
  });

  it('"立即注册" opens registration on top; its "立即登录" and the system back both close it', async () => {
    await open();
    type('phone-input', '139');
    await tap(screen.getByText('立即注册'));
    await screen.findByTestId('register-page', {}, { timeout: 5000 });
    expect(names()).toEqual(['/LoginPage', '/RegisterPage']);
    expect(screen.getByText('我要注册')).toBeTruthy();

    // The covered sign-in page has a button with the same words. Registration lies on top and
    // comes later in the document, so the last match is its own.
    await tap(screen.getAllByText('立即登录').at(-1) as HTMLElement);
    expect(names()).toEqual(['/LoginPage']);
    // The unfinished number is still there, so the sign-in page kept its state while it was
    // covered.
    expect(input('phone-input').value).toBe('139');

    await tap(screen.getByText('立即注册'));
    await screen.findByTestId('register-page', {}, { timeout: 5000 });
    // The second way out: the navigator's back handling, called directly in place of a system
    // back.
    await act(async () => void navigator.handleBack());
    expect(names()).toEqual(['/LoginPage']);
  });
});

describe('the registration page', () => {
  it('masks both passwords, refuses Chinese in them and shows the code countdown', async () => {
    // Faked before the page opens, so the countdown will use the fake interval. Timeouts stay real
    // because the lazy page load and the server's answer need them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The cleanup after each test does not restore timers in this file, so the finally block does
    // it even when an expectation fails.
    try {
      await open();
      await tap(screen.getByText('立即注册'));
      const page = await screen.findByTestId('register-page', {}, { timeout: 5000 });
      // Searches inside the registration page only, since the sign-in page beneath it uses some of
      // the same test ids.
      const within = (id: string) => page.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
      for (const id of ['password-input', 'repeat-input']) {
        expect(within(id).type).toBe('password');
        // The character in the middle is dropped and the text around it closes up to "abc". Both
        // fields end up equal, which the code request further down needs.
        act(() => void fireEvent.change(within(id), { target: { value: 'ab中c' } }));
        expect(within(id).value).toBe('abc');
      }
      act(() => void fireEvent.change(within('phone-input'), { target: { value: '13800138000' } }));
      const button = within('code-button');
      await tap(button);
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      // One tick takes the count from 60 to 59. It runs inside act so that the new label is
      // rendered before it is read.
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(button.textContent).toBe('59s');
    } finally {
      vi.useRealTimers();
    }
  });
});
