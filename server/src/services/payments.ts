// Payment providers. A provider turns a channel payment into the hand-off text the client passes to the
// WeChat or Alipay SDK ("payInfo"), and checks the provider's payment notifications. The sandbox stands
// in for both channels and signs everything with one key from the settings.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { yuanText } from '../util/money.js';

/**
 * The spelling 'wexin' is the literal that payInfo compares with and parseHandOff returns, so
 * callers must use it exactly; payInfo builds the Alipay form for anything else.
 */
export type Channel = 'wexin' | 'alipay';

export interface ChannelPayment {
  channel: Channel;
  outTradeNo: string;
  prepayId: string;
  amount: number;
  subject: string;
  /**
   * Epoch milliseconds: payInfo divides it down to seconds for WeChat and shifts it by eight hours
   * for Alipay.
   */
  now: number;
}

export interface VerifiedNotice {
  outTradeNo: string;
  /**
   * A whole number from 0 to 9999999999: notification writes it with String, and verify accepts
   * only one to ten digits, so 12.5 or -1 would be signed and then refused.
   */
  amount: number;
  status: 'paid' | 'closed';
  notifyId: string;
  txnId: string;
}

export interface PaymentProvider {
  readonly name: string;
  payInfo(p: ChannelPayment): string;
  /** A notification's fields when its signature holds; null otherwise. */
  verify(channel: Channel, params: Record<string, unknown>): VerifiedNotice | null;
}

export interface SandboxSettings {
  key: string;
  wechatAppId: string;
  wechatMchId: string;
  alipayAppId: string;
}

/** What a sandbox hand-off text refers to, once its signature has been checked. */
export interface SandboxHandOff {
  channel: Channel;
  /** WeChat hand-offs name the prepayment, Alipay ones the trade number. */
  prepayId?: string;
  outTradeNo?: string;
}

export class SandboxProvider implements PaymentProvider {
  readonly name = 'sandbox';
  constructor(private readonly s: SandboxSettings) {}

  /**
   * Builds the signed text from the sorted names, leaving out the signature fields and empty
   * values, so { b: '2', a: '1', c: '' } signs "a=1&b=2". An absent field and an empty one
   * therefore sign alike, which lets the readers below fill gaps with ''. Changing the order, the
   * filter or the upper case invalidates hand-offs already issued.
   */
  sign(fields: Record<string, string>): string {
    const text = Object.keys(fields)
      .filter((k) => k !== 'sign' && k !== 'paySign' && fields[k] !== '')
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&');
    return createHmac('sha256', this.s.key).update(text).digest('hex').toUpperCase();
  }

  private holds(fields: Record<string, string>, signature: unknown): boolean {
    // timingSafeEqual throws when the lengths differ, so the pattern first ensures 64 ASCII
    // characters, the length of a SHA-256 hex digest. Lower-case hex is refused, matching what
    // sign produces.
    if (typeof signature !== 'string' || !/^[0-9A-F]{64}$/.test(signature)) return false;
    return timingSafeEqual(Buffer.from(this.sign(fields)), Buffer.from(signature));
  }

