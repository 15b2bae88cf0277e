// One delivery address (`addressApi.list`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const MineAddressEntity = record('MineAddressEntity', {
  id: f.int(),
  province: f.int(),
  provinceName: f.string(),
  city: f.int(),
  cityName: f.string(),
  area: f.int(),
  areaName: f.string(),
  /** Street, building, door. */
  address: f.string(),
  name: f.string(),
  tel: f.string(),
  uid: f.double(),
  /** 1 marks the default address. */
  defalut: f.double(),
  time: f.string(),
});
export type MineAddressEntity = InstanceType<typeof MineAddressEntity>;

/** Whether this is the user's default address ("defalut" equal to 1). */
export const isDefaultAddress = (a: MineAddressEntity): boolean => a.defalut === 1;

/** The address on one line: province, city, district and the detail, without separators. */
export const addressLine = (a: MineAddressEntity): string =>
  (a.provinceName ?? '') + (a.cityName ?? '') + (a.areaName ?? '') + (a.address ?? '');
