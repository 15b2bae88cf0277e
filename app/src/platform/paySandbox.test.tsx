import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../base/navigator';
import { settings } from '../config/settings';
import type { RecordedRequest, ScriptedAnswer } from '../http/testing/scriptedServer';
import { MyApp } from '../MyApp';
import { withScriptedService } from '../test/scriptedService';

import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_PAID, browserAlipay } from './alipay';
import { prefs } from './preferences';
import {
  browserWechat,
  SANDBOX_INSTALLED_KEY,
  sandboxHandOff,
  wechatSandbox,
  type WechatResponse,
} from './wechat';

const svc = withScriptedService();
const settle = () => svc.settle();

const request = {
  appId: 'wx5f3c8a1d9e2b4c60',
  partnerId: '1600000001',
  prepayId: 'wx0a1b2c3d',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1700000000,
  sign: 'SIGNED',
};

/**
 * Request path to refusal message. It is read on each request, so a test may fill it after the
 * server was scripted.
 */
let refuse: Map<string, string>;
const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/**
 * A refusal wins over the normal answers. Otherwise the look-up reads "pending", the one status
 * that enables "确认支付", and other paths echo the result they were sent.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  const refused = refuse.get(req.path);
  if (refused) return { body: { code: '400', msg: refused, data: null } };
  const body = JSON.parse(req.body) as { result?: string };
  if (req.path === 'sandbox/pay/query')
    return ok({ channel: 'wexin', amount: 12, status: 'pending', orderId: 'PL1' });
  return ok({ result: body.result, orderId: 'PL1' });
}

beforeEach(async () => {
  refuse = new Map();
  svc.server.script(answer);
  wechatSandbox.reset();
  await prefs.init();
  void navigator.offAll('RemarkPage', undefined, { transition: 'none' });
  render(<MyApp />);
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => navigator.reset());
});

/**
 * Bodies of the confirms in the order sent; comparing the whole list also proves that no second
 * confirm went out.
 */
const confirms = () =>
  svc.server.requests
    .filter((r) => r.path === 'sandbox/pay/confirm')
    .map((r) => JSON.parse(r.body) as unknown);
const sheet = () => screen.queryByTestId('pay-sandbox');

/** Starts a WeChat payment in the sandbox; resolves with the response WeChat would send. */
async function wechatPay(): Promise<{ response: Promise<WechatResponse> }> {
  // Listening starts before the payment, so the response cannot slip past.
  const response = new Promise<WechatResponse>((resolve) => browserWechat.onResponse(resolve));
  // True means only that the request was taken; the sheet is still open at this point.
  await expect(browserWechat.pay(request)).resolves.toBe(true);
  await screen.findByTestId('pay-sandbox');
  await settle();
  // Wrapped in an object because an async function waits for a promise it returns, and this one
  // settles only after the test has ended the payment.
  return { response };
}

