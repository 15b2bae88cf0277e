/*
 * Runs `SessionCache` on a clock moved by hand, so expiry is checked without waiting. Each case
 * builds its own cache through `setup`, so neither entries nor marks pass between cases.
 */
import { describe, expect, it } from 'vitest';
import { SessionCache, type SessionRow } from './sessionCache.js';

const TTL = 5000;
const row = (id: number, uid: number): SessionRow => ({
  id,
  uid,
  created_at: 0,
  last_used_at: 0,
  status: 1,
});

/**
 * The cache reads `now` through the closure, so `advance` ages its entries; the 3 is the entry
 * limit.
 */
function setup(ttl = TTL) {
  let now = 1_000_000;
  return {
    cache: new SessionCache(() => now, ttl, 3),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('SessionCache', () => {
  it('keeps a session for its lifetime and not a moment longer', () => {
    const { cache, advance } = setup();
    cache.put('h1', row(1, 7), cache.mark());
    advance(TTL - 1);
    expect(cache.get('h1')?.id).toBe(1);
    // Stored at 1,000,000, the entry runs until 1,005,000: at 1,004,999 it is returned, at
    // 1,005,000 `until > clock()` fails.
    advance(1);
    expect(cache.get('h1')).toBeUndefined();
  });

  it('forgets every session of one customer and only theirs', () => {
    const { cache } = setup();
    for (const [hash, id, uid] of [
      ['h1', 1, 7],
      ['h2', 2, 7],
      ['h3', 3, 8],
    ] as const)
      cache.put(hash, row(id, uid), cache.mark());
    cache.forgetUser(7);
    expect([cache.get('h1'), cache.get('h2'), cache.get('h3')?.id]).toEqual([undefined, undefined, 3]);
  });

  it('does not put back a session read before a forget', () => {
    const { cache } = setup();
    const mark = cache.mark();
    // The sign-out commits and forgets while this look-up was reading the row it ended.
    cache.forgetUser(7);
    // The mark is 0 but the forget raised the generation to 1, so this put stores nothing.
    cache.put('h1', row(1, 7), mark);
    expect(cache.get('h1')).toBeUndefined();
    cache.put('h1', row(1, 7), cache.mark());
    expect(cache.get('h1')?.id).toBe(1);
  });

  it('keeps nothing with a lifetime of 0, and stays within its size', () => {
    const off = setup(0).cache;
    off.put('h1', row(1, 7), off.mark());
    expect(off.get('h1')).toBeUndefined();

    const { cache } = setup();
    // The fourth put finds 3 entries, clears them all, then stores h4.
    for (let i = 1; i <= 4; i++) cache.put(`h${i}`, row(i, i), cache.mark());
    expect(cache.get('h4')?.id).toBe(4);
    expect([1, 2, 3].filter((i) => cache.get(`h${i}`))).toEqual([]);
  });
});
