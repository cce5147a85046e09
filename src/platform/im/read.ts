/** Typed reads of the maps that cross the IM method channel. A value of the wrong type fails the read. */
import { isMap, type JsonMap } from '@/platform/maps';

export { isMap, type JsonMap };

/** A map from the channel that does not have the shape a record needs. */
export class RecordReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

function wrong(key: string, expected: string, v: unknown): never {
  const got = Array.isArray(v) ? 'list' : typeof v;
  throw new RecordReadError(`"${key}" should be ${expected}, got ${got}`);
}

function value(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

export function readText(m: JsonMap, key: string): string | undefined {
  const v = value(m, key);
  if (v === undefined || typeof v === 'string') return v;
  return wrong(key, 'a text', v);
}

export function readInt(m: JsonMap, key: string): number | undefined {
  const v = value(m, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return wrong(key, 'an integer', v);
}

export function readNumber(m: JsonMap, key: string): number | undefined {
  const v = value(m, key);
  if (v === undefined || typeof v === 'number') return v;
  return wrong(key, 'a number', v);
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = value(m, key);
  if (v === undefined || typeof v === 'boolean') return v;
  return wrong(key, 'a boolean', v);
}

export function readMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = value(m, key);
  if (v === undefined || isMap(v)) return v;
  return wrong(key, 'a map', v);
}

export function readList(m: JsonMap, key: string): unknown[] | undefined {
  const v = value(m, key);
  if (v === undefined || Array.isArray(v)) return v;
  return wrong(key, 'a list', v);
}

/** A list whose entries must all be maps. */
export function readMapList(m: JsonMap, key: string): JsonMap[] | undefined {
  const list = readList(m, key);
  if (!list) return undefined;
  return list.map((e, i) => (isMap(e) ? e : wrong(`${key}[${i}]`, 'a map', e)));
}

/** The first value whose name equals the text; undefined when none does or the text is absent. */
export function getEnumFromString<T extends string>(values: readonly T[], text: string | null | undefined): T | undefined {
  if (text == null) return undefined;
  return values.find((v) => v === text);
}

/** The value name of an enumeration value: the text after the last "." of its printed name. */
export function getStringFromEnum(v: string | null | undefined): string | null {
  if (v == null) return null;
  const s = String(v);
  return s.slice(s.lastIndexOf('.') + 1);
}

/** Reads a value name (a text) under the key; an unknown name gives undefined. */
export function readEnum<T extends string>(values: readonly T[], m: JsonMap, key: string): T | undefined {
  return getEnumFromString(values, readText(m, key));
}

/** A required map entry. */
export function requireMap(m: JsonMap, key: string): JsonMap {
  const v = readMap(m, key);
  if (!v) throw new RecordReadError(`"${key}" is missing`);
  return v;
}

/** The printed text of a map: its entries between braces, "key: value", separated by ", ". */
export function printed(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(printed).join(', ')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, e]) => `${k}: ${printed(e)}`).join(', ')}}`;
  return String(v as string | number | boolean);
}

/** Reads a map that the channel must give as a map. */
export function asMap(v: unknown, what: string): JsonMap {
  if (isMap(v)) return v;
  throw new RecordReadError(`${what} should be a map`);
}
