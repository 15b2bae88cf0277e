// Payment codes of an order and the names they are shown under (order detail, the paying pages).
import type { PayTypeCode } from '../../http/api/order';

/** The payment code of an order; the member's name is what travels as "payType". */
export const MyPayType = {
  me: 'me',
  wexin: 'wexin',
  alipay: 'alipay',
  me_wexin: 'me_wexin',
  me_alipay: 'me_alipay',
} as const satisfies Record<PayTypeCode, PayTypeCode>;
export type MyPayType = PayTypeCode;

const PAY_TYPE_NAMES: Readonly<Record<MyPayType, string>> = {
  me: '余额支付',
  wexin: '微信支付',
  alipay: '支付宝支付',
  me_wexin: '余额+微信支付',
  me_alipay: '余额+支付宝支付',
};

/** The name of a payment code; any other text, the empty one included, reads as the balance. */
export function getPayTypeName(code: string | null | undefined): string {
  return Object.hasOwn(PAY_TYPE_NAMES, code ?? '') ? PAY_TYPE_NAMES[code as MyPayType] : '余额支付';
}
