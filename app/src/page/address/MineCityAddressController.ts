// The region picker: province, city and district, one level at a time from the service, handed back
// to the address editor on "确定". Nothing is kept between visits.
import { BaseViewModel } from '../../base/BaseViewModel';
import { addressApi } from '../../http/api/address';
import type { MineCityAddressEntity, RegionChoice } from '../../model/mine/MineCityAddressEntity';
import { ShowToast } from '../../utils/ShowToast';
import { S } from '../../generated/intl/l10n';

type Level = 'province' | 'city' | 'area';

export class MineCityAddressController extends BaseViewModel<'MineCityAddressPage'> {
  // ---- state
  entries: MineCityAddressEntity[] = [];
  province: MineCityAddressEntity | null = null;
  city: MineCityAddressEntity | null = null;
  area: MineCityAddressEntity | null = null;
  isProvince = false;
  isCity = false;
  isArea = false;
  /** The level the shown entries belong to; a tap is taken at this level. */
  private entriesLevel: Level | null = null;

  async onload(): Promise<void> {
    this.setLevel('province');
    await this.cityAddressListHttp({ parentId: null });
  }

  private get level(): Level {
    return this.isArea ? 'area' : this.isCity ? 'city' : 'province';
  }

  private setLevel(level: Level): void {
    this.isProvince = level === 'province';
    this.isCity = level === 'city';
    this.isArea = level === 'area';
  }

  // ---- requests
  /** One level of the tree; a chip tapped meanwhile asks again, and only the latest answer fills the list. */
  async cityAddressListHttp({ parentId }: { parentId: number | null }): Promise<void> {
    const level = this.level;
    const r = await addressApi.regionList(
      { parentId },
      { isShowLoading: true, owner: this, latest: 'regions' },
    );
    if (!r.ok) {
      if (this.entriesLevel === level) return;
      // Entries of another level must not stay tappable: a tap would store, say, a province as the
      // city. The list empties; a tap on the chip asks again.
      this.entries = [];
      this.entriesLevel = null;
      this.update();
      return;
    }
    this.entries = [];
    this.entries.push(...r.data);
    this.entriesLevel = level;
    this.update();
  }

  // ---- gestures
  clickSelectAddress(index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    switch (this.entriesLevel) {
      case 'province':
        this.province = entry;
        this.city = null;
        this.area = null;
        this.setLevel('city');
        void this.cityAddressListHttp({ parentId: entry.id });
        break;
      case 'city':
        this.city = entry;
        this.area = null;
        this.setLevel('area');
        void this.cityAddressListHttp({ parentId: entry.id });
        break;
      case 'area':
        this.area = entry;
        this.setLevel('area');
        break;
      default:
        return;
    }
    this.update();
  }

  clickProvince(): void {
    this.setLevel('province');
    void this.cityAddressListHttp({ parentId: null });
    this.update();
  }

  clickCity(): void {
    this.setLevel('city');
    void this.cityAddressListHttp({ parentId: this.province?.id ?? null });
    this.update();
  }

  clickArea(): void {
    this.setLevel('area');
    void this.cityAddressListHttp({ parentId: this.city?.id ?? null });
    this.update();
  }

  clickSureInfo(): void {
    if (!this.province) return ShowToast.showTip(S.current.regionChooseProvince);
    if (!this.city) return ShowToast.showTip(S.current.regionChooseCity);
    if (!this.area) return ShowToast.showTip(S.current.regionChooseArea);
    const result: RegionChoice = { province: this.province, city: this.city, area: this.area };
    this.closePage(result);
  }
}
