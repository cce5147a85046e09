/*
 * Covers the rules that turn a consultation order into its row texts and into the arguments of the
 * chat page. The current day or time is passed in, so the archive flag and the default end time do
 * not depend on when the tests run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { chatOf, createdText, getOrderType, isArchived, messageAllowance, statusText, type ConsultOrder } from './consultRows';
import { ConsultUtil } from '@/utils/ConsultUtil';

/**
 * The archive cases compare the first ten characters of `createTime` with this text.
 */
const TODAY = '2026-12-21';

describe('my consultations rows', () => {
  it.each([
    [undefined, '未知类型订单'],
    ['', '未知类型订单'],
    ['TELETEXT_ORDER', '图文问诊'],
    ['VIDEO_ORDER', '视频问诊'],
    ['HOSPITAL', '其它'],
  ])('names the order type %s as %s', (type, text) => {
    expect(getOrderType(type)).toBe(text);
  });

  // Archiving needs both an earlier day and a status that is no longer open. An unknown status has
  // index -1, which is not among the open ones, so it is archived; a time shorter than ten
  // characters never is.
  it.each([
    ['today, already rated', `${TODAY} 08:00:00`, 'ALREADY_COMMENTS', false],
    ['yesterday, already rated', '2026-12-20 08:00:00', 'ALREADY_COMMENTS', true],
    ['yesterday, still running', '2026-12-20 08:00:00', 'RECEPTION', false],
    ['yesterday, waiting', '2026-12-20 08:00:00', 'WAITING_FOR_ADMISSION', false],
    ['yesterday, unpaid', '2026-12-20 08:00:00', 'NOT_PAY', false],
    ['yesterday, unknown status', '2026-12-20 08:00:00', 'SOMETHING', true],
    ['a creation time too short counts as today', '2026-12', 'FINISH', false],
    ['no creation time counts as today', undefined, 'FINISH', false],
  ])('archive flag: %s', (_, createTime, orderStatus, archived) => {
    expect(isArchived({ createTime, orderStatus }, TODAY)).toBe(archived);
  });

  it('opens the chat with the tap time as the end and 15 messages when the order gives neither', () => {
    // Parsed without a zone, hence local, so formatting gives back 10:11:12 in any time zone.
    const now = dayjs('2026-12-21T10:11:12');
    const order: ConsultOrder = { doctorJgId: 'doc20001', orderId: 'O1', orderType: 'VIDEO_ORDER', doctorId: '20001', orderStatus: 'FINISH', createTime: '2026-12-20 09:00:00' };
    expect(chatOf(order, now)).toEqual({
      targetId: 'doc20001',
      origin: 0,
      isHistory: true,
      orderId: 'O1',
      orderType: 'VIDEO_ORDER',
      doctorId: '20001',
      orderStatus: 2,
      isVideoIn: false,
      startTime: '2026-12-20 09:00:00',
      endTime: '2026-12-21 10:11:12',
      total: 15,
    });
    // A finish time and an allowance on the order take precedence over the tap time and 15.
    expect(chatOf({ ...order, finishTime: '2026-12-20 12:00:00', appSend: 8 }, now)).toMatchObject({ endTime: '2026-12-20 12:00:00', total: 8 });
  });

  // `Number('')` is 0, so the empty string needs its own check to reach 15, while a real 0 must
  // stay 0.
  it.each([
    [undefined, 15],
    ['', 15],
    ['abc', 15],
    [0, 0],
    ['20', 20],
  ])('message allowance of %s is %s', (appSend, n) => {
    expect(messageAllowance({ appSend: appSend as ConsultOrder['appSend'] })).toBe(n);
  });

  it('shows an unknown status as it comes, in the grey of codes outside the table', () => {
    expect(ConsultUtil.getOrderStatus('EXPIRED')).toBe('已过期');
    expect(ConsultUtil.getOrderStatusColor('EXPIRED')).toBe(0xff6e6e6e);
    expect(createdText({ createTime: '2026-12-20 09:05:33' })).toBe('2026-12-20 09:05');
  });

  // Values that are neither text nor number give an empty string, so a map never shows up as
  // "[object Object]".
  it.each<[string, unknown, string]>([
    ['a known code', 'RECEPTION', '问诊中'],
    ['an unknown code', 'PAUSED', 'PAUSED'],
    ['a number', 3, '3'],
    ['absent', undefined, ''],
    ['a map', { code: 'RECEPTION' }, ''],
    ['a list', ['RECEPTION'], ''],
  ])('the status of a row with %s reads as text', (_, orderStatus, text) => {
    // The cast lets through values that the declared string type would reject.
    expect(statusText({ orderStatus } as ConsultOrder)).toBe(text);
  });
});
