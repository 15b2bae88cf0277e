/*
 * Drives the two paying pages, order confirmation and paying an existing order, through their
 * rendered rows and buttons against a scripted service. Each test adjusts the shared `shop` state,
 * opens a page above a base route, taps, then checks the request bodies, toasts, sandbox sheet and
 * navigation stack. The script reads `shop` when a request arrives, so changes made before opening
 * affect the loading calls and later ones affect the next request. The hooks rebuild this state
 * and reset the navigator around each test, because the throttle, navigator and WeChat sandbox are
 * module-level objects. Two smaller groups call the pure rules directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../base/navigator';
import type { PageArgs } from '../../base/pageTypes';
import { settings } from '../../config/settings';
import { resetThrottle } from '../../extension/throttle';
import { HttpManager } from '../../http/HttpManager';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { OrderListRows } from '../../model/order/OrderListEntity';
import { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';
import { prefs } from '../../platform/preferences';
import { wechatSandbox } from '../../platform/wechat';
import { renderPage } from '../../test/pages';
import { withScriptedService } from '../../test/scriptedService';
import { getPayTypeName, type MyPayType } from '../../utils/common/payType';
import { isLoadingShown } from '../../utils/loading';
import { payTypeOf, wxPayRequest, type PaySelectType, type PayTicks } from './payRules';
import type { PayPageController } from './PayPageController';
import { SureOrderAgainPageController } from './SureOrderAgainPageController';
import { SureOrderController } from './SureOrderController';
import { WxPayInfoEntity } from '../../model/shopping/WxPayInfoEntity';

const svc = withScriptedService();
const settle = () => svc.settle();

/**
 * Success and refusal are told apart by the `code` inside the JSON body, not by a transport error;
 * a refusal carries the `msg` that the tests later expect as a toast.
 */
const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });
const refusal = (msg: string): ScriptedAnswer => ({ body: { code: '500', msg, data: null } });

/**
 * Kept as JSON text because the service delivers payment parameters as a string. Its `partnerid`
 * and `package` differ from the values expected in the finished request, so a request that copied
 * either from here would fail the tests.
 */
const WX_PAY_INFO = JSON.stringify({
  appid: 'wx5f3c8a1d9e2b4c60',
  partnerid: '9999999999',
  prepayId: 'wx0a1b2c3d',
  package: 'Prepay=FromService',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  signType: 'HMAC-SHA256',
  paySign: 'SIGNED',
});
/**
 * Also serves as a key: the sandbox query below recognises Alipay by comparing with this exact
 * text, so a hand-off that decoded or re-encoded it would be reported as WeChat.
 */
const ALI_PAY_INFO = 'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22PL1-1%22%7D&sign=ABC';

/** What the scripted shop answers; each test changes what it needs. */
interface Shop {
  addresses: Record<string, unknown>[];
  /**
   * Null makes the user request itself fail, which is different from 0, a user who loaded but has
   * no balance.
   */
  money: number | null;
  calc: Record<string, unknown> | null;
  payConfirm: Record<string, unknown>;
  /**
   * Maps a request path to the refusal message it should give; clearing the map in mid-test lets
   * the next attempt succeed.
   */
  refuse: Map<string, string>;
  /**
   * Delay in milliseconds by request path; a path without an entry gets an undefined `delayMs`.
   */
  slow: Map<string, number>;
  /**
   * One entry per order or payment request, telling whether the loading overlay was up when it was
   * answered. Comparing with `[true]` therefore checks both the overlay and that exactly one
   * request was sent.
   */
  overlay: boolean[];
}
let shop: Shop;

const ADDRESS = {
  id: 5,
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  address: '文三路 90 号',
  name: '王小明',
  tel: '13800001234',
};

/**
 * Matches by substring so that combined codes work: `me_wexin` gets the WeChat parameters and
 * `me_alipay` the Alipay text, while plain `me` matches neither and needs no channel.
 */
function payInfoFor(payType: string): string {
  if (payType.includes('wexin')) return WX_PAY_INFO;
  if (payType.includes('alipay')) return ALI_PAY_INFO;
  return '';
}

