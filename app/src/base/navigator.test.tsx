/*
 * Exercises the route stack and the lifetime of the controllers bound to its routes. The navigator
 * and the controller registry are module state shared by the tests, so the stack is emptied after
 * each one and tests that need routes build their own with offAll. Most stack tests drive the
 * navigator alone, and two render RouteHost to see what is drawn. The controller tests render a
 * counter page directly in a scope, so popping a route closes its controllers without unmounting
 * the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { navigator } from './navigator';
import { controllers } from './controllers';
import { BaseViewModel } from './BaseViewModel';
import { useController } from './useController';
import { ControllerScope } from './ControllerScope';
import { ScopeContext } from './RouteContext';
import { afterRoutesDrawn, RouteHost } from './RouteHost';

// Emptying the stack closes the routes' scopes but resolves none of their promises; those of
// routes still open stay pending.
afterEach(() => navigator.reset());

describe('route stack', () => {
  it('push awaits the result given to back', async () => {
    // This promise settles only when the page is popped or replaced, so awaiting it here would
    // hang the test.
    void navigator.offAll('TabNavigationBar');
    const result = navigator.to('RemarkPage', { remark: 'a' });
    expect(navigator.currentRoute).toBe('/RemarkPage');
    expect(navigator.top?.args).toEqual({ remark: 'a' });
    navigator.back('done');
    await expect(result).resolves.toBe('done');
    expect(navigator.currentRoute).toBe('/TabNavigationBar');
  });

  it('back without a result resolves undefined', async () => {
    void navigator.offAll('TabNavigationBar');
    const r = navigator.to('LoginPage');
    navigator.back();
    await expect(r).resolves.toBeUndefined();
  });

  it('off replaces the top page and ends the replaced one', async () => {
    void navigator.offAll('SplashPage');
    let ended = false;
    const first = navigator.to('LoginPage');
    void first.then(() => (ended = true));
    void navigator.off('RegisterPage');
    // off resolves the replaced route during its own call, but the then callback runs as a
    // microtask, so one turn of the queue is needed before ended is true.
    await Promise.resolve();
    expect(ended).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/SplashPage', '/RegisterPage']);
  });

  it('offAll leaves exactly one page', () => {
    void navigator.offAll('TabNavigationBar');
    void navigator.to('GoodsDetailPage', { goodId: 1 });
    void navigator.showDialog(() => null);
    void navigator.offAll('LoginPage');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
  });

  it('the back action closes a dialog first, and the current page route ignores overlays', async () => {
    void navigator.offAll('TabNavigationBar');
    void navigator.to('LoginPage');
    const d = navigator.showDialog<number>(() => null);
    expect(navigator.currentRoute).toBe('/LoginPage');
    expect(navigator.isOverlayOpen).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    await expect(d).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe('/LoginPage');
    expect(navigator.stack).toHaveLength(2);
  });

  it('a route that refuses back stays', () => {
    void navigator.offAll('TabNavigationBar');
    void navigator.showDialog(() => null, { backDismissible: false, barrierDismissible: false });
    // True means the back action was dealt with, not that something was popped: a refusing route
    // is checked before the root page case, and false is kept for the root page or an empty stack.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.stack).toHaveLength(2);
  });

  it('each route is drawn above the ones under it: a page opened from a sheet covers the sheet', async () => {
    void navigator.offAll('SplashPage');
    void navigator.showBottomSheet(() => <div>sheet</div>, { name: '/RechargeSheet' });
    void navigator.to('LoginPage');
    render(<RouteHost />);
    const order = [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => [
      e.dataset.route,
      Number(e.style.zIndex),
    ]);
    expect(order.map(([name]) => name)).toEqual(['/SplashPage', '/RechargeSheet', '/LoginPage']);
    const depths = order.map(([, z]) => z as number);
    expect(depths).toEqual([...depths].sort((a, b) => a - b));
    // The sorted comparison would also pass with equal values; three distinct depths rule out
    // ties. A page layer gets its depth plus one, so SplashPage has 1 and LoginPage 3, leaving 2
    // for the sheet.
    expect(new Set(depths).size).toBe(3);
    await act(async () => {});
  });

  it('a change made in turns is drawn, then what waits for it goes; a later change at once includes it', async () => {
    void navigator.offAll('SplashPage');
    render(<RouteHost />);
    const routes = () =>
      [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route);
    let drawn = false;
    await act(async () => {
      void navigator.off('TabNavigationBar', undefined, { transition: 'none', inTurns: true });
      // The host has not committed the new stack yet, so this waits for the commit instead of
      // resolving at once.
      void afterRoutesDrawn().then(() => (drawn = true));
    });
    expect(routes()).toEqual(['/TabNavigationBar']);
    expect(drawn).toBe(true);

    await act(async () => {
      // This push leaves the at-once state alone, while the next one builds on the full stack and
      // gets a higher version. With TabNavigationBar at version n, LoginPage is n+1 in turns and
      // RegisterPage n+2 at once, so the at-once stack wins and already holds all three pages.
      void navigator.to('LoginPage', undefined, { inTurns: true });
      void navigator.to('RegisterPage');
    });
    expect(routes()).toEqual(['/TabNavigationBar', '/LoginPage', '/RegisterPage']);
  });

  it('the back action on the root page calls the root handler and pops nothing', () => {
    let rootBacks = 0;
    navigator.setRootBackHandler(() => rootBacks++);
    void navigator.offAll('TabNavigationBar');
    expect(navigator.handleBack()).toBe(false);
    expect(rootBacks).toBe(1);
    expect(navigator.stack).toHaveLength(1);
    // reset does not touch the handler, so it is put back to doing nothing for the tests that
    // follow.
    navigator.setRootBackHandler(() => {});
  });
});

class CounterController extends BaseViewModel {
  /**
   * Counts constructions across instances, so it has to be zeroed after each test, unlike the
   * per-instance counters.
   */
  static made = 0;
  loaded = 0;
  closedCalls = 0;
  constructor() {
    super();
    CounterController.made++;
  }
  async onload() {
    this.loaded++;
    this.update();
  }
  override onClose() {
    this.closedCalls++;
  }
}

