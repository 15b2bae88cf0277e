import { Capacitor } from '@capacitor/core';

/** True inside the Capacitor Android shell; false in any browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks a device service's implementation once, at start: the Capacitor one on a phone. */
export function pickImpl<T>(native: T, browser: T): T {
  return isNative() ? native : browser;
}
