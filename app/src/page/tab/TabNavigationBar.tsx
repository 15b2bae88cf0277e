// The app's main page: five pager pages under the notched bottom bar, the cart reached through the
// button docked in the notch. Only the page on screen exists.
import { SpinLoading } from 'antd-mobile';
import { lazy, Suspense, useRef, type ComponentType } from 'react';
import { ScopeContext } from '../../base/RouteContext';
import { useController } from '../../base/useController';
import { AnimatedBottomNavigationBar } from '../../utils/animated_bottom_navigation_bar/AnimatedBottomNavigationBar';
import { assetUrl } from '../../widget/assets';
import { FitText } from '../../widget/FitText';
import { HomePage } from '../home/HomePage';
import { TabNavigationBarController } from './TabNavigationBarController';
import styles from './TabNavigationBar.module.css';
import { S } from '../../generated/intl/l10n';

export const CART_ICON = 'assets/tab/shopping_tan_icon.png';
const BRAND_BLUE = '#667db0';

// The home page comes with the shell, since it is the first thing a customer sees; the others load
// when first shown.

/** The five pages, in pager order: home, category, cart, orders, mine. */
export const TAB_PAGES: readonly ComponentType[] = [
  HomePage,
  lazy(() => import('../category/CategoryPage').then((m) => ({ default: m.CategoryPage }))),
  lazy(() => import('../shopping/ShoppingPage').then((m) => ({ default: m.ShoppingPage }))),
  lazy(() => import('../order/OrderPage').then((m) => ({ default: m.OrderPage }))),
  lazy(() => import('../mine/MinePage').then((m) => ({ default: m.MinePage }))),
];

function SlotLoading() {
  return (
    <div className={styles.slotLoading}>
      <SpinLoading />
    </div>
  );
}

export function TabNavigationBar() {
  const c = useController(TabNavigationBarController);
  const cartButton = useRef<HTMLButtonElement>(null);
  const page = c.pageController.page;
  const Page = TAB_PAGES[page];

  const tab = (index: number) => {
    const lit = c.isLit(index);
    return (
      <span className={styles.tab} data-testid={`tab-${index}`} data-lit={lit}>
        <img
          className={styles.tabIcon}
          src={assetUrl(lit ? c.activeIcons[index] : c.icons[index])}
          alt=""
          draggable={false}
        />
        <FitText
          text={c.titles[index]}
          className={`${styles.tabLabel} ${lit ? styles.lit : ''}`}
          data-lit={lit}
        />
      </span>
    );
  };

  return (
    <div className={`plr-page ${styles.shell}`} data-testid="tab-shell">
      <div className={styles.pager} data-testid="tab-pager" data-page={page}>
        {/* A new key and scope per page: the page shown before is discarded with its controller. */}
        <div key={page} className={styles.slot}>
          <ScopeContext.Provider value={c.pageController.slot}>
            <Suspense fallback={<SlotLoading />}>
              <Page />
            </Suspense>
          </ScopeContext.Provider>
        </div>
      </div>
      <button
        ref={cartButton}
        type="button"
        className={styles.cartButton}
        aria-label={S.current.tabCart}
        data-testid="cart-button"
        onClick={() => c.clickShoppingBar()}
      >
        <span className={styles.cartDisc}>
          <span className={styles.cartPicture}>
            <img src={assetUrl(CART_ICON)} alt="" draggable={false} />
            {c.shopCartNum > 0 ? (
              <span className={styles.badge} data-testid="cart-badge">
                {c.shopCartNum}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      <div className={styles.barDock}>
        <AnimatedBottomNavigationBar
          itemCount={c.titles.length}
          activeIndex={c.currentIndex}
          tabBuilder={tab}
          onTap={(i) => c.clickOnTapBar(i)}
          backgroundColor={BRAND_BLUE}
          leftCornerRadius={16}
          rightCornerRadius={16}
          notchMargin={10}
          dockedButton={cartButton}
        />
      </div>
    </div>
  );
}
