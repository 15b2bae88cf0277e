// The home page: the title bar with the delivery address and the scan icon, then one refreshable
// list holding the search bar, the banner carousel, the category shortcuts and the goods grid.
import Swiper from 'antd-mobile/es/components/swiper';
import { memo, useEffect, useMemo, useState } from 'react';
import { useController } from '../../base/useController';
import { runIdleLoads } from '../../base/idleLoads';
import { setClick } from '../../extension/throttle';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import type { HomeBannerEntity } from '../../model/home/HomeBannerEntity';
import { addressLine } from '../../model/mine/MineAddressEntity';
import { assetUrl } from '../../widget/assets';
import { useCarouselTransition } from '../../widget/carouselTransition';
import { FitText } from '../../widget/FitText';
import { goodsListWidget } from '../../widget/goods/goodsListWidget';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import { IconGrid } from '../../widget/IconGrid';
import { useOnScreen } from '../../widget/onScreen';
import { PictureButton } from '../../widget/PictureButton';
import { SearchBar } from '../../widget/search/SearchBar';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { HomePageController } from './HomePageController';
import styles from './HomePage.module.css';
import { S } from '../../generated/intl/l10n';

export const SCAN_ICON = 'assets/home/scan_icon.png';
export const LOCATION_ICON = 'assets/home/location_icon.png';

const DESIGN_WIDTH = 375;
const BANNER_WIDTH = 325;
const BANNER_INTERVAL_MS = 3000;
const BANNER_TRANSITION_MS = 300;

const NO_GOODS: readonly GoodsRows[] = [];

/** A home page without goods to show still lets the rest of the app's code come after this long. */
const IDLE_LOADS_WITHOUT_GOODS_MS = 3000;

export function HomePage() {
  const c = useController(HomePageController);
  const goods = useGoodsInTurns(c.goods);
  const goodsShown = goods.length > 0;
  // The rest of the app's code comes once the first screen is complete, in idle moments.
  useEffect(() => {
    if (goodsShown) {
      runIdleLoads();
      return;
    }
    const t = setTimeout(runIdleLoads, IDLE_LOADS_WITHOUT_GOODS_MS);
    return () => clearTimeout(t);
  }, [goodsShown]);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="home-page">
      <TitleBar c={c} address={c.address} />
      <div className={styles.body}>
        <div className={styles.band} />
        <SimpleRefresher
          controller={c.refreshController}
          onRefresh={() => c.refreshData()}
          onLoading={() => c.loadMore()}
          className={styles.list}
        >
          <HomeSearchBar c={c} hint={c.searchTip?.dictLabel} />
          <BannerCarousel c={c} banners={c.banners} />
          <CategoryShortcuts c={c} categories={c.categories} />
          <div className={styles.goods}>{goodsListWidget(goods)}</div>
        </SimpleRefresher>
      </div>
    </div>
  );
}

/** The goods the first screen has room for, drawn a frame after the rest of the page. */
export const GOODS_FIRST_TURN = 4;

/**
 * The goods to draw: none in the page's first render, the first screen's a frame later, then the whole
 * list, whose further cards the grid adds a row a frame as it does for every page appended to it. The
 * banner, the largest picture, is not held up by ten cards, and no frame blocks the main thread long.
 */
function useGoodsInTurns(all: readonly GoodsRows[]): readonly GoodsRows[] {
  // 0: none yet; 1: the first screen's; 2: every one.
  const [turn, setTurn] = useState(0);
  const hasGoods = all.length > 0;
  useEffect(() => {
    if (!hasGoods || turn === 2) return;
    const frame = requestAnimationFrame(() => setTurn(turn + 1));
    return () => cancelAnimationFrame(frame);
  }, [hasGoods, turn]);
  const first = useMemo(() => all.slice(0, GOODS_FIRST_TURN), [all]);
  return turn === 2 ? all : turn === 1 ? first : NO_GOODS;
}

interface Part {
  c: HomePageController;
}

