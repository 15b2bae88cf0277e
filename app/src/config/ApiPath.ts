import { Config } from './Config';

let base: string | null = null;

/** The service's paths, relative to the base URL (no leading slash). */
export const ApiPath = {
  /** The service base URL, computed once on first use and kept for the life of the process. */
  get baseUrl(): string {
    if (base === null) base = Config.apiHost['api'] ?? '';
    return base;
  },
  /** Tests only. */
  resetBaseUrl(): void {
    base = null;
  },

  // sign-in
  sendCode: 'common/send/code',
  loginByPwd: 'client/user/loginByPwd',
  loginByCode: 'client/user/loginByCode',
  register: 'client/user/register',
  // catalogue
  homeBannerList: 'client/home/banner/list',
  dict: 'common/dict',
  categoryTreeList: 'client/home/category/tree/list',
  goodsList: 'client/home/goods/list',
  goodsListLove: 'client/home/goods/list/love',
  goodsInfo: 'client/home/goods/info',
  pjCount: 'client/order/pj/count',
  pjList: 'client/order/pj/list',
  loveAdd: 'client/user/love/add',
  loveRemove: 'client/user/love/remove',
  loveList: 'client/user/love/list',
  // cart, checkout and orders
  cartList: 'client/user/cart/list',
  cartAdd: 'client/user/cart/add',
  cartUpdateQuantity: 'client/user/cart/update/quantity',
  cartDelete: 'client/user/cart/delete',
  generateConfirmOrder: 'client/order/generateConfirmOrder',
  generateOrder: 'client/order/generateOrder',
  payConfirm: 'client/order/payConfirm',
  orderPay: 'client/order/pay',
  orderList: 'client/order/list',
  cancelOrder: 'client/order/cancelOrder',
  orderDetail: 'client/order/detail',
  wuliu: 'client/order/wuliu',
  pjAdd: 'client/order/pj/add',
  pjListMy: 'client/order/pj/list/my',
  pjRemove: 'client/order/pj/remove',
  // account
  userInfo: 'client/user/info',
  updateHeadName: 'client/user/update/head/name',
  logout: 'client/user/logout',
  logoff: 'client/user/logoff',
  passwordUpdate: 'client/user/password/update',
  addressList: 'client/user/address/list',
  addressAdd: 'client/user/address/add',
  addressEdit: 'client/user/address/edit',
  addressRemove: 'client/user/address/remove',
  addressSetDefault: 'client/user/address/setDefault',
  regionList: 'common/region/list',
  userDetail: 'client/user/detail',
  // member services
  messageList: 'client/message/list',
  messageUpdateStatus: 'client/message/updateStatus',
  cardQuery: 'client/card/query',
  cardRecharge: 'client/card/recharge',
  customerService: 'client/news/37',
  // files and versions
  upload: 'common/upload',
  appVersion: 'common/app/version',
} as const;
