// The page table: every page by name. Only the splash page loads with the entry; the tab shell with
// the home page loads while the splash page holds, and every other page's code loads when the home
// page has shown its goods and the app is idle (or when first opened, if that comes sooner). While a
// page's code is on its way its route shows the page's frame: its title bar and a loading indicator.
import type { ComponentType } from 'react';
import { loadWhenIdle } from './base/idleLoads';
import { lazyComponent } from './base/lazyComponent';
import type { PageName } from './base/pageTypes';
import { SplashPage } from './page/splash/SplashPage';

/** What a page shows while its code loads. */
export interface PageFrame {
  /** The title bar's text ("" for a bar without one). */
  title: string;
  /** A page with a title bar of its own colour (the home page's blue one). */
  barColor?: string;
}

export interface PageDef {
  /** Renders the page: at once when its code is in, else through Suspense while it loads. */
  readonly Component: ComponentType;
  /** Loads the page's code once; resolves when it is in (rejects when it cannot be loaded). */
  load(): Promise<void>;
  readonly frame: PageFrame;
}

/** A page whose code loads on demand (see lazyComponent). */
function lazyPage(loader: () => Promise<ComponentType>, frame: PageFrame): PageDef {
  return { ...lazyComponent(loader), frame };
}

function readyPage(Component: ComponentType, frame: PageFrame): PageDef {
  return { Component, load: () => Promise.resolve(), frame };
}

const NO_TITLE: PageFrame = { title: '' };

/** A page whose screen is not built yet: a white page the back action closes. */
const placeholder = () =>
  lazyPage(() => import('./page/placeholder/PlaceholderPage').then((m) => m.default), NO_TITLE);

export const pageTable: Record<PageName, PageDef> = {
  SplashPage: readyPage(SplashPage, NO_TITLE),
  TabNavigationBar: lazyPage(() => import('./page/tab/TabNavigationBar').then((m) => m.TabNavigationBar), {
    title: '',
    barColor: 'var(--plr-blue)',
  }),
  HomePage: lazyPage(() => import('./page/home/HomePage').then((m) => m.HomePage), {
    title: '',
    barColor: 'var(--plr-blue)',
  }),
  CategoryPage: lazyPage(() => import('./page/category/CategoryPage').then((m) => m.CategoryPage), {
    title: '分类',
  }),
  HomeSearchPage: lazyPage(() => import('./page/search/HomeSearchPage').then((m) => m.default), {
    title: '商品搜索',
  }),
  GoodsDetailPage: lazyPage(() => import('./page/goods/GoodsDetailPage').then((m) => m.default), {
    title: '商品详情',
  }),
  GoodsPjPage: lazyPage(() => import('./page/goodsPj/GoodsPjPage').then((m) => m.default), {
    title: '商品评价',
  }),
  ShoppingPage: lazyPage(() => import('./page/shopping/ShoppingPage').then((m) => m.ShoppingPage), {
    title: '购物车',
  }),
  SureOrderPage: placeholder(),
  SureOrderAgainPage: placeholder(),
  RemarkPage: placeholder(),
  OrderPage: lazyPage(() => import('./page/order/OrderPage').then((m) => m.OrderPage), {
    title: '订单列表',
  }),
  OrderDetailPage: placeholder(),
  MinePage: lazyPage(() => import('./page/mine/MinePage').then((m) => m.MinePage), { title: '我的' }),
  MineSettingPage: placeholder(),
  EditNickNamePage: placeholder(),
  ChangePasswordPage: placeholder(),
  ReceiveAddressPage: lazyPage(() => import('./page/address/ReceiveAddressPage').then((m) => m.default), {
    title: '收货地址',
  }),
  MineEditAddressPage: lazyPage(() => import('./page/address/MineEditAddressPage').then((m) => m.default), {
    title: '收货地址',
  }),
  MineCityAddressPage: lazyPage(() => import('./page/address/MineCityAddressPage').then((m) => m.default), {
    title: '选择地区',
  }),
  MineCollectionPage: placeholder(),
  MineEvaluatePage: placeholder(),
  BalancePage: placeholder(),
  LoginPage: lazyPage(() => import('./page/login/LoginPage').then((m) => m.default), NO_TITLE),
  RegisterPage: lazyPage(() => import('./page/login/RegisterPage').then((m) => m.default), NO_TITLE),
  MessagePage: placeholder(),
  ScannerPage: placeholder(),
  CustomerServicePage: placeholder(),
  HtmlWebviewPage: placeholder(),
};

// Every page's code comes once the first screen is complete, so that a first visit is as quick as a
// later one. The tab shell and the home page are asked for by the splash page as its hold starts.
for (const def of Object.values(pageTable)) loadWhenIdle(() => def.load());
