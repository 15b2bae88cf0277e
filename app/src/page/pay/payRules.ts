// The paying pages' pure rules: which rows a tap leaves ticked, the code the ticks stand for, the
// goods total, and the WeChat request built from the service's payment parameters.
import type { WxPayInfoEntity } from '../../model/shopping/WxPayInfoEntity';
import type { WechatPayRequest } from '../../platform/wechat';
import { decimalAdd, decimalMultiply } from '../../utils/common/money';
import { MyPayType } from '../../utils/common/payType';
import { S } from '../../generated/intl/l10n';

/** The payment row tapped, in this order: the balance, WeChat Pay, Alipay. */
export const PaySelectType = { me: 'me', wexin: 'wexin', alipay: 'alipay' } as const;
export type PaySelectType = (typeof PaySelectType)[keyof typeof PaySelectType];

/** The three rows' ticks. */
export interface PayTicks {
  me: boolean;
  wexin: boolean;
  alipay: boolean;
}

/**
 * The ticks after a tap on one row, for the balance `money` and the amount `due`. When the balance
 * covers the amount it and a channel exclude each other; when it does not, it may join one channel.
 * WeChat and Alipay never stand together. A tap on the balance row without any balance is refused.
 */
export function changePayTicks(
  ticks: Readonly<PayTicks>,
  select: PaySelectType,
  money: number,
  due: number,
): PayTicks | { refused: string } {
  const next = { ...ticks };
  const covers = money >= due;
  switch (select) {
    case 'me':
      if (money <= 0) return { refused: S.current.payBalanceShort };
      if (covers && !next.me) {
        next.wexin = false;
        next.alipay = false;
      }
      next.me = !next.me;
      return next;
    case 'wexin':
      next.wexin = !next.wexin;
      next.alipay = false;
      if (covers && next.me) next.me = false;
      return next;
    case 'alipay':
      next.alipay = !next.alipay;
      next.wexin = false;
      if (covers && next.me) next.me = false;
      return next;
  }
}

/** The code the ticks stand for; null when nothing is ticked. */
export function payTypeOf(ticks: Readonly<PayTicks>): MyPayType | null {
  if (ticks.me) return ticks.wexin ? MyPayType.me_wexin : ticks.alipay ? MyPayType.me_alipay : MyPayType.me;
  if (ticks.wexin) return MyPayType.wexin;
  if (ticks.alipay) return MyPayType.alipay;
  return null;
}

/**
 * Sum of price × count over the goods, each product and each partial sum exact in decimal and then
 * the nearest double (19.9 × 3 + 0.1 × 1 is 59.8). A line without a price or a count adds nothing.
 * `lines` says how many went in: with none the total shows as 0, after any as a floating-point text.
 */
export function goodsTotal(goods: ReadonlyArray<{ price: number | null; count: number | null }>): {
  total: number;
  lines: number;
} {
  let total = 0;
  for (const g of goods) total = decimalAdd(total, decimalMultiply(g.price ?? 0, g.count ?? 0));
  return { total, lines: goods.length };
}

/** The package value of every WeChat payment of the app. */
export const WX_PACKAGE_VALUE = 'Sign=WXPay';

/**
 * The request handed to WeChat's pay operation. The merchant id and the package value are the app's
 * own, never the service's; the time stamp must be decimal digits, else there is no request.
 */
export function wxPayRequest(info: WxPayInfoEntity, merchantId: string): WechatPayRequest | null {
  const stamp = (info.timeStamp ?? '').trim();
  if (!/^\d{1,15}$/.test(stamp)) return null;
  return {
    appId: info.appid ?? '',
    partnerId: merchantId,
    prepayId: info.prepayId ?? '',
    packageValue: WX_PACKAGE_VALUE,
    nonceStr: info.nonceStr ?? '',
    timeStamp: Number(stamp),
    sign: info.paySign ?? '',
  };
}