/**
 * Written on every render of the counter page, so tests can compare the controller instance
 * between renders and mounts.
 */
let seen: CounterController | null = null;
function CounterPage() {
  const c = useController(CounterController);
  seen = c;
  return <div>loaded {c.loaded}</div>;
}

/** Renders the counter page in the scope of the route on top, twice over as StrictMode does. */
function renderInTopRoute() {
  // Read once, so a rerender keeps the same scope even after the stack has changed; null when no
  // route is open.
  const scope = navigator.top?.scope ?? null;
  // Builds new elements on each call, since React may skip rendering when handed the very same
  // element again.
  const tree = () => (
    <StrictMode>
      <ScopeContext.Provider value={scope}>
        <CounterPage />
      </ScopeContext.Provider>
    </StrictMode>
  );
  const view = render(tree());
  return { view, rerender: () => view.rerender(tree()) };
}

async function settle() {
  await act(async () => {});
}

describe('controller lifetime', () => {
  afterEach(() => {
    seen = null;
    CounterController.made = 0;
  });

  it('follows the route: one instance, started once, closed when the route leaves the stack', async () => {
    void navigator.offAll('TabNavigationBar');
    void navigator.to('RemarkPage', { remark: 'a' });
    const { view, rerender } = renderInTopRoute();
    await settle();
    const c = seen as CounterController;
    expect(screen.getByText('loaded 1')).toBeTruthy();
    // StrictMode renders the component twice, yet only one controller is made and loaded, because
    // both renders get it from the route's scope.
    expect([CounterController.made, c.loaded, c.closed]).toEqual([1, 1, false]);
    expect(c.args).toEqual({ remark: 'a' });
    expect(controllers.find(CounterController)).toBe(c);
    rerender();
    expect(seen).toBe(c);

    navigator.back();
    // No waiting is needed: back closes the scopes of the routes that left before it returns.
    expect([c.closed, c.closedCalls]).toEqual([true, 1]);
    expect(controllers.find(CounterController)).toBeUndefined();
    const v = c.version;
    c.update();
    expect(c.version).toBe(v);
    let late = false;
    void c.alive(Promise.resolve(1)).then(() => (late = true));
    // A timer runs after the queued microtasks, so a promise that was going to settle would have
    // set late by now; after closing, alive leaves its promise pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(late).toBe(false);
    view.unmount();
    // The page outlived its route here, and its unmount must not close the controller a second
    // time.
    expect(c.closedCalls).toBe(1);
  });

  it('a page unmounted and mounted again while its route stays keeps its open controller', async () => {
    void navigator.offAll('TabNavigationBar');
    const first = renderInTopRoute();
    await settle();
    const c = seen as CounterController;
    // Only the component goes; the route and its scope stay open, so the next mount finds the same
    // controller and does not load again.
    first.view.unmount();
    await settle();
    expect(c.closed).toBe(false);
    renderInTopRoute();
    await settle();
    expect(seen).toBe(c);
    expect([CounterController.made, c.loaded]).toEqual([1, 1]);
    void navigator.offAll('LoginPage');
    expect(c.closed).toBe(true);
  });

  // StrictMode also runs effect cleanup and setup once more on mount, so a controller closed at
  // that first cleanup would fail the checks for one instance that is still open.
  it('outside any route the controller lives while its component is mounted', async () => {
    const view = render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    await settle();
    const c = seen as CounterController;
    expect([CounterController.made, c.loaded, c.closed]).toEqual([1, 1, false]);
    expect(controllers.find(CounterController)).toBe(c);
    view.unmount();
    await settle();
    expect(c.closed).toBe(true);
    expect(controllers.find(CounterController)).toBeUndefined();
  });

  it('a scope asked after it closed hands out closed controllers that never start', async () => {
    const scope = new ControllerScope();
    // Closed before the first render, so the page still receives a controller to render with, but
    // one that is already closed, never loads and is not in the registry.
    scope.close();
    render(
      <ScopeContext.Provider value={scope}>
        <CounterPage />
      </ScopeContext.Provider>,
    );
    await settle();
    const c = seen as CounterController;
    expect([c.closed, c.loaded]).toEqual([true, 0]);
    expect(controllers.find(CounterController)).toBeUndefined();
  });
});
