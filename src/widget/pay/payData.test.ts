/*
 * Checks the pure functions between the back end's pay data and the payment SDKs: building the
 * WeChat request, taking the Alipay order string, and judging a relayed WeChat response. Bad pay
 * data must throw one fixed text, while a response never throws but gets a verdict.
 */
import { describe, expect, it } from 'vitest';
import { PAY_DATA_ERROR, aliOrderStringOf, judgeWechatResponse, wechatRequestOf } from './payData';

const data = { appid: 'wx5a1c9e0d7b3f2a61', partnerid: '1600123401', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1797848113', sign: 'b33d' };

describe('pay data', () => {
  it('builds the WeChat request: integer time stamp, upper-case sign, MD5', () => {
    expect(wechatRequestOf(data)).toEqual({ appId: data.appid, partnerId: '1600123401', prepayId: 'wx123', packageValue: 'Sign=WXPay', nonceStr: 'abc', timeStamp: 1797848113, sign: 'B33D', signType: 'MD5' });
  });

  // '17e8' would pass a plain number conversion, and `parseInt` would cut it to 17; the
  // digits-only check refuses it first.
  it.each([
    ['an empty answer', []],
    ['an empty map', {}],
    ['a missing sign', { ...data, sign: undefined }],
    ['a number where a text belongs', { ...data, prepayid: 42 }],
    ['a time stamp that is not a number', { ...data, timestamp: '17e8' }],
  ])('refuses %s with its own text', (_name, answer) => {
    expect(() => wechatRequestOf(answer)).toThrow(PAY_DATA_ERROR);
  });

  it('takes the Alipay order string from body, and refuses an answer without it', () => {
    expect(aliOrderStringOf({ body: 'app_id=1&sign=x' })).toBe('app_id=1&sign=x');
    expect(() => aliOrderStringOf([])).toThrow(PAY_DATA_ERROR);
  });

  // Order matters in these cases: a foreign type or prepay id is sorted out first, then
  // `isSuccessful` outweighs errCode -1. The text '0' fails because the comparison is strict, and
  // an absent type or id counts as ours.
  it.each([
    [{ type: 'pay', errCode: 0, prepayId: 'wx123' }, 'paid'],
    [{ errCode: 0 }, 'paid'],
    [{ type: 'pay', errCode: -1, isSuccessful: true }, 'paid'],
    [{ type: 'pay', errCode: -2, errStr: '用户取消', prepayId: 'wx123' }, 'failed'],
    [{ type: 'pay', errCode: '0' }, 'failed'],
    [{ type: 'pay', errCode: 0, prepayId: 'wx999' }, 'other'],
    [{ type: 'launchMiniProgram', errCode: 0 }, 'other'],
    [null, 'other'],
  ])('judges %j as %s', (resp, verdict) => {
    expect(judgeWechatResponse(resp, 'wx123')).toBe(verdict);
  });
});
