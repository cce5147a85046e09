/*
 * Runs the HTTP client with its real callbacks against a fake axios adapter, so that headers,
 * failure records, toasts, navigation and log entries are checked together. Each test sets the
 * shared reply, sends a request and then looks at the configs that reached the adapter or at the
 * effects on the screen, the user and the log. Client, stores, log, navigator and outage state are
 * all process-wide, so the setup before each test puts them back and installs a new client. The
 * last groups check how answers are judged and how much the log keeps in release and debug builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { HttpUtils } from './HttpUtils';
import { ApiError, takeAnswer, takeResults } from './answer';
import { onDioError, onDioResponse, EXPIRED_TEXT, OFFLINE_TEXT } from '@/app/httpCallbacks';
import { SPUtils } from '@/utils/SPUtils';
import { memoryStore } from '@/platform/storage';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, ToastLayer, toastError } from '@/utils/Toast';
import { UserInfo } from '@/model/UserInfo';
import { LogConsole } from '@/utils/log/LogConsole';
import { logger } from '@/utils/log/Logger';
import { OfflineNotice } from './offlineNotice';

/**
 * The adapter tells the two forms apart by the presence of the network key: with it no answer
 * exists at all, otherwise the status decides between success and failure.
 */
type Reply = { status: number; data?: unknown } | { network: true };
/**
 * Holds the configs as the adapter gets them, after the request interceptor has run, so the
 * headers are the final ones.
 */
const seen: InternalAxiosRequestConfig[] = [];
let reply: Reply = { status: 200, data: { state: 200 } };

function install(): HttpUtils {
  HttpUtils.resetForTests();
  // The client keeps callbacks only from the call that creates it. The reset must therefore come
  // first, and the tests can later call instance() without callbacks and still get these.
  const http = HttpUtils.instance({ onDioResponse, onDioError });
  // The adapter reads the reply when a request is sent, so a test can change it between requests
  // without installing again.
  http.axios.defaults.adapter = async (config) => {
    seen.push(config);
    if ('network' in reply) throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // A custom adapter has to reject bad statuses itself. Passing the response along is what makes
    // the client record a status failure instead of a transport one.
    if (reply.status >= 300) throw new AxiosError(`status ${reply.status}`, 'ERR_BAD_REQUEST', config, null, response);
    return response;
  };
  return http;
}

const authOf = (i = seen.length - 1) => AxiosHeaders.from(seen[i].headers).get('Authorization');
const logText = () => LogConsole.events().flatMap((e) => e.lines).join('\n');

beforeEach(() => {
  // Only Date is faked: timers and promises run normally, so awaited requests finish, while
  // setSystemTime moves the clock that the 401 window is measured by.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
  seen.length = 0;
  reply = { status: 200, data: { state: 200 } };
  SPUtils.useStores(memoryStore(), memoryStore());
  CommonUtils.resetForTests();
  LogConsole.clearForTests();
  RouteHelper.navigator.resetForTests();
  RouteHelper.setRoot('GuidePage');
  // Ends any outage left by an earlier test. The offline toast is shown once per outage, so
  // without this a later offline test could see none.
  OfflineNotice.reached();
  install();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Toast.dissMiss();
});

describe('bearer header', () => {
  it('is absent without a stored token and added once one is written', async () => {
    await HttpUtils.instance().get('http://h/a');
    expect(authOf()).toBeUndefined();
    // The write is not awaited: the token must be readable by the time the next request passes the
    // interceptor.
    void SPUtils.setString('token', 'tk-9');
    await HttpUtils.instance().get('http://h/a');
    expect(authOf()).toBe('Bearer tk-9');
  });

  it('leaves an Authorization header the request already holds', async () => {
    await SPUtils.setString('token', 'tk-9');
    await HttpUtils.instance().get('http://h/a', { options: { headers: { Authorization: 'Basic abc' } } });
    expect(authOf()).toBe('Basic abc');
  });

  it('sends repeated keys for lists in the query', async () => {
    await HttpUtils.instance().get('http://h/a', { data: { ids: [1, 2], q: 'x' } });
    // The adapter receives the parameters unserialised, so getUri is used to run the client's own
    // serialiser over them.
    const url = HttpUtils.instance().axios.getUri(seen[0]);
    expect(url).toBe('http://h/a?ids=1&ids=2&q=x');
  });
});

