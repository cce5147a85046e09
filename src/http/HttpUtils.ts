/*
 * Sends all requests through one shared axios client and turns every outcome into either plain
 * data or an HttpFailure. Each method builds a config that carries the current needAuthor flag;
 * the request interceptor adds decorator headers and the token, and the response interceptor
 * reports to the callbacks before the caller gets its result. The callbacks are fixed when the
 * instance is created, so the first call to instance() must supply them. Text cleaning happens
 * after the interceptors, in the common send step that downloads bypass.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { SPUtils } from '@/utils/SPUtils';
import { dropBidiControls } from '@/utils/bidiText';
import { FileStore } from '@/platform/files';
import { CANCELED_TEXT, HttpFailure, type AnswerRecord, type RequestRecord } from './HttpFailure';
import { failureSummary } from './failureSummary';
import { OfflineNotice } from './offlineNotice';

export type { AnswerRecord, RequestRecord } from './HttpFailure';
export { HttpFailure } from './HttpFailure';

export type OnResponse = (answer: AnswerRecord) => void;
export type OnError = (failure: HttpFailure) => void;

/** Per-request settings: extra headers, a content type, the answer type. */
export interface RequestOptions {
  headers?: Record<string, string>;
  contentType?: string;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  signal?: AbortSignal;
}

type Decorator = (headers: Record<string, string>) => void;

/**
 * Putting the flag in the axios config ties it to the single request, so the interceptors still
 * see the right value after the shared instance has changed its own.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Whether this request passes the wrapper (token, callbacks). */
    needAuthor?: boolean;
  }
}

