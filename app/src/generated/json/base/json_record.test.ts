/*
 * Exercises the record factory through real models: fromJson fills a new record from a map by its
 * field table, and toJson writes the same fields back. A single value or nested record that does
 * not convert leaves the starting value, while a bad list makes the whole fromJson call throw.
 * Console output is muted because failed conversions print in debug builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GoodsEntity, GoodsRows } from '../../../model/home/GoodsEntity';
import { GenerateConfirmOrderEntity } from '../../../model/shopping/GenerateConfirmOrderEntity';
import { ShoppingListEntity } from '../../../model/shopping/ShoppingListEntity';
import { LoginEntity } from '../../../model/login/LoginEntity';
import { WuliuEntity, WuliuList } from '../../../model/order/WuliuEntity';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('fromJson', () => {
  it('converts each field to its declared kind and keeps the default where nothing converts', () => {
    // Values not yet of the declared kind go through their text form: 300 becomes "300", the list
    // becomes its JSON text, and 1 becomes true.
    const line = ShoppingListEntity.fromJson({
      id: 5001,
      count: '2',
      price: '39.90',
      sku: 300,
      isSelect: 1,
      speName: null,
      status: 'on sale',
      title: ['not', 'a', 'title'],
    });
    expect(line).toMatchObject({
      id: 5001,
      count: 2,
      price: 39.9,
      sku: '300',
      isSelect: true,
      speName: '',
      title: '["not","a","title"]',
    });
    // "status" is a number field: a text does not convert, so the default 1 stays (after one line).
    expect(line.status).toBe(1);
    // The null speName adds no line, because convert returns before it tries anything.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps an integer default when given the empty text', () => {
    // The empty text converts to null, and fromJson skips null rather than overwrite the 0.
    expect(LoginEntity.fromJson({ uid: '' }).uid).toBe(0);
  });

  it('leaves a nested record given a text without value and converts the rest', () => {
    // convert catches the failure of the nested record, so the field just stays null.
    const e = GenerateConfirmOrderEntity.fromJson({ calcAmount: 'n/a' });
    expect(e.calcAmount).toBeNull();
    const page = GoodsEntity.fromJson({ total: 3, rows: [{ id: 1 }] });
    expect(page.total).toBe(3);
    expect(page.rows?.[0]).toBeInstanceOf(GoodsRows);
  });

  it.each([
    ['an object', { id: 1 }],
    ['a text', '[]'],
    ['a list with a null element', [{ id: 1 }, null]],
    ['a list with a text element', ['row']],
  ])('throws when a list field holds %s', (_, rows) => {
    // List fields read through convertList, and fromJson does not catch its error, so the caller
    // gets no half-filled page.
    expect(() => GoodsEntity.fromJson({ total: 1, rows })).toThrow(TypeError);
  });

  it('reads [] as an empty list and null as the default', () => {
    expect(GoodsEntity.fromJson({ rows: [] }).rows).toEqual([]);
    expect(GoodsEntity.fromJson({ rows: null }).rows).toBeNull();
  });

  it.each([
    ['null', null],
    ['a text', '{"token":"t"}'],
    ['a list', [{ token: 't' }]],
  ])('throws when handed %s instead of an object', (_, data) => {
    expect(() => LoginEntity.fromJson(data)).toThrow(TypeError);
  });

  it('reads only the object own keys', () => {
    // The object's prototype is neither Object.prototype nor null, so isJsonMap refuses it before
    // any field is read.
    const inherited = Object.create({ title: 'inherited' }) as Record<string, unknown>;
    expect(() => GoodsRows.fromJson(inherited)).toThrow(TypeError);
    // JSON.parse makes "__proto__" an ordinary own key and leaves the prototype alone, so title is
    // not found.
    expect(GoodsRows.fromJson(JSON.parse('{"__proto__":{"title":"x"}}')).title).toBeNull();
  });

  it('gives each record its own default list', () => {
    const a = new WuliuEntity();
    const b = WuliuEntity.fromJson({});
    // Each call of initial() builds a new array; with a shared one, this push would show up in b.
    a.list.push(new WuliuList());
    expect(b.list).toEqual([]);
  });
});

describe('toJson', () => {
  it('writes every declared key in declaration order, missing ones as default or null', () => {
    const json = ShoppingListEntity.fromJson({ title: '维C', count: 2 }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(ShoppingListEntity.fields));
    expect(json).toMatchObject({ id: null, count: 2, title: '维C', isSelect: false, speName: '', status: 1 });
  });

  it('writes nested records and lists as new maps, a null list as null', () => {
    const e = GoodsEntity.fromJson({ total: 1, rows: [{ id: 1, title: 't' }] });
    const json = e.toJson();
    expect(json.rows).toEqual([expect.objectContaining({ id: 1, title: 't', price: null })]);
    // The writer calls toJson on each row, so the output holds plain objects instead of the live
    // records.
    expect((json.rows as unknown[])[0]).not.toBeInstanceOf(GoodsRows);
    expect(new GoodsEntity().toJson()).toEqual({ total: null, rows: null });
    // The two amounts not given show both outcomes: freightAmount has a default of 0, totalAmount
    // has none.
    expect(GenerateConfirmOrderEntity.fromJson({ calcAmount: { payAmount: 9.9 } }).toJson()).toEqual({
      calcAmount: { totalAmount: null, freightAmount: 0, payAmount: 9.9 },
    });
  });

  it('gives the JSON text of toJson as the text form', () => {
    const line = ShoppingListEntity.fromJson({ id: 1, title: '维C' });
    expect(JSON.parse(String(line))).toEqual(line.toJson());
  });
});
