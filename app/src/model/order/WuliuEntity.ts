// The logistics trace of one parcel (`orderApi.wuliu`). Only "list" is read.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const WuliuList = record('WuliuList', {
  time: f.string(''),
  status: f.string(''),
});
export type WuliuList = InstanceType<typeof WuliuList>;

/**
 * The [] default on "list" turns a null or missing list into no entries, and toJson writes it back
 * as []. A new field here must also raise the 13 keys that records.test.ts expects.
 */
export const WuliuEntity = record('WuliuEntity', {
  number: f.string(''),
  type: f.string(''),
  list: f.list(() => WuliuList, []),
  deliverystatus: f.string(''),
  issign: f.string(''),
  expName: f.string(''),
  expSite: f.string(''),
  expPhone: f.string(''),
  logo: f.string(''),
  courier: f.string(''),
  courierPhone: f.string(''),
  updateTime: f.string(''),
  takeTime: f.string(''),
});
export type WuliuEntity = InstanceType<typeof WuliuEntity>;
