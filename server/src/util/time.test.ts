/*
 * Checks chinaTime in two ways: against fixed texts at year ends, leap days, a century that is no
 * leap year and a fractional millisecond, and against viaDate, which shifts Date by eight hours,
 * for repeatable pseudo-random moments.
 */
import { describe, expect, it } from 'vitest';
import { chinaTime } from './time.js';

/** The same moment written through Date, as a check of the hand-written calendar. */
const viaDate = (ms: number) =>
  new Date(Math.floor(ms) + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('chinaTime', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(1999, 11, 31, 16, 0, 0), '2000-01-01 00:00:00'],
    [Date.UTC(2000, 1, 28, 16, 0, 0), '2000-02-29 00:00:00'],
    [Date.UTC(2024, 1, 29, 15, 59, 59, 999), '2024-02-29 23:59:59'],
    [Date.UTC(2100, 1, 28, 16, 0, 0), '2100-03-01 00:00:00'],
    [Date.UTC(2026, 11, 31, 15, 59, 59), '2026-12-31 23:59:59'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
    [1_797_802_514_975.6, '2026-12-21 05:35:14'],
  ] satisfies [number, string][])('%d → %s', (ms, text) => {
    expect(chinaTime(ms)).toBe(text);
  });

  it('writes what Date writes for moments from 1900 to 2200', () => {
    const from = Date.UTC(1900, 0, 1);
    const span = Date.UTC(2200, 0, 1) - from;
    let s = 7;
    for (let i = 0; i < 20_000; i++) {
      // A linear congruential step in 32 bits: Math.imul keeps the low bits that a plain product
      // would round away above 2^53, and >>> 0 makes the result unsigned, so s / 4294967296 stays
      // in [0, 1).
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      const ms = from + Math.floor((s / 4294967296) * span);
      expect(chinaTime(ms)).toBe(viaDate(ms));
    }
  });

  it('is empty for a moment that never was', () => {
    expect(chinaTime(null)).toBe('');
    expect(chinaTime(undefined)).toBe('');
  });
});
