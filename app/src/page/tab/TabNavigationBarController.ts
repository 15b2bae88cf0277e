// The tab shell's state: which bar tab is chosen, whether the cart is shown through the centre button,
// the pager page on screen and the cart badge. It also does the process-wide set-up that needs a
// running UI (appInfo, the WeChat registration).
import { BaseViewModel } from '../../base/BaseViewModel';
import { ControllerScope } from '../../base/ControllerScope';
import { settings } from '../../config/settings';
import { getToken } from '../../platform/preferences';
import { appInfo } from '../../utils/appInfo';
import { getShopCartNum } from '../../utils/common/cart';
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { S } from '../../generated/intl/l10n';

/** Pager page of the shopping cart, shown through the centre button. */
export const CART_PAGE = 2;

/** The pager page a bar tab shows: the cart's page sits between tabs 1 and 2. */
export function pageOfTab(tab: number): number {
  return tab <= 1 ? tab : tab + 1;
}

/**
 * Shows one page at a time and remembers which. The page on screen has a scope of its own for its
 * controller: showing another page closes it, so the page left is discarded with its controller.
 */
export class TabPager {
  page = 0;
  /** Where the controller of the page on screen lives. */
  slot = new ControllerScope();

  /** Shows the page at once, without sliding. */
  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.slot.close();
    this.slot = new ControllerScope();
    this.page = page;
  }

  /** The shell has closed: so has the page on screen. */
  dispose(): void {
    this.slot.close();
  }
}

export class TabNavigationBarController extends BaseViewModel<'TabNavigationBar'> {
  // ---- state
  /** The chosen bar tab, 0–3. */
  currentIndex = 0;
  /** True while the cart page is shown through the centre button. */
  isShoppingSelected = false;
  readonly titles: readonly string[] = [
    S.current.tabHome,
    S.current.tabCategory,
    S.current.tabOrder,
    S.current.tabMine,
  ];
  readonly icons = [
    'assets/tab/home_icon.png',
    'assets/tab/category_icon.png',
    'assets/tab/order_icon.png',
    'assets/tab/mine_icon.png',
  ] as const;
  readonly activeIcons = [
    'assets/tab/home_tab_icon.png',
    'assets/tab/category_tap_icon.png',
    'assets/tab/order_tap_icon.png',
    'assets/tab/mine_tap_icon.png',
  ] as const;
  readonly pageController = new TabPager();
  /** The badge number. */
  shopCartNum = 0;

  override onClose(): void {
    this.pageController.dispose();
  }

  async onload(): Promise<void> {
    try {
      await this.alive(appInfo.init());
    } catch (e) {
      // The badge and the cart listener do not depend on the package information.
      if (import.meta.env.DEV) console.error('appInfo.init failed', e);
    }
    // Not awaited: nothing here depends on the registration, and its failures change nothing. The SDK's
    // code comes on its own, so that the first screen does not carry it.
    void import('../../platform/wechat')
      .then(({ wechat }) =>
        wechat.registerApp({ appId: settings.wechatAppId, universalLink: settings.universalLink }),
      )
      .catch(() => false);
    if (getToken() !== '') await this.refreshCartNum();
    EventBusUtils.getInstance().listen(
      EventBusRefreshCart,
      () => {
        if (getToken() !== '') void this.refreshCartNum();
      },
      this,
    );
  }

  // ---- requests
  /**
   * Recounts the badge. Several counts may be in flight (the cart page sends an event per line);
   * their answers can arrive in any order, and only the newest one is the cart as it stands.
   */
  async refreshCartNum(): Promise<void> {
    this.shopCartNum = await getShopCartNum({ owner: this, latest: 'cartNum' });
    this.update();
  }

  // ---- gestures
  /** Chooses a bar tab (the home page also calls this with 1 to show the category page). */
  clickOnTapBar(index: number): void {
    this.currentIndex = index;
    this.isShoppingSelected = false;
    this.pageController.jumpToPage(pageOfTab(index));
    this.update();
  }

  /** Shows the cart page; the chosen tab stays as it was, unlit. */
  clickShoppingBar(): void {
    this.isShoppingSelected = true;
    this.pageController.jumpToPage(CART_PAGE);
    this.update();
  }

  /** Whether bar tab index is drawn lit. */
  isLit(index: number): boolean {
    return index === this.currentIndex && !this.isShoppingSelected;
  }
}
