/*
 * Runs the evaluations page against a scripted service that holds its own array of evaluations, so
 * a delete shows up in the next list answer. Tests open the page over the mine page, act on it
 * mostly through rendered elements, and then compare requests, toasts and cards. `service` is
 * rebuilt before each test; a test that needs other rows or a refusal changes it before `open()`,
 * because the first list request goes out while the page opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../base/navigator';
import type { RecordedRequest, ScriptedAnswer } from '../../../http/testing/scriptedServer';
import { leavePages, openOverMine, settle as settleAll, signedIn, tap as tapOn } from '../../../test/pages';
import { withScriptedService } from '../../../test/scriptedService';
import { isLoadingShown } from '../../../utils/loading';
import { MineEvaluateController } from './MineEvaluateController';

const svc = withScriptedService();
const settle = () => settleAll(svc);
const tap = (el: Element) => tapOn(svc, el);

const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });

/**
 * The values follow from `n`: 3 gives the time "2024-05-03 10:00:00" and two pictures joined by a
 * comma. `extra` is spread last, so it overrides a default, as `{ xing: null }` does for the
 * unrated evaluation.
 */
function evaluation(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    xing: 4,
    text: `评价内容${n}\n第二行`,
    time: `2024-05-${String(n).padStart(2, '0')} 10:00:00`,
    goodsImg: `https://img.example/g${n}a.png,https://img.example/g${n}b.png`,
    title: `评价商品${n}`,
    ...extra,
  };
}

interface Service {
  evaluations: Record<string, unknown>[];
  refuseRemove: string | null;
  /**
   * Keyed by path, so a repeated request overwrites what its earlier one recorded.
   */
  overlay: Map<string, boolean>;
}
let service: Service;

function answer(req: RecordedRequest): ScriptedAnswer {
  service.overlay.set(req.path, isLoadingShown());
  switch (req.path) {
    case 'client/order/pj/list/my': {
      const { pageNum } = JSON.parse(req.body) as { pageNum: number };
      // Pages count from 1. With 13 rows, page 1 slices 0 to 10 and page 2 slices 10 to 20, which
      // yields the last 3. The 10 is fixed here to match the page size the request carries.
      const rows = service.evaluations.slice((pageNum - 1) * 10, pageNum * 10);
      return ok({ total: service.evaluations.length, rows });
    }
    case 'client/order/pj/remove': {
      // The refusal returns before the filter below, so the rows stay as they were.
      if (service.refuseRemove) return { body: { code: '404', msg: service.refuseRemove, data: null } };
      const id = Number(req.query.get('id'));
      // The id arrives as query text and is turned into a number, since the rows hold numeric ids
      // and the comparison is strict.
      service.evaluations = service.evaluations.filter((e) => e.id !== id);
      return ok(null, '删除评价成功');
    }
    default:
      return ok(null);
  }
}

beforeEach(async () => {
  // `answer` writes into `service` on each request, so the record must exist before the script is
  // installed and sign-in starts.
  service = {
    evaluations: [evaluation(1), evaluation(2, { xing: null })],
    refuseRemove: null,
    overlay: new Map(),
  };
  svc.server.script(answer);
  await signedIn();
});

afterEach(leavePages);

const open = () => openOverMine(svc, 'MineEvaluatePage', MineEvaluateController);

const sent = (path: string) => svc.server.requests.filter((r) => r.path === path);
const cards = () => screen.queryAllByTestId('evaluate-card');
const part = (card: HTMLElement, id: string) => within(card).getByTestId(id);

describe('my evaluations', () => {
  it('asks for page 1 and shows goods, stars (five without a rating), time and the whole text', async () => {
    await open();
    expect(sent('client/order/pj/list/my').map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['POST', { pageNum: 1, pageSize: '10' }],
    ]);
    // The controller asks for the overlay only when it deletes; the list request goes out without
    // it.
    expect(service.overlay.get('client/order/pj/list/my')).toBe(false);
    expect(screen.getByTestId('app-bar').textContent).toBe('我的评价');
    const [first, second] = cards();
    expect(part(first, 'evaluate-title').textContent).toBe('评价商品1');
    // Of the two pictures in `goodsImg`, the card shows the one before the comma.
    expect(first.querySelector('img[src="https://img.example/g1a.png"]')).not.toBeNull();
    expect(first.textContent).toContain('满意度');
    expect(part(first, 'evaluate-stars').dataset.value).toBe('4');
    // The second evaluation has `xing: null`, which the card replaces with the full star count.
    expect(part(second, 'evaluate-stars').dataset.value).toBe('5');
    expect(part(first, 'evaluate-time').textContent).toBe('2024-05-01 10:00:00');
    expect(part(first, 'evaluate-text').textContent).toBe('评价内容1\n第二行');
    expect(part(first, 'evaluate-delete').textContent).toBe('删除');
  });

  it('pages on until the total', async () => {
    // Set before opening, so that page 1 already reports a total of 13 and leaves three rows for
    // page 2.
    service.evaluations = Array.from({ length: 13 }, (_, i) => evaluation(i + 1));
    const c = await open();
    act(() => c.loadMore());
    await settle();
    expect(cards()).toHaveLength(13);
    expect(sent('client/order/pj/list/my').map((r) => JSON.parse(r.body).pageNum)).toEqual([1, 2]);
  });
});

describe('deleting', () => {
  // The cards are looked up at the moment of the tap, so this acts on whichever card is first by
  // then.
  const deleteFirst = () => tap(part(cards()[0], 'evaluate-delete'));

  it('asks first; "取消" sends nothing', async () => {
    await open();
    await deleteFirst();
    // `textContent` joins the title, the question and both button labels without separators.
    expect(screen.getByTestId('title-alert').textContent).toBe('温馨提示是否确定删除该评价?取消确定');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(navigator.isOverlayOpen).toBe(false);
    expect(sent('client/order/pj/remove')).toEqual([]);
  });

  it('"确定" deletes by "id" with the overlay, then closes the prompt, toasts and reloads from page 1', async () => {
    await open();
    await deleteFirst();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    const [removed] = sent('client/order/pj/remove');
    // The id travels in the query of a GET, which is why `answer` reads `req.query` here and the
    // body for the list.
    expect([removed.method, removed.query.toString()]).toEqual(['GET', 'id=1']);
    expect(service.overlay.get('client/order/pj/remove')).toBe(true);
    expect(navigator.isOverlayOpen).toBe(false);
    expect(svc.toasts).toEqual(['删除评价成功']);
    // The first 1 comes from opening the page, the second from the refresh that follows a
    // successful delete.
    expect(sent('client/order/pj/list/my').map((r) => JSON.parse(r.body).pageNum)).toEqual([1, 1]);
    expect(cards().map((c) => c.dataset.pjId)).toEqual(['2']);
  });

  it('a refusal leaves the prompt up and the list as it was', async () => {
    service.refuseRemove = '评价不存在';
    await open();
    await deleteFirst();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(svc.toasts).toEqual(['评价不存在']);
    // `deletePj` returns on a refusal before it removes the prompt or asks for the list again, so
    // the customer can retry or cancel.
    expect(screen.getByTestId('title-alert')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('deleting the last one leaves the empty view', async () => {
    service.evaluations = [evaluation(1)];
    await open();
    await deleteFirst();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    // The reload after the delete gets a total of 0 and no rows, and the empty view then takes the
    // place of the refresher.
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('simple-refresher')).toBeNull();
  });
});
