// HttpManager.request: the one way a page talks to the service. Every call ends in exactly one of
// its two callbacks (see the comment on a callback that fails), shows the service's message or
// "服务器异常", and sends the user to sign in again when the service answers "501".
import type { Controller } from '../base/Controller';
import { navigator } from '../base/navigator';
import { getToken, saveToken } from '../platform/preferences';
import { hideLoading, showLoading } from '../utils/loading';
import { ShowToast } from '../utils/ShowToast';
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
  owner?: Controller;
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

async function send(path: string, method: Method, opts: RequestOptions): Promise<{ data: unknown } | null> {
  const rc = RequestClient.getInstance();
  rc.setDefaultHeaders(BARE_PATHS.some((p) => path.includes(p)) ? {} : headerSet());
  try {
    if (method === Method.get) {
      // A GET carries params only; list is for POST bodies.
      return await rc.client.get(path, { params: opts.params ?? undefined });
    }
    return await rc.client.post(path, opts.isList ? (opts.list ?? null) : (opts.params ?? null));
  } catch {
    // The client's error hook has closed the overlay and shown "服务器异常".
    return null;
  }
}

export const HttpManager = {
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
    const { isShowLoading = false, loadingMsg = '加载中', owner } = opts;
    const live = () => !owner?.closed;
    if (isShowLoading) showLoading(loadingMsg);
    try {
      const result = await send(path, method, opts);
      if (result === null) throw new Error('transport error');
      const envelope = parseEnvelope(result.data);
      switch (envelope.codeText) {
        case '200':
          if (isShowLoading) hideLoading();
          if (live()) onSuccess(envelope);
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
