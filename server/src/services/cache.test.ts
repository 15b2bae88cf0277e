/*
 * Pins down how TtlCache treats an entry as it ages: answered from memory within its time, served
 * old while a background refresh runs, and waited for once it is two lifetimes old. The clock is a
 * variable that tests move by hand, and loads are promises they settle by hand, so no test depends
 * on real time passing. A typical test fills an entry, advances the clock, asks again and then
 * settles the pending load. Background refreshes start later than the request, so turn() has to
 * come before looking at them and settled() before expecting their result.
 */
import { describe, expect, it } from 'vitest';
import { TtlCache } from './cache.js';

const TTL = 5000;

/** A load the test finishes by hand, counting how often it was started. */
function loader() {
  // One element per started load, in starting order. A Promise runs its executor at once, so the
  // length grows as soon as load is called.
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
  // The arguments are the clock, the lifetime, the number of entries to hold and the receiver of
  // refresh errors. The clock is passed as a function so that advance() takes effect on an
  // existing cache.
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

async function filled(cache: TtlCache<string>, value = 'old', key = 'k') {
  await cache.get(key, async () => value);
}

/** Lets a background refresh waiting for its turn start. */
async function turn() {
  // Three rounds of the event loop leave room for chained promise callbacks to finish before the
  // next refresh begins.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('catalogue cache', () => {
  it('answers from memory within its time, with one load', async () => {
    const { cache, advance } = setup();
    let loads = 0;
    const load = async () => `v${++loads}`;
    expect(await cache.get('k', load)).toBe('v1');
    // One millisecond short of the lifetime: the last moment at which the entry is still fresh.
    advance(TTL - 1);
    expect(await cache.get('k', load)).toBe('v1');
    expect(loads).toBe(1);
  });

  it('lets requests for an entry not held wait for one shared load', async () => {
    const { cache } = setup();
    const l = loader();
    const answers = Promise.all([cache.get('k', l.load), cache.get('k', l.load), cache.get('k', l.load)]);
    // Checked without awaiting anything first, so the load for an entry not held must start inside
    // get() itself.
    expect(l.pending).toHaveLength(1);
    l.pending[0].resolve('fresh');
    expect(await answers).toEqual(['fresh', 'fresh', 'fresh']);
  });

  it('serves the old answer at once while one refresh runs, then the new one', async () => {
    const { cache, advance } = setup();
    await filled(cache);
    // An age of exactly TTL already counts as expired, which together with the test above fixes
    // the boundary.
    advance(TTL);
    const l = loader();
    // None of these waits for the slow refresh, and only the first starts it.
    expect(await Promise.all([cache.get('k', l.load), cache.get('k', l.load)])).toEqual(['old', 'old']);
    await turn();
    expect(l.pending).toHaveLength(1);
    l.pending[0].resolve('new');
    await cache.settled();
    expect(await cache.get('k', l.load)).toBe('new');
    expect(l.pending).toHaveLength(1);
  });

  it('refreshes expired entries one after the other, so many expiring together do not load at once', async () => {
    const { cache, advance } = setup();
    for (const key of ['a', 'b', 'c']) await filled(cache, `old ${key}`, key);
    advance(TTL);
    const l = loader();
    expect(await Promise.all(['a', 'b', 'c'].map((k) => cache.get(k, l.load)))).toEqual([
      'old a',
      'old b',
      'old c',
    ]);
    // In round i exactly i loads have started: the next one begins only after the previous one was
    // resolved. Were they run in parallel, the first round would already find three.
    for (let i = 1; i <= 3; i++) {
      await turn();
      expect(l.pending).toHaveLength(i);
      l.pending[i - 1].resolve(`new ${i}`);
    }
    await cache.settled();
    expect(await cache.get('c', l.load)).toBe('new 3');
  });

  it('keeps the entries asked for most lately when it is full', async () => {
    const cache = new TtlCache<string>(() => 0, TTL, 6);
    for (const key of ['a', 'b', 'c', 'd', 'e']) await cache.get(key, async () => key);
    // Served from memory, so "a again" is never stored, but the request makes "a" the latest used.
    // With room for six, the order becomes b, c, d, e, a, f, and adding "g" pushes out "b".
    await cache.get('a', async () => 'a again');
    for (const key of ['f', 'g']) await cache.get(key, async () => key);
    // Asking for a missing key loads and stores it, which may push out another. That is why "b",
    // expected to be gone, is asked for last.
    const held = async (key: string) => (await cache.get(key, async () => 'loaded')) !== 'loaded';
    expect(await held('a')).toBe(true);
    expect(await held('g')).toBe(true);
    expect(await held('b')).toBe(false);
  });

  it('waits for a fresh answer when the entry is older than two lifetimes', async () => {
    const { cache, advance } = setup();
    await filled(cache);
    // Exactly two lifetimes is already too old to serve. The load is pending right after get(),
    // without turn(), because this request waits for it itself.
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
    await turn();
    l.pending[0].reject(new Error('database gone'));
    await cache.settled();
    expect(errors).toEqual([new Error('database gone')]);
    // The failed refresh has left the old answer in place, and this request is what starts the
    // second attempt counted below.
    expect(await cache.get('k', l.load)).toBe('old');
    await turn();
    expect(l.pending).toHaveLength(2);
  });

  it('does not put back what a load read before the cache was cleared', async () => {
    const { cache } = setup();
    const l = loader();
    const first = cache.get('k', l.load);
    cache.clear();
    l.pending[0].resolve('before clear');
    // The request that started the load still gets its answer; only storing it is prevented, as
    // the next line shows by loading anew.
    expect(await first).toBe('before clear');
    expect(await cache.get('k', async () => 'after clear')).toBe('after clear');
  });

  it('keeps an answer of a key asked for once only when it is asked for again', async () => {
    const { cache, advance } = setup();
    const once = { keepWhenAskedAgain: true };
    let loads = 0;
    const load = async () => `v${++loads}`;
    // The first request returns v1 without keeping it, the second loads v2 and keeps it, and the
    // third is answered from memory. The refresh after expiry brings v3, which makes three loads
    // in all.
    expect(await cache.get('p1', load, once)).toBe('v1');
    expect(await cache.get('p1', load, once)).toBe('v2');
    expect(await cache.get('p1', load, once)).toBe('v2');
    // Other keys asked once in between do not make it forget a key it keeps.
    for (let i = 2; i < 50; i++) await cache.get(`p${i}`, async () => 'other', once);
    expect(await cache.get('p1', load, once)).toBe('v2');
    // Kept, it follows the same rules as any entry: the old answer while one refresh runs.
    advance(TTL);
    expect(await cache.get('p1', load, once)).toBe('v2');
    await cache.settled();
    expect(await cache.get('p1', load, once)).toBe('v3');
    expect(loads).toBe(3);
  });

  it('keeps the answer of a key asked for again while its first load runs, sharing that one load', async () => {
    const { cache } = setup();
    const l = loader();
    const once = { keepWhenAskedAgain: true };
    // The second request arrives while the first load is running. It counts as asking again, so
    // the shared answer is kept although only one load took place.
    const answers = Promise.all([cache.get('k', l.load, once), cache.get('k', l.load, once)]);
    expect(l.pending).toHaveLength(1);
    l.pending[0].resolve('fresh');
    expect(await answers).toEqual(['fresh', 'fresh']);
    expect(await cache.get('k', async () => 'not asked for', once)).toBe('fresh');
  });

  it('hands a load the answer it replaces, and none to the first one', async () => {
    const { cache, advance } = setup();
    const given: (string | undefined)[] = [];
    // Returning the previous answer keeps the value at "first" throughout, so the list of given
    // values alone tells the loads apart.
    const load = async (previous: string | undefined) => {
      given.push(previous);
      return previous ?? 'first';
    };
    expect(await cache.get('k', load)).toBe('first');
    // A background refresh, and a load after the entry was held too long.
    advance(TTL);
    await cache.get('k', load);
    await cache.settled();
    // Three lifetimes after the refresh the entry is too old to be served, yet its answer is still
    // handed to the load that replaces it.
    advance(3 * TTL);
    expect(await cache.get('k', load)).toBe('first');
    expect(given).toEqual([undefined, 'first', 'first']);
  });

  it('lets a load begun after clear() run on when one begun before it ends', async () => {
    const { cache } = setup();
    const before = loader();
    const after = loader();
    const first = cache.get('k', before.load);
    cache.clear();
    const second = cache.get('k', after.load);
    before.pending[0].resolve('before');
    // Once the older load has ended, its cleanup must not drop the record of the newer one, or the
    // third request would start a second load.
    await first;
    // Still running: a third request shares it rather than starting another load.
    const third = cache.get('k', after.load);
    expect(after.pending).toHaveLength(1);
    after.pending[0].resolve('after');
    expect(await Promise.all([second, third])).toEqual(['after', 'after']);
  });

  it('loads every time when its time is zero', async () => {
    // The clock stands still at 0, so the entry has age 0 and still counts as expired. A zero
    // lifetime therefore turns the cache off, and the second request waits for its own load.
    const cache = new TtlCache<number>(() => 0, 0);
    let loads = 0;
    await cache.get('k', async () => ++loads);
    expect(await cache.get('k', async () => ++loads)).toBe(2);
  });
});
