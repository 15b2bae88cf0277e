/*
 * Checks how service answers become records and go back to JSON. The first group runs over every
 * registered name, looking each class up in the registry and feeding it the matching entry of
 * sampleJson; the later groups pin single conversions, defaults and decoders by area. Null, an
 * empty list and a filled-in default are told apart on purpose, since readers of the records
 * depend on which one they get. A console.log spy is shared by all tests, and several assert on
 * whether a conversion wrote a debug line.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { jsonConvert, recordNames, type RecordName } from '../generated/json/json_convert_content';
import type { RecordClass } from '../generated/json/base/json_field';
import { sampleJson } from './sampleJson';
import { CategoryTreeEntity } from './home/CategoryTreeEntity';
import { GoodsEntity, GoodsRows } from './home/GoodsEntity';
import { decodeProperty, decodeSku, decodeSkuValue, GoodsSkuSub } from './home/GoodsSkuEntity';
import { HomeBannerEntity } from './home/HomeBannerEntity';
import { decodeGroupList } from './home/PjCountEntity';
import { PjListEntity } from './home/PjListEntity';
import { ShoppingListEntity } from './shopping/ShoppingListEntity';
import { GenerateConfirmOrderEntity } from './shopping/GenerateConfirmOrderEntity';
import { SureOrderEntity } from './shopping/SureOrderEntity';
import { decodeWxPayInfo, WxPayInfoEntity } from './shopping/WxPayInfoEntity';
import { OrderListEntity, OrderListRows } from './order/OrderListEntity';
import { WuliuEntity } from './order/WuliuEntity';
import { ExpItem } from './order/ExpItem';
import { MineUserInfoEntity } from './mine/MineUserInfoEntity';
import { addressLine, isDefaultAddress, MineAddressEntity } from './mine/MineAddressEntity';
import { MineCollectionEntity } from './mine/MineCollectionEntity';
import { BalanceListEntity, BalanceListRows } from './mine/BalanceListEntity';
import { MessageRows } from './message/MessageEntity';
import { AppUpdateEntity } from './common/AppUpdateEntity';

/**
 * Replaced before each test, so an assertion on it sees only the calls of the running test.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The empty implementation also keeps the expected debug lines out of the test output.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The cast drops the specific record type, because the name is known only while the table runs.
 */
const typeOf = (name: RecordName) => jsonConvert.collection.recordType(name) as RecordClass<object>;

describe('every registered record', () => {
  // A new record needs an entry in sampleJson under its registered name, or this test has nothing
  // to convert.
  it.each(recordNames)('%s survives fromJson → toJson → fromJson from a service answer', (name) => {
    const type = typeOf(name);
    const sample = sampleJson[name];
    const declared = Object.keys(type.fields);
    // Guards the sample itself: a key the record does not declare would fail here, not vanish
    // unnoticed in the conversion.
    expect(declared).toEqual(expect.arrayContaining(Object.keys(sample)));

    const first = type.fromJson(sample);
    const json = first.toJson();
    // Arrays compare in order, so toJson must write the keys in the order of declaration.
    expect(Object.keys(json)).toEqual(declared);
    // A partial match, because json also holds declared keys that the sample leaves out. A value
    // that was converted to another type would fail here.
    expect(json).toMatchObject(sample);
    // The strict comparison also checks the class and undefined fields, which toEqual would let
    // pass.
    expect(type.fromJson(json)).toStrictEqual(first);
    expect(log).not.toHaveBeenCalled();
  });

  // Covers the defaults: an empty record must write all its keys, and reading them back must give
  // the same empty record.
  it.each(recordNames)('%s writes every declared key when empty', (name) => {
    const type = typeOf(name);
    const json = new type().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(type.fields));
    expect(type.fromJson(json)).toStrictEqual(new type());
  });

  // Adding or removing a field means changing its number here. "satisfies" makes the compiler
  // reject a name that is not registered.
  it.each([
    ['GoodsRows', 13],
    ['GoodsDetailEntity', 34],
    ['CategoryTreeEntity', 7],
    ['CategoryTreeChildren', 7],
    ['HomeBannerEntity', 8],
    ['PjListRows', 12],
    ['ShoppingListEntity', 16],
    ['SureOrderEntity', 34],
    ['SureOrderOrderItemList', 13],
    ['OrderPayConfirmEntity', 39],
    ['OrderListRows', 36],
    ['OrderListRowsOrderItemList', 14],
    ['WxPayInfoEntity', 6],
    ['WuliuEntity', 13],
    ['MineUserInfoEntity', 30],
    ['MineAddressEntity', 13],
    ['MineCityAddressEntity', 6],
    ['MineCollectionRows', 15],
    ['MinePjRows', 13],
    ['MessageRows', 16],
    ['MessageRowsParamsProperty1', 0],
    ['ScannerEntity', 11],
    ['CustomerServiceEntity', 8],
    ['LoginEntity', 28],
    ['AppUpdateEntity', 12],
  ] satisfies [RecordName, number][])('%s declares %i keys', (name, count) => {
    expect(Object.keys(new (typeOf(name))().toJson())).toHaveLength(count);
  });
});

