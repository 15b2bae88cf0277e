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
  const picture = useRef<HTMLImageElement>(null);
  // The picture's address is given to it, and its load marks the box (the style sheet then shows the
  // picture over the logo), without rendering again: a page of cards getting their pictures would
  // otherwise cost a render and a commit per card, twice.
  const loadedFor = useRef<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const address = src ?? '';

  useEffect(() => {
    loadedFor.current = null;
    // No address (rather than an empty one, which counts as broken) until this one's is known.
    picture.current?.removeAttribute('src');
    if (!address) return;
    let cancelled = false;
    let release: (() => void) | null = null;
    let observer: IntersectionObserver | null = null;
    const show = (url: string) => {
      if (picture.current) picture.current.src = url;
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
          if (!cancelled) setFailedFor(address);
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

  const failed = !address || failedFor === address;
  const loaded = !failed && loadedFor.current === address;
  const state: LoadState = failed ? 'failed' : loaded ? 'loaded' : 'loading';

  // React owns neither the state attribute nor the picture's address, which change between renders.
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
      {failed ? null : (
        <img
          ref={picture}
          className={styles.image}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => {
            loadedFor.current = address;
            if (box.current) box.current.dataset.state = 'loaded';
          }}
          onError={() => setFailedFor(address)}
        />
      )}
    </div>
  );
}
