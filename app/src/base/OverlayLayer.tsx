// An overlay route (a dialog or a bottom sheet) over the barrier, drawn with the kit's Mask and Popup.
// Its code is not part of the entry: the kit's animation library comes with it, and the first overlay
// (the consent dialog) is a second away when the app starts.
import Mask from 'antd-mobile/es/components/mask';
import Popup from 'antd-mobile/es/components/popup';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { layerOrder } from './layerOrder';
import { navigator, type RouteEntry } from './navigator';
import { RouteContext, ScopeContext } from './RouteContext';

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/*
 * Overlays are drawn in place inside the phone column (no portal), stay shown for as long as their
 * route is on the stack, and let taps bubble to the app's tap-to-hide-keyboard region. The stack
 * itself stops scrolling behind them, so the kit's body-scroll lock stays off.
 */
export function OverlayLayer({ entry, depth }: { entry: RouteEntry; depth: number }) {
  const content: ReactNode = entry.builder?.();
  const sheet = entry.kind === 'sheet';
  const box = useRef<HTMLDivElement>(null);
  const label = entry.options.label;
  // Without a label the overlay is named by its first heading, so that it is never a nameless dialog.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || label !== undefined) return;
    const heading = el.querySelector<HTMLElement>('h1, h2, h3, [data-dialog-title]');
    if (!heading) return;
    heading.id ||= `plr-overlay-title-${entry.key}`;
    el.setAttribute('aria-labelledby', heading.id);
  });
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
          aria-label={label}
          ref={box}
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
