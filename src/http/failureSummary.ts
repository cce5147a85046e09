import type { HttpFailure } from './HttpFailure';

/** A path segment that may name a person: an identity or phone number, or text outside ASCII (a name). */
const PERSONAL_SEGMENT = /^(\d{17}[\dXx]|\d{15}|1\d{10}|.*(%[0-9A-Fa-f]{2}|[^ -~]).*)$/;

/** The address without its origin and query, personal segments masked: what a release log may keep of a request. */
function pathOf(url: string): string {
  const path = (url.split(/[?#]/)[0] ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
  return path
    .split('/')
    .map((segment) => (PERSONAL_SEGMENT.test(segment) ? '***' : segment))
    .join('/');
}

/** The one line a release build keeps of a failure: method, path, status and message, never bodies. */
export function failureSummary(failure: HttpFailure): string {
  const method = failure.request?.method ?? '';
  return `${method} ${pathOf(failure.url)} ${failure.status ?? '-'} ${failure.message}`.trim();
}
