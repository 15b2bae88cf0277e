/*
 * Runs the evaluation list inside the whole app against a scripted service and checks the requests
 * sent, the controller's state and the cards on screen. The answers are computed from one mutable
 * description of the shop, which is renewed before each test and which a test alters before the
 * request it should affect. A typical test opens the page, calls the controller as a pull would,
 * lets the answers settle and then compares. The last group calls the date and star rules
 * directly, with no page or request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../base/controllers';
import { navigator } from '../../base/navigator';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { GoodsPjController } from './GoodsPjController';
import { HEAD_PHOTO_ICON } from './GoodsPjPage';
import { litStars, pjDate } from './goodsPjRules';
import { controllerOf } from '../../test/pageHarness';
import { pictureSources } from '../../test/pictureSources';

const svc = withScriptedService();

/**
 * Wraps data in the success envelope; the code is text, as it is in the refusals below.
 */
const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/** 2023-11-15 06:13:20 China Standard Time. */
const CST_MORNING = 1_700_000_000;

/**
 * The page size travels as text and the other two as numbers; pid is null when the page argument
 * holds no usable number.
 */
interface PjBody {
  pageNum: number;
  pageSize: string;
  pid: number | null;
}

interface Shop {
  /** Evaluations of the product, served ten a page. */
  total: number;
  /** Written into every row, so that a test can tell which answer a row came from. */
  edition: string;
  /** Pages answered with a refusal. */
  refuse: Set<number>;
  /** Pages answered only after this long. */
  slow: Map<number, number>;
  /** Replaces the whole "data" of every answer when set. */
  data?: unknown;
}

/**
 * Read by row and answer whenever a reply is built, so a change made in the middle of a test shows
 * in later replies.
 */
let shop: Shop;

/**
 * Evaluation n, counted from 1. Ratings cycle through 1 to 5 (n = 1 gives 2, n = 4 gives 5, n = 5
 * gives 1), and each row is one day older than the one before it.
 */
function row(n: number): Record<string, unknown> {
  return {
    id: 1000 + n,
    xing: (n % 5) + 1,
    img: '',
    text: `评价${n}（${shop.edition}）`,
    pId: 25,
    time: CST_MORNING - n * 86_400,
    avatar: `https://img.example/a${n}.png`,
    nickname: `用户${n}`,
  };
}

/**
 * The order of the checks matters: a refusal beats the replaced data, and the replaced data beats
 * the computed page. The delay applies to all three, so a refusal can be slow too.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  if (req.path !== 'client/order/pj/list') return { body: { code: '404', msg: '无此接口', data: null } };
  const body = JSON.parse(req.body) as PjBody;
  const delayMs = shop.slow.get(body.pageNum);
  if (shop.refuse.has(body.pageNum)) return { body: { code: '500', msg: '服务繁忙', data: null }, delayMs };
  // Tests for the key, not the value, so that data set to null is still sent as null.
  if ('data' in shop) return { ...ok(shop.data), delayMs };
  // With 23 evaluations page 3 starts at 20 and holds min(10, 3) = 3 rows, numbers 21 to 23. Page
  // 4 would give 23 - 30 = -7, which the lower bound turns into an empty page.
  const from = (body.pageNum - 1) * 10;
  const count = Math.max(0, Math.min(10, shop.total - from));
  const rows = Array.from({ length: count }, (_, i) => row(from + i + 1));
  return { ...ok({ total: shop.total, rows }), delayMs };
}

beforeEach(async () => {
  // The Set and the Map are created anew here, so refusals and delays cannot leak from one test
  // into the next.
  shop = { total: 23, edition: '初', refuse: new Set(), slow: new Map() };
  svc.server.script(answer);
  await prefs.init();
});

afterEach(() => {
  act(() => navigator.reset());
});

/**
 * Navigates before rendering, and returns only once the first page has been answered; a test that
 * needs the time before that answer has to open the page itself. The cast lets tests pass
 * arguments of the wrong type or none at all.
 */
