// Checked by tsc with the app (npm test type-checks it); never run. Each `@ts-expect-error` line must
// fail to compile, or tsc reports the directive as unused: this is how the page contract proves what
// it refuses. The lines without the directive must compile.
import type { MineAddressEntity } from '../model/mine/MineAddressEntity';
import type { RegionChoice } from '../model/mine/MineCityAddressEntity';
import type { ShoppingListEntity } from '../model/shopping/ShoppingListEntity';
import { BaseViewModel } from './BaseViewModel';
import { navigator } from './navigator';
import type { PageName } from './pageTypes';

declare const lines: ShoppingListEntity[];
declare const address: MineAddressEntity;

export async function opening(): Promise<void> {
  // Arguments as the pages take them.
  void navigator.to('GoodsDetailPage', { goodId: 7 });
  void navigator.to('GoodsDetailPage', { goodId: null });
  void navigator.to('HomeSearchPage');
  void navigator.to('HomeSearchPage', { searchTitle: '感冒用药', cateId: '12' });
  void navigator.to('SureOrderPage', { sureCartGoods: lines });
  void navigator.to('OrderPage', { orderType: 99 });
  void navigator.to('OrderPage', { orderType: '99' });
  void navigator.off('TabNavigationBar', undefined, { transition: 'none' });
  void navigator.offAll('LoginPage');

  // @ts-expect-error a required argument is missing
  void navigator.to('GoodsDetailPage');
  // @ts-expect-error a required key is missing from the map
  void navigator.to('OrderDetailPage', { order_id: '5' });
  // @ts-expect-error the cart lines are required
  void navigator.off('SureOrderPage', {});
  // @ts-expect-error an unknown key
  void navigator.to('RemarkPage', { remark: 'a', note: 'b' });
  // @ts-expect-error a page without arguments takes no key
  void navigator.offAll('LoginPage', { from: 'cart' });
  // @ts-expect-error an argument of the wrong type
  void navigator.to('GoodsDetailPage', { goodId: '7' });
  // @ts-expect-error not a page of the page table
  void navigator.to('NoSuchPage');

  // Results: the page's declared result, or undefined when it closed without one.
  const remark: string | undefined = await navigator.to('RemarkPage', { remark: '' });
  const region: RegionChoice | undefined = await navigator.to('MineCityAddressPage');
  const chosen: MineAddressEntity | undefined = await navigator.to('ReceiveAddressPage', { isChoose: true });
  const paid: true | undefined = await navigator.to('SureOrderAgainPage', { sureCartGoods: null });
  const scanned = await navigator.to('ScannerPage');
  void [remark, region, chosen, paid, scanned?.scannerEntity.code];

  // @ts-expect-error the remark page closes with a text, not a number
  const wrong: number | undefined = await navigator.to('RemarkPage');
  // @ts-expect-error the result may be absent: the customer can go back without one
  const sure: string = await navigator.to('RemarkPage');
  // A page without a result gives nothing but undefined.
  const nothing: undefined = await navigator.to('LoginPage');
  // @ts-expect-error there is no free result type to pick
  void navigator.to<string, 'RemarkPage'>('RemarkPage');
  void [wrong, sure, nothing];

  // A name that may stand for several pages needs the arguments unless none of them needs any.
  const bare = 'MessagePage' as 'MessagePage' | 'BalancePage';
  void navigator.to(bare);
  const any = 'MessagePage' as PageName;
  // @ts-expect-error some page of the table needs arguments
  void navigator.to(any);
}

class RemarkLikeController extends BaseViewModel<'RemarkPage'> {
  async onload(): Promise<void> {
    const text: string | undefined = this.args.remark;
    this.closePage(text ?? '');
    this.closePage();
    // @ts-expect-error the page closes with its own result type only
    this.closePage(1);
    // @ts-expect-error a key the page is not opened with
    void this.args.note;
  }
}

class AddressEditorLikeController extends BaseViewModel<'MineEditAddressPage'> {
  async onload(): Promise<void> {
    const model: MineAddressEntity | null | undefined = this.args.addressModel;
    // @ts-expect-error the editor closes without a result
    this.closePage(address);
    void model;
  }
}

class NoArgsPageController extends BaseViewModel<'MinePage'> {
  async onload(): Promise<void> {
    // @ts-expect-error a page opened without arguments has none to read
    void this.args.orderType;
  }
}

class SheetLikeController extends BaseViewModel {
  async onload(): Promise<void> {
    // @ts-expect-error a controller of no page reads no arguments
    const x: string = this.args.remark;
    void x;
  }
}

export const controllersChecked = [
  RemarkLikeController,
  AddressEditorLikeController,
  NoArgsPageController,
  SheetLikeController,
];
