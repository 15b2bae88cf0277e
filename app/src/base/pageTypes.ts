// The argument map each page is opened with, by page name. A page's controller reads them from
// `this.args`; callers get them checked here. Pages without keys take none.
import type { RouteArgs } from './Controller';

type NoArgs = Record<string, never> | undefined;

export interface PageArgsMap {
  SplashPage: NoArgs;
  TabNavigationBar: NoArgs;
  HomePage: NoArgs;
  CategoryPage: NoArgs;
  HomeSearchPage: { searchTitle?: string; cateId?: string } | undefined;
  GoodsDetailPage: { goodId: number };
  GoodsPjPage: { goodId: number };
  ShoppingPage: RouteArgs | undefined;
  SureOrderPage: RouteArgs;
  SureOrderAgainPage: RouteArgs;
  RemarkPage: { remark?: string } | undefined;
  OrderPage: RouteArgs | undefined;
  OrderDetailPage: { order_id: string; order_order_id: string };
  MinePage: NoArgs;
  MineSettingPage: RouteArgs | undefined;
  EditNickNamePage: RouteArgs | undefined;
  ChangePasswordPage: RouteArgs | undefined;
  ReceiveAddressPage: RouteArgs | undefined;
  MineEditAddressPage: RouteArgs | undefined;
  MineCityAddressPage: RouteArgs | undefined;
  MineCollectionPage: NoArgs;
  MineEvaluatePage: NoArgs;
  BalancePage: RouteArgs | undefined;
  LoginPage: NoArgs;
  RegisterPage: NoArgs;
  MessagePage: NoArgs;
  ScannerPage: NoArgs;
  CustomerServicePage: NoArgs;
  HtmlWebviewPage: { webUrl?: string; titleStr?: string };
}

export type PageName = keyof PageArgsMap;
