/*
 * Pins the pure rules behind the prescription screens: totals and diagnosis of a sheet, parsing
 * and ticking of the payment deadline, and the texts chosen for rows and drug usage. The functions
 * get plain values and a fixed clock, so no component is rendered and no timer runs.
 */
import { describe, expect, it } from 'vitest';
import { formatTotal, sheetDiagnosis, sheetTotal, sheetView } from './prescriptionSheet';
import { countdownTick, readDeadline } from './paymentDeadline';
import { exchangeSort, reviewState } from './prescriptionRows';
import { drugUsageText } from '@/widget/DrugEntryView';

describe('prescription sheet', () => {
  // The 0.1 + 0.2 row shows that totals are not rounded: the floating-point sum is printed as it
  // is. Unreadable prices are skipped, so 10 and 2 still make 12.0.
  it.each([
    [[10, 2.5], '12.5'],
    [[], '0.0'],
    [[0.1, 0.2], '0.30000000000000004'],
    [[30], '30.0'],
    [[12, '3.5'], '15.5'],
    [[10, undefined, 'abc', null, 2], '12.0'],
  ])('prices %j total %s', (prices, text) => {
    expect(formatTotal(sheetTotal(prices.map((p) => ({ totalPrice: p }))))).toBe(text);
  });

  // The text "null" counts as absent, just like undefined and the empty string.
  it.each([
    ['高血压、', '高血压'],
    ['高血压', '高血压'],
    [undefined, '暂无诊断'],
    ['', '暂无诊断'],
    ['null', '暂无诊断'],
  ])('diagnoses %j read as %j', (diagnoses, text) => {
    expect(sheetDiagnosis({ diagnoses })).toBe(text);
  });

  it('shows an empty answer as an empty sheet', () => {
    expect(sheetView({})).toEqual({ medicines: [], total: 0, diagnosis: '暂无诊断' });
    expect(formatTotal(sheetView({ medicines: 'broken' }).total)).toBe('0.0');
  });
});

describe('payment deadline', () => {
  // Takes a month from 1 to 12 and builds local time, so the expected values hold in whichever
  // zone the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
  // An offset is subtracted to reach UTC: 18:30:05.250 at +08:00 is 10:30:05.250Z.
  it.each([
    ['2026-12-21 18:30:05', local(2026, 12, 21, 18, 30, 5)],
    ['2026-12-21T18:30:05', local(2026, 12, 21, 18, 30, 5)],
    ['2026-12-21T18:30', local(2026, 12, 21, 18, 30)],
    ['2026-12-21', local(2026, 12, 21)],
    ['2026-12-21T10:30:05Z', Date.UTC(2026, 11, 21, 10, 30, 5)],
    ['2026-12-21T18:30:05.250+08:00', Date.UTC(2026, 11, 21, 10, 30, 5, 250)],
    ['2026-12-21 18:30:05+0800', Date.UTC(2026, 11, 21, 10, 30, 5)],
  ])('reads %s', (text, ms) => {
    expect(readDeadline(text)).toBe(ms);
  });

  // 30 February would roll over to 2 March; the day then differs from the one written, and the
  // text is refused. A number is refused even if it could be epoch milliseconds.
  it.each([[undefined], [null], [''], ['待定'], ['2026-02-30 10:00:00'], ['2026-13-01 10:00:00'], ['2026-12-21 24:00:00'], [1797848113000], ['21/12/2026']])(
    'gives no deadline for %j',
    (value) => {
      expect(readDeadline(value)).toBeNull();
    },
  );

  // Part seconds are dropped, and hours wrap at a full day: 25 h 1 min 1 s shows as 01:01:01.
  it.each([
    [0, { expired: false, text: '00:00:00' }],
    [1, { expired: false, text: '00:00:00' }],
    [3_723_000, { expired: false, text: '01:02:03' }],
    [25 * 3600_000 + 61_000, { expired: false, text: '01:01:01' }],
    [-1, { expired: true }],
  ])('with %d ms left the tick is %j', (left, tick) => {
    expect(countdownTick(1_000_000 + left, 1_000_000)).toEqual(tick);
  });
});

describe('prescription rows', () => {
  // Only TEXT_INQUIRY has its own badge; other sources share the second one.
  it.each([
    ['EXTEND_PRESCRIPTION', '续方', '#2C7CAF'],
    ['TEXT_INQUIRY', '问诊', '#26846F'],
    ['ONLINE_CLINIC', '续方', '#2C7CAF'],
    [undefined, '续方', '#2C7CAF'],
  ])('source %s has the badge %s', (source, text, color) => {
    expect(exchangeSort(source)).toEqual({ text, color });
  });

  it.each([
    ['TIMEOUT_NO_PAY', '已过期'],
    ['WAIT_PAY', '审核已通过'],
    ['REVIEWED', '审核已通过'],
    [undefined, '审核已通过'],
  ])('status %s reads %s', (status, text) => {
    expect(reviewState(status).text).toBe(text);
  });

  it('writes the usage of a drug entry with its remark on the next line', () => {
    const entry = { usageName: '口服', frequency: '每日一次', singleDose: '5', medicineUnit: 'mg', days: 28, remark: '晨起服用' };
    expect(drugUsageText(entry)).toBe('用法用量 : 口服 . 每日一次,  一次5mg , 用药28天\n晨起服用');
    // Missing fields leave their separators and the closing line break in place.
    expect(drugUsageText({})).toBe('用法用量 :  . ,  一次 , 用药天\n');
  });
});
