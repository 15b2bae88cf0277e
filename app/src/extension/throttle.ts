// Tap handling shared by every throttled control: one time stamp for the whole app, so a quick second
// tap (on the same control or another one) cannot start an action twice, e.g. two orders or two pages.
import { createElement, type MouseEvent, type ReactNode } from 'react';

/** Taps closer than this to the last accepted one are dropped. */
export const THROTTLE_MS = 300;

let now: () => number = () => Date.now();
let lastAccepted: number | null = null;

/**
 * Runs action unless a throttled tap was accepted 300 ms ago or less (anywhere in the app). `at` is
 * the tap's time on the throttle's clock, for callers that know it; normally the clock is read.
 */
export function throttle(action: () => void, at?: number): void {
  const t = at ?? now();
  if (lastAccepted !== null && t - lastAccepted <= THROTTLE_MS) return;
  lastAccepted = t;
  action();
}

/** Tests: replace the clock and forget the last accepted tap. */
export function setThrottleClock(clock: () => number): void {
  now = clock;
  lastAccepted = null;
}

/** Tests: back to the real clock with no tap accepted yet. */
export function resetThrottle(): void {
  setThrottleClock(() => Date.now());
}

/**
 * Makes control react to taps through throttle. The wrapper takes no box of its own
 * (display: contents), so the control lays out exactly as without it. The tap is claimed here:
 * an enclosing tap handler (a card around a button) does not also run, and the app's
 * tap-to-hide-keyboard region leaves it alone.
 */
export function setClick(control: ReactNode, action: () => void): ReactNode {
  return createElement(
    'span',
    {
      style: { display: 'contents' },
      'data-claims-tap': '',
      onClick: (e: MouseEvent) => {
        e.stopPropagation();
        throttle(action);
      },
    },
    control,
  );
}