describe('the WeChat sandbox', () => {
  it('rebuilds the hand-off the service signed from the request WeChat took', () => {
    expect(JSON.parse(sandboxHandOff(request))).toEqual({
      appid: 'wx5f3c8a1d9e2b4c60',
      partnerid: '1600000001',
      prepayId: 'wx0a1b2c3d',
      package: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: '1700000000',
      paySign: 'SIGNED',
    });
  });

  it.each([
    {
      name: '"确认支付"',
      end: () => fireEvent.click(screen.getByTestId('pay-sandbox-confirm')),
      result: 'paid',
      errCode: 0,
    },
    {
      name: '"取消"',
      end: () => fireEvent.click(screen.getByTestId('pay-sandbox-cancel')),
      result: 'cancel',
      errCode: -2,
    },
    { name: 'the back button', end: () => navigator.handleBack(), result: 'cancel', errCode: -2 },
  ])(
    '$name ends the payment on the service, closes the sheet, then WeChat answers',
    async ({ end, result, errCode }) => {
      const { response } = await wechatPay();
      expect(screen.getByTestId('pay-sandbox-amount').textContent).toBe('¥12');
      expect(screen.getByTestId('pay-sandbox').textContent).toContain('订单编号：PL1');
      // The void keeps the callback's return value from act, which would otherwise treat a
      // returned promise as asynchronous work to be awaited.
      act(() => void end());
      await settle();
      // Leaving by the back button gives the sheet no outcome, so the cancel is sent after it
      // closed; with a button it is sent before. Either way there is one confirm.
      expect(confirms()).toEqual([{ payInfo: sandboxHandOff(request), result }]);
      expect(sheet()).toBeNull();
      await expect(response).resolves.toEqual({ kind: 'pay', errCode, errStr: null });
    },
  );

  it('a hand-off the service does not know: no amount, no paying, and "取消" still answers', async () => {
    refuse.set('sandbox/pay/query', '支付信息无效');
    refuse.set('sandbox/pay/confirm', '支付信息无效');
    const { response } = await wechatPay();
    // "--" appears only once the look-up has answered without a payment; until then the amount is
    // blank.
    expect(screen.getByTestId('pay-sandbox-amount').textContent).toBe('--');
    expect(screen.getByTestId<HTMLButtonElement>('pay-sandbox-confirm').disabled).toBe(true);
    // Cancelling ends the sheet whatever the service replies, so the refused confirm still yields
    // -2.
    fireEvent.click(screen.getByTestId('pay-sandbox-cancel'));
    await settle();
    await expect(response).resolves.toMatchObject({ errCode: -2 });
  });

  it('a time stamp that is not a whole number never reaches the sandbox', async () => {
    await expect(browserWechat.pay({ ...request, timeStamp: 1.5 })).resolves.toBe(false);
    expect(wechatSandbox.payments).toEqual([]);
  });

  it.each([
    { name: 'the build setting', stored: null, override: null, installed: settings.sandboxWechatInstalled },
    { name: 'the browser’s own answer', stored: 'false', override: null, installed: false },
    { name: 'a test’s override first', stored: 'false', override: true, installed: true },
  ])('installed, by $name', async ({ stored, override, installed }) => {
    // Null is skipped because localStorage would store it as the text "null".
    if (stored !== null) localStorage.setItem(SANDBOX_INSTALLED_KEY, stored);
    wechatSandbox.installed = override;
    await expect(browserWechat.isInstalled()).resolves.toBe(installed);
  });

  it('with another payment layer a browser has no WeChat to pay with', async () => {
    vi.spyOn(settings, 'paySdk', 'get').mockReturnValue('none');
    await expect(browserWechat.isInstalled()).resolves.toBe(false);
    await expect(browserWechat.pay(request)).resolves.toBe(false);
    expect(sheet()).toBeNull();
  });
});

describe('the Alipay sandbox', () => {
  it.each([
    { name: '"确认支付"', button: 'pay-sandbox-confirm', refused: false, status: ALIPAY_PAID },
    { name: '"取消"', button: 'pay-sandbox-cancel', refused: false, status: ALIPAY_CANCELLED },
    {
      name: 'a confirm the service refuses',
      button: 'pay-sandbox-confirm',
      refused: true,
      status: ALIPAY_FAILED,
    },
  ])('completes after $name as Alipay would: $status', async ({ button, refused, status }) => {
    // Only the confirm is refused; the look-up still succeeds, otherwise the button would stay
    // disabled.
    if (refused) refuse.set('sandbox/pay/confirm', '支付单不存在');
    // Not awaited here: the promise settles only after a button is pressed below.
    const paying = browserAlipay.pay('app_id=1&sign=X');
    await screen.findByTestId('pay-sandbox');
    await settle();
    // The scripted look-up says "wexin" even here, so this shows the sheet takes its channel from
    // the caller.
    expect(sheet()?.dataset.channel).toBe('alipay');
    fireEvent.click(screen.getByTestId(button));
    await settle();
    await expect(paying).resolves.toMatchObject({ resultStatus: status });
    expect(sheet()).toBeNull();
    expect(confirms()).toEqual([
      { payInfo: 'app_id=1&sign=X', result: button === 'pay-sandbox-cancel' ? 'cancel' : 'paid' },
    ]);
  });
});
