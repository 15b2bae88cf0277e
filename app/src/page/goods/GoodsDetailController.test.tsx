/*
 * Drives the product page through the whole app against a scripted HTTP service, with the
 * add-to-cart entry mocked and WeChat replaced by a sandbox that records shares. Each test adjusts
 * the shared shop object, opens the page, taps or scrolls, waits for the answers and compares the
 * requests, toasts, controller fields and rendered elements. Since answers are built from shop as
 * requests arrive, changes to the start-up data must come before the page opens. The last group
 * leaves the page out and checks the picture download against two servers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../base/navigator';
import { resetThrottle, setThrottleClock } from '../../extension/throttle';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { wechatSandbox } from '../../platform/wechat';
import { withScriptedService } from '../../test/scriptedService';
import { EventBusIsLove, EventBusUtils } from '../../utils/EventBusUtils';
import { isLoadingShown } from '../../utils/loading';
import { addGoodsData } from '../../widget/addGoods/addGoods';
import { GoodsDetailController } from './GoodsDetailController';
import { fetchImageAsUint8List } from './goodsShare';
import { controllerOf } from '../../test/pageHarness';

// Vitest hoists this call above the imports, so the controller and this test share the same mock
// function and its calls can be compared.
vi.mock('../../widget/addGoods/addGoods', () => ({ addGoodsData: vi.fn() }));

const svc = withScriptedService();

const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });

/** Seconds of 2026-03-05 10:20 local time. */
const PJ_TIME = Math.floor(new Date(2026, 2, 5, 10, 20).getTime() / 1000);

/**
 * The service's data for one test. beforeEach builds it afresh, so a test may change any field
 * without affecting the next.
 */
interface Shop {
  detail: Record<string, unknown>;
  count: Record<string, unknown>;
  rows: unknown[];
  /** Paths answered with a refusal. */
  refuse: Set<string>;
  /** Answers of the product's pictures on the scripted service, by path. */
  pictures: Map<string, ScriptedAnswer>;
  /** Paths whose answer waits this long. */
  delays: Map<string, number>;
}

let shop: Shop;
/**
 * Milliseconds read by the throttle. The value is not set back between tests; it grows with each
 * tap, so time never runs backwards.
 */
let clock = 0;

/**
 * The pictures live under the scripted server's own address, so their downloads appear in its
 * request log. The expected price ¥32.00 agrees with the text in skuValue; with an empty skuValue
 * a price of 12 is expected as ¥12.0.
 */
function product(base: string): Record<string, unknown> {
  return {
    id: 25,
    title: '维康 葡萄糖酸锌口服溶液 10ml*12支',
    img: `${base}img/25-1.png,${base}img/25-2.png,${base}img/25-3.png`,
    imgDesc: `${base}img/25-d1.png,${base}img/25-d2.png`,
    scPrice: 49.9,
    price: 32,
    property: JSON.stringify([
      { name: '通用名称', v: '葡萄糖酸锌口服溶液', id: '1' },
      { name: '规格', v: '10ml*12支', id: '2' },
    ]),
    skuValue: JSON.stringify([{ code: 'c1', count: 9, img: '', price: '32.00', vid: '45' }]),
    label: '儿童补锌,保健食品',
    unit: '盒',
    isLove: 0,
  };
}

