// Code the app will want soon but not for its first screen: other pages, the overlays' kit pieces,
// the toast. Each module that owns such code registers its loader here; once the first screen is
// complete (the home page shows its goods) it all loads, one idle moment at a time, so that nothing
// later waits for its code and nothing competes with the first screen for the network.

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let started = false;

/** How long an idle moment is waited for at most before the next load starts anyway. */
const IDLE_TIMEOUT_MS = 1000;

export function loadWhenIdle(load: Loader): void {
  loaders.push(load);
  if (started) startLoads([load]);
}

function idle(fn: (deadline: IdleDeadline | null) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => fn(null), 50);
}

/** Time kept free in an idle moment: asking for a chunk adds its preload links to the page. */
const IDLE_RESERVE_MS = 4;

function startLoads(list: readonly Loader[]): void {
  // The loads start a few per idle moment, one moment after the other, so that asking for thirty
  // files is not one long task; the requests still go out within a few frames and share the
  // connections. Asking for a page with many files takes a slow phone 10–15 ms: the next load starts
  // only while the moment still has room for the longest one so far, so the moment is not overrun.
  const queue = [...list];
  let longest = 0;
  const next = (deadline: IdleDeadline | null) => {
    do {
      const load = queue.shift();
      if (!load) return;
      const start = performance.now();
      load().catch((e: unknown) => {
        // Offline, say: the code loads when it is needed instead.
        if (import.meta.env.DEV) console.log('idle load failed', e);
      });
      longest = Math.max(longest, performance.now() - start);
    } while (
      deadline &&
      !deadline.didTimeout &&
      deadline.timeRemaining() > Math.max(IDLE_RESERVE_MS, longest)
    );
    if (queue.length > 0) idle(next);
  };
  idle(next);
}

/** The first screen is complete: load what was registered (once; later calls do nothing). */
export function runIdleLoads(): void {
  if (started || import.meta.env.MODE === 'test') return;
  started = true;
  startLoads(loaders);
}
