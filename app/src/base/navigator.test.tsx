import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { navigator } from './navigator';
import { controllers } from './controllers';
import { BaseViewModel } from './BaseViewModel';
import { useController } from './useController';
import { RouteContext } from './RouteContext';

afterEach(() => navigator.reset());

describe('route stack', () => {
  it('push awaits the result given to back', async () => {
    navigator.offAll('TabNavigationBar');
    const result = navigator.to<string>('RemarkPage', { remark: 'a' });
    expect(navigator.currentRoute).toBe('/RemarkPage');
    expect(navigator.top?.args).toEqual({ remark: 'a' });
    navigator.back('done');
    await expect(result).resolves.toBe('done');
    expect(navigator.currentRoute).toBe('/TabNavigationBar');
  });

  it('back without a result resolves undefined', async () => {
    navigator.offAll('TabNavigationBar');
    const r = navigator.to('LoginPage');
    navigator.back();
    await expect(r).resolves.toBeUndefined();
  });

  it('off replaces the top page and ends the replaced one', async () => {
    navigator.offAll('SplashPage');
    let ended = false;
    const first = navigator.to('LoginPage');
    void first.then(() => (ended = true));
    navigator.off('RegisterPage');
    await Promise.resolve();
    expect(ended).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/SplashPage', '/RegisterPage']);
  });

  it('offAll leaves exactly one page', () => {
    navigator.offAll('TabNavigationBar');
    void navigator.to('GoodsDetailPage', { goodId: 1 });
    void navigator.showDialog(() => null);
    navigator.offAll('LoginPage');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/LoginPage']);
  });

  it('the back action closes a dialog first, and the current page route ignores overlays', async () => {
    navigator.offAll('TabNavigationBar');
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
    navigator.offAll('TabNavigationBar');
    void navigator.showDialog(() => null, { backDismissible: false, barrierDismissible: false });
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.stack).toHaveLength(2);
  });

  it('the back action on the root page calls the root handler and pops nothing', () => {
    let rootBacks = 0;
    navigator.setRootBackHandler(() => rootBacks++);
    navigator.offAll('TabNavigationBar');
    expect(navigator.handleBack()).toBe(false);
    expect(rootBacks).toBe(1);
    expect(navigator.stack).toHaveLength(1);
    navigator.setRootBackHandler(() => {});
  });
});

class CounterController extends BaseViewModel {
  loaded = 0;
  closedCalls = 0;
  async onload() {
    this.loaded++;
    this.update();
  }
  override onClose() {
    this.closedCalls++;
  }
}

let seen: CounterController | null = null;
function CounterPage() {
  const c = useController(CounterController);
  seen = c;
  return <div>loaded {c.loaded}</div>;
}

describe('useController', () => {
  it('registers by type while mounted, runs onload once, closes on unmount and drops late updates', async () => {
    const entry = { ...({} as object), args: { a: 1 } } as never;
    const view = render(
      <RouteContext.Provider value={entry}>
        <CounterPage />
      </RouteContext.Provider>,
    );
    await act(async () => {});
    expect(screen.getByText('loaded 1')).toBeTruthy();
    const c = seen as CounterController;
    expect(c.args).toEqual({ a: 1 });
    expect(controllers.find(CounterController)).toBe(c);
    view.rerender(
      <RouteContext.Provider value={entry}>
        <CounterPage />
      </RouteContext.Provider>,
    );
    expect(seen).toBe(c);
    view.unmount();
    expect(c.closed).toBe(true);
    expect(c.closedCalls).toBe(1);
    expect(controllers.find(CounterController)).toBeUndefined();
    const v = c.version;
    c.update();
    expect(c.version).toBe(v);
    let late = false;
    void c.alive(Promise.resolve(1)).then(() => (late = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(late).toBe(false);
  });
});
