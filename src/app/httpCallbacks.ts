import type { AnswerRecord, HttpFailure, RequestRecord } from '@/http/HttpUtils';
import { CommonUtils } from '@/utils/CommonUtils';
import { Toast } from '@/utils/Toast';
import { UserInfo } from '@/model/UserInfo';
import { RouteHelper } from '@/utils/RouteHelper';
import { CustomFilter, logger } from '@/utils/log/Logger';
import { OFFLINE_TEXT } from '@/http/failureText';
import { failureSummary } from '@/http/failureSummary';

/** Headers as they may be logged: never the Authorization value. */
export function loggableHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/** Keys whose values never reach the log: passwords and SMS codes sent as "password", tokens, tickets (the portal ticket is `encryptData`). */
const SECRET_KEY = /password|pwd|token|ticket|secret|encryptData/i;

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : redact(v);
    return out;
  }
  return value;
}

function describeBody(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form]';
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      return data;
    }
    if (value === null || typeof value !== 'object') return data;
  }
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(data);
  }
}

function exchangeText(r: RequestRecord | undefined, url: string): string {
  return [
    `url---${url}`,
    `header---${JSON.stringify(loggableHeaders(r?.headers ?? {}))}`,
    `queryParameters---${JSON.stringify(redact(r?.queryParameters ?? {}))}`,
    `param---${describeBody(r?.data)}`,
  ].join('\n');
}

/** Writes every answered request to the debug log; the text is built only when debug logging is on. */
export function onDioResponse(answer: AnswerRecord): void {
  logger.d(() => `${exchangeText(answer.request, answer.request.url)}\nresponseData---${describeBody(answer.data)}`);
}

export const EXPIRED_TEXT = '未登录或者登录失效,请先登录!';
export { OFFLINE_TEXT } from '@/http/failureText';

/** The expired sign-in: one toast and one sign-in screen per 2000 ms, and none over a sign-in screen already open. */
function expiredSignIn(): void {
  CommonUtils.throttle(
    () => {
      Toast.toast(EXPIRED_TEXT);
      UserInfo.clear();
      if (!RouteHelper.names().includes('Login')) void RouteHelper.pushWidget('Login', {});
    },
    2000,
    'expiredSignIn',
  );
}

/** Handles an expired sign-in and a lost connection once for the whole app, and logs the failure. */
export function onDioError(failure: HttpFailure): void {
  if (failure.kind === 'status' && failure.status === 401) expiredSignIn();
  else if (failure.offline) Toast.toast(OFFLINE_TEXT);
  logger.e(() => {
    const summary = failureSummary(failure);
    if (!CustomFilter.shouldLog('debug')) return summary;
    return `${summary}\n${exchangeText(failure.request, failure.url)}\nerror---${failure.message}`;
  });
}
