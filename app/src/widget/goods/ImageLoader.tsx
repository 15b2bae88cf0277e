// A picture in a box of fixed size: the shop's logo while it loads and when it fails, the picture
// (through the image disk cache) once it has loaded. It starts loading when it comes near the screen.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { imageCache, type ImageCacheService } from '../../platform/imageCache';
import { assetUrl } from '../assets';
import styles from './ImageLoader.module.css';

export const DEFAULT_IMAGE = 'assets/home/moren_logo_icon@2x.png';

/** Pictures start loading this far before they scroll into view. */
const LOOK_AHEAD = '300px 0px';

export interface ImageLoaderProps {
  /** The picture's address; empty shows the default image. */
  src: string | null | undefined;
  /** Sizes the box; the box never takes its size from the picture, so nothing shifts. */
  className?: string;
  style?: CSSProperties;
  /** Through the disk cache (default) or straight from the network. */
  useCache?: boolean;
  /** Wait until the box comes near the screen (default). */
  lazy?: boolean;
  alt?: string;
  /** The picture shown while loading and on failure (default: the shop's logo). */
  fallback?: string;
  /** Tests replace the cache. */
  cache?: ImageCacheService;
}

/** The picture put on the image element: for which address, its loadable address, how it went. */
interface Shown {
  address: string;
  url: string;
  state: LoadState;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function ImageLoader({
  src,
  className,
  style,
  useCache = true,
  lazy = true,
  alt = '',
  fallback = DEFAULT_IMAGE,
  cache = imageCache,
}: ImageLoaderProps) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  // The picture is put on the image element, and its load or failure marks the box (the style sheet
  // then shows it over the logo, or leaves the logo), without rendering again: a page of cards
  // loading their pictures would otherwise cost a render and a commit per card.
  const shown = useRef<Shown | null>(null);
  const address = src ?? '';

  useEffect(() => {
    if (!address) return;
    // The last address's picture neither shows nor reports its load or error for this one. The
    // element is read from the ref each time, not kept in this closure: kept here, it stayed
    // reachable after its card was gone, and a long list's heap grew with every card it drew.
    img.current?.removeAttribute('src');
    let cancelled = false;
    let release: (() => void) | null = null;
    let observer: IntersectionObserver | null = null;

    const show = (url: string) => {
      shown.current = { address, url, state: 'loading' };
      img.current?.setAttribute('src', url);
    };
    const start = () => {
      if (!useCache) {
        show(address);
        return;
      }
      cache.acquire(address).then(
        (h) => {
          if (cancelled) h.release();
          else {
            release = () => h.release();
            show(h.url);
          }
        },
        () => {
          if (cancelled) return;
          shown.current = { address, url: '', state: 'failed' };
          if (box.current) box.current.dataset.state = 'failed';
        },
      );
    };

    if (!lazy || typeof IntersectionObserver === 'undefined' || !box.current) start();
    else {
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer?.disconnect();
          observer = null;
          start();
        },
        { rootMargin: LOOK_AHEAD },
      );
      observer.observe(box.current);
    }
    return () => {
      cancelled = true;
      observer?.disconnect();
      shown.current = null;
      release?.();
    };
  }, [address, useCache, lazy, cache]);

  const state: LoadState = !address
    ? 'failed'
    : shown.current?.address === address
      ? shown.current.state
      : 'loading';

  // React does not own the state attribute, which the load event sets between renders.
  useLayoutEffect(() => {
    if (box.current) box.current.dataset.state = state;
  });

  /** The event is for the picture now on the element (not one taken off it). */
  const current = (el: HTMLImageElement) => {
    const s = shown.current;
    return s && s.address === address && el.getAttribute('src') === s.url ? s : null;
  };

  // The fallback is the box's own background: no element of its own to add, load and take off
  // again. The shop's logo, behind every goods card, comes from the style sheet, read once for all
  // of them; an address given inline is read anew for each element that names it.
  const logo = fallback === DEFAULT_IMAGE;
  return (
    <div
      ref={box}
      className={[styles.box, logo ? styles.logo : '', className ?? ''].join(' ')}
      style={logo ? style : { ...style, backgroundImage: `url(${JSON.stringify(assetUrl(fallback))})` }}
      data-testid="image-loader"
    >
      {!address ? null : (
        <img
          ref={img}
          className={styles.image}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={(e) => {
            const s = current(e.currentTarget);
            if (!s) return;
            s.state = 'loaded';
            if (box.current) box.current.dataset.state = 'loaded';
          }}
          onError={(e) => {
            const s = current(e.currentTarget);
            if (!s) return;
            s.state = 'failed';
            e.currentTarget.removeAttribute('src');
            if (box.current) box.current.dataset.state = 'failed';
          }}
        />
      )}
    </div>
  );
}
