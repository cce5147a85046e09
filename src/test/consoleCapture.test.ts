/*
 * Checks the console capture by installing it on the real console with a recording sink, then
 * comparing what reached the sink with what was kept. App output is recognised by its call stack,
 * so the tests go through the real logger and HTTP client, while direct console calls play the
 * part of everything else. The installed capture sits in one shared variable, from which the hook
 * after each test restores the console.
 */
import { afterEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { HttpUtils } from '@/http/HttpUtils';
import { logger } from '@/utils/log/Logger';
import { captureConsole, type ConsoleCapture, type ConsoleMethod, type ConsoleSink } from './consoleCapture';

/** A console's output as it would reach the terminal. */
function terminal(): { sink: ConsoleSink; printed: Array<[ConsoleMethod, string]> } {
  const printed: Array<[ConsoleMethod, string]> = [];
  const line = (m: ConsoleMethod) => (...args: unknown[]) => {
    printed.push([m, args.map(String).join(' ')]);
  };
  const sink: ConsoleSink = { log: line('log'), info: line('info'), debug: line('debug'), warn: line('warn'), error: line('error') };
  return { sink, printed };
}

let capture: ConsoleCapture | null = null;
afterEach(() => {
  // Runs even when an expectation threw midway; otherwise the next capture would take the wrapped
  // methods for the originals.
  capture?.uninstall();
  capture = null;
  HttpUtils.resetForTests();
});

describe('the unit run console', () => {
  it('keeps what the app logs during a test off the terminal, and prints anything else at once', () => {
    const { sink, printed } = terminal();
    capture = captureConsole(console, sink);
    capture.begin();
    logger.d('asked for the doctor list');
    logger.e('the doctor list failed');
    console.error('Warning: an update was not wrapped in act(...)');
    console.warn('a library warns');
    console.log('a test prints');
    expect(printed).toEqual([
      ['error', 'Warning: an update was not wrapped in act(...)'],
      ['warn', 'a library warns'],
      ['log', 'a test prints'],
    ]);
    expect(capture.end().map((e) => [e.method, e.args.join(' ')])).toEqual([
      ['debug', 'asked for the doctor list'],
      ['error', 'the doctor list failed'],
    ]);
  });

  it('keeps the HTTP client failure summary too, and prints the kept log of a failed test in order', async () => {
    const { sink, printed } = terminal();
    capture = captureConsole(console, sink);
    const kept = capture.begin();
    const http = HttpUtils.instance({ needAuthor: false });
    // Fails the request in memory with a 500, so the client writes its failure summary without a
    // network.
    http.axios.defaults.adapter = (config) =>
      Promise.reject(new axios.AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, null, { status: 500, statusText: '', headers: {}, config, data: '' }));
    await expect(http.get('http://h/a')).rejects.toThrow();
    logger.i('after the failure');
    expect(printed).toEqual([]);
    // Ending only lets go of the array; `kept` still refers to it, so it can be printed
    // afterwards.
    capture.end();
    capture.print(kept, 'heading');
    // The first 'error' is the heading, which goes out through the error method; the second is the
    // HTTP summary, and `logger.i` arrives as 'debug'.
    expect(printed.map(([m]) => m)).toEqual(['error', 'error', 'debug']);
    expect(printed[0][1]).toBe('heading');
    expect(printed[1][1]).toBe('GET /a 500 请求失败(500)');
    expect(printed[2][1]).toBe('after the failure');
  });

  it('drops only the known jsdom noise of the widget library, and gives the console back', () => {
    const { sink, printed } = terminal();
    const before = console.warn;
    capture = captureConsole(console, sink);
    console.warn('[antd-mobile: Global] The px tester is not rendering properly. Please make sure you have imported `antd-mobile/es/global`.');
    // Shares the library's prefix but not the full known wording, so it must pass.
    console.warn('[antd-mobile: Popup] something else');
    expect(printed).toEqual([['warn', '[antd-mobile: Popup] something else']]);
    capture.uninstall();
    capture = null;
    expect(console.warn).toBe(before);
  });

  it('keeps nothing of the app between tests', () => {
    const { sink, printed } = terminal();
    capture = captureConsole(console, sink);
    // No `begin()` has run, so there is no array to keep this entry in and it is dropped.
    logger.e('a late answer of a finished test');
    expect(printed).toEqual([]);
    expect(capture.begin()).toEqual([]);
  });
});
