import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './packedAnswer.js';

describe('accepted encoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['GZIP;q=0.5, BR;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['deflate', null],
  ] satisfies [string | undefined, string | null][])('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
    // Read again: the header is known by now and gets the same answer.
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
