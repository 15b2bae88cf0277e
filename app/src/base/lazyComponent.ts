import { createElement, lazy, startTransition, useEffect, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  /** Renders at once when the code is in, else suspends (inside a Suspense boundary) while it loads. */
  readonly Component: ComponentType<P>;
  /** Loads the code once; resolves when it is in, rejects when it cannot be loaded. */
  load(): Promise<void>;
  /**
   * Whether the code is in; the component calling it (above the Suspense boundary) renders again
   * when it comes. That render shows the page at once: React holds back the retry of a boundary
   * that suspended, by up to 300 ms after its fallback appeared. It renders as a transition, in
   * slices between which the browser stays responsive (a page as large as the tab shell with the
   * home page would otherwise block a slow phone for a quarter of a second), while what stands in
   * for the page stays on screen until it is ready.
   */
  useLoaded(): boolean;
  /** Whether the code is in now. */
  isLoaded(): boolean;
}

/**
 * A component whose code loads on demand. Once loaded it renders directly instead of through
 * React.lazy, which suspends on its first render even when the code came ahead of it: code loaded
 * early then never shows a loading state, not even for one frame.
 */
export function lazyComponent<P extends object>(loader: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();
  const get = () =>
    (pending ??= loader().then(
      (c) => {
        loaded = c;
        for (const l of listeners) l();
        return c;
      },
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
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const isLoaded = () => loaded !== null;
  function useLoaded(): boolean {
    const [, rendered] = useState(0);
    // A caller may ask for another component's state on its next render (the tab shell for the tab
    // it shows): the subscription follows.
    const own = subscribe;
    useEffect(() => {
      if (isLoaded()) return;
      const show = () => startTransition(() => rendered((n) => n + 1));
      const stop = own(show);
      // It came between the render and this subscription.
      if (isLoaded()) show();
      return stop;
    }, [own]);
    return isLoaded();
  }
  return {
    Component,
    load: () => get().then(() => undefined),
    useLoaded,
    isLoaded,
  };
}
