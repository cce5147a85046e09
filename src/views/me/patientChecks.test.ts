/*
 * Checks the patient form's validators and the masked card line of a patient row. Identity numbers
 * are mostly built by helpers that append a right or a wrong check character, so a case can fail
 * for one chosen reason. Ages and the "later than today" rule depend on the current date, so the
 * clock is fixed before the tests and restored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { idCardFacts, idCardProblem, phoneProblem, saveRefusal, type PatientFormValues } from './patientChecks';
import { cardLine } from './patientRows';

/** The first 17 characters followed by their check character (ISO 7064 MOD 11-2). */
function withCheck(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // For 11010519900101001 the weighted sum is 122, and 122 % 11 is 1, which picks '0' from the
  // string below, giving 110105199001010010.
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return first17 + '10X98765432'[sum % 11];
}
/** The same number with a wrong check character. */
function wrongCheck(first17: string): string {
  // Takes '1' unless that is the right character, then '2'; either way the form stays valid, so
  // the refusal comes from the check character.
  const right = withCheck(first17).slice(-1);
  return first17 + (right === '1' ? '2' : '1');
}

beforeAll(() => {
  // Replaces Date alone, so real timers go on working.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December: today is 21 December 2026 in local time.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
});
afterAll(() => {
  vi.useRealTimers();
});

describe('identity-card checks and derivations', () => {
  type Row = [string, string, string | null, { age: string; isMan: boolean | undefined; birthday: string }];
  const refused = { age: '', isMan: undefined, birthday: '' };
  // Accepted rows expect the age as the difference of the years: 2026 - 1949 is 77, with 31
  // December still ahead. The two rows around today fix the border: a birth on 21 December is
  // accepted, one on the 22nd is refused. Impossible dates carry a right check character, so the
  // date alone is at fault.
  it.each<Row>([
    ['a man (odd 17th digit)', withCheck('11010519900101001'), null, { age: '36', isMan: true, birthday: '1990-01-01' }],
    ['a woman (even 17th digit)', withCheck('11010519900101002'), null, { age: '36', isMan: false, birthday: '1990-01-01' }],
    ['check character X', '11010519491231002X', null, { age: '77', isMan: false, birthday: '1949-12-31' }],
    ['check character x in small letters', '11010519491231002x', null, { age: '77', isMan: false, birthday: '1949-12-31' }],
    ['29 February of a leap year', withCheck('11010520000229001'), null, { age: '26', isMan: true, birthday: '2000-02-29' }],
    ['born today', withCheck('11010520261221001'), null, { age: '0', isMan: true, birthday: '2026-12-21' }],
    ['a wrong check digit', wrongCheck('11010519900101001'), '身份证号校验位不正确', refused],
    ['29 February of a common year', withCheck('11010519990229001'), '身份证号中的出生日期不存在', refused],
    ['31 April', withCheck('11010519900431001'), '身份证号中的出生日期不存在', refused],
    ['month 00', withCheck('11010519900001001'), '身份证号中的出生日期不存在', refused],
    ['a future birth date', withCheck('11010520300101001'), '身份证号中的出生日期晚于今天', refused],
    ['tomorrow', withCheck('11010520261222001'), '身份证号中的出生日期晚于今天', refused],
    ['17 characters', '11010519900101001', '身份证号应为18位，当前17位', refused],
    ['a letter inside', '1101051990O1010010', '身份证号格式不正确：前17位为数字（首位不为0），末位为数字或X', refused],
    ['an area code beginning with 0', withCheck('01010519900101001'), '身份证号格式不正确：前17位为数字（首位不为0），末位为数字或X', refused],
  ])('%s', (_, number, problem, facts) => {
    expect(idCardProblem(number)).toBe(problem);
    // Facts must be blank whenever a problem is reported, so a refused number never yields a
    // partial age or birthday.
    expect(idCardFacts(number)).toEqual(facts);
  });
});

describe('phone checks', () => {
  // The order of the checks shows in 1380013800a: it has 11 characters, so the digit rule must
  // answer, not the length. The last two numbers pass both rules and fail on their prefix.
  it.each([
    ['13800138000', null],
    ['15912345678', null],
    ['19912345678', null],
    ['', '请填写手机号'],
    ['1380013800a', '手机号只能包含数字'],
    ['1380013800', '手机号应为11位，当前10位'],
    ['138001380001', '手机号应为11位，当前12位'],
    ['15412345678', '手机号号段不正确'],
    ['12012345678', '手机号号段不正确'],
  ])('%s → %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });
});

describe('save checks: the first failed check in the form order', () => {
  // A form that passes every check; each row below overrides just the fields it wants to break.
  const good: PatientFormValues = { name: '张三', phone: '13800138000', identityCard: true, cardNo: withCheck('11010519900101001'), birthdayOrAge: '36', sex: '男' };
  // The second row breaks phone and name together to prove that the phone is reported first. The
  // passport row keeps a number that would fail as an identity card, so it passes only because
  // that check is skipped.
  it.each<[string, Partial<PatientFormValues>, string | null]>([
    ['all valid', {}, null],
    ['a bad phone comes before an empty name', { phone: '1380013800', name: '' }, '请输入正确手机号'],
    ['empty name', { name: '' }, '请输入姓名'],
    ['empty number', { cardNo: '' }, '请输入证件号且不得超过20位'],
    ['21 characters', { identityCard: false, cardNo: 'E'.repeat(21) }, '请输入证件号且不得超过20位'],
    ['an identity number with a wrong check digit', { cardNo: wrongCheck('11010519900101001') }, '请输入正确身份证号'],
    ['an identity number with 29 February of a common year', { cardNo: withCheck('11010519990229001') }, '请输入正确身份证号'],
    ['a passport is not given the identity check', { identityCard: false, cardNo: 'E1234567', birthdayOrAge: '1990-01-01' }, null],
    ['no age or birthday', { birthdayOrAge: '' }, '请输入年龄或者选择出生日期'],
    ['no sex', { sex: '' }, '请选择性别'],
  ])('%s', (_, change, toast) => {
    expect(saveRefusal({ ...good, ...change })).toBe(toast);
  });
});

describe('patient row: card label and masked number', () => {
  // Masks keep the length of the number: 18 characters become six, eight stars and four, while
  // E1234567 becomes the first, six stars and the last. A missing type and an unknown code share
  // one label, and both are masked like a passport.
  it.each([
    ['an 18-character identity number keeps six and four', { cardType: 'IDENTITY_CARD', cardNo: '110105199001010010' }, '身份证:110105********0010'],
    ['a shorter identity number is not masked', { cardType: 'IDENTITY_CARD', cardNo: '1101051990' }, '身份证:1101051990'],
    ['an 8-character passport keeps first and last', { cardType: 'PASSPORT_NUMBER', cardNo: 'E1234567' }, '护照:E******7'],
    ['a number of two characters is not masked', { cardType: 'TW_PASS', cardNo: 'T1' }, '往来台湾通行证:T1'],
    ['no card type', { cardNo: 'AB12345' }, '其它:A*****5'],
    ['a code outside the table', { cardType: 'SOLDIER', cardNo: 'AB12345' }, '其它:A*****5'],
    ['no number', { cardType: 'IDENTITY_CARD' }, '身份证:暂无证件号'],
  ])('%s', (_, record, line) => {
    expect(cardLine(record)).toBe(line);
  });
});