function answer(req: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
  const refused = shop.refuse.get(req.path);
  const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
  // A refusal replaces the answer but keeps the delay, so a path listed in both maps is refused
  // late. The double-tap test depends on this combination.
  const reply = (a: ScriptedAnswer): ScriptedAnswer => ({
    ...(refused ? refusal(refused) : a),
    delayMs: shop.slow.get(req.path),
  });
  switch (req.path) {
    case 'client/user/address/list':
      return reply(ok(shop.addresses));
    case 'client/user/info':
      // The null case bypasses `reply`, so entries for this path in `refuse` or `slow` have no
      // effect on it.
      return shop.money === null ? refusal('用户不存在') : reply(ok({ id: 1, money: shop.money }));
    case 'client/order/generateConfirmOrder':
      return reply(ok(shop.calc === null ? {} : { calcAmount: shop.calc }));
    case 'client/order/generateOrder':
      shop.overlay.push(isLoadingShown());
      return reply(ok({ id: 7, orderId: 'PL1', payInfo: payInfoFor(String(body.payType)) }, '下单成功'));
    case 'client/order/payConfirm':
      return reply(ok(shop.payConfirm));
    case 'client/order/pay':
      shop.overlay.push(isLoadingShown());
      return reply(ok(payInfoFor(String(body.payType)), '支付请求已提交'));
    case 'sandbox/pay/query':
      // The amount is fixed at 19.9 and unrelated to the order's due. A sheet showing ¥19.9 for an
      // order of ¥69.8 thus proves that it displays the query's answer, not the page's own figure.
      return reply(
        ok({
          channel: body.payInfo === ALI_PAY_INFO ? 'alipay' : 'wexin',
          amount: 19.9,
          status: 'pending',
          orderId: 'PL1',
        }),
      );
    case 'sandbox/pay/confirm':
      return reply(ok({ result: body.result, orderId: 'PL1' }));
    case 'client/order/list':
      return ok({ total: 0, rows: [] });
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(async () => {
  svc.server.script(answer);
  // Rebuilt with new maps and a copied address for each test, so one test's refusals or delays
  // cannot leak into the next. The default amounts agree with `LINES`: 59.8 for goods plus 10
  // postage gives 69.8.
  shop = {
    addresses: [{ ...ADDRESS }],
    money: 50,
    calc: { totalAmount: 59.8, freightAmount: 10, payAmount: 69.8 },
    payConfirm: { orderId: 'PL9', price: 30, disPrice: 10 },
    refuse: new Map(),
    slow: new Map(),
    overlay: [],
  };
  resetThrottle();
  wechatSandbox.reset();
  await prefs.init();
});

afterEach(() => {
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
});

/**
 * `extra` is spread last and so overrides the defaults. Price and count may be null, to exercise
 * lines that add nothing to the goods total.
 */
const line = (id: number, price: number | null, count: number | null, extra: Record<string, unknown> = {}) =>
  ShoppingListEntity.fromJson({ id, price, count, title: `商品${id}`, sku: '10片/盒', img: '', ...extra });

/**
 * 19.9 × 3 + 0.1 × 1 = 59.8, and the ids 11 and 12 are what the request bodies must carry as
 * `cartIds`.
 */
const LINES = [line(11, 19.9, 3), line(12, 0.1, 1)];

/**
 * A function, so each test gets its own entity. The goods add up to 12.5 × 2 + 5 × 1 = 30, the
 * same as the default `payConfirm.price`.
 */
const UNPAID = () =>
  OrderListRows.fromJson({
    id: 9,
    orderId: 'PL9',
    status: 0,
    userContent: '请放门口',
    orderItemList: [
      { id: 1, name: '维生素C', price: 12.5, count: 2, skuStr: '60片', img: '' },
      { id: 2, name: '口罩', price: 5, count: 1, skuStr: '', img: '' },
    ],
  });

/** A page under the paying page, so that it can close or be replaced. */
function baseRoute() {
  void navigator.offAll('RemarkPage', undefined, { transition: 'none' });
}

/**
 * `closed` settles only when the page goes away, so awaiting it here would hang the test. It is
 * returned inside an object because an async function that returned the bare promise would wait
 * for it too.
 */
async function openSureOrder(args: PageArgs<'SureOrderPage'> = { sureCartGoods: LINES }, wait = true) {
  baseRoute();
  const closed = navigator.to('SureOrderPage', args, { transition: 'none' });
  return { c: await renderPage(SureOrderController, svc.server, { wait }), closed };
}

async function openAgain(args: PageArgs<'SureOrderAgainPage'> = { sureCartGoods: UNPAID() }) {
  baseRoute();
  const closed = navigator.to('SureOrderAgainPage', args, { transition: 'none' });
  return { c: await renderPage(SureOrderAgainPageController, svc.server), closed };
}

const requests = (path: string) => svc.server.requests.filter((r) => r.path === path);
/**
 * Parses each recorded body, so it suits only paths called with JSON; an empty body would throw
 * here, although `answer` accepts one.
 */
const bodies = (path: string) => requests(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const row = (select: PaySelectType) => screen.getByTestId(`pay-row-${select}`);
/**
 * Lists the ticks in the fixed order balance, WeChat, Alipay, whatever the order of the taps.
 * Expected `ticks` must be written in that same order.
 */
const ticked = () =>
  (['me', 'wexin', 'alipay'] as const).filter((s) => row(s).getAttribute('aria-checked') === 'true');
/**
 * Clears the throttle before clicking, so that quick successive taps in a test all reach the page,
 * then settles so that the checks after it see the result. Tests that need to look at a request
 * still in flight must fire the click themselves.
 */
const tap = async (el: HTMLElement) => {
  resetThrottle();
  fireEvent.click(el);
  await settle();
};
const submit = () => tap(screen.getByTestId('pay-submit'));
const sandboxSheet = () => screen.queryByTestId('pay-sandbox');

describe('codes and names', () => {
  // WeChat and Alipay ticked together has no row, since `changePayTicks` clears one whenever it
  // toggles the other.
  it.each([
    [{ me: true, wexin: false, alipay: false }, 'me'],
    [{ me: true, wexin: true, alipay: false }, 'me_wexin'],
    [{ me: true, wexin: false, alipay: true }, 'me_alipay'],
    [{ me: false, wexin: true, alipay: false }, 'wexin'],
    [{ me: false, wexin: false, alipay: true }, 'alipay'],
    [{ me: false, wexin: false, alipay: false }, null],
  ] satisfies [PayTicks, MyPayType | null][])('ticks %j give the code %s', (ticks, code) => {
    expect(payTypeOf(ticks)).toBe(code);
  });

  // Unknown, empty and null codes fall back to the balance name. `toString` is among them because
  // a plain object lookup would find the inherited method under that key instead of falling back.
  it.each([
    ['me', '余额支付'],
    ['wexin', '微信支付'],
    ['alipay', '支付宝支付'],
    ['me_wexin', '余额+微信支付'],
    ['me_alipay', '余额+支付宝支付'],
    ['', '余额支付'],
    ['card', '余额支付'],
    [null, '余额支付'],
    ['toString', '余额支付'],
  ] as const)('"%s" is named "%s"', (code, name) => {
    expect(getPayTypeName(code)).toBe(name);
  });
});

describe('the WeChat request', () => {
  const info = (timeStamp: string) =>
    WxPayInfoEntity.fromJson({ ...(JSON.parse(WX_PAY_INFO) as object), timeStamp });

  it('carries the app’s merchant id and "Sign=WXPay", never the service’s', () => {
    expect(wxPayRequest(info('1700000000'), '1600000001')).toEqual({
      appId: 'wx5f3c8a1d9e2b4c60',
      partnerId: '1600000001',
      prepayId: 'wx0a1b2c3d',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1700000000,
      sign: 'SIGNED',
    });
  });

  // These stamps show why digits are checked before conversion: `Number` alone would turn "17e8"
  // into 1700000000, "0x1f" into 31 and an empty text into 0. The last one has 17 digits, over the
  // limit of 15 and beyond what a double holds exactly.
  it.each(['', '17e8', '-5', '1.5', '0x1f', 'abc', '12345678901234567'])(
    'a time stamp "%s" gives no request',
    (stamp) => {
      expect(wxPayRequest(info(stamp), '1600000001')).toBeNull();
    },
  );
});

interface ChoiceCase {
  name: string;
  money: number;
  due: number;
  taps: PaySelectType[];
  ticks: PaySelectType[];
  /**
   * The `payType` the submit must send; null means that no order or payment request may go out.
   */
  code: MyPayType | null;
  /**
   * Toasts in order, from the taps and the submit together; when left out, none may appear.
   */
  toasts?: string[];
}

// The balance is pre-ticked whenever it is positive; the taps follow from there.
const CHOICES: ChoiceCase[] = [
  { name: 'balance covers, untouched', money: 50, due: 30, taps: [], ticks: ['me'], code: 'me' },
  {
    name: 'balance covers, WeChat unticks it',
    money: 50,
    due: 30,
    taps: ['wexin'],
    ticks: ['wexin'],
    code: 'wexin',
  },
  {
    name: 'balance covers, back to the balance',
    money: 50,
    due: 30,
    taps: ['wexin', 'me'],
    ticks: ['me'],
    code: 'me',
  },
  {
    name: 'balance equal to the due covers it',
    money: 30,
    due: 30,
    taps: ['alipay'],
    ticks: ['alipay'],
    code: 'alipay',
  },
  {
    name: 'short balance joins WeChat',
    money: 10,
    due: 30,
    taps: ['wexin'],
    ticks: ['me', 'wexin'],
    code: 'me_wexin',
  },
  {
    name: 'short balance, Alipay takes WeChat’s place',
    money: 10,
    due: 30,
    taps: ['wexin', 'alipay'],
    ticks: ['me', 'alipay'],
    code: 'me_alipay',
  },
  {
    name: 'short balance, balance unticked',
    money: 10,
    due: 30,
    taps: ['me', 'wexin'],
    ticks: ['wexin'],
    code: 'wexin',
  },
  {
    name: 'WeChat twice leaves nothing',
    money: 50,
    due: 30,
    taps: ['wexin', 'wexin'],
    ticks: [],
    code: null,
    toasts: ['请选择支付方式'],
  },
  {
    name: 'no balance refuses its row',
    money: 0,
    due: 30,
    taps: ['me', 'alipay', 'me'],
    ticks: ['alipay'],
    code: 'alipay',
    toasts: ['余额不足', '余额不足'],
  },
];

describe.each([
  { page: 'confirmation', open: () => openSureOrder(), path: 'client/order/generateOrder' },
  { page: 'pay-again', open: () => openAgain(), path: 'client/order/pay' },
])('payment rows on the $page page', ({ open, path }) => {
  // Runs the same table on both pages. With a balance of 10 for 30, tapping WeChat keeps the
  // balance ticked and gives `me_wexin`; tapping Alipay next swaps the channel and gives
  // `me_alipay`. With 30 for 30 the balance counts as covering, so Alipay unticks it.
  it.each(CHOICES)('$name: $ticks, code $code', async (t) => {
    // The amounts are set before opening because the page loads them as it opens. Both answer
    // shapes are filled, as confirmation reads `calc` and pay-again reads `payConfirm`; a due of
    // 30 is split into 20 for goods and 10 postage.
    shop.money = t.money;
    shop.calc = { totalAmount: t.due - 10, freightAmount: 10, payAmount: t.due };
    shop.payConfirm = { orderId: 'PL9', price: t.due, disPrice: 10 };
    await open();
    for (const s of t.taps) await tap(row(s));
    expect(ticked()).toEqual(t.ticks);
    await submit();
    expect(bodies(path).map((b) => b.payType)).toEqual(t.code === null ? [] : [t.code]);
    expect(svc.toasts).toEqual(t.toasts ?? []);
  });

  it('no address: every row and the submit ask for one; the amounts are not asked', async () => {
    shop.addresses = [];
    await open();
    for (const s of ['me', 'wexin', 'alipay'] as const) await tap(row(s));
    await submit();
    // Four toasts: one for each of the three rows and one for the submit. The balance tick seen
    // next is the initial one for a balance of 50, which the refused taps left alone.
    expect(svc.toasts).toEqual(Array(4).fill('请选择收货地址'));
    expect(ticked()).toEqual(['me']);
    expect(requests('client/order/generateConfirmOrder')).toHaveLength(0);
    expect(requests('client/order/payConfirm')).toHaveLength(0);
    expect(screen.getByTestId('pay-address').textContent).toContain('请选择收货地址');
    expect(screen.getByTestId('pay-due').textContent).toBe('¥--');
  });

  // With the user refused, the balance stays at 0 and nothing is pre-ticked. The channel rows must
  // ignore taps as well, since without the balance it is not known whether it covers the due.
  it('rows stay inert until the user has arrived; a failed user leaves them so', async () => {
    shop.money = null;
    await open();
    for (const s of ['wexin', 'alipay'] as const) await tap(row(s));
    expect(ticked()).toEqual([]);
    expect(screen.getByTestId('pay-row-me').textContent).toBe('余额支付 (可用余额¥0)');
  });
});

describe('order confirmation', () => {
  it('shows the address, the lines, the local goods total and the service’s amounts', async () => {
    await openSureOrder();
    expect(screen.getByText('确认订单')).toBeTruthy();
    expect(screen.getByTestId('pay-address-line').textContent).toBe('浙江省杭州市西湖区文三路 90 号');
    expect(screen.getByTestId('pay-address').textContent).toContain('王小明 13800001234');
    const goods = screen.getAllByTestId('pay-goods');
    expect(goods.map((g) => within(g).getByTestId('pay-goods-price').textContent)).toEqual(['¥19.9', '¥0.1']);
    expect(goods.map((g) => within(g).getByTestId('pay-goods-count').textContent)).toEqual(['X3', 'X1']);
    expect(screen.getByTestId('pay-goods-total').textContent).toBe('商品金额¥59.8');
    expect(screen.getByTestId('pay-freight').textContent).toBe('邮费金额¥10');
    expect(screen.getByTestId('pay-due').textContent).toBe('¥69.8');
    expect(screen.getByTestId('pay-remark-text').textContent).toBe('请填写您的要求');
    expect(screen.getByTestId('pay-row-me').textContent).toBe('余额支付 (可用余额¥50)');
    // The address id goes out as text although the service sent the number 5, while the cart ids
    // stay numbers.
    expect(bodies('client/order/generateConfirmOrder')).toEqual([
      { receiveAddressId: '5', cartIds: [11, 12] },
    ]);
  });

  it('a failed amounts answer hides the postage, keeps "--" and the rows inert; a new address retries', async () => {
    shop.refuse.set('client/order/generateConfirmOrder', '购物车商品已变化');
    const { c } = await openSureOrder();
    expect(screen.queryByTestId('pay-freight')).toBeNull();
    expect(screen.getByTestId('pay-due').textContent).toBe('¥--');
    await tap(row('wexin'));
    expect(ticked()).toEqual(['me']);
    shop.refuse.clear();
    // The different id, 6, lets the two pricing requests be told apart, and setting an address is
    // what triggers the second one.
    act(() => c.setAddress(MineAddressEntity.fromJson({ ...ADDRESS, id: 6 })));
    await settle();
    expect(bodies('client/order/generateConfirmOrder').map((b) => b.receiveAddressId)).toEqual(['5', '6']);
    expect(screen.getByTestId('pay-due').textContent).toBe('¥69.8');
  });

  it('the address card opens the list in choose mode; the chosen address is priced', async () => {
    await openSureOrder();
    await tap(screen.getByTestId('pay-address'));
    expect(navigator.currentRoute).toBe('/ReceiveAddressPage');
    expect(navigator.top?.args).toEqual({ isChoose: true });
    const chosen = { ...ADDRESS, id: 8, address: '莫干山路 1 号' };
    act(() => navigator.back(MineAddressEntity.fromJson(chosen)));
    await settle();
    expect(screen.getByTestId('pay-address-line').textContent).toBe('浙江省杭州市西湖区莫干山路 1 号');
    // Takes the last request, because opening the page already priced the default address 5.
    expect(bodies('client/order/generateConfirmOrder').at(-1)).toEqual({
      receiveAddressId: '8',
      cartIds: [11, 12],
    });
  });

  it('a balance order sends its body under the overlay and puts the order list in place of the page', async () => {
    const { closed } = await openSureOrder();
    await submit();
    expect(bodies('client/order/generateOrder')).toEqual([
      { receiveAddressId: '5', content: '', payType: 'me', cartIds: [11, 12] },
    ]);
    // `toEqual` ignores key order, so the order of the fields in the sent body needs this separate
    // check.
    expect(Object.keys(bodies('client/order/generateOrder')[0])).toEqual([
      'receiveAddressId',
      'content',
      'payType',
      'cartIds',
    ]);
    expect(shop.overlay).toEqual([true]);
    // The order list takes the confirmation page's place rather than going on top of it, so going
    // back cannot reach an order already sent. The replaced page closes without a result, unlike
    // pay-again, which closes with true.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/RemarkPage', '/OrderPage']);
    await expect(closed).resolves.toBeUndefined();
    expect(wechatSandbox.payments).toHaveLength(0);
  });

  it.each([
    { name: 'cancelled', button: 'pay-sandbox-cancel', result: 'cancel' },
    { name: 'paid', button: 'pay-sandbox-confirm', result: 'paid' },
  ])('WeChat $name in the sandbox lands on the order list alike', async ({ button, result }) => {
    // Without a balance nothing is pre-ticked, so tapping WeChat gives plain `wexin` rather than a
    // combined code.
    shop.money = 0;
    await openSureOrder();
    await tap(row('wexin'));
    await submit();
    expect(wechatSandbox.payments).toEqual([
      expect.objectContaining({
        partnerId: settings.wechatMchId,
        packageValue: 'Sign=WXPay',
        timeStamp: 1700000000,
      }),
    ]);
    expect(sandboxSheet()?.dataset.channel).toBe('wexin');
    expect(screen.getByTestId('pay-sandbox-amount').textContent).toBe('¥19.9');
    expect(navigator.currentRoute).toBe('/SureOrderPage');
    await tap(screen.getByTestId(button));
    expect(bodies('sandbox/pay/confirm').map((b) => b.result)).toEqual([result]);
    expect(sandboxSheet()).toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/RemarkPage', '/OrderPage']);
  });

  it('balance + Alipay: only the Alipay hand-off runs, with the service’s text unchanged', async () => {
    // 10 is less than the due of 69.8, so the balance stays ticked beside Alipay and the code
    // becomes `me_alipay`.
    shop.money = 10;
    await openSureOrder();
    await tap(row('alipay'));
    await submit();
    expect(bodies('client/order/generateOrder')[0].payType).toBe('me_alipay');
    expect(wechatSandbox.payments).toHaveLength(0);
    expect(sandboxSheet()?.dataset.channel).toBe('alipay');
    await tap(screen.getByTestId('pay-sandbox-confirm'));
    expect(bodies('sandbox/pay/confirm')).toEqual([{ payInfo: ALI_PAY_INFO, result: 'paid' }]);
    expect(navigator.currentRoute).toBe('/OrderPage');
  });

  it('without WeChat: the message, no order sent, and another channel still works', async () => {
    wechatSandbox.installed = false;
    shop.money = 0;
    await openSureOrder();
    await tap(row('wexin'));
    await submit();
    expect(svc.toasts).toEqual(['未安装微信,请选择其他支付方式']);
    // The missing WeChat must stop the submit before the order is created; otherwise an unpaid
    // order would exist while the user is still choosing another channel.
    expect(requests('client/order/generateOrder')).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/SureOrderPage');
    await tap(row('alipay'));
    await submit();
    expect(bodies('client/order/generateOrder').map((b) => b.payType)).toEqual(['alipay']);
  });

  it('a second tap while the order is sent does nothing; a refused order can be sent again', async () => {
    shop.slow.set('client/order/generateOrder', 400);
    shop.refuse.set('client/order/generateOrder', '库存不足：维生素C');
    await openSureOrder();
    // The click is fired directly because `tap` would settle first. After 50 ms the answer,
    // delayed by 400 ms, is still pending; the second click goes through `tap`, which clears the
    // throttle, so only the page's busy state can hold it back. The 450 ms wait then outlasts the
    // answer.
    resetThrottle();
    fireEvent.click(screen.getByTestId('pay-submit'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('pay-submit').getAttribute('aria-busy')).toBe('true');
    await tap(screen.getByTestId('pay-submit'));
    await act(() => new Promise((r) => setTimeout(r, 450)));
    await settle();
    expect(requests('client/order/generateOrder')).toHaveLength(1);
    expect(svc.toasts).toEqual(['库存不足：维生素C']);
    expect(navigator.currentRoute).toBe('/SureOrderPage');
    shop.refuse.clear();
    shop.slow.clear();
    await submit();
    expect(requests('client/order/generateOrder')).toHaveLength(2);
    expect(navigator.currentRoute).toBe('/OrderPage');
  });

  it('a second WeChat hand-off cancels the first one’s listener; leaving the page cancels the last', async () => {
    const { c } = await openSureOrder();
    const info = WxPayInfoEntity.fromJson(JSON.parse(WX_PAY_INFO) as object);
    await act(() => c.wxPay(info));
    await act(() => c.wxPay(info));
    // One listener after two hand-offs shows that the first was removed; with both kept, a single
    // WeChat result would be handled twice.
    expect(wechatSandbox.listeners.size).toBe(1);
    act(() => navigator.reset());
    expect(wechatSandbox.listeners.size).toBe(0);
  });

  it('the remark row opens the editor with the remark; a returned text is kept and sent', async () => {
    await openSureOrder();
    await tap(screen.getByTestId('pay-remark'));
    expect(navigator.currentRoute).toBe('/RemarkPage');
    expect(navigator.top?.args).toEqual({ remark: '' });
    act(() => navigator.back('请放门口'));
    await settle();
    expect(screen.getByTestId('pay-remark-text').textContent).toBe('请放门口');
    await tap(screen.getByTestId('pay-remark'));
    expect(navigator.top?.args).toEqual({ remark: '请放门口' });
    // Going back without a value means the edit was abandoned, so the earlier remark must survive
    // and still be sent as `content`.
    act(() => navigator.back());
    await settle();
    await submit();
    expect(bodies('client/order/generateOrder')[0].content).toBe('请放门口');
  });

  // No lines shows a bare 0, while any lines give a floating-point text, so 12 × 2 reads 24.0. In
  // the last case the null price counts as 0 and 0.1 × 3 must give 0.3, where plain double
  // arithmetic would give 0.30000000000000004.
  it.each([
    { name: 'no lines', lines: [], text: '商品金额¥0' },
    { name: 'whole amounts', lines: [line(1, 12, 2)], text: '商品金额¥24.0' },
    { name: 'a line without a price', lines: [line(1, null, 2), line(2, 0.1, 3)], text: '商品金额¥0.3' },
  ])('goods total of $name: $text', async ({ lines, text }) => {
    await openSureOrder({ sureCartGoods: lines });
    expect(screen.getByTestId('pay-goods-total').textContent).toBe(text);
  });
});

describe('paying an existing order', () => {
  it('opens with the order’s goods and remark; the payment data gives postage and due', async () => {
    await openAgain();
    expect(screen.getByText('支付')).toBeTruthy();
    // The text of a row runs together as name, price, SKU and count. The second item has no SKU
    // text, and its whole price 5 is shown as 5.0.
    expect(screen.getAllByTestId('pay-goods').map((g) => g.textContent)).toEqual([
      '维生素C¥12.560片X2',
      '口罩¥5.0X1',
    ]);
    expect(screen.getByTestId('pay-goods-total').textContent).toBe('商品金额¥30.0');
    expect(screen.getByTestId('pay-freight').textContent).toBe('邮费金额¥10');
    expect(screen.getByTestId('pay-due').textContent).toBe('¥30.0');
    expect(screen.getByTestId('pay-remark-text').textContent).toBe('请放门口');
    expect(bodies('client/order/payConfirm')).toEqual([{ receiveAddressId: '5', orderId: 'PL9' }]);
  });

  it('balance 100 for 30: the balance alone, the remark as content, and the page closes with true', async () => {
    shop.money = 100;
    const { closed } = await openAgain();
    await submit();
    expect(bodies('client/order/pay')).toEqual([
      { receiveAddressId: '5', orderId: 'PL9', content: '请放门口', payType: 'me' },
    ]);
    expect(shop.overlay).toEqual([true]);
    // The true result tells the opener that a payment was submitted; the page then uncovers the
    // route below instead of opening the order list.
    await expect(closed).resolves.toBe(true);
    expect(navigator.currentRoute).toBe('/RemarkPage');
  });

  // One channel is cancelled and the other confirmed, yet both close with true: the result reports
  // that the hand-off ended, not that money was paid.
  it.each([
    { select: 'wexin' as const, channel: 'wexin', button: 'pay-sandbox-cancel' },
    { select: 'alipay' as const, channel: 'alipay', button: 'pay-sandbox-confirm' },
  ])(
    '"data" handed to $channel; the page closes with true whatever the outcome',
    async ({ select, channel, button }) => {
      shop.money = 0;
      const { closed } = await openAgain();
      await tap(row(select));
      await submit();
      expect(sandboxSheet()?.dataset.channel).toBe(channel);
      await tap(screen.getByTestId(button));
      const handed = bodies('sandbox/pay/confirm')[0].payInfo;
      // Alipay gets the text as it came; WeChat's request is rebuilt from the decoded parameters.
      if (channel === 'alipay') expect(handed).toBe(ALI_PAY_INFO);
      else
        expect(JSON.parse(String(handed))).toMatchObject({ prepayId: 'wx0a1b2c3d', package: 'Sign=WXPay' });
      await expect(closed).resolves.toBe(true);
    },
  );

  it('a failed payment data answer leaves "--", no postage and the rows inert', async () => {
    shop.refuse.set('client/order/payConfirm', '订单状态已变化，无需支付');
    await openAgain();
    expect(screen.getByTestId('pay-due').textContent).toBe('¥--');
    expect(screen.queryByTestId('pay-freight')).toBeNull();
    await tap(row('alipay'));
    // The balance is pre-ticked from the user's 50 alone, so it shows even though the amounts
    // failed; the Alipay tap changes nothing while the due is unknown.
    expect(ticked()).toEqual(['me']);
  });

  it('without an order: no goods, a total of 0 and a null order number', async () => {
    await openAgain({});
    expect(screen.queryAllByTestId('pay-goods')).toHaveLength(0);
    expect(screen.getByTestId('pay-goods-total').textContent).toBe('商品金额¥0');
    await submit();
    // The missing order number is sent as an explicit null; an undefined field would be dropped by
    // JSON and would fail this check.
    expect(bodies('client/order/payConfirm')[0].orderId).toBeNull();
    expect(bodies('client/order/pay')[0].orderId).toBeNull();
  });

  it('a refused payment leaves the page as it was', async () => {
    shop.refuse.set('client/order/pay', '余额不足');
    const c = (await openAgain()).c as PayPageController<'SureOrderAgainPage'>;
    await submit();
    expect(svc.toasts).toEqual(['余额不足']);
    expect(navigator.currentRoute).toBe('/SureOrderAgainPage');
    // The submitting flag must be released after a refusal as well, or the button would stay
    // blocked on a page that is still open.
    expect(c.isSubmitting).toBe(false);
  });
});
