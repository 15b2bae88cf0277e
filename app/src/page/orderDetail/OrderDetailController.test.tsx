/*
 * Checks the parcel and remark rules as plain functions, then drives the whole order detail page
 * against a scripted server. The answers are built from a few module variables that are reset
 * before each test and read at the moment a request comes in. A test therefore changes them before
 * the page opens to shape the detail, or between opening and a tap to shape a later trace. Results
 * are read back from the rendered text, the recorded requests and the toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { HttpManager } from '../../http/HttpManager';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { prefs } from '../../platform/preferences';
import { renderPage } from '../../test/pages';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { OrderDetailController } from './OrderDetailController';
import { parcelsOf, remarkText } from './orderDetailRules';

const svc = withScriptedService();
const settle = () => svc.settle();

/**
 * Both helpers put the outcome in the body's code, and a refusal carries null data; its msg is the
 * text the tests expect as a toast.
 */
const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });
const refusal = (msg: string): ScriptedAnswer => ({ body: { code: '404', msg, data: null } });

/**
 * The base order, consistent in its sums: 59.8 for goods plus 10 postage make 69.8. It has two
 * tracking numbers and both a pay type and a balance amount, so the parcel switch and the combined
 * payment text are covered without changes.
 */
const ORDER = {
  id: 31,
  orderId: 'PL20240101',
  status: 2,
  address: '浙江省杭州市西湖区文三路 90 号',
  name: '王小明',
  tel: '13800001234',
  allPrice: 59.8,
  disPrice: 10,
  price: 69.8,
  payType: 'me_alipay',
  userMoney: 5.5,
  userContent: '请放门口',
  time: '2024-01-01 10:00:00',
  expNum: 'SF100,YT200',
  orderItemList: [{ id: 1, name: '维生素C', price: 19.9, count: 3, skuStr: '60片', img: '' }],
};

let detail: Record<string, unknown>;
/**
 * Refusal messages by request path, or by path plus "?" and the parcel number to refuse a single
 * trace.
 */
let refuse: Map<string, string>;
/**
 * Delay in milliseconds by parcel number, so that one trace can arrive after a later one.
 */
let slowTrace: Map<string, number>;
/**
 * Whether the loading overlay was up as each detail request was answered. Being a constant array,
 * it is emptied in place before each test.
 */
const overlayDuring: boolean[] = [];

/**
 * Refusals are looked up before the path is handled, so an entry in the map overrides the normal
 * answer.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  const refused = refuse.get(req.path) ?? refuse.get(`${req.path}?${req.query.get('no')}`);
  if (refused) return refusal(refused);
  switch (req.path) {
    case 'client/order/detail':
      overlayDuring.push(isLoadingShown());
      return ok(detail);
    case 'client/order/wuliu': {
      const no = req.query.get('no') ?? '';
      // The status text repeats the number asked for, which lets a test tell whose trace is on the
      // page. A number without an entry in the delay map gets an undefined delay.
      return {
        ...ok({ number: no, list: [{ time: '2024-01-02 08:00', status: `${no} 已揽收` }] }),
        delayMs: slowTrace.get(no),
      };
    }
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(async () => {
  svc.server.script(answer);
  // A deep copy, so a test that edits the order leaves the base untouched for the next one.
  detail = structuredClone(ORDER);
  refuse = new Map();
  slowTrace = new Map();
  overlayDuring.length = 0;
  resetThrottle();
  await prefs.init();
});

afterEach(() => {
  vi.unstubAllGlobals();
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
});

/**
 * The route and its arguments are put in place before the page is rendered, because the page takes
 * the ids for its request from them.
 */
async function openDetail(args = { order_id: '31', order_order_id: 'PL20240101' }) {
  void navigator.offAll('OrderDetailPage', args, { transition: 'none' });
  return renderPage(OrderDetailController, svc.server);
}

const traces = () =>
  svc.server.requests.filter((r) => r.path === 'client/order/wuliu').map((r) => r.query.get('no'));
const parcels = () => screen.queryAllByTestId('detail-parcel');
/**
 * Returns a list rather than one parcel, so comparing it with a single entry also proves that no
 * second parcel is marked.
 */
