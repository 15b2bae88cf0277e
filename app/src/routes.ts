// The page table: every page by name. Only the splash page loads with the entry; the tab shell with
// the home page starts loading at once beside it, and every other page's code loads when first opened.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageName } from './base/pageTypes';
import { SplashPage } from './page/splash/SplashPage';

type PageComponent = ComponentType | LazyExoticComponent<ComponentType>;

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

/**
 * A page whose code may be loaded ahead of its first opening. Once loaded it renders at once: a lazy
 * page suspends on its first render even when its code is there, and React then holds the finished
 * page back until its fallback has shown for 300 ms.
 */
function preloadable(load: () => Promise<{ default: ComponentType }>) {
  let loaded: ComponentType | null = null;
  const preload = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  const Lazy = lazy(preload);
  function AheadPage() {
    return loaded ? createElement(loaded) : createElement(Lazy);
  }
  return { Page: AheadPage, preload };
}

// The pages a purchase goes to next, asked for ahead of the tap that opens them: the confirmation
// while the cart shows, the order list while the confirmation shows.
const nextSteps = {
  SureOrderPage: preloadable(() => import('./page/pay/SureOrderPage')),
  OrderPage: preloadable(() => import('./page/order/OrderPage')),
} satisfies Partial<Record<PageName, unknown>>;

/** Loads a page's code before it is first opened. A load that fails here fails again, visibly, on opening. */
export function preloadPage(name: keyof typeof nextSteps): void {
  if (import.meta.env.MODE === 'test') return;
  void nextSteps[name].preload().catch(() => undefined);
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
  SureOrderPage: nextSteps.SureOrderPage.Page,
  SureOrderAgainPage: lazy(() => import('./page/pay/SureOrderAgainPage')),
  RemarkPage: lazy(() => import('./page/remark/RemarkPage')),
  OrderPage: nextSteps.OrderPage.Page,
  OrderDetailPage: lazy(() => import('./page/orderDetail/OrderDetailPage')),
  MinePage: lazy(() => import('./page/mine/MinePage').then((m) => ({ default: m.MinePage }))),
  MineSettingPage: lazy(() => import('./page/mine/setting/MineSettingPage')),
  EditNickNamePage: lazy(() => import('./page/mine/setting/EditNickNamePage')),
  ChangePasswordPage: lazy(() => import('./page/mine/password/ChangePasswordPage')),
  ReceiveAddressPage: lazy(() => import('./page/address/ReceiveAddressPage')),
  MineEditAddressPage: lazy(() => import('./page/address/MineEditAddressPage')),
  MineCityAddressPage: lazy(() => import('./page/address/MineCityAddressPage')),
  MineCollectionPage: lazy(() => import('./page/mine/collection/MineCollectionPage')),
  MineEvaluatePage: lazy(() => import('./page/mine/evaluate/MineEvaluatePage')),
  BalancePage: lazy(() => import('./page/mine/balance/BalancePage')),
  LoginPage,
  RegisterPage,
  MessagePage: lazy(() => import('./page/message/MessagePage')),
  ScannerPage: lazy(() => import('./page/scanner/ScannerPage')),
  CustomerServicePage: lazy(() => import('./page/customerService/CustomerServicePage')),
  HtmlWebviewPage: lazy(() => import('./page/webView/HtmlWebviewPage')),
};
