// The newest published version (`commonApi.appVersion`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const AppUpdateEntity = record('AppUpdateEntity', {
  createBy: f.string(''),
  createTime: f.string(''),
  updateBy: f.string(''),
  updateTime: f.string(''),
  remark: f.any(),
  id: f.num(0),
  versionName: f.string(''),
  /** The version number as digits; compared with the build number. */
  versionCode: f.string(''),
  /** Release notes. */
  updateContent: f.string(''),
  /** 0 optional, anything else forced. */
  isForcedUpdating: f.num(0),
  updateUrl: f.string(''),
  appType: f.string(''),
});
export type AppUpdateEntity = InstanceType<typeof AppUpdateEntity>;
