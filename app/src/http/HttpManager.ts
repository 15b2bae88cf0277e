// HttpManager.request: the one way a page talks to the service. Every call ends in exactly one of
// its two callbacks (see the comment on a callback that fails), shows the service's message or
// "服务器异常", and sends the user to sign in again when the service answers "501".
import type { AnyController } from '../base/Controller';
import { navigator } from '../base/navigator';
import { getToken, saveToken } from '../platform/preferences';
import { hideLoading, showLoading } from '../utils/loading';
import { nextTask } from '../utils/nextTask';
import { ShowToast } from '../utils/ShowToast';
import { faults } from './diagnostics';
import { type FailureEnvelope, type HttpData, PublicModel, parseEnvelope } from './envelope';
import { RequestClient } from './RequestClient';

export enum Method {
  get = 'get',
  post = 'post',
}

export interface RequestOptions {
  /** POST: send list as the body instead of params. */
  isList?: boolean;
  /** Show the loading overlay for the duration of the call. */
  isShowLoading?: boolean;
  /** The POST body when isList (cart ids and the like). */
  list?: readonly unknown[] | null;
  /** Text of the loading overlay. */
  loadingMsg?: string;
  /** GET: query parameters; POST: the JSON body. */
  params?: Record<string, unknown> | null;
  /**
   * The controller the answer is for. When it has closed by the time the answer arrives (its page
   * was discarded), neither callback runs; the overlay, the toast and the "501" rule still do.
   */
  owner?: AnyController;
}

export type OnFailure = (envelope: FailureEnvelope) => void;

export type OnSuccess = (envelope: HttpData) => void;

/** Paths that go out without any default header. */
const BARE_PATHS = ['findAppVersion', 'getAgreementInfoByCode'];

export const LOGIN_ROUTE = '/LoginPage';

function headerSet(): Record<string, string> {
  return {
    'Accept-Language': 'zh-CN',
    Token: getToken(),
    'Content-Type': 'application/json',
  };
}

type Answer = { data: unknown } | null;

/** quiet: a transport fault shows nothing (an early request whose page will ask again). */
async function send(path: string, method: Method, opts: RequestOptions, quiet = false): Promise<Answer> {
  const rc = RequestClient.getInstance();
  rc.setDefaultHeaders(BARE_PATHS.some((p) => path.includes(p)) ? {} : headerSet());
  try {
    if (method === Method.get) {
      // A GET carries params only; list is for POST bodies.
      return await rc.client.get(path, { params: opts.params ?? undefined, quiet });
    }
    // Without params a POST goes out without a body (the client still sends the JSON content type).
    return await rc.client.post(path, opts.isList ? (opts.list ?? null) : (opts.params ?? undefined), {
      quiet,
    });
  } catch {
    // Unless quiet, the client's error hook has closed the overlay and shown "服务器异常".
    return null;
  }
}

// --- answers asked for ahead of their page ------------------------------------------------------

/** How long an early answer waits to be taken; an older one is dropped and the page asks anew. */
export const EARLY_ANSWER_MS = 10_000;

const early = new Map<string, { at: number; answer: Promise<Answer> }>();

/** Same value, keys in one order, so equal requests give equal texts. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

/** What makes two requests the same: method, path, what they send and who sends it. */
function requestKey(path: string, method: Method, opts: RequestOptions): string {
  const payload = method === Method.get || !opts.isList ? (opts.params ?? null) : (opts.list ?? null);
  return JSON.stringify([method, path, getToken(), canonical(payload)]);
}

/**
 * The early answer for this request, taken once: an answer that arrived is handled as if it had
 * been asked for now (in a task of its own); an early request that failed in transport is simply
 * sent again.
 */
function takeEarly(path: string, method: Method, opts: RequestOptions): Promise<Answer> | null {
  // Nearly every request finds nothing here; it need not build its key for that.
  if (early.size === 0) return null;
  const key = requestKey(path, method, opts);
  const entry = early.get(key);
  if (!entry) return null;
  early.delete(key);
  if (Date.now() - entry.at > EARLY_ANSWER_MS) return null;
  return entry.answer.then(async (answer) => {
    if (answer === null) return send(path, method, opts);
    // A page asks for all its data in one task as it starts: answers already in would otherwise all
    // be handled, and drawn, in that same task too.
    await nextTask();
    return answer;
  });
}

export const HttpManager = {
  /**
   * Sends a request ahead of the page that will make it (while the launch screen is up, say), so
   * that the page's own identical request, made within EARLY_ANSWER_MS, takes this answer instead
   * of going out. Nothing is shown for it. Resolves with the envelope when it succeeded (code
   * "200"), else null, so that a follow-up request can be started from it.
   */
  async prefetch(
    path: string,
    method: Method,
    opts: Omit<RequestOptions, 'owner'> = {},
  ): Promise<HttpData | null> {
    const now = Date.now();
    for (const [k, e] of early) if (now - e.at > EARLY_ANSWER_MS) early.delete(k);
    const key = requestKey(path, method, opts);
    const pending = early.get(key);
    // Sent in a task of its own: the script that asks is still starting, and the request client's
    // first use (its set-up) would lengthen that task.
    const answer = pending?.answer ?? nextTask().then(() => send(path, method, opts, true));
    if (!pending) early.set(key, { at: now, answer });
    const result = await answer;
    if (result === null) return null;
    try {
      const envelope = parseEnvelope(result.data);
      return envelope.codeText === '200' ? envelope : null;
    } catch {
      return null;
    }
  },

  /** Drops every early answer not yet taken. */
  clearPrefetched(): void {
    early.clear();
  },

  /**
   * Sends one request and ends it in onSuccess (code "200") or onFailure. The returned promise
   * settles when the call has ended; it rejects only when onFailure itself throws on the failure
   * path.
   */
  async request(
    path: string,
    method: Method,
    onFailure: OnFailure,
    onSuccess: OnSuccess,
    opts: RequestOptions = {},
  ): Promise<void> {
    const { isShowLoading = false, loadingMsg, owner } = opts;
    const live = () => !owner?.closed;
    if (isShowLoading) showLoading(loadingMsg);
    try {
      const result = await (takeEarly(path, method, opts) ?? send(path, method, opts));
      if (result === null) throw new Error('transport error');
      const envelope = parseEnvelope(result.data);
      switch (envelope.codeText) {
        case '200':
          if (isShowLoading) hideLoading();
          if (live()) {
            try {
              onSuccess(envelope);
            } catch (e) {
              // A fault in the caller's code, not in the answer: it goes on to the failure path like
              // any other, but is not swallowed there.
              faults.report(`success callback of ${path}`, e);
              throw e;
            }
          }
          break;
        case '501':
          void saveToken('');
          if (navigator.currentRoute !== LOGIN_ROUTE) void navigator.offAll('LoginPage');
          if (live()) onFailure(envelope);
          break;
        default:
          ShowToast.showTip(envelope.msg);
          if (live()) onFailure(envelope);
      }
    } catch {
      // Transport error, a body that is not an envelope, or a callback that threw synchronously.
      try {
        if (live()) onFailure(new PublicModel());
      } catch (e) {
        if (isShowLoading) hideLoading();
        throw e;
      }
    } finally {
      if (isShowLoading) hideLoading();
    }
  },
};
