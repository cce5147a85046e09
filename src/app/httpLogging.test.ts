/*
 * Sends requests through HttpUtils with the app's own onDioResponse and onDioError attached, then
 * reads back from LogConsole what was logged. An axios adapter stands in for the network and
 * answers from the shared `reply`, which a test sets before it makes its call. The release cases
 * stub the build variables first and expect a bare failure line and no debug text; the debug case
 * expects the full exchange. The set-up before each test empties the log and installs a fresh
 * client, so no test sees another's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { HttpUtils } from '../http/HttpUtils';
import { onDioError, onDioResponse } from './httpCallbacks';
import { LogConsole } from '../utils/log/LogConsole';
import { logger } from '../utils/log/Logger';
import { CommonUtils } from '../utils/CommonUtils';
import { RouteHelper } from '../utils/RouteHelper';
import { Toast } from '../utils/Toast';

type Reply = { status: number; data?: unknown } | { network: true };
let reply: Reply = { status: 200, data: { state: 200 } };

function install(): HttpUtils {
  HttpUtils.resetForTests();
  // The tests later call instance() without arguments and count on getting this client, with these
  // callbacks and the adapter below.
  const http = HttpUtils.instance({ onDioResponse, onDioError });
  // `reply` is read at the time of each request, so one test can fail a first call and answer a
  // second. A transport failure carries no response, whereas a status of 300 or more throws an
  // error with the response attached, as axios does for a refused status.
  http.axios.defaults.adapter = async (config) => {
    if ('network' in reply) throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    if (reply.status >= 300) throw new AxiosError(`status ${reply.status}`, 'ERR_BAD_REQUEST', config, null, response);
    return response;
  };
  return http;
}

const logText = () => LogConsole.events().flatMap((e) => e.lines).join('\n');

function releaseBuild(): void {
  // The logger is already imported by now, so the release tests need it to look at the build
  // variables on each call. afterEach removes the stubs.
  vi.stubEnv('DEV', false);
  vi.stubEnv('MODE', 'production');
}

/** An answer that counts how often its payload is read (a deep copy or a stringify reads it). */
function countingAnswer(): { answer: Record<string, unknown>; reads: () => number } {
  let reads = 0;
  const answer = {
    state: 200,
    // A getter, because redact walks the entries of an answer and JSON.stringify reads its
    // properties: either one raises the count, while passing the object along does not.
    get results() {
      reads += 1;
      return [{ doctorName: '王医生' }];
    },
  };
  return { answer, reads: () => reads };
}

const patient = { name: '李小明', phone: '13912345678', cardNo: '110101199003077777', cardTypeEnum: 'IDENTITY_CARD' };

beforeEach(() => {
  reply = { status: 200, data: { state: 200 } };
  CommonUtils.resetForTests();
  LogConsole.clear();
  RouteHelper.navigator.resetForTests();
  RouteHelper.setRoot('GuidePage');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
  install();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('request log in a release build', () => {
  // The last column is what follows the path: the status, or "-" when there was no answer, and
  // then the message.
  it.each<[string, Reply, string]>([
    ['a status failure', { status: 500, data: { state: 500, results: patient } }, '500 请求失败(500)'],
    ['a transport failure', { network: true }, '- Failed host lookup: Network Error'],
  ])('keeps only method, path, status and message of %s: no body, no answer, no query', async (_, r, tail) => {
    releaseBuild();
    reply = r;
    await HttpUtils.instance()
      .post('http://h/ms-pocket-hospital/v1/contact', { data: patient, queryParameters: { phone: patient.phone } })
      .catch(() => undefined);
    expect(LogConsole.events().map((e) => e.level)).toEqual(['error']);
    // Equality rather than a contains check: a phone or card number anywhere in the text would
    // break it.
    expect(logText()).toBe(`POST /ms-pocket-hospital/v1/contact ${tail}`);
  });

  it('never builds the debug text of an answer', async () => {
    releaseBuild();
    const { answer, reads } = countingAnswer();
    reply = { status: 200, data: answer };
    await HttpUtils.instance().get('http://h/a');
    // onDioResponse hands the logger a function, not a text, so with debug logging off the payload
    // is never touched.
    expect(reads()).toBe(0);
    expect(LogConsole.events()).toEqual([]);
  });

  it('never runs a lazy debug message', () => {
    releaseBuild();
    const build = vi.fn(() => 'text');
    logger.d(build);
    logger.i(build);
    expect(build).not.toHaveBeenCalled();
    // A warning is still logged in a release build, so here the same function does run, once.
    logger.w(build);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('request log in a debug build', () => {
  it('writes the whole exchange, with the failure summary first', async () => {
    reply = { status: 500, data: { state: 500 } };
    await HttpUtils.instance().post('http://h/ms-pocket-hospital/v1/contact', { data: patient }).catch(() => undefined);
    const { answer, reads } = countingAnswer();
    reply = { status: 200, data: answer };
    await HttpUtils.instance().get('http://h/a');
    const [failed, answered] = LogConsole.events();
    expect(failed.lines[0]).toBe('POST /ms-pocket-hospital/v1/contact 500 请求失败(500)');
    // redact masks values by key name, and cardNo is not among those keys, so the debug text shows
    // the number.
    expect(failed.lines.join('\n')).toContain(patient.cardNo);
    expect(answered.lines.join('\n')).toContain('王医生');
    expect(reads()).toBeGreaterThan(0);
  });
});