async function openPj(args: Record<string, unknown> = { goodId: 25 }): Promise<GoodsPjController> {
  void navigator.offAll('GoodsPjPage', args as { goodId: number }, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(GoodsPjController);
  await settle();
  return c;
}

/** Lets the scripted service answer everything sent so far. */
const settle = () => svc.settle();

/**
 * The list requests in the order they were sent, which is what shows repeated and skipped pages.
 */
const bodies = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/order/pj/list')
    .map((r) => JSON.parse(r.body) as PjBody);
const texts = (c: GoodsPjController) => c.evaluations.map((e) => e.text);
const cards = () => screen.queryAllByTestId('pj-card');

describe('start-up', () => {
  it('asks for the first page without the loading overlay, the footer loading, and shows one card per evaluation', async () => {
    // Holds the first answer back for 150 ms, which leaves room to look at the page while it is
    // still waiting.
    shop.slow.set(1, 150);
    void navigator.offAll('GoodsPjPage', { goodId: 25 }, { transition: 'none' });
    render(<MyApp />);
    await screen.findByTestId('goods-pj-page', {}, { timeout: 5000 });
    // The first page is asked for and not answered yet.
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(isLoadingShown()).toBe(false);
    // A pull up before anything has arrived asks nothing more and says it is loading.
    const c = controllers.find(GoodsPjController);
    // Both halves of a pull by hand: the footer indicator starts, then the controller is asked for
    // more. That the second call sent nothing is proved after settling, where the request list
    // still has one entry.
    act(() => {
      void c?.refreshController.beginLoad();
      c?.loadMore();
    });
    expect(screen.getByTestId('load-footer').textContent).toBe('加载中...');
    await settle();
    expect(c?.refreshController.footer).toBe('idle');
    expect(svc.server.requests.map((r) => [r.method, r.path])).toEqual([['POST', 'client/order/pj/list']]);
    // Compared as raw text, which also fixes the order of the fields and the quotes around the
    // page size.
    expect(svc.server.requests[0].body).toBe('{"pageNum":1,"pageSize":"10","pid":25}');
    expect(within(screen.getByTestId('app-bar')).getByText('商品评价')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    const first = within(cards()[0]);
    expect(first.getByTestId('pj-nickname').textContent).toBe('用户1');
    expect(first.getByTestId('pj-text').textContent).toBe('评价1（初）');
    expect(first.getByTestId('pj-stars').getAttribute('data-value')).toBe('2');
    // The expected value comes from pjDate itself, so the check holds in any time zone; fixed
    // dates are tested under the rules below.
    expect(first.getByTestId('pj-date').textContent).toBe(pjDate(CST_MORNING - 86_400));
  });

  // Numeric text is converted, and anything unusable becomes null. The empty string is the subtle
  // case, because a bare Number('') would give 0 and ask for product 0.
  it.each([
    { args: { goodId: 25 }, pid: 25 },
    { args: { goodId: '31' }, pid: 31 },
    { args: { goodId: '' }, pid: null },
    { args: { goodId: 'abc' }, pid: null },
    { args: {}, pid: null },
  ])('argument $args sends pid $pid', async ({ args, pid }) => {
    const c = await openPj(args);
    expect(c.goodId).toBe(pid);
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: '10', pid }]);
  });

  it('an evaluation without fields shows an empty name and text, no lit star and the default avatar', async () => {
    shop.data = { total: 1, rows: [{ id: 7 }] };
    await openPj();
    const card = within(cards()[0]);
    expect(card.getByTestId('pj-nickname').textContent).toBe('');
    expect(card.getByTestId('pj-text').textContent).toBe('');
    expect(card.getByTestId('pj-stars').getAttribute('data-value')).toBe('0');
    // A missing time is shown as the epoch day, not as an empty date.
    expect(card.getByTestId('pj-date').textContent).toBe(pjDate(0));
    expect(pictureSources(card.getByTestId('image-loader'))).toEqual([
      expect.stringContaining(HEAD_PHOTO_ICON),
    ]);
  });

  it('four of five stars are lit for "xing" 4', async () => {
    shop.data = { total: 1, rows: [{ id: 8, xing: 4, text: '不错' }] };
    await openPj();
    const stars = within(cards()[0]).getByTestId('pj-stars').querySelectorAll('img');
    expect([...stars].map((s) => s.getAttribute('data-lit'))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'false',
    ]);
  });

  // Zero rows against a total of zero ends the list on the first answer.
  it('a product without evaluations shows no cards and no empty view', async () => {
    shop.total = 0;
    const c = await openPj();
    expect(c.noMore).toBe(true);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });
});

