import { memo, Suspense, useSyncExternalStore } from 'react';
import { loadWhenIdle } from './idleLoads';
import { layerOrder } from './layerOrder';
import { lazyComponent } from './lazyComponent';
import { navigator, type RouteEntry } from './navigator';
import { PageFrameView } from './PageFrame';
import { RouteContext, ScopeContext } from './RouteContext';
import { pageTable } from '../routes';
import './RouteHost.css';

/** Renders the route stack: pages stacked (those under the top stay mounted, hidden), overlays above. */
export function RouteHost() {
  const stack = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.stack,
    () => navigator.stack,
  );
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
