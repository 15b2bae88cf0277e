/*
 * Drives the order page through the whole mounted app against a scripted order service, and checks
 * the pure order rules directly. A test adjusts the shared shop record, opens the page, taps, and
 * then compares the screen, the toasts, the route and the recorded requests. The scripted answers
 * read the shop at the time of each request, so a change made halfway through a test affects the
 * requests that follow. Before each test the shop is rebuilt and the throttle reset; afterwards
 * the prefetched answers and the navigator are cleared, so no test starts from another's state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { HttpManager } from '../../http/HttpManager';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { OrderController } from './OrderController';
import { orderListPath } from '../../http/api/order';
import { itemPjControl, orderActions, orderStatusName, orderTypeIndex } from './orderRules';
import { controllerOf } from '../../test/pageHarness';

/**
 * One harness serves the whole suite: it records requests and toasts and can be settled. The tests
 * compare exact request counts, so they rely on those records starting empty for each test.
 */
const svc = withScriptedService();

/**
 * The result code is a string inside the body, not a number and not the HTTP status. A refusal is
 * therefore an ordinary answer with another code, and its msg is what the tests later expect as
 * the toast.
 */
const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });
const refusal = (msg: string): ScriptedAnswer => ({ body: { code: '500', msg, data: null } });

/**
 * An item without isPj counts as not evaluated, which is how item 22 comes to offer "去评价".
 */
interface Item {
  id: number;
  name?: string;
  price?: number;
  count?: number;
  skuStr?: string;
  pid?: number;
  isPj?: number;
}
interface Order {
  id: number;
  orderId?: string;
  status?: number;
  price?: number;
  orderItemList?: Item[];
}

/** A small order service: orders by status, pages of ten, "total" unless told to leave it out. */
interface Shop {
  /**
   * The cancel answer writes to these orders, so they have to be a copy of ORDERS.
   */
  orders: Order[];
  noTotal: boolean;
  /**
   * Request path to refusal message. It is looked up before the path is handled, so a refused
   * cancel leaves the order untouched. An empty message would count as no refusal.
   */
  refuse: Map<string, string>;
  /** Answer delays by "status" query text ("" for every order). */
  slowStatus: Map<string, number>;
  /**
   * Whether the loading overlay was up, noted as each cancel request is answered; once the test
   * has settled it would be too late to look.
   */
  overlayDuringCancel: boolean[];
}
let shop: Shop;

/**
 * The pid differs from the id on purpose, so a request that sends the wrong one is noticed: item
 * 22 has pid 922. Fields in extra are spread last and override the defaults.
 */
function item(id: number, extra: Partial<Item> = {}): Item {
  return { id, name: `商品${id}`, price: 12, count: 2, skuStr: '10片/盒', pid: 900 + id, ...extra };
}

/**
 * Each order stands for a different case: 1 can be cancelled or paid, 2 has one evaluated and one
 * open item, 3 can go to refund, and 4 has a status without a name and no price.
 */
const ORDERS: Order[] = [
  { id: 1, orderId: 'NO-1', status: 0, price: 59.8, orderItemList: [item(11)] },
  { id: 2, orderId: 'NO-2', status: 3, price: 12, orderItemList: [item(21, { isPj: 1 }), item(22)] },
  { id: 3, orderId: 'NO-3', status: 5, price: 3, orderItemList: [item(31)] },
  { id: 4, orderId: 'NO-4', status: 8, orderItemList: [item(41, { isPj: 1 })] },
];

/**
 * The query carries text while the orders hold numbers, hence the String() comparison. "99" is no
 * status of its own but stands for 5, 6 and 7 together; the empty text matches everything.
 */
function matches(o: Order, status: string): boolean {
  if (status === '') return true;
  if (status === '99') return o.status === 5 || o.status === 6 || o.status === 7;
  return String(o.status) === status;
}

