/*
 * Checks the text helpers: placeholder reads, image addresses in HTML, chat time labels, identity
 * numbers, phone checks and masks. Most cases are tables of input and expected text passed
 * straight to the helper. Labels and ages depend on today's date, so those tests fix the clock
 * first and give it back afterwards. The image tests read the shared mode in Constant, which is
 * put back to 0 after a test so that later ones see the default address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringRegUtils as S } from './StringRegUtils';
import { Constant, baseUrl } from './Constant';

// 11010519491231002X is a published sample number with a valid check character.
const VALID_F = '11010519491231002X';
const VALID_M = '110105194912310011'; // sequence 001: odd → man
/**
 * Appends the check character to 17 digits: the weighted sum modulo 11 is an index into the check
 * string. For 11010519491231002 the sum is 167, 167 % 11 is 2, and index 2 holds X. The
 * invalid-date cases use it so that their check character is right and the pattern alone has to
 * reject them.
 */
function withCheck(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

describe('safeGetMap / safeGetValue', () => {
  it.each([
    ['number 0', { k: 0 }],
    ['text "0"', { k: '0' }],
    ['text "null"', { k: 'null' }],
    ['empty text', { k: '' }],
    ['null value', { k: null }],
    ['missing key', { other: 1 }],
    ['empty record', {}],
    ['absent record', null],
    ['empty list', []],
  ])('gives the placeholder for %s', (_, record) => {
    expect(S.safeGetMap(record, 'k', { placehoder: '暂无' })).toBe('暂无');
  });

  it('gives the text form of other values, lists included', () => {
    expect(S.safeGetMap({ k: 12.5 }, 'k')).toBe('12.5');
    expect(S.safeGetMap({ k: false }, 'k')).toBe('false');
    // For a list the key is used as an index, so 1 picks the second element.
    expect(S.safeGetMap(['a', 'b'], 1)).toBe('b');
    expect(S.safeGetMap({ k: 0 }, 'k')).toBe('');
  });

  it.each([[undefined], [null], [''], ['null'], ['0']])('safeGetValue(%s) gives the default', (v) => {
    expect(S.safeGetValue(v, 'd')).toBe('d');
  });
});

describe('replaceHtmlImg', () => {
  afterEach(() => {
    Constant.MODEL_INT = 0;
  });

  it('prefixes each single-quoted relative src once, leaves http and double quotes alone', () => {
    const b = baseUrl();
    // The same path occurs twice to show that a tag is rewritten on its own, without a double
    // prefix. data-src stays as it is because the pattern wants white space before src, and the
    // last src is ignored because it is not in an img tag.
    const html = "<p><img src='a/1.png'><IMG class='x' SRC='a/1.png'/><img src='http://h/2.png'><img src=\"r/3.png\"><img data-src='d.png'></p><a src='z'>";
    expect(S.replaceHtmlImg(html)).toBe(
      `<p><img src='${b}a/1.png'><IMG class='x' SRC='${b}a/1.png'/><img src='http://h/2.png'><img src="r/3.png"><img data-src='d.png'></p><a src='z'>`,
    );
  });

  it('uses the base address of the current mode', () => {
    Constant.MODEL_INT = 1;
    expect(S.replaceHtmlImg("<img src='x.png'>")).toBe(`<img src='${baseUrl(1)}x.png'>`);
  });
});

describe('readTimestamp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // Takes the month as 1 to 12 and builds a local time, as readTimestamp also reads local time.
  const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m - 1, d, h, min).getTime();

  // Labels depend on today's day of the month minus that of the message, within one month and
  // year. Read on the 21st, the 15th gives 6 and still a weekday, the 14th gives 7 and the full
  // date, and the 25th gives -4, which matches no short form.
  it.each([
    ['same day', at(2026, 12, 21, 8, 7), '08:07'],
    ['yesterday', at(2026, 12, 20, 23, 59), '昨天  23:59'],
    ['2 days back (Saturday)', at(2026, 12, 19), '星期六 09:05'],
    ['6 days back (Tuesday)', at(2026, 12, 15), '星期二 09:05'],
    ['7 days back', at(2026, 12, 14), '2026年12月14日 09:05'],
    ['same day last year', at(2025, 12, 21), '2025年12月21日 09:05'],
    ['future day this month', at(2026, 12, 25), '2026年12月25日 09:05'],
  ])('%s', (_, ms, label) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 12, 0) }); // a Monday
    expect(S.readTimestamp(ms)).toBe(label);
  });

  it('gives the full date for the last day of the previous month read on the 1st', () => {
    // 30 November is yesterday here, but the short labels need the same month, so the full date is
    // expected.
    vi.useFakeTimers({ now: new Date(2026, 11, 1, 10, 0) });
    expect(S.readTimestamp(at(2026, 11, 30, 22, 0))).toBe('2026年11月30日 22:00');
  });

  it('writes Sunday as 日', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0) });
    expect(S.readTimestamp(at(2026, 12, 20, 7, 3))).toBe('星期日 07:03');
  });
});