describe('needAuthor false', () => {
  it('carries no token and triggers neither the 401 handling, the offline toast nor the debug log', async () => {
    await SPUtils.setString('token', 'tk-9');
    const toast = vi.spyOn(Toast, 'toast');
    // A failure without callbacks is written to console.error instead; the mock keeps the test
    // output quiet and lets the check below confirm that it was written.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const push = vi.spyOn(RouteHelper.navigator, 'pushWidget');
    reply = { status: 401 };
    await expect(HttpUtils.instance({ needAuthor: false }).get('http://h/a')).rejects.toMatchObject({ status: 401 });
    expect(authOf()).toBeUndefined();
    reply = { network: true };
    // The toMatchObject above sees a status failure, this one a transport failure: both must skip
    // the central callbacks and still reject for the caller.
    await expect(HttpUtils.instance({ needAuthor: false }).post('http://h/b', { data: {} })).rejects.toBeInstanceOf(Error);
    reply = { status: 200, data: { state: 200 } };
    await HttpUtils.instance({ needAuthor: false }).get('http://h/c');
    expect(toast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(LogConsole.events()).toHaveLength(0);
    expect(err).toHaveBeenCalled();
    // the flag governs only the request issued next
    await HttpUtils.instance().get('http://h/d');
    expect(authOf()).toBe('Bearer tk-9');
  });
});

describe('401 handling', () => {
  it('runs once for two 401s within 2000 ms: one toast, one sign-in screen, user cleared, token kept', async () => {
    await SPUtils.setString('token', 'tk-9');
    UserInfo.setIuid('u1');
    UserInfo.update({ nickName: 'n' });
    const toast = vi.spyOn(Toast, 'toast');
    reply = { status: 401 };
    await expect(HttpUtils.instance().get('http://h/a')).rejects.toMatchObject({ kind: 'status', status: 401 });
    // The first 401 is handled at 1,000,000. This one comes 1500 ms later, inside the window, so
    // the caller still gets the failure but no second toast appears.
    vi.setSystemTime(1_001_500);
    await expect(HttpUtils.instance().get('http://h/a')).rejects.toMatchObject({ status: 401 });
    expect(toast.mock.calls).toEqual([[EXPIRED_TEXT]]);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'Login']);
    expect(UserInfo.iuid).toBe('');
    expect(UserInfo.isSignedIn).toBe(false);
    // Clearing the user does not touch the stored token.
    expect(SPUtils.token).toBe('tk-9');
    // This is 2100 ms after the handled 401 but only 600 ms after the ignored one. The toast
    // returns, so the window counts from the last handled 401 and an ignored one does not extend
    // it.
    vi.setSystemTime(1_002_100);
    await expect(HttpUtils.instance().get('http://h/a')).rejects.toBeDefined();
    // told again after the window, but the sign-in screen already open is not stacked twice
    expect(toast.mock.calls).toEqual([[EXPIRED_TEXT], [EXPIRED_TEXT]]);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'Login']);
  });

  it('is not held back by a throttled tap: a 401 just after an order submission is handled', async () => {
    const submit = vi.fn();
    CommonUtils.throttle(submit, 300);
    // The tap was 1000 ms ago, which is less than the 2000 ms window: if the 401 handling shared
    // its time stamp with the tap throttle, this 401 would be dropped.
    vi.setSystemTime(1_001_000);
    reply = { status: 401 };
    await expect(HttpUtils.instance().get('http://h/a')).rejects.toBeDefined();
    expect(RouteHelper.names()).toEqual(['GuidePage', 'Login']);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('a 401 to the sign-in request itself keeps the one sign-in screen', async () => {
    void RouteHelper.pushWidget('Login', { from: 'Me' });
    // Keeping the route entry itself lets the last check tell an untouched screen from one
    // replaced by a new Login, which the list of names could not show.
    const signIn = RouteHelper.navigator.top;
    const toast = vi.spyOn(Toast, 'toast');
    reply = { status: 401 };
    await expect(HttpUtils.instance().post('http://h/login', { data: { account: '138' } })).rejects.toMatchObject({ status: 401 });
    expect(toast.mock.calls).toEqual([[EXPIRED_TEXT]]);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'Login']);
    expect(RouteHelper.navigator.top).toBe(signIn);
  });
});

