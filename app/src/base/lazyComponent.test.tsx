import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyComponent, type LazyComponent } from './lazyComponent';

function deferred() {
  let resolve!: (c: ComponentType) => void;
  // The executor runs synchronously, so resolve is set before the function returns it.
  const promise = new Promise<ComponentType>((r) => (resolve = r));
  return { promise, resolve };
}

/** What a route does: asks whether the code is in, above a boundary with a stand-in for it. */
function renderHost(lazy: LazyComponent<object>) {
  function Host() {
    lazy.useLoaded();
    return (
      <Suspense fallback={<p>frame</p>}>
        <lazy.Component />
      </Suspense>
    );
  }
  render(<Host />);
}

describe('lazyComponent', () => {
  it('shows what stands in for it while its code comes, then the component in its place', async () => {
    const code = deferred();
    const lazy = lazyComponent(() => code.promise);
    renderHost(lazy);
    expect(screen.getByText('frame')).toBeTruthy();
    expect(lazy.isLoaded()).toBe(false);
    await act(async () => code.resolve(() => <p>page</p>));
    expect(await screen.findByText('page')).toBeTruthy();
    expect(screen.queryByText('frame')).toBeNull();
    expect(lazy.isLoaded()).toBe(true);
  });

  it('renders at once, without a stand-in, when its code came ahead of it', async () => {
    const lazy = lazyComponent(() => Promise.resolve(() => <p>page</p>));
    // From here on the component is created directly rather than through React.lazy, so the page
    // can be looked up without waiting.
    await lazy.load();
    renderHost(lazy);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('a load that failed is tried again the next time', async () => {
    let attempts = 0;
    const lazy = lazyComponent(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p>page</p>),
    );
    await expect(lazy.load()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call runs the loader again and attempts
    // goes from 1 to 2.
    await lazy.load();
    expect(attempts).toBe(2);
    expect(lazy.isLoaded()).toBe(true);
  });
});
