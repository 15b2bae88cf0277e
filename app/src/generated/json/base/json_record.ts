// The record factory: one field table per record drives its constructor, fromJson and toJson, and the
// TypeScript type of its fields is derived from the same table.
import { isJsonMap, registerRecord, type RecordName } from './json_convert_content';
import type { FieldTable, RecordClass, ValuesOf } from './json_field';

type Entries = ReadonlyArray<readonly [string, FieldTable[string]]>;

function describe(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `the ${typeof v} ${JSON.stringify(v)}`;
}

// Kept under a symbol so that no JSON key can shadow it.
const ENTRIES = Symbol('fields');

const RESERVED = new Set(['toJson', 'toString', 'constructor']);

/** Shared behaviour of every record; the fields themselves live on the instances. */
abstract class JsonRecord {
  protected abstract [ENTRIES](): Entries;

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key, field] of this[ENTRIES]()) out[key] = field.write(self[key]);
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Defines the record registered under name. Usage:
 *
 *     export const GoodsEntity = record('GoodsEntity', { total: f.int(), rows: f.list(() => GoodsRows) });
 *     export type GoodsEntity = InstanceType<typeof GoodsEntity>;
 */
export function record<F extends FieldTable>(name: RecordName, fields: F): RecordClass<ValuesOf<F>> {
  const entries: Entries = Object.entries(fields);
  for (const [key] of entries) if (RESERVED.has(key)) throw new Error(`${name}: "${key}" cannot be a field`);

  class Rec extends JsonRecord {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor() {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of entries) self[key] = field.initial();
    }

    protected [ENTRIES](): Entries {
      return entries;
    }

    static fromJson(json: unknown): Rec {
      if (!isJsonMap(json)) throw new TypeError(`${name} needs a JSON object, got ${describe(json)}`);
      const r = new Rec();
      const self = r as unknown as Record<string, unknown>;
      for (const [key, field] of entries) {
        const v = field.read(Object.hasOwn(json, key) ? json[key] : null);
        if (v !== null) self[key] = v;
      }
      return r;
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });
  registerRecord(Rec);
  return Rec as unknown as RecordClass<ValuesOf<F>>;
}