const selected = () =>
  parcels()
    .filter((p) => p.getAttribute('aria-pressed') === 'true')
    .map((p) => p.textContent);
const trace = () => screen.queryAllByTestId('detail-trace-entry').map((e) => e.textContent);
/**
 * Null means the element is absent, while an empty string means it is there without text; the
 * tests rely on the difference.
 */
const value = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const tap = async (el: HTMLElement) => {
  // Clears the throttle first, so a tap that closely follows another is not swallowed.
  resetThrottle();
  fireEvent.click(el);
  await settle();
};

describe('parcels and the remark', () => {
  // Each number gets ":" and the last four digits of the phone, so "A,B" with a phone ending in
  // 1234 gives "A:1234" and "B:1234". A numeric value is accepted as text, an empty piece between
  // commas stays a parcel, and a missing phone leaves nothing after the colon.
  it.each([
    { expNum: 'A,B', tel: '13800001234', parcels: ['A:1234', 'B:1234'] },
    { expNum: 'SF100', tel: '13800001234', parcels: ['SF100:1234'] },
    { expNum: 773100200, tel: '13800005678', parcels: ['773100200:5678'] },
    { expNum: 'A,,B', tel: '13800001234', parcels: ['A:1234', ':1234', 'B:1234'] },
    { expNum: 'A', tel: null, parcels: ['A:'] },
    { expNum: '', tel: '13800001234', parcels: [] },
    { expNum: null, tel: '13800001234', parcels: [] },
  ] satisfies { expNum: unknown; tel: string | null; parcels: string[] }[])(
    '"expNum" $expNum with "tel" $tel: $parcels',
    ({ expNum, tel, parcels: numbers }) => {
      const list = parcelsOf(expNum, tel);
      expect(list.map((p) => p.expNumber)).toEqual(numbers);
      // The rule itself selects nothing; choosing the first parcel happens when the page loads.
      expect(list.some((p) => p.isSelected)).toBe(false);
    },
  );

  it.each([
    ['请放门口', '请放门口'],
    ['', '无备注'],
    [null, '无备注'],
    [undefined, '无备注'],
  ])('remark %j reads "%s"', (content, text) => {
    expect(remarkText(content)).toBe(text);
  });
});

