/*
 * Checks that settle follows a page's requests to their end, driving it with real requests to a
 * scripted server and a small component instead of a whole page. The requests go through the app's
 * own HTTP client, because the harness counts what is in flight by wrapping XMLHttpRequest. Each
 * test scripts the answers, sends without awaiting, and leaves all the waiting to settle.
 */
import { render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { RequestClient } from '../http/RequestClient';
import type { ScriptedAnswer } from '../http/testing/scriptedServer';
import { settle } from './pageHarness';
import { withScriptedService } from './scriptedService';

const svc = withScriptedService();
const ok = (data: unknown, extra: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  body: { code: '200', msg: '操作成功', data },
  ...extra,
});
/**
 * Resolves to the envelope's data field alone, parsing the body first when the client hands it
 * over as text. That lets one answer's data serve directly as the next path.
 */
const get = (path: string) =>
  RequestClient.getInstance()
    .client.get<string | { data: string }>(path)
    .then((r) => (typeof r.data === 'string' ? (JSON.parse(r.data) as { data: string }) : r.data).data);

// What the page shows, set from outside React as a controller's update() would (tests render in
// StrictMode, where an effect runs twice).
let shown = '…';
const watchers = new Set<() => void>();
/**
 * The text is stored before the watchers run, because React reads the snapshot again as soon as it
 * is notified.
 */
const show = (text: string) => {
  shown = text;
  for (const w of watchers) w();
};
function Shown() {
  const text = useSyncExternalStore(
    (w) => (watchers.add(w), () => void watchers.delete(w)),
    () => shown,
  );
  return <p data-testid="text">{text}</p>;
}

describe('settle', () => {
  it('waits through an answer that sends the next request, slow answers included, and the render after', async () => {
    // The two delays add up to about 200 ms, with the second request sent only when the first
    // answer arrives. A wait that stopped at the first answer would miss it.
    svc.server.script((req) =>
      req.path === 'first' ? ok('second', { delayMs: 120 }) : ok(`shown after ${req.path}`, { delayMs: 80 }),
    );
    render(<Shown />);
    // Asks for "first"; its answer names the next path, whose answer is shown.
    void get('first').then(get).then(show);
    await settle(svc.server);
    expect(svc.server.requests.map((r) => r.path)).toEqual(['first', 'second']);
    expect(screen.getByTestId('text').textContent).toBe('shown after second');
  });

  it.each([
    ['never answers', (): ScriptedAnswer | Promise<ScriptedAnswer> => ({ delayMs: Infinity })],
    ['answers when the test lets it', () => new Promise<ScriptedAnswer>(() => {})],
  ])('returns with a request the script holds back (%s), after the others are answered', async (_, held) => {
    // A held request stays in flight, so settle subtracts the server's held count: once "other" is
    // answered, one in flight minus one held leaves nothing to wait for.
    svc.server.script((req) => (req.path === 'held' ? held() : ok('done')));
    let other = '';
    let heldAnswered = false;
    // Never answered before the service closes.
    get('held').then(
      () => (heldAnswered = true),
      () => {},
    );
    void get('other').then((t) => (other = t));
    await settle(svc.server);
    expect(other).toBe('done');
    expect(heldAnswered).toBe(false);
  });

  it('names what is still open when the page does not settle in time', async () => {
    svc.server.script(() => ok('late', { delayMs: 400 }));
    void get('slow');
    await expect(settle(svc.server, { timeoutMs: 100 })).rejects.toThrow(/waiting for 1 request\(s\)/);
    // Waits out the 400 ms answer, so that the request does not outlive the test.
    await settle(svc.server);
  });
});
