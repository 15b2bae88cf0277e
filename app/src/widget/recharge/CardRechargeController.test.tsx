/*
 * Exercises the card recharge sheet through the rendered app, from typing and submitting to
 * filling the inputs from a scan. The setup puts the login page on the stack, renders the app and
 * opens one sheet, and the tests start from there. Taps run through the controller and the
 * navigator to a scripted service, which knows one card and remembers which were credited. Results
 * are read from the toasts, the recorded requests, the rendered sheets and the navigator's stack.
 * Typing goes to the topmost sheet, because a scan lays a second one over the first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { jsonConvert } from '../../generated/json/json_convert_content';
import { ScannerEntity } from '../../model/mine/ScannerEntity';
import { MyApp } from '../../MyApp';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { prefs } from '../../platform/preferences';
import { controllerOf } from '../../test/pageHarness';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { CardRechargeController, rechargeInputFault } from './CardRechargeController';
import { showRechargeDialog } from './showRechargeDialog';

const svc = withScriptedService();

/** Cards the scripted service knows: number → password; a card is credited once. */
let cards: Map<string, string>;
let used: Set<string>;
/**
 * Whether the loading overlay was showing as each recharge request reached the service.
 */
let overlayDuringRecharge: boolean[];

function answer(req: RecordedRequest): ScriptedAnswer {
  if (req.path !== 'client/card/recharge') return { body: { code: '404', msg: '无此接口', data: null } };
  overlayDuringRecharge.push(isLoadingShown());
  const { code, psword } = JSON.parse(req.body) as { code: string; psword: string };
  // An unknown number gives undefined here, so it is refused with the same message as a wrong
  // password. This check comes before the one for a used card, so a wrong password never reveals
  // that a card is used.
  if (cards.get(code) !== psword) return { body: { code: '500', msg: '卡号或密码错误', data: null } };
  if (used.has(code)) return { body: { code: '500', msg: '该卡已被使用', data: null } };
  used.add(code);
  return { body: { code: '200', msg: '充值成功', data: null } };
}

let closed: Promise<void>;

beforeEach(async () => {
  svc.server.script(answer);
  cards = new Map([['6288000000000001', '12345678']]);
  used = new Set();
  overlayDuringRecharge = [];
  resetThrottle();
  await prefs.init();
  void navigator.offAll('LoginPage', undefined, { transition: 'none' });
  render(<MyApp />);
  await svc.settle();
  await act(async () => {
    // The promise is stored and not returned: act would otherwise wait for the sheet to close,
    // which happens only later in a test.
    closed = showRechargeDialog();
  });
});

afterEach(() => {
  act(() => navigator.reset());
  // Undoes the spy set by cameraIs, so no camera status carries over to the next test.
  vi.restoreAllMocks();
});

const sheets = () => screen.queryAllByTestId('recharge-sheet');
const top = () => sheets()[sheets().length - 1];
/**
 * Looks at route names on the stack, not at what is rendered as sheets does.
 */
const sheetNames = () => navigator.stack.filter((r) => r.name === '/RechargeSheet');
const recharges = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/card/recharge')
    .map((r) => JSON.parse(r.body) as unknown);

async function tap(el: HTMLElement) {
  // The buttons are throttled; without the reset, a tap soon after another could be swallowed.
  resetThrottle();
  fireEvent.click(el);
  await svc.settle();
}

function type(testId: string, text: string) {
  fireEvent.change(within(top()).getByTestId(testId), { target: { value: text } });
}

describe('the inputs', () => {
  // The number is checked first, so with both inputs empty its hint is the one returned. Only the
  // length counts and nothing is trimmed, so a single space passes.
  it.each([
    { code: '', psword: '', fault: '请输入卡号' },
    { code: '', psword: '12345678', fault: '请输入卡号' },
    { code: '6288000000000001', psword: '', fault: '请输入密码' },
    { code: ' ', psword: ' ', fault: null },
    { code: '6288000000000001', psword: '12345678', fault: null },
  ] satisfies { code: string; psword: string; fault: string | null }[])(
    'number $code, password $psword → $fault',
    ({ code, psword, fault }) => {
      expect(rechargeInputFault(code, psword)).toBe(fault);
    },
  );

  it('a number without a password says "请输入密码" and sends nothing', async () => {
    type('recharge-code', '6288000000000001');
    await tap(within(top()).getByTestId('recharge-submit'));
    expect(svc.toasts).toEqual(['请输入密码']);
    expect(recharges()).toEqual([]);
  });

  it('the password is masked', () => {
    expect(within(top()).getByTestId('recharge-password').getAttribute('type')).toBe('password');
  });
});