// The sections above the grid are drawn again only when their own data changes: each appended page of
// goods renders the page again, and while scrolling that render shares its frame with the new rows.
const TitleBar = memo(function TitleBar({ c, address }: Part & { address: HomePageController['address'] }) {
  return (
    <header className={styles.titleBar} data-testid="home-title-bar">
      <div className={styles.address}>
        {address ? (
          <>
            <img className={styles.locationIcon} src={assetUrl(LOCATION_ICON)} alt="" draggable={false} />
            <span className={styles.addressText} data-testid="home-address">
              {addressLine(address)}
            </span>
          </>
        ) : null}
      </div>
      <PictureButton
        picture={SCAN_ICON}
        label={S.current.rechargeScan}
        className={styles.scan}
        onTap={() => c.clickScan()}
        data-testid="home-scan"
      />
    </header>
  );
});

const HomeSearchBar = memo(function HomeSearchBar({ c, hint }: Part & { hint: string | null | undefined }) {
  return (
    <SearchBar
      className={styles.search}
      hint={hint}
      onTap={() => c.clickSearch()}
      trailing={<span className={styles.searchButton}>{S.current.search}</span>}
      data-testid="home-search"
    />
  );
});

/**
 * The slides the carousel turns through. The Swiper loops only when its slides more than fill the
 * track around the one in front; two banners of 325 in 375 do not, so it would stop on the second.
 * Two banners are therefore shown twice over (the dots and taps still count two).
 */
export function bannerSlides<T>(banners: readonly T[]): { item: T; index: number }[] {
  const slides = banners.map((item, index) => ({ item, index }));
  return banners.length === 2 ? [...slides, ...slides] : slides;
}

/**
 * Drawn again only when its banners change: the carousel is the page's heaviest part, and each of the
 * page's other answers (categories, hint, goods) renders the page again, at start while the first
 * banner's picture is to be painted.
 */
const BannerCarousel = memo(function BannerCarousel({
  c,
  banners,
}: Part & { banners: readonly HomeBannerEntity[] }) {
  const [touching, setTouching] = useState(false);
  // Scrolled past, the carousel stands still where it was.
  const [onScreen, box] = useOnScreen();
  useCarouselTransition(BANNER_TRANSITION_MS);
  // The box keeps its height while the banners load and when there are none, so nothing below moves.
  if (banners.length === 0) return <div ref={box} className={styles.banner} data-testid="home-banner" />;
  const slide = (BANNER_WIDTH / DESIGN_WIDTH) * 100;
  const slides = bannerSlides(banners);
  return (
    <div
      ref={box}
      className={styles.banner}
      data-testid="home-banner"
      onTouchStart={() => setTouching(true)}
      onTouchEnd={() => setTouching(false)}
      onTouchCancel={() => setTouching(false)}
    >
      <Swiper
        key={slides.length}
        className={styles.swiper}
        autoplay={onScreen && !touching && banners.length > 1}
        autoplayInterval={BANNER_INTERVAL_MS}
        loop
        slideSize={slide}
        trackOffset={(100 - slide) / 2}
        stuckAtBoundary={false}
        indicator={(_, current) => <BannerDots total={banners.length} current={current % banners.length} />}
      >
        {slides.map(({ item: b, index }, i) => (
          <Swiper.Item key={i}>
            {setClick(
              <div className={styles.bannerItem} data-testid="banner-item">
                <img
                  className={styles.bannerImage}
                  src={b.img || undefined}
                  alt={b.title ?? ''}
                  draggable={false}
                  loading={i === 0 ? 'eager' : 'lazy'}
                  fetchPriority={i === 0 ? 'high' : 'auto'}
                />
              </div>,
              () => c.clickBannerImage(index),
            )}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});

function BannerDots({ total, current }: { total: number; current: number }) {
  return (
    <div className={styles.dots} data-testid="banner-dots">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
      ))}
    </div>
  );
}

const CategoryShortcuts = memo(function CategoryShortcuts({
  c,
  categories,
}: Part & { categories: HomePageController['categories'] }) {
  return (
    <div className={styles.shortcuts} data-testid="home-shortcuts">
      <IconGrid
        items={categories}
        icon={(cat) => <ImageLoader src={cat.img} className={styles.shortcutIcon} />}
        title={(cat) => <FitText text={cat.name ?? ''} className={styles.shortcutName} />}
        onTap={(i) => c.clickCategory(i)}
        className={styles.shortcutRow}
        scrolls
        cellClassName={styles.shortcut}
        cellTestId="home-shortcut"
      />
    </div>
  );
});
