// What a browser shows in place of the WeChat or Alipay app: a sheet with the channel, the amount the
// channel is to take and "确认支付" / "取消". Either button ends the payment on the service's sandbox
// (paid, or closed), which settles it through the same signed notice a provider would send; the
// sheet then closes and tells its caller how it ended, so the caller can answer as the SDK would.
import { useSyncExternalStore } from 'react';
import { Controller } from '../base/Controller';
import { navigator } from '../base/navigator';
import { payApi, type SandboxPayment } from '../http/api/pay';
import { numText } from '../utils/goods';
import { assetUrl } from '../widget/assets';
import styles from './paySandbox.module.css';

export type SandboxChannel = 'wexin' | 'alipay';

/** How the sandbox payment ended: paid, cancelled by the customer, or not reached on the service. */
export type SandboxOutcome = 'paid' | 'cancel' | 'failed';

export const PAY_SANDBOX_ROUTE = '/PaySandbox';

const CHANNELS: Record<SandboxChannel, { name: string; icon: string }> = {
  wexin: { name: '微信支付', icon: 'assets/shopping/pay_wechat_icon.png' },
  alipay: { name: '支付宝', icon: 'assets/shopping/pay_alipay_icon.png' },
};

/** The sheet's state: the payment as the service describes it, and whether a button's call runs. */
class PaySandboxState extends Controller {
  payment: SandboxPayment | null = null;
  /** True once the service has answered the look-up (or refused it). */
  looked = false;
  /** True while "确认支付" or "取消" waits for the service: a second tap does nothing. */
  busy = false;
  /** Closes the sheet with its outcome; set when it is shown. */
  finish: (outcome: SandboxOutcome) => void = () => {};

  constructor(
    readonly channel: SandboxChannel,
    readonly payInfo: string,
  ) {
    super();
  }

  async lookUp(): Promise<void> {
    const r = await payApi.sandboxQuery({ payInfo: this.payInfo }, { owner: this });
    this.payment = r.ok ? r.data : null;
    this.looked = true;
    this.update();
  }

  get canPay(): boolean {
    return this.payment?.status === 'pending' && !this.busy;
  }

  async answer(result: 'paid' | 'cancel'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.update();
    const r = await payApi.sandboxConfirm(
      { payInfo: this.payInfo, result },
      { owner: this, isShowLoading: true },
    );
    // The service says how the payment stands: a confirm of one already closed reads "cancel".
    if (result === 'cancel') this.finish('cancel');
    else this.finish(r.ok ? (r.data === 'paid' ? 'paid' : 'cancel') : 'failed');
  }
}

function PaySandboxSheet({ c }: { c: PaySandboxState }) {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  const channel = CHANNELS[c.channel];
  const amount = c.payment?.amount;
  return (
    <div className={styles.sheet} data-testid="pay-sandbox" data-channel={c.channel}>
      <div className={styles.head}>
        <img className={styles.icon} src={assetUrl(channel.icon)} alt="" draggable={false} />
        <span className={styles.channel} data-testid="pay-sandbox-channel">
          {channel.name}
        </span>
      </div>
      <div className={styles.amount} data-testid="pay-sandbox-amount">
        {amount === null || amount === undefined ? (c.looked ? '--' : '') : `¥${numText(amount)}`}
      </div>
      <div className={styles.order}>{c.payment ? `订单编号：${c.payment.orderId}` : ''}</div>
      <button
        type="button"
        className={`${styles.pay} ${c.channel === 'wexin' ? styles.payWechat : styles.payAlipay}`}
        disabled={!c.canPay}
        data-testid="pay-sandbox-confirm"
        onClick={() => void c.answer('paid')}
      >
        确认支付
      </button>
      <button
        type="button"
        className={styles.cancel}
        disabled={c.busy}
        data-testid="pay-sandbox-cancel"
        onClick={() => void c.answer('cancel')}
      >
        取消
      </button>
      <div className={styles.note}>演示支付环境，不会产生真实扣款</div>
    </div>
  );
}

/**
 * Shows the sheet for one hand-off and resolves with how it ended. Leaving it by the back button is
 * a cancel, as leaving the payment app would be.
 */
export async function runPaySandbox(channel: SandboxChannel, payInfo: string): Promise<SandboxOutcome> {
  const c = new PaySandboxState(channel, payInfo);
  const closed = navigator.showBottomSheet<SandboxOutcome>(() => <PaySandboxSheet c={c} />, {
    name: PAY_SANDBOX_ROUTE,
    barrierDismissible: false,
  });
  const key = navigator.top?.key;
  c.finish = (outcome) => {
    if (key !== undefined) navigator.remove(key, outcome);
  };
  void c.lookUp();
  const outcome = await closed;
  c.close();
  if (outcome !== undefined) return outcome;
  // Closed without a button: the payment is closed on the service as "取消" would have closed it,
  // unless a "确认支付" still under way got there first.
  const r = await payApi.sandboxConfirm({ payInfo, result: 'cancel' });
  return r.ok && r.data === 'paid' ? 'paid' : 'cancel';
}
