// HttpManager.request: the one way a page talks to the service. Every call ends in exactly one of
// its two callbacks (see the comment on a callback that fails), shows the service's message or
// "服务器异常", and sends the user to sign in again when the service answers "501".
import type { AnyController } from '../base/Controller';
import { navigator } from '../base/navigator';
import { saveToken } from '../platform/preferences';
import { hideLoading, showLoading } from '../utils/loading';
import { nextTask } from '../utils/nextTask';
import { ShowToast } from '../utils/ShowToast';
import { faults } from './diagnostics';
import {
  type Answer,
  clearPrefetched,
  EARLY_ANSWER_MS,
  type EarlyRequest,
  prefetch,
  takeEarlyAnswer,
} from './earlyAnswers';
import { type FailureEnvelope, type HttpData, PublicModel, parseEnvelope } from './envelope';
import { RequestClient } from './RequestClient';
import { installPipeline } from './pipeline';
import { Method, headersFor } from './wire';

export { Method };

export interface RequestOptions extends EarlyRequest {
  /** Show the loading overlay for the duration of the call. */
  isShowLoading?: boolean;
  /** Text of the loading overlay. */
  loadingMsg?: string;
  /**
   * The controller the answer is for. When it has closed by the time the answer arrives (its page
   * was discarded), neither callback runs; the overlay, the toast and the "501" rule still do.
   */
  owner?: AnyController;
}

export type OnFailure = (envelope: FailureEnvelope) => void;

export type OnSuccess = (envelope: HttpData) => void;

export const LOGIN_ROUTE = '/LoginPage';

async function send(path: string, method: Method, opts: RequestOptions): Promise<Answer> {
  const rc = RequestClient.getInstance();
  rc.setDefaultHeaders(headersFor(path));
  try {
    if (method === Method.get) {
      // A GET carries params only; list is for POST bodies.
      return await rc.client.get(path, { params: opts.params ?? undefined });
    }
    // Without params a POST goes out without a body (the client still sends the JSON content type).
    return await rc.client.post(path, opts.isList ? (opts.list ?? null) : (opts.params ?? undefined));
  } catch {
    // The client's error hook has closed the overlay and shown "服务器异常".
    return null;
  }
}

// --- answers asked for ahead of their page ------------------------------------------------------

export { EARLY_ANSWER_MS };

/**
 * The early answer for this request (earlyAnswers), taken once: an answer that arrived is handled as
 * if it had been asked for now (in a task of its own); an early request that failed in transport is
 * simply sent again.
 */
function takeEarly(path: string, method: Method, opts: RequestOptions): Promise<Answer> | null {
  const answer = takeEarlyAnswer(path, method, opts);
  if (!answer) return null;
  return answer.then(async (a) => {
    if (a === null) return send(path, method, opts);
    // A page asks for all its data in one task as it starts: answers already in would otherwise all
    // be handled, and drawn, in that same task too.
    await nextTask();
    return a;
  });
}

export const HttpManager = {
  /**
   * Sends a request ahead of the page that will make it (while the launch screen is up, say), so
   * that the page's own identical request, made within EARLY_ANSWER_MS, takes this answer instead
   * of going out. Nothing is shown for it. Resolves with the envelope when it succeeded (code
   * "200"), else null, so that a follow-up request can be started from it.
   */
  prefetch,

  /** Drops every early answer not yet taken. */
  clearPrefetched,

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

/** Makes HttpManager.request the pipeline of every endpoint call (the app does so as it starts). */
export function installHttpPipeline(): void {
  installPipeline(HttpManager.request);
}
