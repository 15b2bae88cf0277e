/*
 * Checks that each encoding unpacks to the original JSON and that compressed bytes are reused only
 * from the second call on.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PackedAnswer } from './packedAnswer.js';

describe('packed answer', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the same JSON as %s each time, and keeps the bytes from the second time',
    (enc, unpack) => {
      const json = JSON.stringify({ code: '200', msg: '操作成功', data: { text: '布洛芬片'.repeat(200) } });
      const answer = new PackedAnswer(json);
      const sent = [answer.bytes(enc), answer.bytes(enc), answer.bytes(enc)];
      for (const bytes of sent) expect(unpack(bytes).toString()).toBe(json);
      // toBe compares Buffers by identity: the third call must return the second's object, not
      // merely equal bytes.
      expect(sent[2]).toBe(sent[1]);
      expect(sent[1]).not.toBe(sent[0]);
    },
  );
});