describe('catalogue records', () => {
  it('reads a whole-number price as that number and a decimal text as its value', () => {
    // Numeric text is parsed, so '19.90' gives 19.9, while text that is no number gives null and
    // does not throw.
    expect(GoodsRows.fromJson({ price: 12 }).price).toBe(12);
    expect(GoodsRows.fromJson({ price: '19.90', scPrice: 'free' }).price).toBe(19.9);
    expect(GoodsRows.fromJson({ scPrice: 'free' }).scPrice).toBeNull();
  });

  // Unlike a price, a category id given as text is not parsed: '7' becomes null, whose text form
  // is 'null'. The fraction of 7.5 survives, so the id is not cut to an integer.
  it.each([
    [7, 7, '7'],
    [7.5, 7.5, '7.5'],
    ['7', null, 'null'],
  ])('keeps a category id %j as received (text form %s)', (id, want, text) => {
    // The same id sits on the parent and on its child, so both levels are checked with one input.
    const cat = CategoryTreeEntity.fromJson({ id, children: [{ id, children: [] }] });
    expect(cat.id).toBe(want);
    expect(String(cat.id)).toBe(text);
    expect(cat.children?.[0].id).toBe(want);
  });

  // The levels are the root, its first child and that child's first child.
  it('reads the category tree three levels deep', () => {
    const cat = CategoryTreeEntity.fromJson(sampleJson.CategoryTreeEntity);
    expect(cat.children?.[0].children?.[0].name).toBe('维生素C');
    expect(cat.isSelect).toBeNull();
  });

  // The strict comparison keeps 12, '12' and '12.0' apart, and an object passes through as well,
  // so callers must not assume a number.
  it.each([12, '12', '12.0', { raw: true }])('keeps a specification option id %j as it arrived', (id) => {
    expect(GoodsSkuSub.fromJson({ id }).id).toStrictEqual(id);
  });

  it('converts a banner of an unknown type like any other', () => {
    expect(HomeBannerEntity.fromJson({ ...sampleJson.HomeBannerEntity, type: 4 }).type).toBe(4);
  });

  it('gives an evaluation page without rows a null list', () => {
    expect(PjListEntity.fromJson({ total: 0 }).rows).toBeNull();
  });

  it('gives a fresh goods row all 13 keys as null', () => {
    const json = new GoodsRows().toJson();
    // The 13 matches the GoodsRows entry in the key count table; both change together.
    expect(Object.values(json)).toEqual(Array(13).fill(null));
  });
});

