import { ApiError, SERVICE_ERROR } from './answer';

/** A record as the back end sends it: a string-keyed map. */
export type Row = Record<string, unknown>;

/** Whether the value is a record (a plain map, not a list). */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record entries of a list, in order; [] for a value that is no list. Entries that are not
 * records (null, numbers, texts, lists) are skipped, so one bad entry never reaches a screen.
 */
export function recordsOf<T extends object = Row>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A list in `results`: absent gives [], a value that is no list fails with "服务异常"; only record entries are kept. */
export function recordList<T extends object = Row>(results: unknown): T[] {
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new ApiError(SERVICE_ERROR, results);
  return recordsOf<T>(results);
}

/** A list read leniently, as its screens read it: absent stays absent (null or undefined), a value that is no list reads as []. */
export function optionalRecordList<T extends object = Row>(results: unknown): T[] | null | undefined {
  if (results === undefined || results === null) return results;
  return recordsOf<T>(results);
}

/** A page map whose list under `key` is read with `recordsOf`; a page that is absent or no map reads as undefined. */
export function pageWithRecords<P extends object>(results: unknown, key: string): P | undefined {
  if (!isRecord(results)) return undefined;
  return (key in results ? { ...results, [key]: recordsOf(results[key]) } : results) as P;
}
