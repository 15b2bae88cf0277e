// HttpUpLoadManager.request: sends one picture to the upload endpoint as a multipart form through the
// shared client, with the default headers the last HttpManager.request left on it.
import type { AnyController } from '../base/Controller';
import { commonApi } from './api/common';
import type { HttpData, PublicModel } from './envelope';

export { uploadFileName } from './api/upload';

export interface UploadOptions {
  /** As for HttpManager.request: no callback reaches a controller that has closed. */
  owner?: AnyController;
  /** The clock for the file name (tests). */
  now?: () => number;
}

export const HttpUpLoadManager = {
  /**
   * Uploads the file: onSuccess on code "200", onFailure with a PublicModel when there is no file or
   * no usable answer; any other code shows the service's message and calls neither.
   */
  request(
    onFailure: (envelope: PublicModel) => void,
    file: Blob | null | undefined,
    onSuccess: (envelope: HttpData) => void,
    opts: UploadOptions = {},
  ): Promise<void> {
    return commonApi.upload.send(file, { onFailure, onSuccess, owner: opts.owner, now: opts.now });
  },
};
