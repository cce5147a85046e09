/*
 * Pins the wording and the limits of the team text helpers. Tables run each pure function on both
 * sides of its boundary, so moving a limit by one character breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '@/utils/Constant';
import { cutName, feeLabel, introView, prepareIntroHtml } from './teamTexts';

describe('team texts', () => {
  it.each([
    ['0.00', ' 免费', true],
    ['0', ' 免费', true],
    ['0.0', ' 免费', true],
    [0, ' 免费', true],
    ['', ' 免费', true],
    [undefined, ' 免费', true],
    ['0.01', '￥0.01', false],
    [30, '￥30', false],
    ['30.00', '￥30.00', false],
  ])('fee %j shows %s', (fee, text, free) => {
    // The fee may be text, a number or absent. Only zero spellings count as free, and other fees
    // keep their own format: '30.00' stays "￥30.00" while 30 gives "￥30".
    expect(feeLabel(fee)).toEqual({ text, free });
  });

  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
    ['', ''],
  ])('name %s shows %s', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });

  it('an introduction of 80 characters shows whole; of 81, 62 and "..." until expanded', () => {
    const eighty = 'a'.repeat(80);
    expect(introView(eighty, false)).toEqual({ text: eighty, link: null });
    const long = 'b'.repeat(81);
    // Of 81 characters 62 stay, so the collapsed text is 65 long with its dots.
    expect(introView(long, false)).toEqual({ text: `${'b'.repeat(62)}...`, link: '  展开' });
    expect(introView(long, true)).toEqual({ text: long, link: '  收起' });
    expect(introView('', false)).toEqual({ text: '', link: null });
  });

  it('introduction HTML: backslashes go, double quotes become single, relative images get the base address', () => {
    // In this literal \\" stands for a backslash and a quote, as in doubly escaped HTML. The
    // second image has plain quotes and an upper-case tag.
    const html = '<p class=\\"a\\">x</p><img src=\\"pic.png\\"><IMG SRC="http://cdn/x.png">';
    expect(prepareIntroHtml(html)).toBe(`<p class='a'>x</p><img src='${baseUrl()}pic.png'><IMG SRC='http://cdn/x.png'>`);
    expect(prepareIntroHtml(undefined)).toBe('');
  });
});
