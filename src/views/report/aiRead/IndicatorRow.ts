import { isStrictOk } from '@/utils/answerRules';
import { plainText as text } from '@/utils/records';

/** One indicator recognised on a report photo, as the AI service sends it. `unit` is carried, never shown. */
export interface IndicatorRow {
  name?: unknown;
  result?: unknown;
  range?: unknown;
  unit?: unknown;
  point?: unknown;
  [key: string]: unknown;
}

/** The judgement of a value against its range: "normal", "down", anything else (absent too) counts as above. */
export type PointMark = 'normal' | 'low' | 'high';

export function pointMark(point: unknown): PointMark {
  if (point === 'normal') return 'normal';
  if (point === 'down') return 'low';
  return 'high';
}

function isRow(v: unknown): v is IndicatorRow {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The rows of a recognition or correction answer: `results` of a success (`state` the number 200),
 * absent counting as empty. Null when the answer is no success or `results` is not a list.
 */
export function answerRows(answer: unknown): IndicatorRow[] | null {
  if (!isStrictOk(answer)) return null;
  const results = answer.results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) return null;
  return results.filter(isRow);
}

/** The rows the table works on: the recognised values with the judgement reset to "normal". */
export function resetReport(rows: readonly IndicatorRow[]): IndicatorRow[] {
  return rows.map((r) => ({ name: r.name, range: r.range, unit: r.unit, result: r.result, point: 'normal' }));
}

/** The row that the add icon puts first. */
export function newRow(): IndicatorRow {
  return { name: '', range: '', result: '', unit: '', point: 'normal' };
}

export interface RangeParts {
  /** The range as text. */
  range: string;
  lower: string;
  upper: string;
  /** A range that cannot be split: the lower box holds it whole and the upper one cannot be edited. */
  whole: boolean;
}

/** Splits a reference range at its first "-" when it is longer than two characters. */
export function splitRange(value: unknown): RangeParts {
  const range = text(value);
  let lower = '';
  let upper = '';
  const i = range.indexOf('-');
  if (range.length > 2 && i >= 0) {
    lower = range.slice(0, i);
    upper = range.slice(i + 1);
  }
  return { range, lower, upper, whole: range !== '' && lower === '' && upper === '' };
}

/** The range after the lower box was edited. */
export function withLower(value: unknown, input: string): string {
  const p = splitRange(value);
  return p.whole ? input : `${input}-${p.upper}`;
}

/** The range after the upper box was edited; null when the range is whole and cannot be edited so. */
export function withUpper(value: unknown, input: string): string | null {
  const p = splitRange(value);
  return p.whole ? null : `${p.lower}-${input}`;
}

/** The text the lower box starts its edit with. */
export function lowerEditText(value: unknown): string {
  const p = splitRange(value);
  return p.whole ? p.range : p.lower;
}

/** The name asked of the meaning service: cut before the first "(" when the name holds "(" and ")". */
export function askedName(name: unknown): string {
  const n = text(name);
  return n.includes('(') && n.includes(')') ? n.slice(0, n.indexOf('(')) : n;
}

/** The question of the delete confirmation. */
export function deleteQuestion(name: unknown): string {
  const n = text(name);
  return n === '' ? '是否确认删除该项？' : `确认删除${n}项？`;
}
