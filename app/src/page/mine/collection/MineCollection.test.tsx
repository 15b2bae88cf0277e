/*
 * Checks the favourites page against a scripted service that keeps its own array of favourites.
 * Opening the page, tapping a card's parts or paging through the controller sends requests; the
 * answer function serves slices of that array and a removal really shrinks it, so the list loaded
 * afterwards shows the effect. Cases then read the cards, the request log, the toasts or the
 * current route. The `service` record is rebuilt before each case with 12 favourites and no
 * refusals; a case that needs other data changes it before the request goes out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../base/navigator';
import type { RecordedRequest, ScriptedAnswer } from '../../../http/testing/scriptedServer';
import { leavePages, openOverMine, settle as settleAll, signedIn, tap as tapOn } from '../../../test/pages';
import { withScriptedService } from '../../../test/scriptedService';
import { isLoadingShown } from '../../../utils/loading';
import { MineCollectionController } from './MineCollectionController';

const svc = withScriptedService();
const settle = () => settleAll(svc);
const tap = (el: Element) => tapOn(svc, el);

const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });

/** A favourite as the service sends it; pid from 101 up. */
function favourite(n: number, extra: Record<string, unknown> = {}) {
  // The three prices differ (36.80 by specification, 39.9 on the record, 59.9 market), so a card's
  // text tells which one was used; the two pictures do the same for the image. extra comes last
  // and overrides the defaults.
  return {
    id: n,
    pid: 100 + n,
    title: `收藏商品${n}`,
    img: `https://img.example/${n}a.png,https://img.example/${n}b.png`,
    scPrice: 59.9,
    price: 39.9,
    skuValue: JSON.stringify([{ vid: `${n}1`, price: '36.80' }]),
    unit: '盒',
    label: '正品,包邮',
    ...extra,
  };
}

interface Service {
  favourites: Record<string, unknown>[];
  /** Paths that answer with this refusal. */
  refuse: Map<string, string>;
  /**
   * Whether the loading overlay was up when a path was last asked; a later request to the same
   * path overwrites it.
   */
  overlay: Map<string, boolean>;
}
let service: Service;

function answer(req: RecordedRequest): ScriptedAnswer {
  service.overlay.set(req.path, isLoadingShown());
  // Checked before the switch, so a refused removal leaves the favourites untouched.
  const refused = service.refuse.get(req.path);
  if (refused) return { body: { code: '500', msg: refused, data: null } };
  switch (req.path) {
    case 'client/user/love/list': {
      const { pageNum } = JSON.parse(req.body) as { pageNum: number };
      // Ten a page whatever size is sent; for 12 favourites page 2 is slice(10, 20), two rows.
      const rows = service.favourites.slice((pageNum - 1) * 10, pageNum * 10);
      return ok({ total: service.favourites.length, rows });
    }
    case 'client/user/love/remove': {
      // The query holds text while the records' pid is a number; without the conversion the strict
      // comparison would match none and nothing would be removed.
      const pid = Number(req.query.get('pid'));
      service.favourites = service.favourites.filter((f) => f.pid !== pid);
      return ok(null, '取消收藏成功');
    }
    case 'client/home/goods/info':
      // One specification only: the cart button adds it at once.
      return ok({
        id: Number(req.query.get('id')),
        title: '单规格',
        sku: JSON.stringify([{ id: 1, name: '规格', sub: [{ id: 77, v: '30片' }] }]),
      });
    default:
      return ok(null);
  }
}

beforeEach(async () => {
  service = {
    favourites: Array.from({ length: 12 }, (_, i) => favourite(i + 1)),
    refuse: new Map(),
    overlay: new Map(),
  };
  svc.server.script(answer);
  await signedIn();
});

afterEach(leavePages);

const open = () => openOverMine(svc, 'MineCollectionPage', MineCollectionController);

const sent = (path: string) => svc.server.requests.filter((r) => r.path === path);
const pagesAsked = () => sent('client/user/love/list').map((r) => JSON.parse(r.body) as unknown);
const cards = () => screen.queryAllByTestId('collection-card');
/**
 * Gives the cards that carry an overlay, not the overlays themselves, so results compare directly
 * with entries of cards().
 */
const overlays = () => cards().filter((c) => within(c).queryByTestId('collection-overlay'));