/**
 * A refusal is decided first and so ignores any delay set for its path. It travels as HTTP 200
 * with code 500 in the body, unlike an unknown path, which gets a real 404.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  if (shop.refuse.has(req.path)) return { body: { code: '500', msg: '服务繁忙', data: null } };
  const delayMs = shop.delays.get(req.path);
  // The inner function gathers the switch's result in one place, so a delay can be added to
  // whichever answer was chosen.
  const a = ((): ScriptedAnswer => {
    switch (req.path) {
      case 'client/home/goods/info':
        return ok(shop.detail);
      case 'client/order/pj/count':
        return ok(shop.count);
      case 'client/order/pj/list':
        return ok({ total: shop.rows.length, rows: shop.rows });
      case 'client/user/love/add':
        return ok(null, '添加收藏成功');
      case 'client/user/love/remove':
        return ok(null, '取消收藏成功');
      default:
        return shop.pictures.get(req.path) ?? { status: 404, body: 'not found', contentType: 'text/plain' };
    }
  })();
  // The delay goes on a copy, leaving the stored picture answers unchanged. Without an entry in
  // delays the answer passes as it is, so a delayMs set on a picture answer itself still counts.
  return delayMs ? { ...a, delayMs } : a;
}

beforeEach(async () => {
  shop = {
    detail: product(svc.server.baseUrl),
    count: { pid: 25, total: 4, groupList: JSON.stringify([{ num: 3, text: '好评' }]) },
    rows: [
      {
        id: 64,
        xing: 4,
        text: '快递有点慢，不过东西没问题。',
        pId: 25,
        time: PJ_TIME,
        avatar: 'https://img.example/a8.png',
        nickname: '晴天',
      },
    ],
    refuse: new Set(),
    pictures: new Map(),
    delays: new Map(),
  };
  svc.server.script(answer);
  // Each tap comes a second after the one before, clear of the shared throttle.
  setThrottleClock(() => clock);
  await prefs.init();
  navigator.reset();
  wechatSandbox.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is created once for the file, so without this its call list would carry taps from one
  // test into the next.
  vi.mocked(addGoodsData).mockClear();
  resetThrottle();
  navigator.reset();
});

/** Lets the scripted service answer everything sent so far (and what those answers send). */
/** The answers are in and the loading overlay has closed. */
async function settle() {
  // The order matters: the overlay may close slightly after the last answer is in, so its state is
  // polled only once the service is quiet.
  await svc.settle();
  await waitFor(() => expect(isLoadingShown()).toBe(false));
}

/** Opens the product page over the home page and waits for its start-up answers. */
async function openDetail(args: Record<string, unknown> = { goodId: 25 }): Promise<GoodsDetailController> {
  // The cast lets a test leave goodId out, which the route's type forbids. The route is pushed
  // before the app is rendered, so the product page is already on the stack at the first render.
  void navigator.to('GoodsDetailPage', args as { goodId: number });
  render(<MyApp />);
  await screen.findByTestId('goods-detail-page', {}, { timeout: 5000 });
  // The page's code loads on first use; on a busy machine its controller can come a moment later.
  const c = await controllerOf(GoodsDetailController);
  await settle();
  return c;
}

/**
 * Moves the clock on before clicking, so two taps in a row are 1000 ms apart however fast the test
 * runs. The async act also lets promise work begun by the click run before it returns.
 */
async function tap(el: Element): Promise<void> {
  clock += 1000;
  await act(async () => void fireEvent.click(el));
}

/**
 * Picture downloads are left out because they depend on what the carousel and description load,
 * not on the controller's start-up requests.
 */
const api = () => svc.server.requests.filter((r) => !r.path.startsWith('img/'));
const sent = (path: string) => svc.server.requests.filter((r) => r.path === path);
/**
 * The tests compare this with the folder included: 'collection_icon.png' alone is also part of
 * 'is_collection_icon.png', whereas 'assets/home/collection_icon.png' matches the empty icon only.
 */
const collectionIcon = () =>
  screen.getByTestId('detail-collection').querySelector('img')?.getAttribute('src');

