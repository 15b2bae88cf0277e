/*
 * Renders SimpleRefresher with a real RefreshController and checks how its load-more footer starts
 * and ends loads. The first suite taps a failed footer and follows the page's action to the text
 * shown. The second puts a stub in place of IntersectionObserver, so a test decides when the
 * footer is in sight and counts the loads that follow. The stub must be in place before the
 * render, because the component looks the global up in an effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SimpleRefresher } from './SimpleRefresher';
import { RefreshController } from './RefreshController';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The gestures themselves are exercised in a real browser; here: a load started from the footer
// never leaves its indicator running, whatever the page's action does.
describe('SimpleRefresher footer', () => {
  it.each([
    {
      name: 'the action ends the load itself',
      action: (c: RefreshController) => c.finishLoad('noMore'),
      text: '没有更多内容',
    },
    {
      name: 'the action throws',
      action: () => {
        throw new Error('broken');
      },
      text: '加载失败',
    },
    {
      name: 'the action’s promise rejects',
      action: () => Promise.reject(new Error('服务器异常')),
      text: '加载失败',
    },
    {
      name: 'the action’s promise resolves without ending it',
      // The controller is still loading when this promise resolves, so the component itself ends
      // the load as a success.
      action: () => Promise.resolve(),
      text: '加载成功',
    },
  ] satisfies Array<{
    name: string;
    action: (c: RefreshController) => void | Promise<unknown>;
    text: string;
  }>)('a tap on "加载失败" retries; $name → $text', async ({ action, text }) => {
    // A throw or a rejection is logged in development builds; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new RefreshController();
    // With no load running this only sets the footer, and "failed" is the one state in which the
    // footer takes a tap.
    controller.finishLoad('failed');
    render(
      <SimpleRefresher controller={controller} onLoading={() => action(controller)}>
        <div>rows</div>
      </SimpleRefresher>,
    );
    const footer = screen.getByTestId('load-footer');
    expect(footer.textContent).toBe('加载失败');
    // The extra awaited microtask lets a promise's outcome reach the controller and be rendered
    // before the checks.
    await act(async () => {
      fireEvent.click(footer);
      await Promise.resolve();
    });
    expect(controller.isLoading).toBe(false);
    expect(screen.getByTestId('load-footer').textContent).toBe(text);
  });
});

describe('SimpleRefresher loads by itself when its end comes in sight', () => {
  /** IntersectionObserver as the browser runs it: a first report on observe, then on every change. */
  function stubObserver() {
    const live = new Set<{ report: (inSight: boolean) => void; root: Element | null; margin: string }>();
    let inSight = false;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry;
        constructor(
          cb: (entries: Array<{ isIntersecting: boolean }>) => void,
          init: IntersectionObserverInit,
        ) {
          this.entry = {
            report: (s: boolean) => cb([{ isIntersecting: s }]),
            root: (init.root as Element | null) ?? null,
            margin: init.rootMargin ?? '',
          };
        }
        observe() {
          live.add(this.entry);
          // Reads inSight when the report runs, so an observer made after a scroll starts from the
          // current position.
          queueMicrotask(() => this.entry.report(inSight));
        }
        disconnect() {
          live.delete(this.entry);
        }
      },
    );
    return {
      live,
      /** The footer comes into sight (or leaves it). */
      scroll: (s: boolean) =>
        act(async () => {
          // Set before reporting, since a load started by a report can lead to a new observer that
          // needs this value.
          inSight = s;
          live.forEach((o) => o.report(s));
        }),
      settle: () => act(async () => new Promise((r) => setTimeout(r, 0))),
    };
  }

  function renderList(onLoading: (c: RefreshController) => void) {
    const controller = new RefreshController();
    const loads = vi.fn(() => onLoading(controller));
    render(
      <SimpleRefresher controller={controller} onLoading={loads}>
        <div>rows</div>
      </SimpleRefresher>,
    );
    return { controller, loads };
  }

  it('asks once for the next page, watching the list with the auto-load distance below it', async () => {
    const io = stubObserver();
    const { loads } = renderList(() => {});
    await io.settle();
    expect(loads).not.toHaveBeenCalled();
    const [watcher] = [...io.live];
    expect(watcher.root).toBe(screen.getByTestId('simple-refresher'));
    expect(watcher.margin).toMatch(/^0px 0px \d+(\.\d+)?px 0px$/);
    await io.scroll(true);
    // The load never ends here, so the footer stays "loading", its observer is disconnected and
    // these two moves reach nobody.
    await io.scroll(false);
    await io.scroll(true);
    expect(loads).toHaveBeenCalledTimes(1);
    // Nothing watches while the page loads.
    expect(io.live.size).toBe(0);
    expect(screen.getByTestId('load-footer').textContent).toBe('加载中...');
  });

  // For "success" the footer turns idle after 500 ms, and a new observer's first report, still in
  // sight, starts load 2. The wait of 600 ms ends before the second result has been shown for its
  // own 500 ms, so there is no third.
  it.each([
    { name: 'a page that leaves the end in sight brings the next one', result: 'success' as const, more: 2 },
    { name: '"没有更多内容" stops it', result: 'noMore' as const, more: 1 },
    { name: 'a failed load waits for a tap', result: 'failed' as const, more: 1 },
  ])('$name', async ({ result, more }) => {
    const io = stubObserver();
    const { loads } = renderList((c) => c.finishLoad(result));
    expect(io.live.size).toBe(1);
    await io.scroll(true);
    expect(loads).toHaveBeenCalledTimes(1);
    // "加载成功" shows a moment before the footer is ready again.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    await io.settle();
    expect(loads).toHaveBeenCalledTimes(more);
  });
});
