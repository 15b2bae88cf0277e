// The account home's state: the order shortcuts, the service grid and the signed-in user's
// information (name, avatar, member designation, balance), with what each tap opens.
import { Controller } from '../../base/Controller';
import { navigator } from '../../base/navigator';
import type { BarePageName } from '../../base/pageTypes';
import { accountApi } from '../../http/api/account';
import type { MineUserInfoEntity } from '../../model/mine/MineUserInfoEntity';
import { doubleText } from '../../utils/goods';
import { showRechargeDialog } from '../../widget/recharge/showRechargeDialog';
import { S } from '../../generated/intl/l10n';

export interface OrderShortcut {
  title: string;
  icon: string;
  /** The order status the order list opens with. */
  id: number;
}

export interface OtherService {
  title: string;
  icon: string;
  id: string;
}

/** The header's name: the nickname, else the last four characters of the mobile number. */
export function phoneLastFour(info: MineUserInfoEntity | null): string {
  const nickname: unknown = info?.nickname;
  if (nickname !== null && nickname !== undefined && String(nickname) !== '') return String(nickname);
  const mobile = info?.mobile ?? '';
  return mobile.length < 4 ? '' : mobile.slice(-4);
}

/** The balance as shown: 0 without an answer, an integer as it stands, a fraction with at least one decimal. */
export function balanceText(info: MineUserInfoEntity | null): string {
  const money = info?.money ?? null;
  if (money === null) return '0';
  return Number.isInteger(money) ? String(money) : doubleText(money);
}

/** Pages the service grid opens by a plain push, by the entry's id. */
const SERVICE_PAGES: Partial<Record<string, BarePageName>> = {
  '1': 'ReceiveAddressPage',
  '2': 'MineCollectionPage',
  '3': 'MineEvaluatePage',
  '4': 'CustomerServicePage',
  '6': 'MineSettingPage',
  '7': 'MessagePage',
};

export class MinePageController extends Controller<'MinePage'> {
  // ---- state
  readonly orderList: readonly OrderShortcut[] = [
    { title: S.current.mineUnpaid, icon: 'assets/order/order_no_pay.png', id: 0 },
    { title: S.current.orderTabUnshipped, icon: 'assets/order/order_no_fahuo.png', id: 1 },
    { title: S.current.orderTabUnreceived, icon: 'assets/order/order_no_shouhuo.png', id: 2 },
    { title: S.current.orderTabUnevaluated, icon: 'assets/order/order_no_pingjia.png', id: 3 },
    { title: S.current.orderTabRefund, icon: 'assets/order/order_tuikuan_shouhou.png', id: 99 },
  ];

  readonly otherList: readonly OtherService[] = [
    { title: S.current.addressTitle, icon: 'assets/mine/mine_address.png', id: '1' },
    { title: S.current.collectionTitle, icon: 'assets/mine/mine_collect.png', id: '2' },
    { title: S.current.evaluateTitle, icon: 'assets/mine/mine_pingjia.png', id: '3' },
    { title: S.current.customerServiceTitle, icon: 'assets/mine/mine_kefu.png', id: '4' },
    { title: S.current.rechargeTitle, icon: 'assets/mine/mine_chongzhi.png', id: '5' },
    { title: S.current.settingTitle, icon: 'assets/mine/mine_setting.png', id: '6' },
    { title: S.current.messageTitle, icon: 'assets/mine/mine_message.png', id: '7' },
  ];

  /** The last user information received; null until the first answer. */
  userInfo: MineUserInfoEntity | null = null;

  override onInit(): void {
    super.onInit();
    void this.mineUserInfo();
  }

  // ---- requests
  /** Asks for the user information; a failure keeps what is shown (the pipeline has said why). */
  async mineUserInfo(): Promise<void> {
    const r = await accountApi.userInfo({ owner: this, latest: 'userInfo' });
    if (!r.ok) return;
    this.userInfo = r.data ?? this.userInfo;
    this.update();
  }

  getPhoneLastFour(): string {
    return phoneLastFour(this.userInfo);
  }

  get moneyText(): string {
    return balanceText(this.userInfo);
  }

  // ---- gestures
  /** The header: settings, where name and avatar may change, so the information is asked for again. */
  async clickHeader(): Promise<void> {
    await this.alive(navigator.to('MineSettingPage'));
    await this.mineUserInfo();
  }

  clickWallet(): void {
    void navigator.to('BalancePage');
  }

  clickOrder(index: number): void {
    const shortcut = this.orderList[index];
    if (!shortcut) return;
    void navigator.to('OrderPage', { orderType: shortcut.id });
  }

  async clickOtherService(index: number): Promise<void> {
    const id = this.otherList[index]?.id;
    if (id === undefined) return;
    if (id === '5') {
      // The balance may have changed, whatever the sheet's outcome.
      await this.alive(showRechargeDialog());
      await this.mineUserInfo();
      return;
    }
    const page = SERVICE_PAGES[id];
    if (page) void navigator.to(page);
  }
}