describe('offline', () => {
  it('shows the offline toast, and the caller’s own failure text is the same text, never the platform’s words', async () => {
    render(<ToastLayer />);
    reply = { network: true };
    let failure: unknown;
    // The failure shows a toast through React state, so act is needed to have it rendered before
    // the screen is read.
    await act(async () => {
      failure = await HttpUtils.instance().get('http://h/a').catch((e: unknown) => e);
    });
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);
    // Plays the caller that reports the same failure again: the layer must still hold a single
    // toast.
    act(() => toastError(failure));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);
    // The failure's own message, "Failed host lookup: Network Error", has Latin letters, so this
    // fails if it leaks to the patient.
    expect(screen.getByRole('status').textContent).not.toMatch(/[A-Za-z]/);
  });

  it('is told once per outage: not again, by the client or a caller, until a request has got an answer', async () => {
    render(<ToastLayer />);
    const failOffline = async () => {
      reply = { network: true };
      await act(async () => {
        const failure = await HttpUtils.instance().get('http://h/poll').catch((e: unknown) => e);
        toastError(failure);
      });
    };
    await failOffline();
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);
    act(() => Toast.dissMiss());
    // Opened between two failures of the same outage, to see that a failure which shows no toast
    // still removes the loading box.
    Toast.toastIndicator({ text: '正在提交...' });
    await failOffline();
    await failOffline();
    expect(screen.queryByRole('status')).toBeNull();
    // the untold failure still closes the loading box, as its toast would have
    expect(Toast.isLoading()).toBe(false);

    // an answer, even a failed one, shows that the network is back
    reply = { status: 500, data: 'oops' };
    // The 500 passes the error branch of the response interceptor, which marks the network as
    // reached because an answer exists. The next transport failure therefore starts a new outage
    // and is told again.
    await act(async () => {
      await HttpUtils.instance().get('http://h/poll').catch(() => undefined);
    });
    await failOffline();
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);
  });

  it('status failures other than 401 show nothing centrally', async () => {
    const toast = vi.spyOn(Toast, 'toast');
    // The text is not valid JSON; the client's silentJSONParsing setting leaves it as it stands,
    // so the failure carries the same string.
    reply = { status: 500, data: 'oops' };
    await expect(HttpUtils.instance().get('http://h/a')).rejects.toMatchObject({ status: 500, data: 'oops' });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('put', () => {
  it('put fails when the answer body is not a map', async () => {
    // The request itself succeeds here. An array is also an object to typeof, so put needs its own
    // test for it.
    reply = { status: 200, data: [1, 2] };
    await expect(HttpUtils.instance().put('http://h/p', { data: {} })).rejects.toMatchObject({ kind: 'decode' });
    reply = { status: 200, data: { state: 200 } };
    await expect(HttpUtils.instance().put('http://h/p', { data: {} })).resolves.toEqual({ state: 200 });
  });
});

describe('debug log', () => {
  it('writes one entry per exchange and never the token, passwords or the returned access token', async () => {
    await SPUtils.setString('token', 'tk-secret');
    reply = { status: 200, data: { state: 200, results: { access_token: 'tk-new', iuid: 'u1' } } };
    // Between them the two requests cover the places a credential can travel: the stored token in
    // the header, a password in the body, one in the query, and an access token in the answer.
    await HttpUtils.instance().post('http://h/login', { data: { account: '13800138000', password: 'abc123456' } });
    reply = { status: 500, data: { state: 500 } };
    await HttpUtils.instance().get('http://h/sms', { data: { phone: '138', password: '665544' } }).catch(() => undefined);
    const events = LogConsole.events();
    // A success is logged as debug and a failure as error, with no extra entry for either.
    expect(events.map((e) => e.level)).toEqual(['debug', 'error']);
    const text = logText();
    expect(text).toContain('url---http://h/login');
    expect(text).toContain('13800138000');
    expect(text).toContain('u1');
    // Checking for "Bearer" as well shows that the header value is gone as a whole, not just the
    // token in it. The account and the user id above must remain readable.
    for (const secret of ['tk-secret', 'tk-new', 'abc123456', '665544', 'Bearer']) expect(text).not.toContain(secret);
  });
});

describe('answer judging', () => {
  // The rows run down the chain: subMsg wins over msg, msg over the general text. An answer
  // without a state, one that is no map, and null all count as failures.
  it.each([
    [{ state: 500, subMsg: '号源已满', msg: '失败' }, '号源已满'],
    [{ state: 500, msg: '失败' }, '失败'],
    [{ state: 500 }, '服务异常'],
    [{ results: 1 }, '服务异常'],
    ['<html>502</html>', '服务异常'],
    [null, '服务异常'],
  ])('%j fails with %s', (answer, text) => {
    let thrown: unknown;
    // Catching by hand gives access to the error, so its class and its exact text can both be
    // checked.
    try {
      takeResults(answer);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect((thrown as ApiError).message).toBe(text);
  });

  it('resolves results (absent ones too) when state is 200', () => {
    expect(takeResults({ state: 200, results: [1] })).toEqual([1]);
    expect(takeResults({ state: 200 })).toBeUndefined();
    expect(takeAnswer({ state: 200, msg: 'ok' })).toEqual({ state: 200, msg: 'ok' });
  });

  it('honours shorter chains and their fallbacks', () => {
    // The answer has a subMsg, but the chain names only msg, so "s" is passed over.
    expect(() => takeResults({ state: 1, subMsg: 's', msg: 'm' }, ['msg'])).toThrow('m');
    expect(() => takeResults({ state: 1 }, ['subMsg'], '上传图片异常')).toThrow('上传图片异常');
  });
});

/**
 * Both stubs are set inside a test, after the modules have loaded, so they work only if the build
 * kind is read when something is logged.
 */
function releaseBuild(): void {
  vi.stubEnv('DEV', false);
  vi.stubEnv('MODE', 'production');
}

/** An answer that counts how often its payload is read (a deep copy or a stringify reads it). */
function countingAnswer(): { answer: Record<string, unknown>; reads: () => number } {
  let reads = 0;
  const answer = {
    state: 200,
    // The getter is enumerable, so spreading, copying or stringifying the answer calls it and
    // raises the count.
    get results() {
      reads += 1;
      return [{ doctorName: '王医生' }];
    },
  };
  // The count is returned as a function; a plain number would stay at the 0 it had when the object
  // was made.
  return { answer, reads: () => reads };
}

const patient = { name: '李小明', phone: '13912345678', cardNo: '110101199003077777', cardTypeEnum: 'IDENTITY_CARD' };

describe('request log in a release build', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Without this the release settings would carry over into the debug build tests below.
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // Each tail is what follows method and path in the one log line. A transport failure has no
  // status, so "-" takes its place.
  it.each<[string, Reply, string]>([
    ['a status failure', { status: 500, data: { state: 500, results: patient } }, '500 请求失败(500)'],
    ['a transport failure', { network: true }, '- Failed host lookup: Network Error'],
  ])('keeps only method, path, status and message of %s: no body, no answer, no query', async (_, r, tail) => {
    releaseBuild();
    reply = r;
    // Personal data goes out in both the body and the query, and the log is compared as a whole,
    // so anything extra from either would fail the test.
    await HttpUtils.instance()
      .post('http://h/ms-pocket-hospital/v1/contact', { data: patient, queryParameters: { phone: patient.phone } })
      .catch(() => undefined);
    expect(LogConsole.events().map((e) => e.level)).toEqual(['error']);
    expect(logText()).toBe(`POST /ms-pocket-hospital/v1/contact ${tail}`);
  });

  // A percent-encoded name has to be recognised as well. The order id marks the other limit: a
  // letter followed by nine digits stays readable, so masking does not hit every long number.
  it.each([
    ['an identity number', `http://h/v1/patientMessage/getDoctorByPatientIdCard/${patient.cardNo}`, 'POST /v1/patientMessage/getDoctorByPatientIdCard/*** 500 请求失败(500)'],
    ['a phone number', `http://h/v1/user_info/phone/${patient.phone}`, 'POST /v1/user_info/phone/*** 500 请求失败(500)'],
    ['a name', `http://h/v1/contact/${encodeURIComponent(patient.name)}`, 'POST /v1/contact/*** 500 请求失败(500)'],
    ['an order id', 'http://h/v1/order/O202612012', 'POST /v1/order/O202612012 500 请求失败(500)'],
  ])('masks %s in the path', async (_, url, line) => {
    releaseBuild();
    reply = { status: 500, data: { state: 500 } };
    await HttpUtils.instance().post(url).catch(() => undefined);
    expect(logText()).toBe(line);
  });

  it('never builds the debug text of an answer', async () => {
    releaseBuild();
    const { answer, reads } = countingAnswer();
    reply = { status: 200, data: answer };
    await HttpUtils.instance().get('http://h/a');
    // read once, as every answer's texts are cleaned of bidirectional controls; a debug text would read it again
    expect(reads()).toBe(1);
    expect(LogConsole.events()).toEqual([]);
  });

  it('never runs a lazy debug message', () => {
    // Messages given as functions are built only if their level is kept. In a release build debug
    // and info are dropped before the function is called, while a warning calls it once.
    releaseBuild();
    const build = vi.fn(() => 'text');
    logger.d(build);
    logger.i(build);
    expect(build).not.toHaveBeenCalled();
    logger.w(build);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('request log in a debug build', () => {
  it('writes the whole exchange, with the failure summary first', async () => {
    // No release stub is set here, so the test runs with Vitest's default development settings.
    reply = { status: 500, data: { state: 500 } };
    await HttpUtils.instance().post('http://h/ms-pocket-hospital/v1/contact', { data: patient }).catch(() => undefined);
    const { answer, reads } = countingAnswer();
    reply = { status: 200, data: answer };
    await HttpUtils.instance().get('http://h/a');
    const [failed, answered] = LogConsole.events();
    // The first line equals the whole release entry for such a failure; the full exchange, card
    // number included, follows only in a debug build.
    expect(failed.lines[0]).toBe('POST /ms-pocket-hospital/v1/contact 500 请求失败(500)');
    expect(failed.lines.join('\n')).toContain(patient.cardNo);
    expect(answered.lines.join('\n')).toContain('王医生');
    expect(reads()).toBeGreaterThan(0);
  });
});
