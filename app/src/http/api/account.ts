// The signed-in customer's account: user information, profile, password, sign-out and account removal,
// favourites, own evaluations and the wallet's movements.
import { BalanceListEntity } from '../../model/mine/BalanceListEntity';
import { MineCollectionEntity } from '../../model/mine/MineCollectionEntity';
import { MinePjEntity } from '../../model/mine/MinePjEntity';
import { MineUserInfoEntity } from '../../model/mine/MineUserInfoEntity';
import { bare, endpoint, Method, nothing, one, type PageBody } from './endpoint';

/** One of the two changes of the profile: the avatar's address or the nickname. */
export type UpdateHeadNameBody = { avatar: string | null } | { nickname: string };

export interface PasswordUpdateBody {
  /** Both as the lower-case hexadecimal MD5 of the typed text. */
  oldPassword: string;
  newPassword: string;
}

/** The wallet pages by its own size: "pageSize" is the number 16. */
export interface BalancePageBody {
  pageNum: number;
  pageSize: number;
}

export const accountApi = {
  /** The signed-in user, balance included. */
  userInfo: bare({ method: Method.get, path: 'client/user/info', data: one(MineUserInfoEntity) }),

  updateHeadName: endpoint<UpdateHeadNameBody>({
    method: Method.post,
    path: 'client/user/update/head/name',
    data: nothing,
  }),

  passwordUpdate: endpoint<PasswordUpdateBody>({
    method: Method.post,
    path: 'client/user/password/update',
    data: nothing,
  }),

  /** Signs out; no body. */
  logout: bare({ method: Method.post, path: 'client/user/logout', data: nothing }),

  /** Deletes the account; no body. */
  logoff: bare({ method: Method.post, path: 'client/user/logoff', data: nothing }),

  loveList: endpoint<PageBody, MineCollectionEntity | null>({
    method: Method.post,
    path: 'client/user/love/list',
    data: one(MineCollectionEntity),
  }),

  pjListMy: endpoint<PageBody, MinePjEntity | null>({
    method: Method.post,
    path: 'client/order/pj/list/my',
    data: one(MinePjEntity),
  }),

  pjRemove: endpoint<{ id: number | null }>({
    method: Method.get,
    path: 'client/order/pj/remove',
    data: nothing,
  }),

  /** The wallet's movements, one page. */
  userDetail: endpoint<BalancePageBody, BalanceListEntity | null>({
    method: Method.post,
    path: 'client/user/detail',
    data: one(BalanceListEntity),
  }),
};
