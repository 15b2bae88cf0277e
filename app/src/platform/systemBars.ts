// The phone's system bars (status bar and navigation bar).
import { SystemBars } from '@capacitor/core';
import { isNative } from './native';

let hidden = false;

export const systemBars = {
  /** True once the bars were switched off; they stay off for the rest of the run. */
  get hidden(): boolean {
    return hidden;
  },

  /** Switches the system overlays off. A browser has none to switch, so there it only records it. */
  hide(): void {
    if (hidden) return;
    hidden = true;
    if (!isNative()) return;
    // Capacitor's own system-bars plugin: the status bar and the navigation bar together.
    SystemBars.hide().catch((e: unknown) => {
      if (import.meta.env.DEV) console.error('hiding the system bars failed', e);
    });
  },
};
