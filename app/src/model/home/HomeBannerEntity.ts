// One home banner (`catalogueApi.bannerList`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const HomeBannerEntity = record('HomeBannerEntity', {
  id: f.string(),
  img: f.string(),
  isShow: f.double(),
  paixu: f.double(),
  title: f.string(),
  time: f.string(),
  /** A web address, a category id or a goods id, by type. */
  url: f.string(),
  /** 1 web page, 2 category search, 3 product page. */
  type: f.int(),
});
export type HomeBannerEntity = InstanceType<typeof HomeBannerEntity>;
