// Shared services: the newest published version of the app and the picture upload.
import { AppUpdateEntity } from '../../model/common/AppUpdateEntity';
import { UploadFileEntity } from '../../model/common/UploadFileEntity';
import { endpoint, Method, one } from './endpoint';
import { uploadEndpoint } from './upload';

/** What the update check sends: the app type of this build. */
export const APP_VERSION_PARAMS = { appType: 'android' } as const;

export const commonApi = {
  /** The newest version published for the app type ("android"). */
  appVersion: endpoint<{ appType: string }, AppUpdateEntity | null>({
    method: Method.get,
    path: 'common/app/version',
    data: one(AppUpdateEntity),
  }),

  /** One picture as the multipart field "file"; "data" holds the stored file's addresses. */
  upload: uploadEndpoint({ path: 'common/upload', data: one(UploadFileEntity) }),
};
