// Every API endpoint with the keys the client sends it, for the passes that go over all of them.
export interface Endpoint {
  /**
   * Decides where the keys travel: in the query string for GET and in the body for POST, unless
   * one of the flags below says otherwise. The method does not tell reads from writes, since
   * address/remove and cart/update/quantity change data by GET while address/list reads by POST.
   */
  method: 'GET' | 'POST';
  /**
   * Written without a leading slash and without the /plr-admin/ prefix, which the caller has to
   * put in front.
   */
  path: string;
  /**
   * Names only, without sample values or types, so a pass over the list must supply its own. The
   * spelling is part of the interface: defalut, psword and numbr are what the client sends, and
   * correcting one here would test a key the service is not sent. An empty list means there are no
   * named keys, though a body may still be needed, as with the array flag.
   */
  keys: string[];
  /** The body is a JSON array (cart deletion). */
  array?: boolean;
  /**
   * The body is form data instead of JSON. Only common/upload sets this, with its one key naming
   * the file part.
   */
  multipart?: boolean;
  /** A POST whose keys travel in the query (order cancel). */
  query?: boolean;
}

/**
 * Plain data that passes can loop over, so a new route is covered by them once it has a row here.
 * The flags are left out where they do not apply and then read as undefined, which counts as
 * false. Rows say nothing about sign-in, and they mix public routes, account routes and the
 * payment notifications, so a pass has to allow for different refusals. Some paths hold a fixed
 * part, such as the 37 in client/news/37, which is not a key.
 */
export const ENDPOINTS: Endpoint[] = [
  { method: 'POST', path: 'common/send/code', keys: ['mobile', 'action'] },
  { method: 'POST', path: 'client/user/loginByPwd', keys: ['mobile', 'password', 'loginType'] },
  { method: 'POST', path: 'client/user/loginByCode', keys: ['mobile', 'verificationCode', 'loginType'] },
  { method: 'POST', path: 'client/user/register', keys: ['mobile', 'password', 'verificationCode'] },
  { method: 'POST', path: 'client/user/logout', keys: [] },
  { method: 'POST', path: 'client/user/logoff', keys: [] },
  { method: 'POST', path: 'client/user/password/update', keys: ['oldPassword', 'newPassword'] },
  { method: 'GET', path: 'client/user/info', keys: [] },
  { method: 'POST', path: 'client/user/update/head/name', keys: ['avatar', 'nickname'] },
  { method: 'POST', path: 'common/upload', keys: ['file'], multipart: true },
  { method: 'GET', path: 'common/region/list', keys: ['parentId'] },
  { method: 'POST', path: 'client/user/address/list', keys: [] },
  {
    method: 'POST',
    path: 'client/user/address/add',
    keys: ['province', 'city', 'area', 'address', 'name', 'tel', 'defalut'],
  },
  {
    method: 'POST',
    path: 'client/user/address/edit',
    keys: ['id', 'address', 'name', 'tel', 'defalut', 'province', 'city', 'area'],
  },
  { method: 'GET', path: 'client/user/address/remove', keys: ['id'] },
  { method: 'GET', path: 'client/user/address/setDefault', keys: ['id'] },
  { method: 'GET', path: 'client/home/banner/list', keys: [] },
  { method: 'GET', path: 'common/dict/recommand_goods', keys: [] },
  { method: 'GET', path: 'client/home/category/tree/list', keys: [] },
  {
    method: 'POST',
    path: 'client/home/goods/list',
    keys: ['pageNum', 'pageSize', 'cateId', 'title', 'orderType', 'minPrice', 'maxPrice'],
  },
  { method: 'POST', path: 'client/home/goods/list/love', keys: ['pageNum', 'pageSize'] },
  { method: 'GET', path: 'client/home/goods/info', keys: ['id'] },
  { method: 'GET', path: 'client/order/pj/count', keys: ['pid'] },
  { method: 'POST', path: 'client/order/pj/list', keys: ['pid', 'pageNum', 'pageSize'] },
  { method: 'POST', path: 'client/user/love/add', keys: ['pid'] },
  { method: 'GET', path: 'client/user/love/remove', keys: ['pid'] },
  { method: 'POST', path: 'client/user/love/list', keys: ['pageNum', 'pageSize'] },
  { method: 'GET', path: 'common/app/version', keys: ['appType'] },
  { method: 'GET', path: 'client/news/37', keys: [] },
  { method: 'GET', path: 'client/user/cart/list', keys: [] },
  { method: 'POST', path: 'client/user/cart/add', keys: ['pid', 'vid', 'count', 'sku'] },
  { method: 'GET', path: 'client/user/cart/update/quantity', keys: ['id', 'quantity'] },
  { method: 'POST', path: 'client/user/cart/delete', keys: [], array: true },
  { method: 'POST', path: 'client/order/generateConfirmOrder', keys: ['receiveAddressId', 'cartIds'] },
  {
    method: 'POST',
    path: 'client/order/generateOrder',
    keys: ['receiveAddressId', 'content', 'payType', 'cartIds'],
  },
  { method: 'POST', path: 'client/order/payConfirm', keys: ['receiveAddressId', 'orderId'] },
  { method: 'POST', path: 'client/order/pay', keys: ['receiveAddressId', 'orderId', 'content', 'payType'] },
  { method: 'GET', path: 'client/order/list', keys: ['pageNum', 'pageSize', 'status'] },
  { method: 'POST', path: 'client/order/cancelOrder', keys: ['id'], query: true },
  { method: 'GET', path: 'client/order/detail', keys: ['id', 'orderId'] },
  { method: 'GET', path: 'client/order/wuliu', keys: ['no'] },
  { method: 'POST', path: 'client/order/pj/add', keys: ['orderId', 'xing', 'text', 'pId'] },
  { method: 'POST', path: 'client/order/pj/list/my', keys: ['pageNum', 'pageSize'] },
  { method: 'GET', path: 'client/order/pj/remove', keys: ['id'] },
  { method: 'POST', path: 'client/user/detail', keys: ['pageNum', 'pageSize'] },
  { method: 'POST', path: 'client/message/list', keys: ['pageNum', 'pageSize'] },
  { method: 'GET', path: 'client/message/updateStatus', keys: ['id'] },
  { method: 'POST', path: 'client/card/query', keys: ['numbr'] },
  { method: 'POST', path: 'client/card/recharge', keys: ['code', 'psword'] },
  { method: 'POST', path: 'sandbox/pay/query', keys: ['payInfo'] },
  { method: 'POST', path: 'sandbox/pay/confirm', keys: ['payInfo', 'result'] },
  {
    method: 'POST',
    path: 'pay/notify/wexin',
    keys: ['notify_id', 'out_trade_no', 'transaction_id', 'total_fee', 'trade_status', 'sign'],
  },
  {
    method: 'POST',
    path: 'pay/notify/alipay',
    keys: ['notify_id', 'out_trade_no', 'transaction_id', 'total_fee', 'trade_status', 'sign'],
  },
];