describe('start-up', () => {
  it('asks for the product, the summary and the latest evaluation, and shows them', async () => {
    const c = await openDetail();
    // The product and the summary are requested side by side, so their arrival order is not fixed
    // and the list is sorted first. The evaluation list follows only because the summary's total
    // is 4.
    expect(
      api()
        .map((r) => `${r.method} ${r.path}`)
        .sort(),
    ).toEqual(['GET client/home/goods/info', 'GET client/order/pj/count', 'POST client/order/pj/list']);
    expect(sent('client/home/goods/info')[0].query.get('id')).toBe('25');
    expect(sent('client/order/pj/count')[0].query.get('pid')).toBe('25');
    expect(JSON.parse(sent('client/order/pj/list')[0].body)).toEqual({ pid: 25, pageNum: 1, pageSize: 1 });

    expect(screen.getAllByTestId('detail-slide')).toHaveLength(3);
    expect(screen.getByTestId('detail-price').textContent).toBe('¥32.00');
    expect(screen.getByTestId('detail-price-block').textContent).toContain('/盒');
    expect(screen.getByTestId('detail-sc-price').textContent).toBe('¥49.9');
    expect(screen.getByTestId('detail-title').textContent).toBe('维康 葡萄糖酸锌口服溶液 10ml*12支');
    expect(screen.getByTestId('detail-labels').textContent).toBe('儿童补锌 | 保健食品');

    const pj = screen.getByTestId('detail-pj-block');
    // The 4 comes from the summary's total; the evaluation list holds a single row.
    expect(pj.textContent).toContain('商品评价（4）');
    expect(pj.textContent).toContain('查看全部');
    const latest = within(screen.getByTestId('detail-latest-pj'));
    expect(latest.getByText('晴天')).toBeTruthy();
    expect(latest.getByTestId('detail-stars').dataset.value).toBe('4');
    // PJ_TIME is built from local date parts, so this day holds in every time zone the test may
    // run in.
    expect(latest.getByTestId('detail-pj-date').textContent).toBe('2026/03/05');
    expect(latest.getByText('快递有点慢，不过东西没问题。')).toBeTruthy();

    const rows = within(screen.getByTestId('detail-properties')).getAllByRole('row');
    expect(rows.map((r) => r.textContent)).toEqual(['通用名称葡萄糖酸锌口服溶液', '规格10ml*12支']);
    expect(screen.getAllByTestId('detail-desc-image')).toHaveLength(2);
    // The page does not draw the groups, so they are read from the controller.
    expect(c.pjGroups.map((g) => g.text)).toEqual(['好评']);
    expect(collectionIcon()).toContain('assets/home/collection_icon.png');
  });

  it('keeps the loading overlay up while the requests run', async () => {
    // The first request to end closes the overlay: hold both start-up answers.
    shop.delays.set('client/home/goods/info', 300);
    shop.delays.set('client/order/pj/count', 300);
    // The page is opened by hand because openDetail waits for the answers and for the overlay to
    // close, which is the very state to be caught here.
    void navigator.to('GoodsDetailPage', { goodId: 25 });
    render(<MyApp />);
    await screen.findByTestId('goods-detail-page', {}, { timeout: 5000 });
    // Both have reached the service, neither is answered yet.
    await waitFor(() =>
      expect(svc.server.requests.map((r) => r.path)).toEqual(
        expect.arrayContaining(['client/home/goods/info', 'client/order/pj/count']),
      ),
    );
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    { name: 'a total of 0', count: { pid: 25, total: 0, groupList: '[]' } },
    { name: 'no total', count: { pid: 25 } },
  ])('with $name: no evaluation block and no evaluation list request', async ({ count }) => {
    // Both cases make pjTotal 0, since a missing total falls back to 0, and getPjCount then skips
    // the list request. The missing groupList also has to decode to an empty list.
    shop.count = count;
    const c = await openDetail();
    expect(sent('client/order/pj/list')).toHaveLength(0);
    expect(screen.queryByTestId('detail-pj-block')).toBeNull();
    expect(c.pjGroups).toEqual([]);
  });

  it('an evaluation page without rows keeps the block with empty texts and no stars', async () => {
    // The summary still says 4, so the block is drawn and the list is requested, but with no first
    // row latestPj stays null. Stars then read 0 and the date is empty.
    shop.rows = [];
    await openDetail();
    const latest = within(screen.getByTestId('detail-latest-pj'));
    expect(latest.getByTestId('detail-stars').dataset.value).toBe('0');
    expect(latest.getByTestId('detail-pj-date').textContent).toBe('');
  });

  // Each case changes one field of the full product and states what remains: the number of slides,
  // whether description pictures appear and whether the parameter table does. Only the part fed by
  // the changed field may differ.
  it.each([
    {
      name: 'without imgDesc: the heading and the table, no description pictures',
      change: { imgDesc: null },
      carousel: 3,
      desc: false,
      table: true,
    },
    {
      name: 'without img: no carousel',
      change: { img: '' },
      carousel: 0,
      desc: true,
      table: true,
    },
    {
      name: 'with one picture: one slide',
      change: { img: 'https://img.example/25-1.png' },
      carousel: 1,
      desc: true,
      table: true,
    },
    {
      name: 'without property: the heading alone',
      change: { property: null },
      carousel: 3,
      desc: true,
      table: false,
    },
  ])('$name', async ({ change, carousel, desc, table }) => {
    shop.detail = { ...shop.detail, ...change };
    await openDetail();
    // The heading is expected in every case, even when the table or the description pictures are
    // gone.
    expect(screen.getByTestId('detail-intro').textContent).toContain('商品参数');
    expect(screen.queryAllByTestId('detail-slide')).toHaveLength(carousel);
    expect(screen.queryByTestId('detail-carousel') !== null).toBe(carousel > 0);
    expect(screen.queryByTestId('detail-desc-images') !== null).toBe(desc);
    expect(screen.queryByTestId('detail-properties') !== null).toBe(table);
  });

  it('a product without unit, market price or labels shows no "/", ¥0.0 and no label line', async () => {
    // An empty skuValue leaves the product's own price of 12 to be shown, with one decimal. A null
    // market price is shown as zero, while null labels remove their line altogether.
    shop.detail = { ...shop.detail, unit: '', scPrice: null, label: null, skuValue: '[]', price: 12 };
    await openDetail();
    const block = screen.getByTestId('detail-price-block');
    expect(block.textContent).not.toContain('/');
    expect(screen.getByTestId('detail-price').textContent).toBe('¥12.0');
    expect(screen.getByTestId('detail-sc-price').textContent).toBe('¥0.0');
    expect(screen.queryByTestId('detail-labels')).toBeNull();
  });

  it('a missing argument sends the requests without an id', async () => {
    // goodIdOf turns the absent argument into null, and the null must drop the parameter from the
    // query instead of being sent as text.
    const c = await openDetail({});
    expect(c.goodId).toBeNull();
    expect(sent('client/home/goods/info')[0].query.has('id')).toBe(false);
    expect(sent('client/order/pj/count')[0].query.has('pid')).toBe(false);
  });
});

