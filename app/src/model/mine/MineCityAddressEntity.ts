// One region of the three-level region tree (`addressApi.regionList`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const MineCityAddressEntity = record('MineCityAddressEntity', {
  /** Region id: the parent of the next level, and what an address stores. */
  id: f.int(),
  name: f.string(),
  pingying: f.string(),
  pid: f.int(),
  child: f.int(),
  f: f.string(),
});
export type MineCityAddressEntity = InstanceType<typeof MineCityAddressEntity>;

/** What the region picker closes with: the three chosen entries. */
export interface RegionChoice {
  province: MineCityAddressEntity;
  city: MineCityAddressEntity;
  area: MineCityAddressEntity;
}
