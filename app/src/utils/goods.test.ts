/*
 * Pins the texts shown for goods: amounts, the label line, the first image and the market price.
 * Where a record is needed, the case's JSON goes through the model's own fromJson, so a change in
 * decoding shows here as well as one in formatting. The price cases run through goods rows,
 * products and favourites together, because the three functions share one rule and must keep
 * agreeing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailEntity } from '../model/home/GoodsDetailEntity';
import { GoodsRows } from '../model/home/GoodsEntity';
import { MineCollectionRows } from '../model/mine/MineCollectionEntity';
import { CommonUtil } from './CommonUtil';
import {
  backGoodsFirstImg,
  doubleText,
  getGoodsCollectionPrice,
  getGoodsDetailPrice,
  getGoodsPrice,
  labelSplit,
  marketPriceText,
} from './goods';

describe('doubleText: shortest text that reads back, always with a fraction', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [9.9, '9.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789.25, '123456789.25'],
  ] satisfies Array<[number, string]>)('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares with Object.is, so the -0 case passes only because '-0.0' reads back as -0 and
    // not 0.
    expect(Number(text)).toBe(value);
  });
});

const row = (json: Record<string, unknown>) => GoodsRows.fromJson(json);
/**
 * A null makes an entry with no price key: entries(null, '9.90') is the text of
 * [{"vid":"0"},{"vid":"1","price":"9.90"}].
 */
const entries = (...prices: Array<string | null>) =>
  JSON.stringify(prices.map((p, i) => (p === null ? { vid: String(i) } : { vid: String(i), price: p })));

describe('the price rule', () => {
  // An unreadable skuValue text leaves a debug line; keep the output quiet.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  // An entry's price stays text, so '19.90' keeps its zero; the record's own price is a number by
  // the time it is formatted, so '15.80' becomes '15.8'. A first entry without a price still
  // blocks the fallback: the result is '0', neither the 5 of the record nor the second entry's
  // '9.90'.
  it.each([
    { name: 'no entries, price 9.9', json: { skuValue: '[]', price: 9.9 }, text: '9.9' },
    { name: 'no entries, no price', json: { skuValue: '[]' }, text: '0.0' },
    { name: 'no skuValue at all, integer price', json: { price: 12 }, text: '12.0' },
    { name: 'price sent as decimal text', json: { price: '15.80' }, text: '15.8' },
    {
      name: 'first entry wins, as text with its trailing zero',
      json: { skuValue: entries('19.90', '9.90'), price: 5 },
      text: '19.90',
    },
    { name: 'first entry without a price', json: { skuValue: entries(null, '9.90'), price: 5 }, text: '0' },
    {
      name: 'skuValue that is not a JSON list falls back on price',
      json: { skuValue: '{"a":1}', price: 3 },
      text: '3.0',
    },
    {
      name: 'skuValue that is not JSON falls back on price',
      json: { skuValue: 'oops', price: 3 },
      text: '3.0',
    },
  ])('$name → $text', ({ json, text }) => {
    expect(getGoodsPrice(row(json))).toBe(text);
    expect(getGoodsDetailPrice(GoodsDetailEntity.fromJson(json))).toBe(text);
    expect(getGoodsCollectionPrice(MineCollectionRows.fromJson(json))).toBe(text);
  });

  it('a product not loaded yet shows 0.0', () => {
    expect(getGoodsDetailPrice(null)).toBe('0.0');
    expect(getGoodsDetailPrice(undefined)).toBe('0.0');
  });

  it('never carries the sign itself', () => {
    // An entry's text passes through untouched, so a sign already in it stays; the price functions
    // add none.
    expect(getGoodsPrice(row({ skuValue: entries('¥1') }))).toBe('¥1');
    expect(getGoodsPrice(row({ price: 1 }))).not.toContain('¥');
  });
});

describe('label line', () => {
  it.each([
    ['处方药,进口', '处方药 | 进口'],
    ['处方药', '处方药'],
    ['', ''],
    [null, ''],
    ['a,,b', 'a |  | b'],
    [',a', ' | a'],
  ] satisfies Array<[string | null, string]>)('%j → %j', (label, line) => {
    expect(labelSplit(row({ label }))).toBe(line);
  });
});

describe('first image', () => {
  it.each([
    ['https://x/a.png,https://x/b.png', 'https://x/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
    ['', ''],
    [null, ''],
    [',https://x/b.png', ''],
  ] satisfies Array<[string | null, string]>)('%j → %j', (img, first) => {
    expect(backGoodsFirstImg(row({ img }))).toBe(first);
    // The shared helper gets the bare text here and must agree with the row version; a leading
    // comma gives '', not the next address.
    expect(CommonUtil.getBackGoodsFirstImg(img)).toBe(first);
  });
});

describe('market price', () => {
  it.each([
    [39.9, '¥39.9'],
    [40, '¥40.0'],
    [null, '¥0.0'],
  ] satisfies Array<[number | null, string]>)('%s → %s', (scPrice, text) => {
    expect(marketPriceText(scPrice)).toBe(text);
  });
});
