// The image disk cache: goods pictures are kept in Cache Storage, which both a browser and the
// phone's WebView offer, so one implementation serves both. Pictures are handed to <img> as object
// URLs held while someone shows them; the stored copies stay until the cache is emptied.

export interface ImageHandle {
  /** The address to put into <img src>. */
  readonly url: string;
  /** The shower no longer needs the picture. */
  release(): void;
}

export interface ImageCacheService {
  /** The picture at url, from the cache or fetched and stored; rejects when it cannot be had. */
  acquire(url: string): Promise<ImageHandle>;
  /** Bytes held by the cache. */
  size(): Promise<number>;
  /** Empties the cache. */
  clear(): Promise<void>;
}

export interface ImageCacheDeps {
  /** Cache Storage; absent outside a secure context, where pictures load straight from the network. */
  caches?: CacheStorage;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** How long an object URL outlives its last shower, so scrolling back does not read it again. */
  keepMs?: number;
}

export const CACHE_NAME = 'plr-images-v1';

interface Held {
  url: string;
  refs: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function createImageCache(deps: ImageCacheDeps): ImageCacheService {
  const keepMs = deps.keepMs ?? 30_000;
  const held = new Map<string, Held>();
  const pending = new Map<string, Promise<string>>();

  /** The store, or undefined when there is none or it cannot be opened (storage full, private mode). */
  const open = async (): Promise<Cache | undefined> => {
    try {
      return await deps.caches?.open(CACHE_NAME);
    } catch {
      return undefined;
    }
  };

  async function read(address: string): Promise<string> {
    const cache = await open();
    const stored = await cache?.match(address);
    if (stored) return deps.createObjectURL(await stored.blob());
    let res: Response;
    try {
      res = await deps.fetch(address, { mode: 'cors', credentials: 'omit' });
    } catch (e) {
      // A host that refuses cross-origin reads can still be shown by <img> itself, uncached; a host
      // that cannot be reached fails there too and the default image takes its place.
      if (e instanceof TypeError) return address;
      throw e;
    }
    if (!res.ok) throw new Error(`image ${res.status}: ${address}`);
    const blob = await res.blob();
    if (cache) {
      cache.put(address, new Response(blob, { headers: res.headers })).catch((e: unknown) => {
        if (import.meta.env?.DEV) console.error('image cache write failed', e);
      });
    }
    return deps.createObjectURL(blob);
  }

  function handle(address: string, h: Held): ImageHandle {
    let released = false;
    return {
      url: h.url,
      release() {
        if (released) return;
        released = true;
        h.refs--;
        if (h.refs > 0) return;
        h.timer = setTimeout(() => {
          if (h.refs > 0 || held.get(address) !== h) return;
          held.delete(address);
          if (h.url.startsWith('blob:')) deps.revokeObjectURL(h.url);
        }, keepMs);
      },
    };
  }

  return {
    async acquire(address) {
      let h = held.get(address);
      if (!h) {
        let p = pending.get(address);
        if (!p) {
          p = read(address).finally(() => pending.delete(address));
          pending.set(address, p);
        }
        const url = await p;
        h = held.get(address);
        if (!h) {
          h = { url, refs: 0, timer: null };
          held.set(address, h);
        }
      }
      if (h.timer) {
        clearTimeout(h.timer);
        h.timer = null;
      }
      h.refs++;
      return handle(address, h);
    },

    async size() {
      const cache = await open();
      if (!cache) return 0;
      let total = 0;
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (res) total += (await res.blob()).size;
      }
      return total;
    },

    async clear() {
      await deps.caches?.delete(CACHE_NAME);
    },
  };
}

export const imageCache: ImageCacheService = createImageCache({
  caches: typeof caches !== 'undefined' ? caches : undefined,
  fetch: (...args) => fetch(...args),
  createObjectURL: (b) => URL.createObjectURL(b),
  revokeObjectURL: (u) => URL.revokeObjectURL(u),
});
