/*
 * Runs the home page inside the app against a scripted server and checks three things together:
 * the requests sent, the controller's state and what is drawn. Answers are worked out from the
 * mutable shop as each request comes in, so a test changes the service by editing shop before
 * opening the page or between gestures. openHome renders the app and returns the live controller,
 * and settle must be awaited after each gesture that sends requests before the results are read.
 * Module-level state such as the remembered category and the early banners outlives a page, so the
 * hooks reset it around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within, fireEvent, waitFor } from '@testing-library/react';
import { controllers } from '../../base/controllers';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import {
  pointClientAt,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../http/testing/scriptedServer';
import { HttpManager } from '../../http/HttpManager';
import { controllerOf, settle as settlePage } from '../../test/pageHarness';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { appInfo } from '../../utils/appInfo';
import { EventBusJumpCate, EventBusUtils } from '../../utils/EventBusUtils';
import { ShowToast } from '../../utils/ShowToast';
import { TabNavigationBarController } from '../tab/TabNavigationBarController';
import { homeGoodsCategory, sendHomeEarlyRequests, takeEarlyBanners } from './homeEarlyRequests';
import { GOODS_FIRST_TURN } from './HomePage';
import { HomePageController } from './HomePageController';
import { jumpCateId } from './jumpCateId';

/**
 * One server serves the whole file. Its request record and its script carry over between tests,
 * which is why beforeEach empties the one and sets the other again.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * The envelope of a successful answer. A refusal has the same shape with another code and null
 * data, so success is told by the code in the body.
 */
const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/**
 * The tap tests address these by index, so the order matters. Together they reach each branch of
 * clickBannerImage: types 1, 2 and 3, a type 3 without a url, a type 3 whose url is not a number,
 * and a type that falls to the default.
 */
const BANNERS = [
  { id: 'b1', img: 'https://img.example/b1.png', title: '健康资讯', url: 'https://news.example/1', type: 1 },
  { id: 'b2', img: 'https://img.example/b2.png', title: '感冒用药', url: '12', type: 2 },
  { id: 'b3', img: 'https://img.example/b3.png', title: '维C', url: '7', type: 3 },
  { id: 'b4', img: 'https://img.example/b4.png', title: '无网址', type: 3 },
  { id: 'b5', img: 'https://img.example/b5.png', title: '坏网址', url: 'abc', type: 3 },
  { id: 'b6', img: 'https://img.example/b6.png', title: '其他', url: 'x', type: 4 },
];
/**
 * The first entry decides which goods are loaded, so most goods requests below are expected to
 * carry cateId 12.
 */
const CATEGORIES = [
  { id: 12, name: '感冒用药', img: 'https://img.example/c12.png', children: [] },
  { id: 13, name: '维生素', img: 'https://img.example/c13.png', children: [] },
];

/** A seeded shop: `total` goods in the first category, served ten at a time. */
interface Shop {
  /**
   * With 25 goods and pages of ten, the pages hold 10, 10 and 5.
   */
  total: number;
  categories: unknown[];
  addresses: unknown[];
  dict: unknown[];
  /** Paths that answer with a refusal. */
  refuse: Set<string>;
}

/**
 * Built anew before each test, so a test may replace its fields without affecting the next one.
 */
let shop: Shop;

/**
 * Works out one page from the request body, where pageSize travels as a string. Page 3 of 25 goods
 * starts at 20 and holds min(10, 5) = 5 rows with ids 21 to 25. Past the end the count would be
 * negative, so it is held at 0 and the rows are empty.
 */
function goodsPage(req: RecordedRequest): unknown {
  const body = JSON.parse(req.body) as { pageNum: number; pageSize: string };
  const size = Number(body.pageSize);
  const from = (body.pageNum - 1) * size;
  const count = Math.max(0, Math.min(size, shop.total - from));
  return {
    total: shop.total,
    rows: Array.from({ length: count }, (_, i) => ({
      id: from + i + 1,
      title: `商品${from + i + 1}`,
      price: 1,
    })),
  };
}

