// A picture in a box of fixed size: the shop's logo while it loads and when it fails, the picture
// (through the image disk cache) once it has loaded. It starts loading when it comes near the screen.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

interface Resolved {
  /** The address this result is for; a result for another address counts as not loaded. */
  src: string;
  url?: string;
  failed?: boolean;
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
  const [res, setRes] = useState<Resolved | null>(null);
  // The picture that has loaded. Its load event marks the box itself (the style sheet then shows the
  // picture over the logo) instead of rendering again: a page of cards loading their pictures would
  // otherwise cost a render and a commit per card.
  const loadedUrl = useRef<string | null>(null);
  const address = src ?? '';

  useEffect(() => {
    loadedUrl.current = null;
    if (!address) return;
    let cancelled = false;
    let release: (() => void) | null = null;
    let observer: IntersectionObserver | null = null;

    const start = () => {
      if (!useCache) {
        setRes({ src: address, url: address });
        return;
      }
      cache.acquire(address).then(
        (h) => {
          if (cancelled) h.release();
          else {
            release = () => h.release();
            setRes({ src: address, url: h.url });
          }
        },
        () => {
          if (!cancelled) setRes({ src: address, failed: true });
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
      release?.();
    };
  }, [address, useCache, lazy, cache]);

  const current = res && res.src === address ? res : null;
  const failed = !address || !!current?.failed;
  const loaded = !failed && !!current?.url && loadedUrl.current === current.url;
  const state: LoadState = failed ? 'failed' : loaded ? 'loaded' : 'loading';

  // React does not own the state attribute, which the load event sets between renders.
  useLayoutEffect(() => {
    if (box.current) box.current.dataset.state = state;
  });

  return (
    <div
      ref={box}
      className={[styles.box, className ?? ''].join(' ')}
      style={style}
      data-testid="image-loader"
    >
      {loaded ? null : <img className={styles.fallback} src={assetUrl(fallback)} alt="" draggable={false} />}
      {current?.url && !failed ? (
        <img
          className={styles.image}
          src={current.url}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => {
            loadedUrl.current = current.url ?? null;
            if (box.current) box.current.dataset.state = 'loaded';
          }}
          onError={() => setRes({ src: address, failed: true })}
        />
      ) : null}
    </div>
  );
}