function headerMap(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const src = h instanceof AxiosHeaders ? h.toJSON() : (h as Record<string, unknown> | undefined);
  if (!src) return out;
  for (const [k, v] of Object.entries(src)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

function recordOf(config: InternalAxiosRequestConfig | AxiosRequestConfig | undefined): RequestRecord {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
    headers: headerMap(config?.headers),
    queryParameters: (config?.params as Record<string, unknown>) ?? {},
    data: config?.data,
  };
}

/** Serialises lists in the query as repeated keys: a=1&a=2. */
function serializeParams(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params ?? {})) {
    // Absent values are left out: { ids: [1, 2], q: null } gives "ids=1&ids=2". An empty list adds
    // nothing either.
    if (v === undefined || v === null) continue;
    const values = Array.isArray(v) ? v : [v];
    for (const item of values) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(item))}`);
  }
  return parts.join('&');
}

/**
 * The transport message of a failure, in the platform's words, for the log and the offline
 * check: a browser cannot tell a failed host lookup from a refused connection, so both read as
 * "Failed host lookup". What the patient is shown is mapped from it (`failureText`).
 */
function transportMessage(e: AxiosError): string {
  // HttpFailure.canceled compares the whole message, so this text must be returned without a
  // prefix. HttpFailure.offline likewise searches for the exact wording of the two connection
  // messages below.
  if (e.code === 'ERR_CANCELED') return CANCELED_TEXT;
  if (e.code === 'ERR_NETWORK' || e.message === 'Network Error') return `Failed host lookup: ${e.message}`;
  const cause = (e.cause as { code?: string } | undefined)?.code;
  if (cause === 'ECONNREFUSED') return `Connection refused: ${e.message}`;
  if (cause === 'ENOTFOUND' || cause === 'EAI_AGAIN') return `Failed host lookup: ${e.message}`;
  // Other failures, such as a timeout, keep their axios code and count as neither offline nor
  // cancelled.
  return `${e.code ?? 'ERR_NETWORK'}: ${e.message}`;
}

/** The one HTTP client of the application. */
export class HttpUtils {
  private static _instance: HttpUtils | null = null;
  private readonly client: AxiosInstance;
  private onDioResponse?: OnResponse;
  private onDioError?: OnError;
  private needAuthor = true;
  private static decorators: Decorator[] = [];

  private constructor(onDioResponse?: OnResponse, onDioError?: OnError) {
    this.onDioResponse = onDioResponse;
    this.onDioError = onDioError;
    this.client = axios.create({
      method: 'get',
      maxRedirects: 5,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      paramsSerializer: { serialize: serializeParams },
      validateStatus: (s) => s >= 200 && s < 300,
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
    this.client.interceptors.request.use((config) => {
      // Decorators run before the needAuthor check, so requests without a token get their headers
      // too. An Authorization header set by one also takes precedence over the stored token; for
      // the same name the later decorator wins.
      for (const d of HttpUtils.decorators) {
        const extra: Record<string, string> = {};
        d(extra);
        for (const [k, v] of Object.entries(extra)) config.headers.set(k, v);
      }
      if (config.needAuthor === false) return config;
      if (!config.headers.has('Authorization')) {
        // The token is read for each request, so a sign-in takes effect without a new client. An
        // empty one adds no header.
        const token = SPUtils.token;
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
      }
      return config;
    });
    this.client.interceptors.response.use(
      (response: AxiosResponse) => {
        OfflineNotice.reached();
        if (response.config.needAuthor !== false) {
          this.onDioResponse?.({ request: recordOf(response.config), status: response.status, data: response.data });
        }
        return response;
      },
      (error: unknown) => {
        // A failed status still proves that the network works, so it ends the outage just as a
        // success does.
        if (error instanceof AxiosError && error.response) OfflineNotice.reached();
        const failure = this.toFailure(error);
        const config = error instanceof AxiosError ? error.config : undefined;
        // An error without a config gives undefined here and so goes to the callback; only an
        // explicit false sends it to the console.
        if (config?.needAuthor !== false) this.onDioError?.(failure);
        else console.error(failureSummary(failure));
        // Rejecting with the converted failure means callers deal with HttpFailure, not with axios
        // errors.
        return Promise.reject(failure);
      },
    );
  }

  private toFailure(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (error instanceof AxiosError) {
      const req = recordOf(error.config);
      if (error.response) {
        return new HttpFailure(`请求失败(${error.response.status})`, 'status', req.url, error.response.status, error.response.data, req);
      }
      return new HttpFailure(transportMessage(error), 'transport', req.url, undefined, undefined, req);
    }
    return new HttpFailure(error instanceof Error ? error.message : String(error), 'transport', '');
  }

  /**
   * The instance. The first call keeps the callbacks; `needAuthor` governs the requests made
   * through the returned handle (false: no token, no callbacks, no debug log).
   */
  static instance(opts: { needAuthor?: boolean; onDioResponse?: OnResponse; onDioError?: OnError } = {}): HttpUtils {
    if (!HttpUtils._instance) HttpUtils._instance = new HttpUtils(opts.onDioResponse, opts.onDioError);
    // The handle is the shared instance, so the flag stays until the next instance() call. Call
    // the request method directly on the returned handle: a handle kept in a variable takes on
    // whatever flag was set last.
    HttpUtils._instance.needAuthor = opts.needAuthor ?? true;
    return HttpUtils._instance;
  }

  /** Drops the instance (tests). */
  static resetForTests(): void {
    HttpUtils._instance = null;
  }

  /** The underlying client (tests install a mock adapter on it). */
  get axios(): AxiosInstance {
    return this.client;
  }

  /** Adds headers to every request (the sandbox's tenant). */
  static addRequestDecorator(d: Decorator): void {
    HttpUtils.decorators.push(d);
  }

  private config(options: RequestOptions | undefined, extra: AxiosRequestConfig = {}): AxiosRequestConfig {
    const headers: Record<string, string> = { ...(options?.headers ?? {}) };
    if (options?.contentType) headers['Content-Type'] = options.contentType;
    const c: AxiosRequestConfig = { ...extra, headers, needAuthor: this.needAuthor, signal: options?.signal };
    // Set only when given, so that an undefined value does not erase the "blob" that downloadFile
    // passes in extra.
    if (options?.responseType) c.responseType = options.responseType;
    return c;
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    const response = await this.client.request(config);
    // every text the back end sends is shown somewhere: none may reorder the screen
    return dropBidiControls(response.data);
  }

  get(url: string, opts: { data?: Record<string, unknown>; options?: RequestOptions } = {}): Promise<unknown> {
    return this.send({ ...this.config(opts.options), method: 'get', url, params: opts.data });
  }

  post(
    url: string,
    opts: { data?: unknown; options?: RequestOptions; queryParameters?: Record<string, unknown> } = {},
  ): Promise<unknown> {
    const c = this.config(opts.options, { method: 'post', url, params: opts.queryParameters, data: opts.data });
    if (typeof FormData !== 'undefined' && opts.data instanceof FormData) {
      // This must replace the client's JSON default: with a JSON content type axios would convert
      // the form to JSON text instead of sending its parts.
      (c.headers as Record<string, string>)['Content-Type'] = 'multipart/form-data';
    }
    return this.send(c);
  }

  async put(url: string, opts: { data?: unknown; queryParameters?: Record<string, unknown> } = {}): Promise<Record<string, unknown>> {
    const body = await this.send({ ...this.config(undefined), method: 'put', url, params: opts.queryParameters, data: opts.data });
    // Null and arrays are objects to typeof, hence the separate checks. This failure arises after
    // the interceptors, so the caller gets it but onDioError does not.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpFailure('服务返回数据异常', 'decode', url);
    }
    return body as Record<string, unknown>;
  }

  /** Streams the answer into the file at the save path, reporting (received, total) bytes. */
  async downloadFile(
    url: string,
    savePath: string,
    opts: { onReceiveProgress?: (received: number, total: number) => void; option?: RequestOptions } = {},
  ): Promise<AnswerRecord> {
    const config = this.config(opts.option, {
      method: 'get',
      url,
      responseType: 'blob',
      // When the server gives no length, the total is reported as -1.
      onDownloadProgress: (e) => opts.onReceiveProgress?.(e.loaded, e.total ?? -1),
    });
    const response = await this.client.request(config);
    // A caller's option may replace the "blob" answer type; other data is wrapped so that the
    // store still receives a Blob.
    const blob = response.data instanceof Blob ? response.data : new Blob([response.data as BlobPart]);
    await FileStore.write(savePath, blob);
    // The record holds the save path in place of the content, and is returned only once the write
    // has finished; a failed write rejects instead.
    return { request: recordOf(response.config), status: response.status, data: savePath };
  }
}
