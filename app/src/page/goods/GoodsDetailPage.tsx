// The product page: the carousel, the price block, the latest evaluation, the parameters and the
// description pictures in one scrolling column under a title bar that turns white as it scrolls,
// and the bar with share, favourite and "加入购物车" at the bottom.
import Swiper from 'antd-mobile/es/components/swiper';
import { useEffect, useState } from 'react';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import type { PjListRows } from '../../model/home/PjListEntity';
import { imageCache } from '../../platform/imageCache';
import { getGoodsDetailPrice, marketPriceText } from '../../utils/goods';
import { BACK_ICON } from '../../widget/appBar';
import { assetUrl } from '../../widget/assets';
import { DEFAULT_IMAGE, ImageLoader } from '../../widget/goods/ImageLoader';
import { RatingStars } from '../../widget/goods/RatingStars';
import { PictureButton } from '../../widget/PictureButton';
import { pjDate } from '../goodsPj/goodsPjRules';
import { GoodsDetailController } from './GoodsDetailController';
import styles from './GoodsDetailPage.module.css';
import { S } from '../../generated/intl/l10n';

export const BACK_CIRCLE_ICON = 'assets/home/back_circle_icon.png';
export const SHARE_ICON = 'assets/home/share_icon.png';
export const COLLECTION_ICON = 'assets/home/collection_icon.png';
export const IS_COLLECTION_ICON = 'assets/home/is_collection_icon.png';
export const HEAD_PHOTO_ICON = 'assets/mine/head_photo_icon.png';

/**
 * A single controller feeds every block through the c prop, and the blocks hold no product data of
 * their own; the one local state on the page is the load progress inside each DescImage. The
 * evaluation block is mounted only while pjTotal is above zero, so a product without evaluations
 * leaves no empty heading behind.
 */
export function GoodsDetailPage() {
  const c = useController(GoodsDetailController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="goods-detail-page">
      <div className={styles.body}>
        <div ref={c.scrollController.attach} className={styles.scroll} data-testid="detail-scroll">
          <Carousel c={c} />
          <PriceBlock c={c} />
          {c.pjTotal > 0 ? <PjBlock c={c} /> : null}
          <IntroBlock c={c} />
        </div>
        <TitleBar c={c} />
      </div>
      <BottomBar c={c} />
    </div>
  );
}

export default GoodsDetailPage;

interface Part {
  c: GoodsDetailController;
}

/**
 * The background follows barOpacity continuously, while the icon and the title switch in one step
 * when it reaches 1. At 0.99 the bar is almost white but still has the circled arrow and an empty
 * heading; at 1 it gets the plain arrow and the title text.
 */
function TitleBar({ c }: Part) {
  const opaque = c.barOpacity >= 1;
  return (
    <header
      className={styles.titleBar}
      style={{ backgroundColor: `rgba(255, 255, 255, ${c.barOpacity})` }}
      data-testid="detail-title-bar"
      data-opacity={c.barOpacity}
    >
      <button
        type="button"
        className={opaque ? styles.back : `${styles.back} ${styles.backCircle}`}
        aria-label={S.current.back}
        onClick={() => c.clickBack()}
      >
        <img
          src={assetUrl(opaque ? BACK_ICON : BACK_CIRCLE_ICON)}
          alt=""
          draggable={false}
          data-testid="detail-back-icon"
        />
      </button>
      <h1 className={styles.title}>{opaque ? S.current.goodsDetailTitle : ''}</h1>
    </header>
  );
}

/**
 * Without pictures nothing is rendered, so Swiper is never mounted with zero slides. Its key is
 * the product id, or 'none' before the detail is there: a change of product mounts a new Swiper,
 * which starts at its first slide instead of keeping the old position. Only the first slide loads
 * eagerly, since it is the one seen at once.
 */
function Carousel({ c }: Part) {
  if (c.images.length === 0) return null;
  return (
    <div className={styles.carousel} data-testid="detail-carousel">
      <Swiper
        key={c.detail?.id ?? 'none'}
        className={styles.swiper}
        loop
        autoplay={false}
        indicator={(total, current) => <Dots total={total} current={current} />}
      >
        {c.images.map((src, i) => (
          <Swiper.Item key={i}>
            <div className={styles.slide} data-testid="detail-slide">
              <ImageLoader src={src} className={styles.slideImage} lazy={i !== 0} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * The current index counts from zero, as Swiper hands it over: total 3 and current 1 light the
 * second dot.
 */
function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div className={styles.dots} data-testid="detail-dots" data-current={current}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
      ))}
    </div>
  );
}

/**
 * The detail can still be absent when this renders, so each read of it tolerates null: the unit is
 * left out and the title is empty. An empty unit is dropped too, which avoids a lone slash after
 * the price.
 */
