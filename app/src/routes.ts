// The page table: every page by name. Only the splash page loads with the entry; the tab shell with
// the home page loads while the splash page holds, and every other page's code loads when the home
// page has shown its goods and the app is idle (or when first opened, if that comes sooner). While a
// page's code is on its way its route shows the page's frame: its title bar and a loading indicator.
import type { ComponentType } from 'react';
import { loadWhenIdle } from './base/idleLoads';
import { lazyComponent } from './base/lazyComponent';
import type { PageName } from './base/pageTypes';
import { S } from './generated/intl/l10n';
import { SplashPage } from './page/splash/SplashPage';

/** What a page shows while its code loads. */
export interface PageFrame {
  /** The title bar's text ("" for a bar without one), or where to read it from the message catalogue. */
  title: string | (() => string);
  /** A page with a title bar of its own colour (the home page's blue one). */
  barColor?: string;
}

export interface PageDef {
  /** Renders the page: at once when its code is in, else through Suspense while it loads. */
  readonly Component: ComponentType;
  /** Loads the page's code once; resolves when it is in (rejects when it cannot be loaded). */
  load(): Promise<void>;
  /** Whether the code is in; the caller renders again when it comes (see lazyComponent). */
  useLoaded(): boolean;
  isLoaded(): boolean;
  /** Null for a page drawn over the one under it (a dialog page): nothing covers that one meanwhile. */
  readonly frame: PageFrame | null;
}

/** A page whose code loads on demand (see lazyComponent). */
function lazyPage(loader: () => Promise<ComponentType>, frame: PageFrame | null): PageDef {
  return { ...lazyComponent(loader), frame };
}

function readyPage(Component: ComponentType, frame: PageFrame): PageDef {
  return { Component, load: () => Promise.resolve(), useLoaded: () => true, isLoaded: () => true, frame };
}

const NO_TITLE: PageFrame = { title: '' };
const BLUE = 'var(--plr-blue)';

export const pageTable: Record<PageName, PageDef> = {
  SplashPage: readyPage(SplashPage, NO_TITLE),
  TabNavigationBar: lazyPage(() => import('./page/tab/TabNavigationBar').then((m) => m.TabNavigationBar), {
    title: '',
    barColor: BLUE,
  }),
  HomePage: lazyPage(() => import('./page/home/HomePage').then((m) => m.HomePage), {
    title: '',
    barColor: BLUE,
  }),
  CategoryPage: lazyPage(() => import('./page/category/CategoryPage').then((m) => m.CategoryPage), {
    title: () => S.current.tabCategory,
  }),
  HomeSearchPage: lazyPage(() => import('./page/search/HomeSearchPage').then((m) => m.default), {
    title: () => S.current.searchTitle,
  }),
  GoodsDetailPage: lazyPage(() => import('./page/goods/GoodsDetailPage').then((m) => m.default), {
    title: () => S.current.goodsDetailTitle,
  }),
  GoodsPjPage: lazyPage(() => import('./page/goodsPj/GoodsPjPage').then((m) => m.default), {
    title: () => S.current.goodsPjTitle,
  }),
  ShoppingPage: lazyPage(() => import('./page/shopping/ShoppingPage').then((m) => m.ShoppingPage), {
    title: () => S.current.tabCart,
  }),
  SureOrderPage: lazyPage(() => import('./page/pay/SureOrderPage').then((m) => m.default), {
    title: () => S.current.sureOrderTitle,
    barColor: BLUE,
  }),
  SureOrderAgainPage: lazyPage(() => import('./page/pay/SureOrderAgainPage').then((m) => m.default), {
    title: () => S.current.payAgainTitle,
    barColor: BLUE,
  }),
  RemarkPage: lazyPage(() => import('./page/remark/RemarkPage').then((m) => m.default), {
    title: () => S.current.remarkTitle,
  }),
  OrderPage: lazyPage(() => import('./page/order/OrderPage').then((m) => m.OrderPage), {
    title: () => S.current.orderTitle,
  }),
  OrderDetailPage: lazyPage(() => import('./page/orderDetail/OrderDetailPage').then((m) => m.default), {
    title: () => S.current.orderDetailTitle,
    barColor: BLUE,
  }),
  MinePage: lazyPage(() => import('./page/mine/MinePage').then((m) => m.MinePage), {
    title: () => S.current.tabMine,
  }),
  MineSettingPage: lazyPage(() => import('./page/mine/setting/MineSettingPage').then((m) => m.default), {
    title: () => S.current.settingTitle,
  }),
  // A dialog over the settings page: while its code loads the settings stay in view under it.
  EditNickNamePage: lazyPage(
    () => import('./page/mine/setting/EditNickNamePage').then((m) => m.default),
    null,
  ),
  ChangePasswordPage: lazyPage(
    () => import('./page/mine/password/ChangePasswordPage').then((m) => m.default),
    {
      title: () => S.current.passwordTitle,
    },
  ),
  ReceiveAddressPage: lazyPage(() => import('./page/address/ReceiveAddressPage').then((m) => m.default), {
    title: () => S.current.addressTitle,
  }),
  MineEditAddressPage: lazyPage(() => import('./page/address/MineEditAddressPage').then((m) => m.default), {
    title: () => S.current.addressTitle,
  }),
  MineCityAddressPage: lazyPage(() => import('./page/address/MineCityAddressPage').then((m) => m.default), {
    title: () => S.current.regionTitle,
  }),
  MineCollectionPage: lazyPage(
    () => import('./page/mine/collection/MineCollectionPage').then((m) => m.default),
    {
      title: () => S.current.collectionTitle,
    },
  ),
  MineEvaluatePage: lazyPage(() => import('./page/mine/evaluate/MineEvaluatePage').then((m) => m.default), {
    title: () => S.current.evaluateTitle,
  }),
  BalancePage: lazyPage(() => import('./page/mine/balance/BalancePage').then((m) => m.default), {
    title: () => S.current.walletTitle,
  }),
  LoginPage: lazyPage(() => import('./page/login/LoginPage').then((m) => m.default), NO_TITLE),
  RegisterPage: lazyPage(() => import('./page/login/RegisterPage').then((m) => m.default), NO_TITLE),
  MessagePage: lazyPage(() => import('./page/message/MessagePage').then((m) => m.default), {
    title: () => S.current.messageTitle,
  }),
  ScannerPage: lazyPage(() => import('./page/scanner/ScannerPage').then((m) => m.default), {
    title: () => S.current.scannerTitle,
  }),
  CustomerServicePage: lazyPage(
    () => import('./page/customerService/CustomerServicePage').then((m) => m.default),
    { title: () => S.current.customerServiceTitle },
  ),
  // Its title comes with its address; until the page is in, a bar without one.
  HtmlWebviewPage: lazyPage(() => import('./page/webView/HtmlWebviewPage').then((m) => m.default), NO_TITLE),
};

// Every page's code comes once the first screen is complete, so that a first visit is as quick as a
// later one. The tab shell and the home page are asked for by the splash page as its hold starts.
for (const def of Object.values(pageTable)) loadWhenIdle(() => def.load());

/**
 * Loads a page's code ahead of its first opening, sooner than the idle loads would (the page a
 * purchase goes to next). A load that fails here fails again, visibly, on opening.
 */
export function preloadPage(name: PageName): void {
  if (import.meta.env.MODE === 'test') return;
  void pageTable[name].load().catch(() => undefined);
}
