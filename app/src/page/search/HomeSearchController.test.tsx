/*
 * Runs the search page inside the whole app against a small scripted shop and checks the requests,
 * the stored history and the goods shown. Each case shapes shop (total, dict, refuse, slow) first,
 * then opens the page with openSearch and acts through the field, the chips or the controller.
 * goodsPage builds ids from the length of the searched text, so a list reveals which search filled
 * it. History is checked twice: as the string in localStorage, oldest first, and as chips, newest
 * first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import type { PageArgs } from '../../base/pageTypes';
import { resetThrottle } from '../../extension/throttle';
import { HttpManager } from '../../http/HttpManager';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { addGoodsData } from '../../widget/addGoods/addGoods';
import { HomeSearchController } from './HomeSearchController';
import { controllerOf } from '../../test/pageHarness';

// Vitest lifts this above the imports, so the goods cards get the fake too and a tap on the cart
// only records its arguments.
vi.mock('../../widget/addGoods/addGoods', () => ({ addGoodsData: vi.fn() }));

const svc = withScriptedService();

const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/**
 * The body of a goods request as the page sends it: pageSize travels as text ('10'), pageNum as a
 * number.
 */
interface GoodsBody {
  pageNum: number;
  pageSize: string;
  title: string;
  cateId: unknown;
}

/**
 * What the scripted service knows; a case changes it at any time, and the next request sees the
 * change.
 */
interface Shop {
  /** Goods found for any text, served ten at a time. */
  total: number;
  dict: unknown[];
  /**
   * Paths answered with code 500 instead of their data.
   */
  refuse: Set<string>;
  /** Searches for these texts answer only after this long. */
  slow: Map<string, number>;
}

let shop: Shop;

/** Goods ids tell which search found them: the text's length × 1000 + the position. */
function goodsPage(req: RecordedRequest): ScriptedAnswer {
  const body = JSON.parse(req.body) as GoodsBody;
  // With 25 goods, page 3 starts after 20 and holds min(10, 5) = 5; a page 4 would count -5 and is
  // held at 0 rows.
  const from = (body.pageNum - 1) * 10;
  const count = Math.max(0, Math.min(10, shop.total - from));
  const rows = Array.from({ length: count }, (_, i) => ({
    id: body.title.length * 1000 + from + i + 1,
    title: `${body.title || '全部'}${from + i + 1}`,
    unit: '盒',
    price: 9.9,
  }));
  // A text missing in slow gives delayMs undefined, so only the listed texts are held back.
  return { ...ok({ total: shop.total, rows }), delayMs: shop.slow.get(body.title) };
}

