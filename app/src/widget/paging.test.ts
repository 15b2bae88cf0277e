/*
 * Checks how PagedList numbers its pages, ends its list and sets its footer, against a service
 * whose requests wait until the test settles them. Requests queue in the order sent, so a test
 * decides when the oldest is answered or failed and can look at the list in between. The table of
 * paging rules goes through play, which runs named steps and notes the footer after each; other
 * tests drive the list directly. The service numbers its rows from 1, so a missing, repeated or
 * misplaced page shows in the rows themselves.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../base/Controller';
import { PagedList, type PageOf, type PageParams } from './paging';

class ListController extends Controller {
  renders = 0;
  override update(): void {
    // An update after closing is not counted, so renders stands for updates of an open owner.
    if (!this.closed) this.renders++;
    super.update();
  }
}

/** A scripted list service: `size` rows in all; requests wait until answered or failed in order. */
function service(size: number, { withTotal = true } = {}) {
  const sent: PageParams[] = [];
  const pending: Array<{
    params: PageParams;
    resolve: (p: PageOf<number>) => void;
    reject: (e: Error) => void;
  }> = [];
  return {
    sent,
    request: (params: PageParams) =>
      new Promise<PageOf<number>>((resolve, reject) => {
        sent.push(params);
        pending.push({ params, resolve, reject });
      }),
    // Settles the oldest request with the page its own params ask for. It throws when none waits,
    // so a step list that counts on a request which was not sent fails here.
    async answer() {
      const p = pending.shift();
      if (!p) throw new Error('nothing to answer');
      const from = (p.params.pageNum - 1) * Number(p.params.pageSize);
      // With size 25, page 3 starts from 20 and gives 21 to 25; page 4 would start from 30, where
      // the min is -5 and the max turns it into an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(size - from, 10)) }, (_, i) => from + i + 1);
      p.resolve(withTotal ? { total: size, rows } : { rows });
      // When the list listens on this promise directly, resolve has queued its handler, which has
      // run once this await is over.
      await Promise.resolve();
    },
    async fail() {
      // Unlike answer, this does nothing when no request waits.
      pending.shift()?.reject(new Error('服务器异常'));
      await Promise.resolve();
    },
  };
}

function listOver(svc: ReturnType<typeof service>, clearRows?: 'onSend' | 'onAnswer') {
  const owner = new ListController();
  const list = new PagedList<number>({ request: svc.request, owner, clearRows });
  return { owner, list };
}

/**
 * 'answer' and 'fail' are also the service's method names, and play calls them by the step.
 */
type Step = 'refresh' | 'load' | 'answer' | 'fail';

async function play(list: PagedList<number>, svc: ReturnType<typeof service>, steps: Step[]) {
  const footers: string[] = [];
  for (const s of steps) {
    if (s === 'refresh') list.refreshData();
    else if (s === 'load') list.loadMore();
    else await svc[s]();
    footers.push(list.refresher.footer);
  }
  return footers;
}