describe('identity numbers', () => {
  it('accepts valid numbers with either case of X', () => {
    expect(S.isCardId(VALID_F)).toBe(true);
    expect(S.isCardId(VALID_F.toLowerCase())).toBe(true);
    expect(S.isCardId(VALID_M)).toBe(true);
  });

  // Only the wrong-check row gets as far as the weighted sum; the others fail on null, length or
  // pattern. The readings call isCardId first, so a bad number yields undefined or an empty text
  // instead of a slice of it.
  it.each([
    ['17 characters', VALID_F.slice(0, 17)],
    ['19 characters', VALID_F + '1'],
    ['a letter inside', '1101A519491231002X'],
    ['a final letter other than X', '11010519491231002Y'],
    ['a wrong check character', '110105194912310021'],
    ['month 13', withCheck('11010519491331002')],
    ['day 32', withCheck('11010519491232002')],
    ['leading zero', withCheck('01010519491231002')],
    ['birth year starting 0', withCheck('11010509491231002')],
    ['empty', ''],
    ['absent', undefined],
  ])('rejects %s, and the readings give nothing', (_, text) => {
    expect(S.isCardId(text)).toBe(false);
    expect(S.isManFromIdCard(text)).toBeUndefined();
    expect(S.getBirthdayFromId(text)).toBe('');
    expect(S.getIdCardAgeFrom(text)).toBe('');
  });

  it('reads sex, birthday and age', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) });
    expect(S.isManFromIdCard(VALID_F)).toBe(false);
    expect(S.isManFromIdCard(VALID_M)).toBe(true);
    expect(S.getBirthdayFromId(VALID_F)).toBe('1949-12-31');
    // Age is the difference of calendar years, 2026 - 1949 = 77, although on 1 January the
    // birthday of 31 December is still to come.
    expect(S.getIdCardAgeFrom(VALID_F)).toBe('77');
    // Birth year 3000 passes the pattern and the check character, but the age would be negative,
    // so it reads as empty.
    const future = withCheck('11010530001231001');
    expect(S.isCardId(future)).toBe(true);
    expect(S.getIdCardAgeFrom(future)).toBe('');
    vi.useRealTimers();
  });
});

describe('phones and masks', () => {
  it.each(['13012345678', '13912345678', '15012345678', '15912345678', '16612345678', '17012345678', '17812345678', '18012345678', '19812345678', '19912345678', '14512345678', '14712345678'])(
    '%s is a mobile number',
    (p) => expect(S.isChinaPhoneLegal(p)).toBe(true),
  );
  // The first five have the right length but an unlisted prefix; the rest fail on length, a letter
  // or a leading space, as the text is not trimmed.
  it.each(['15412345678', '17912345678', '16012345678', '19712345678', '14612345678', '1381234567', '138123456789', '1381234567a', ' 13812345678', ''])(
    '%s is not a mobile number',
    (p) => expect(S.isChinaPhoneLegal(p)).toBe(false),
  );

  it('masks phones', () => {
    expect(S.handleThePhoneStr('13812345678')).toBe('138****5678');
    expect(S.handleThePhoneStr('1381234567')).toBe('1381234567');
  });

  // With 18 characters, 18 - 10 = 8 are starred; 17 is too short to mask.
  it.each([
    [VALID_F, '110105********002X'],
    ['12345678901234567', '12345678901234567'],
  ])('handleTheidCardStr(%s)', (t, out) => expect(S.handleTheidCardStr(t)).toBe(out));

  it.each([
    ['ab', 'ab'],
    ['abc', 'a*c'],
    ['G12345678', 'G*******8'],
  ])('handleOtherCardAddx(%s)', (t, out) => expect(S.handleOtherCardAddx(t)).toBe(out));

  it.each([
    ['2026-12-21 10:11:12', '2026-12-21 10:11'],
    ['2026-12-21 10:11', '2026-12-21 10:11'],
    ['', ''],
  ])('handelTheTimeStrFormatEndMM(%s)', (t, out) => expect(S.handelTheTimeStrFormatEndMM(t)).toBe(out));
});
