import { StringRegUtils } from './StringRegUtils';
import { recordsOf } from '@/http/listAnswer';

/** A record as the back end sends it: a string-keyed map. */
export type Row = Record<string, unknown>;

/** The value as a map; {} for anything else. */
export function asMap(value: unknown): Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : {};
}

/** The maps of a list value; [] when it is no list (the one list reader, `recordsOf`). */
export function mapsOf(value: unknown): Row[] {
  return recordsOf(value);
}

/** record[key] read with `safeGetMap`: "" (or the placeholder) when absent, empty, "null" or "0". */
export function read(record: Row | null | undefined, key: string, placehoder = ''): string {
  return StringRegUtils.safeGetMap(record, key, { placehoder });
}

/**
 * A field as it stands, without placeholder rules: a text as it is, a number or a flag written
 * out, "" for an absent field and for a map or list (never "[object Object]").
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The value when it is a text; "" for anything else (a broken answer). */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