describe('favourite', () => {
  // Follows the state through 1, 0 and 1 again. Removal is a GET with pid in the query while
  // adding is a POST with pid in a JSON body, so the two are checked differently.
  it('a favourite shows the filled icon; a tap removes it by GET with pid, then a tap adds it again', async () => {
    shop.detail = { ...shop.detail, isLove: 1 };
    const c = await openDetail();
    expect(collectionIcon()).toContain('assets/home/is_collection_icon.png');

    await tap(screen.getByTestId('detail-collection'));
    await settle();
    const [removal] = sent('client/user/love/remove');
    expect(removal.method).toBe('GET');
    expect(removal.query.get('pid')).toBe('25');
    expect(svc.toasts).toEqual(['取消收藏成功']);
    expect(c.isLove).toBe(0);
    expect(collectionIcon()).toContain('assets/home/collection_icon.png');

    await tap(screen.getByTestId('detail-collection'));
    await settle();
    const [add] = sent('client/user/love/add');
    expect(add.method).toBe('POST');
    expect(JSON.parse(add.body)).toEqual({ pid: 25 });
    expect(svc.toasts).toEqual(['取消收藏成功', '添加收藏成功']);
    expect(collectionIcon()).toContain('assets/home/is_collection_icon.png');
  });

  // The success tip and the new state are set only after an accepted answer, so a refusal must
  // leave the icon alone and show one toast, the service's message.
  it.each([
    { isLove: 1, path: 'client/user/love/remove', icon: 'is_collection_icon' },
    { isLove: 0, path: 'client/user/love/add', icon: 'collection_icon' },
  ])('a refused request (isLove $isLove) keeps the state and shows the service message', async (row) => {
    shop.detail = { ...shop.detail, isLove: row.isLove };
    shop.refuse.add(row.path);
    const c = await openDetail();
    await tap(screen.getByTestId('detail-collection'));
    await settle();
    expect(sent(row.path)).toHaveLength(1);
    expect(svc.toasts).toEqual(['服务繁忙']);
    expect(c.isLove).toBe(row.isLove);
    expect(collectionIcon()).toContain(`assets/home/${row.icon}.png`);
  });

  // The product starts with isLove 0, so the filled icon can only come from the event. After the
  // page has closed there is no icon left to read, so the controller's field is checked: still 1
  // means the second event did not reach it.
  it('an EventBusIsLove sets the state while the page lives, and not after it closed', async () => {
    const c = await openDetail();
    EventBusUtils.getInstance().send(new EventBusIsLove(1));
    // An empty async act gives the event's delivery and the redraw it causes time to finish.
    await act(async () => {});
    expect(collectionIcon()).toContain('assets/home/is_collection_icon.png');
    act(() => navigator.back());
    EventBusUtils.getInstance().send(new EventBusIsLove(0));
    await act(async () => {});
    expect(c.isLove).toBe(1);
  });
});

