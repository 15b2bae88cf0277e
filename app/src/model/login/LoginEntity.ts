// The "data" of a successful sign-in; the app reads only "token".
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/**
 * A field declared with 0 or '' takes that value when the service leaves it out, so a missing
 * token reads as '' and not null. The amounts money and freeze have no default and, like the
 * untyped fields, can be null.
 */
export const LoginEntity = record('LoginEntity', {
  uid: f.int(0),
  mobile: f.string(''),
  password: f.string(''),
  nickname: f.string(''),
  sex: f.int(0),
  birthday: f.int(0),
  province: f.int(0),
  city: f.int(0),
  area: f.int(0),
  name: f.string(''),
  avatar: f.string(''),
  money: f.double(),
  type: f.int(0),
  freeze: f.double(),
  score: f.int(0),
  levelid: f.string(''),
  regip: f.string(''),
  regtime: f.int(0),
  iUid: f.int(0),
  isReg: f.int(0),
  address: f.any(),
  card: f.any(),
  weixinName: f.any(),
  deviceToken: f.any(),
  appType: f.int(0),
  status: f.int(0),
  empId: f.string(''),
  token: f.string(''),
});
export type LoginEntity = InstanceType<typeof LoginEntity>;
