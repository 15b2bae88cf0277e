// The page table: every page by name. Only the splash page loads with the entry; the tab shell with
// the home page starts loading at once beside it, and every other page's code loads when first opened.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageName } from './base/pageTypes';
import { SplashPage } from './page/splash/SplashPage';

type PageComponent = ComponentType | LazyExoticComponent<ComponentType>;

const placeholder = lazy(() => import('./page/placeholder/PlaceholderPage'));
const LoginPage = lazy(() => import('./page/login/LoginPage'));
const RegisterPage = lazy(() => import('./page/login/RegisterPage'));

const loadTabShell = () => import('./page/tab/TabNavigationBar');
const loadHome = () => import('./page/home/HomePage');
// Requested as the app starts, while the splash page waits its second: the first page renders without
// waiting for them and they are there when the splash page gives way.
if (import.meta.env.MODE !== 'test') {
  void loadTabShell();
  void loadHome();
}

export const pageTable: Record<PageName, PageComponent> = {
  SplashPage,
  TabNavigationBar: lazy(() => loadTabShell().then((m) => ({ default: m.TabNavigationBar }))),
  HomePage: lazy(() => loadHome().then((m) => ({ default: m.HomePage }))),
  CategoryPage: lazy(() => import('./page/category/CategoryPage').then((m) => ({ default: m.CategoryPage }))),
  HomeSearchPage: lazy(() => import('./page/search/HomeSearchPage')),
  GoodsDetailPage: lazy(() => import('./page/goods/GoodsDetailPage')),
  GoodsPjPage: lazy(() => import('./page/goodsPj/GoodsPjPage')),
  ShoppingPage: lazy(() => import('./page/shopping/ShoppingPage')),
  SureOrderPage: placeholder,
  SureOrderAgainPage: placeholder,
  RemarkPage: placeholder,
  OrderPage: lazy(() => import('./page/order/OrderPage')),
  OrderDetailPage: placeholder,
  MinePage: lazy(() => import('./page/mine/MinePage').then((m) => ({ default: m.MinePage }))),
  MineSettingPage: placeholder,
  EditNickNamePage: placeholder,
  ChangePasswordPage: placeholder,
  ReceiveAddressPage: lazy(() => import('./page/address/ReceiveAddressPage')),
  MineEditAddressPage: lazy(() => import('./page/address/MineEditAddressPage')),
  MineCityAddressPage: lazy(() => import('./page/address/MineCityAddressPage')),
  MineCollectionPage: placeholder,
  MineEvaluatePage: placeholder,
  BalancePage: placeholder,
  LoginPage,
  RegisterPage,
  MessagePage: lazy(() => import('./page/message/MessagePage')),
  ScannerPage: lazy(() => import('./page/scanner/ScannerPage')),
  CustomerServicePage: lazy(() => import('./page/customerService/CustomerServicePage')),
  HtmlWebviewPage: lazy(() => import('./page/webView/HtmlWebviewPage')),
};
