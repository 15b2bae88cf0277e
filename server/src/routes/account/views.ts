// The account records as the client reads them (keys exactly as the client expects).
import type { Db } from '../../db/index.js';
import type { User } from '../../db/schema.js';
import { absolute } from '../../plugins/app/urls.js';
import { toYuan } from '../../util/money.js';

/** The columns the customer's own record is made of (never the password hash). */
export const USER_INFO_COLUMNS = [
  'id',
  'mobile',
  'nickname',
  'sex',
  'avatar',
  'money',
  'score',
  'reg_time',
  'status',
  'emp_id',
  'login_type',
] as const satisfies readonly (keyof User)[];

/** The signed-in customer's own record. */
export function userInfoOf(d: Db, uid: number) {
  return d.selectFrom('users').select(USER_INFO_COLUMNS).where('id', '=', uid);
}

export function userInfoJson(u: Pick<User, (typeof USER_INFO_COLUMNS)[number]>, origin: string) {
  return {
    uid: u.id,
    mobile: u.mobile ?? '',
    // Never the stored hash: the record keeps the key the client knows, empty.
    password: '',
    nickname: u.nickname || null,
    sex: u.sex,
    birthday: 0,
    province: 0,
    city: 0,
    area: 0,
    name: '',
    avatar: absolute(origin, u.avatar),
    money: toYuan(u.money),
    type: 0,
    freeze: 0,
    score: u.score,
    levelid: null,
    regip: '',
    regtime: Math.floor(u.reg_time / 1000),
    iUid: 0,
    isReg: 1,
    address: null,
    card: null,
    weixinName: null,
    deviceToken: null,
    appType: 1,
    status: u.status,
    empId: u.emp_id,
    token: '',
    openid: null,
    loginType: u.login_type,
  };
}

export function loginJson(u: User, origin: string, token: string) {
  const info = userInfoJson(u, origin);
  return {
    uid: info.uid,
    mobile: info.mobile,
    password: '',
    nickname: u.nickname,
    sex: info.sex,
    birthday: 0,
    province: 0,
    city: 0,
    area: 0,
    name: '',
    avatar: info.avatar,
    money: info.money,
    type: 0,
    freeze: 0,
    score: info.score,
    levelid: '',
    regip: '',
    regtime: info.regtime,
    iUid: 0,
    isReg: 1,
    address: null,
    card: null,
    weixinName: null,
    deviceToken: null,
    appType: 1,
    status: info.status,
    empId: info.empId,
    token,
  };
}
