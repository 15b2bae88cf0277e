// The one way page tests wait: for the page's controller to be open, and for the page to settle on
// the scripted service's answers, that is until every request the client has sent is answered (or
// deliberately held back by the script), every answer has reached its callback and React has
// rendered what came of it. Nothing here sleeps for a guessed time.
import { act, waitFor } from '@testing-library/react';
import type { AnyController } from '../base/Controller';
import { controllers } from '../base/controllers';
import type { ScriptedServer } from '../http/testing/scriptedServer';

// The real timers and clock, also while a test has faked them.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

let inFlight = 0;
let changes = 0;
const listeners = new Set<() => void>();
function changed() {
  changes++;
  for (const l of [...listeners]) l();
}

const PATCHED = Symbol.for('plr.pageHarness.counted');
type Patchable = { [PATCHED]?: true };

// Every request of the page goes out through XMLHttpRequest (the one axios instance) or fetch
// (pictures); each is counted from sending until its answer or failure has been delivered.
if (typeof XMLHttpRequest !== 'undefined' && !(XMLHttpRequest.prototype as Patchable)[PATCHED]) {
  const proto = XMLHttpRequest.prototype as XMLHttpRequest & Patchable;
  const send = proto.send;
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    inFlight++;
    changed();
    this.addEventListener(
      'loadend',
      () => {
        inFlight--;
        changed();
      },
      { once: true },
    );
    return send.call(this, body);
  };
  proto[PATCHED] = true;
}
if (typeof globalThis.fetch === 'function' && !(globalThis.fetch as Patchable)[PATCHED]) {
  const fetch = globalThis.fetch;
  const counted = ((...args: Parameters<typeof fetch>) => {
    inFlight++;
    changed();
    return fetch(...args).finally(() => {
      inFlight--;
      changed();
    });
  }) as typeof fetch & Patchable;
  counted[PATCHED] = true;
  globalThis.fetch = counted;
}

const macrotask = () => new Promise<void>((r) => realSetTimeout(r, 0));

function nextChange(server: ScriptedServer, until: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      listeners.delete(done);
      stop();
      resolve();
    };
    const stop = server.onChange(done);
    listeners.add(done);
    realSetTimeout(done, Math.max(0, until - realNow()));
  });
}

/** Requests the client still waits for, beyond those the script holds back on purpose. */
const waiting = (server: ScriptedServer) => inFlight - server.held;

/**
 * Waits until the page has settled on the service's answers: nothing is in flight but what the
 * script holds, and two rounds of the event loop have passed with nothing new sent or answered.
 */
export async function settle(server: ScriptedServer, { timeoutMs = 10_000 } = {}): Promise<void> {
  const until = realNow() + timeoutMs;
  const stop = server.onChange(() => changes++);
  try {
    for (let calm = 0; calm < 2;) {
      if (realNow() > until) {
        throw new Error(
          `the page did not settle in ${timeoutMs} ms: waiting for ${waiting(server)} request(s), ` +
            `${server.unanswered} unanswered by the service, ${server.held} held by the script`,
        );
      }
      const seen = changes;
      const quiet = waiting(server) <= 0;
      await act(() => (quiet ? macrotask() : nextChange(server, until)));
      calm = quiet && changes === seen ? calm + 1 : 0;
    }
  } finally {
    stop();
  }
}

/** The open (not closed) controller of type, once its page has mounted; its code may load lazily. */
export async function controllerOf<T extends AnyController>(
  type: abstract new (...args: never[]) => T,
  { timeoutMs = 5000 } = {},
): Promise<T> {
  let found: T | undefined;
  await waitFor(
    () => {
      found = controllers.find(type);
      if (!found || found.closed) {
        throw new Error(`${type.name} is not open: ${document.body.innerHTML.slice(0, 400)}`);
      }
    },
    { timeout: timeoutMs },
  );
  return found!;
}
