import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { loadWhenIdle } from './idleLoads';
import { layerOrder } from './layerOrder';
import { lazyComponent } from './lazyComponent';
import { navigator, type RouteEntry, type StackState } from './navigator';
import { PageFrameView } from './PageFrame';
import { RouteContext, ScopeContext } from './RouteContext';
import { pageTable } from '../routes';
import './RouteHost.css';

/** Renders the route stack: pages stacked (those under the top stay mounted, hidden), overlays above. */
export function RouteHost() {
  const stack = useRouteStack();
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const bottomPage = stack.findIndex((e) => e.kind === 'page');
  return (
    <div className="plr-route-stack">
      {stack.map((e, i) =>
        e.kind === 'page' ? (
          <PageLayer key={e.key} entry={e} covered={i < topPage} canGoBack={i > bottomPage} depth={i} />
        ) : (
          <Suspense key={e.key} fallback={null}>
            <Overlay.Component entry={e} depth={i} />
          </Suspense>
        ),
      )}
    </div>
  );
}

let hostsMounted = 0;
const drawnWaiters: Array<() => void> = [];
/** The stack the screen shows (as of the last commit). */
let drawnStack: readonly RouteEntry[] | null = null;

/**
 * Resolves once the screen shows the navigator's stack as it is now (at once without a route host):
 * what covers the app until its first page is drawn (the launch screen) leaves then, never earlier.
 */
export function afterRoutesDrawn(): Promise<void> {
  if (hostsMounted === 0 || drawnStack === navigator.stack) return Promise.resolve();
  return new Promise((resolve) => drawnWaiters.push(resolve));
}

/**
 * The stack as rendered: at once, as the navigator changes it, except for a change made in turns
 * (PushOptions.inTurns), which renders as a transition: React renders the new page in slices of a few
 * milliseconds between which the browser stays responsive, instead of in one long task (the tab shell
 * with the home page would block a slow phone for a quarter of a second), and what is on screen stays
 * until it is ready. Whichever state is newer shows.
 */
function useRouteStack(): readonly RouteEntry[] {
  const atOnce = useSyncExternalStore(navigator.subscribe, atOnceState, atOnceState);
  const [inTurns, setInTurns] = useState<StackState | null>(null);
  useEffect(() => {
    const sync = () => {
      const latest = navigator.latestState;
      if (!latest.inTurns) return;
      const state: StackState = { stack: latest.stack, version: latest.version };
      startTransition(() => setInTurns(state));
    };
    const stop = navigator.subscribe(sync);
    // A change between the first render and this subscription.
    sync();
    return stop;
  }, []);
  const stack = inTurns && inTurns.version > atOnce.version ? inTurns.stack : atOnce.stack;
  useLayoutEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
    };
  }, []);
  // In the commit, before the paint: what waits for this stack (the launch screen) goes in this frame.
  useLayoutEffect(() => {
    drawnStack = stack;
    if (stack === navigator.stack) for (const w of drawnWaiters.splice(0)) w();
  }, [stack]);
  return stack;
}

const atOnceState = () => navigator.stateAtOnce;

/** Overlays' code: it comes after the first screen, or at once on a first start (the consent dialog). */
const Overlay = lazyComponent(() => import('./OverlayLayer').then((m) => m.OverlayLayer));
export const loadOverlays = (): Promise<void> => Overlay.load();
export const overlaysLoaded = (): boolean => Overlay.isLoaded();
loadWhenIdle(loadOverlays);

function PageLayer({
  entry,
  covered,
  canGoBack,
  depth,
}: {
  entry: RouteEntry;
  covered: boolean;
  canGoBack: boolean;
  depth: number;
}) {
  const cls = [
    'plr-page-layer',
    entry.transition === 'slide' ? 'plr-slide-in' : '',
    covered ? 'plr-covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={cls}
      style={layerOrder(depth)}
      data-route={entry.name}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <PageContent entry={entry} canGoBack={canGoBack} />
    </div>
  );
}

const alwaysLoaded = () => true;

/**
 * The page itself, rendered again only by its own controller: a page being covered or uncovered by
 * another does not render it (and everything in it) again in the tap that pushed or popped the other.
 */
const PageContent = memo(function PageContent({
  entry,
  canGoBack,
}: {
  entry: RouteEntry;
  canGoBack: boolean;
}) {
  const def = entry.page ? pageTable[entry.page] : null;
  const Page = def?.Component;
  // The same def for as long as this route lives, so always the same hook.
  (def?.useLoaded ?? alwaysLoaded)();
  return (
    <RouteContext.Provider value={entry}>
      <ScopeContext.Provider value={entry.scope}>
        {/* While the page's code loads: its title bar and a loading indicator, never an empty page. */}
        <Suspense fallback={def?.frame ? <PageFrameView frame={def.frame} back={canGoBack} /> : null}>
          {Page ? <Page /> : null}
        </Suspense>
      </ScopeContext.Provider>
    </RouteContext.Provider>
  );
});
