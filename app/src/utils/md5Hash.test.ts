/*
 * Checks md5Hash against known digests, from the empty text to Chinese ones, so that the digest
 * sent for a password stays the same.
 */
import { describe, expect, it } from 'vitest';
import { md5Hash } from './md5Hash';

describe('md5Hash', () => {
  // Digests from RFC 1321's test suite, plus UTF-8 texts checked against `printf %s … | md5sum`.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['佩洛拉', '5aff9625aeacacf31d7f13540bebcd9b'],
    ['密码Abc!', 'db5f98021b8f35316ac352b2e91eab93'],
  ])('%j → %s', (text, digest) => {
    // The non-ASCII cases depend on hashing UTF-8 bytes: '中文' goes in as six bytes, not two
    // characters.
    expect(md5Hash(text)).toBe(digest);
  });
});
