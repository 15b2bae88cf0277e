// Helpers for tests that open pages on the real route stack against a scripted service.
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { AnyController } from '../base/Controller';
import { controllers } from '../base/controllers';
import { navigator } from '../base/navigator';
import type { BarePageName } from '../base/pageTypes';
import { resetThrottle } from '../extension/throttle';
import { HttpManager } from '../http/HttpManager';
import { MyApp } from '../MyApp';
import { imageCache } from '../platform/imageCache';
import { prefs } from '../platform/preferences';
import type { ScriptedService } from './scriptedService';

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Lets the scripted service answer everything sent so far (and what those answers send). */
export async function settle(svc: ScriptedService): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 80 && quiet < 3; i++) {
    const before = svc.server.requests.length;
    await wait(25);
    quiet = svc.server.requests.length === before ? quiet + 1 : 0;
  }
}

/** The live controller of the type once its page (whose code loads lazily) has started. */
export async function found<T extends AnyController>(type: abstract new (...a: never[]) => T): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const c = controllers.find(type);
    if (c && !c.closed) return c;
    await wait(10);
  }
  throw new Error('not open: ' + document.body.innerHTML.slice(0, 400));
}

/** A tap on a throttled control, as if the last one was long ago; then the answers. */
export async function tap(svc: ScriptedService, el: Element): Promise<void> {
  resetThrottle();
  fireEvent.click(el);
  await settle(svc);
}

/** For each test: a signed-in customer, and pictures shown at their own address (jsdom has no cache storage). */
export async function signedIn(token = 'tok-1'): Promise<void> {
  resetThrottle();
  localStorage.setItem('plr.token', token);
  await prefs.init();
  vi.spyOn(imageCache, 'acquire').mockImplementation(async (url) => ({ url, release() {} }));
}

/** After each test: no pages, no early answers, no spies. */
export function leavePages(): void {
  HttpManager.clearPrefetched();
  act(() => navigator.reset());
  vi.restoreAllMocks();
}

/** The whole app with the page pushed over the account tab; its controller once the first answers are in. */
export async function openOverMine<T extends AnyController>(
  svc: ScriptedService,
  page: BarePageName,
  type: abstract new (...a: never[]) => T,
): Promise<T> {
  navigator.offAll('MinePage', undefined, { transition: 'none' });
  void navigator.to(page, undefined, { transition: 'none' });
  render(<MyApp />);
  const c = await found(type);
  await settle(svc);
  return c;
}
