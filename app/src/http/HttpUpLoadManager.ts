// HttpUpLoadManager.request: sends one picture to "common/upload" as a multipart form through the
// shared client, with the default headers the last HttpManager.request left on it.
import type { AnyController } from '../base/Controller';
import { ApiPath } from '../config/ApiPath';
import { hideLoading, showLoading } from '../utils/loading';
import { ShowToast } from '../utils/ShowToast';
import { HttpData, PublicModel, parseEnvelope } from './envelope';
import { RequestClient } from './RequestClient';

export interface UploadOptions {
  /** As for HttpManager.request: no callback reaches a controller that has closed. */
  owner?: AnyController;
  /** The clock for the file name (tests). */
  now?: () => number;
}

/** The form's file name: the time in milliseconds, then "img.jpeg", whatever the real format. */
export function uploadFileName(nowMs: number): string {
  return `${nowMs}img.jpeg`;
}

export const HttpUpLoadManager = {
  async request(
    onFailure: (envelope: PublicModel) => void,
    file: Blob | null | undefined,
    onSuccess: (envelope: HttpData) => void,
    opts: UploadOptions = {},
  ): Promise<void> {
    const live = () => !opts.owner?.closed;
    showLoading('加载中');
    try {
      if (!file) throw new Error('no file to upload');
      const form = new FormData();
      form.append('file', file, uploadFileName((opts.now ?? Date.now)()));
      let body: unknown;
      try {
        // No content type of ours: the form's own (multipart, with its boundary) takes precedence
        // over the JSON default the last request left.
        const res = await RequestClient.getInstance().client.post(ApiPath.upload, form, {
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
        if (live()) onSuccess(envelope);
      }
      // Any other code ends the upload silently.
    } catch {
      try {
        if (live()) onFailure(new PublicModel());
      } finally {
        hideLoading();
      }
    } finally {
      hideLoading();
    }
  },
};
