// The recording HTTP adapter of the unit tests: every request is answered in memory and kept.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { HttpUtils } from '@/http/HttpUtils';

export interface Seen {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  auth: string | undefined;
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

type Answer = (seen: Seen) => unknown;

/**
 * Answers every request with the given answer (or the answer of a function of the request); an
 * Error given as the answer fails the request as the transport would.
 */
export function answerWith(answer: Answer): Seen[];
export function answerWith(answer: unknown): Seen[];
export function answerWith(answer: unknown): Seen[] {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const s: Seen = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: bodyOf(config.data),
      auth: config.headers.get('Authorization') as string | undefined,
    };
    seen.push(s);
    const data: unknown = typeof answer === 'function' ? (answer as Answer)(s) : answer;
    if (data instanceof Error) throw data;
    if (config.responseType === 'blob') return { data: new Blob(['x']), status: 200, statusText: 'OK', headers: {}, config };
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  HttpUtils.instance().axios.defaults.adapter = adapter;
  return seen;
}
