/*
 * Checks the plain functions behind the renewal pages: status texts, tab labels and counts,
 * picture addresses, stars and the application body. Many cases feed in missing or badly typed
 * values, because these functions take answers and profiles whose fields are not checked
 * beforehand. Nothing is rendered or mocked; each test compares a result with the expected value.
 */
import { describe, expect, it } from 'vitest';
import { buildApplication } from './applicationBody';
import type { ContactDO } from '@/views/me/MeViewModel';
import { getStartList } from './ContinueDetailPage';
import { countsFrom, exchangeStatus, pictureAddress, recordsWithAddresses, tabLabel } from './renewalStatus';

describe('renewal statuses', () => {
  // A code outside the first four, or none at all, is expected to read like APPLY. REFUSED without
  // a reason shows the bare prefix.
  it.each([
    ['APPLY', '申请中', '#9E6D0D', '请耐心等待医生处理，医生可能会联系您'],
    ['PROCESSING', '续方中', '#316ACA', '医生已接单，正在开方中…请耐心等待'],
    ['FINISHED', '已续方', '#26846F', '医生已为您开具1个新处方，请尽快选择取药方式'],
    ['REFUSED', '已拒绝', '#C15454', '拒绝原因：'],
    ['CANCELLED', '申请中', '#9E6D0D', '请耐心等待医生处理，医生可能会联系您'],
    [undefined, '申请中', '#9E6D0D', '请耐心等待医生处理，医生可能会联系您'],
  ])('%s reads as %s', (code, title, color, desc) => {
    expect(exchangeStatus(code, {})).toEqual({ title, color, desc });
  });

  it('gives the refusal reason', () => {
    expect(exchangeStatus('REFUSED', { refusedReason: '建议线下复诊' }).desc).toBe('拒绝原因：建议线下复诊');
  });

  it('labels tabs with their counts, bare at 0', () => {
    expect([0, 1, 2, 3].map((i) => tabLabel(i, 0))).toEqual(['申请中', '续方中', '已续方', '已拒绝']);
    expect(tabLabel(1, 2)).toBe('续方中(2)');
  });

  // The second argument holds the counts so far. An answer replaces only the places of the
  // statuses it names with a usable count, so the 4 for the first tab survives in each case.
  it.each([
    ['only PROCESSING answered', [{ status: 'PROCESSING', count: 2 }], [4, 2, 0, 0]],
    ['unknown statuses and bad counts ignored', [{ status: 'OTHER', count: 9 }, { status: 'FINISHED', count: 'x' }, null], [4, 0, 0, 0]],
    ['no list', null, [4, 0, 0, 0]],
    ['a count as text', [{ status: 'REFUSED', count: '7' }], [4, 0, 0, 7]],
  ])('counts: %s', (_name, answer, expected) => {
    expect(countsFrom(answer, [4, 0, 0, 0])).toEqual(expected);
  });

  // The number 7 gets the same address as the text '7'. A record without pictures gets an empty
  // list, and an answer that is not a list gives no rows.
  it('turns picture ids into addresses and drops entries that are no records', () => {
    const rows = recordsWithAddresses([{ pictures: ['a b.jpg', 7] }, { registerType: 1 }, 'junk', null]);
    expect(rows).toHaveLength(2);
    expect(rows[0].pictures).toEqual([pictureAddress('a b.jpg'), pictureAddress('7')]);
    expect(String(rows[0].pictures && (rows[0].pictures as string[])[0])).toMatch(/\/ms-hoc-material\/v4\/fileService\/download\?fileName=a b\.jpg$/);
    expect(rows[1].pictures).toEqual([]);
    expect(recordsWithAddresses({ records: [] })).toEqual([]);
  });

  // A score lights that many stars from the left, as number or text; a missing score lights all
  // five, while 0 lights none.
  it.each([
    [3, [true, true, true, false, false]],
    ['4', [true, true, true, true, false]],
    [undefined, [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
  ])('stars of score %s', (score, stars) => {
    expect(getStartList(score)).toEqual(stars);
  });
});

describe('renewal application body', () => {
  const profile = { hospitalId: 'H01', iuid: 'u10001', nickName: '李明' };

  it('a photo application for a woman: sexCode "2", registerType 0, no age, keys in order', () => {
    const body = buildApplication(profile, { contactId: 'P1002', name: '李小雨', gender: '女', birthday: '2016-09-03', cardNo: '33010220160903002X', phone: '138' });
    // The joined key order matters here, not just the set of keys, and `age` must be absent
    // altogether rather than null.
    expect(Object.keys(body)).toEqual(['hospitalId', 'hospitalName', 'originPrescriptionId', 'pictures', 'registerType', 'remake', 'userId', 'sex', 'sexCode', 'contactId', 'contactName', 'birthday', 'idCard', 'phone']);
    expect(body).toMatchObject({ hospitalName: 'Kesmar医院', originPrescriptionId: '', pictures: [], registerType: 0, remake: '', sexCode: '2' });
  });

  it('a history application carries the id and the age after sexCode', () => {
    const body = buildApplication(profile, { contactId: 'P1001', name: '李明', gender: '男', cardNo: '330102198604120013' }, 'HP101');
    expect(Object.keys(body)).toEqual(['hospitalId', 'hospitalName', 'originPrescriptionId', 'pictures', 'registerType', 'remake', 'userId', 'sex', 'sexCode', 'age', 'contactId', 'contactName', 'birthday', 'idCard', 'phone']);
    // The record has no birthday or phone. They must be null, since undefined values would vanish
    // from a JSON body.
    expect(body).toMatchObject({ originPrescriptionId: 'HP101', registerType: 1, pictures: [], remake: '', sexCode: '1', birthday: null, phone: null });
    // The birth year 1986 stands in the 7th to 10th digits of the card number. The expected age is
    // the difference of the years alone, so the test holds on any day of the year.
    expect(body.age).toBe(String(new Date().getFullYear() - 1986));
  });

  // A number is turned into text first, so 330102 ends like a card number that is too short, with
  // -1. An object counts as no card number and gives 0.
  it.each([
    ['a short card number', '12345', '-1'],
    ['no card number', undefined, '0'],
    ['a card number sent as a number', 330102, '-1'],
    ['a card number of another type', { no: '1' }, '0'],
  ])('age with %s', (_n, cardNo, age) => {
    // a broken record (the number not a text) is sent as it came, the age never crashes the page
    expect(buildApplication({}, { cardNo } as ContactDO, 'HP1').age).toBe(age);
  });
});
