import { Mask, Popup } from 'antd-mobile';
import { memo, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { navigator, type RouteEntry } from './navigator';
import { RouteContext, ScopeContext } from './RouteContext';
import { pageTable } from '../routes';
import './RouteHost.css';

/**
 * Renders the route stack: pages stacked (those under the top stay mounted, hidden), overlays above.
 * Each route is drawn above every route under it, so a page opened from a sheet covers that sheet.
 */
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
  return (
    <div className="plr-route-stack">
      {stack.map((e, i) =>
        e.kind === 'page' ? (
          <PageLayer key={e.key} entry={e} covered={i < topPage} depth={i} />
        ) : (
          <OverlayLayer key={e.key} entry={e} depth={i} />
        ),
      )}
    </div>
  );
}

/** The layer's place in the stack, as its stacking order. */
const layerOrder = (depth: number) => ({ zIndex: depth + 1 });

function PageLayer({ entry, covered, depth }: { entry: RouteEntry; covered: boolean; depth: number }) {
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
      <PageContent entry={entry} />
    </div>
  );
}

/**
 * The page itself, rendered again only by its own controller: a page being covered or uncovered by
 * another does not render it (and everything in it) again in the tap that pushed or popped the other.
 */
const PageContent = memo(function PageContent({ entry }: { entry: RouteEntry }) {
  const Page = entry.page ? pageTable[entry.page] : null;
  return (
    <RouteContext.Provider value={entry}>
      <ScopeContext.Provider value={entry.scope}>
        <Suspense fallback={null}>{Page ? <Page /> : null}</Suspense>
      </ScopeContext.Provider>
    </RouteContext.Provider>
  );
});

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/*
 * Overlays are drawn in place inside the phone column (no portal), stay shown for as long as their
 * route is on the stack, and let taps bubble to the app's tap-to-hide-keyboard region. The stack
 * itself stops scrolling behind them, so the kit's body-scroll lock stays off.
 */
function OverlayLayer({ entry, depth }: { entry: RouteEntry; depth: number }) {
  const content: ReactNode = entry.builder?.();
  const sheet = entry.kind === 'sheet';
  const body = (
    <RouteContext.Provider value={entry}>
      <ScopeContext.Provider value={entry.scope}>
        <div
          className={
            sheet
              ? 'plr-sheet-content'
              : entry.options.center === false
                ? 'plr-dialog-free'
                : 'plr-dialog-center'
          }
          role="dialog"
          aria-modal="true"
        >
          {content}
        </div>
      </ScopeContext.Provider>
    </RouteContext.Provider>
  );
  return (
    <div
      className={sheet ? 'plr-overlay plr-overlay-sheet' : 'plr-overlay plr-overlay-dialog'}
      style={layerOrder(depth)}
      data-route={entry.name}
    >
      <Mask
        visible
        getContainer={null}
        disableBodyScroll={false}
        stopPropagation={[]}
        color={entry.options.barrierColor ?? BARRIER_COLOR}
        className="plr-barrier"
        data-testid="barrier"
        onMaskClick={entry.barrierDismissible ? () => navigator.remove(entry.key) : undefined}
      />
      {sheet ? (
        <Popup
          visible
          getContainer={null}
          mask={false}
          disableBodyScroll={false}
          stopPropagation={[]}
          className="plr-sheet"
          bodyClassName={['plr-sheet-panel', entry.options.panelClass ?? ''].filter(Boolean).join(' ')}
        >
          {body}
        </Popup>
      ) : (
        body
      )}
    </div>
  );
}
