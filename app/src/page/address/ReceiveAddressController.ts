// The delivery address list: loading it, making one the default, deleting, and opening the editor.
// Opened by an order confirmation page in choose mode, a tap on a card hands that address back.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { addressApi } from '../../http/api/address';
import { isDefaultAddress, type MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { ShowToast } from '../../utils/ShowToast';
import { S } from '../../generated/intl/l10n';

export class ReceiveAddressController extends BaseViewModel<'ReceiveAddressPage'> {
  // ---- state
  addressList: MineAddressEntity[] = [];
  /** True once the first list answer arrived: the empty view waits for it. */
  isLoaded = false;

  /** Choose mode: a tap on a card closes the list with that address. */
  get isChoose(): boolean {
    return this.args.isChoose === true;
  }

  async onload(): Promise<void> {
    await this.mineAddressListHttp();
  }

  // ---- requests
  /** The list; it is asked for again after every change, and only the latest answer is shown. */
  async mineAddressListHttp(): Promise<void> {
    // An answer that does not convert leaves the shown list alone.
    const r = await addressApi.list({ owner: this, latest: 'list' });
    if (!r.ok) return;
    this.addressList = [];
    this.addressList.push(...r.data);
    this.isLoaded = true;
    this.update();
  }

  async clickDeleteAddress(address: MineAddressEntity): Promise<void> {
    const r = await addressApi.remove({ id: address.id }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(S.current.deleted);
    void this.mineAddressListHttp();
  }

  async clickDefaultAddress(address: MineAddressEntity): Promise<void> {
    if (isDefaultAddress(address)) {
      ShowToast.showTip(S.current.addressAlreadyDefault);
      return;
    }
    const r = await addressApi.setDefault({ id: address.id }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(S.current.addressDefaultSet);
    void this.mineAddressListHttp();
  }

  // ---- gestures
  async clickEditAddress(address: MineAddressEntity): Promise<void> {
    await this.alive(navigator.to('MineEditAddressPage', { addressModel: address }));
    await this.mineAddressListHttp();
  }

  async clickToAddAddress(): Promise<void> {
    await this.alive(navigator.to('MineEditAddressPage'));
    await this.mineAddressListHttp();
  }

  /** A tap on a card outside its actions: only choose mode answers it. */
  clickAddress(address: MineAddressEntity): void {
    if (this.isChoose) this.closePage(address);
  }
}
