// Helpers for tests of the account's pages, opened over the account tab on the real route stack against
// a scripted service; waiting goes through the shared page harness.
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { AnyController } from '../base/Controller';
import { navigator } from '../base/navigator';
import type { BarePageName } from '../base/pageTypes';
import { resetThrottle } from '../extension/throttle';
import { HttpManager } from '../http/HttpManager';
import { MyApp } from '../MyApp';
import { imageCache } from '../platform/imageCache';
import { prefs } from '../platform/preferences';
import { controllerOf, settle as settleOn } from './pageHarness';
import type { ScriptedService } from './scriptedService';

/** Until the page has settled on the scripted service's answers (the shared page harness). */
export const settle = (svc: ScriptedService): Promise<void> => settleOn(svc.server);

/** The live controller of the type once its page (whose code loads lazily) has started. */
export const found = controllerOf;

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
  void navigator.offAll('MinePage', undefined, { transition: 'none' });
  void navigator.to(page, undefined, { transition: 'none' });
  render(<MyApp />);
  const c = await found(type);
  await settle(svc);
  return c;
}
