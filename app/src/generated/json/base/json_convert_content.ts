// The process-wide converter of loosely typed JSON values into the app's types and records. It never
// lets a bad value escape: convert() yields null instead, after one "asT<…>" line in debug builds.
import { parseFloating, parseWhole, textOf } from './asT';

export type JsonMap = Record<string, unknown>;

/** The plain target kinds, named as the service's records declare them. */
export type PlainKind =
  'String' | 'int' | 'double' | 'num' | 'bool' | 'DateTime' | 'Map' | `Map<${string}>` | 'dynamic';

export type KindValue<K> = K extends 'String'
  ? string
  : K extends 'int' | 'double' | 'num'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'DateTime'
        ? Date
        : K extends 'Map' | `Map<${string}>`
          ? JsonMap
          : unknown;

/** What the converter needs to know of a record class. */
export interface RecordType<R = unknown> {
  new (): R;
  readonly recordName: string;
  fromJson(json: unknown): R;
}

/** The registry's keys in registry order. Class names do not survive minification, so every record
 * carries one of these names explicitly. */
export const recordNames = [
  'AppUpdateEntity',
  'CategoryTreeEntity',
  'CategoryTreeChildren',
  'DictEntity',
  'GoodsDetailEntity',
  'GoodsEntity',
  'GoodsRows',
  'GoodsGuigeEntity',
  'GoodsPropertyEntity',
  'GoodsSkuEntity',
  'GoodsSkuSub',
  'GoodsSkuValueEntity',
  'HomeBannerEntity',
  'PjCountEntity',
  'PjGroupEntity',
  'PjListEntity',
  'PjListRows',
  'LoginEntity',
  'MessageEntity',
  'MessageRows',
  'MessageRowsParams',
  'MessageRowsParamsProperty1',
  'MessageRowsParamsProperty2',
  'BalanceListEntity',
  'BalanceListRows',
  'CustomerServiceEntity',
  'MineAddressEntity',
  'MineCityAddressEntity',
  'MineCollectionEntity',
  'MineCollectionRows',
  'MinePjEntity',
  'MinePjRows',
  'MineUserInfoEntity',
  'ScannerEntity',
  'UploadFileEntity',
  'GenerateConfirmOrderEntity',
  'GenerateConfirmOrderCalcAmount',
  'OrderListEntity',
  'OrderListRows',
  'OrderListRowsOrderItemList',
  'OrderPayConfirmEntity',
  'SureOrderEntity',
  'SureOrderOrderItemList',
  'WuliuEntity',
  'WuliuList',
  'WxPayInfoEntity',
  'ShoppingListEntity',
] as const;

export type RecordName = (typeof recordNames)[number];

// Record classes announce themselves here when their module loads. The registry resolves its names
// through this map, so the model modules never have to import the registry (no import cycles) and a
// page's lazily loaded chunk still finds every record it can name. A module loaded again (hot reload
// while developing) replaces its records.
const definedRecords = new Map<string, RecordType>();

export function registerRecord(type: RecordType): void {
  definedRecords.set(type.recordName, type);
}

export type FromJson = (json: JsonMap) => unknown;

/** Record name → the record's from-JSON function, filled once with every registered name in order. */
export class JsonConvertClassCollection {
  readonly convertFuncMap = new Map<string, FromJson>();

  constructor() {
    for (const name of recordNames) {
      this.convertFuncMap.set(name, (json) => {
        const type = definedRecords.get(name);
        if (!type) throw new Error(`${name} is registered but its module is not loaded`);
        return type.fromJson(json);
      });
    }
  }

  /** The from-JSON function registered under name, or undefined. */
  lookup(name: string): FromJson | undefined {
    return this.convertFuncMap.get(name);
  }

  /** The record class behind a registered name, once its module has loaded. */
  recordType(name: string): RecordType | undefined {
    return this.convertFuncMap.has(name) ? definedRecords.get(name) : undefined;
  }
}

export type ConvertTarget = PlainKind | RecordType;

function nameOf(type: ConvertTarget): string {
  return typeof type === 'string' ? type : String(type.recordName);
}

