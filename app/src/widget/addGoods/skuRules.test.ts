/*
 * Checks the specification rules as plain functions, with no rendering and no service. Inputs are
 * written as JSON and passed through decodeSku and decodeSkuValue, so the rules work on decoded
 * records. The first half follows an option id from its raw form to its price entry; the second
 * covers the choice between sheet and direct add, and the flat option list.
 */
import { describe, expect, it } from 'vitest';
import { decodeSku, decodeSkuValue } from '../../model/home/GoodsSkuEntity';
import { directChoice, flattenOptions, isChosen, matchSkuValue, needsSheet, parseOptionId } from './skuRules';

describe('option ids', () => {
  // The rows 12 and "12.0" share the value 12 but differ in text, and it is the text that price
  // entries are matched by.
  it.each([
    { raw: 12, text: '12', value: 12 },
    { raw: '12', text: '12', value: 12 },
    { raw: '12.0', text: '12.0', value: 12 },
    { raw: 12.5, text: '12.5', value: 12.5 },
    { raw: '-3', text: '-3', value: -3 },
    { raw: 'abc', text: null, value: null },
    { raw: '', text: null, value: null },
    { raw: null, text: null, value: null },
  ] satisfies Array<{ raw: unknown; text: string | null; value: number | null }>)(
    '$raw reads as $value and writes back as $text',
    ({ raw, text, value }) => {
      const id = parseOptionId(raw);
      expect(id?.text ?? null).toBe(text);
      expect(id?.value ?? null).toBe(value);
    },
  );

  // Each entry's price is its position counted from 1, so the expected price tells which entry
  // won: id 7 against "7", "8", "7" gives "3". The id "x" matches nothing even though a vid has
  // the same text, because it cannot be read as a number.
  it.each([
    { id: 12, entries: ['12', '12.0'], price: '1' },
    { id: '12', entries: ['12.0', '12'], price: '2' },
    { id: '12.0', entries: ['12', '12.0'], price: '2' },
    { id: '12.0', entries: ['12'], price: null },
    // Several entries for one option: the last one.
    { id: 7, entries: ['7', '8', '7'], price: '3' },
    { id: 'x', entries: ['x'], price: null },
  ])('option id $id against the entries $entries matches price $price', ({ id, entries, price }) => {
    // The option must come from flattenOptions, which remembers the id's text; an option built by
    // hand with id 12 would match "12" and never "12.0".
    const [option] = flattenOptions(decodeSku(JSON.stringify([{ name: 'g', sub: [{ id, v: 'a' }] }])));
    const values = decodeSkuValue(JSON.stringify(entries.map((vid, i) => ({ vid, price: String(i + 1) }))));
    expect(matchSkuValue(values, option)?.price ?? null).toBe(price);
  });
});

describe('groups', () => {
  const groups = (...subs: number[][]) =>
    decodeSku(
      JSON.stringify(subs.map((ids, g) => ({ name: `g${g}`, sub: ids.map((id) => ({ id, v: `v${id}` })) }))),
    );

  // Only the first group decides about the sheet, so an empty group followed by two options still
  // means a direct add. In the last row directChoice has an answer too, but addGoodsFlow asks
  // needsSheet first and does not get that far.
  it.each([
    { name: 'no groups', g: groups(), sheet: false, direct: { vid: null, sku: '' } },
    { name: 'one option', g: groups([5]), sheet: false, direct: { vid: 5, sku: 'v5' } },
    { name: 'one, then three', g: groups([5], [6, 7, 8]), sheet: false, direct: { vid: 8, sku: 'v8' } },
    { name: 'first group empty', g: groups([], [6, 7]), sheet: false, direct: { vid: 7, sku: 'v7' } },
    { name: 'two in the first group', g: groups([5, 6]), sheet: true, direct: { vid: 6, sku: 'v6' } },
  ])('$name: sheet $sheet, a direct add takes $direct', ({ g, sheet, direct }) => {
    expect(needsSheet(g)).toBe(sheet);
    expect(directChoice(g)).toEqual(direct);
  });

  it('a group without "sub" counts as empty and an option without "v" sends ""', () => {
    const g = decodeSku('[{"name":"a"},{"name":"b","sub":[{"id":3}]}]');
    expect(needsSheet(g)).toBe(false);
    expect(directChoice(g)).toEqual({ vid: 3, sku: '' });
  });

  it('the flat list keeps group and option order and names each option by its group', () => {
    const options = flattenOptions(groups([1, 2], [3]));
    expect(options.map((o) => [o.id, o.name, o.v])).toEqual([
      [1, 'g0', 'v1'],
      [2, 'g0', 'v2'],
      [3, 'g1', 'v3'],
    ]);
    // Chips light by equal ids, as numbers.
    const [a, b] = flattenOptions(decodeSku('[{"name":"g","sub":[{"id":"4"},{"id":4.0}]}]'));
    // The two are separate objects with the ids "4" and 4.0, so this passes through the comparison
    // of numbers and not the identity shortcut.
    expect(isChosen(b, a)).toBe(true);
    expect(isChosen(options[0], options[1])).toBe(false);
    expect(isChosen(options[0], null)).toBe(false);
  });
});
