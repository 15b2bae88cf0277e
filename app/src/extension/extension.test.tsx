/*
 * Renders the wrapped controls and checks them through the DOM. The throttle's clock and last
 * accepted tap are module state shared by the tests, so each setClick test sets a clock of its
 * own, which also forgets the last tap, and the real clock returns after each test. The
 * setVisibility tests tell a kept control from a remounted one by a click count held in the
 * control's own state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { resetThrottle, setClick, setThrottleClock } from './throttle';
import { setVisibility } from './setVisibility';

afterEach(resetThrottle);

describe('setClick and the shared throttle', () => {
  // Each step: [time in ms, button tapped]; expected: how often each button's action ran.
  it.each([
    {
      name: 'same button 200 ms apart runs once',
      taps: [
        [0, 'a'],
        [200, 'a'],
      ],
      a: 1,
      b: 0,
    },
    {
      name: 'same button 350 ms apart runs twice',
      taps: [
        [0, 'a'],
        [350, 'a'],
      ],
      a: 2,
      b: 0,
    },
    {
      name: 'exactly 300 ms is still too soon',
      taps: [
        [0, 'a'],
        [300, 'a'],
      ],
      a: 1,
      b: 0,
    },
    {
      name: 'a tap on another button within 300 ms is dropped',
      taps: [
        [0, 'a'],
        [200, 'b'],
      ],
      a: 1,
      b: 0,
    },
    {
      name: 'another button after 301 ms runs',
      taps: [
        [0, 'a'],
        [301, 'b'],
      ],
      a: 1,
      b: 1,
    },
    {
      name: 'a dropped tap does not move the time stamp',
      taps: [
        [0, 'a'],
        [250, 'a'],
        [320, 'b'],
      ],
      a: 1,
      b: 1,
    },
  ] satisfies Array<{ name: string; taps: Array<[number, 'a' | 'b']>; a: number; b: number }>)(
    '$name',
    ({ taps, a, b }) => {
      let t = 0;
      setThrottleClock(() => t);
      const ran = { a: 0, b: 0 };
      render(
        <div>
          {setClick(<button>A</button>, () => ran.a++)}
          {setClick(<button>B</button>, () => ran.b++)}
        </div>,
      );
      // The clock closure reads t at each click, so moving t sets the tap's time without waiting.
      // For taps at 0, 250 and 320 the second is dropped and the stamp stays at 0; 320 - 0 is over
      // 300, so b runs. Had the dropped tap moved the stamp to 250, only 70 ms would have passed
      // and b would be dropped too.
      for (const [at, which] of taps) {
        t = at;
        fireEvent.click(screen.getByText(which.toUpperCase()));
      }
      expect(ran).toEqual({ a, b });
    },
  );

  it('claims the tap: an enclosing tap handler does not also run', () => {
    setThrottleClock(() => 0);
    let inner = 0;
    let outer = 0;
    render(setClick(<div>{setClick(<span>buy</span>, () => inner++)}</div>, () => outer++));
    fireEvent.click(screen.getByText('buy'));
    expect([inner, outer]).toEqual([1, 0]);
  });
});

describe('setVisibility', () => {
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }
  function Host({ visible, keep }: { visible: boolean; keep: boolean }) {
    return <div data-testid="host">{setVisibility(<Counter />, visible, keep)}</div>;
  }

  it('without keeping space a hidden control is gone and starts afresh when shown again', () => {
    const { rerender } = render(<Host visible keep={false} />);
    fireEvent.click(screen.getByText('count 0'));
    rerender(<Host visible={false} keep={false} />);
    // setVisibility returned null here, so Counter was unmounted and its count of 1 went with it.
    expect(screen.getByTestId('host').textContent).toBe('');
    rerender(<Host visible keep={false} />);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('keeping space a hidden control stays laid out, keeps its state and is not drawn', () => {
    const { rerender } = render(<Host visible keep />);
    fireEvent.click(screen.getByText('count 0'));
    rerender(<Host visible={false} keep />);
    const hidden = screen.getByText('count 1');
    // The parent is the span setVisibility puts around the button, which carries the style.
    // getByText still finds the button because it does not filter by visibility.
    expect((hidden.parentElement as HTMLElement).style.visibility).toBe('hidden');
    rerender(<Host visible keep />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
