/*
 * Checks that dataBlob reads both forms of a data address, percent-encoded text and base64, into a
 * blob with the same bytes and media type.
 */
import { describe, expect, it } from 'vitest';
import { dataBlob } from './assets';

describe('dataBlob', () => {
  it.each([
    [
      'percent-encoded',
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3C/svg%3E",
      'image/svg+xml',
      "<svg xmlns='http://www.w3.org/2000/svg'></svg>",
    ],
    ['base64', 'data:image/png;base64,' + btoa('\x89PNG\r\n'), 'image/png', '\x89PNG\r\n'],
  ])('gives the bytes and type of a %s data address', async (_, url, type, bytes) => {
    const blob = dataBlob(url);
    expect(blob.type).toBe(type);
    const got = new Uint8Array(await blob.arrayBuffer());
    // One character stands for one byte here, which holds for codes below 256: \x89 is compared as
    // 137.
    expect(Array.from(got)).toEqual(Array.from(bytes, (c) => c.charCodeAt(0)));
  });
});
