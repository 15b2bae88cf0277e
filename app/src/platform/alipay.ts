// The Alipay SDK: payment with the order string the service signed. On a phone it goes to the app's
// native plugin (nativeSdk.ts). A browser has no Alipay app: there the service's sandbox channel
// takes the payment (paySandbox.tsx) and the call completes as Alipay's would. The call never fails:
// the pages land the same way whatever the result, so a missing or refusing SDK answers as a failed
// payment.
import { nativeSdk, nativeSdkAvailable, type NativeAlipayResult } from './nativeSdk';
import { settings } from '../config/settings';
import { pickImpl } from './native';

export type AlipayResult = NativeAlipayResult;

export interface AlipayService {
  /** Hands the order string to Alipay (production) and resolves when the customer is back. */
  pay(orderInfo: string): Promise<AlipayResult>;
}

/** Alipay's own codes: paid, cancelled by the customer, did not go through. */
export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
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

const SANDBOX_RESULTS = {
  paid: { resultStatus: ALIPAY_PAID, result: '', memo: '' },
  cancel: { resultStatus: ALIPAY_CANCELLED, result: '', memo: '用户中途取消' },
  failed: failed('sandbox payment not confirmed'),
} as const;

export const browserAlipay: AlipayService = {
  async pay(orderInfo) {
    if (settings.paySdk !== 'sandbox') return failed('no Alipay app in a browser');
    try {
      const { runPaySandbox } = await import('./paySandbox');
      return { ...SANDBOX_RESULTS[await runPaySandbox('alipay', orderInfo)] };
    } catch (e) {
      if (import.meta.env.DEV) console.warn('alipay: sandbox payment failed', e);
      return failed('sandbox payment failed');
    }
  },
};

export const alipay: AlipayService = pickImpl(nativeAlipay, browserAlipay);
