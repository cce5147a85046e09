/*
 * Exercises the reminder helpers on plain data, with no request made: a status code to its text
 * and position, an order's detail merged into a list, and a time turned into its display form. The
 * merge cases share one fixture list, which works because applyOrderDetail returns a new array and
 * leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { applyOrderDetail, getOrderStatus, getTypeIndex, reminderTime, reminderTitle } from './reminders';

describe('reminder status table', () => {
  it.each([
    ['WAITING_FOR_ADMISSION', '待接诊', 0],
    ['FINISH', '已完成', 2],
    ['NOT_PAY', '未支付', 4],
    ['MISSED_DIAGNOSIS', '已退诊', 5],
    ['EXPIRED', 'EXPIRED', -1],
    [undefined, '', -1],
  ])('%s reads %j at %i', (code, text, index) => {
    expect(getOrderStatus(code)).toBe(text);
    // The text, not the code, is looked up: "EXPIRED" passes through as its own text, matches none
    // of the six and so gives -1.
    expect(getTypeIndex(getOrderStatus(code))).toBe(index);
  });
});

describe('completing reminders from their order', () => {
  // O1 occurs twice with O2 between, so a merge that stopped at the first match would fail.
  const list = [
    { bussinessId: 'O1', orderStatus: 'NOT_PAY', docName: '旧', messageTop: '医生已接诊' },
    { bussinessId: 'O2', orderStatus: 'RECEPTION' },
    { bussinessId: 'O1', orderStatus: 'NOT_PAY' },
  ];

  it('writes status, doctor and IM name into every reminder of that order', () => {
    const done = applyOrderDetail(list, 'O1', { orderStatus: 'FINISH', doctorJgId: 'doc1', orderType: 'VIDEO_ORDER', doctorHeterogeneousDO: { doctorName: '张磊', gender: '男' } });
    expect(done[0]).toMatchObject({ orderStatus: 'FINISH', targetId: 'doc1', docName: '张磊', gender: '男', orderType: 'VIDEO_ORDER' });
    expect(done[2]).toMatchObject({ orderStatus: 'FINISH', targetId: 'doc1' });
    // Identity, not equality: a reminder of another order is passed on as the same object.
    expect(done[1]).toBe(list[1]);
    expect(reminderTitle(done[0])).toBe('张磊医生已接诊');
  });

  it('an absent order detail empties what it would have written', () => {
    const done = applyOrderDetail(list, 'O1', null);
    // A null detail is read as an empty one, so the stored NOT_PAY and the old name are
    // overwritten rather than kept.
    expect(done[0]).toMatchObject({ orderStatus: undefined, targetId: undefined, docName: '', gender: '' });
    expect(reminderTitle({})).toBe('');
  });

  it.each([
    ['2026-12-21 09:05:00', '上午 09:05'],
    ['2026-12-21T19:30:00', '晚上 19:30'],
    ['2026-12-10 08:00:00', '2026-12-10 08:00'],
    ['not a time', ''],
    [undefined, ''],
  ])('time %j reads %j', (text, shown) => {
    // Month 11 is December, so "now" is noon on 2026-12-21: the first two times fall on that day
    // and lose their date, while the 10th keeps it.
    expect(reminderTime(text, new Date(2026, 11, 21, 12).getTime())).toBe(shown);
  });
});
