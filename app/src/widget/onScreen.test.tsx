/*
 * Drives `useOnScreen` through a fake IntersectionObserver and checks two costs besides the answer
 * itself: how often the owner commits, and whether an observer outlives its element. Box uses the
 * hook, Watched records each commit of it, and the stub's `live` set shows the observers still
 * connected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { useOnScreen } from './onScreen';

/** An IntersectionObserver the test drives: `seen(bool)` tells every live one what the browser would. */
function stubObserver() {
  // An observer is in here from its construction until `disconnect`, so the size counts those
  // still watching.
  const live = new Set<{ cb: IntersectionObserverCallback; els: Element[] }>();
  class FakeObserver {
    private readonly entry: { cb: IntersectionObserverCallback; els: Element[] };
    constructor(cb: IntersectionObserverCallback) {
      this.entry = { cb, els: [] };
      live.add(this.entry);
    }
    observe(el: Element) {
      this.entry.els.push(el);
    }
    disconnect() {
      live.delete(this.entry);
    }
  }
  // Has to happen before the render, since the hook looks the global up when the ref receives its
  // element.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    live,
    // `act` applies the state updates before returning, so the expectations after it read the
    // settled page.
    seen: (isIntersecting: boolean) =>
      act(() => {
        for (const o of live)
          o.cb(
            o.els.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
            {} as IntersectionObserver,
          );
      }),
  };
}

// Without this the stub, or the missing observer of the last case, would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

function Box({ show }: { show: boolean }) {
  const [onScreen, box] = useOnScreen();
  return show ? <div ref={box} data-testid="box" data-on={onScreen} /> : null;
}

/** The box under a profiler: each commit of it adds what it said then to `commits`. */
function Watched({ commits, show = true }: { commits: string[]; show?: boolean }) {
  // `onRender` is called on commit, when the page already holds the new attribute; "none" stands
  // for a commit without the box.
  return (
    <Profiler id="box" onRender={() => void commits.push(screen.queryByTestId('box')?.dataset.on ?? 'none')}>
      <Box show={show} />
    </Profiler>
  );
}

describe('useOnScreen', () => {
  it('watches the element without rendering its owner again, and renders only when the answer changes', () => {
    const io = stubObserver();
    const commits: string[] = [];
    render(<Watched commits={commits} />);
    // Attaching the element costs no second render (a carousel's render is the first screen's heaviest).
    expect(commits).toEqual(['true']);
    expect(io.live.size).toBe(1);

    // The hook starts at true, so this answer sets the value it already holds and adds no commit.
    io.seen(true);
    expect(commits).toEqual(['true']);
    io.seen(false);
    expect(screen.getByTestId('box').dataset.on).toBe('false');
    io.seen(true);
    expect(screen.getByTestId('box').dataset.on).toBe('true');
    expect(commits).toEqual(['true', 'false', 'true']);
  });

  it('stops watching an element once it is gone', () => {
    const io = stubObserver();
    const commits: string[] = [];
    const { rerender, unmount } = render(<Watched commits={commits} />);
    // Removing the box runs the cleanup the ref returned, which disconnects; showing it again
    // attaches a new element and a new observer.
    rerender(<Watched commits={commits} show={false} />);
    expect(io.live.size).toBe(0);
    rerender(<Watched commits={commits} />);
    expect(io.live.size).toBe(1);
    unmount();
    expect(io.live.size).toBe(0);
  });

  it('says on screen where the browser cannot tell', () => {
    // The hook's `typeof` check then skips observing, and the initial true stays.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Watched commits={[]} />);
    expect(screen.getByTestId('box').dataset.on).toBe('true');
  });
});
