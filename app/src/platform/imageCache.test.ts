/*
 * Checks how the image cache shares, stores and lets go of pictures, without real browser storage
 * or network. setup() builds a cache over an in-memory Cache Storage and a fetch with scripted
 * answers, and returns the lists of fetched addresses and revoked object URLs that the tests
 * compare. Timeouts are faked, so a test gets past the 1000 ms keep time by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_NAME, createImageCache, type ImageCacheDeps } from './imageCache';

/** Cache Storage as far as the image cache uses it, kept in memory. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      let m = stores.get(name);
      if (!m) stores.set(name, (m = new Map()));
      const store = m;
      return {
        async match(req: RequestInfo) {
          // A response body can be read once only, so a copy goes out and the stored one stays
          // readable for the next match.
          return store.get(String(req))?.clone();
        },
        async put(req: RequestInfo, res: Response) {
          store.set(String(req), res);
        },
        async keys() {
          return [...store.keys()];
        },
      };
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  };
  return { storage: storage as unknown as CacheStorage, stores };
}

function setup(answers: Record<string, number | 'unreachable'>) {
  const { storage, stores } = memoryCaches();
  const fetched: string[] = [];
  let serial = 0;
  const revoked: string[] = [];
  const deps: ImageCacheDeps = {
    caches: storage,
    fetch: async (input: RequestInfo | URL) => {
      const url = String(input);
      fetched.push(url);
      const a = answers[url];
      // fetch fails with a TypeError when a host cannot be read, and the cache falls back to the
      // plain address for that error type alone.
      if (a === 'unreachable' || a === undefined) throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array(a === 200 ? 100 : 0), { status: a });
    },
    // A new number each time, so equal URLs prove that one object URL was shared.
    createObjectURL: () => `blob:img/${++serial}`,
    revokeObjectURL: (u) => void revoked.push(u),
    keepMs: 1000,
  };
  return { cache: createImageCache(deps), fetched, revoked, stores };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const A = 'https://img.example/a.png';
const B = 'https://img.example/b.png';

describe('image cache', () => {
  it('fetches a picture once: later showers, also after its object URL was let go, read the stored copy', async () => {
    const { cache, fetched, revoked } = setup({ [A]: 200 });
    const [h1, h2] = await Promise.all([cache.acquire(A), cache.acquire(A)]);
    expect(h1.url).toBe(h2.url);
    h1.release();
    h2.release();
    await vi.advanceTimersByTimeAsync(999);
    // At 999 of 1000 ms the URL is still held, and acquiring it again cancels the pending
    // revocation.
    const h3 = await cache.acquire(A);
    expect(h3.url).toBe(h1.url);
    h3.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(revoked).toEqual([h1.url]);
    // The object URL is gone but the stored copy is not: a new URL, still one fetch.
    const h4 = await cache.acquire(A);
    expect(h4.url).not.toBe(h1.url);
    expect(fetched).toEqual([A]);
  });

  it('keeps a picture shown somewhere even when another shower releases it twice', async () => {
    const { cache, revoked } = setup({ [A]: 200 });
    const h1 = await cache.acquire(A);
    const h2 = await cache.acquire(A);
    h1.release();
    // The second call on the same handle must not count; otherwise the 2 users would drop to 0
    // while h2 still shows the picture.
    h1.release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(revoked).toEqual([]);
    h2.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(revoked).toEqual([h2.url]);
  });

  it('a missing picture rejects and is not stored; an unreadable host leaves the address to <img>', async () => {
    const { cache, stores } = setup({ [A]: 404, [B]: 'unreachable' });
    await expect(cache.acquire(A)).rejects.toThrow('404');
    expect((await cache.acquire(B)).url).toBe(B);
    expect(stores.get(CACHE_NAME)?.size ?? 0).toBe(0);
  });

  it('reports the bytes held and empties itself', async () => {
    const { cache, fetched } = setup({ [A]: 200, [B]: 200 });
    await cache.acquire(A);
    await cache.acquire(B);
    // Two pictures of 100 bytes each.
    expect(await cache.size()).toBe(200);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(fetched).toEqual([A, B]);
  });

  it('without Cache Storage every picture is fetched and still shown', async () => {
    const cache = createImageCache({
      fetch: async () => new Response(new Uint8Array(5)),
      createObjectURL: () => 'blob:x',
      revokeObjectURL: () => {},
    });
    expect((await cache.acquire(A)).url).toBe('blob:x');
    expect(await cache.size()).toBe(0);
  });
});