/**
 * The refusal check comes before the switch, so a test can make any path fail by adding it to
 * shop.refuse. A path not listed gets a 404 body.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  if (shop.refuse.has(req.path)) return { body: { code: '500', msg: '服务繁忙', data: null } };
  switch (req.path) {
    case 'common/app/version':
      return ok({ versionCode: '1', isForcedUpdating: 0 });
    case 'client/home/banner/list':
      return ok(BANNERS);
    case 'client/home/category/tree/list':
      return ok(shop.categories);
    case 'common/dict/recommand_goods':
      return ok(shop.dict);
    case 'client/user/address/list':
      return ok(shop.addresses);
    case 'client/home/goods/list':
      return ok(goodsPage(req));
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(async () => {
  pointClientAt(server.baseUrl);
  server.requests.length = 0;
  // Set again each time because some tests install a script of their own.
  server.script(answer);
  shop = {
    total: 25,
    categories: CATEGORIES,
    addresses: [
      { id: 1, provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', address: '文三路 90 号' },
    ],
    dict: [{ dictLabel: '布洛芬缓释胶囊' }, { dictLabel: '第二个' }],
    refuse: new Set(),
  };
  resetThrottle();
  // Equal to the versionCode that the version check is answered with.
  appInfo.buildNumber = '1';
  vi.spyOn(ShowToast, 'showTip').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The category answer writes homeGoodsCategory.id. Left set, it would make the next test's page
// ask for goods as it starts, before its categories. The last call throws away early banners that
// no controller took, which the next controller would otherwise start with.
afterEach(() => {
  HttpManager.clearPrefetched();
  vi.restoreAllMocks();
  navigator.reset();
  jumpCateId.value = '';
  homeGoodsCategory.id = null;
  takeEarlyBanners();
});

/** Opens the home page in the app and waits until every start-up answer has been handled. */
async function openHome({ token = '' } = {}) {
  if (token) localStorage.setItem('plr.token', token);
  await prefs.init();
  void navigator.offAll('HomePage', undefined, { transition: 'none' });
  render(<MyApp />);
  // The page's code loads on first use; wait until it has started.
  const c = await controllerOf(HomePageController);
  await settle();
  return c;
}

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => settlePage(server);

/**
 * Both helpers read the record when called, so they cover what was sent since it was last emptied.
 */
const sent = () => server.requests.map((r) => r.path);
const goodsRequests = () =>
  server.requests
    .filter((r) => r.path === 'client/home/goods/list')
    .map((r) => JSON.parse(r.body) as unknown);