describe('the order detail', () => {
  it('asks by both arguments under the overlay and shows status, address, goods and money', async () => {
    await openDetail();
    const asked = svc.server.requests.find((r) => r.path === 'client/order/detail')!;
    expect([asked.query.get('id'), asked.query.get('orderId')]).toEqual(['31', 'PL20240101']);
    // A single true proves two things: the detail was asked for once, and the overlay was up at
    // that time.
    expect(overlayDuring).toEqual([true]);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(value('order-detail-status')).toBe('已发货');
    expect(value('order-detail-address')).toBe('浙江省杭州市西湖区文三路 90 号王小明 13800001234');
    const goods = screen.getByTestId('pay-goods');
    // textContent joins neighbouring elements without a separator: name, ¥19.9, the sku 60片, then
    // X3.
    expect(goods.textContent).toBe('维生素C¥19.960片X3');
    expect(value('detail-all-price')).toBe('商品金额¥59.8');
    expect(value('detail-dis-price')).toBe('邮费金额¥10.0');
    expect(value('detail-price')).toBe('订单总额¥69.8');
    expect(value('detail-pay-type')).toBe('支付方式余额+支付宝支付');
    expect(value('detail-user-money')).toBe('余额扣除¥5.5');
    expect(value('detail-remark')).toBe('订单备注请放门口');
    expect(value('detail-time')).toBe('订单时间2024-01-01 10:00:00');
    expect(value('detail-order-no')).toBe('PL20240101');
  });

  it.each([
    {
      name: 'no balance used, no pay type, no remark',
      change: { userMoney: 0, payType: null, userContent: '' },
    },
    {
      name: 'nothing of the money',
      change: { userMoney: null, allPrice: null, disPrice: null, price: null },
    },
  ])('$name', async ({ change }) => {
    Object.assign(detail, change);
    await openDetail();
    expect(value('detail-user-money')).toBeNull();
    // The two cases share only the absent balance row, for 0 as for null; the rest is told apart
    // by the keys of the change.
    if ('payType' in change) {
      expect(value('detail-pay-type')).toBe('支付方式余额支付');
      expect(value('detail-remark')).toBe('订单备注无备注');
    } else {
      // A missing goods amount leaves the bare currency sign, whereas missing postage and total
      // are shown as 0.0.
      expect([value('detail-all-price'), value('detail-dis-price'), value('detail-price')]).toEqual([
        '商品金额¥',
        '邮费金额¥0.0',
        '订单总额¥0.0',
      ]);
    }
  });

  it('the parcels: the first chosen with its trace; another tap shows that one’s', async () => {
    await openDetail();
    expect(parcels().map((p) => p.textContent)).toEqual(['SF100:1234包裹', 'YT200:1234包裹']);
    expect(selected()).toEqual(['SF100:1234包裹']);
    expect(traces()).toEqual(['SF100:1234']);
    expect(trace()).toEqual(['2024-01-02 08:00SF100:1234 已揽收']);
    await tap(parcels()[1]);
    expect(traces()).toEqual(['SF100:1234', 'YT200:1234']);
    expect(selected()).toEqual(['YT200:1234包裹']);
    expect(trace()).toEqual(['2024-01-02 08:00YT200:1234 已揽收']);
  });

  it('quick taps on two parcels end with the trace of the last one tapped', async () => {
    detail.expNum = 'SF100,YT200,ZT300';
    await openDetail();
    // The second parcel's trace takes 300 ms and the third's has no delay, so the answers arrive
    // in the opposite order to the taps. The 400 ms wait below outlasts the slow one, giving it
    // the chance to overwrite the newer trace if it were not ignored.
    slowTrace.set('YT200:1234', 300);
    resetThrottle();
    fireEvent.click(parcels()[1]);
    resetThrottle();
    fireEvent.click(parcels()[2]);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await settle();
    expect(selected()).toEqual(['ZT300:1234包裹']);
    expect(trace()).toEqual(['2024-01-02 08:00ZT300:1234 已揽收']);
  });

  it('a failed trace keeps the one shown, under its own mark', async () => {
    await openDetail();
    // Set only after opening, and for one parcel, so the first trace has already loaded. The mark
    // must stay with the trace on show instead of moving at the tap.
    refuse.set('client/order/wuliu?YT200:1234', '未查询到物流信息');
    await tap(parcels()[1]);
    expect(svc.toasts).toEqual(['未查询到物流信息']);
    expect(selected()).toEqual(['SF100:1234包裹']);
    expect(trace()).toEqual(['2024-01-02 08:00SF100:1234 已揽收']);
  });

  it('an order without tracking numbers has no logistics card and asks no trace', async () => {
    detail.expNum = null;
    await openDetail({ order_id: '31', order_order_id: '' });
    expect(screen.queryByTestId('order-detail-parcels')).toBeNull();
    expect(traces()).toEqual([]);
  });

  it('a failed detail leaves the page empty', async () => {
    refuse.set('client/order/detail', '订单不存在');
    await openDetail();
    expect(svc.toasts).toEqual(['订单不存在']);
    // The status element is still rendered, hence an empty string and not null.
    expect(value('order-detail-status')).toBe('');
    expect(screen.queryAllByTestId('pay-goods')).toHaveLength(0);
  });

  it.each([
    { name: 'copied', writes: true, toast: '已复制' },
    { name: 'refused by the browser', writes: false, toast: '复制失败' },
  ])('the copy icon puts the order number on the clipboard: $name', async ({ writes, toast }) => {
    const writeText = vi.fn((text: string) =>
      writes ? Promise.resolve(text) : Promise.reject(new Error('denied')),
    );
    vi.stubGlobal('isSecureContext', true);
    // The imported router hides the browser object of the same name in this module, so the real
    // one has to be reached through globalThis.
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openDetail();
    await tap(screen.getByTestId('detail-copy'));
    // The write is attempted in both cases; just the toast depends on whether its promise resolves
    // or rejects.
    expect(writeText).toHaveBeenCalledWith('PL20240101');
    expect(svc.toasts).toEqual([toast]);
  });
});
