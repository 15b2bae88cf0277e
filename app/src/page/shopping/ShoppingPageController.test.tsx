/*
 * Runs the cart page inside the whole app against a scripted cart service, and checks the
 * selection arithmetic separately. The answer function serves requests from the mutable shop,
 * which beforeEach rebuilds; a test changes its lines, refusals or delays before openCart to shape
 * start-up, or afterwards to shape a later request. openCart mounts the app and returns the live
 * controller, and settle lets pending answers arrive before the assertions. Results are read from
 * the screen, the controller, and the recorded requests, toasts and cart events. Opening the cart
 * already sends requests and fires events, so tests that count them exactly usually clear those
 * records first.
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
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { isLoadingShown } from '../../utils/loading';
import { ShoppingPageController } from './ShoppingPageController';
import { isAllSelected, selectionTotals } from './shoppingRules';
import { controllerOf } from '../../test/pageHarness';

const svc = withScriptedService();

/**
 * Success and refusal differ by the code inside the body, which is text, not a number. A refusal
 * is therefore an answered request, not a broken connection.
 */
const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });
const refusal = (msg: string): ScriptedAnswer => ({ body: { code: '500', msg, data: null } });

/**
 * A line as the service stores it. Optional fields are really left out of the answer, so the page
 * is also tested with lines that have no status, unit or sku.
 */
interface Line {
  id: number;
  title: string;
  count: number;
  price: number;
  scPrice?: number;
  unit?: string;
  sku?: string;
  status?: number;
  img?: string;
}

/** A small cart service: it holds the lines, changes counts and deletes as asked. */
interface Shop {
  lines: Line[];
  /** Recommended goods in all. */
  total: number;
  addresses: unknown[];
  /** Paths that answer with a refusal. */
  refuse: Map<string, string>;
  /** Answer delays by path (or by "love:<page>" for a recommended page). */
  slow: Map<string, number>;
  /** Set while seen: the selection ids the loading overlay was up for. */
  overlayDuringDelete: boolean[];
}

/**
 * The answer function reads this variable on each request, so changes a test makes after the
 * script is installed take effect at once.
 */
let shop: Shop;

const LINES: Line[] = [
  { id: 11, title: '复方氨酚烷胺片', count: 3, price: 19.9, scPrice: 25, unit: '盒', sku: '规格 10片' },
  { id: 12, title: '维生素C咀嚼片', count: 1, price: 0.1, unit: '' },
  { id: 13, title: '退市的药', count: 2, price: 5, status: 0 },
];

/**
 * Pages count from 1 and hold ten rows, whatever pageSize the request names. With a total of 25,
 * page 1 gives ids 500 to 509 and page 3 gives 520 to 524; for page 4 the remainder is -5, which
 * Math.max turns into no rows.
 */
function recommendedPage(req: RecordedRequest): ScriptedAnswer {
  const body = JSON.parse(req.body) as { pageNum: number; pageSize: string };
  const from = (body.pageNum - 1) * 10;
  const count = Math.max(0, Math.min(10, shop.total - from));
  const rows = Array.from({ length: count }, (_, i) => ({
    id: 500 + from + i,
    title: `推荐${from + i + 1}`,
  }));
  return { ...ok({ total: shop.total, rows }), delayMs: shop.slow.get(`love:${body.pageNum}`) };
}