describe('the favourites list', () => {
  it('asks for page 1 without the overlay and shows each card as the goods lists do', async () => {
    service.favourites = [
      favourite(1),
      // Nothing priced by specification: the record's own price; no unit, no market price, no labels.
      favourite(2, { skuValue: '[]', price: 12, unit: '', scPrice: null, label: null }),
    ];
    await open();
    expect(pagesAsked()).toEqual([{ pageNum: 1, pageSize: '10' }]);
    expect(sent('client/user/love/list')[0].method).toBe('POST');
    expect(service.overlay.get('client/user/love/list')).toBe(false);
    expect(screen.getByTestId('app-bar').textContent).toBe('我的收藏');

    const [first, second] = cards();
    const part = (card: HTMLElement, id: string) => within(card).getByTestId(id).textContent;
    expect(part(first, 'collection-title')).toBe('收藏商品1');
    expect(part(first, 'collection-label')).toBe('正品 | 包邮');
    // Price, "/" + unit, and the struck-through market price.
    expect(part(first, 'collection-price-row')).toBe('¥36.80/盒¥59.9');
    expect(first.querySelector('img[src="https://img.example/1a.png"]')).not.toBeNull();
    expect(part(second, 'collection-label')).toBe('');
    // With no specification price, the record's 12 is shown as 12.0; the empty unit drops the
    // slash and the null market price shows as 0.0.
    expect(part(second, 'collection-price-row')).toBe('¥12.0¥0.0');
  });

  it('pages on to the total, then says there is no more without asking', async () => {
    const c = await open();
    expect(cards()).toHaveLength(10);
    act(() => c.loadMore());
    await settle();
    expect(cards()).toHaveLength(12);
    expect(c.noMore).toBe(true);
    // All 12 of 12 are held, so this pull must add no request; the log below still ends at page 2.
    act(() => c.loadMore());
    await settle();
    expect(pagesAsked()).toEqual([
      { pageNum: 1, pageSize: '10' },
      { pageNum: 2, pageSize: '10' },
    ]);
    expect(screen.getByTestId('load-footer').textContent).toBe('没有更多内容');
  });

  it('no favourites: the empty view, without a refreshable list', async () => {
    service.favourites = [];
    await open();
    expect(screen.getByTestId('empty-view').textContent).toBe('暂无数据');
    expect(screen.queryByTestId('simple-refresher')).toBeNull();
  });
});

describe('the removal overlay', () => {
  it('opens on one card at a time; a tap on the layer outside the square closes it', async () => {
    await open();
    await tap(within(cards()[0]).getByTestId('collection-more'));
    expect(overlays()).toEqual([cards()[0]]);
    expect(within(cards()[0]).getByTestId('collection-remove').textContent).toBe('取消收藏');
    await tap(within(cards()[1]).getByTestId('collection-more'));
    // The controller keeps a single index for the open overlay, so choosing the second card closes
    // the first without a further call.
    expect(overlays()).toEqual([cards()[1]]);
    fireEvent.click(within(cards()[1]).getByTestId('collection-overlay'));
    await settle();
    expect(overlays()).toEqual([]);
    // The layer took the tap: the goods page did not open.
    expect(navigator.currentRoute).toBe('/MineCollectionPage');
  });

  it('"取消收藏" removes by "pid" with the overlay, toasts, and the list starts again from page 1', async () => {
    const c = await open();
    // Page 2 is loaded first so that the restart shows: 12 rows held, 11 left after the removal,
    // yet 10 cards at the end because page 1 alone was fetched again.
    act(() => c.loadMore());
    await settle();
    await tap(within(cards()[2]).getByTestId('collection-more'));
    fireEvent.click(within(cards()[2]).getByTestId('collection-remove'));
    await settle();
    const [removed] = sent('client/user/love/remove');
    expect([removed.method, removed.query.toString()]).toEqual(['GET', 'pid=103']);
    expect(service.overlay.get('client/user/love/remove')).toBe(true);
    expect(svc.toasts).toEqual(['取消收藏成功']);
    expect(pagesAsked().at(-1)).toEqual({ pageNum: 1, pageSize: '10' });
    expect(cards().map((e) => e.dataset.pid)).not.toContain('103');
    expect(cards()).toHaveLength(10);
    expect(overlays()).toEqual([]);
  });

  it('a refused removal keeps the overlay open', async () => {
    service.refuse.set('client/user/love/remove', '操作失败');
    await open();
    await tap(within(cards()[0]).getByTestId('collection-more'));
    fireEvent.click(within(cards()[0]).getByTestId('collection-remove'));
    await settle();
    expect(svc.toasts).toEqual(['操作失败']);
    // The refusal returns before removeChoice is cleared, so the user can try again from the same
    // overlay.
    expect(overlays()).toEqual([cards()[0]]);
  });
});

describe('a card', () => {
  it('opens the goods page with its "pid"; coming back reloads the list from page 1', async () => {
    await open();
    await tap(cards()[4]);
    // Fifth card, favourite 5: the route gets its pid 105, not its id 5.
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['/GoodsDetailPage', { goodId: 105 }]);
    // Counted after the goods page has opened, so the slice below holds just what the return
    // caused.
    const before = pagesAsked().length;
    act(() => navigator.back());
    await settle();
    expect(pagesAsked().slice(before)).toEqual([{ pageNum: 1, pageSize: '10' }]);
  });

  it('its cart button adds the goods through the add-to-cart entry, not opening the goods page', async () => {
    await open();
    await tap(within(cards()[0]).getByTestId('collection-cart'));
    expect(sent('client/home/goods/info').map((r) => r.query.toString())).toEqual(['id=101']);
    // The goods answer has a single specification, whose id 77 and text 30片 become vid and sku;
    // pid 101 comes from the first card.
    expect(sent('client/user/cart/add').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { pid: 101, vid: 77, count: 1, sku: '30片' },
    ]);
    expect(svc.toasts).toEqual(['加入购物车成功']);
    expect(navigator.currentRoute).toBe('/MineCollectionPage');
  });
});