function PriceBlock({ c }: Part) {
  const d = c.detail;
  // Called once per render and kept, because the result both decides whether the label row exists
  // and fills it.
  const labels = c.labelSplit();
  return (
    <section className={styles.block} data-testid="detail-price-block">
      <div className={styles.priceRow}>
        <span className={styles.price} data-testid="detail-price">
          <span className={styles.priceSign}>¥</span>
          {getGoodsDetailPrice(d)}
        </span>
        {d?.unit ? <span className={styles.unit}>/{d.unit}</span> : null}
        <span className={styles.scPrice} data-testid="detail-sc-price">
          {marketPriceText(d?.scPrice)}
        </span>
      </div>
      <div className={styles.goodsTitle} data-testid="detail-title">
        {d?.title ?? ''}
      </div>
      {labels !== '' ? (
        <div className={styles.labels} data-testid="detail-labels">
          {labels}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The count and the latest evaluation are separate controller values, so pj may be null although
 * the count is positive; the card then shows empty texts, the default avatar and a rating of 0.
 * The date is guarded apart from the rest because pjDate turns a missing time into the epoch day,
 * not into an empty string.
 */
function PjBlock({ c }: Part) {
  const pj: PjListRows | null = c.latestPj;
  return (
    <section className={styles.block} data-testid="detail-pj-block">
      <div className={styles.blockHead}>
        <span className={styles.blockTitle}>{S.current.goodsPjHeading(c.pjTotal)}</span>
        {setClick(
          <button type="button" className={styles.allPj} data-testid="detail-all-pj">
            {S.current.goodsViewAll}
            <span className={styles.arrow} aria-hidden="true" />
          </button>,
          () => c.clickAllPj(),
        )}
      </div>
      <div className={styles.pj} data-testid="detail-latest-pj">
        <div className={styles.pjHead}>
          <ImageLoader src={pj?.avatar} className={styles.avatar} fallback={HEAD_PHOTO_ICON} />
          <span className={styles.nickname}>{pj?.nickname ?? ''}</span>
          <RatingStars testId="detail-stars" value={pj?.xing ?? 0} />
          <span className={styles.pjDate} data-testid="detail-pj-date">
            {pj ? pjDate(pj.time) : ''}
          </span>
        </div>
        <div className={styles.pjText}>{pj?.text ?? ''}</div>
      </div>
    </section>
  );
}

/**
 * The heading is shown even when both lists are empty; the table and the picture column each
 * appear only with content. Rows and pictures are keyed by position, as parameter names may be
 * missing and the same address may occur twice.
 */
function IntroBlock({ c }: Part) {
  return (
    <section className={`${styles.block} ${styles.intro}`} data-testid="detail-intro">
      <div className={styles.blockHead}>
        <span className={styles.blockTitle}>{S.current.goodsParams}</span>
      </div>
      {c.properties.length > 0 ? (
        <table className={styles.table} data-testid="detail-properties">
          <tbody>
            {c.properties.map((p, i) => (
              <tr key={i}>
                <th scope="row">{p.name ?? ''}</th>
                <td>{p.v ?? ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {c.descImages.length > 0 ? (
        <div className={styles.descImages} data-testid="detail-desc-images">
          {c.descImages.map((src, i) => (
            <DescImage key={i} src={src} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * A description picture at the full width and its own height, through the image disk cache; the
 * shop's logo in a box of the usual shape while it loads and when it fails.
 */
function DescImage({ src }: { src: string }) {
  // The state carries the address it belongs to. That lets a render after a change of src
  // recognise a leftover state and ignore it, without a reset first.
  const [state, setState] = useState<{ src: string; url?: string; loaded?: boolean; failed?: boolean }>({
    src,
  });
  // Each run acquires one cache handle and gives it back exactly once: in the cleanup if the
  // handle arrived in time, or on arrival if the cleanup has already run.
  useEffect(() => {
    // An empty address acquires nothing; it is shown as failed by the calculation below, not by
    // the state.
    if (!src) return;
    let cancelled = false;
    let release: (() => void) | null = null;
    imageCache.acquire(src).then(
      (h) => {
        // The address changed or the component went away while waiting. No later cleanup will see
        // this handle, so it has to be released here, and the state stays untouched.
        if (cancelled) h.release();
        else {
          release = () => h.release();
          setState({ src, url: h.url });
        }
      },
      () => {
        // A late failure of an old address must not overwrite the state of the new one.
        if (!cancelled) setState({ src, failed: true });
      },
    );
    return () => {
      cancelled = true;
      release?.();
    };
  }, [src]);
  // With the state still at A and src already B, this gives a bare { src: B }: no url and no
  // flags, so the fallback shows and A's picture is not drawn for B.
  const current = state.src === src ? state : { src };
  // Failure wins over loaded. Having a url is not enough for loaded: the picture is mounted with
  // the pending class beside the fallback until its own onLoad fires, and onError drops the url
  // again.
  const failed = !src || !!current.failed;
  const loaded = !failed && !!current.loaded;
  return (
    <div
      className={styles.descImage}
      data-testid="detail-desc-image"
      data-state={failed ? 'failed' : loaded ? 'loaded' : 'loading'}
    >
      {loaded ? null : (
        <img className={styles.descFallback} src={assetUrl(DEFAULT_IMAGE)} alt="" draggable={false} />
      )}
      {current.url && !failed ? (
        <img
          className={loaded ? styles.descPicture : `${styles.descPicture} ${styles.descPending}`}
          src={current.url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState({ ...current, loaded: true })}
          onError={() => setState({ src, failed: true })}
        />
      ) : null}
    </div>
  );
}

/**
 * Only the number 1 counts as a favourite; any other value shows the empty icon and the label for
 * adding. Icon, label and pressed state all derive from this one flag, so they cannot disagree.
 * The cart button has no onClick of its own: its handler is passed to setClick together with the
 * element.
 */
function BottomBar({ c }: Part) {
  const loved = c.isLove === 1;
  return (
    <footer className={styles.bottomBar} data-testid="detail-bottom-bar">
      <PictureButton
        picture={SHARE_ICON}
        label={S.current.goodsShare}
        className={styles.barIcon}
        onTap={() => void c.clickShareHttp()}
        data-testid="detail-share"
      />
      <PictureButton
        picture={loved ? IS_COLLECTION_ICON : COLLECTION_ICON}
        label={loved ? S.current.loveCancel : S.current.love}
        pressed={loved}
        className={styles.barIcon}
        onTap={() => c.clickCollection()}
        data-testid="detail-collection"
      />
      <span className={styles.barGap} />
      {setClick(
        <button type="button" className={styles.addCart} data-testid="detail-add-cart">
          {S.current.addToCart}
        </button>,
        () => c.clickAddCart(),
      )}
    </footer>
  );
}
