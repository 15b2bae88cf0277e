/*
 * Pins down how jsonConvert turns loose JSON values into plain kinds and records, and what its
 * registry resolves. convert hides a failure behind null and may print a debug line, so these
 * tests check the console as well as the result; convertList throws instead. The console spy is
 * renewed around each test, which keeps the line counts independent. The registry tests need the
 * record modules loaded, because a name resolves to a class only after that class has registered
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { jsonConvert, recordNames, type PlainKind } from '../json_convert_content';
import { parseDateTime } from './json_convert_content';
import { GoodsRows } from '../../../model/home/GoodsEntity';
import { ExpItem } from '../../../model/order/ExpItem';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Undoes the DEV stub of the release-build test. With DEV left false, debugLine would stay
  // silent and later tests that expect a line would fail.
  vi.unstubAllEnvs();
});

const lines = () => log.mock.calls.map((c) => String(c[0]));

describe('jsonConvert.convert', () => {
  // [kind, value, result, console lines]
  it.each([
    ['String', 'abc', 'abc', 0],
    ['String', 123, '123', 0],
    ['String', 12.5, '12.5', 0],
    ['String', true, 'true', 0],
    ['String', { a: 1 }, '{"a":1}', 0],
    ['int', 7, 7, 0],
    ['int', '7', 7, 0],
    ['int', ' 8 ', 8, 0],
    ['int', '0x1F', 31, 0],
    ['int', 7.9, 7, 0],
    ['int', -7.9, -7, 0],
    ['int', '12.9', 12, 0],
    ['int', '-0.5', 0, 0],
    ['int', '', null, 0],
    ['int', 'abc', null, 0],
    ['int', true, null, 0],
    ['int', 'Infinity', null, 1],
    ['double', 5, 5, 0],
    ['double', '5', 5, 0],
    ['double', '19.90', 19.9, 0],
    ['double', '1e3', 1000, 0],
    ['double', 'abc', null, 1],
    ['double', '', null, 1],
    ['double', false, null, 1],
    ['num', 7, 7, 0],
    ['num', 7.5, 7.5, 0],
    ['num', '7.5', null, 1],
    ['bool', true, true, 0],
    ['bool', false, false, 0],
    ['bool', 1, true, 0],
    ['bool', 0, false, 0],
    ['bool', '1', true, 0],
    ['bool', '0', false, 0],
    ['bool', 'true', true, 0],
    ['bool', 'True', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', 2, false, 0],
    ['Map', [1], null, 1],
    ['Map', 'x', null, 1],
    ['Map<String, dynamic>', 'x', null, 1],
    ['DateTime', 'yesterday', null, 1],
    ['DateTime', 1716000000, null, 1],
  ] satisfies [PlainKind, unknown, unknown, number][])('%s of %j gives %j', (kind, value, want, printed) => {
    // Strict equality tells -0 from 0. The text "-0.5" truncates to -0, which _asT turns into 0,
    // so that row guards the extra step.
    expect(jsonConvert.convert(kind, value)).toStrictEqual(want);
    // The count separates two ways to null: "abc" as an int returns null quietly, while "abc" as a
    // double throws inside _asT and prints one line.
    expect(log).toHaveBeenCalledTimes(printed);
    if (printed) expect(lines()[0]).toMatch(new RegExp(`^asT<${kind}> `));
  });

  it.each(['String', 'int', 'double', 'num', 'bool', 'DateTime', 'Map', 'dynamic'] satisfies PlainKind[])(
    '%s of null or a missing value gives null silently',
    (kind) => {
      // The null check comes before the kind is looked at, so even "dynamic", which accepts any
      // other value, gives null here.
      expect(jsonConvert.convert(kind, null)).toBeNull();
      expect(jsonConvert.convert(kind, undefined)).toBeNull();
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('passes maps and any value through unchanged', () => {
    const map = { a: [1, 2] };
    // Identity, not equality: the map is handed back without a copy, so a change made through the
    // result also shows in the source.
    expect(jsonConvert.convert('Map', map)).toBe(map);
    expect(jsonConvert.convert('Map<String, dynamic>', map)).toBe(map);
    expect(jsonConvert.convert('dynamic', map)).toBe(map);
    expect(jsonConvert.convert('dynamic', 'x')).toBe('x');
  });

  it('reads ISO date-times, a space standing for "T", local without a zone', () => {
    // Date counts months from 0, so 4 is May.
    expect(jsonConvert.convert('DateTime', '2024-05-18 10:12:30')).toEqual(new Date(2024, 4, 18, 10, 12, 30));
    // The fraction is read as 0.25 of a second, hence 250 ms, not 25.
    expect(jsonConvert.convert('DateTime', '2024-05-18T10:12:30.25Z')?.toISOString()).toBe(
      '2024-05-18T10:12:30.250Z',
    );
    // The offset of 480 minutes is subtracted: 10:12 at +08:00 is 02:12 UTC.
    expect(parseDateTime('2024-05-18T10:12:30+08:00').toISOString()).toBe('2024-05-18T02:12:30.000Z');
    expect(parseDateTime('20240518').getTime()).toBe(new Date(2024, 4, 18).getTime());
    const d = new Date();
    expect(jsonConvert.convert('DateTime', d)).toBe(d);
  });

  it('converts a map to a registered record and keeps a record that already is one', () => {
    const row = jsonConvert.convert(GoodsRows, { id: '5', title: '维C' });
    expect(row).toBeInstanceOf(GoodsRows);
    expect(row).toMatchObject({ id: 5, title: '维C', price: null });
    // The instanceof test must come first: a record is not a plain object, so isJsonMap would
    // refuse it and the result would be null.
    expect(jsonConvert.convert(GoodsRows, row)).toBe(row);
  });

  it.each([
    ['a text', 'abc'],
    ['a list', [{ id: 1 }]],
    ['a number', 3],
  ])('gives null and one line for a record given %s', (_, value) => {
    expect(jsonConvert.convert(GoodsRows, value)).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<GoodsRows> /);
  });

  it('gives null and the "unimplemented" line for a type outside the registry', () => {
    // The value could be built by this class's own fromJson, so a null result shows that convert
    // goes by recordName through the registry and does not call the given type directly.
    const Unregistered = Object.assign(class {}, { recordName: 'ExpItem', fromJson: () => new ExpItem() });
    expect(jsonConvert.convert(Unregistered, { expNumber: 'SF1:8000' })).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain(
      'asT<ExpItem> Error: ExpItem unimplemented,you can try running the app again',
    );
  });

  it('prints nothing in a release build', () => {
    // debugLine reads DEV on each call, so the stub takes effect without loading the module again.
    vi.stubEnv('DEV', false);
    expect(jsonConvert.convert('double', 'abc')).toBeNull();
    expect(jsonConvert.convert(GoodsRows, 'abc')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('jsonConvert.convertList', () => {
  it('reads an absent list as empty and converts every element', () => {
    expect(jsonConvert.convertList(GoodsRows, undefined)).toEqual([]);
    expect(jsonConvert.convertList(GoodsRows, null)).toEqual([]);
    expect(jsonConvert.convertList(GoodsRows, [])).toEqual([]);
    const rows = jsonConvert.convertList(GoodsRows, [{ id: 1 }, { id: 2 }]);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    // The number 2.5 is no integer, so it goes through its text: parseWhole refuses "2.5",
    // parseFloating reads it, and truncation gives 2.
    expect(jsonConvert.convertList('int', ['1', 2.5])).toEqual([1, 2]);
  });

  it.each([
    ['an object', { id: 1 }],
    ['a text', '[{"id":1}]'],
    ['a null element', [{ id: 1 }, null]],
    ['an element that is no record', [{ id: 1 }, 'x']],
  ])('throws for %s', (_, value) => {
    // A null element counts as a failed conversion, since convert gives null for both; a list is
    // never returned with gaps.
    expect(() => jsonConvert.convertList(GoodsRows, value)).toThrow(TypeError);
  });

  it('throws for an element that does not convert to a plain kind', () => {
    expect(() => jsonConvert.convertList('int', ['1', 'abc'])).toThrow(TypeError);
  });
});

describe('JsonConvertClassCollection', () => {
  it('holds the 47 record names in registry order, each resolving to its own record', () => {
    const names = [...jsonConvert.collection.convertFuncMap.keys()];
    // Map keys cannot repeat, so a name listed twice in recordNames would make the two lengths
    // differ.
    expect(names).toEqual([...recordNames]);
    expect(new Set(names).size).toBe(47);
    // The comparison above would still pass if recordNames itself were reordered; these fixed
    // positions would not.
    expect([names[0], names[17], names[23], names[34], names[46]]).toEqual([
      'AppUpdateEntity',
      'LoginEntity',
      'BalanceListEntity',
      'UploadFileEntity',
      'ShoppingListEntity',
    ]);
    for (const name of names) {
      const type = jsonConvert.collection.recordType(name);
      expect(type?.recordName).toBe(name);
      // An empty map is enough to build any record, because absent keys leave the starting values
      // in place.
      expect(jsonConvert.collection.lookup(name)?.({})).toBeInstanceOf(type!);
    }
    expect(jsonConvert.collection.lookup('ExpItem')).toBeUndefined();
  });
});
