// Payment codes of an order and the names they are shown under (order detail, the paying pages).
import { S, type TextName } from '../../generated/intl/l10n';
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

/** The catalogue entry of each code's name, read when shown. */
const PAY_TYPE_NAMES: Readonly<Record<MyPayType, TextName>> = {
  me: 'payTypeMe',
  wexin: 'payTypeWexin',
  alipay: 'payTypeAlipay',
  me_wexin: 'payTypeMeWexin',
  me_alipay: 'payTypeMeAlipay',
};

/** The name of a payment code; any other text, the empty one included, reads as the balance. */
export function getPayTypeName(code: string | null | undefined): string {
  return Object.hasOwn(PAY_TYPE_NAMES, code ?? '')
    ? S.current[PAY_TYPE_NAMES[code as MyPayType]]
    : S.current.payTypeMe;
}
