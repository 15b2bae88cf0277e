/*
 * Checks the goods grid through what it draws and what its taps do: the content of a card, the
 * product page and cart actions, a page of goods appended row by row, and the window of rows drawn
 * in a long list. The navigator and the throttle hold state outside the components, so they are
 * reset around the tests. The windowing tests put fake sizes and positions under the grid with
 * layOut and must undo them afterwards, while the growth tests step through animation frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { GoodsRows } from '../../model/home/GoodsEntity';
import { goodsListWidget } from './goodsListWidget';

/**
 * vi.mock is moved above the imports, so its factory may run before an ordinary constant has a
 * value; vi.hoisted creates the mock early enough.
 */
const addGoodsData = vi.hoisted(() => vi.fn());
vi.mock('../addGoods/addGoods', () => ({ addGoodsData }));

const goods = (json: Record<string, unknown>) => GoodsRows.fromJson(json);

/**
 * The first goods fills every field and has a SKU price that differs from its own price. The
 * second leaves the picture, unit, label and market price empty or out, to show what a card draws
 * without them.
 */
const ROWS = [
  goods({
    id: 7,
    title: '维生素C咀嚼片 60片',
    img: 'https://img.example/7a.png,https://img.example/7b.png',
    price: 12,
    scPrice: 39.9,
    skuValue: JSON.stringify([{ vid: '1', price: '19.90' }]),
    unit: '盒',
    label: '非处方药,进口',
  }),
  goods({ id: 8, title: '医用口罩', img: '', price: 9.9, unit: '', label: '' }),
];

beforeEach(() => {
  resetThrottle();
  navigator.reset();
  // Leaves the home page alone on the stack: a length of 1 below means no page was opened, 2 means
  // one was.
  void navigator.offAll('HomePage');
  addGoodsData.mockClear();
});
afterEach(() => navigator.reset());

const cards = () => screen.getAllByTestId('goods-card');

