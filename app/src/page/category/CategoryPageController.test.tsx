/*
 * Drives the category page inside the whole app against a scripted server, checking what is sent
 * as well as what is shown. A test opens the page, takes its live controller, acts on that or on
 * the screen, lets the service settle and then reads the requests, marks and rows. The answers are
 * computed from the shared `shop`, which is rebuilt before each test, so a test shapes the server
 * by changing its fields before the request concerned. State held at module level, such as the
 * throttle, the navigator and jumpCateId, is reset between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { HttpManager } from '../../http/HttpManager';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { EventBusJumpCate, EventBusUtils } from '../../utils/EventBusUtils';
import { addGoodsData } from '../../widget/addGoods/addGoods';
import { jumpCateId } from '../home/jumpCateId';
import { CategoryPageController } from './CategoryPageController';
import { controllerOf } from '../../test/pageHarness';

// Vitest hoists this call above the imports, so the page gets the mock too and a cart tap is
// merely recorded.
vi.mock('../../widget/addGoods/addGoods', () => ({ addGoodsData: vi.fn() }));

const svc = withScriptedService();

/**
 * The success envelope. Its code is text, and a refusal differs by that code and a null data
 * field.
 */
const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/**
 * Ids are nested by prefix: 1211 is the first leaf of 121, which is the first child of 12, so a
 * cateId in a request tells the path chosen. Category 123 has no third level and 14 has no second,
 * for the cases where a choice ends early.
 */
const TREE = [
  {
    id: 12,
    name: '中西药品',
    img: 'https://img.example/c12.png',
    children: [
      {
        id: 121,
        name: '感冒用药',
        children: [
          { id: 1211, name: '感冒发烧' },
          { id: 1212, name: '止咳化痰' },
        ],
      },
      { id: 122, name: '肠胃用药', children: [{ id: 1221, name: '消化不良' }] },
      { id: 123, name: '空分类', children: [] },
    ],
  },
  {
    id: 13,
    name: '维生素',
    img: 'https://img.example/c13.png',
    children: [{ id: 131, name: '维C', children: [{ id: 1311, name: '咀嚼片' }] }],
  },
  { id: 14, name: '器械', img: 'https://img.example/c14.png', children: [] },
];

interface Shop {
  /** Goods in every category, served ten at a time. */
  total: number;
  /**
   * Sent as the data of the tree answer, hence untyped.
   */
  tree: unknown[];
  /** Paths that answer with a refusal. */
  refuse: Set<string>;
  /** Goods pages of these categories answer only after this long. */
  slow: Map<number, number>;
}

/**
 * Read when a request is answered, not when the script is installed, so a change made after the
 * page has opened still affects later requests.
 */
let shop: Shop;

/**
 * The price keys are optional because the sales order leaves them out altogether, while the other
 * orders send them even when empty.
 */
interface GoodsBody {
  pageNum: number;
  pageSize: string;
  cateId: number | null;
  orderType?: number | null;
  minPrice?: string;
  maxPrice?: string;
}

/**
 * Cuts one page out of `shop.total` goods. With 25 goods, page 3 starts at 20 and holds min(10, 5)
 * = 5 rows; a page past the end would give a negative number, which becomes 0 rows.
 */
function goodsPage(req: RecordedRequest): ScriptedAnswer {
  const body = JSON.parse(req.body) as GoodsBody;
  const from = (body.pageNum - 1) * 10;
  const count = Math.max(0, Math.min(10, shop.total - from));
  // The id carries the category and the position: the first row of 1211 is 121101 and the first of
  // its second page is 121111. Rows of two categories can thus be told apart.
  const rows = Array.from({ length: count }, (_, i) => ({
    id: (body.cateId ?? 0) * 100 + from + i + 1,
    title: `商品${from + i + 1}`,
    label: 'OTC,退烧',
    unit: '盒',
    price: 9.9,
    scPrice: 12,
  }));
  // A category that is not in `slow` gets an undefined delay; a null cateId is looked up as 0.
  return { ...ok({ total: shop.total, rows }), delayMs: shop.slow.get(body.cateId ?? 0) };
}

