/** The back end's answer envelope. */
export interface Envelope {
  state: number;
  results: unknown;
  msg: string;
  subMsg: string;
}

export function ok(results: unknown = null): Envelope {
  return { state: 200, results, msg: 'success', subMsg: '' };
}

/** A refusal the back end answers with HTTP 200 and a `state` other than 200. */
export class ApiRefusal extends Error {
  constructor(
    readonly subMsg: string,
    readonly state = 500,
    readonly msg = '操作失败',
  ) {
    super(subMsg);
  }
}

/** The caller is not signed in (HTTP 401). */
export class Unauthorized extends Error {}

export function refuse(subMsg: string, state = 500): never {
  throw new ApiRefusal(subMsg, state);
}
