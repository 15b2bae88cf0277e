// Conditional visibility for a control.
import { createElement, type ReactNode } from 'react';

/**
 * Shows control when visible. Hidden with isTakeUpSpace false, it is not rendered at all (takes no
 * space, its state is dropped). Hidden with isTakeUpSpace true, it keeps its box, its state and its
 * running animations, but is not drawn and takes no taps. The wrapper stays the same element in both
 * cases, so toggling visible does not remount the control.
 */
export function setVisibility(control: ReactNode, visible: boolean, isTakeUpSpace = false): ReactNode {
  if (!visible && !isTakeUpSpace) return null;
  return createElement(
    'span',
    {
      style: { display: 'contents', visibility: visible ? undefined : 'hidden' },
      'aria-hidden': visible ? undefined : true,
      inert: visible ? undefined : true,
    },
    control,
  );
}
