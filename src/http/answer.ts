/** The back end's envelope: `state` 200 for success, `results`, and the failure texts. */
export interface Envelope {
  state?: unknown;
  results?: unknown;
  msg?: unknown;
  subMsg?: unknown;
}

/** A request that the back end (or the request object) failed with a text. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly answer?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const SERVICE_ERROR = '服务异常';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = typeof v === 'string' ? v : String(v);
  return s === '' ? null : s;
}

/** The failure text: the first present of `chain` (default `subMsg`, then `msg`), else the fallback. */
export function failText(answer: unknown, chain: ReadonlyArray<'subMsg' | 'msg'> = ['subMsg', 'msg'], fallback = SERVICE_ERROR): string {
  if (isMap(answer)) {
    for (const k of chain) {
      const t = text(answer[k]);
      if (t !== null) return t;
    }
  }
  return fallback;
}

/** Whether the answer is an envelope with `state` 200. */
export function isOk(answer: unknown): answer is Envelope {
  return isMap(answer) && Number(answer.state) === 200 && answer.state !== '' && answer.state !== null;
}

/** The whole answer when `state` is 200; otherwise fails with its text. */
export function takeAnswer(answer: unknown, chain?: ReadonlyArray<'subMsg' | 'msg'>, fallback?: string): Envelope {
  if (isOk(answer)) return answer;
  throw new ApiError(failText(answer, chain, fallback), answer);
}

/** `results` when `state` is 200; otherwise fails with its text. */
export function takeResults<T = unknown>(answer: unknown, chain?: ReadonlyArray<'subMsg' | 'msg'>, fallback?: string): T {
  return takeAnswer(answer, chain, fallback).results as T;
}
