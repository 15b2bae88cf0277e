// The evaluation summary of a product (`catalogueApi.pjCount`) and its groups.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';
import { decodeRecordList } from '../decodeRecordList';

export const PjGroupEntity = record('PjGroupEntity', {
  num: f.double(),
  text: f.string(),
});
export type PjGroupEntity = InstanceType<typeof PjGroupEntity>;

export const PjCountEntity = record('PjCountEntity', {
  pid: f.int(),
  total: f.int(),
  /** JSON text of the groups; see decodeGroupList. */
  groupList: f.string(),
});
export type PjCountEntity = InstanceType<typeof PjCountEntity>;

/** The "groupList" text of a summary as its groups. */
export const decodeGroupList = (text: string | null | undefined): PjGroupEntity[] =>
  decodeRecordList(PjGroupEntity, text);