function answer(req: RecordedRequest): ScriptedAnswer {
  // Checked before the paths, so that any request can be made to fail.
  if (shop.refuse.has(req.path)) return { body: { code: '500', msg: '服务繁忙', data: null } };
  switch (req.path) {
    case 'client/home/category/tree/list':
      return ok(shop.tree);
    case 'common/dict/recommand_goods':
      return ok([{ dictLabel: '布洛芬缓释胶囊' }]);
    case 'client/home/goods/list':
      return goodsPage(req);
    default:
      // An unexpected path gets a refusal rather than an exception in the script.
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(async () => {
  svc.server.script(answer);
  // The clone gives each test its own tree, so nothing done to one can show up in the next.
  shop = { total: 25, tree: structuredClone(TREE), refuse: new Set(), slow: new Map() };
  // Otherwise a tap at the end of one test could make the throttle swallow the first tap of the
  // next.
  resetThrottle();
  vi.mocked(addGoodsData).mockClear();
  await prefs.init();
});

afterEach(() => {
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
  // Some tests leave an unmatched id here on purpose. Left in place, it would make the next page
  // start as if a category had been chosen elsewhere.
  jumpCateId.value = '';
});

/**
 * The route is set before rendering, so the app comes up on this page. Start conditions such as
 * `shop.refuse` or `jumpCateId` must be set before the call, because the tree and the first goods
 * page have been answered by the time it returns.
 */
async function openCategory() {
  void navigator.offAll('CategoryPage', undefined, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(CategoryPageController);
  await settle();
  return c;
}

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => svc.settle();

/**
 * Bodies of the goods requests in the order they were sent, without those for the tree and the
 * hint. Tests empty `requests` to count from a given step.
 */
const goodsBodies = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/home/goods/list')
    .map((r) => JSON.parse(r.body) as GoodsBody);
const lastBody = () => goodsBodies().at(-1);
/** The names marked selected in each list on screen: top-level bar, left list, chips. */
const marks = (c: CategoryPageController) => [
  c.categories.filter((x) => x.isSelect).map((x) => x.name),
  (c.top?.children ?? []).filter((x) => x.isSelect).map((x) => x.name),
  (c.left?.children ?? []).filter((x) => x.isSelect).map((x) => x.name),
];

describe('start-up', () => {
  // The default choice follows the first child at each level, 12 to 121 to 1211, and the exact
  // list of bodies proves that choosing three levels sends one request, not three.
  it('loads the tree, chooses the first of each level and asks once for its first goods page', async () => {
    const c = await openCategory();
    expect(goodsBodies()).toEqual([
      { pageNum: 1, pageSize: '10', orderType: null, minPrice: '', maxPrice: '', cateId: 1211 },
    ]);
    expect(marks(c)).toEqual([['中西药品'], ['感冒用药'], ['感冒发烧']]);
    expect(screen.getByTestId('category-search').textContent).toContain('布洛芬缓释胶囊');
    expect(screen.getAllByTestId('category-top').map((e) => e.textContent)).toEqual([
      '中西药品',
      '维生素',
      '器械',
    ]);
    expect(screen.getAllByTestId('category-left-row').map((e) => e.textContent)).toEqual([
      '感冒用药',
      '肠胃用药',
      '空分类',
    ]);
    expect(screen.getAllByTestId('category-chip').map((e) => e.dataset.selected)).toEqual(['true', 'false']);
    expect(screen.getByTestId('category-right-name').textContent).toBe('感冒发烧');
    const rows = screen.getAllByTestId('category-goods');
    expect(rows).toHaveLength(10);
    expect(rows[0].textContent).toContain('商品1');
    // The label "OTC,退烧" is split at the comma and joined with a bar.
    expect(rows[0].textContent).toContain('OTC | 退烧');
    expect(rows[0].textContent).toContain('/盒');
    expect(rows[0].textContent).toContain('¥12.0');
  });

  // Without a tree nothing is chosen, so there is no goods request at all, not even one with a
  // null cateId.
  it('a failed tree leaves the page empty and asks for no goods; no hint: the default text', async () => {
    shop.refuse = new Set(['client/home/category/tree/list', 'common/dict/recommand_goods']);
    const c = await openCategory();
    expect(c.categories).toEqual([]);
    expect(goodsBodies()).toEqual([]);
    expect(screen.getByTestId('category-search').textContent).toContain('搜索商品信息');
  });
});

describe('choosing categories', () => {
  // A choice at one level resets the levels below it to their first child. Where a level is empty,
  // the choice ends in null, and one request with a null cateId is still expected.
  it.each([
    {
      step: 'second top-level',
      act: (c: CategoryPageController) => c.clickTopCategory(1),
      marks: [['维生素'], ['维C'], ['咀嚼片']],
      cateId: 1311,
    },
    {
      step: 'second left row',
      act: (c: CategoryPageController) => c.changeLeftCateSelect(1),
      marks: [['中西药品'], ['肠胃用药'], ['消化不良']],
      cateId: 1221,
    },
    {
      step: 'second chip',
      act: (c: CategoryPageController) => c.changeRightTopCateSelect(1),
      marks: [['中西药品'], ['感冒用药'], ['止咳化痰']],
      cateId: 1212,
    },
    {
      step: 'a left row without children',
      act: (c: CategoryPageController) => c.changeLeftCateSelect(2),
      marks: [['中西药品'], ['空分类'], []],
      cateId: null,
    },
    {
      step: 'a top-level without children',
      act: (c: CategoryPageController) => c.clickTopCategory(2),
      marks: [['器械'], [], []],
      cateId: null,
    },
  ])(
    '$step: one mark per list and one first page of the new choice',
    async ({ act: step, marks: expected, cateId }) => {
      const c = await openCategory();
      // Drops the start-up requests, so that the exact comparison below counts those of the step
      // alone.
      svc.server.requests.length = 0;
      act(() => step(c));
      // The list empties as the request goes out.
      expect(c.goods).toEqual([]);
      await settle();
      expect(marks(c)).toEqual(expected);
      expect(goodsBodies()).toEqual([
        { pageNum: 1, pageSize: '10', orderType: null, minPrice: '', maxPrice: '', cateId },
      ]);
      expect(c.goods).toHaveLength(10);
    },
  );

  // The throttle is reset between clicks, or it could swallow the second. In the second half the
  // left row is tapped before any answer arrives: the left list must already show the children of
  // the top-level category just tapped.
  it('taps on screen reach the same steps', async () => {
    const c = await openCategory();
    fireEvent.click(screen.getAllByTestId('category-top')[1]);
    resetThrottle();
    await settle();
    expect(c.right?.id).toBe(1311);
    fireEvent.click(screen.getAllByTestId('category-top')[0]);
    resetThrottle();
    fireEvent.click(screen.getAllByTestId('category-left-row')[1]);
    resetThrottle();
    await settle();
    expect(c.right?.id).toBe(1221);
    expect(screen.getAllByTestId('category-left-row').map((e) => e.dataset.selected)).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  // Category 1212 is chosen first but answers after 300 ms, when 1211 has been chosen again and
  // has answered. The late rows would have ids from 121201, so the exact list of ids shows that
  // they were dropped.
  it('an answer for an earlier choice never mixes into the list of the new one', async () => {
    const c = await openCategory();
    shop.slow.set(1212, 300);
    act(() => c.changeRightTopCateSelect(1));
    act(() => c.changeRightTopCateSelect(0));
    await settle();
    expect(c.right?.id).toBe(1211);
    expect(c.goods.map((g) => g.id)).toEqual(Array.from({ length: 10 }, (_, i) => 121100 + i + 1));
  });
});

describe('orders and the price range', () => {
  // The second call finds the sales order already set and returns early. The body is compared
  // whole, so even empty price keys would fail the test.
  it('"销量" twice sends one request, without price keys', async () => {
    const c = await openCategory();
    svc.server.requests.length = 0;
    act(() => c.clickSalesSort());
    act(() => c.clickSalesSort());
    await settle();
    expect(goodsBodies()).toEqual([{ pageNum: 1, pageSize: '10', orderType: 2, cateId: 1211 }]);
    expect(screen.getByTestId('sort-sales').dataset.on).toBe('true');
  });

  // Follows one typed range through three orders: it goes out with order 4, is still there for
  // order 3 after the panel was closed and reopened, and is cleared by the sales order.
  it('a price order carries the typed range; "销量" afterwards empties it and sends neither key', async () => {
    const c = await openCategory();
    act(() => c.changePriceSort());
    expect(screen.getByTestId('price-panel')).toBeTruthy();
    fireEvent.change(screen.getByTestId('min-price'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('max-price'), { target: { value: '50' } });
    fireEvent.click(screen.getByTestId('price-order-4'));
    resetThrottle();
    await settle();
    expect(screen.queryByTestId('price-panel')).toBeNull();
    expect(lastBody()).toEqual({
      pageNum: 1,
      pageSize: '10',
      orderType: 4,
      minPrice: '10',
      maxPrice: '50',
      cateId: 1211,
    });
    expect(screen.getByTestId('sort-down').dataset.on).toBe('true');

    act(() => c.changePriceSort());
    expect(screen.getByTestId('price-order-4').dataset.on).toBe('true');
    expect(screen.getByTestId('price-order-3').dataset.on).toBe('false');
    fireEvent.click(screen.getByTestId('price-order-3'));
    resetThrottle();
    await settle();
    expect(lastBody()).toMatchObject({ orderType: 3, minPrice: '10', maxPrice: '50' });

    // Opened once more so that the last check can show the sales order closing the panel as well
    // as emptying the inputs.
    act(() => c.changePriceSort());
    fireEvent.click(screen.getByTestId('sort-sales'));
    await settle();
    expect(lastBody()).toEqual({ pageNum: 1, pageSize: '10', orderType: 2, cateId: 1211 });
    expect([c.minPriceController.text, c.maxPriceController.text, c.isShowPriceSort]).toEqual([
      '',
      '',
      false,
    ]);
  });

  it('the range inputs keep only an amount: other characters and a fifth decimal are refused', async () => {
    const c = await openCategory();
    act(() => c.changePriceSort());
    const min = screen.getByTestId<HTMLInputElement>('min-price');
    // Each triple is the text before, the text typed and the text expected. Too many decimals are
    // refused as a whole, so "12" stays instead of becoming a shortened "12.3456".
    for (const [before, typed, shown] of [
      ['', '1a2', '12'],
      ['12', '12.34567', '12'],
      ['', '.5', '0.5'],
    ]) {
      act(() => {
        c.minPriceController.text = before;
      });
      fireEvent.change(min, { target: { value: typed } });
      expect(c.minPriceController.text).toBe(shown);
      expect(min.value).toBe(shown);
    }
  });

  // The cases fix the order of the checks: the low price first, even when both are empty, then the
  // high price, then the form of each, then their order. The pair 9.5 and 10 passes because the
  // prices are compared as numbers; as text, "9.5" would come after "10". Equal ends are allowed.
  it.each([
    { min: '', max: '50', toast: '请输入低价' },
    { min: '', max: '', toast: '请输入低价' },
    { min: '10', max: '', toast: '请输入高价' },
    { min: '1.', max: '5', toast: '请输入正确的价格' },
    { min: '10', max: '5.', toast: '请输入正确的价格' },
    { min: '50', max: '10', toast: '价格区间输入有误' },
    { min: '9.5', max: '10', toast: null },
    { min: '10', max: '10', toast: null },
  ])('"确定" with $min and $max: $toast', async ({ min, max, toast }) => {
    const c = await openCategory();
    act(() => c.changePriceSort());
    svc.server.requests.length = 0;
    act(() => {
      c.minPriceController.text = min;
      c.maxPriceController.text = max;
    });
    fireEvent.click(screen.getByTestId('price-sure'));
    await settle();
    // A failed check must send nothing and keep the panel open; a range that passes goes out
    // exactly as typed and closes it.
    if (toast) {
      expect(svc.toasts).toEqual([toast]);
      expect(goodsBodies()).toEqual([]);
      expect(c.isShowPriceSort).toBe(true);
    } else {
      expect(svc.toasts).toEqual([]);
      expect(goodsBodies()).toEqual([
        { pageNum: 1, pageSize: '10', orderType: null, minPrice: min, maxPrice: max, cateId: 1211 },
      ]);
      expect(c.isShowPriceSort).toBe(false);
    }
  });

  // The sales request has no price keys, so the confirmed range would be lost if that order
  // stayed. The order must therefore fall back to null before the request is built.
  it('a range confirmed under the sales order goes back to the default order and sends the range', async () => {
    const c = await openCategory();
    act(() => c.clickSalesSort());
    act(() => c.changePriceSort());
    act(() => {
      c.minPriceController.text = '5';
      c.maxPriceController.text = '20';
    });
    act(() => c.sureMinAndMaxPrice());
    await settle();
    expect(c.orderType).toBeNull();
    expect(lastBody()).toEqual({
      pageNum: 1,
      pageSize: '10',
      orderType: null,
      minPrice: '5',
      maxPrice: '20',
      cateId: 1211,
    });
  });

  it('the veil does not close the panel; "价格" again does', async () => {
    const c = await openCategory();
    fireEvent.click(screen.getByTestId('sort-price'));
    // Lets the second tap on the price button through the throttle.
    resetThrottle();
    fireEvent.click(screen.getByTestId('price-panel'));
    expect(c.isShowPriceSort).toBe(true);
    fireEvent.click(screen.getByTestId('sort-price'));
    expect(screen.queryByTestId('price-panel')).toBeNull();
  });
});

describe('a category chosen elsewhere', () => {
  // With an id waiting, the tree is loaded without asking for goods, and the jump then makes the
  // one request. A request for 1211 here would mean the default choice was loaded first.
  it('before the page exists: applied at start, with only that first page asked for', async () => {
    jumpCateId.value = '13';
    const c = await openCategory();
    expect(goodsBodies()).toEqual([
      { pageNum: 1, pageSize: '10', orderType: null, minPrice: '', maxPrice: '', cateId: 1311 },
    ]);
    expect(marks(c)).toEqual([['维生素'], ['维C'], ['咀嚼片']]);
    expect(jumpCateId.value).toBe('');
  });

  // The first category was chosen without loading its goods, because a jump was expected. Once the
  // id matches nothing, the goods must be asked for separately, or the page would show a choice
  // with an empty list.
  it('before the page exists but not in the tree: the first category and its goods, the id kept', async () => {
    jumpCateId.value = '99';
    const c = await openCategory();
    expect(marks(c)[0]).toEqual(['中西药品']);
    expect(goodsBodies().map((b) => b.cateId)).toEqual([1211]);
    expect(jumpCateId.value).toBe('99');
  });

  // A list holding null means one request with a null cateId, since category 14 has no children;
  // an empty list means no request at all.
  it.each([
    { id: '14', top: '器械', cateIds: [null] },
    { id: '99', top: '中西药品', cateIds: [] },
    { id: '', top: '中西药品', cateIds: [] },
  ])('while open, the event with "$id" selects $top', async ({ id, top, cateIds }) => {
    const c = await openCategory();
    // The id is stored as well as sent, so that the last check can tell an id used up by the jump
    // from one left alone.
    jumpCateId.value = id;
    svc.server.requests.length = 0;
    EventBusUtils.getInstance().send(new EventBusJumpCate(id));
    await settle();
    expect(marks(c)[0]).toEqual([top]);
    expect(goodsBodies().map((b) => b.cateId)).toEqual(cateIds);
    // A jump that was applied is used up; one that matched nothing stays.
    expect(jumpCateId.value).toBe(cateIds.length ? '' : id);
  });

  // The id 13 is in the tree, so a listener still alive would ask for goods; silence shows that it
  // went with the page. The requests are cleared after the new page has settled, to leave its own
  // traffic out.
  it('the listener ends with the page', async () => {
    await openCategory();
    act(() => {
      void navigator.offAll('HomeSearchPage', undefined, { transition: 'none' });
    });
    await settle();
    svc.server.requests.length = 0;
    EventBusUtils.getInstance().send(new EventBusJumpCate('13'));
    await settle();
    expect(goodsBodies()).toEqual([]);
  });
});

describe('pulling', () => {
  it('pages 1 to 3 of 25, then "no more" without a request', async () => {
    const c = await openCategory();
    // The list starts with 10 rows, so the two pulls bring it to 20 and then to all 25. The footer
    // reads "success" before the answer arrives, because the indicator does not wait for it.
    for (const expected of [20, 25]) {
      act(() => c.loadMore());
      expect(c.refreshController.footer).toBe('success');
      await settle();
      expect(c.goods).toHaveLength(expected);
    }
    expect(c.noMore).toBe(true);
    const before = svc.server.requests.length;
    act(() => c.loadMore());
    await settle();
    expect(svc.server.requests.length).toBe(before);
    expect(c.refreshController.footer).toBe('noMore');
    expect(goodsBodies().map((b) => b.pageNum)).toEqual([1, 2, 3]);
  });

  // The second page is loaded first so that a return to page 1 and 10 rows means something. The
  // indicator is checked before settling, which proves that it ends without waiting for the
  // answer, and the list of paths shows that the tree is not loaded again.
  it('pulling down ends the indicator at once and restarts at page 1 with the same order; the tree stays', async () => {
    const c = await openCategory();
    act(() => c.clickSalesSort());
    await settle();
    act(() => c.loadMore());
    await settle();
    svc.server.requests.length = 0;
    act(() => {
      void c.refreshController.beginRefresh();
      c.refreshData();
    });
    expect(c.refreshController.header).toBe('success');
    expect(c.refreshController.footer).toBe('idle');
    await settle();
    expect(svc.server.requests.map((r) => r.path)).toEqual(['client/home/goods/list']);
    expect(goodsBodies()).toEqual([{ pageNum: 1, pageSize: '10', orderType: 2, cateId: 1211 }]);
    expect(c.goods).toHaveLength(10);
  });

  // With a total of 0 the first page brings no rows and ends the list, and the page needs both
  // before it shows the empty view.
  it('a category with no goods shows the empty view', async () => {
    shop.total = 0;
    await openCategory();
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});

describe('taps', () => {
  // Row index 2 is the third goods of category 1211, hence 1211 * 100 + 3 = 121103. The cart is
  // tapped first so that the unchanged route proves the tap did not reach the row around it.
  it('a row opens its product page; its cart button adds it without opening anything', async () => {
    await openCategory();
    const row = screen.getAllByTestId('category-goods')[2];
    fireEvent.click(within(row).getByTestId('row-cart'));
    expect(addGoodsData).toHaveBeenCalledWith(121103);
    expect(navigator.currentRoute).toBe('/CategoryPage');
    resetThrottle();
    fireEvent.click(row);
    expect(navigator.stack.at(-1)?.name).toBe('/GoodsDetailPage');
    expect(navigator.stack.at(-1)?.args).toEqual({ goodId: 121103 });
  });

  // The navigator records an empty object when no arguments are passed.
  it('the search box opens the search page without arguments', async () => {
    await openCategory();
    fireEvent.click(screen.getByTestId('category-search'));
    expect(navigator.stack.at(-1)?.name).toBe('/HomeSearchPage');
    expect(navigator.stack.at(-1)?.args).toEqual({});
  });
});