/**
 * Refusals are decided before the switch, so a refused request changes nothing in shop and is not
 * delayed. A path delay is applied to the cart list only; recommended pages take theirs by page
 * number.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  const refused = shop.refuse.get(req.path);
  if (refused) return refusal(refused);
  const delayMs = shop.slow.get(req.path);
  switch (req.path) {
    case 'client/user/cart/list':
      // Copies the rows so that the answer keeps the counts of this moment, even if a later update
      // changes the stored line in place.
      return { ...ok(shop.lines.map((l) => ({ ...l }))), delayMs };
    case 'client/user/cart/update/quantity': {
      const line = shop.lines.find((l) => l.id === Number(req.query.get('id')));
      // The quantity is the new count itself, not a difference. An unknown id changes nothing and
      // still gets a success.
      if (line) line.count = Number(req.query.get('quantity'));
      return ok(null, '修改成功');
    }
    case 'client/user/cart/delete': {
      const ids = JSON.parse(req.body) as number[];
      // Recorded while the request is being answered, because the overlay is gone again by the
      // time a test can look.
      shop.overlayDuringDelete.push(isLoadingShown());
      shop.lines = shop.lines.filter((l) => !ids.includes(l.id));
      return ok(null, '删除成功');
    }
    case 'client/user/address/list':
      return ok(shop.addresses);
    case 'client/home/goods/list/love':
      return recommendedPage(req);
    case 'client/home/goods/info':
      return ok({ id: Number(req.query.get('id')), title: '推荐', sku: '[]' });
    case 'client/user/cart/add':
      return ok(null, '加入购物车成功');
    // A path the script does not know comes back as a refusal, so an unexpected request does not
    // pass for a success.
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

let cartEvents = 0;

// The lines are cloned because the service writes counts into them and tests push and edit lines;
// sharing LINES would carry those changes into the next test. The throttle is reset so that a tap
// in one test cannot hold back the first tap of the next.
beforeEach(async () => {
  svc.server.script(answer);
  shop = {
    lines: structuredClone(LINES),
    total: 25,
    addresses: [
      { id: 1, provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', address: '文三路 90 号' },
    ],
    refuse: new Map(),
    slow: new Map(),
    overlayDuringDelete: [],
  };
  resetThrottle();
  cartEvents = 0;
  await prefs.init();
});

// The reset runs inside act because the app may still be mounted and has to render the change.
afterEach(() => {
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
});

/** Opens the cart page in the app; waits for its start-up answers unless told not to. */
async function openCart({ wait = true } = {}) {
  // The route is set before the app is rendered, so the cart is the page it comes up with, without
  // a transition to wait for.
  void navigator.offAll('ShoppingPage', undefined, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(ShoppingPageController);
  // Listens before settle is called, so that the events fired by the start-up answers are counted
  // too.
  EventBusUtils.getInstance().listen(EventBusRefreshCart, () => cartEvents++, c);
  if (wait) await settle();
  return c;
}

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => svc.settle();

const paths = () => svc.server.requests.map((r) => r.path);
const count = (path: string) => paths().filter((p) => p === path).length;
const recommendedPages = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/home/goods/list/love')
    .map((r) => JSON.parse(r.body) as unknown);
/**
 * The query form gives an empty array for an empty cart instead of throwing.
 */
const lineEls = () => screen.queryAllByTestId('cart-line');
/**
 * Finds a line by id, not position, so it still works after a reload has moved or removed others.
 * Call it again after each change rather than keeping the element.
 */
const lineOf = (id: number) => lineEls().find((e) => e.dataset.id === String(id))!;
const selectedIds = (c: ShoppingPageController) => c.shoppingList.filter((l) => l.isSelect).map((l) => l.id);
/**
 * Throws when the bar is missing, so tests that expect no bar query the test id themselves.
 */
const bar = () => screen.getByTestId('shopping-action-bar');

describe('totals of the selected lines', () => {
  // The sums must be exact where plain floating point is not: 0.1 + 0.2 gives 0.30000000000000004
  // and 1.1 × 3 gives 3.3000000000000003. Nor may they be rounded to cents, as 0.125 × 3 = 0.375
  // shows. In the row with nulls, the line without a price still adds its 2 pieces to the count,
  // hence 2 + 0 + 1 = 3, but no money.
  it.each([
    { name: 'nothing selected', lines: [], count: 0, total: 0 },
    {
      name: '19.9 × 3 and 0.1 × 1',
      lines: [
        [19.9, 3],
        [0.1, 1],
      ],
      count: 4,
      total: 59.8,
    },
    {
      name: '0.1 and 0.2',
      lines: [
        [0.1, 1],
        [0.2, 1],
      ],
      count: 2,
      total: 0.3,
    },
    { name: '1.1 × 3', lines: [[1.1, 3]], count: 3, total: 3.3 },
    { name: '0.07 × 100', lines: [[0.07, 100]], count: 100, total: 7 },
    {
      name: 'many cents',
      lines: [
        [0.01, 7],
        [0.03, 3],
        [9.99, 1],
      ],
      count: 11,
      total: 10.15,
    },
    { name: 'no rounding to cents', lines: [[0.125, 3]], count: 3, total: 0.375 },
    {
      name: 'a line without price or count adds nothing',
      lines: [
        [null, 2],
        [2.5, null],
        [1, 1],
      ],
      count: 3,
      total: 1,
    },
  ] satisfies { name: string; lines: [number | null, number | null][]; count: number; total: number }[])(
    '$name',
    ({ lines, count, total }) => {
      const rows = lines.map(([price, n]) => ({ isSelect: true, price, count: n, status: 1 }));
      // Unselected lines never count.
      rows.push({ isSelect: false, price: 100, count: 1, status: 1 });
      const t = selectionTotals(rows);
      expect(t.count).toBe(count);
      // Compares exactly on purpose; a tolerant comparison would let floating-point remainders
      // through.
      expect(t.total).toBe(total);
    },
  );

  // The second argument of isAllSelected is edit mode. Outside it only lines with status 1 have to
  // be marked; in edit mode every line has to be. An empty cart counts as all selected in both.
  it.each([
    { name: 'empty cart', lines: [], normal: true, edit: true },
    {
      name: 'all on sale selected',
      lines: [
        [true, 1],
        [true, 1],
      ],
      normal: true,
      edit: true,
    },
    {
      name: 'an off-shelf line left out',
      lines: [
        [true, 1],
        [false, 0],
      ],
      normal: true,
      edit: false,
    },
    {
      name: 'a line of another state left out',
      lines: [
        [true, 1],
        [false, 2],
      ],
      normal: true,
      edit: false,
    },
    {
      name: 'a line on sale left out',
      lines: [
        [false, 1],
        [true, 0],
      ],
      normal: false,
      edit: false,
    },
  ] satisfies { name: string; lines: [boolean, number][]; normal: boolean; edit: boolean }[])(
    'all selected: $name',
    ({ lines, normal, edit }) => {
      const rows = lines.map(([isSelect, status]) => ({ isSelect, status, price: 1, count: 1 }));
      // The same rows go through both modes, so a row such as [true, 1], [false, 0] shows the
      // difference directly: true, then false.
      expect([isAllSelected(rows, false), isAllSelected(rows, true)]).toEqual([normal, edit]);
    },
  );

  it('the bar shows the count and the exact total; 12 × 5 reads 60.0, nothing selected reads 0', async () => {
    // Added before the cart opens, so it arrives with the first answer at index 3.
    shop.lines.push({ id: 14, title: '整价', count: 5, price: 12 });
    const c = await openCart();
    const total = () => within(bar()).getByTestId('shopping-total').textContent;
    expect(total()).toBe('¥0');
    expect(within(bar()).getByTestId('shopping-select-num').textContent).toBe('已选0件');
    act(() => c.changeGoodsSelectStatus(0));
    act(() => c.changeGoodsSelectStatus(1));
    expect(within(bar()).getByTestId('shopping-select-num').textContent).toBe('已选4件');
    expect(total()).toBe('¥59.8');
    // The same calls toggle the two marks off again, which leaves only 12 × 5 once index 3 is
    // marked. A whole amount reads "60.0", while an empty selection reads plain "0".
    act(() => c.changeGoodsSelectStatus(0));
    act(() => c.changeGoodsSelectStatus(1));
    act(() => c.changeGoodsSelectStatus(3));
    expect(total()).toBe('¥60.0');
    act(() => c.changeGoodsSelectStatus(3));
    expect(total()).toBe('¥0');
  });
});

describe('start-up', () => {
  it('loads the cart, the first recommended page and the address; one cart event per line', async () => {
    const c = await openCart();
    // Compared as sets because the order of the start-up requests is not part of the rule.
    expect(new Set(paths())).toEqual(
      new Set(['client/user/cart/list', 'client/home/goods/list/love', 'client/user/address/list']),
    );
    expect(recommendedPages()).toEqual([{ pageNum: 1, pageSize: '10' }]);
    // Three lines in the answer, so three events.
    expect(cartEvents).toBe(3);
    expect(c.isLoaded).toBe(true);
    expect(screen.getByTestId('shopping-address').textContent).toBe('浙江省杭州市西湖区文三路 90 号');
    expect(screen.getByTestId('shopping-edit').textContent).toBe('编辑');
    expect(lineEls().map((e) => e.dataset.id)).toEqual(['11', '12', '13']);
    const first = lineEls()[0];
    expect(first.textContent).toContain('复方氨酚烷胺片');
    expect(first.textContent).toContain('规格 10片');
    expect(within(first).getByTestId('amount-text').textContent).toBe('¥19.9');
    expect(first.textContent).toContain('/盒');
    expect(first.textContent).toContain('¥25.0');
    expect(within(first).getByTestId('line-count').textContent).toBe('3');
    // An empty unit shows no "/"; only the off-shelf line carries the cover.
    expect(lineEls()[1].textContent).not.toContain('/');
    expect(screen.getAllByTestId('line-off-shelf')).toHaveLength(1);
    expect(within(lineOf(13)).getByTestId('line-off-shelf').textContent).toBe('商品下架');
    expect(screen.getAllByTestId('goods-card')).toHaveLength(10);
    expect(within(bar()).getByRole('button', { name: '去结算' })).toBeTruthy();
    expect(bar().textContent).toContain('全选');
  });

  it('an empty cart: "购物车是空的" and "随便看看", no edit toggle, no bar, no cart event', async () => {
    shop.lines = [];
    shop.addresses = [];
    await openCart();
    expect(cartEvents).toBe(0);
    expect(screen.getByTestId('shopping-empty').textContent).toContain('购物车是空的');
    expect(screen.queryByTestId('shopping-edit')).toBeNull();
    expect(screen.queryByTestId('shopping-action-bar')).toBeNull();
    expect(screen.getByTestId('shopping-address').textContent).toBe('');
    expect(screen.getAllByTestId('goods-card')).toHaveLength(10);
    fireEvent.click(screen.getByTestId('shopping-look-around'));
    // Looking around leaves the tab bar as the only page on the stack, so going back does not
    // return to the cart.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/TabNavigationBar']);
  });

  it('the cart area stays blank until the first answer', async () => {
    // Holds back the cart list alone. Together with wait: false this leaves a moment in which the
    // page is up but the cart is unknown.
    shop.slow.set('client/user/cart/list', 200);
    await openCart({ wait: false });
    expect(screen.getByTestId('shopping-pending')).toBeTruthy();
    expect(screen.queryByTestId('shopping-empty')).toBeNull();
    expect(screen.queryByTestId('shopping-action-bar')).toBeNull();
    await settle();
    expect(lineEls()).toHaveLength(3);
    expect(screen.queryByTestId('shopping-pending')).toBeNull();
  });

  it("a failed first load keeps the cart area blank, with the service's message", async () => {
    shop.refuse.set('client/user/cart/list', '服务繁忙');
    const c = await openCart();
    // A refusal must not count as loaded, or the page would tell the user that the cart is empty.
    expect(c.isLoaded).toBe(false);
    expect(screen.getByTestId('shopping-pending')).toBeTruthy();
    expect(screen.queryByTestId('shopping-empty')).toBeNull();
    expect(svc.toasts).toContain('服务繁忙');
  });

  it('an answer that does not convert leaves the cart as it was', async () => {
    const c = await openCart();
    // Answers with a success code but with data that is no list; all other paths still go to the
    // normal service.
    svc.server.script((req) => (req.path === 'client/user/cart/list' ? ok({ not: 'a list' }) : answer(req)));
    await act(() => c.getShoppingList());
    expect(c.shoppingList.map((l) => l.id)).toEqual([11, 12, 13]);
  });
});

describe('selecting', () => {
  it('outside edit mode an off-shelf line refuses; select-all skips it and counts as all selected', async () => {
    const c = await openCart();
    // The tap reaches the controller even though the line is covered; the refusal shows as a toast
    // and the mark stays off.
    fireEvent.click(within(lineOf(13)).getByTestId('line-mark'));
    expect(svc.toasts).toEqual(['商品已下架']);
    expect(selectedIds(c)).toEqual([]);
    fireEvent.click(screen.getByTestId('shopping-select-all'));
    expect(selectedIds(c)).toEqual([11, 12]);
    expect(c.isSelectAll).toBe(true);
    expect(bar().textContent).toContain('全不选');
    expect(within(bar()).getByTestId('shopping-total').textContent).toBe('¥59.8');
    fireEvent.click(screen.getByTestId('shopping-select-all'));
    expect(selectedIds(c)).toEqual([]);
    expect(bar().textContent).toContain('全选');
    expect(within(bar()).getByTestId('shopping-select-num').textContent).toBe('已选0件');
  });

  it('select-all keeps the mark an off-shelf line already had', async () => {
    const c = await openCart();
    act(() => c.changeShopCardEditStatus());
    act(() => c.changeGoodsSelectStatus(2));
    // Back in normal mode the marks are cleared; a reload brings the line back marked only if it was.
    act(() => c.changeShopCardEditStatus());
    expect(selectedIds(c)).toEqual([]);
    // Set directly on the line, because a tap would be refused outside edit mode.
    c.shoppingList[2].isSelect = true;
    act(() => c.isSelectAllGoods(true));
    expect(selectedIds(c)).toEqual([11, 12, 13]);
  });

  it('edit mode: every line can be marked, and entering or leaving it clears every mark', async () => {
    const c = await openCart();
    // Marks two lines first, so that the switch into edit mode has something to clear.
    act(() => c.isSelectAllGoods(true));
    expect(selectedIds(c)).toEqual([11, 12]);
    fireEvent.click(screen.getByTestId('shopping-edit'));
    expect(c.isEdit).toBe(true);
    expect(screen.getByTestId('shopping-edit').textContent).toBe('完成');
    expect(selectedIds(c)).toEqual([]);
    expect(within(bar()).queryByTestId('shopping-total')).toBeNull();
    expect(within(bar()).getByRole('button', { name: '删除' })).toBeTruthy();
    fireEvent.click(within(lineOf(13)).getByTestId('line-mark'));
    expect(svc.toasts).toEqual([]);
    expect(selectedIds(c)).toEqual([13]);
    expect(c.isSelectAll).toBe(false);
    fireEvent.click(screen.getByTestId('shopping-select-all'));
    expect(selectedIds(c)).toEqual([11, 12, 13]);
    expect(c.isSelectAll).toBe(true);
    // The edit toggle was tapped a moment ago; without the reset its throttle could hold back this
    // second tap.
    resetThrottle();
    fireEvent.click(screen.getByTestId('shopping-edit'));
    expect(c.isEdit).toBe(false);
    expect(selectedIds(c)).toEqual([]);
    expect(within(bar()).getByTestId('shopping-total').textContent).toBe('¥0');
    expect(within(bar()).getByTestId('shopping-select-num').textContent).toBe('已选0件');
  });

  it('a reload keeps the marks of the lines that come back; new lines arrive unmarked', async () => {
    const c = await openCart();
    act(() => c.changeGoodsSelectStatus(0));
    act(() => c.changeGoodsSelectStatus(1));
    shop.lines = [
      { id: 20, title: '新加的', count: 1, price: 3 },
      shop.lines[0],
      { ...shop.lines[2], status: 1 },
    ];
    await act(() => c.getShoppingList());
    expect(c.shoppingList.map((l) => [l.id, l.isSelect])).toEqual([
      [20, false],
      [11, true],
      [13, false],
    ]);
    expect(c.selectNum).toBe(3);
    expect(c.selectPriceText).toBe('59.7');
  });
});

describe('quantities', () => {
  it('plus and minus send the shown count ± 1; the count changes with the reload after success', async () => {
    const c = await openCart();
    // Drops what start-up recorded, so that the checks below see only what the taps cause.
    svc.server.requests.length = 0;
    cartEvents = 0;
    fireEvent.click(within(lineOf(11)).getByTestId('line-plus'));
    // Nothing changes on screen before the answer.
    expect(within(lineOf(11)).getByTestId('line-count').textContent).toBe('3');
    await settle();
    const updates = () =>
      svc.server.requests
        .filter((r) => r.path === 'client/user/cart/update/quantity')
        .map((r) => [r.method, r.query.get('id'), r.query.get('quantity')]);
    expect(updates()).toEqual([['GET', '11', '4']]);
    expect(within(lineOf(11)).getByTestId('line-count').textContent).toBe('4');
    // One event for the change, then one per line of the reload.
    expect(cartEvents).toBe(1 + 3);
    // Lets the minus tap through right after the plus tap.
    resetThrottle();
    fireEvent.click(within(lineOf(11)).getByTestId('line-minus'));
    await settle();
    expect(updates()).toEqual([
      ['GET', '11', '4'],
      ['GET', '11', '3'],
    ]);
    expect(within(lineOf(11)).getByTestId('line-count').textContent).toBe('3');
    expect(c.shoppingList).toHaveLength(3);
  });

  it('there is no upper bound on the client: the service says no, and the line keeps its count', async () => {
    // The client sends 999 + 1 = 1000 without checking it. The refusal is set after opening, so
    // only the update meets it.
    shop.lines[0].count = 999;
    const c = await openCart();
    shop.refuse.set('client/user/cart/update/quantity', '单件商品最多购买999件');
    svc.server.requests.length = 0;
    act(() => c.addGoodsNum(c.shoppingList[0]));
    await settle();
    // The update is the only request: a refused change does not reload the cart.
    expect(svc.server.requests.map((r) => [r.path, r.query.get('quantity')])).toEqual([
      ['client/user/cart/update/quantity', '1000'],
    ]);
    expect(svc.toasts).toEqual(['单件商品最多购买999件']);
    expect(within(lineOf(11)).getByTestId('line-count').textContent).toBe('999');
  });

  it('minus at 1 deletes the line under the loading overlay, with "删除成功"', async () => {
    const c = await openCart();
    svc.server.requests.length = 0;
    cartEvents = 0;
    fireEvent.click(within(lineOf(12)).getByTestId('line-minus'));
    await settle();
    const del = svc.server.requests.filter((r) => r.path === 'client/user/cart/delete');
    expect(del.map((r) => [r.method, JSON.parse(r.body) as unknown])).toEqual([['POST', [12]]]);
    expect(shop.overlayDuringDelete).toEqual([true]);
    expect(isLoadingShown()).toBe(false);
    expect(count('client/user/cart/update/quantity')).toBe(0);
    expect(svc.toasts).toEqual(['删除成功']);
    expect(c.shoppingList.map((l) => l.id)).toEqual([11, 13]);
    // One event for the deletion, then one for each of the two lines that come back.
    expect(cartEvents).toBe(1 + 2);
  });

  it('a failed delete changes nothing', async () => {
    const c = await openCart();
    shop.refuse.set('client/user/cart/delete', '购物车商品不存在');
    svc.server.requests.length = 0;
    act(() => c.subtractGoodsNum(c.shoppingList[1]));
    await settle();
    expect(svc.toasts).toEqual(['购物车商品不存在']);
    // The list is not fetched again after a refusal, so the lines compared below are the ones
    // already held.
    expect(count('client/user/cart/list')).toBe(0);
    expect(c.shoppingList.map((l) => [l.id, l.count])).toEqual([
      [11, 3],
      [12, 1],
      [13, 2],
    ]);
  });
});

describe('deleting the selected lines', () => {
  // Opens the cart already in edit mode with no marks set, and forgets the start-up requests so
  // that paths shows only what a deletion sends.
  async function openEditing() {
    const c = await openCart();
    act(() => c.changeShopCardEditStatus());
    svc.server.requests.length = 0;
    return c;
  }
  // Returns null when no dialog is open. The tests use it to pin that deleting does not stop for a
  // confirmation.
  const dialog = () => screen.queryByTestId('title-alert');

  it('with nothing selected: "请选择要删除的商品" and nothing sent', async () => {
    await openEditing();
    fireEvent.click(screen.getByTestId('shopping-delete'));
    await settle();
    expect(svc.toasts).toEqual(['请选择要删除的商品']);
    expect(dialog()).toBeNull();
    expect(paths()).toEqual([]);
  });

  it('posts the selected ids in list order, off-shelf ones too; the cart reloads', async () => {
    const c = await openEditing();
    cartEvents = 0;
    // Marked in reverse, index 2 before index 0, so the expected [11, 13] proves that the ids
    // follow the list and not the order of the taps.
    act(() => c.changeGoodsSelectStatus(2));
    act(() => c.changeGoodsSelectStatus(0));
    fireEvent.click(screen.getByTestId('shopping-delete'));
    await settle();
    const del = svc.server.requests.filter((r) => r.path === 'client/user/cart/delete');
    expect(del.map((r) => JSON.parse(r.body) as unknown)).toEqual([[11, 13]]);
    expect(shop.overlayDuringDelete).toEqual([true]);
    expect(svc.toasts).toEqual(['删除成功']);
    expect(dialog()).toBeNull();
    expect(c.shoppingList.map((l) => l.id)).toEqual([12]);
    // One event for the deletion and one for the single line left. Edit mode stays on afterwards.
    expect(cartEvents).toBe(1 + 1);
    expect(c.isEdit).toBe(true);
  });

  it('deleting every line leaves the empty cart', async () => {
    const c = await openEditing();
    // In edit mode this marks the off-shelf line too, so nothing is left after the deletion.
    act(() => c.isSelectAllGoods(true));
    act(() => void c.deleteGoods());
    await settle();
    expect(screen.getByTestId('shopping-empty')).toBeTruthy();
    expect(screen.queryByTestId('shopping-action-bar')).toBeNull();
    expect(screen.queryByTestId('shopping-edit')).toBeNull();
  });
});

describe('settling', () => {
  it('with nothing selected: "请选择要结算的商品" and no page', async () => {
    await openCart();
    fireEvent.click(screen.getByTestId('shopping-settle'));
    expect(svc.toasts).toEqual(['请选择要结算的商品']);
    // The cart is still the only page, so no confirmation was opened.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/ShoppingPage']);
  });

  it('opens the confirmation with the selected lines; when it closes the cart and recommendations reload', async () => {
    const c = await openCart();
    // Marked in reverse again; the confirmation must get the lines in cart order.
    act(() => c.changeGoodsSelectStatus(1));
    act(() => c.changeGoodsSelectStatus(0));
    // Loads a second page first, so that the later drop from 20 goods to 10 shows that the
    // recommendations started over.
    act(() => c.loadMore());
    await settle();
    expect(c.recommendList).toHaveLength(20);
    fireEvent.click(screen.getByTestId('shopping-settle'));
    const top = navigator.stack.at(-1)!;
    expect(top.name).toBe('/SureOrderPage');
    const goods = top.args.sureCartGoods as typeof c.shoppingList;
    expect(goods.map((l) => [l.id, l.count, l.price])).toEqual([
      [11, 3, 19.9],
      [12, 1, 0.1],
    ]);
    // Cleared while the confirmation is open, so only the requests caused by its closing are
    // counted.
    svc.server.requests.length = 0;
    act(() => navigator.back());
    await settle();
    expect(count('client/user/cart/list')).toBe(1);
    expect(recommendedPages()).toEqual([{ pageNum: 1, pageSize: '10' }]);
    expect(c.recommendList).toHaveLength(10);
    // The marks survive this reload, since both lines come back.
    expect(selectedIds(c)).toEqual([11, 12]);
  });
});

describe('recommended goods', () => {
  it('pages 1 to 3 of 25, then "no more" without a request', async () => {
    const c = await openCart();
    // Starting from the 10 goods of page 1, page 2 brings 20 and the half-full page 3 brings 25,
    // the service's total.
    for (const expected of [20, 25]) {
      act(() => c.loadMore());
      await settle();
      expect(c.recommendList).toHaveLength(expected);
    }
    expect(c.noMore).toBe(true);
    // Taken after the last page, to show that a further loadMore only sets the footer and sends
    // nothing.
    const before = svc.server.requests.length;
    act(() => c.loadMore());
    await settle();
    expect(svc.server.requests.length).toBe(before);
    expect(c.refreshController.footer).toBe('noMore');
    expect(recommendedPages().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  it('a refresh empties the list as it is sent, and a slower page of the old list is not appended', async () => {
    const c = await openCart();
    // Delays page 2 by 150 ms, so the refresh is sent while that page is still on its way and its
    // answer overtakes it.
    shop.slow.set('love:2', 150);
    act(() => c.loadMore());
    act(() => {
      void c.refreshController.beginRefresh();
      c.refreshData();
    });
    // Checked before settle: the header already reports success and the list is already empty
    // although no answer has come in.
    expect(c.refreshController.header).toBe('success');
    expect(c.recommendList).toEqual([]);
    await settle();
    // Ids 500 to 509 only. Had the late page 2 been accepted, 510 to 519 would follow.
    expect(c.recommendList.map((g) => g.id)).toEqual(Array.from({ length: 10 }, (_, i) => 500 + i));
  });

  it('a failed refresh leaves the list empty until the next page arrives', async () => {
    const c = await openCart();
    shop.refuse.set('client/home/goods/list/love', '服务繁忙');
    act(() => c.refreshData());
    await settle();
    expect(c.recommendList).toEqual([]);
    // Lifts the refusal, so the next loadMore can fill the list that the failed refresh left
    // empty.
    shop.refuse.clear();
    act(() => c.loadMore());
    await settle();
    expect(c.recommendList).toHaveLength(10);
  });

  it("a card's cart button adds the goods and reloads the cart", async () => {
    await openCart();
    svc.server.requests.length = 0;
    // The second card, whose goods id is 501, as the add request below confirms.
    const card = screen.getAllByTestId('goods-card')[1];
    fireEvent.click(within(card).getByTestId('card-cart'));
    await settle();
    // Checks that these requests are among those sent, without fixing their order or ruling out
    // others.
    expect(paths()).toEqual(
      expect.arrayContaining(['client/home/goods/info', 'client/user/cart/add', 'client/user/cart/list']),
    );
    const add = svc.server.requests.find((r) => r.path === 'client/user/cart/add')!;
    expect(JSON.parse(add.body)).toEqual({ pid: 501, vid: null, count: 1, sku: '' });
  });

  it('a product page opened from a card reloads the cart when it closes', async () => {
    await openCart();
    fireEvent.click(screen.getAllByTestId('goods-card')[0]);
    expect(navigator.stack.at(-1)?.name).toBe('/GoodsDetailPage');
    // The product page may send requests of its own on opening; clearing here leaves just those
    // that follow its closing.
    svc.server.requests.length = 0;
    act(() => navigator.back());
    await settle();
    expect(count('client/user/cart/list')).toBe(1);
  });
});
