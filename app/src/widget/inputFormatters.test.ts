/*
 * Checks amount typing, the amount validity test and the character filters as plain functions,
 * with no input rendered. The formatter cases give the content before and after an edit and expect
 * the content to show, so a refused edit shows the old content again.
 */
import { describe, expect, it } from 'vitest';
import { InputFilter, MoneyInputFormatter } from './inputFormatters';
import { Constant } from '../config/Constant';
import { CommonUtil } from '../utils/CommonUtil';

describe('MoneyInputFormatter', () => {
  // One instance serves all the cases because the formatter keeps nothing between calls.
  const f = new MoneyInputFormatter();
  // Order matters for "0." → "0": the clearing rule runs before the lone-zero rule, which would
  // otherwise put the point straight back. For "0" → "05" the lone-zero rule replaces the whole
  // text by "0.", which is how the 5 gets lost.
  it.each([
    { name: 'a point into an empty input', old: '', next: '.', shown: '0.' },
    { name: 'a zero into an empty input', old: '', next: '0', shown: '0.' },
    { name: 'deleting the point of 0.', old: '0.', next: '0', shown: '' },
    { name: 'a digit after a lone leading zero is dropped', old: '0', next: '05', shown: '0.' },
    { name: 'a digit typed before the point of 0.5', old: '0.5', next: '10.5', shown: '10.5' },
    { name: '12.34 takes a third decimal', old: '12.34', next: '12.345', shown: '12.345' },
    { name: '12.3456 refuses a fifth decimal', old: '12.3456', next: '12.34567', shown: '12.3456' },
    { name: 'a second point is refused', old: '12.3', next: '12.3.', shown: '12.3' },
    { name: 'a letter is refused', old: '12', next: '12a', shown: '12' },
    { name: 'a leading point before digits', old: '5', next: '.5', shown: '0.5' },
    { name: 'clearing the input', old: '8', next: '', shown: '' },
    { name: 'plain digits', old: '12', next: '123', shown: '123' },
  ])('$name: "$old" → "$next" shows "$shown"', ({ old, next, shown }) => {
    expect(f.formatEditUpdate(old, next)).toBe(shown);
  });
});

// Stricter than the typing rules: "100." may stand in the input while typing goes on, but is no
// valid amount.
describe('CommonUtil.isValidMoney', () => {
  it.each([
    ['100', true],
    ['12', true],
    ['12.5', true],
    ['0.5', true],
    ['0.1234', true],
    ['100.', false],
    ['.5', false],
    ['12.34567', false],
    ['', false],
    ['abc', false],
    ['1.2.3', false],
    ['-1', false],
  ] as const)('%j → %s', (text, valid) => {
    expect(CommonUtil.isValidMoney(text)).toBe(valid);
  });
});

describe('Constant.regexp as a refusing filter', () => {
  // The filter works on a global copy of the expression, so both code points of a flag emoji go,
  // not just the first.
  const nickname = InputFilter.deny(Constant.regexp);
  it.each([
    { name: 'Chinese characters pass', next: '佩洛拉用户', shown: '佩洛拉用户' },
    { name: 'ASCII letters, digits and punctuation pass', next: 'Tom_01 (ok)!', shown: 'Tom_01 (ok)!' },
    { name: 'full-width punctuation passes', next: '你好，世界！', shown: '你好，世界！' },
    { name: 'an emoji is refused', next: '小明😀', shown: '小明' },
    { name: 'a flag emoji is refused', next: 'a🇨🇳', shown: 'a' },
    { name: 'a dingbat is refused', next: 'x✈', shown: 'x' },
  ])('$name', ({ next, shown }) => {
    expect(nickname.formatEditUpdate('', next)).toBe(shown);
  });

  it('matches one character and is built once', () => {
    expect(Constant.regexp).toBe(Constant.regexp);
    expect(Constant.regexp.test('😀')).toBe(true);
    expect(Constant.regexp.test('中')).toBe(false);
  });
});

describe('InputFilter.allow', () => {
  it('keeps only the allowed characters', () => {
    // The matches "1", "2", "." and "3" are joined in their order.
    expect(InputFilter.allow(/[0-9.]/).formatEditUpdate('', '1a2.b3')).toBe('12.3');
  });
});
