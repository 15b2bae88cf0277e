// The usual set-up of a test that talks to a scripted local service through the real pipeline: the
// server for the file, the one HTTP client pointed at it, its request log emptied and the toasts
// captured before each test, and the wait for the page to settle on its answers.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { pointClientAt, startScriptedServer, type ScriptedServer } from '../http/testing/scriptedServer';
import { ShowToast } from '../utils/ShowToast';
import { settle } from './pageHarness';

export interface ScriptedService {
  readonly server: ScriptedServer;
  /** The toasts shown during the current test, in order. */
  readonly toasts: string[];
  /** Waits until the page has settled on this service's answers (test/pageHarness.ts). */
  settle(options?: { timeoutMs?: number }): Promise<void>;
}

export function withScriptedService(): ScriptedService {
  let server: ScriptedServer | null = null;
  const toasts: string[] = [];
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const s = svc.server;
    pointClientAt(s.baseUrl);
    s.requests.length = 0;
    toasts.length = 0;
    vi.spyOn(ShowToast, 'showTip').mockImplementation((m) => void toasts.push(m ?? ''));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  const svc: ScriptedService = {
    get server() {
      if (!server) throw new Error('the scripted service is not started yet');
      return server;
    },
    toasts,
    settle: (options) => settle(svc.server, options),
  };
  return svc;
}