function answer(req: RecordedRequest): ScriptedAnswer {
  // Looked up first, so a refused path answers 500 even when the switch knows it.
  if (shop.refuse.has(req.path)) return { body: { code: '500', msg: '服务繁忙', data: null } };
  switch (req.path) {
    case 'common/dict/recommand_goods':
      return ok(shop.dict);
    case 'client/home/goods/list':
      return goodsPage(req);
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(() => {
  svc.server.script(answer);
  shop = { total: 25, dict: [{ dictLabel: '维生素C' }], refuse: new Set(), slow: new Map() };
  resetThrottle();
  vi.mocked(addGoodsData).mockClear();
});

afterEach(() => {
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
});

/** Opens the search page with what the device holds as its history ("" / absent: none). */
async function openSearch(args?: PageArgs<'HomeSearchPage'>, stored?: string) {
  // Without stored the device keeps what it has, which lets a second openSearch in one case find
  // the history of the first. The seed is written before the preferences are set up and the page
  // reads them.
  if (stored !== undefined) localStorage.setItem('plr.searchHistory', stored);
  await prefs.init();
  void navigator.offAll('HomeSearchPage', args, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(HomeSearchController);
  await settle();
  return c;
}

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => svc.settle();

const goodsRequests = () => svc.server.requests.filter((r) => r.path === 'client/home/goods/list');
const goodsBodies = () => goodsRequests().map((r) => JSON.parse(r.body) as GoodsBody);
const stored = () => localStorage.getItem('plr.searchHistory');
const chips = () => screen.queryAllByTestId('search-history-chip').map((e) => e.textContent);
const input = () => screen.getByTestId<HTMLInputElement>('search-input');
const cardIds = () => screen.queryAllByTestId('goods-card').map((e) => Number(e.dataset.goodsId));

/** Types text into the search field and taps "搜索". */
async function search(text: string) {
  // Waits for the answer, so a case that needs a search still under way clicks the button itself.
  // The throttle is reset after the click to let the next tap through.
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('search-button'));
  resetThrottle();
  await settle();
}

describe('start-up', () => {
  it('without a category: the recommended text is put into the field, nothing is searched yet', async () => {
    const c = await openSearch(undefined, '感冒灵&&P口罩');
    // Without a cateId, onload asks only for the recommended text; goods wait for a tap.
    expect(svc.server.requests.map((r) => r.path)).toEqual(['common/dict/recommand_goods']);
    expect(input().value).toBe('维生素C');
    expect(c.searchTip?.dictLabel).toBe('维生素C');
    expect(screen.getByRole('heading').textContent).toBe('商品搜索');
    expect(chips()).toEqual(['口罩', '感冒灵']);
    expect(screen.queryByTestId('goods-card')).toBeNull();
    expect(screen.queryByTestId('empty-view')).toBeNull();

    // The recommended text is searched like a typed one.
    fireEvent.click(screen.getByTestId('search-button'));
    await settle();
    expect(goodsBodies()).toEqual([{ pageNum: 1, pageSize: '10', title: '维生素C', cateId: '' }]);
    // addSearchHistory puts the new text first in its list, and the stored string, being oldest
    // first, gets it at the end.
    expect(stored()).toBe('感冒灵&&P口罩&&P维生素C');
    expect(cardIds()).toHaveLength(10);
  });

  it.each([
    { name: 'no entry', dict: [] },
    { name: 'a refusal', dict: null },
  ])('without a recommended text ($name) the field stays empty with its hint', async ({ dict }) => {
    // In both cases getSearchTipText finds an empty list and returns before it touches the field.
    if (dict === null) shop.refuse.add('common/dict/recommand_goods');
    else shop.dict = dict;
    await openSearch();
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('搜索商品信息');
    expect(screen.queryByTestId('search-history')).toBeNull();
  });

  it('a recommended text arriving after the customer typed leaves the typed text', async () => {
    const c = await openSearch();
    act(() => {
      // Opening has already put '维生素C' into the field, so the typed text replaces it. The second
      // call below stands for the late answer: it fills the field only when that is ''.
      c.searchController.text = '布洛芬';
    });
    await act(() => c.getSearchTipText());
    expect(input().value).toBe('布洛芬');
  });

  it('from a category banner: its title, its goods at once, no recommended text and no history entry', async () => {
    const c = await openSearch({ searchTitle: '营养保健', cateId: '12' }, '口罩');
    // A cateId makes onload search at once with the empty text and skip the recommended text.
    expect(svc.server.requests.map((r) => r.path)).toEqual(['client/home/goods/list']);
    // The body carries exactly these keys, in this order.
    expect(goodsRequests()[0].body).toBe('{"pageNum":1,"pageSize":"10","title":"","cateId":"12"}');
    expect(screen.getByRole('heading').textContent).toBe('营养保健');
    expect(input().value).toBe('');
    expect(c.searchTip).toBeNull();
    // The start-up search passes canSearchNull, so addSearchHistory is not called.
    expect(stored()).toBe('口罩');
    expect(chips()).toEqual(['口罩']);
    expect(cardIds()).toHaveLength(10);

    // Searches on the page stay inside the category.
    await search('钙片');
    expect(goodsBodies().at(-1)).toEqual({ pageNum: 1, pageSize: '10', title: '钙片', cateId: '12' });
  });
});

describe('the history', () => {
  // Each row gives the texts searched one after another, the string then stored and the chips from
  // newest to oldest.
  it.each([
    { texts: ['感冒灵'], disk: '感冒灵', screen: ['感冒灵'] },
    { texts: ['感冒灵', '维生素C'], disk: '感冒灵&&P维生素C', screen: ['维生素C', '感冒灵'] },
    {
      texts: ['感冒灵', '维生素C', '口罩'],
      disk: '感冒灵&&P维生素C&&P口罩',
      screen: ['口罩', '维生素C', '感冒灵'],
    },
    // A repeated text is neither added again nor moved forward.
    { texts: ['感冒灵', '维生素C', '感冒灵'], disk: '感冒灵&&P维生素C', screen: ['维生素C', '感冒灵'] },
    // Blank texts are searched but not kept.
    { texts: ['', '  ', '口罩'], disk: '口罩', screen: ['口罩'] },
    { texts: [''], disk: null, screen: [] },
    // The separator inside a text splits it on the way back.
    { texts: ['维C&&P钙'], disk: '维C&&P钙', screen: ['钙', '维C'] },
    { texts: ['钙&&P'], disk: '钙&&P', screen: ['钙'] },
  ])('searching $texts stores $disk and shows $screen', async ({ texts, disk, screen: shown }) => {
    shop.dict = [];
    await openSearch();
    for (const t of texts) await search(t);
    // Every text is sent, also the blank and the repeated ones; only the history leaves them out.
    expect(goodsBodies().map((b) => b.title)).toEqual(texts);
    expect(stored()).toBe(disk);
    // After each write the controller reads the history back, so the chips show the stored string
    // as split. '维C&&P钙' thus becomes two chips at once, and '钙&&P' only one, as the empty piece
    // behind the separator is dropped.
    expect(chips()).toEqual(shown);
  });

  it('is read from the device newest first and kept for the next search page', async () => {
    await openSearch(undefined, '甲&&P乙&&P丙');
    expect(chips()).toEqual(['丙', '乙', '甲']);
    await search('丁');
    act(() => navigator.reset());
    // Takes the first app out of the document; otherwise the queries would find the chips and
    // fields of two apps.
    cleanup();
    await openSearch();
    expect(chips()).toEqual(['丁', '丙', '乙', '甲']);
  });

  it('a chip searches its text; the order stays', async () => {
    const c = await openSearch(undefined, '甲&&P乙');
    // The chips read 乙, 甲, so index 1 is the older text.
    fireEvent.click(screen.getAllByTestId('search-history-chip')[1]);
    await settle();
    expect(c.searchController.text).toBe('甲');
    expect(goodsBodies()).toEqual([{ pageNum: 1, pageSize: '10', title: '甲', cateId: '' }]);
    // The text is already in the history, so addSearchHistory returns without writing.
    expect(stored()).toBe('甲&&P乙');
    expect(chips()).toEqual(['乙', '甲']);
  });

  it('the delete icon empties it on screen and on the device; the next search starts it anew', async () => {
    await openSearch(undefined, '甲&&P乙');
    fireEvent.click(screen.getByTestId('search-history-delete'));
    resetThrottle();
    expect(stored()).toBe('');
    expect(screen.queryByTestId('search-history')).toBeNull();
    // The controller's list was emptied along with the device, so the old texts do not come back
    // with this write.
    await search('丙');
    expect(stored()).toBe('丙');
    expect(chips()).toEqual(['丙']);
  });

  it('submitting from the keyboard searches as "搜索" does', async () => {
    shop.dict = [];
    await openSearch();
    fireEvent.change(input(), { target: { value: '口罩' } });
    // Focus is set by hand because a fired change event does not move it; without this the last
    // check would hold even if the keyboard were never closed.
    input().focus();
    fireEvent.submit(screen.getByRole('search'));
    await settle();
    expect(goodsBodies()).toEqual([{ pageNum: 1, pageSize: '10', title: '口罩', cateId: '' }]);
    expect(stored()).toBe('口罩');
    // The keyboard closes.
    expect(document.activeElement).not.toBe(input());
  });
});

describe('results', () => {
  it('pages through 25 goods of one text; the footer ends as each page arrives', async () => {
    shop.dict = [];
    // The delay leaves time to see the footer in 'loading' before the page arrives.
    shop.slow.set('口罩', 150);
    const c = await openSearch();
    await search('口罩');
    await settle();
    // Text typed afterwards is not searched until the customer asks: the next pages keep to '口罩'.
    fireEvent.change(input(), { target: { value: '钙片' } });
    const footer = c.refreshController;
    // The first page gave 10 rows; page 2 makes 20, and page 3 adds the last 5.
    for (const expected of [20, 25]) {
      let done: Promise<void> | undefined;
      act(() => {
        // beginLoad puts the footer into its loading state, and loadMore ends it once the answer
        // is in the list; the case does both, as a pull would.
        void footer.beginLoad();
        done = c.loadMore();
      });
      expect(footer.footer).toBe('loading');
      await act(() => done);
      // An appended page is drawn a row a frame.
      await waitFor(() => expect(cardIds()).toHaveLength(expected));
      expect(footer.footer).toBe(expected === 25 ? 'noMore' : 'success');
    }
    const sent = goodsRequests().length;
    // With noMore set, nextPage ends the footer again and sends nothing, so the number of requests
    // stays.
    act(() => void c.loadMore());
    await settle();
    expect(goodsRequests()).toHaveLength(sent);
    expect(footer.footer).toBe('noMore');
    // The field says '钙片' by now, yet the pages ask for searchedTitle, which only a new search
    // takes from the field.
    expect(goodsBodies()).toEqual(
      [1, 2, 3].map((pageNum) => ({ pageNum, pageSize: '10', title: '口罩', cateId: '' })),
    );
    expect(stored()).toBe('口罩');
  });

  it('pulling down searches the field text again from page 1, ending the header at once', async () => {
    shop.dict = [];
    const c = await openSearch();
    await search('口罩');
    // A second page is loaded first, so the refresh has to go back from page 2 to page 1.
    await act(() => c.loadMore());
    await waitFor(() => expect(cardIds()).toHaveLength(20));
    fireEvent.change(input(), { target: { value: '维生素C' } });
    act(() => {
      void c.refreshController.beginRefresh();
      c.refreshData();
    });
    // refreshData ends the header without waiting for the answer, and the rows are emptied as the
    // request goes out, so these three checks hold before anything has arrived.
    expect(c.refreshController.header).toBe('success');
    expect(c.refreshController.footer).toBe('idle');
    expect(c.goods).toEqual([]);
    await settle();
    expect(goodsBodies().at(-1)).toEqual({ pageNum: 1, pageSize: '10', title: '维生素C', cateId: '' });
    // '维生素C' has 4 characters, so its ids run from 4001 to 4010; a leftover of '口罩' would show as
    // 2001 and up.
    expect(cardIds()).toEqual(Array.from({ length: 10 }, (_, i) => 4000 + i + 1));
    expect(stored()).toBe('口罩&&P维生素C');
  });

  it('a page answering an earlier search never mixes into the list of the new one', async () => {
    shop.dict = [];
    const c = await openSearch();
    await search('口罩');
    // A next page of '口罩' and then a first page of '维生素C' that is answered first.
    shop.slow.set('口罩', 250);
    // Not awaited: page 2 of '口罩' has to be still under way when the next search starts.
    act(() => void c.loadMore());
    await search('维生素C');
    await settle();
    expect(c.goods.map((g) => g.id)).toEqual(Array.from({ length: 10 }, (_, i) => 4000 + i + 1));
    // Likewise a slow first page overtaken by a newer search.
    shop.slow.set('维生素C', 250);
    // Typed and clicked by hand, because search would wait for the slow answer and nothing could
    // overtake it.
    fireEvent.change(input(), { target: { value: '维生素C' } });
    fireEvent.click(screen.getByTestId('search-button'));
    resetThrottle();
    await search('钙');
    await settle();
    // '钙' has one character, hence 1001 to 1010. The overtaken page belongs to an older searchSeq
    // and must not replace them.
    expect(c.goods.map((g) => g.id)).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i + 1));
  });

  it('a search without goods shows "暂无商品", but not while it is under way', async () => {
    shop.dict = [];
    // With no goods at all, page 1 answers successfully with an empty list, which is what the
    // empty view needs.
    shop.total = 0;
    shop.slow.set('无此商品', 200);
    await openSearch();
    fireEvent.change(input(), { target: { value: '无此商品' } });
    fireEvent.click(screen.getByTestId('search-button'));
    // Asked for and not answered yet.
    await waitFor(() => expect(goodsBodies().map((b) => b.title)).toContain('无此商品'));
    // The list is already empty here, but isEmpty also asks for answered, which is false until the
    // first page arrives.
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await settle();
    expect(within(screen.getByTestId('empty-view')).getByText('暂无商品')).toBeTruthy();
    expect(screen.queryByTestId('search-loading')).toBeNull();
  });

  it('a failed search empties the list without "暂无商品"; a pull asks for the same search again', async () => {
    shop.dict = [];
    const c = await openSearch();
    await search('口罩');
    shop.refuse.add('client/home/goods/list');
    await search('钙片');
    expect(svc.toasts).toEqual(['服务繁忙']);
    // The ten goods of '口罩' went when the new request was sent, so the failure leaves nothing
    // behind.
    expect(c.goods).toEqual([]);
    // A failed first page never sets answered, so an empty list is not taken for a search without
    // goods.
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(c.refreshController.footer).toBe('failed');

    shop.refuse.clear();
    fireEvent.change(input(), { target: { value: '别的' } });
    // The first page failed and nothing is under way, so nextPage asks for page 1 again. It uses
    // searchedTitle, '钙片', and not the '别的' now in the field.
    await act(() => c.loadMore());
    expect(goodsBodies().at(-1)).toEqual({ pageNum: 1, pageSize: '10', title: '钙片', cateId: '' });
    expect(cardIds()).toHaveLength(10);
  });

  it('a card opens its product page; its cart button adds it without opening anything', async () => {
    shop.dict = [];
    await openSearch();
    await search('口罩');
    // The third card of '口罩': 2 characters × 1000 + position 3 = 2003.
    const card = screen.getAllByTestId('goods-card')[2];
    fireEvent.click(within(card).getByTestId('card-cart'));
    expect(addGoodsData).toHaveBeenCalledTimes(1);
    expect(vi.mocked(addGoodsData).mock.calls[0][0]).toBe(2003);
    // The cart button lies inside the card, so its click must not also count as a tap on the card.
    expect(navigator.currentRoute).toBe('/HomeSearchPage');
    // Lets the tap on the card through although it follows the cart tap directly.
    resetThrottle();
    fireEvent.click(card);
    expect(navigator.stack.at(-1)?.name).toBe('/GoodsDetailPage');
    expect(navigator.stack.at(-1)?.args).toEqual({ goodId: 2003 });
  });
});
