// The WeChat Pay parameters, decoded from the JSON text of an order's "payInfo".
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const WxPayInfoEntity = record('WxPayInfoEntity', {
  appid: f.string(''),
  nonceStr: f.string(''),
  paySign: f.string(''),
  prepayId: f.string(''),
  signType: f.string(''),
  /** Seconds as decimal digits, kept as text. */
  timeStamp: f.string(''),
});
export type WxPayInfoEntity = InstanceType<typeof WxPayInfoEntity>;

/** The payment parameters in a "payInfo" text, or null when the text is not a JSON object. */
export function decodeWxPayInfo(text: string | null | undefined): WxPayInfoEntity | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  return isJsonMap(parsed) ? WxPayInfoEntity.fromJson(parsed) : null;
}