describe('the recharge', () => {
  it('sends number and password under the overlay; success says so and closes the sheet', async () => {
    let done = false;
    // A flag is used instead of awaiting closed: if the sheet stayed open, the test would fail on
    // the flag and not hang.
    void closed.then(() => (done = true));
    type('recharge-code', '6288000000000001');
    type('recharge-password', '12345678');
    await tap(within(top()).getByTestId('recharge-submit'));
    expect(recharges()).toEqual([{ code: '6288000000000001', psword: '12345678' }]);
    expect(overlayDuringRecharge).toEqual([true]);
    expect(svc.toasts).toEqual(['充值成功']);
    expect(sheets()).toHaveLength(0);
    expect(done).toBe(true);
  });

  it("a refusal shows the service's message and the sheet keeps what was typed", async () => {
    type('recharge-code', '6288000000000001');
    // Differs from the stored 12345678, so the service refuses and memberCardRechargeHttp returns
    // before it reaches the closing of the sheet.
    type('recharge-password', '00000000');
    await tap(within(top()).getByTestId('recharge-submit'));
    expect(svc.toasts).toEqual(['卡号或密码错误']);
    expect(sheets()).toHaveLength(1);
    expect(within(top()).getByTestId<HTMLInputElement>('recharge-code').value).toBe('6288000000000001');
    expect(within(top()).getByTestId<HTMLInputElement>('recharge-password').value).toBe('00000000');
  });

  it('the close mark and the space above the panel close the sheet; the panel itself does not', async () => {
    await tap(top());
    expect(sheets()).toHaveLength(1);
    // The sheet is opened with barrierDismissible false, so the barrier does not close it. The
    // space above the panel is an element of the sheet with its own close handler.
    await tap(screen.getByTestId('barrier'));
    expect(sheets()).toHaveLength(1);
    await tap(screen.getByTestId('recharge-above'));
    expect(sheets()).toHaveLength(0);
    await act(async () => void showRechargeDialog());
    await tap(screen.getByTestId('recharge-close'));
    expect(sheets()).toHaveLength(0);
  });
});

describe('the scan icon', () => {
  const prompt = () => screen.queryByTestId('title-alert');

  function cameraIs(status: PermissionStatus) {
    // Fixes the status clickToScanner reads, which decides between the scanner and the prompt.
    vi.spyOn(permissions, 'status').mockResolvedValue(status);
  }

  it('with the camera allowed, the scanner opens without the prompt', async () => {
    cameraIs('granted');
    await tap(within(top()).getByTestId('recharge-scan'));
    expect(prompt()).toBeNull();
    expect(navigator.currentRoute).toBe('/ScannerPage');
  });

  it('otherwise the prompt first: "不同意" leaves the sheet as it was', async () => {
    cameraIs('denied');
    type('recharge-code', '62');
    await tap(within(top()).getByTestId('recharge-scan'));
    expect(prompt()?.textContent).toContain('提示');
    expect(prompt()?.textContent).toContain(
      '佩洛拉使用扫一扫功能将申请使用您设备的相机权限用于扫描卡片二维码，是否同意?',
    );
    await tap(within(prompt()!).getByText('不同意'));
    expect(prompt()).toBeNull();
    // currentRoute names the page and not the sheet over it, so the sheet is checked on the stack
    // separately.
    expect(navigator.currentRoute).toBe('/LoginPage');
    expect(sheetNames()).toHaveLength(1);
    expect(within(top()).getByTestId<HTMLInputElement>('recharge-code').value).toBe('62');
  });

  it('"同意" opens the scanner', async () => {
    // Any status other than 'granted' leads to the prompt, this one included. Agreeing takes the
    // prompt away before the scanner opens.
    cameraIs('permanentlyDenied');
    await tap(within(top()).getByTestId('recharge-scan'));
    await tap(within(prompt()!).getByText('同意'));
    expect(prompt()).toBeNull();
    expect(navigator.currentRoute).toBe('/ScannerPage');
  });

  it.each([
    { name: 'a card fills both inputs', card: { code: '6288000000000001', psword: '12345678' } },
    { name: 'a card without a password fills an empty password', card: { code: '6288000000000002' } },
  ])('$name, in a second sheet over the first bound to the same inputs', async ({ card }) => {
    cameraIs('granted');
    const c = await controllerOf(CardRechargeController);
    await tap(within(top()).getByTestId('recharge-scan'));
    const scanned = jsonConvert.convert(ScannerEntity, { numbr: 'f00d', ...card })!;
    // The result given to back resolves the navigator.to that goToScanner awaits; it then opens
    // the second sheet and fills the inputs.
    act(() => navigator.back({ scannerEntity: scanned }));
    await svc.settle();
    expect(sheetNames()).toHaveLength(2);
    expect(c.scannerEntity).toBe(scanned);
    // Both sheets show one controller, so the texts must agree in both; a missing psword becomes
    // an empty text.
    for (const sheet of sheets()) {
      expect(within(sheet).getByTestId<HTMLInputElement>('recharge-code').value).toBe(card.code);
      expect(within(sheet).getByTestId<HTMLInputElement>('recharge-password').value).toBe(card.psword ?? '');
    }
  });

  it('a recharge from the second sheet closes that one, and the first shows the same card', async () => {
    cameraIs('granted');
    await tap(within(top()).getByTestId('recharge-scan'));
    const scanned = jsonConvert.convert(ScannerEntity, { code: '6288000000000001', psword: '12345678' })!;
    act(() => navigator.back({ scannerEntity: scanned }));
    await svc.settle();
    // On success the topmost sheet entry is removed by its route name and the first stays. Nothing
    // clears the shared inputs, so the number is still there.
    await tap(within(top()).getByTestId('recharge-submit'));
    expect(svc.toasts).toEqual(['充值成功']);
    expect(sheetNames()).toHaveLength(1);
    expect(within(top()).getByTestId<HTMLInputElement>('recharge-code').value).toBe('6288000000000001');
  });

  it('leaving the scanner without a card changes nothing', async () => {
    cameraIs('granted');
    await tap(within(top()).getByTestId('recharge-scan'));
    // Without a result, goToScanner returns before it opens a sheet or touches the inputs.
    act(() => navigator.back());
    await svc.settle();
    expect(sheetNames()).toHaveLength(1);
    expect(within(top()).getByTestId<HTMLInputElement>('recharge-code').value).toBe('');
  });
});