describe('pulling up', () => {
  // The held values are the list lengths after each page. The case of 20 is the boundary: the
  // second page is full, yet the total already tells that nothing follows, so no third page is
  // asked for.
  it.each([
    { total: 23, pages: [1, 2, 3], held: [10, 20, 23] },
    { total: 20, pages: [1, 2], held: [10, 20] },
    // The whole list on the first page: the first pull up already shows "no more", asking nothing.
    { total: 3, pages: [1], held: [3] },
  ])('$total evaluations: pages $pages, then "no more" without a request', async ({ total, pages, held }) => {
    shop.total = total;
    const c = await openPj();
    expect(c.evaluations).toHaveLength(held[0]);
    for (const expected of held.slice(1)) {
      act(() => c.loadMore());
      // The footer reports success as soon as the pull is handled, before the page has been
      // answered; the new rows are checked only after settling.
      expect(c.refreshController.footer).toBe('success');
      await settle();
      expect(c.evaluations).toHaveLength(expected);
    }
    expect(c.noMore).toBe(true);
    // Counted before the extra pull, so that the comparison shows this pull alone sent nothing.
    const before = svc.server.requests.length;
    act(() => c.loadMore());
    await settle();
    expect(svc.server.requests.length).toBe(before);
    expect(c.refreshController.footer).toBe('noMore');
    expect(bodies().map((b) => b.pageNum)).toEqual(pages);
    expect(bodies().every((b) => b.pid === 25 && b.pageSize === '10')).toBe(true);
    expect(texts(c).at(-1)).toBe(`评价${total}（初）`);
    expect(cards()).toHaveLength(total);
  });

  // The page number must not advance on failure. If it did, the retry would ask for page 3 and
  // evaluations 11 to 20 would be missing.
  it('a failed next page keeps the list, and the next pull asks for the same page again', async () => {
    const c = await openPj();
    shop.refuse.add(2);
    act(() => c.loadMore());
    await settle();
    expect(svc.toasts).toEqual(['服务繁忙']);
    expect(c.evaluations).toHaveLength(10);
    expect(c.refreshController.footer).toBe('failed');
    shop.refuse.clear();
    act(() => c.loadMore());
    await settle();
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 2]);
    // Positions 9 and 10 straddle the seam between the two pages, where a gap or a duplicate would
    // show.
    expect(texts(c).slice(9, 11)).toEqual(['评价10（初）', '评价11（初）']);
    expect(c.evaluations).toHaveLength(20);
  });

  // In each of these the first answer must set noMore, since the total is absent or contradicts
  // the rows. Rows that did arrive are kept, hence one evaluation in the second case and none in
  // the others.
  it.each([
    { name: 'no "data"', data: null },
    { name: 'no "total"', data: { rows: [{ id: 1, text: '好' }] } },
    // Asking on would only bring more empty pages.
    { name: 'no rows though "total" says more', data: { total: 40 } },
  ])('an answer with $name ends the list with what it brought', async ({ data }) => {
    shop.data = data;
    const c = await openPj();
    expect(c.noMore).toBe(true);
    act(() => c.loadMore());
    await settle();
    expect(bodies()).toHaveLength(1);
    expect(c.evaluations).toHaveLength(data && 'rows' in data ? 1 : 0);
  });
});

