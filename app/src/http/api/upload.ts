// Endpoints that take a picture as a multipart form. The upload has its own pipeline, beside
// HttpManager.request: it rewrites no header (the "Token" is the one the last request sent) and knows
// no "501" rule. A refusal (too large, not a picture) shows the service's message and calls back
// neither callback, so the customer learns why the picture was not taken.
import { hideLoading, showLoading } from '../../utils/loading';
import { ShowToast } from '../../utils/ShowToast';
import { faults } from '../diagnostics';
import { HttpData, PublicModel, parseEnvelope } from '../envelope';
import { answerCounts, convert, type ApiResult, type CallOptions } from './endpoint';

export interface UploadHooks {
  onFailure: (envelope: PublicModel) => void;
  onSuccess: (envelope: HttpData) => void;
  /** An answer with another code than "200", after its message has been shown. */
  onRefused?: (envelope: HttpData) => void;
  /** No callback reaches a controller that has closed. */
  owner?: CallOptions['owner'];
  /** The clock for the file name (tests). */
  now?: () => number;
}

/** The form's file name: the time in milliseconds, then "img.jpeg", whatever the real format. */
export function uploadFileName(nowMs: number): string {
  return `${nowMs}img.jpeg`;
}

export interface UploadEndpoint<R> {
  /** Sends the picture; the answer as every endpoint gives it. */
  (file: Blob | null | undefined, opts?: CallOptions & { now?: () => number }): Promise<ApiResult<R>>;
  readonly path: string;
  /** The pipeline itself, with the callbacks of HttpUpLoadManager.request. */
  send(file: Blob | null | undefined, hooks: UploadHooks): Promise<void>;
}

export function uploadEndpoint<R>(def: { path: string; data: (data: unknown) => R }): UploadEndpoint<R> {
  const send = async (file: Blob | null | undefined, hooks: UploadHooks): Promise<void> => {
    const live = () => !hooks.owner?.closed;
    showLoading();
    try {
      if (!file) throw new Error('no file to upload');
      const form = new FormData();
      form.append('file', file, uploadFileName((hooks.now ?? Date.now)()));
      let body: unknown;
      try {
        // Loaded when first used: the early-request script names these endpoints' definitions
        // (common.ts) and would otherwise carry the HTTP client.
        const { RequestClient } = await import('../RequestClient');
        // No content type of ours: the form's own (multipart, with its boundary) takes precedence
        // over the JSON default the last request left.
        const res = await RequestClient.getInstance().client.post(def.path, form, {
          headers: { 'Content-Type': false },
        });
        body = res.data;
      } catch (e) {
        // The error hook has shown "服务器异常"; the client's own description replaces it.
        ShowToast.showTip(e instanceof Error ? e.message : String(e));
        throw e;
      }
      const envelope = parseEnvelope(body);
      if (envelope.codeText === '200') {
        hideLoading();
        if (live()) {
          try {
            hooks.onSuccess(envelope);
          } catch (e) {
            faults.report(`success callback of ${def.path}`, e);
            throw e;
          }
        }
      } else {
        ShowToast.showTip(envelope.msg);
        if (live()) hooks.onRefused?.(envelope);
      }
    } catch {
      try {
        if (live()) hooks.onFailure(new PublicModel());
      } finally {
        hideLoading();
      }
    } finally {
      hideLoading();
    }
  };

  const call = (file: Blob | null | undefined, opts: CallOptions & { now?: () => number } = {}) => {
    const counts = answerCounts(opts);
    return new Promise<ApiResult<R>>((resolve) => {
      send(file, {
        owner: opts.owner,
        now: opts.now,
        onFailure: () => {
          if (counts()) resolve({ ok: false, code: '-1', msg: '' });
        },
        onSuccess: (e) => {
          const answer = convert(def, e.data);
          if (counts()) resolve(answer);
        },
        onRefused: (e) => {
          if (counts()) resolve({ ok: false, code: e.codeText, msg: e.msg });
        },
      }).catch((e: unknown) => faults.report(`upload to ${def.path}`, e));
    });
  };

  return Object.assign(call, { path: def.path, send });
}
