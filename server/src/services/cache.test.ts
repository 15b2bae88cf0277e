import { describe, expect, it } from 'vitest';
import { TtlCache } from './cache.js';

const TTL = 5000;

/** A load the test finishes by hand, counting how often it was started. */
function loader() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

function setup() {
  let now = 1_000_000;
  const errors: unknown[] = [];
  const cache = new TtlCache<string>(
    () => now,
    TTL,
    100,
    (err) => errors.push(err),
  );
  return {
    cache,
    errors,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

async function filled(cache: TtlCache<string>, value = 'old') {
  await cache.get('k', async () => value);
}

describe('catalogue cache', () => {
  it('answers from memory within its time, with one load', async () => {
    const { cache, advance } = setup();
    let loads = 0;
    const load = async () => `v${++loads}`;
    expect(await cache.get('k', load)).toBe('v1');
    advance(TTL - 1);
    expect(await cache.get('k', load)).toBe('v1');
    expect(loads).toBe(1);
  });

  it('lets requests for an entry not held wait for one shared load', async () => {
    const { cache } = setup();
    const l = loader();
    const answers = Promise.all([cache.get('k', l.load), cache.get('k', l.load), cache.get('k', l.load)]);
    expect(l.pending).toHaveLength(1);
    l.pending[0].resolve('fresh');
    expect(await answers).toEqual(['fresh', 'fresh', 'fresh']);
  });

  it('serves the old answer at once while one refresh runs, then the new one', async () => {
    const { cache, advance } = setup();
    await filled(cache);
    advance(TTL);
    const l = loader();
    // None of these waits for the slow refresh, and only the first starts it.
    expect(await Promise.all([cache.get('k', l.load), cache.get('k', l.load)])).toEqual(['old', 'old']);
    expect(l.pending).toHaveLength(1);
    l.pending[0].resolve('new');
    await cache.settled();
    expect(await cache.get('k', l.load)).toBe('new');
    expect(l.pending).toHaveLength(1);
  });

  it('waits for a fresh answer when the entry is older than two lifetimes', async () => {
    const { cache, advance } = setup();
    await filled(cache);
    advance(2 * TTL);
    const l = loader();
    const answer = cache.get('k', l.load);
    l.pending[0].resolve('new');
    expect(await answer).toBe('new');
  });

  it('keeps the old answer when a refresh fails, reports it, and tries again on the next request', async () => {
    const { cache, advance, errors } = setup();
    await filled(cache);
    advance(TTL);
    const l = loader();
    expect(await cache.get('k', l.load)).toBe('old');
    l.pending[0].reject(new Error('database gone'));
    await cache.settled();
    expect(errors).toEqual([new Error('database gone')]);
    expect(await cache.get('k', l.load)).toBe('old');
    expect(l.pending).toHaveLength(2);
  });

  it('does not put back what a load read before the cache was cleared', async () => {
    const { cache } = setup();
    const l = loader();
    const first = cache.get('k', l.load);
    cache.clear();
    l.pending[0].resolve('before clear');
    expect(await first).toBe('before clear');
    expect(await cache.get('k', async () => 'after clear')).toBe('after clear');
  });

  it('loads every time when its time is zero', async () => {
    const cache = new TtlCache<number>(() => 0, 0);
    let loads = 0;
    await cache.get('k', async () => ++loads);
    expect(await cache.get('k', async () => ++loads)).toBe(2);
  });
});