function answer(req: RecordedRequest): ScriptedAnswer {
  const refused = shop.refuse.get(req.path);
  if (refused) return refusal(refused);
  switch (req.path) {
    case 'client/order/list': {
      // A bare "status" in the query already reads as the empty string; the fallback treats a
      // query without the key the same way.
      const status = req.query.get('status') ?? '';
      const held = shop.orders.filter((o) => matches(o, status));
      const pageNum = Number(req.query.get('pageNum'));
      // Pages count from 1. With 23 orders, page 3 is slice(20, 30) and holds the last three; a
      // page past the end is empty.
      const rows = held.slice((pageNum - 1) * 10, pageNum * 10);
      // The total counts all orders of the asked status, not the rows of this page; the list uses
      // it to know when to stop.
      const data = shop.noTotal ? { rows } : { total: held.length, rows };
      // The rows are cloned so that nothing the page does to its copies can reach the shop. A
      // status without an entry in slowStatus gets an undefined delay.
      return { ...ok(structuredClone(data)), delayMs: shop.slowStatus.get(status) };
    }
    case 'client/order/cancelOrder': {
      shop.overlayDuringCancel.push(isLoadingShown());
      const order = shop.orders.find((o) => o.id === Number(req.query.get('id')));
      // With -1 the order no longer matches status 0, so the reload after a cancel in the unpaid
      // tab comes back empty.
      if (order) order.status = -1;
      return ok(null, '取消成功');
    }
    case 'client/order/pj/add':
      return ok(null, '评价成功');
    case 'client/news/37':
      // The customer service page the refund prompt leads to.
      return ok({ id: '37', url: '', content: '客服热线' });
    default:
      // A path the tests did not foresee gets an error answer, so an unexpected request shows up
      // as a refusal rather than as silent success.
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(async () => {
  svc.server.script(answer);
  shop = {
    orders: structuredClone(ORDERS),
    noTotal: false,
    refuse: new Map(),
    slowStatus: new Map(),
    overlayDuringCancel: [],
  };
  resetThrottle();
  await prefs.init();
});

// The reset runs inside act because the app may still be mounted and redraw when the routes go.
afterEach(() => {
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
});

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => svc.settle();

/**
 * The route is set before the app is rendered, so the order page is the first one it shows. With
 * wait left on, the first list answer has arrived by the time the controller is returned.
 */
async function openOrders(args?: Record<string, unknown>, { wait = true } = {}) {
  void navigator.offAll('OrderPage', args, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(OrderController);
  if (wait) await settle();
  return c;
}

/**
 * These helpers are functions so that each call looks at the requests and the screen as they are
 * now; an element or a list kept from before a reload may be out of date.
 */
const listRequests = () => svc.server.requests.filter((r) => r.path === 'client/order/list');
const sentStatus = () => listRequests().map((r) => r.query.get('status'));
const cards = () => screen.queryAllByTestId('order-card');
/**
 * The card's data attribute holds the numeric id as text, "2", and not the order number "NO-2".
 * The assertion hides a missing card, which then fails where the result is first used.
 */
const cardOf = (id: number) => cards().find((e) => e.dataset.orderId === String(id))!;
const selectedTab = () =>
  screen.getAllByTestId('order-tab').find((t) => t.getAttribute('aria-selected') === 'true');
const tabNamed = (name: string) => screen.getAllByTestId('order-tab').find((t) => t.textContent === name)!;
/**
 * The throttle is cleared before the click, since taps in a test follow each other faster than it
 * would let through. Settling afterwards means the expectations see the page after the answers.
 */
const tap = async (el: HTMLElement) => {
  resetThrottle();
  fireEvent.click(el);
  await settle();
};

describe('rules', () => {
  it.each([
    [0, '待支付'],
    [1, '已支付'],
    [2, '已发货'],
    [3, '订单成功'],
    [4, '已评价'],
    [5, '退款中'],
    [6, '退款成功'],
    [7, '退款失败'],
    [-1, '取消'],
    [-2, '退货中'],
    [-3, '退货'],
    [8, ''],
    [null, ''],
  ] as const)('status %s reads "%s"', (status, text) => {
    expect(orderStatusName(status)).toBe(text);
  });

  // Tab 0 lists every order, so statuses 0 to 3 sit one place later, at tabs 1 to 4, and 99 takes
  // tab 5. No value gives null, whereas a value without a tab, such as "7" or "abc", gives 0.
  it.each([
    [undefined, null],
    ['', null],
    [0, 1],
    ['0', 1],
    ['1', 2],
    [2, 3],
    ['3', 4],
    [99, 5],
    ['99', 5],
    ['7', 0],
    ['abc', 0],
  ] as const)('orderType %j opens tab %s', (orderType, index) => {
    expect(orderTypeIndex(orderType)).toBe(index);
  });

  // The pj pair is the control for an item not yet evaluated, then for an evaluated one. Only
  // status 3 offers evaluating, while an evaluated item keeps its mark in every status listed.
  it.each([
    { status: 0, cancel: true, pay: true, refund: false, pj: [null, 'done'] },
    { status: 5, cancel: false, pay: false, refund: true, pj: [null, 'done'] },
    { status: 3, cancel: false, pay: false, refund: false, pj: ['evaluate', 'done'] },
    { status: 4, cancel: false, pay: false, refund: false, pj: [null, 'done'] },
    { status: 8, cancel: false, pay: false, refund: false, pj: [null, 'done'] },
    { status: null, cancel: false, pay: false, refund: false, pj: [null, 'done'] },
  ] satisfies {
    status: number | null;
    cancel: boolean;
    pay: boolean;
    refund: boolean;
    pj: (string | null)[];
  }[])('status $status: actions and the item controls (not evaluated, evaluated)', (t) => {
    expect(orderActions({ status: t.status })).toEqual({ cancel: t.cancel, pay: t.pay, refund: t.refund });
    expect([itemPjControl(t, { isPj: 0 }), itemPjControl(t, { isPj: 1 })]).toEqual(t.pj);
  });

  // Every order is asked for with the key alone, without "=". Status 0 must not be mistaken for
  // null here, or the unpaid tab would list everything.
  it('the list query in its order, "status" bare for every order', () => {
    const p = { pageNum: 2, pageSize: '10' };
    expect(orderListPath('client/order/list', { ...p, status: null })).toBe(
      'client/order/list?pageNum=2&pageSize=10&status',
    );
    expect(orderListPath('client/order/list', { ...p, status: 0 })).toBe(
      'client/order/list?pageNum=2&pageSize=10&status=0',
    );
    expect(orderListPath('client/order/list', { ...p, status: 99 })).toBe(
      'client/order/list?pageNum=2&pageSize=10&status=99',
    );
  });
});

describe('tabs and the list', () => {
  // The "7" case matters because 7 is a real order status without a tab: the page falls back to
  // the first tab and must send an empty status, not the 7 it was opened with.
  it.each([
    { args: undefined, tab: '全部', status: '' },
    { args: { orderType: 99 }, tab: '退款/售后', status: '99' },
    { args: { orderType: '99' }, tab: '退款/售后', status: '99' },
    { args: { orderType: '1' }, tab: '待发货', status: '1' },
    { args: { orderType: '7' }, tab: '全部', status: '' },
    { args: { orderType: '' }, tab: '全部', status: '' },
  ])('opened with $args: "$tab", one request with status "$status"', async ({ args, tab, status }) => {
    await openOrders(args);
    expect(selectedTab()?.textContent).toBe(tab);
    // Comparing the whole list also proves that the page does not load the first tab before it
    // turns to the one asked for.
    expect(sentStatus()).toEqual([status]);
    expect(listRequests()[0].query.get('pageNum')).toBe('1');
    expect(listRequests()[0].query.get('pageSize')).toBe('10');
  });

  it('cards: number, status text, items, amount and the actions of each status', async () => {
    await openOrders();
    expect(screen.getByText('订单列表')).toBeTruthy();
    // The page was opened with offAll, so there is nothing beneath it to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(cards().map((e) => e.dataset.orderId)).toEqual(['1', '2', '3', '4']);
    const unpaid = cardOf(1);
    expect(unpaid.textContent).toContain('订单编号：NO-1');
    expect(within(unpaid).getByTestId('order-status').textContent).toBe('待支付');
    expect(within(unpaid).getByTestId('order-amount').textContent).toBe('¥59.8');
    expect(within(unpaid).getByTestId('order-item-sku').textContent).toBe('已选：10片/盒 X2');
    expect(unpaid.textContent).toContain('¥12.0');
    const buttons = (id: number) =>
      within(cardOf(id))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    expect(buttons(1)).toEqual(['取消订单', '去支付']);
    // Two items but one button: item 21 is already evaluated and shows the mark instead, which the
    // next expectation counts.
    expect(buttons(2)).toEqual(['去评价']);
    expect(within(cardOf(2)).getAllByTestId('order-item-pj-done')).toHaveLength(1);
    expect(buttons(3)).toEqual(['去退款']);
    // An unknown status: no text, no action; its evaluated item still shows the mark.
    expect(within(cardOf(4)).getByTestId('order-status').textContent).toBe('');
    // Order 4 has no price at all, and the missing amount reads as zero.
    expect(within(cardOf(4)).getByTestId('order-amount').textContent).toBe('¥0.0');
    expect(buttons(4)).toEqual([]);
    expect(within(cardOf(4)).getByTestId('order-item-pj-done').textContent).toBe('已评价');
  });

  it('pages of ten: the next page is appended, then the list ends at the total', async () => {
    // 23 orders make pages of 10, 10 and 3. The third brings the list to the total and sets
    // noMore, so the fourth loadMore below sends no request.
    shop.orders = Array.from({ length: 23 }, (_, i) => ({ id: 100 + i, status: 1, orderItemList: [] }));
    const c = await openOrders();
    expect(cards()).toHaveLength(10);
    // Settled before the next call, so that each page has arrived before another one is asked for.
    act(() => c.loadMore());
    await settle();
    act(() => c.loadMore());
    await settle();
    expect(cards()).toHaveLength(23);
    expect(c.noMore).toBe(true);
    act(() => c.loadMore());
    await settle();
    expect(listRequests().map((r) => r.query.get('pageNum'))).toEqual(['1', '2', '3']);
    expect(c.orderList.every((o) => o.statusName === '已支付')).toBe(true);
  });

  it('an answer without "total" ends the list after its page', async () => {
    shop.noTotal = true;
    const c = await openOrders();
    expect(cards()).toHaveLength(4);
    expect(c.noMore).toBe(true);
    act(() => c.loadMore());
    await settle();
    expect(listRequests()).toHaveLength(1);
  });

  it('an empty tab shows "暂无订单"; a tab with orders brings the list back', async () => {
    const c = await openOrders();
    await tap(tabNamed('待发货'));
    expect(screen.getByTestId('order-empty').textContent).toContain('暂无订单');
    expect(cards()).toHaveLength(0);
    await tap(tabNamed('待支付'));
    expect(screen.queryByTestId('order-empty')).toBeNull();
    expect(cards().map((e) => e.dataset.orderId)).toEqual(['1']);
    expect(c.orderTypes.map((t) => t.isSelect)).toEqual([false, true, false, false, false, false]);
    expect(sentStatus()).toEqual(['', '1', '0']);
  });

  // Tab 1 asks for status 0, held back by 200 ms; tab 4 asks for status 3 and is answered first.
  // Settling lets the late answer arrive too, so if it were accepted, order 1 would replace order
  // 2 here.
  it('tabs left quickly: the slow answer of an earlier tab never shows under the later one', async () => {
    shop.slowStatus.set('0', 200);
    const c = await openOrders();
    act(() => c.clickOrderType(1));
    act(() => c.clickOrderType(4));
    await settle();
    expect(selectedTab()?.textContent).toBe('待评价');
    expect(cards().map((e) => e.dataset.orderId)).toEqual(['2']);
  });

  it('a failed page load changes nothing; the message is shown', async () => {
    await openOrders();
    // Set after opening, so the first load succeeds and there are four cards that the refused one
    // could have wrongly removed.
    shop.refuse.set('client/order/list', '查询失败');
    await tap(tabNamed('待支付'));
    expect(svc.toasts).toEqual(['查询失败']);
    expect(cards()).toHaveLength(4);
  });
});

describe('actions', () => {
  const dialog = () => screen.queryByTestId('title-alert');
  const cancels = () => svc.server.requests.filter((r) => r.path === 'client/order/cancelOrder');

  it('cancel: "取消" closes the prompt without a request', async () => {
    await openOrders();
    // getByText compares the whole text, so "取消" in the prompt matches its button and neither
    // "取消订单" nor the question that contains the word.
    await tap(within(cardOf(1)).getByText('取消订单'));
    expect(dialog()?.textContent).toContain('温馨提示');
    expect(dialog()?.textContent).toContain('是否确定取消订单?');
    await tap(within(dialog()!).getByText('取消'));
    expect(dialog()).toBeNull();
    expect(cancels()).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/OrderPage');
  });

  it('cancel: "确定" posts the id in the query, under the overlay, then the toast and page 1 again', async () => {
    // Opened on the unpaid tab, which holds order 1 alone. That makes the reload visible twice: as
    // a second request with status "0" and as the empty list.
    await openOrders({ orderType: 0 });
    await tap(within(cardOf(1)).getByText('取消订单'));
    await tap(within(dialog()!).getByText('确定'));
    expect(cancels()).toHaveLength(1);
    expect(cancels()[0].method).toBe('POST');
    expect(cancels()[0].query.get('id')).toBe('1');
    // Nothing travels in the body.
    expect(JSON.parse(cancels()[0].body || 'null')).toBeNull();
    expect(cancels()[0].body).toBe('');
    expect(shop.overlayDuringCancel).toEqual([true]);
    expect(dialog()).toBeNull();
    // The toast is the app's own text; the service answered "取消成功", which is not shown.
    expect(svc.toasts).toEqual(['取消订单成功']);
    expect(sentStatus()).toEqual(['0', '0']);
    expect(screen.getByTestId('order-empty')).toBeTruthy();
  });

  it('a refused cancel keeps the prompt open and the order as it was', async () => {
    shop.refuse.set('client/order/cancelOrder', '订单状态已变化');
    await openOrders();
    await tap(within(cardOf(1)).getByText('取消订单'));
    await tap(within(dialog()!).getByText('确定'));
    expect(svc.toasts).toEqual(['订单状态已变化']);
    expect(dialog()).not.toBeNull();
    // Still the one request from opening the page: a refusal triggers no reload.
    expect(listRequests()).toHaveLength(1);
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    {
      name: '"去支付" opens the pay-again page with the order',
      button: '去支付',
      order: 1,
      route: '/SureOrderAgainPage',
    },
    { name: 'a tap on the card opens the detail', button: 'NO-2', order: 2, route: '/OrderDetailPage' },
  ])('$name', async ({ button, order, route }) => {
    await openOrders();
    // The order number is part of a longer line on the card, so the match has to be inexact.
    await tap(within(cardOf(order)).getByText(button, { exact: false }));
    expect(navigator.currentRoute).toBe(route);
    const args = navigator.stack[navigator.stack.length - 1].args as Record<string, unknown>;
    // The detail page receives the id as text, "2", although the order holds a number, together
    // with the order number under its own key.
    if (route === '/OrderDetailPage') expect(args).toEqual({ order_id: '2', order_order_id: 'NO-2' });
    else expect((args.sureCartGoods as { orderId: string }).orderId).toBe('NO-1');
  });

  it('"去退款": the prompt leads to customer service, no request', async () => {
    await openOrders();
    // The customer service page asks for its own article; the prompt itself asks nothing.
    const sent = () => svc.server.requests.filter((r) => r.path !== 'client/news/37').length;
    // Counted just before the tap, so the requests made by opening the page drop out of the
    // comparison.
    const before = sent();
    await tap(within(cardOf(3)).getByText('去退款'));
    expect(dialog()?.textContent).toContain('退款请联系客服');
    await tap(within(dialog()!).getByText('确定'));
    expect(dialog()).toBeNull();
    expect(navigator.currentRoute).toBe('/CustomerServicePage');
    expect(sent()).toBe(before);
  });
});

describe('the evaluation sheet', () => {
  const sheet = () => screen.queryByTestId('add-pj-sheet');
  const posts = () =>
    svc.server.requests
      .filter((r) => r.path === 'client/order/pj/add')
      .map((r) => JSON.parse(r.body) as unknown);

  // Order 2 is used because exactly one of its items, 22, still offers "去评价"; with two such
  // buttons getByText would throw.
  async function openSheet() {
    await openOrders();
    await tap(within(cardOf(2)).getByText('去评价'));
    expect(sheet()?.textContent).toContain('提交您的评价内容，会帮助更多人哦');
    expect(sheet()?.textContent).toContain('描述相符');
    return sheet()!;
  }

  it.each([
    { name: 'untouched stars send 1 and an empty text', stars: [], text: '', xing: 1 },
    { name: 'four stars send 4', stars: [4], text: '包装完好', xing: 4 },
    { name: 'the last choice stands', stars: [5, 2], text: '一般', xing: 2 },
  ])('$name; the sheet closes, the toast shows and page 1 reloads', async ({ stars, text, xing }) => {
    const s = await openSheet();
    // Stars are named from one, the elements are indexed from zero: four stars is element 3. With
    // [5, 2] both are tapped in turn and the second replaces the first.
    for (const n of stars) await tap(within(s).getAllByTestId('pj-star')[n - 1]);
    expect(within(s).getByTestId('pj-star-bar').dataset.value).toBe(String(xing));
    if (text) fireEvent.change(within(s).getByLabelText('评价内容'), { target: { value: text } });
    await tap(within(s).getByText('发布'));
    // The post carries the order number "NO-2", not the id 2, and the item's pid, 900 + 22 = 922,
    // not its id.
    expect(posts()).toEqual([{ orderId: 'NO-2', xing, text, pId: 922 }]);
    expect(sheet()).toBeNull();
    expect(svc.toasts).toEqual(['添加评价成功']);
    // One request from opening and one from the callback that runs after a successful post.
    expect(listRequests()).toHaveLength(2);
  });

  it('the close icon sends nothing and reloads nothing; a tap outside does not close it', async () => {
    const s = await openSheet();
    // A tap outside is checked through the route's flag; no such tap is made here.
    expect(navigator.top?.barrierDismissible).toBe(false);
    await tap(within(s).getByTestId('pj-sheet-close'));
    expect(sheet()).toBeNull();
    expect(posts()).toEqual([]);
    expect(listRequests()).toHaveLength(1);
  });

  it('a refused post keeps the sheet with its rating and text, and may be posted again', async () => {
    shop.refuse.set('client/order/pj/add', '订单当前不可评价');
    const s = await openSheet();
    await tap(within(s).getAllByTestId('pj-star')[2]);
    fireEvent.change(within(s).getByLabelText('评价内容'), { target: { value: '还行' } });
    await tap(within(s).getByText('发布'));
    expect(svc.toasts).toEqual(['订单当前不可评价']);
    expect(sheet()).not.toBeNull();
    expect(within(s).getByTestId('pj-star-bar').dataset.value).toBe('3');
    expect(within(s).getByLabelText<HTMLTextAreaElement>('评价内容').value).toBe('还行');
    // The refusal is lifted and the same sheet is submitted again without touching it. Both posts
    // are recorded, the refused one included, and equal bodies prove that the rating and the text
    // survived.
    shop.refuse.clear();
    await tap(within(s).getByText('发布'));
    expect(posts()).toEqual([
      { orderId: 'NO-2', xing: 3, text: '还行', pId: 922 },
      { orderId: 'NO-2', xing: 3, text: '还行', pId: 922 },
    ]);
    expect(sheet()).toBeNull();
    // Two and not three: the refused post did not reload the list, the accepted one did.
    expect(listRequests()).toHaveLength(2);
  });
});
