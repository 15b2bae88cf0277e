// Closing the soft keyboard: the keyboard belongs to the focused input, so removing that focus
// closes it.
import { systemBars } from '../../platform/systemBars';

/** The focus scope of the route on top (a page, or a sheet or dialog above it). */
function topRouteScope(): Element {
  return document.querySelector('.plr-route-stack')?.lastElementChild ?? document.body;
}

/** Blurs the focused element when it lies inside scope (not the scope itself); true when it did. */
function unfocusWithin(scope: Element): boolean {
  const active = document.activeElement;
  if (!active || active === scope || !scope.contains(active)) return false;
  if (active instanceof HTMLElement) active.blur();
  return true;
}

/**
 * Closes the keyboard of the page (scope: the page's element; the top route when not given) and then
 * switches the system bars off for the rest of the run. Nothing happens when nothing in the page
 * holds the focus.
 */
export function hideKeyboard(scope?: Element | null): void {
  if (!unfocusWithin(scope ?? topRouteScope())) return;
  systemBars.hide();
}

/** Closes the keyboard of the route on top; the system bars are left as they are. */
export function hideKeyboardCommon(): void {
  unfocusWithin(topRouteScope());
}
