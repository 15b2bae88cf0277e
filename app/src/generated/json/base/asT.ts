// The small converter of the response envelope's fields. Never throws: a value that does not convert
// gives null.

/** A target type of asT: one of the four plain kinds, or a type with its own membership test. */
export type AsTType = 'String' | 'int' | 'double' | 'bool' | AsTCustom<unknown>;

export interface AsTCustom<T> {
  readonly name: string;
  is(v: unknown): v is T;
}

type Out<K> = K extends 'String'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends AsTCustom<infer T>
        ? T
        : never;

const WHOLE = /^[+-]?\d+$/;
const HEX = /^[+-]?0x[0-9a-f]+$/i;
const FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$|^[+-]?(Infinity|NaN)$/i;

/** Parses a whole number the strict way ("12" → 12, "12.5" and "" fail). */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (WHOLE.test(t)) return Number.parseInt(t, 10);
  if (HEX.test(t)) return Number.parseInt(t, 16);
  return null;
}

/** Parses a floating-point number the strict way ("5" → 5, "1e3" → 1000, "abc" and "" fail). */
export function parseFloating(text: string): number | null {
  const t = text.trim();
  if (!FLOAT.test(t)) return null;
  const n = Number(t);
  return Number.isNaN(n) && !/nan/i.test(t) ? null : n;
}

/** The text form of a JSON value, as the envelope converter reads it. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

function isAlready(type: AsTType, v: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    default:
      return type.is(v);
  }
}

export const FFConvert = {
  /** The fallback for other types; replaceable. Default: parse the text form as JSON. */
  convert: <T>(type: AsTCustom<T>, v: unknown): T | null => {
    if (v === null || v === undefined) return null;
    const parsed: unknown = JSON.parse(textOf(v));
    if (!type.is(parsed)) throw new Error(`${textOf(v)} is not a ${type.name}`);
    return parsed;
  },
};

export function asT<K extends AsTType>(type: K, v: unknown): Out<K> | null {
  if (isAlready(type, v)) return v as Out<K>;
  if (v === null || v === undefined) return null;
  try {
    const text = textOf(v);
    switch (type) {
      case 'String':
        return text as Out<K>;
      case 'int':
        return parseWhole(text) as Out<K> | null;
      case 'double':
        return parseFloating(text) as Out<K> | null;
      case 'bool':
        return (text === '0' || text === '1' ? text === '1' : text === 'true') as Out<K>;
      default:
        return FFConvert.convert(type as AsTCustom<Out<K>>, v);
    }
  } catch {
    return null;
  }
}
