// The page table: every page by name. The first pages a customer sees load with the entry; every
// other page's code loads when it is first opened.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageName } from './base/pageTypes';
import { SplashPage } from './page/splash/SplashPage';
import { TabNavigationBar } from './page/tab/TabNavigationBar';

type PageComponent = ComponentType | LazyExoticComponent<ComponentType>;

const placeholder = lazy(() => import('./page/placeholder/PlaceholderPage'));
const LoginPage = lazy(() => import('./page/login/LoginPage'));
const RegisterPage = lazy(() => import('./page/login/RegisterPage'));

export const pageTable: Record<PageName, PageComponent> = {
  SplashPage,
  TabNavigationBar,
  HomePage: placeholder,
  CategoryPage: placeholder,
  HomeSearchPage: placeholder,
  GoodsDetailPage: placeholder,
  GoodsPjPage: placeholder,
  ShoppingPage: placeholder,
  SureOrderPage: placeholder,
  SureOrderAgainPage: placeholder,
  RemarkPage: placeholder,
  OrderPage: placeholder,
  OrderDetailPage: placeholder,
  MinePage: placeholder,
  MineSettingPage: placeholder,
  EditNickNamePage: placeholder,
  ChangePasswordPage: placeholder,
  ReceiveAddressPage: placeholder,
  MineEditAddressPage: placeholder,
  MineCityAddressPage: placeholder,
  MineCollectionPage: placeholder,
  MineEvaluatePage: placeholder,
  BalancePage: placeholder,
  LoginPage,
  RegisterPage,
  MessagePage: placeholder,
  ScannerPage: placeholder,
  CustomerServicePage: placeholder,
  HtmlWebviewPage: placeholder,
};
