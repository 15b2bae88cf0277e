// The address editor: a new address, or changes to one from the list. The region comes from the
// region picker; an edited address keeps its stored region until another is picked.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { addressApi } from '../../http/api/address';
import type { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import type { MineCityAddressEntity } from '../../model/mine/MineCityAddressEntity';
import { ShowToast } from '../../utils/ShowToast';
import { TextInputController } from '../../widget/TextInputController';
import { S } from '../../generated/intl/l10n';

/** The first missing field of a save, as its toast; null when the form may be sent. */
export function addressFormError(form: {
  name: string;
  tel: string;
  address: string;
  isNew: boolean;
  hasProvince: boolean;
}): string | null {
  // Spaces count as filled: only a truly empty field is refused.
  if (form.name.length === 0) return S.current.addressNameEmpty;
  // The first hit wins: with phone and detail both empty, only the phone toast appears.
  if (form.tel.length === 0) return S.current.phoneEmpty;
  if (form.address.length === 0) return S.current.addressDetailEmpty;
  // An existing address already has a stored region, so only a new one must pick it. The province
  // stands for all three levels, because the picker closes with a choice only once each is set.
  if (form.isNew && !form.hasProvince) return S.current.addressRegionEmpty;
  return null;
}

/**
 * Serves both adding and editing. Whether onload finds an addressModel decides the mode, and
 * clickSaveInfo picks the request from it.
 */
export class MineEditAddressController extends BaseViewModel<'MineEditAddressPage'> {
  // ---- state
  readonly nameController = new TextInputController('', this);
  readonly phoneController = new TextInputController('', this);
  readonly detailController = new TextInputController('', this);
  /**
   * The three picked entries stay null until the picker returns a choice; they are not filled from
   * the stored address.
   */
  province: MineCityAddressEntity | null = null;
  city: MineCityAddressEntity | null = null;
  area: MineCityAddressEntity | null = null;
  /**
   * A new address starts as the default one; onload overwrites this for an existing address.
   */
  isDefault = true;
  addressModel: MineAddressEntity | null = null;

  async onload(): Promise<void> {
    this.addressModel = this.args.addressModel ?? null;
    if (this.addressModel) {
      this.nameController.text = this.addressModel.name ?? '';
      this.phoneController.text = this.addressModel.tel ?? '';
      this.detailController.text = this.addressModel.address ?? '';
      // Strict comparison: only the number 1 turns the switch on, so null or 0 leaves it off.
      this.isDefault = this.addressModel.defalut === 1;
    }
    this.update();
    return Promise.resolve();
  }

  /** The "所在地区" row's text. */
  get regionText(): string {
    // A picked region replaces the stored text as a whole, so names of the old and the new region
    // are never mixed.
    if (this.province) return (this.province.name ?? '') + (this.city?.name ?? '') + (this.area?.name ?? '');
    const m = this.addressModel;
    if (m) return (m.provinceName ?? '') + (m.cityName ?? '') + (m.areaName ?? '');
    return S.current.addressChoose;
  }

  private get defalut(): 1 | null {
    // Off is sent as null, not as 0.
    return this.isDefault ? 1 : null;
  }

  // ---- requests
  async addAddressHttp(): Promise<void> {
    const r = await addressApi.add(
      {
        province: this.province?.id ?? null,
        city: this.city?.id ?? null,
        area: this.area?.id ?? null,
        address: this.detailController.text,
        name: this.nameController.text,
        tel: this.phoneController.text,
        defalut: this.defalut,
      },
      { isShowLoading: true, owner: this },
    );
    // On failure the editor stays open with its input, so the user can save again.
    if (!r.ok) return;
    ShowToast.showTip(S.current.addressAdded);
    navigator.back();
  }

  async editAddressHttp(): Promise<void> {
    const m = this.addressModel;
    // Each region id comes from the picked entry if there is one, otherwise from the stored
    // address. The test is on the entry and not on its id, so a picked entry whose id is null
    // sends null and does not fall back to the old id.
    const r = await addressApi.edit(
      {
        id: m?.id ?? null,
        address: this.detailController.text,
        name: this.nameController.text,
        tel: this.phoneController.text,
        defalut: this.defalut,
        province: this.province ? this.province.id : (m?.province ?? null),
        city: this.city ? this.city.id : (m?.city ?? null),
        area: this.area ? this.area.id : (m?.area ?? null),
      },
      { isShowLoading: true, owner: this },
    );
    if (!r.ok) return;
    ShowToast.showTip(S.current.addressEdited);
    navigator.back();
  }

  // ---- gestures
  async clickSelectAddress(): Promise<void> {
    const choice = await this.alive(navigator.to('MineCityAddressPage'));
    // Leaving the picker without confirming gives no choice, and the region shown before stays.
    if (!choice) return;
    if (choice.province) this.province = choice.province;
    if (choice.city) this.city = choice.city;
    if (choice.area) this.area = choice.area;
    this.update();
  }

  clickSwitchChange(): void {
    this.isDefault = !this.isDefault;
    this.update();
  }

  clickSaveInfo(): Promise<void> {
    const isNew = !this.addressModel;
    // Runs before either request, so a refused form sends nothing and only shows its toast.
    const error = addressFormError({
      name: this.nameController.text,
      tel: this.phoneController.text,
      address: this.detailController.text,
      isNew,
      hasProvince: this.province !== null,
    });
    if (error) {
      ShowToast.showTip(error);
      return Promise.resolve();
    }
    return isNew ? this.addAddressHttp() : this.editAddressHttp();
  }
}
