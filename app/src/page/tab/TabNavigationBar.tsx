// The app's main page: five pager pages under the notched bottom bar, the cart reached through the
// button docked in the notch. Only the page on screen exists.
import { Suspense, useRef, type ComponentType } from 'react';
import { PageFrameView } from '../../base/PageFrame';
import type { PageName } from '../../base/pageTypes';
import { ScopeContext } from '../../base/RouteContext';
import { useController } from '../../base/useController';
import { AnimatedBottomNavigationBar } from '../../utils/animated_bottom_navigation_bar/AnimatedBottomNavigationBar';
import { assetUrl } from '../../widget/assets';
import { FitText } from '../../widget/FitText';
import { pageTable } from '../../routes';
import { HomePage } from '../home/HomePage';
import { TabNavigationBarController } from './TabNavigationBarController';
import styles from './TabNavigationBar.module.css';
import { S } from '../../generated/intl/l10n';

export const CART_ICON = 'assets/tab/shopping_tan_icon.png';
/** The theme's --plr-blue (the bar draws its shape with a colour value). */
const BRAND_BLUE = '#5770a8';

/** The five pages, in pager order: home, category, cart, orders, mine. */
export const TAB_PAGE_NAMES = [
  'HomePage',
  'CategoryPage',
  'ShoppingPage',
  'OrderPage',
  'MinePage',
] as const satisfies readonly PageName[];

// The home page comes with the shell, since it is the first thing a customer sees; the others load
// in idle moments once it has shown its goods (or when first shown, if that comes sooner).
export const TAB_PAGES: readonly ComponentType[] = TAB_PAGE_NAMES.map((name) =>
  name === 'HomePage' ? HomePage : pageTable[name].Component,
);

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

  const def = pageTable[TAB_PAGE_NAMES[page]];
  const frame = def.frame;
  def.useLoaded();
  return (
    <div className={`plr-page ${styles.shell}`} data-testid="tab-shell">
      <div className={styles.pager} data-testid="tab-pager" data-page={page}>
        {/* A new key and scope per page: the page shown before is discarded with its controller. */}
        <div key={page} className={styles.slot}>
          <ScopeContext.Provider value={c.pageController.slot}>
            <Suspense fallback={frame ? <PageFrameView frame={frame} back={false} /> : null}>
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
        aria-describedby={c.shopCartNum > 0 ? 'plr-cart-badge' : undefined}
        data-testid="cart-button"
        onClick={() => c.clickShoppingBar()}
      >
        <span className={styles.cartDisc}>
          <span className={styles.cartPicture}>
            <img src={assetUrl(CART_ICON)} alt="" draggable={false} />
          </span>
        </span>
      </button>
      {/* Drawn over the button's picture but not inside the button: what a button shows must be part
          of its name, and the name stays "购物车"; the count is the button's description. */}
      {c.shopCartNum > 0 ? (
        <span id="plr-cart-badge" className={styles.badge} data-testid="cart-badge">
          {c.shopCartNum}
        </span>
      ) : null}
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
