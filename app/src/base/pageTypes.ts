// Every page of the page table with the arguments it is opened with and the result it is closed with.
// The navigator takes its types from here: a missing required argument, an unknown key or a result
// read as the wrong type does not compile. A page's controller reads `this.args` as its page's type.
import type { MineAddressEntity } from '../model/mine/MineAddressEntity';
import type { RegionChoice } from '../model/mine/MineCityAddressEntity';
import type { ScannerEntity } from '../model/mine/ScannerEntity';
import type { OrderListRows } from '../model/order/OrderListEntity';
import type { ShoppingListEntity } from '../model/shopping/ShoppingListEntity';

/** The arguments of a page that takes none: any key is refused. */
export type NoArgs = Record<string, never>;

/** One page's contract. A page closed without a result gives its opener `undefined`. */
interface Page<A extends object = NoArgs, R = never> {
  args: A;
  result: R;
}

export interface PageContract {
  SplashPage: Page;
  TabNavigationBar: Page;
  HomePage: Page;
  CategoryPage: Page;
  /** Both optional: the search bars open it bare, a category banner with its title and category. */
  HomeSearchPage: Page<{ searchTitle?: string; cateId?: string }>;
  /** The goods id; a record without one passes null and the page asks with a null id. */
  GoodsDetailPage: Page<{ goodId: number | null }>;
  GoodsPjPage: Page<{ goodId: number | null }>;
  ShoppingPage: Page;
  /** The selected cart lines, in cart order. */
  SureOrderPage: Page<{ sureCartGoods: ShoppingListEntity[] }>;
  /** The unpaid order; the page tolerates its absence. Closes with true once paid or handed off. */
  SureOrderAgainPage: Page<{ sureCartGoods?: OrderListRows | null }, true>;
  /** Closes with the edited remark, or with nothing when the customer goes back. */
  RemarkPage: Page<{ remark?: string }, string>;
  /** The status tab to open: a tab "id" as a number or its text. */
  OrderPage: Page<{ orderType?: number | string }>;
  /** Both texts; a message notice passes an empty order number. */
  OrderDetailPage: Page<{ order_id: string; order_order_id: string }>;
  MinePage: Page;
  MineSettingPage: Page;
  /**
   * The nickname dialog, opened with the current nickname (null without user information). Closes
   * with the nickname it saved.
   */
  EditNickNamePage: Page<{ nickname: string | null }, string>;
  ChangePasswordPage: Page;
  /** Choose mode closes the list with the tapped address. */
  ReceiveAddressPage: Page<{ isChoose?: boolean }, MineAddressEntity>;
  /** Without an address the editor creates a new one. */
  MineEditAddressPage: Page<{ addressModel?: MineAddressEntity | null }>;
  MineCityAddressPage: Page<NoArgs, RegionChoice>;
  MineCollectionPage: Page;
  MineEvaluatePage: Page;
  BalancePage: Page;
  LoginPage: Page;
  RegisterPage: Page;
  MessagePage: Page;
  /** Closes with the card the scanned code stands for. */
  ScannerPage: Page<NoArgs, { scannerEntity: ScannerEntity }>;
  CustomerServicePage: Page;
  HtmlWebviewPage: Page<{ webUrl?: string; titleStr?: string }>;
}

export type PageName = keyof PageContract;

export type PageArgs<P extends PageName> = PageContract[P]['args'];

export type PageResult<P extends PageName> = PageContract[P]['result'];

/** Pages that may be opened without arguments (they take none, or only optional ones). */
export type BarePageName = {
  [P in PageName]: NoArgs extends PageArgs<P> ? P : never;
}[PageName];
