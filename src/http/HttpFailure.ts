/** The failure record of a request: a status failure carries the answer, a transport failure the cause. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'transport' | 'decode',
    readonly url: string,
    readonly status?: number,
    readonly data?: unknown,
    readonly request?: RequestRecord,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  /** A transport failure of a host that does not resolve or refuses the connection. */
  get offline(): boolean {
    return this.kind === 'transport' && (this.message.includes('Failed host lookup') || this.message.includes('Connection refused'));
  }

  /** A request that its caller cancelled. */
  get canceled(): boolean {
    return this.kind === 'transport' && this.message === CANCELED_TEXT;
  }
}

export const CANCELED_TEXT = '请求已取消';

/** What was sent, as the log and the callbacks see it. */
export interface RequestRecord {
  method: string;
  url: string;
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
  data: unknown;
}

/** The record of a completed request. */
export interface AnswerRecord {
  request: RequestRecord;
  status: number;
  data: unknown;
}
