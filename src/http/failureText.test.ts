/*
 * Passes `failureText` request failures, back-end errors, foreign errors and bare values, and
 * checks the exact text that comes back. A `HttpFailure` is answered by its kind, everything else
 * by the script of its raw text. The last test follows a replaced text into `LogConsole`, whose
 * events are shared between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failureText, OFFLINE_TEXT } from './failureText';
import { HttpFailure, CANCELED_TEXT } from './HttpFailure';
import { ApiError } from './answer';
import { PlatformException } from '@/platform/im/PlatformException';
import { LogConsole } from '@/utils/log/LogConsole';

const logText = () => LogConsole.events().flatMap((e) => e.lines).join('\n');

// The "IM SDK failure" row logs the same sentence that the last test looks for, so leftover events
// could satisfy that test by themselves.
beforeEach(() => LogConsole.clear());

describe('the text a patient is shown for a failure', () => {
  // One Han character is enough to keep a text, hence "ID号" stays. "" and "42" pass for having no
  // Latin letter, while `undefined` becomes the word "undefined" and is replaced.
  it.each([
    ['failed host lookup', new HttpFailure('Failed host lookup: Network Error', 'transport', 'u'), OFFLINE_TEXT],
    ['refused connection', new HttpFailure('Connection refused: connect ECONNREFUSED', 'transport', 'u'), OFFLINE_TEXT],
    ['other transport failure', new HttpFailure('ECONNABORTED: timeout of 0ms exceeded', 'transport', 'u'), '服务异常'],
    ['cancelled request', new HttpFailure(CANCELED_TEXT, 'transport', 'u'), CANCELED_TEXT],
    ['status failure', new HttpFailure('请求失败(500)', 'status', 'u', 500, 'Internal Server Error'), '请求失败(500)'],
    ['answer that is no map', new HttpFailure('服务返回数据异常', 'decode', 'u'), '服务返回数据异常'],
    ['back-end text', new ApiError('号源已满'), '号源已满'],
    ['back-end text naming a Latin word', new ApiError('请输入正确的ID号'), '请输入正确的ID号'],
    ['back-end text in English', new ApiError('Bad Request'), '服务异常'],
    ['parser message', new SyntaxError('Unexpected token < in JSON at position 0'), '服务异常'],
    ['IM SDK failure', new PlatformException('871310', 'Network error, please try again later'), '服务异常'],
    ['app text', new Error('录音文件不存在'), '录音文件不存在'],
    ['plain text', '网络错误', '网络错误'],
    ['empty text', '', ''],
    ['number', 42, '42'],
    ['nothing', undefined, '服务异常'],
  ])('%s', (_, e, shown) => {
    expect(failureText(e)).toBe(shown);
  });

  it('sends the raw text of a replaced failure to the log only', () => {
    expect(failureText(new PlatformException('871310', 'Network error, please try again later'))).toBe('服务异常');
    expect(logText()).toContain('Network error, please try again later');
  });
});