describe('start-up', () => {
  it.each([
    ['signed out', ''],
    ['signed in', 't-1'],
  ])(
    'asked for ahead (%s), every start-up request goes out once and the page shows the answers',
    async (_, token) => {
      // The token has to be in place before the early requests go out, because the address is
      // asked for only when a customer is signed in.
      localStorage.setItem('plr.token', token);
      await prefs.init();
      sendHomeEarlyRequests();
      await settle();
      // The count before the page exists. If it is unchanged after openHome, the page used the
      // answers fetched ahead and sent nothing of its own.
      const early = sent().length;
      const c = await openHome({ token });
      expect(sent()).toHaveLength(early);
      expect(sent().filter((p) => p === 'client/user/address/list')).toHaveLength(token ? 1 : 0);
      expect(new Set(sent()).size).toBe(sent().length);
      expect(goodsRequests()).toEqual([{ pageNum: 1, pageSize: '10', cateId: 12 }]);
      expect(c.banners).toHaveLength(6);
      expect(c.goods).toHaveLength(10);
      // The grid is drawn in two turns after the rest of the page: the first screen's rows, then the rest.
      expect(await screen.findAllByTestId('goods-card')).toHaveLength(GOODS_FIRST_TURN);
      await waitFor(() => expect(screen.getAllByTestId('goods-card')).toHaveLength(10));
    },
  );

  // getAddress returns before sending anything when there is no token, so the address path is
  // missing from the expected set.
  it("signed out: version check, banners, categories, hint, then the first category's first page; no address", async () => {
    const c = await openHome();
    expect(new Set(sent())).toEqual(
      new Set([
        'common/app/version',
        'client/home/banner/list',
        'client/home/category/tree/list',
        'common/dict/recommand_goods',
        'client/home/goods/list',
      ]),
    );
    expect(goodsRequests()).toEqual([{ pageNum: 1, pageSize: '10', cateId: 12 }]);
    expect(c.banners).toHaveLength(6);
    expect(c.categories.map((x) => x.name)).toEqual(['感冒用药', '维生素']);
    expect(c.goods).toHaveLength(10);
    expect(c.searchTip?.dictLabel).toBe('布洛芬缓释胶囊');
    expect(c.address).toBeNull();
    expect(screen.queryByTestId('home-address')).toBeNull();
    expect(screen.getByTestId('home-search').textContent).toContain('布洛芬缓释胶囊');
    await waitFor(() => expect(screen.getAllByTestId('goods-card')).toHaveLength(10));
    expect(screen.getAllByTestId('home-shortcut').map((e) => e.textContent)).toEqual(['感冒用药', '维生素']);
  });

  // The first address in the list is shown even though the second one has defalut set to 1.
  it('signed in: the first address in the title bar; without a street only the region names', async () => {
    shop.addresses = [
      { id: 3, provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', defalut: 0 },
      {
        id: 4,
        provinceName: '上海市',
        cityName: '上海市',
        areaName: '徐汇区',
        address: '漕溪北路',
        defalut: 1,
      },
    ];
    await openHome({ token: 't-1' });
    expect(sent()).toContain('client/user/address/list');
    expect(screen.getByTestId('home-address').textContent).toBe('浙江省杭州市西湖区');
  });

  describe('built again (back on the home tab)', () => {
    /** The category tree's answer held back until let go. */
    function holdCategories(): () => void {
      // The empty function only satisfies the type: the Promise constructor runs its callback at
      // once, so the real resolver is in place before release is returned.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // Only the category path waits. The other answers come straight away, so goods that arrive
      // before release cannot have depended on the categories.
      server.script(async (req) => {
        if (req.path === 'client/home/category/tree/list') await held;
        return answer(req);
      });
      return release;
    }

    // Goods for category 12 are asked for as the page starts. If the tree also begins with 12, the
    // request is not repeated. Reversed, it begins with 13, so a second page 1 goes out for 13.
    it.each([
      ['the same first category: one goods request, sent before the categories came', 12, 1],
      ['another first category: that category is asked for when the categories come', 13, 2],
    ] satisfies Array<[string, number, number]>)('%s', async (_, firstId, goodsCalls) => {
      // Stands for an earlier home page having remembered its category.
      homeGoodsCategory.id = 12;
      shop.categories = firstId === 12 ? CATEGORIES : [...CATEGORIES].reverse();
      const release = holdCategories();
      const c = await openHome();
      expect(goodsRequests()).toEqual([{ pageNum: 1, pageSize: '10', cateId: 12 }]);
      expect(c.goods).toHaveLength(10);
      release();
      await settle();
      expect(goodsRequests()).toHaveLength(goodsCalls);
      expect(goodsRequests().at(-1)).toEqual({ pageNum: 1, pageSize: '10', cateId: firstId });
      expect(c.cateId).toBe(firstId);
      expect(homeGoodsCategory.id).toBe(firstId);
      // Still 10 and not 20, because a second page 1 replaces the rows instead of adding to them.
      expect(c.goods).toHaveLength(10);
    });
  });

  it.each([
    ['came', false, 6],
    ['were refused', true, 0],
  ] satisfies Array<[string, boolean, number]>)(
    'the early banners %s: the first home page starts with them, before any answer of its own',
    async (_, refused, count) => {
      if (refused) shop.refuse.add('client/home/banner/list');
      sendHomeEarlyRequests();
      await settle();
      // Made, not started: it has asked for nothing yet.
      expect(new HomePageController().banners).toHaveLength(count);
      // Taken once: a home page built later starts empty and shows its own answer.
      expect(new HomePageController().banners).toEqual([]);
    },
  );

  // Constructing a controller takes the early banners even if they have not come yet. Once that
  // has happened, a late answer is handed to no one, so the second controller starts empty too.
  it('a home page made before the early banners came leaves them to its own request, and so does a later one', async () => {
    sendHomeEarlyRequests();
    expect(new HomePageController().banners).toEqual([]);
    await settle();
    expect(new HomePageController().banners).toEqual([]);
  });

  // toBe compares identity: when sameBanners finds no difference the old array is kept, and the
  // memoised carousel is not drawn again.
  it('a pull-down: the same banners leave the carousel as it is, other banners replace it', async () => {
    const c = await openHome();
    const shown = c.banners;
    c.refreshData();
    await settle();
    expect(c.banners).toBe(shown);
    const other = [BANNERS[2], BANNERS[0]];
    server.script((req) => (req.path === 'client/home/banner/list' ? ok(other) : answer(req)));
    c.refreshData();
    await settle();
    expect(c.banners.map((b) => b.id)).toEqual(['b3', 'b1']);
    // Two banners are doubled by bannerSlides so that the carousel can loop, hence four items for
    // a list of two.
    expect(screen.getAllByTestId('banner-item').map((el) => el.querySelector('img')?.alt)).toEqual([
      '维C',
      '健康资讯',
      '维C',
      '健康资讯',
    ]);
  });

  // With an empty tree cateId stays null and categoryTreeList skips the goods request altogether.
  it('no categories: no goods request and an empty grid; no hint: the default hint text', async () => {
    shop.categories = [];
    shop.dict = [];
    const c = await openHome();
    expect(goodsRequests()).toEqual([]);
    expect(c.goods).toEqual([]);
    expect(screen.getByTestId('home-search').textContent).toContain('搜索商品信息');
  });

  // Categories and goods are not refused here, so the grid still fills: one failing part does not
  // hold back the others.
  it('failed requests leave their parts as they were', async () => {
    shop.refuse = new Set([
      'client/home/banner/list',
      'client/user/address/list',
      'common/dict/recommand_goods',
    ]);
    const c = await openHome({ token: 't-1' });
    expect(c.banners).toEqual([]);
    expect(c.address).toBeNull();
    expect(c.searchTip).toBeNull();
    expect(c.goods).toHaveLength(10);
  });
});

describe('paging through the goods', () => {
  it('pages 1 to 3 of 25, then "no more" without a request', async () => {
    const c = await openHome();
    // Page 2 brings the list to 20 rows and page 3, with its 5 rows, to 25.
    for (const expected of [20, 25]) {
      act(() => c.loadMore());
      await settle();
      expect(c.goods).toHaveLength(expected);
    }
    expect(c.noMore).toBe(true);
    const before = server.requests.length;
    act(() => c.loadMore());
    await settle();
    expect(server.requests.length).toBe(before);
    expect(c.refreshController.footer).toBe('noMore');
    expect(goodsRequests().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  // The page number stays at 1 when page 2 fails, so the next pull asks for 2 again. Ids 1 to 20
  // in order show that no row was skipped or doubled.
  it('a failed next page is asked for again, not skipped', async () => {
    const c = await openHome();
    shop.refuse = new Set(['client/home/goods/list']);
    act(() => c.loadMore());
    await settle();
    expect(c.goods).toHaveLength(10);
    shop.refuse = new Set();
    act(() => c.loadMore());
    await settle();
    expect(goodsRequests().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect(c.goods.map((g) => g.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('pulling down ends the indicator at once, reloads everything and restarts the grid at page 1', async () => {
    const c = await openHome();
    act(() => c.loadMore());
    await settle();
    expect(c.goods).toHaveLength(20);
    server.requests.length = 0;
    // beginRefresh puts the indicator into its refreshing state as a real pull would, and
    // refreshData then ends it. The header is checked before settle, so its success does not
    // depend on any answer.
    act(() => {
      void c.refreshController.beginRefresh();
      c.refreshData();
    });
    expect(c.refreshController.header).toBe('success');
    await settle();
    // The version check belongs to onload alone and nobody is signed in, so neither that path nor
    // the address is expected.
    expect(new Set(sent())).toEqual(
      new Set([
        'client/home/banner/list',
        'client/home/category/tree/list',
        'common/dict/recommand_goods',
        'client/home/goods/list',
      ]),
    );
    expect(goodsRequests()).toEqual([{ pageNum: 1, pageSize: '10', cateId: 12 }]);
    expect(c.goods).toHaveLength(10);
  });
});

describe('taps', () => {
  // A null route means the stack must still hold just the home page. For type 2 the url is passed
  // on as the string '12', while for type 3 it is parsed, so '7' becomes the number 7.
  it.each([
    {
      name: 'type 1 opens the web page',
      index: 0,
      route: ['/HtmlWebviewPage', { webUrl: 'https://news.example/1', titleStr: '健康资讯' }],
      event: null,
    },
    {
      name: 'type 2 opens the search page and moves the category page',
      index: 1,
      route: ['/HomeSearchPage', { searchTitle: '感冒用药', cateId: '12' }],
      event: '12',
    },
    {
      name: 'type 3 opens the product page',
      index: 2,
      route: ['/GoodsDetailPage', { goodId: 7 }],
      event: null,
    },
    {
      name: 'type 3 without url opens goods 1',
      index: 3,
      route: ['/GoodsDetailPage', { goodId: 1 }],
      event: null,
    },
    { name: 'type 3 with a url that is no goods id does nothing', index: 4, route: null, event: null },
    { name: 'another type does nothing', index: 5, route: null, event: null },
  ])('banner of $name', async ({ index, route, event }) => {
    const c = await openHome();
    const events: string[] = [];
    // The listener is in place before the tap, so an event sent during the tap is recorded.
    EventBusUtils.getInstance().listen(EventBusJumpCate, (e) => events.push(e.id), c);
    act(() => c.clickBannerImage(index));
    await act(async () => {});
    const top = navigator.stack.at(-1);
    if (route) expect([top?.name, top?.args]).toEqual(route);
    else expect(navigator.stack.map((r) => r.name)).toEqual(['/HomePage']);
    expect(events).toEqual(event ? [event] : []);
  });

  // Six banners are not doubled, so item 2 on screen is banner 2, the one that opens a product.
  it('a banner tap on screen runs its handler', async () => {
    await openHome();
    fireEvent.click(screen.getAllByTestId('banner-item')[2]);
    expect(navigator.currentRoute).toBe('/GoodsDetailPage');
  });

  it('a shortcut switches the tab shell to the category tab and announces the category', async () => {
    const c = await openHome();
    // The page is opened without the tab shell, so one is registered by hand for clickCategory to
    // find. The spy still calls the real method.
    const shell = new TabNavigationBarController();
    controllers.register(TabNavigationBarController, shell);
    const tap = vi.spyOn(shell, 'clickOnTapBar');
    const events: string[] = [];
    EventBusUtils.getInstance().listen(EventBusJumpCate, (e) => events.push(e.id), c);
    try {
      fireEvent.click(within(screen.getAllByTestId('home-shortcut')[1]).getByText('维生素'));
      await act(async () => {});
      expect(tap).toHaveBeenCalledWith(1);
      // The numeric id 13 is turned into a string for both the stored value and the event.
      expect(jumpCateId.value).toBe('13');
      expect(events).toEqual(['13']);
    } finally {
      // Done in finally so that a failed expectation does not leave this shell registered for
      // later tests.
      controllers.unregister(TabNavigationBarController, shell);
    }
  });

  it('the search bar opens the search page without arguments', async () => {
    await openHome();
    fireEvent.click(screen.getByTestId('home-search'));
    expect(navigator.stack.at(-1)?.name).toBe('/HomeSearchPage');
    expect(navigator.stack.at(-1)?.args).toEqual({});
  });

  // The sheet's code is loaded by a dynamic import on the tap, so the test waits with
  // findByTestId. The sheet is a route of its own on top of the home page.
  it('the scan icon opens the member-card recharge sheet over the page', async () => {
    await openHome();
    fireEvent.click(screen.getByTestId('home-scan'));
    expect(await screen.findByTestId('recharge-sheet')).toBeTruthy();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/HomePage', '/RechargeSheet']);
  });
});
