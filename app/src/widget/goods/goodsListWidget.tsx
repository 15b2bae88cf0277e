// The two-column goods card grid every goods list shows. The grid takes the height of its rows and
// does not scroll itself: it sits inside the page's own refreshable list.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { navigator } from '../../base/navigator';
import { setClick } from '../../extension/throttle';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import { backGoodsFirstImg, getGoodsPrice, labelSplit } from '../../utils/goods';
import { addGoodsData } from '../addGoods/addGoods';
import { GoodsCartButton, GoodsPriceRow } from './GoodsPriceRow';
import { ImageLoader } from './ImageLoader';
import styles from './goodsListWidget.module.css';

export interface GoodsListOptions {
  /** Run after the product page opened from a card has closed, and after an add to the cart. */
  addCartCallBack?: () => void;
}

/** Opens the product page of a goods; when it closes, runs the callback if one was given. */
export function openGoodsDetail(id: number, addCartCallBack?: () => void): void {
  void navigator.to('GoodsDetailPage', { goodId: id }).then(() => addCartCallBack?.());
}

export const GoodsCard = memo(function GoodsCard({
  goods,
  addCartCallBack,
  top,
  right,
}: {
  goods: GoodsRows;
  addCartCallBack?: () => void;
  /** In a windowed grid: the card's place, its top in px and whether in the right column. */
  top?: number;
  right?: boolean;
}) {
  const id = goods.id ?? 0;
  const placed = top !== undefined;
  const card = (
    <div
      className={[styles.card, placed ? styles.placed : '', placed && right ? styles.right : ''].join(' ')}
      style={placed ? { top } : undefined}
      data-testid="goods-card"
      data-goods-id={id}
    >
      {/* A windowed grid draws only the cards near the screen: their pictures load at once. */}
      <ImageLoader src={backGoodsFirstImg(goods)} className={styles.image} lazy={!placed} />
      <div className={styles.title}>{goods.title ?? ''}</div>
      <div className={styles.gap} />
      <div className={styles.label}>{labelSplit(goods)}</div>
      <GoodsPriceRow
        price={getGoodsPrice(goods)}
        unit={goods.unit}
        scPrice={goods.scPrice}
        className={styles.bottom}
      >
        <GoodsCartButton testId="card-cart" onTap={() => addGoodsData(id, addCartCallBack)} />
      </GoodsPriceRow>
    </div>
  );
  return setClick(card, () => openGoodsDetail(id, addCartCallBack));
});

/** The card grid of list, in list order. */
export function goodsListWidget(list: readonly GoodsRows[], options: GoodsListOptions = {}): ReactNode {
  return <GoodsGrid list={list} addCartCallBack={options.addCartCallBack} />;
}

/** A grid longer than this many goods draws only the rows near the screen. */
export const WINDOWED_FROM = 40;
/** Rows drawn above and below the ones on screen. */
const SPARE_ROWS = 4;
const COLUMNS = 2;

interface RowWindow {
  /** Rows drawn: from (inclusive) to (exclusive). */
  from: number;
  to: number;
  /** A row's height with the gap under it, in px. */
  pitch: number;
  /** A row's own height, in px. */
  height: number;
}

/** The nearest ancestor that scrolls vertically (the page's refreshable list). */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * The rows near the screen, for a long grid: a page scrolled through hundreds of goods keeps a few
 * dozen cards in the document, so that neither a frame nor an appended page costs more as the list
 * grows. The grid keeps the height of every row, so the list scrolls as if they were all there and
 * the load-more footer stays at its end. Null while nothing can be measured (every row is drawn).
 */
