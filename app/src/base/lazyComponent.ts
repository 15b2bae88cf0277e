import { createElement, lazy, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  /** Renders at once when the code is in, else suspends (inside a Suspense boundary) while it loads. */
  readonly Component: ComponentType<P>;
  /** Loads the code once; resolves when it is in, rejects when it cannot be loaded. */
  load(): Promise<void>;
}

/**
 * A component whose code loads on demand. Once loaded it renders directly instead of through
 * React.lazy, which suspends on its first render even when the code came ahead of it: code loaded
 * early then never shows a loading state, not even for one frame.
 */
export function lazyComponent<P extends object>(loader: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (pending ??= loader().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed load (no network) is tried again the next time it is needed.
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => get().then((c) => ({ default: c })));
  function Component(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Component, load: () => get().then(() => undefined) };
}