describe('title bar', () => {
  // Opacity is the offset divided by 88 and capped at 1, so 44 gives 0.5 and 500 gives 1. The row
  // for 87 guards the edge: at about 0.989 the title is still empty and the round icon still
  // shown, as both change only at full opacity.
  it.each([
    { offset: 0, opacity: 0, title: '', icon: 'assets/home/back_circle_icon.png' },
    { offset: 44, opacity: 0.5, title: '', icon: 'assets/home/back_circle_icon.png' },
    { offset: 87, opacity: 87 / 88, title: '', icon: 'assets/home/back_circle_icon.png' },
    { offset: 88, opacity: 1, title: '商品详情', icon: 'assets/tab/back_icon.png' },
    { offset: 500, opacity: 1, title: '商品详情', icon: 'assets/tab/back_icon.png' },
  ])('scrolled by $offset: opacity $opacity', async ({ offset, opacity, title, icon }) => {
    const c = await openDetail();
    const list = screen.getByTestId('detail-scroll');
    // The controller reads scrollTop only when a scroll event arrives, so the offset is set first
    // and the event fired after it.
    await act(async () => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    });
    expect(c.barOpacity).toBeCloseTo(opacity, 10);
    const bar = screen.getByTestId('detail-title-bar');
    // A fully opaque colour may be written as rgb(...) without an alpha part, and the missing
    // group then counts as 1.
    const alpha = /^rgba?\(255, 255, 255(?:, ([\d.]+))?\)$/.exec(bar.style.backgroundColor);
    // The style's text may carry a rounded alpha, so two decimals are compared here, against ten
    // for the controller's own number.
    expect(Number(alpha?.[1] ?? 1)).toBeCloseTo(opacity, 2);
    expect(within(bar).getByRole('heading').textContent).toBe(title);
    expect(within(bar).getByTestId('detail-back-icon').getAttribute('src')).toContain(icon);
  });

  it('the back button closes the page', async () => {
    await openDetail();
    await tap(screen.getByRole('button', { name: '返回' }));
    // The home page is not an entry of the stack, so closing the product page leaves it empty.
    expect(navigator.stack.map((r) => r.name)).toEqual([]);
  });
});

describe('navigation', () => {
  it('"查看全部" opens the evaluations with goodId; "加入购物车" runs the add-to-cart entry', async () => {
    await openDetail();
    // The cart is tapped first because the second tap opens another page over this one.
    await tap(screen.getByTestId('detail-add-cart'));
    expect(vi.mocked(addGoodsData).mock.calls).toEqual([[25]]);
    await tap(screen.getByTestId('detail-all-pj'));
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([
      ['/GoodsDetailPage', { goodId: 25 }],
      ['/GoodsPjPage', { goodId: 25 }],
    ]);
  });
});

