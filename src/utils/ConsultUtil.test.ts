/*
 * Checks the status texts, indexes and colours and the wordings of service packages, table by
 * table. The status rows chain two lookups: the text found for a code is searched for its index,
 * so a wording that differs between the two lists would show up as -1.
 */
import { describe, expect, it } from 'vitest';
import { ConsultUtil as C } from './ConsultUtil';

describe('ConsultUtil', () => {
  // The `toString` row guards against names inherited from Object.prototype being taken for a
  // status.
  it.each([
    ['WAITING_FOR_ADMISSION', '待接诊', 0, 0xff316aca],
    ['RECEPTION', '问诊中', 1, 0xff26846f],
    ['FINISH', '待评价', 2, 0xff2c7caf],
    ['CANCELED', '已取消', 3, 0xff767676],
    ['NOT_PAY', '未支付', 4, 0xffd93c30],
    ['MISSED_DIAGNOSIS', '已退诊', 5, 0xff707070],
    ['EXPIRED', '已过期', 6, 0xff6e6e6e],
    ['ALREADY_COMMENTS', '已评价', 7, 0xff666666],
    ['SOMETHING_NEW', 'SOMETHING_NEW', -1, 0xff6e6e6e],
    ['toString', 'toString', -1, 0xff6e6e6e],
  ])('%s → %s, index %i', (status, text, index, color) => {
    expect(C.getOrderStatus(status)).toBe(text);
    expect(C.getTypeIndex(C.getOrderStatus(status))).toBe(index);
    expect(C.getOrderStatusColor(status)).toBe(color);
  });

  it('converts colours to CSS', () => {
    // 0xf4, 0x43 and 0x36 are 244, 67 and 54; alpha 0xff becomes 255 / 255 = 1.
    expect(C.toCssColor(0xfff44336)).toBe('rgba(244, 67, 54, 1)');
  });

  it.each([
    ['hospital', '体检套餐', '体检套餐'],
    ['online', 'online', '在线问诊(图文、视频)'],
    [null, 'video', '视频问诊'],
    ['online', 'text', '图文问诊'],
  ])('serviceName(%s, %s) = %s', (type, name, out) => {
    expect(C.serviceName(type, name)).toBe(out);
  });

  it.each([
    ['year', '年'],
    ['month', '月'],
    ['week', '周'],
    ['day', '日'],
    ['hour', '小时'],
    [null, '小时'],
  ])('period %s = %s', (u, t) => expect(C.replaceServicePeriodType(u)).toBe(t));

  it.each([
    ['times', '次'],
    ['day', '天'],
    ['other', '不限次'],
  ])('count %s = %s', (u, t) => expect(C.replaceServiceCountType(u)).toBe(t));

  it.each([
    ['hospital', '院内服务'],
    ['online', '线上服务'],
  ])('type %s = %s', (u, t) => expect(C.replaceServiceType(u)).toBe(t));
});