/** A decoded JSON object (not a list, not a record, not a date). */
export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isAlready(type: ConvertTarget, v: unknown): boolean {
  if (typeof type !== 'string') return v instanceof type;
  switch (type) {
    case 'String':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
    case 'num':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    case 'DateTime':
      return v instanceof Date;
    case 'dynamic':
      return true;
    default:
      return (type === 'Map' || type.startsWith('Map<')) && isJsonMap(v);
  }
}

// ISO 8601 as the service writes it: date, optional time after "T" or a space, optional zone.
const DATE_TIME =
  /^([+-]\d{5,6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date-time; a text without a zone is local time. Throws on a bad text. */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new Error(`Invalid date format ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', z, sign, zh = '0', zm = '0'] = m;
  const inRange = (v: string, lo: number, hi: number) => Number(v) >= lo && Number(v) <= hi;
  if (
    !inRange(mo, 1, 12) ||
    !inRange(d, 1, 31) ||
    !inRange(h, 0, 23) ||
    !inRange(mi, 0, 59) ||
    !inRange(s, 0, 59)
  ) {
    throw new Error(`Invalid date ${text}`);
  }
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const date = new Date(0);
  if (z || sign) {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    const offset = (Number(zh) * 60 + Number(zm)) * 60_000;
    return new Date(date.getTime() - (sign === '-' ? -offset : sign ? offset : 0));
  }
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(Number(h), Number(mi), Number(s), ms);
  return date;
}

function debugLine(name: string, e: unknown): void {
  // Release builds log nothing; the bench runs outside Vite, where import.meta.env is absent.
  if (import.meta.env?.DEV !== true) return;
  const stack = e instanceof Error && e.stack ? e.stack.split('\n').slice(1).join('\n') : '';
  console.log(`asT<${name}> ${String(e)} ${stack}`);
}

/** The start of a value's text form, for messages. */
function brief(v: unknown): string {
  const text = textOf(v);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

export class JsonConvert {
  readonly collection: JsonConvertClassCollection;

  constructor(collection = new JsonConvertClassCollection()) {
    this.collection = collection;
  }

  /** value as a T, or null when it is null or does not convert. Never throws. */
  convert<K extends PlainKind>(type: K, value: unknown): KindValue<K> | null;
  convert<R>(type: RecordType<R>, value: unknown): R | null;
  convert(type: ConvertTarget, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    try {
      if (isAlready(type, value)) return value;
      return this._asT(type, value);
    } catch (e) {
      debugLine(nameOf(type), e);
      return null;
    }
  }

  /** A JSON list whose every element converts to a T; absent gives []. Throws on anything else. */
  convertList<K extends PlainKind>(type: K, value: unknown): KindValue<K>[];
  convertList<R>(type: RecordType<R>, value: unknown): R[];
  convertList(type: ConvertTarget, value: unknown): unknown[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) {
      throw new TypeError(`a list of ${nameOf(type)} was expected, got ${brief(value)}`);
    }
    return value.map((element: unknown, i) => {
      const c = this.convert(type as RecordType, element);
      if (c === null) throw new TypeError(`element ${i} of a list of ${nameOf(type)} does not convert`);
      return c;
    });
  }

  /** The conversion proper, for a non-null value that is not a T yet. May throw. */
  _asT(type: ConvertTarget, value: unknown): unknown {
    const name = nameOf(type);
    switch (name) {
      case 'String':
        return textOf(value);
      case 'int': {
        const text = textOf(value);
        const whole = parseWhole(text);
        if (whole !== null) return whole;
        const floating = parseFloating(text);
        if (floating === null) return null;
        if (!Number.isFinite(floating)) throw new Error(`Unsupported operation: ${text}.toInt()`);
        return Math.trunc(floating) || 0; // no negative zero among integers
      }
      case 'double': {
        const floating = parseFloating(textOf(value));
        if (floating === null) throw new Error(`FormatException: Invalid double ${textOf(value)}`);
        return floating;
      }
      case 'DateTime':
        return parseDateTime(textOf(value));
      case 'bool': {
        const text = textOf(value);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      if (!isJsonMap(value)) throw new TypeError(`${brief(value)} is not a ${name}`);
      return value;
    }
    const fromJson = this.collection.lookup(name);
    if (fromJson) {
      if (!isJsonMap(value)) throw new TypeError(`${brief(value)} is not a Map<String, dynamic>`);
      return fromJson({ ...value });
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }
}

/** The single process-wide converter. */
export const jsonConvert = new JsonConvert();