describe('share', () => {
  const picture = (body: unknown, status = 200): ScriptedAnswer => ({
    status,
    body,
    contentType: 'image/png',
  });

  it('hands a card for goods 25 to WeChat under "分享中"; undecodable bytes give an empty thumbnail', async () => {
    // The 200 ms delay holds the share open long enough to read the overlay's text. The body is
    // deliberately no image: the download succeeds, decoding fails, and the share must still go
    // out.
    shop.pictures.set('img/25-1.png', { ...picture(Buffer.from('not a picture')), delayMs: 200 });
    await openDetail();
    await tap(screen.getByTestId('detail-share'));
    // The picture is asked for and not answered yet.
    await waitFor(() => expect(svc.server.requests.map((r) => r.path)).toContain('img/25-1.png'));
    expect(screen.getByTestId('loading-overlay').textContent).toBe('分享中');
    await settle();
    expect(wechatSandbox.shares).toHaveLength(1);
    const [share] = wechatSandbox.shares;
    expect(share).toMatchObject({
      scene: 'session',
      webpageUrl: `${svc.server.baseUrl}img/25-1.png`,
      miniProgramType: 'release',
      path: '/pages/gooddetail/gooddetail?id=25&isShare=1',
      withShareTicket: false,
      title: '维康 葡萄糖酸锌口服溶液 10ml*12支',
    });
    // The user name comes from the settings, so its form is checked and not a fixed value.
    expect(share.userName).toMatch(/^gh_[0-9a-f]{12}$/);
    expect(share.thumbnail).toHaveLength(0);
    expect(isLoadingShown()).toBe(false);
    // The picture was downloaded by the share itself (the carousel asks through its own cache).
    expect(sent('img/25-1.png').length).toBeGreaterThanOrEqual(1);
    expect(await screen.findByTestId('wechat-share-sandbox')).toBeTruthy();
    expect(screen.getByTestId('share-path').textContent).toBe('/pages/gooddetail/gooddetail?id=25&isShare=1');
    expect(screen.getByTestId('share-no-thumbnail')).toBeTruthy();
  });

  // Both answers make the download fail before WeChat is called, and the overlay must close all
  // the same. They differ in the toast: the 404 is announced by the HTTP client, while the 204
  // passes without a message. Each writes one log line.
  it.each([
    {
      name: 'a 404',
      answer: { status: 404, body: 'gone', contentType: 'text/plain' },
      toasts: ['服务器异常'],
    },
    { name: 'a 204 without bytes', answer: { status: 204, body: '' }, toasts: [] },
  ])('a picture that cannot be had ($name) stops the share and closes the overlay', async (row) => {
    shop.pictures.set('img/25-1.png', row.answer);
    await openDetail();
    // vi.mocked changes only the type, so console.log must already be a mock here. Clearing it
    // after the page has opened keeps start-up output out of the count.
    const log = vi.mocked(console.log);
    log.mockClear();
    await tap(screen.getByTestId('detail-share'));
    await settle();
    expect(wechatSandbox.shares).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    expect(svc.toasts).toEqual(row.toasts);
    expect(
      log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Error fetching image: ')),
    ).toHaveLength(1);
  });

  it('a product without pictures shares without a thumbnail and downloads nothing', async () => {
    // imgDesc is cleared as well, since description pictures would put img/ requests in the log
    // and hide whether the share downloaded anything.
    shop.detail = { ...shop.detail, img: null, imgDesc: null };
    await openDetail();
    await tap(screen.getByTestId('detail-share'));
    await settle();
    expect(wechatSandbox.shares.map((s) => [s.webpageUrl, s.thumbnail.length])).toEqual([['', 0]]);
    expect(svc.server.requests.filter((r) => r.path.startsWith('img/'))).toEqual([]);
  });
});

describe('fetchImageAsUint8List', () => {
  // A second server with its own address stands for a foreign picture host.
  let other: ScriptedServer;
  beforeAll(async () => {
    other = await startScriptedServer();
  });
  afterAll(() => other.close());

  it('gives the exact bytes; the token goes to the service host only', async () => {
    // The token is stored after beforeEach has already run prefs.init, so init is run again to
    // take it in.
    localStorage.setItem('plr.token', 'tok-123');
    await prefs.init();
    // Bytes such as 0xff and 0x80 do not survive being read as UTF-8 text, so an equal array shows
    // the body was handled as binary throughout.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10, 0x80]);
    const png: ScriptedAnswer = { body: bytes, contentType: 'image/png' };
    svc.server.script(() => png);
    other.script(() => png);
    // A request first, so the client carries the usual default headers.
    await import('../../http/HttpManager').then(({ HttpManager, Method }) =>
      HttpManager.request(
        'client/user/info',
        Method.get,
        () => {},
        () => {},
      ),
    );
    expect(Array.from(await fetchImageAsUint8List(`${svc.server.baseUrl}img/p.png`))).toEqual(
      Array.from(bytes),
    );
    expect(Array.from(await fetchImageAsUint8List(`${other.baseUrl}img/p.png`))).toEqual(Array.from(bytes));
    // Each server's last request is the picture download, so the earlier client request cannot
    // satisfy this check in its place.
    expect(svc.server.requests.at(-1)?.headers.token).toBe('tok-123');
    expect(other.requests.at(-1)?.headers.token).toBeUndefined();
  });
});
