/*
 * Checks the amount text at two levels: amountPieces as a plain split of the string, then the
 * rendered spans with their order and font sizes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AmountText, amountPieces, type AmountPiece } from './AmountText';

describe('AmountText', () => {
  const piece = (text: string, size: AmountPiece['size']) => ({ text, size });

  // Without a "." there are two pieces, with one there are four. "1.2.3" splits into three parts
  // and the third is dropped; an empty text still gives the sign and an empty integer.
  it.each([
    ['12.50', [piece('¥', 'sign'), piece('12', 'integer'), piece('.', 'integer'), piece('50', 'fraction')]],
    ['12', [piece('¥', 'sign'), piece('12', 'integer')]],
    ['0.0', [piece('¥', 'sign'), piece('0', 'integer'), piece('.', 'integer'), piece('0', 'fraction')]],
    ['1.2.3', [piece('¥', 'sign'), piece('1', 'integer'), piece('.', 'integer'), piece('2', 'fraction')]],
    ['', [piece('¥', 'sign'), piece('', 'integer')]],
  ] satisfies Array<[string, AmountPiece[]]>)('%j draws %j', (amount, pieces) => {
    expect(amountPieces(amount)).toEqual(pieces);
  });

  it('draws each piece in its own size, in one line', () => {
    render(<AmountText amount="12.50" signSize={20} integerSize={24} fractionSize={12} />);
    const spans = [...screen.getByTestId('amount-text').children] as HTMLElement[];
    // The "." takes the integer's size, 24 / 37.5 = 0.64rem, and not the fraction's 0.32rem.
    expect(spans.map((s) => [s.textContent, s.style.fontSize])).toEqual([
      ['¥', `${20 / 37.5}rem`],
      ['12', `${24 / 37.5}rem`],
      ['.', `${24 / 37.5}rem`],
      ['50', `${12 / 37.5}rem`],
    ]);
    expect(screen.getByTestId('amount-text').textContent).toBe('¥12.50');
  });
});