describe('decoding the JSON texts of goods records', () => {
  it('reads price entries, groups, parameters and evaluation groups', () => {
    // These fields hold JSON as text inside the JSON answer, so each needs a second decoding step
    // after fromJson.
    const values = decodeSkuValue(sampleJson.GoodsRows.skuValue as string);
    expect(values.map((v) => [v.vid, v.price])).toEqual([
      ['11', '39.90'],
      ['12', '69.00'],
    ]);
    const groups = decodeSku(sampleJson.GoodsDetailEntity.sku);
    // One list mixes a number and a text id, and neither is converted to the other's type.
    expect(groups[0].sub?.map((s) => s.id)).toEqual([11, '12']);
    expect(decodeProperty(sampleJson.GoodsDetailEntity.property)[1].v).toBe('佩洛拉制药有限公司');
    expect(decodeGroupList(sampleJson.PjCountEntity.groupList).map((g) => g.text)).toEqual([
      '效果好',
      '物流快',
    ]);
  });

  // These inputs count as a normal absence of entries, so they must stay silent. The texts '[]'
  // and 'null' are valid JSON that simply holds nothing.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['"[]"', '[]'],
    ['"null"', 'null'],
  ])('reads a %s text as no entries', (_, text) => {
    expect(decodeSkuValue(text)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // Here the text is broken or has the wrong shape. The result is still an empty list, so a page
  // can go on, but a debug line must be written. The last case parses as a list, yet its element
  // is no object.
  it.each([
    ['not JSON', '[{"price":'],
    ['empty', ''],
    ['an object', '{"price":"9.9"}'],
    ['a list of texts', '["9.9"]'],
  ])('reads a text that is %s as no entries, with a debug line', (_, text) => {
    expect(decodeSkuValue(text)).toEqual([]);
    expect(log).toHaveBeenCalled();
  });
});

describe('cart and order records', () => {
  it('reads a cart line without selection, "speName" and "status" as unselected and on sale', () => {
    const line = ShoppingListEntity.fromJson({ id: 5001, price: 39.9, count: 2 });
    // The default of "status" is 1, so a missing status must not read as off the shelf.
    expect([line.isSelect, line.speName, line.status]).toEqual([false, '', 1]);
    // A received 0 is a value, not an absence, and must not be replaced by the default 1.
    expect(ShoppingListEntity.fromJson({ status: 0 }).status).toBe(0);
  });

  it('reads confirm amounts without postage as postage 0, and without amounts as null', () => {
    const e = GenerateConfirmOrderEntity.fromJson({ calcAmount: { totalAmount: 79.8, payAmount: 79.8 } });
    // The default belongs to the field inside "calcAmount". It applies only when that object is
    // present.
    expect(e.calcAmount?.freightAmount).toBe(0);
    // Without the object there is no inner record to hold a postage of 0, so the whole field is
    // null and readers need a null check.
    expect(GenerateConfirmOrderEntity.fromJson({}).calcAmount).toBeNull();
  });

  it('keeps an order page without rows, and an order without items, at null', () => {
    expect(OrderListEntity.fromJson({ total: 0 }).rows).toBeNull();
    const row = OrderListRows.fromJson({ id: 3001, orderId: 'PL1' });
    expect(row.orderItemList).toBeNull();
    // The key is still written, with null as its value, when the answer had no items.
    expect(row.toJson()).toHaveProperty('orderItemList', null);
  });

  // The opposite of OrderListRows above: here the list is declared with a [] default, so a missing
  // list never reads as null.
  it('reads a created order without items as an empty list and writes it back as one', () => {
    const order = SureOrderEntity.fromJson({ id: 3001 });
    expect(order.orderItemList).toEqual([]);
    expect(order.payInfo).toBe('');
    expect(order.toJson()).toMatchObject({ orderItemList: [], payInfo: '' });
  });

  it('keeps the WeChat time stamp as text and decodes "payInfo"', () => {
    // The number 1716000902 becomes the text '1716000902', because the field is declared as a
    // string.
    expect(WxPayInfoEntity.fromJson({ timeStamp: 1716000902 }).timeStamp).toBe('1716000902');
    const info = decodeWxPayInfo(sampleJson.SureOrderEntity.payInfo);
    expect(info).toMatchObject({ prepayId: 'wx18101502123456789abcdef0123456789', timeStamp: '1716000902' });
    // An Alipay order string is not JSON, so parsing throws and the decoder answers null.
    expect(decodeWxPayInfo('alipay_sdk=1&biz_content=x')).toBeNull();
    // This text parses, but a list is not a JSON object, so it is refused by the shape check and
    // not by the parser.
    expect(decodeWxPayInfo('[]')).toBeNull();
    expect(decodeWxPayInfo(null)).toBeNull();
  });

  // Both forms of absence must end at the [] default, on reading and on writing back.
  it.each([
    ['null', { list: null }],
    ['missing', {}],
  ])('gives a logistics trace with a %s list no entries', (_, json) => {
    const trace = WuliuEntity.fromJson(json);
    expect(trace.list).toEqual([]);
    expect(trace.toJson().list).toEqual([]);
  });

  it('reads a whole order page with its items', () => {
    const page = OrderListEntity.fromJson(sampleJson.OrderListEntity);
    // The second order has an empty item list, which stays a list of length 0 and does not turn
    // into null.
    expect(page.rows?.map((r) => r.orderItemList?.length)).toEqual([1, 0]);
    expect(page.rows?.[0].orderItemList?.[0].skuStr).toBe('规格:30片/盒');
  });

  it('writes a parcel of the detail page as its two fields', () => {
    expect(new ExpItem('SF1400012345678:8000', true).toJson()).toEqual({
      expNumber: 'SF1400012345678:8000',
      isSelected: true,
    });
  });
});

describe('account records', () => {
  it('leaves a user without nickname at null and keeps the number', () => {
    const user = MineUserInfoEntity.fromJson({ mobile: '13800138000', money: 12.5 });
    expect(user.nickname).toBeNull();
    expect(user.mobile).toBe('13800138000');
  });

  // Both the number 1 and the text '1' mark the default address; 0, 2 and an absent value do not.
  it.each([
    [1, true],
    [1.0, true],
    ['1', true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('treats "defalut": %j as default %s', (defalut, want) => {
    expect(isDefaultAddress(MineAddressEntity.fromJson({ defalut }))).toBe(want);
  });

  it('writes an address on one line, absent parts empty', () => {
    // The parts are joined without separators.
    expect(addressLine(MineAddressEntity.fromJson(sampleJson.MineAddressEntity))).toBe(
      '广东省深圳市南山区科技园南区8栋502',
    );
    // With only a city and a detail given, the missing province and district leave no gap or
    // placeholder text.
    expect(addressLine(MineAddressEntity.fromJson({ cityName: '深圳市', address: '8栋' }))).toBe('深圳市8栋');
  });

  // The two list pages differ in their declared defaults, so code for one cannot be copied to the
  // other without looking at null.
  it('keeps favourites without rows at null, but a wallet page at an empty list and total 0', () => {
    expect(MineCollectionEntity.fromJson({ total: 0 }).rows).toBeNull();
    const wallet = BalanceListEntity.fromJson({});
    expect([wallet.total, wallet.rows]).toEqual([0, []]);
  });

  it('keeps the empty title of a wallet row given null', () => {
    // An explicit null falls back to the default just as a missing key does. The negative amount
    // keeps its sign.
    expect(BalanceListRows.fromJson({ title: null, into: -39.9 })).toMatchObject({ title: '', into: -39.9 });
  });
});

describe('message and version records', () => {
  // The record type of these properties declares no keys, so { a: 1 } is read as {} and its
  // content is dropped. A null or missing property stays null and does not become an empty record.
  it('reads message params as empty records whatever they hold', () => {
    const row = MessageRows.fromJson({ params: { property1: { a: 1 }, property2: { b: [2] } } });
    expect(row.params?.toJson()).toEqual({ property1: {}, property2: {} });
    expect(MessageRows.fromJson({ params: { property1: null } }).params?.toJson()).toEqual({
      property1: null,
      property2: null,
    });
  });

  it('fills a version record missing its keys with the defaults', () => {
    // The number 13 becomes the text '13', while "remark" has no default and stays null.
    const v = AppUpdateEntity.fromJson({ versionCode: 13 });
    expect(v).toMatchObject({ versionCode: '13', isForcedUpdating: 0, updateUrl: '', id: 0, remark: null });
  });
});

it('converts a goods page through the registry as pages do', () => {
  // Goes through jsonConvert and not GoodsEntity.fromJson, so the generic entry point is covered
  // too.
  const page = jsonConvert.convert(GoodsEntity, sampleJson.GoodsEntity);
  expect(page?.rows?.map((r) => r.price)).toEqual([39.9, 12]);
  expect(jsonConvert.convertList(GoodsRows, sampleJson.GoodsEntity.rows)).toHaveLength(2);
});
