/*
 * Checks the wallet's two rules directly, then the wallet page against a scripted service that
 * cuts pages out of an array of movements. Page cases open the page, mostly act through its
 * controller, wait for things to settle and then compare rows, sent requests, toasts or the
 * refresh indicators. The shared `service` record is rebuilt before each case and read when a
 * request arrives, so a case can change the movements or plant a special answer before opening or
 * between pulls.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../base/navigator';
import type { RecordedRequest, ScriptedAnswer } from '../../../http/testing/scriptedServer';
import { MyApp } from '../../../MyApp';
import { found, leavePages, openOverMine, settle as settleAll, signedIn } from '../../../test/pages';
import { withScriptedService } from '../../../test/scriptedService';
import { isLoadingShown } from '../../../utils/loading';
import { BalancePageController } from './BalancePageController';
import { intoText, walletEnded } from './balanceRules';

const svc = withScriptedService();
const settle = () => settleAll(svc);

const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });

/**
 * Odd numbers carry 99.5 and even ones -20, so the first two rows already show both signs;
 * movement 1 gets the time 10:01:00.
 */
const movement = (n: number) => ({
  id: n,
  uid: 7,
  into: n % 2 === 0 ? -20 : 99.5,
  title: `流水${n}`,
  time: `2024-05-01 10:${String(n % 60).padStart(2, '0')}:00`,
});

interface Service {
  movements: ReturnType<typeof movement>[];
  /** Answers by page number that replace the usual one. */
  special: Map<number, ScriptedAnswer>;
  /**
   * Whether the loading overlay was up as each wallet request arrived, in request order.
   */
  overlay: boolean[];
}
let service: Service;

function answer(req: RecordedRequest): ScriptedAnswer {
  if (req.path !== 'client/user/detail') return ok(null);
  service.overlay.push(isLoadingShown());
  const { pageNum, pageSize } = JSON.parse(req.body) as { pageNum: number; pageSize: number };
  const special = service.special.get(pageNum);
  // A planted answer stays until the case removes it, so repeated requests for that page number
  // get it again.
  if (special) return special;
  // With 40 movements and a size of 16, page 3 is slice(32, 48), which yields the last 8.
  const rows = service.movements.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return ok({ total: service.movements.length, rows });
}

beforeEach(async () => {
  service = {
    movements: Array.from({ length: 40 }, (_, i) => movement(i + 1)),
    special: new Map(),
    overlay: [],
  };
  svc.server.script(answer);
  await signedIn();
});

afterEach(leavePages);

const open = () => openOverMine(svc, 'BalancePage', BalancePageController);

const asked = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/user/detail')
    .map((r) => JSON.parse(r.body) as unknown);
const rows = () => screen.queryAllByTestId('balance-row');
/**
 * Calls the controller instead of dragging the list, so the footer is not running unless the case
 * starts it with beginLoad first.
 */
const pull = async (c: BalancePageController) => {
  act(() => {
    c.loadMore();
  });
  await settle();
};

describe("the wallet's rules", () => {
  // Null and 0 must stay apart: no amount leaves the bare sign, while zero is still written out.
  it.each([
    { into: 100, text: '¥100' },
    { into: 99.5, text: '¥99.5' },
    { into: -20, text: '¥-20' },
    { into: 0, text: '¥0' },
    { into: 0.01, text: '¥0.01' },
    { into: null, text: '¥' },
  ] satisfies { into: number | null; text: string }[])('amount $into shows "$text"', ({ into, text }) => {
    expect(intoText(into)).toBe(text);
  });

  it.each([
    { page: 16, held: 16, total: 40, ended: false },
    { page: 16, held: 32, total: 40, ended: false },
    { page: 8, held: 40, total: 40, ended: true },
    { page: 0, held: 32, total: 32, ended: true },
    // A full last page: the total says it is the last.
    { page: 16, held: 32, total: 32, ended: true },
    // Without a total only a short page ends it.
    { page: 16, held: 16, total: 0, ended: false },
    { page: 3, held: 3, total: 0, ended: true },
  ] satisfies { page: number; held: number; total: number; ended: boolean }[])(
    'a page of $page with $held held of $total: ended $ended',
    ({ page, held, total, ended }) => {
      // For 16 rows with 32 held of 32, the page is full and it is held >= total that ends the
      // list; for 3 rows without a total, 3 < 16 does.
      expect(walletEnded(page, held, total)).toBe(ended);
    },
  );
});