describe('goods card grid', () => {
  it('draws one card per goods in order: price by the price rule, unit, struck market price, labels', () => {
    render(<>{goodsListWidget(ROWS)}</>);
    const [a, b] = cards();
    expect(a.dataset.goodsId).toBe('7');
    expect(within(a).getByText('维生素C咀嚼片 60片')).toBeTruthy();
    // The SKU's 19.90 is shown, not the goods' own price of 12.
    expect(within(a).getByTestId('amount-text').textContent).toBe('¥19.90');
    expect(within(a).getByText('/盒')).toBeTruthy();
    expect(within(a).getByText('¥39.9')).toBeTruthy();
    expect(within(a).getByText('非处方药 | 进口')).toBeTruthy();
    expect(within(b).getByTestId('amount-text').textContent).toBe('¥9.9');
    // No unit: no "/"; no market price: 0.0; no picture: the default image.
    expect(b.textContent).not.toContain('/');
    expect(within(b).getByText('¥0.0')).toBeTruthy();
    // ImageLoader reports an empty address as "failed", the state in which it shows its default
    // image.
    expect(within(b).getByTestId('image-loader').dataset.state).toBe('failed');
  });

  it('a card tap opens the product page with goodId; its closing runs addCartCallBack', async () => {
    const callBack = vi.fn();
    render(<>{goodsListWidget(ROWS, { addCartCallBack: callBack })}</>);
    fireEvent.click(within(cards()[0]).getByText('维生素C咀嚼片 60片'));
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([
      ['/HomePage', {}],
      ['/GoodsDetailPage', { goodId: 7 }],
    ]);
    // Opening the page must not run the callback; it runs once, after back() has closed the page.
    expect(callBack).not.toHaveBeenCalled();
    await act(async () => navigator.back());
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('the cart button adds the goods and does not open the product page', () => {
    const callBack = vi.fn();
    render(<>{goodsListWidget(ROWS, { addCartCallBack: callBack })}</>);
    fireEvent.click(within(cards()[1]).getByTestId('card-cart'));
    expect(addGoodsData).toHaveBeenCalledWith(8, callBack);
    // The button lies inside the card, so a tap that bubbled up would have added the product page
    // to the stack.
    expect(navigator.stack).toHaveLength(1);
  });

  it('two quick taps on a card open one product page', () => {
    render(<>{goodsListWidget(ROWS)}</>);
    fireEvent.click(cards()[0]);
    // The second tap comes at once and is swallowed by the throttle, leaving home and one product
    // page.
    fireEvent.click(cards()[0]);
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('a page appended to a short grid', () => {
  // Goods with consecutive ids, so that the ids of the drawn cards show both which goods are there
  // and their order.
  const made = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => goods({ id: from + i, title: `商品${from + i}`, price: 1 }));
  // Waits for one animation frame inside act, so that updates made in that frame are in the DOM
  // before the next check.
  const frame = () => act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  const ids = () => cards().map((c) => Number(c.dataset.goodsId));

  it.each([
    // The paging rule appends to the array it holds; a new array with the same goods first is the same.
    { name: 'in place', grow: (l: GoodsRows[]) => (l.push(...made(11, 10)), l) },
    { name: 'as a new array', grow: (l: GoodsRows[]) => [...l, ...made(11, 10)] },
  ] satisfies Array<{ name: string; grow: (l: GoodsRows[]) => GoodsRows[] }>)(
    'appended $name, comes a row a frame after the cards already drawn',
    async ({ grow }) => {
      // Two cards share a row, so ten goods make five full rows.
      const first = made(1, 10);
      const view = render(<>{goodsListWidget(first)}</>);
      expect(cards()).toHaveLength(10);
      view.rerender(<>{goodsListWidget(grow(first))}</>);
      // Straight after the rerender only the old cards are there; none of the appended ones is
      // drawn yet.
      expect(ids()).toEqual(made(1, 10).map((g) => g.id));
      await frame();
      expect(cards()).toHaveLength(12);
      // Ten new goods are five rows. One came in the frame above and four are left, so six frames
      // are enough.
      for (let i = 0; i < 6; i++) await frame();
      expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    },
  );

  // Neither list continues the one before it: the first has other goods, the second has fewer.
  // Rows coming one by one would leave gaps here.
  it.each([
    { name: 'a refreshed list', next: () => made(101, 20), count: 20 },
    { name: 'a shorter list', next: () => made(1, 4), count: 4 },
  ])('$name is drawn whole at once', ({ next, count }) => {
    const view = render(<>{goodsListWidget(made(1, 10))}</>);
    view.rerender(<>{goodsListWidget(next())}</>);
    expect(cards()).toHaveLength(count);
  });
});

describe('a long grid draws only the rows near the screen', () => {
  // 667 / 223 is just under 3, so three rows fill the screen when the list stands at a row's top.
  const ROW = 223;
  const SCREEN = 667;
  // Two goods a row: 50 rows, 11150px in all.
  const many = Array.from({ length: 100 }, (_, i) => goods({ id: i + 1, title: `商品${i + 1}`, price: 1 }));

  /** A scrolling list of SCREEN px around the grid, cards ROW px high, laid out as a browser would. */
  function layOut() {
    // The test DOM does no layout of its own, so the scroller's height and the rectangles are made
    // up here.
    const restore = [
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.testid === 'scroller' ? SCREEN : 0;
      }),
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]');
        // Scrolling moves the grid up by scrollTop, as a browser would report it: at 20 rows down
        // its top is -4460.
        const top = this.dataset.testid === 'goods-grid' ? -(scroller?.scrollTop ?? 0) : 0;
        const height = this.dataset.testid === 'goods-card' ? ROW : 0;
        return {
          top,
          bottom: top + height,
          left: 0,
          right: 0,
          width: 0,
          height,
          x: 0,
          y: top,
          toJSON: () => ({}),
        };
      }),
    ];
    // Callers run this in a finally block, since spies on the prototype would otherwise stay on
    // for later tests when a check fails.
    return () => restore.forEach((r) => r.mockRestore());
  }

  const ids = () => cards().map((c) => Number(c.dataset.goodsId));
  /** The long grid inside the scrolling list, once its first window is drawn. */
  async function renderInScroller() {
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        {goodsListWidget(many)}
      </div>,
    );
    // Gives the grid real time, 30 ms, to measure itself and draw its first window.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
  }

  /** The grid's height and the tops of the first two drawn cards. */
  const placement = () => [
    screen.getByTestId('goods-grid').style.height,
    cards()[0].style.top,
    cards()[1].style.top,
  ];

  it('keeps the height of every row, places each drawn card at the top of its row, moves with the scroll, and draws every goods of a short list', async () => {
    const restore = layOut();
    try {
      await renderInScroller();
      // Three rows on screen and four spare below: 7 rows of 50.
      expect(ids()).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
      // The first two cards share a row and so have the same top. The grid's height counts all 50
      // rows, though 7 are drawn, which keeps the scroll range right.
      expect(placement()).toEqual([`${50 * ROW}px`, '0px', '0px']);

      const scroller = screen.getByTestId('scroller');
      // A jump far past the drawn rows: none of the first 14 goods stays in the new window.
      scroller.scrollTop = 20 * ROW;
      await act(async () => {
        fireEvent.scroll(scroller);
        await new Promise((r) => setTimeout(r, 50));
      });
      // Rows 20–22 on screen, four spare on either side: rows 16–26, goods 33–54.
      expect(ids()).toEqual(Array.from({ length: 22 }, (_, i) => i + 33));
      expect(placement()).toEqual([`${50 * ROW}px`, `${16 * ROW}px`, `${16 * ROW}px`]);
      // The count is that of all the goods, not of the 22 cards drawn.
      expect(screen.getByTestId('goods-grid').dataset.count).toBe('100');
    } finally {
      restore();
    }
    // The first grid has to go before the second is drawn, or its cards would be counted with the
    // 40.
    cleanup();
    render(<>{goodsListWidget(many.slice(0, 40))}</>);
    expect(cards()).toHaveLength(40);
  });

  it('a page that makes a short grid long comes a row a frame after the rows already drawn', async () => {
    const restore = layOut();
    try {
      const shown = (list: readonly GoodsRows[]) => (
        <div data-testid="scroller" style={{ overflowY: 'auto' }}>
          {goodsListWidget(list)}
        </div>
      );
      const view = render(shown(many.slice(0, 40)));
      expect(cards()).toHaveLength(40);
      // At the end of the 20 rows, where the list asks for its next page.
      screen.getByTestId('scroller').scrollTop = 20 * ROW - SCREEN;
      view.rerender(shown(many.slice(0, 50)));
      // The highest id drawn, first right after the rerender and then after each frame, traces how
      // fast the grid grows.
      const last = [Math.max(...ids())];
      for (let i = 0; i < 8; i++) {
        await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
        last.push(Math.max(...ids()));
      }
      // At most one row, goods 41 and 42, may come together with the rerender itself.
      expect(last[0]).toBeLessThanOrEqual(42);
      // last[i] is the value one frame before n, so a step of 2 is one new row. Steps of 0, once
      // the window is full, pass as well.
      expect(last.slice(1).every((n, i) => n - last[i] <= 2)).toBe(true);
      // Rows 17–20 on screen, four spare on either side: rows 13–24, goods 27–48.
      expect(ids()).toEqual(Array.from({ length: 22 }, (_, i) => i + 27));
    } finally {
      restore();
    }
  });

  it('draws rows coming next to the drawn ones one a frame until the window is full', async () => {
    const restore = layOut();
    try {
      await renderInScroller();
      const scroller = screen.getByTestId('scroller');
      // Three rows down: rows 0–10 wanted, rows 0–7 drawn, so three rows are to come.
      scroller.scrollTop = 3 * ROW;
      // Both frames are waited for in one act, so the check below falls while rows are still to
      // come.
      await act(async () => {
        fireEvent.scroll(scroller);
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      });
      // 14 goods were drawn before the scroll and 20 are drawn at the end. A count strictly
      // between them shows that the rows neither waited for each other nor came all at once.
      const early = ids().length;
      expect(early).toBeGreaterThan(14);
      expect(early).toBeLessThan(20);
      // 200 ms leaves room for many more frames than the remaining rows need.
      await act(async () => new Promise((r) => setTimeout(r, 200)));
      expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    } finally {
      restore();
    }
  });
});
