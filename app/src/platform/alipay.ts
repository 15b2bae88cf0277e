// The Alipay SDK: payment with the order string the service signed. On a phone it goes to the app's
// native plugin (nativeSdk.ts); a browser has no Alipay app. The call never fails: the pages land
// the same way whatever the result, so a missing or refusing SDK answers as a failed payment.
import { nativeSdk, nativeSdkAvailable, type NativeAlipayResult } from './nativeSdk';
import { pickImpl } from './native';

export type AlipayResult = NativeAlipayResult;

export interface AlipayService {
  /** Hands the order string to Alipay (production) and resolves when the customer is back. */
  pay(orderInfo: string): Promise<AlipayResult>;
}

/** Alipay's own code for a payment that did not go through. */
export const ALIPAY_FAILED = '4000';

function failed(memo: string): AlipayResult {
  return { resultStatus: ALIPAY_FAILED, result: '', memo };
}

export const nativeAlipay: AlipayService = {
  async pay(orderInfo) {
    if (!nativeSdkAvailable()) return failed('plugin not in this build');
    try {
      const r = await nativeSdk.aliPay({ orderInfo });
      return { resultStatus: r.resultStatus ?? '', result: r.result ?? '', memo: r.memo ?? '' };
    } catch (e) {
      if (import.meta.env.DEV) console.warn('alipay: payment refused', e);
      return failed('payment refused');
    }
  },
};

export const browserAlipay: AlipayService = {
  async pay() {
    return failed('no Alipay app in a browser');
  },
};

export const alipay: AlipayService = pickImpl(nativeAlipay, browserAlipay);