describe('the wallet page', () => {
  it('asks for page 1 of 16 (a number) with the overlay and shows title, time and amount', async () => {
    await open();
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 16 }]);
    expect(service.overlay).toEqual([true]);
    expect(screen.getByTestId('app-bar').textContent).toBe('我的钱包');
    expect(rows()).toHaveLength(16);
    const first = rows()[0];
    expect(first.querySelector('[data-testid="balance-title"]')?.textContent).toBe('流水1');
    expect(first.querySelector('[data-testid="balance-time"]')?.textContent).toBe('2024-05-01 10:01:00');
    expect(first.querySelector('[data-testid="balance-into"]')?.textContent).toBe('¥99.5');
    expect(rows()[1].querySelector('[data-testid="balance-into"]')?.textContent).toBe('¥-20');
  });

  it('pulls up page after page; the short last page ends it with "没有更多内容" and no more requests', async () => {
    const c = await open();
    await pull(c);
    await pull(c);
    expect(rows()).toHaveLength(40);
    expect(asked().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    expect(c.refreshController.footer).toBe('noMore');
    expect(screen.getByTestId('load-footer').textContent).toBe('没有更多内容');
    // noMore is already true here, so loadMore returns after setting the footer and the request
    // count stays at 3.
    await pull(c);
    expect(asked()).toHaveLength(3);
    expect(c.refreshController.footer).toBe('noMore');
  });

  it('a refresh after three pages asks for page 1 and shows only the first page, able to load again', async () => {
    const c = await open();
    await pull(c);
    await pull(c);
    act(() => {
      c.refreshData();
    });
    await settle();
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 16 });
    expect(rows()).toHaveLength(16);
    // The end is worked out anew from the fresh page: 16 rows, 16 held of 40, hence not the end.
    expect(c.noMore).toBe(false);
    expect(c.refreshController.footer).not.toBe('noMore');
  });

  it('a page without "rows" appends nothing and still ends the indicators', async () => {
    // Missing rows count as an empty page; 0 is below 16, so the footer ends as noMore.
    service.special.set(2, ok({ total: 40 }));
    const c = await open();
    act(() => void c.refreshController.beginLoad());
    await pull(c);
    expect(rows()).toHaveLength(16);
    expect(c.refreshController.isLoading).toBe(false);
  });

  it('a failed page leaves the rows, ends the footer and keeps the page number, so the next pull asks the page after', async () => {
    service.special.set(2, { body: { code: '500', msg: '查询失败', data: null } });
    const c = await open();
    // The failure branch marks the footer failed only while it is loading, so it has to be started
    // before the pull.
    act(() => void c.refreshController.beginLoad());
    await pull(c);
    expect(svc.toasts).toEqual(['查询失败']);
    expect(rows()).toHaveLength(16);
    expect(c.refreshController.footer).toBe('failed');
    expect(c.pageNum).toBe(2);
    await pull(c);
    expect(asked().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  it('a failed refresh ends its header', async () => {
    const c = await open();
    // Planted after opening, so the first page arrives normally and only the refresh meets the
    // failure.
    service.special.set(1, { status: 500, body: 'down', contentType: 'text/plain' });
    act(() => void c.refreshController.beginRefresh());
    act(() => {
      c.refreshData();
    });
    await settle();
    expect(c.refreshController.header).toBe('failed');
    // The old rows go away only once a refresh succeeds, so a failed one leaves all 16 in place.
    expect(rows()).toHaveLength(16);
  });

  it('a pull-up while the first page is on its way asks nothing more; that page ends the footer', async () => {
    service.special.set(1, { ...ok({ total: 40, rows: service.movements.slice(0, 16) }), delayMs: 200 });
    // Opened by hand, since the pull-up has to come while the delayed first page is still on its
    // way.
    void navigator.offAll('BalancePage', undefined, { transition: 'none' });
    render(<MyApp />);
    const c = await found(BalancePageController);
    act(() => void c.refreshController.beginLoad());
    act(() => c.loadMore());
    expect(c.refreshController.isLoading).toBe(true);
    await settle();
    // 250 ms outlasts the 200 ms delay; act lets the late answer's state changes reach the screen
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 16 }]);
    expect(rows()).toHaveLength(16);
    expect(c.refreshController.isLoading).toBe(false);
  });

  it('a failed first page is asked for again by the next pull, not the page after it', async () => {
    service.special.set(1, { body: { code: '500', msg: '查询失败', data: null } });
    const c = await open();
    expect(rows()).toEqual([]);
    // With no page held yet, loadMore repeats the default refresh, which sets pageNum back to 1;
    // the cleared map lets the usual answer through.
    service.special.clear();
    await pull(c);
    expect(asked().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 1]);
    expect(rows()).toHaveLength(16);
  });

  it('an empty wallet shows no rows and no empty view', async () => {
    service.movements = [];
    await open();
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('empty-view')).toBeNull();
    // The refresher stays mounted with no rows, so an empty wallet can still be pulled to refresh.
    expect(screen.getByTestId('simple-refresher')).toBeTruthy();
  });
});
