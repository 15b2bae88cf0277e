// Bottom sheets over the current page: the white frame with the rounded top, the close mark, and the
// opening of a sheet that can close itself wherever it stands on the stack by then.
import type { ReactNode } from 'react';
import { controllers } from '../../base/controllers';
import type { Controller } from '../../base/Controller';
import { navigator, type OverlayOptions } from '../../base/navigator';
import { PictureButton } from '../PictureButton';
import styles from './bottomSheet.module.css';
import { S } from '../../generated/intl/l10n';

export const CLOSE_ICON = 'assets/home/close_icon.png';

function openSheet(builder: (close: () => void) => ReactNode, options: OverlayOptions) {
  const closed = navigator.showBottomSheet(() => builder(close), options);
  // The sheet is the top route now; it is removed by its key, not by popping whatever is on top.
  const route = navigator.top;
  function close() {
    if (route) navigator.remove(route.key);
  }
  return { closed: closed.then(() => undefined), close, route };
}

/**
 * Shows the sheet built by builder, which receives the action that closes it. Completes when the
 * sheet has closed: by that action, the back button or (when allowed) a tap outside.
 */
export function showClosableSheet(
  builder: (close: () => void) => ReactNode,
  options: OverlayOptions,
): Promise<void> {
  return openSheet(builder, options).closed;
}

/** A sheet's controller: it asks to be closed through closeSheet. */
export interface SheetController extends Controller {
  closeSheet: () => void;
}

/**
 * Shows a sheet that has its own controller: registered by type and started as the sheet opens,
 * unregistered and closed when the sheet's route leaves the stack. Completes when the sheet has gone.
 */
export async function showControllerSheet<C extends SheetController>(
  type: abstract new (...args: never[]) => C,
  c: C,
  builder: () => ReactNode,
  options: OverlayOptions,
): Promise<void> {
  const sheet = openSheet(builder, options);
  c.closeSheet = sheet.close;
  // The sheet's route holds the controller, so it closes however the route leaves the stack.
  sheet.route?.scope.adopt(type, c);
  try {
    await sheet.closed;
  } finally {
    controllers.unregister(type, c);
    c.close();
  }
}

/** The sheet's panel: white, the top corners rounded; the sheet adds its own size and layout. */
export function SheetFrame({
  className,
  children,
  ...rest
}: {
  className?: string;
  children?: ReactNode;
  'data-testid': string;
}) {
  return (
    <div
      className={className ? `${styles.frame} ${className}` : styles.frame}
      data-testid={rest['data-testid']}
    >
      {children}
    </div>
  );
}

/** The close mark at the top right of a sheet. */
export function SheetCloseButton({ onClose, testId }: { onClose: () => void; testId: string }) {
  return (
    <PictureButton
      picture={CLOSE_ICON}
      label={S.current.close}
      className={styles.close}
      onTap={onClose}
      data-testid={testId}
    />
  );
}
