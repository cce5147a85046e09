import { ApiError, SERVICE_ERROR, failText, takeResults, type Envelope } from '@/http/answer';
import { recordList } from '@/http/listAnswer';

/** How request objects read an answer: `results` checked by `state`, `results` unchecked, or the whole envelope. */

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `state` is the number 200 (the text "200" is no success). */
export function isStrictOk(answer: unknown): answer is Envelope {
  return isMap(answer) && answer.state === 200;
}

/** `results` after `state` 200; otherwise fails with the first present text of `chain`, else "服务异常". */
export function checkedResults(answer: unknown, chain: ReadonlyArray<'subMsg' | 'msg'>): unknown {
  if (!isStrictOk(answer)) throw new ApiError(failText(answer, chain, SERVICE_ERROR), answer);
  return answer.results;
}

/** `results` whatever `state` holds; undefined for an answer that is no envelope. */
export function uncheckedResults(answer: unknown): unknown {
  return isMap(answer) ? answer.results : undefined;
}

/** The whole answer; an answer that is no envelope (broken JSON) reads as an empty one. */
export function envelopeOf(answer: unknown): Envelope {
  return isMap(answer) ? (answer as Envelope) : {};
}

/** A list in `results`: absent gives an empty list, a value of another type fails with "服务异常"; only record entries are kept. */
export function listResults<T extends object>(results: unknown): T[] {
  return recordList<T>(results);
}

/** A map in `results`: absent gives an empty map, a value of another type fails with "服务异常". */
export function mapResults<T extends object = Record<string, unknown>>(results: unknown): T {
  if (results === undefined || results === null) return {} as T;
  if (!isMap(results)) throw new ApiError(SERVICE_ERROR, results);
  return results as T;
}

/** `results` after `state` 200 (the number); otherwise fails with `subMsg`, `msg` or "服务异常". */
export function strictResults<T>(answer: unknown): T {
  return checkedResults(answer, ['subMsg', 'msg']) as T;
}

/** An absent or empty answer gives an empty list; otherwise `results` of a 200 answer, else fails with `subMsg` or "服务异常". */
export function resultsOrEmptyList<T>(answer: unknown): T | never[] {
  if (answer === null || answer === undefined || answer === '') return [];
  return takeResults<T>(answer, ['subMsg']);
}
