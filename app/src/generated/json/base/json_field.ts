// Field kinds of a record's table. Each field knows its starting value, how it reads a raw JSON value
// and how it writes itself back; the record factory walks the table in declaration order.
import { jsonConvert, type KindValue, type PlainKind, type RecordType } from './json_convert_content';

/** What a record instance can do beyond holding its fields. */
export interface RecordMethods {
  /** Every declared key in declaration order, null values included. */
  toJson(): Record<string, unknown>;
  /** The JSON text of toJson(). */
  toString(): string;
}

export type RecordOf<V> = V & RecordMethods;

export interface Field<V> {
  /** The declared type, for messages: "int", "GoodsRows", "List<GoodsRows>". */
  readonly kind: string;
  /** A fresh starting value: the declared default, or null. */
  initial(): V;
  /** The converted value, or null to keep the current one. May throw (lists only). */
  read(raw: unknown): V | null;
  write(value: V): unknown;
}

/** A record class as the consumers see it: `new X()`, `X.fromJson(map)`, `x.toJson()`. */
export interface RecordClass<V> extends RecordType<RecordOf<V>> {
  readonly fields: FieldsFor<V>;
}

export type FieldsFor<V> = { [K in keyof V]: Field<V[K]> };

export type FieldTable = Record<string, Field<unknown>>;

export type ValuesOf<F> = { -readonly [K in keyof F]: F[K] extends Field<infer V> ? V : never };

interface ScalarBuilder<T> {
  (): Field<T | null>;
  (defaultValue: T): Field<T>;
}

function scalar<K extends PlainKind>(kind: K, write: (v: KindValue<K>) => unknown = (v) => v) {
  return ((defaultValue?: KindValue<K>): Field<KindValue<K> | null> => ({
    kind,
    initial: () => defaultValue ?? null,
    read: (raw) => jsonConvert.convert(kind, raw),
    write: (v) => (v === null ? null : write(v)),
  })) as ScalarBuilder<KindValue<K>>;
}

function list<V>(type: () => RecordClass<V>): Field<RecordOf<V>[] | null>;
function list<V>(type: () => RecordClass<V>, defaultValue: []): Field<RecordOf<V>[]>;
function list<V>(type: () => RecordClass<V>, defaultValue?: []): Field<RecordOf<V>[] | null> {
  return {
    get kind() {
      return `List<${type().recordName}>`;
    },
    initial: () => (defaultValue ? [] : null),
    // A missing list keeps its default; anything else must be a list of convertible elements.
    read: (raw) => (raw === null || raw === undefined ? null : jsonConvert.convertList(type(), raw)),
    write: (v) => (v === null ? null : v.map((r) => r.toJson())),
  };
}

export const f = {
  string: scalar('String'),
  int: scalar('int'),
  double: scalar('double'),
  /** An integer or a floating-point number, taken as received. */
  num: scalar('num'),
  bool: scalar('bool'),
  dateTime: scalar('DateTime', (v) => v.toISOString()),
  map: scalar('Map'),
  /** Any JSON value, stored without conversion. */
  any: (): Field<unknown> => ({
    kind: 'dynamic',
    initial: () => null,
    read: (raw) => (raw === undefined ? null : raw),
    write: (v) => v,
  }),
  /** A nested record, converted through the registry. */
  record: <V>(type: () => RecordClass<V>): Field<RecordOf<V> | null> => ({
    get kind() {
      return type().recordName;
    },
    initial: () => null,
    read: (raw) => jsonConvert.convert(type(), raw),
    write: (v) => (v === null ? null : v.toJson()),
  }),
  /** A list of records; `[]` as second argument makes it start (and stay) a list. */
  list,
};
