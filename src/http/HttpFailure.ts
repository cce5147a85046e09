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
}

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
