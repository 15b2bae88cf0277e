// What the two paying pages share: the delivery address and the user (whose "money" is the balance),
// the remark, the three payment rows and their rules, one submit at a time, and the hand-off of the
// service's payment data to WeChat Pay or Alipay with the landing that follows. The confirmation
// page submits a new order, the pay-again page an existing one; each says how it asks for the
// amounts, how it submits and where it lands.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { settings } from '../../config/settings';
import { getMineAddressFirst, getMineUserInfo } from '../../http/common_request';
import type { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import type { MineUserInfoEntity } from '../../model/mine/MineUserInfoEntity';
import { decodeWxPayInfo, type WxPayInfoEntity } from '../../model/shopping/WxPayInfoEntity';
import { alipay } from '../../platform/alipay';
import { wechat, type WechatListenerHandle } from '../../platform/wechat';
import type { MyPayType } from '../../utils/common/payType';
import { doubleText, numText } from '../../utils/goods';
import { ShowToast } from '../../utils/ShowToast';
import {
  changePayTicks,
  goodsTotal,
  payTypeOf,
  wxPayRequest,
  type PayTicks,
  type PaySelectType,
} from './payRules';
import { S } from '../../generated/intl/l10n';

function debugLine(message: string): void {
  if (import.meta.env.DEV) console.warn(`pay: ${message}`);
}

export abstract class PayPageController<
  P extends 'SureOrderPage' | 'SureOrderAgainPage',
> extends BaseViewModel<P> {
  // --- state ---
  /** The code of the last submit. */
  payType: MyPayType | null = null;
  isMeSelect = false;
  isWxSelect = false;
  isAliSelect = false;
  address: MineAddressEntity | null = null;
  userInfo: MineUserInfoEntity | null = null;
  remark = '';
  /** The goods total computed here from the goods' prices and counts. */
  goodsPrice = 0;
  /** How many goods went into goodsPrice: with none it reads 0, after any as a floating-point text. */
  private goodsCounted = 0;
  /** At most one per page: a second WeChat hand-off cancels the first one's listener. */
  wxListener: WechatListenerHandle | null = null;
  /** True from a submit until its request fails or its hand-off stops: further taps do nothing. */
  isSubmitting = false;

  // --- what each page says ---
  /** The amount the balance is compared with; null until the service has said it. */
  protected abstract get dueAmount(): number | null;
  /** Asks the service for the amounts of this order delivered to the address. */
  protected abstract askAmounts(): Promise<void>;
  /** Sends the submit; resolves to the payment hand-off text, or null when the service refused. */
  protected abstract submit(code: MyPayType): Promise<string | null>;
  /** Where the customer goes once the service has taken the submit and any hand-off has run. */
  protected abstract land(): void;

  // --- start ---
  protected loadGoods(goods: ReadonlyArray<{ price: number | null; count: number | null }>): void {
    const total = goodsTotal(goods);
    this.goodsPrice = total.total;
    this.goodsCounted = total.lines;
  }

  /** The first address (then the amounts for it) and the user, each as it arrives. */
  protected loadAddressAndUser(): void {
    void this.alive(getMineAddressFirst()).then((address) => {
      this.address = address;
      void this.askAmounts();
      this.update();
    });
    void this.alive(getMineUserInfo()).then((user) => {
      if (!user) return;
      this.userInfo = user;
      if ((user.money ?? 0) > 0) this.isMeSelect = true;
      this.update();
    });
  }

  override onClose(): void {
    this.wxListener?.cancel();
    this.wxListener = null;
    super.onClose();
  }

  // --- texts ---
  get goodsPriceText(): string {
    return this.goodsCounted > 0 ? doubleText(this.goodsPrice) : String(this.goodsPrice);
  }

  /** The balance as received ("0" without user information). */
  get moneyText(): string {
    return numText(this.userInfo?.money ?? 0);
  }

  get ticks(): PayTicks {
    return { me: this.isMeSelect, wexin: this.isWxSelect, alipay: this.isAliSelect };
  }

  // --- gestures ---
  setAddress(address: MineAddressEntity): void {
    this.address = address;
    void this.askAmounts();
    this.update();
  }

  setRemark(text: string | null): void {
    this.remark = text ?? '';
    this.update();
  }

  /** The address card: the address list in choose mode; an address chosen there is taken. */
  async clickAddress(): Promise<void> {
    const chosen = await this.alive(navigator.to('ReceiveAddressPage', { isChoose: true }));
    if (chosen) this.setAddress(chosen);
  }

  /** The remark row: the remark page with the current remark; a text it returns is taken. */
  async clickRemark(): Promise<void> {
    const text = await this.alive(navigator.to('RemarkPage', { remark: this.remark }));
    if (text) this.setRemark(text);
  }

  /** A tap on a payment row. Nothing happens until both the user and the amounts are known. */
  changePayType(select: PaySelectType): void {
    if (!this.address) {
      ShowToast.showTip(S.current.chooseAddress);
      return;
    }
    const due = this.dueAmount;
    if (!this.userInfo || due === null) return;
    const next = changePayTicks(this.ticks, select, this.userInfo.money ?? 0, due);
    if ('refused' in next) {
      ShowToast.showTip(next.refused);
      return;
    }
    this.isMeSelect = next.me;
    this.isWxSelect = next.wexin;
    this.isAliSelect = next.alipay;
    this.update();
  }

  /**
   * "确认下单": checks, submits with the code of the ticks, then hands off by the ticks the submit was
   * made with. WeChat's presence is asked before anything is sent: the customer who has no WeChat
   * picks another channel for the same goods instead of leaving an order behind that cannot be paid
   * that way.
   */
  async generateOrder(): Promise<void> {
    if (this.isSubmitting) return;
    if (!this.address) {
      ShowToast.showTip(S.current.chooseAddress);
      return;
    }
    const ticks = this.ticks;
    const code = payTypeOf(ticks);
    if (code === null) {
      ShowToast.showTip(S.current.payChooseType);
      return;
    }
    this.isSubmitting = true;
    this.update();
    if (ticks.wexin && !(await this.alive(wechat.isInstalled()))) {
      ShowToast.showTip(S.current.payNoWechat);
      this.release();
      return;
    }
    this.payType = code;
    const handOff = await this.alive(this.submit(code));
    if (handOff === null) {
      this.release();
      return;
    }
    if (ticks.wexin) {
      const info = decodeWxPayInfo(handOff);
      if (!info || !(await this.wxPay(info))) this.release();
    } else if (ticks.alipay) {
      await this.aliPay(handOff);
    } else {
      this.land();
    }
  }

  private release(): void {
    this.isSubmitting = false;
    this.update();
  }

  // --- hand-offs ---
  /**
   * Hands the payment to WeChat; whatever WeChat answers next (paid, cancelled, failed), the page
   * lands. Resolves to whether the request reached WeChat.
   */
  async wxPay(info: WxPayInfoEntity): Promise<boolean> {
    if (!(await this.alive(wechat.isInstalled()))) {
      ShowToast.showTip(S.current.payNoWechat);
      return false;
    }
    const request = wxPayRequest(info, settings.wechatMchId);
    if (!request) {
      debugLine('payment data without a whole-number time stamp; nothing sent');
      return false;
    }
    const sent = wechat.pay(request);
    this.wxListener?.cancel();
    const listener = wechat.onResponse(() => {
      listener.cancel();
      if (this.wxListener === listener) this.wxListener = null;
      if (!this.closed) this.land();
    });
    this.wxListener = listener;
    if (await this.alive(sent)) return true;
    debugLine('WeChat did not take the payment');
    listener.cancel();
    if (this.wxListener === listener) this.wxListener = null;
    return false;
  }

  /** Hands the order string to Alipay and lands once the customer is back, whatever the result. */
  async aliPay(order: string): Promise<void> {
    await this.alive(alipay.pay(order));
    this.land();
  }
}