describe('the paging rules', () => {
  it.each([
    {
      name: 'total 25 over three pages, then "no more" without a request',
      size: 25,
      withTotal: true,
      steps: ['refresh', 'answer', 'load', 'answer', 'load', 'answer', 'load'],
      pages: [1, 2, 3],
      footers: ['idle', 'idle', 'success', 'idle', 'success', 'success', 'noMore'],
      rows: 25,
      noMore: true,
    },
    {
      name: 'an answer without total ends the list after the first page',
      size: 25,
      withTotal: false,
      steps: ['refresh', 'answer', 'load'],
      pages: [1],
      footers: ['idle', 'idle', 'noMore'],
      rows: 10,
      noMore: true,
    },
    {
      name: 'a refresh after "no more" resets the footer and loads from page 1 again',
      size: 5,
      withTotal: true,
      steps: ['refresh', 'answer', 'load', 'refresh', 'answer', 'load'],
      pages: [1, 1],
      footers: ['idle', 'idle', 'noMore', 'idle', 'idle', 'noMore'],
      rows: 5,
      noMore: true,
    },
    {
      name: 'a failed next page changes nothing and is asked for again',
      size: 25,
      withTotal: true,
      steps: ['refresh', 'answer', 'load', 'fail', 'load', 'answer'],
      pages: [1, 2, 2],
      footers: ['idle', 'idle', 'success', 'failed', 'success', 'idle'],
      rows: 20,
      noMore: false,
    },
    {
      name: 'a second pull-up while a page is under way sends nothing',
      size: 25,
      withTotal: true,
      steps: ['refresh', 'answer', 'load', 'load', 'answer'],
      pages: [1, 2],
      footers: ['idle', 'idle', 'success', 'success', 'idle'],
      rows: 20,
      noMore: false,
    },
    {
      name: 'a pull-up before the first page has arrived sends nothing',
      size: 25,
      withTotal: true,
      steps: ['load', 'refresh', 'load', 'answer'],
      pages: [1],
      footers: ['success', 'idle', 'success', 'idle'],
      rows: 10,
      noMore: false,
    },
    {
      name: 'a failed first page can be retried by pulling up',
      size: 25,
      withTotal: true,
      steps: ['refresh', 'fail', 'load', 'answer'],
      pages: [1, 1],
      footers: ['idle', 'failed', 'success', 'idle'],
      rows: 10,
      noMore: false,
    },
  ] satisfies Array<{
    name: string;
    size: number;
    withTotal: boolean;
    steps: Step[];
    pages: number[];
    /**
     * One entry for each step, in the same order. With size 25 the third answer completes the 25
     * rows but leaves the footer at 'success'; the next pull-up turns it to 'noMore'.
     */
    footers: string[];
    rows: number;
    noMore: boolean;
  }>)('$name', async ({ size, withTotal, steps, pages, footers, rows, noMore }) => {
    const svc = service(size, { withTotal });
    const { list } = listOver(svc);
    expect(await play(list, svc, steps)).toEqual(footers);
    expect(svc.sent.map((p) => p.pageNum)).toEqual(pages);
    expect(svc.sent.every((p) => p.pageSize === '10')).toBe(true);
    expect(list.rows).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
    expect(list.noMore).toBe(noMore);
  });

  it('a refresh ends its header at once, before the answer', async () => {
    const svc = service(25);
    const { list } = listOver(svc);
    // The request stays unanswered in this test, so neither the header nor the wait on running may
    // depend on the answer.
    const running = list.refresher.beginRefresh();
    list.refreshData();
    expect(list.refresher.header).toBe('success');
    await running;
    expect(svc.sent).toHaveLength(1);
  });

  it.each([
    ['onAnswer', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['onSend', []],
  ] as const)('a refresh empties the rows %s', async (clearRows, whileWaiting) => {
    const svc = service(25);
    const { list } = listOver(svc, clearRows);
    list.refreshData();
    await svc.answer();
    list.refreshData();
    // The second request is still waiting here: 'onAnswer' keeps the old ten rows on show,
    // 'onSend' has already emptied them.
    expect(list.rows).toEqual(whileWaiting);
    await svc.answer();
    expect(list.rows).toHaveLength(10);
  });

  it('drops the answer to a next page that a refresh overtook', async () => {
    const svc = service(25);
    const { list } = listOver(svc);
    list.refreshData();
    await svc.answer();
    list.loadMore();
    // The refresh puts a new ticket in inFlight, so page 2, still first in the queue, comes back
    // with one that no longer matches. Taking it would make 20 rows.
    list.refreshData();
    await svc.answer(); // page 2, stale
    expect(list.rows).toHaveLength(10);
    await svc.answer(); // the new page 1
    expect(list.rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.pageNum).toBe(1);
  });

  it('an answer arriving after the page closed touches nothing', async () => {
    const svc = service(25);
    const { owner, list } = listOver(svc);
    list.refreshData();
    owner.close();
    await svc.answer();
    // Page 1 would bring ten rows; the list looks at the owner's closed before it takes them.
    expect(list.rows).toEqual([]);
    expect(owner.renders).toBe(0);
  });

  it('ends the list on a page without rows even when total says more', async () => {
    const svc = service(10);
    const owner = new ListController();
    const list = new PagedList<number>({
      owner,
      // The service holds 10 rows but the answer claims 99. After page 1, 10 is below 99 and the
      // list goes on; page 2 starts from 10 and is empty, which alone ends it.
      request: (p) => svc.request(p).then((page) => ({ ...page, total: 99 })),
    });
    list.refreshData();
    await svc.answer();
    await Promise.resolve();
    list.loadMore();
    await svc.answer();
    await Promise.resolve();
    expect(list.noMore).toBe(true);
    list.loadMore();
    expect(svc.sent).toHaveLength(2);
  });

  it.each([
    { name: 'a page with more to come', size: 25, end: 'answer', footer: 'idle' },
    { name: 'the whole list', size: 3, end: 'answer', footer: 'noMore' },
    { name: 'a failure', size: 25, end: 'fail', footer: 'failed' },
  ] satisfies Array<{ name: string; size: number; end: 'answer' | 'fail'; footer: string }>)(
    'a footer waiting for the first page says loading until $name ends it',
    async ({ size, end, footer }) => {
      const svc = service(size);
      const list = new PagedList<number>({ request: svc.request, footerWaitsForFirstPage: true });
      list.refreshData();
      void list.refresher.beginLoad();
      // With page 1 under way and none arrived, both pull-ups send nothing and return before
      // ending the footer, so it stays as beginLoad left it.
      list.loadMore();
      list.loadMore();
      expect(list.refresher.footer).toBe('loading');
      expect(svc.sent).toHaveLength(1);
      await svc[end]();
      expect(list.refresher.footer).toBe(footer);
    },
  );

  it('passes the list its own keys with every request', async () => {
    const seen: unknown[] = [];
    const list = new PagedList<number, { isShowLoading: boolean }>({
      request: async (params, ctx) => {
        seen.push({ ...params, ...ctx });
        return { total: 0, rows: [] };
      },
    });
    list.fetch(true, { isShowLoading: true });
    // No wait is needed: fetch calls the request before it returns, and an async function runs at
    // once up to its first await.
    expect(seen).toEqual([{ pageNum: 1, pageSize: '10', isRefresh: true, extra: { isShowLoading: true } }]);
  });
});