  payInfo(p: ChannelPayment): string {
    const timestamp = String(Math.floor(p.now / 1000));
    const nonce = randomBytes(16).toString('hex');
    if (p.channel === 'wexin') {
      // These are the names that get signed; the JSON below spells three of them differently
      // (prepayId, nonceStr, timeStamp), and parseHandOff has to map them back before it can check
      // paySign.
      const fields = {
        appid: this.s.wechatAppId,
        partnerid: this.s.wechatMchId,
        prepayid: p.prepayId,
        package: 'Sign=WXPay',
        noncestr: nonce,
        timestamp,
      };
      return JSON.stringify({
        appid: fields.appid,
        partnerid: fields.partnerid,
        prepayId: fields.prepayid,
        package: fields.package,
        nonceStr: nonce,
        timeStamp: timestamp,
        signType: 'HMAC-SHA256',
        paySign: this.sign(fields),
      });
    }
    // The timestamp is China time: eight hours are added and the result is read as UTC, so a now
    // of 0 gives "1970-01-01 08:00:00".
    const fields: Record<string, string> = {
      app_id: this.s.alipayAppId,
      biz_content: JSON.stringify({
        out_trade_no: p.outTradeNo,
        total_amount: yuanText(p.amount),
        subject: p.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: new Date(p.now + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
      version: '1.0',
    };
    // Encoding keeps any & or = inside biz_content from splitting the pairs. The signature covers
    // the raw values, so parseHandOff decodes before it checks.
    const query = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .join('&');
    return `${query}&sign=${this.sign(fields)}`;
  }

  /** Reads back a hand-off text this sandbox issued; null when it is not one or was altered. */
  parseHandOff(payInfo: string): SandboxHandOff | null {
    const text = payInfo.trim();
    // A leading brace marks the WeChat form, since payInfo writes that one as a JSON object and
    // the Alipay one as a query string.
    if (text.startsWith('{')) {
      let o: Record<string, unknown>;
      try {
        o = JSON.parse(text);
      } catch {
        return null;
      }
      // Non-string values become '', which sign skips, so a dropped or retyped field changes the
      // signed text and fails the check.
      const str = (k: string) => (typeof o[k] === 'string' ? o[k] : '');
      const fields = {
        appid: str('appid'),
        partnerid: str('partnerid'),
        prepayid: str('prepayId'),
        package: str('package'),
        noncestr: str('nonceStr'),
        timestamp: str('timeStamp'),
      };
      return this.holds(fields, o.paySign) ? { channel: 'wexin', prepayId: fields.prepayid } : null;
    }
    const fields: Record<string, string> = {};
    let signature = '';
    for (const part of text.split('&')) {
      const eq = part.indexOf('=');
      // Refuses a part with no = or with an empty name; empty input ends here too, because
      // splitting it yields one empty part.
      if (eq < 1) return null;
      let value: string;
      try {
        // Only the first = separates name from value. A malformed escape such as "%zz" makes
        // decodeURIComponent throw, which counts as not a hand-off.
        value = decodeURIComponent(part.slice(eq + 1));
      } catch {
        return null;
      }
      const key = part.slice(0, eq);
      if (key === 'sign') signature = value;
      else fields[key] = value;
    }
    // Every parameter that was read takes part, so an added non-empty one breaks the signature as
    // surely as a changed one.
    if (!this.holds(fields, signature)) return null;
    try {
      // A missing biz_content becomes '', which JSON.parse rejects, so it ends as null through the
      // catch.
      const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown };
      return typeof biz.out_trade_no === 'string'
        ? { channel: 'alipay', outTradeNo: biz.out_trade_no }
        : null;
    } catch {
      return null;
    }
  }

  /** The notification the sandbox channel sends when a payment ends, signed as a provider would. */
  notification(n: VerifiedNotice): Record<string, string> {
    const fields = {
      notify_id: n.notifyId,
      out_trade_no: n.outTradeNo,
      transaction_id: n.txnId,
      total_fee: String(n.amount),
      trade_status: n.status === 'paid' ? 'SUCCESS' : 'CLOSED',
    };
    return { ...fields, sign: this.sign(fields) };
  }

  verify(_channel: Channel, params: Record<string, unknown>): VerifiedNotice | null {
    const str = (k: string) => (typeof params[k] === 'string' ? params[k] : '');
    // Must name the same five fields as notification, or genuine notices stop verifying; other
    // parameters are ignored.
    const fields = {
      notify_id: str('notify_id'),
      out_trade_no: str('out_trade_no'),
      transaction_id: str('transaction_id'),
      total_fee: str('total_fee'),
      trade_status: str('trade_status'),
    };
    if (!this.holds(fields, params.sign)) return null;
    // Ten digits at most keeps Number exact. transaction_id is not required here, so txnId may be
    // an empty string.
    if (!/^\d{1,10}$/.test(fields.total_fee) || !fields.notify_id || !fields.out_trade_no) return null;
    if (fields.trade_status !== 'SUCCESS' && fields.trade_status !== 'CLOSED') return null;
    return {
      outTradeNo: fields.out_trade_no,
      amount: Number(fields.total_fee),
      status: fields.trade_status === 'SUCCESS' ? 'paid' : 'closed',
      notifyId: fields.notify_id,
      txnId: fields.transaction_id,
    };
  }
}

/**
 * An unknown provider name throws instead of falling back to the sandbox; the match is
 * case-sensitive.
 */
export function paymentProviderFor(config: {
  payProvider: string;
  sandboxPayKey: string;
  wechatAppId: string;
  wechatMchId: string;
  alipayAppId: string;
}): PaymentProvider {
  if (config.payProvider === 'sandbox') {
    return new SandboxProvider({
      key: config.sandboxPayKey,
      wechatAppId: config.wechatAppId,
      wechatMchId: config.wechatMchId,
      alipayAppId: config.alipayAppId,
    });
  }
  throw new Error(`unknown PAY_PROVIDER: ${config.payProvider}`);
}
