/*
 * Checks asT on three paths: the four plain kinds, the JSON fallback for a type with its own
 * membership test, and a replaced fallback. Values already of the wanted kind come back as they
 * are.
 */
import { describe, expect, it } from 'vitest';
import { asT, FFConvert, type AsTCustom } from './asT';

const list: AsTCustom<unknown[]> = { name: 'List', is: (v): v is unknown[] => Array.isArray(v) };

describe('asT', () => {
  it.each([
    ['String', 'abc', 'abc'],
    ['String', 123, '123'],
    ['String', true, 'true'],
    ['String', null, null],
    ['int', 7, 7],
    ['int', '7', 7],
    ['int', '7.5', null],
    ['int', 'x', null],
    ['int', 7.9, null],
    ['double', 5, 5],
    ['double', '5.25', 5.25],
    ['double', 'abc', null],
    ['bool', true, true],
    ['bool', 1, true],
    ['bool', 0, false],
    ['bool', '1', true],
    ['bool', 'true', true],
    ['bool', 'True', false],
    ['bool', 'yes', false],
  ] as const)('%s of %j gives %j', (type, v, want) => {
    expect(asT(type, v)).toEqual(want);
  });

  it('falls back to FFConvert for other types: JSON text of the right kind, else null', () => {
    expect(asT(list, '[1,2]')).toEqual([1, 2]);
    expect(asT(list, [3])).toEqual([3]);
    // The text parses, but an object fails the type's is test, so the fallback throws and asT
    // turns that into null.
    expect(asT(list, '{"a":1}')).toBeNull();
    expect(asT(list, 'not json')).toBeNull();
  });

  it('uses a replaced FFConvert', () => {
    // FFConvert is shared, so the saved function must go back even when the expectation fails.
    const saved = FFConvert.convert;
    FFConvert.convert = (() => ['replaced']) as typeof FFConvert.convert;
    try {
      expect(asT(list, 'x')).toEqual(['replaced']);
    } finally {
      FFConvert.convert = saved;
    }
  });
});
