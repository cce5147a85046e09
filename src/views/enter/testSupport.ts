// Test helpers of the account screens: stores in memory and a recording HTTP adapter.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { HttpUtils } from '../../http/HttpUtils';
import type { KeyValueStore } from '../../platform/storage';

/** A key-value store in memory. */
export function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
    keys: async () => [...map.keys()],
    clear: async () => map.clear(),
  };
}

export interface Seen {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  auth: string | undefined;
}

/** Answers every request with the given answer (or the answer of a function of the request). */
export function answerWith(answer: ((seen: Seen) => unknown) | Record<string, unknown> | string): Seen[] {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const s: Seen = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      auth: config.headers.get('Authorization') as string | undefined,
    };
    seen.push(s);
    const data = typeof answer === 'function' ? answer(s) : answer;
    if (config.responseType === 'blob') return { data: new Blob(['x']), status: 200, statusText: 'OK', headers: {}, config };
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  HttpUtils.instance().axios.defaults.adapter = adapter;
  return seen;
}

