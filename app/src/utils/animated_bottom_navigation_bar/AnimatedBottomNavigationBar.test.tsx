/*
 * Renders the bottom bar beside an optional docked button and checks its item row, its taps, its
 * refusal of odd counts and its clip path. The outline tests depend on an order: render first,
 * then give the elements their boxes, then run the callbacks collected in observers, which makes
 * the bar measure those boxes. The resulting path is read back from the surface's inline style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedBottomNavigationBar, barSlots, checkBarOptions } from './AnimatedBottomNavigationBar';
import { GapLocation } from './GapLocation';

// jsdom lays nothing out: the test gives the bar and the docked button their boxes and plays the
// layout's size notices itself.
const observers: Array<() => void> = [];
/**
 * Keeps one entry per observe call, whatever the target, so a bar with a docked button adds the
 * same callback three times: for itself, the button and their parent. Repeated runs read the same
 * boxes and end in the same geometry.
 */
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    observers.push(this.cb);
  }
  disconnect() {
    const i = observers.indexOf(this.cb);
    if (i >= 0) observers.splice(i, 1);
  }
  unobserve() {}
}

function box(el: Element, left: number, top: number, width: number, height: number) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: left, y: top, width, height }));
}

beforeEach(() => {
  // Emptied in place because the fake pushes into this same array; callbacks left by an earlier
  // test would otherwise run against that test's bar.
  observers.length = 0;
  // Must precede render: the bar looks for ResizeObserver in its layout effect and, finding none,
  // would measure at once and register no callback here.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Bar({ onTap = () => {}, count = 4, withButton = true }) {
  const button = useRef<HTMLButtonElement>(null);
  return (
    <div>
      {withButton ? <button ref={button} data-testid="docked" /> : null}
      <AnimatedBottomNavigationBar
        itemCount={count}
        activeIndex={1}
        tabBuilder={(i, active) => <span data-active={active}>{`item ${i}`}</span>}
        onTap={onTap}
        leftCornerRadius={16}
        rightCornerRadius={16}
        notchMargin={10}
        backgroundColor="#667db0"
        dockedButton={withButton ? button : undefined}
      />
    </div>
  );
}

const clip = () => screen.getByTestId('bottom-bar-surface').style.clipPath;

describe('the bar row', () => {
  it('four items leave the 72-unit slot between items 1 and 2', () => {
    expect(barSlots(4)).toEqual([
      { kind: 'item', index: 0 },
      { kind: 'item', index: 1 },
      { kind: 'gap' },
      { kind: 'item', index: 2 },
      { kind: 'item', index: 3 },
    ]);
    render(<Bar />);
    const row = screen.getByTestId('bar-gap').parentElement as HTMLElement;
    // The gap has no text, so its empty textContent falls through to the word 'gap' and its
    // position can be compared with the items.
    expect([...row.children].map((c) => c.textContent || 'gap')).toEqual([
      'item 0',
      'item 1',
      'gap',
      'item 2',
      'item 3',
    ]);
    expect(screen.getByTestId('bar-gap').style.width).toBe(`${72 / 37.5}rem`);
  });

  it('a tap anywhere on an item reports its index; the builder learns which item is active', () => {
    const onTap = vi.fn();
    render(<Bar onTap={onTap} />);
    fireEvent.click(screen.getByTestId('bar-item-3'));
    // This click lands on the span drawn by tabBuilder and has to bubble up to the item's button.
    fireEvent.click(screen.getByText('item 0'));
    expect(onTap.mock.calls).toEqual([[3], [0]]);
    expect(screen.getByText('item 1').dataset.active).toBe('true');
    expect(screen.getByText('item 2').dataset.active).toBe('false');
  });

  it('an odd item count with a centred gap cannot be built; with the gap at the end it can', () => {
    // The option check throws during render, and React logs such errors to the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Bar count={3} />)).toThrow(
      'Odd count of icons along with GapLocation.center causes render issue => consider set gapLocation to GapLocation.end',
    );
    expect(() => checkBarOptions(3, GapLocation.end)).not.toThrow();
    expect(() => checkBarOptions(4, GapLocation.center)).not.toThrow();
  });
});

describe('the outline follows the layout', () => {
  // The bar's top edge at 611 of a 375 × 667 page; the button's box (64 × 76) centred on it.
  function layout(buttonLeft: number, buttonTop = 573, size = 64) {
    box(screen.getByTestId('bottom-bar'), 0, 611, 375, 56);
    box(screen.getByTestId('docked'), buttonLeft, buttonTop, size, (size * 76) / 64);
    // Without act, the state updates made by the measurement might not be rendered when clip() is
    // read.
    act(() => observers.forEach((o) => o()));
  }

  it('cuts the notch around the docked button and moves it when the button moves', () => {
    render(<Bar />);
    layout(155.5);
    // The button's centre is 155.5 + 32 = 187.5 and the notch radius 32 + 10 = 42. The default
    // edge puts the control point at 187.5 - 42 - 1 = 144.5 and the shoulder's start 15 further
    // left, at 129.5.
    expect(clip()).toContain('L129.5 0 Q144.5 0');
    expect(clip()).toMatch(/ A42 42 0 0 0 /);
    layout(155.5 + 10);
    expect(clip()).toContain('L139.5 0 Q154.5 0');
    // The shadow is drawn in the same outline.
    expect(screen.getByTestId('bottom-bar').querySelector('svg path')?.getAttribute('d')).toBe(
      clip().replace(/^path\('(.*)'\)$/, '$1'),
    );
  });

  it('without a docked button the bar has only its rounded corners', () => {
    render(<Bar withButton={false} />);
    box(screen.getByTestId('bottom-bar'), 0, 611, 375, 56);
    act(() => observers.forEach((o) => o()));
    expect(clip()).toBe("path('M0 56 L0 16 A16 16 0 0 1 16 0 L359 0 A16 16 0 0 1 375 16 L375 56 L0 56 Z')");
  });

  it('a button moved 15 % off the middle is reported and the bar stays usable without its notch', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onTap = vi.fn();
    render(<Bar onTap={onTap} />);
    // An offset of 56.25 exceeds the permitted 37.5, a tenth of the width, so getClip throws and
    // the bar falls back to an outline without a guest.
    layout(155.5 + 0.15 * 375);
    expect(
      errors.mock.calls.some(([e]) =>
        String(e).includes('Wrong gap location in AnimatedBottomNavigationBar'),
      ),
    ).toBe(true);
    // Only the notch's shoulders use quadratic curves, so a path without Q has no notch.
    expect(clip()).not.toContain('Q');
    fireEvent.click(screen.getByTestId('bar-item-2'));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
