// Ending the process. A phone closes the app; a browser tab cannot close itself, so the page goes
// blank instead, after the app's own teardown (the UI root, listeners) has run. Nothing is stored.
import { App } from '@capacitor/app';
import { pickImpl } from './native';

export interface ProcessExitService {
  exit(): Promise<void>;
}

const teardowns: Array<() => void> = [];
let exited = false;

/** Registers work to run when the browser form ends the app (unmounting the UI root, etc.). */
export function onExit(fn: () => void): void {
  teardowns.push(fn);
}

/** True once the app has ended in a browser tab. */
export function hasExited(): boolean {
  return exited;
}

const nativeImpl: ProcessExitService = {
  async exit() {
    await App.exitApp();
  },
};

const browserImpl: ProcessExitService = {
  async exit() {
    if (exited) return;
    exited = true;
    for (const fn of teardowns.splice(0).reverse()) {
      try {
        fn();
      } catch (e) {
        if (import.meta.env.DEV) console.error('exit teardown failed', e);
      }
    }
    document.body.replaceChildren();
    document.body.style.background = '#ffffff';
  },
};

export const processExit: ProcessExitService = pickImpl(nativeImpl, browserImpl);
