// Opening pages in tests: the whole app rendered around the route stack as the test sets it up,
// against a scripted service; waiting goes through the shared page harness.
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { AnyController } from '../base/Controller';
import { navigator, type PageParams } from '../base/navigator';
import type { BarePageName, PageName } from '../base/pageTypes';
import { resetThrottle } from '../extension/throttle';
import { HttpManager } from '../http/HttpManager';
import { MyApp } from '../MyApp';
import { MinePageController } from '../page/mine/MinePageController';
import { imageCache } from '../platform/imageCache';
import { prefs } from '../platform/preferences';
import { controllerOf, settle as settleOn } from './pageHarness';
import type { ScriptedServer } from '../http/testing/scriptedServer';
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
  // The account page under it too, whose code may come later: its start then asks nothing after ours.
  await found(MinePageController);
  await settle(svc);
  return c;
}

/**
 * Renders the app on the route stack as the test has set it up and gives the page's controller once
 * it is open, then (unless told not to) once the service has answered its start.
 */
export async function renderPage<C extends AnyController>(
  Type: abstract new () => C,
  server: ScriptedServer,
  { wait = true } = {},
): Promise<C> {
  render(<MyApp />);
  const c = await found(Type);
  if (wait) await settleOn(server);
  return c;
}

/** Shows the page alone on the stack inside the app and gives its controller once it is open. */
export async function openPage<P extends PageName, C extends AnyController>(
  Type: abstract new () => C,
  page: P,
  ...params: PageParams<P>
): Promise<C> {
  void navigator.offAll(page, ...params);
  render(<MyApp />);
  return found(Type);
}
