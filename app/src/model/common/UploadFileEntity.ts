// The stored file's addresses after an upload (`commonApi.upload`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const UploadFileEntity = record('UploadFileEntity', {
  /** Full address; the new avatar address. */
  allUrl: f.string(),
  originalName: f.string(),
  url: f.string(),
});
export type UploadFileEntity = InstanceType<typeof UploadFileEntity>;
