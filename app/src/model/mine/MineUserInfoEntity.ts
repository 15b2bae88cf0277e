// The signed-in user (`accountApi.userInfo`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const MineUserInfoEntity = record('MineUserInfoEntity', {
  uid: f.int(),
  mobile: f.string(),
  password: f.string(),
  /** Display name; absent for a user who never set one. */
  nickname: f.any(),
  sex: f.int(),
  birthday: f.int(),
  province: f.int(),
  city: f.int(),
  area: f.int(),
  name: f.string(),
  avatar: f.string(),
  /** Balance in yuan. */
  money: f.num(),
  type: f.int(),
  freeze: f.double(),
  score: f.int(),
  levelid: f.any(),
  regip: f.string(),
  regtime: f.int(),
  iUid: f.int(),
  isReg: f.int(),
  address: f.any(),
  card: f.any(),
  weixinName: f.any(),
  deviceToken: f.any(),
  appType: f.int(),
  status: f.int(),
  /** Member designation shown after "会员名：". */
  empId: f.string(),
  token: f.string(),
  openid: f.any(),
  loginType: f.string(),
});
export type MineUserInfoEntity = InstanceType<typeof MineUserInfoEntity>;