describe('pulling down', () => {
  it('empties the list at once, ends the indicator at once and reloads from page 1', async () => {
    const c = await openPj();
    act(() => c.loadMore());
    await settle();
    expect(c.evaluations).toHaveLength(20);
    shop.edition = '新';
    // Delays the reloaded page so that the checks right after the pull see the state before its
    // answer.
    shop.slow.set(1, 150);
    act(() => {
      void c.refreshController.beginRefresh();
      c.refreshData();
    });
    expect(c.evaluations).toEqual([]);
    expect(c.refreshController.header).toBe('success');
    expect(c.refreshController.footer).toBe('idle');
    await settle();
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 1]);
    expect(texts(c)).toHaveLength(10);
    // The changed edition proves the rows come from the new answer; texts with the old mark would
    // mean the earlier list had survived.
    expect(texts(c).every((t) => t?.endsWith('（新）'))).toBe(true);
  });

  it('a page asked for before the refresh is dropped when it arrives after it', async () => {
    const c = await openPj();
    // Page 2 takes 200 ms while the refreshed page 1 is not delayed, so the outdated answer comes
    // last, when it could be appended to the new list.
    shop.slow.set(2, 200);
    act(() => c.loadMore());
    shop.edition = '新';
    act(() => c.refreshData());
    await settle();
    shop.slow.clear();
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 1]);
    // Exactly ten rows in the new edition: the late page 2 has neither added to the list nor
    // replaced it.
    expect(texts(c)).toEqual(Array.from({ length: 10 }, (_, i) => `评价${i + 1}（新）`));
    // The list goes on from the refreshed first page.
    act(() => c.loadMore());
    await settle();
    // The dropped answer must not have moved the page counter either, or this pull would ask for
    // page 3.
    expect(bodies().at(-1)?.pageNum).toBe(2);
    expect(c.evaluations).toHaveLength(20);
  });

  // After the failure no page counts as loaded, so the pull up starts at page 1 and not at page 2.
  // The three requests are the opening, the refused refresh and this retry.
  it('a failed refresh leaves the list empty, and a pull up then asks for the first page again', async () => {
    const c = await openPj();
    shop.refuse.add(1);
    act(() => c.refreshData());
    await settle();
    expect(svc.toasts).toEqual(['服务繁忙']);
    expect(c.evaluations).toEqual([]);
    expect(cards()).toHaveLength(0);
    shop.refuse.clear();
    act(() => c.loadMore());
    await settle();
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 1, 1]);
    expect(c.evaluations).toHaveLength(10);
  });
});

describe('rules', () => {
  // The zone belongs to the whole process, so it is saved once and put back after each case.
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would set the text "undefined".
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // The instant is 22:13:20 UTC on 14 November. Adding 8 hours for Shanghai or 14 for Kiritimati
  // passes midnight into the 15th, while Los Angeles is at 14:13:20 on the 14th. Null counts as
  // second 0, which west of Greenwich is still the last day of 1969.
  it.each([
    { tz: 'Asia/Shanghai', seconds: CST_MORNING, date: '2023/11/15' },
    { tz: 'UTC', seconds: CST_MORNING, date: '2023/11/14' },
    { tz: 'America/Los_Angeles', seconds: CST_MORNING, date: '2023/11/14' },
    { tz: 'Pacific/Kiritimati', seconds: CST_MORNING, date: '2023/11/15' },
    { tz: 'UTC', seconds: null, date: '1970/01/01' },
    { tz: 'America/Los_Angeles', seconds: null, date: '1969/12/31' },
  ])('in $tz the time $seconds is the date $date', ({ tz, seconds, date }) => {
    // Must come before the call, as pjDate formats in the zone in force at that moment.
    process.env.TZ = tz;
    expect(pjDate(seconds)).toBe(date);
  });

  // The rating is clamped to 0 to 5: 9 lights five stars, -2 lights none, and null counts as 0.
  it.each([
    [null, 0],
    [0, 0],
    [4, 4],
    [5, 5],
    [9, 5],
    [-2, 0],
  ])('"xing" %s lights %s stars', (xing, lit) => {
    expect(litStars(xing)).toBe(lit);
  });
});