function useRowWindow(
  grid: RefObject<HTMLDivElement | null>,
  count: number,
  /** Goods drawn by the last render, from the first: where a grid that becomes windowed starts. */
  drawnCount: RefObject<number>,
): RowWindow | null {
  const [win, setWin] = useState<RowWindow | null>(null);
  const rows = Math.ceil(count / COLUMNS);
  const windowed = count > WINDOWED_FROM;
  const pitch = useRef(0);
  const height = useRef(0);
  const drawn = useRef<RowWindow | null>(null);

  // A row's pitch is measured while every row is drawn (or the first drawn row is the first row).
  useLayoutEffect(() => {
    const el = grid.current;
    if (!windowed || !el || pitch.current > 0) return;
    // The first card (inside the tap wrapper, which takes no box of its own).
    const first = el.querySelector<HTMLElement>('[data-testid="goods-card"]');
    const gap = parseFloat(getComputedStyle(el).rowGap) || 0;
    // Unrounded: the rows' tracks add up over hundreds of rows.
    const h = first?.getBoundingClientRect().height ?? 0;
    if (h > 0) {
      height.current = h;
      pitch.current = h + gap;
    }
  });

  useEffect(() => {
    const el = grid.current;
    if (!windowed || !el) {
      drawn.current = null;
      setWin(null);
      return;
    }
    const scroller = scrollParent(el);
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const p = pitch.current;
      if (p <= 0) return;
      const top =
        scroller.scrollTop -
        (el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      let from = Math.max(0, Math.floor(top / p) - SPARE_ROWS);
      let to = Math.min(rows, Math.ceil((top + scroller.clientHeight) / p) + SPARE_ROWS);
      // New rows next to the drawn ones come one a frame: a page appended at the end is drawn in
      // small pieces, not in one long frame. A jump far away is drawn at once.
      const w = drawn.current ?? {
        from: 0,
        to: Math.ceil(drawnCount.current / COLUMNS),
        pitch: p,
        height: height.current,
      };
      let more = false;
      if (w.pitch === p && from < w.to && to > w.from) {
        if (to > w.to + 1) [to, more] = [w.to + 1, true];
        if (from < w.from - 1) [from, more] = [w.from - 1, true];
      }
      if (!drawn.current || w.from !== from || w.to !== to || w.pitch !== p) {
        drawn.current = { from, to, pitch: p, height: height.current };
        setWin(drawn.current);
      }
      if (more) frame = requestAnimationFrame(measure);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [grid, windowed, rows, drawnCount]);

  return windowed ? win : null;
}

interface Staged {
  /** The list as last seen: its length and its first and last goods (a list grows in place). */
  length: number;
  first: GoodsRows | undefined;
  last: GoodsRows | undefined;
  /** Goods drawn. */
  count: number;
}

const seen = (list: readonly GoodsRows[], count: number): Staged => ({
  length: list.length,
  first: list[0],
  last: list[list.length - 1],
  count,
});

/**
 * How many goods of the list are drawn: a list drawn anew is drawn whole, while a page appended to
 * it comes a row a frame, so that no frame lays out a whole page of new cards at once. A windowed
 * grid already brings its new rows one a frame, so without `staging` the whole list counts at once
 * and no frame is spent on a render that draws nothing new.
 */
function useStagedCount(list: readonly GoodsRows[], staging: boolean): number {
  const [staged, setStaged] = useState(() => seen(list, list.length));
  let count = staged.count;
  if (staged.length !== list.length || staged.first !== list[0] || staged.last !== list[list.length - 1]) {
    const grew =
      staged.length > 0 &&
      list.length > staged.length &&
      list[0] === staged.first &&
      list[staged.length - 1] === staged.last;
    count = grew && staging ? Math.min(count, list.length) : list.length;
    setStaged(seen(list, count));
  }
  if (!staging) count = list.length;
  const length = list.length;
  useEffect(() => {
    if (count >= length) return;
    const frame = requestAnimationFrame(() =>
      setStaged((s) => (s.length === length ? { ...s, count: Math.min(s.count + COLUMNS, length) } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [length, count]);
  return count;
}

function GoodsGrid({ list, addCartCallBack }: { list: readonly GoodsRows[]; addCartCallBack?: () => void }) {
  const grid = useRef<HTMLDivElement>(null);
  const drawnCount = useRef(0);
  const win = useRowWindow(grid, list.length, drawnCount);
  const staged = useStagedCount(list, win === null);
  const rows = Math.ceil(list.length / COLUMNS);
  const from = win ? Math.min(win.from, rows) * COLUMNS : 0;
  const to = Math.min(win ? win.to * COLUMNS : list.length, staged);
  useLayoutEffect(() => {
    drawnCount.current = to;
  });
  // The grid keeps the height of every row and each drawn card is placed at its row's top, so the
  // cards already drawn never move when rows come and go: only the new ones are laid out and painted.
  const style = win ? { height: Math.max(0, rows * win.pitch - (win.pitch - win.height)) } : undefined;
  return (
    <div ref={grid} className={styles.grid} style={style} data-testid="goods-grid" data-count={list.length}>
      {list.slice(from, to).map((g, k) => {
        const i = from + k;
        return (
          <GoodsCard
            key={`${i}:${g.id ?? ''}`}
            goods={g}
            addCartCallBack={addCartCallBack}
            top={win ? Math.floor(i / COLUMNS) * win.pitch : undefined}
            right={win ? i % COLUMNS === 1 : undefined}
          />
        );
      })}
    </div>
  );
}
