import { ApiError, failText } from '../../http/answer';

/** `results` when `state` is the number 200 (the text "200" is no success); else fails with subMsg, msg or "服务异常". */
export function strictResults<T>(answer: unknown): T {
  const a = answer as { state?: unknown; results?: unknown } | null;
  if (typeof a === 'object' && a !== null && !Array.isArray(a) && a.state === 200) return a.results as T;
  throw new ApiError(failText(answer), answer);
}
