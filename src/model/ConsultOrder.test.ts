/*
 * Checks how the order form's values become the creation request body, and how that body then
 * becomes the order card. The same input is built with single fields overridden, so each case
 * shows what one answer adds or removes. Tables cover fee parsing and the names derived from
 * `consultType`. Entry order and absent keys count as part of the result, not just the values.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderStatus,
  buildConsultOrderBody,
  feeKeyOf,
  joinHelpTips,
  orderFeeOf,
  orderTypeOf,
  orderTypeText,
  parseOrderFee,
  payOrderTypeOf,
  toOrderCard,
  type ConsultOrderInput,
} from './ConsultOrder';

/**
 * Months count from 0, so 11 is December. The one-digit hour, minute and second prove the zero
 * padding: 9, 5, 7 gives "09:05:07".
 */
const NOW = new Date(2026, 11, 21, 9, 5, 7);
const patient = { name: '李明', birthday: '1986-04-12', gender: '男', phone: '13800138000' };

/**
 * The defaults fill every optional entry. `over` is spread last, so an explicit null or ""
 * replaces its default.
 */
function input(over: Partial<ConsultOrderInput> = {}): ConsultOrderInput {
  return {
    voice: 'f_voice.wav',
    fee: 50,
    consultType: 0,
    diagnosis: '高血压',
    isDiseaseDiagnosed: true,
    isAlreadyComeToHospital: true,
    hospitalId: 'H01',
    lastVisitTime: '一个月内',
    doctorJgId: 'doc20001',
    doctorId: '20001',
    contactId: 'P1001',
    picturesOfDisease: ['f1', 'f2'],
    helpContent: '最近一周反复头晕，血压偏高。',
    helpTip: '病情咨询,用药建议',
    iuid: 'u10001',
    now: NOW,
    ...over,
  };
}

describe('consultation order body and card', () => {
  it('builds the picture-and-text body with every entry in order, then the card', () => {
    const body = buildConsultOrderBody(input());
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['helpTip', '病情咨询,用药建议'],
      ['helpContent', '最近一周反复头晕，血压偏高。'],
      ['picturesOfDisease', ['f1', 'f2']],
      ['contactId', 'P1001'],
      ['doctorJgId', 'doc20001'],
      ['doctorId', '20001'],
      ['contactJgId', 'u10001'],
      ['iuid', 'u10001'],
      ['hospitalId', 'H01'],
      ['isAlreadyComeToHospital', true],
      ['isDiseaseDiagnosed', true],
      ['diagnosis', '高血压'],
      ['lastVisitTime', '一个月内'],
      ['orderFee', 50],
      ['orderType', 'TELETEXT_ORDER'],
      ['resource', 'APP'],
      ['createTime', '2026-12-21 09:05:07'],
      ['voice', 'f_voice.wav'],
    ]);
    // A deep copy is needed: `toOrderCard` writes into `body` itself, so comparing with `body`
    // afterwards would compare the card with itself.
    const before = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    const card = toOrderCard(body, patient, 'O1');
    expect(card).toBe(body);
    expect(Object.keys(card).slice(-6)).toEqual(['contactName', 'contactBirthday', 'contactGender', 'contactPhone', 'messageType', 'orderId']);
    expect(card).toMatchObject({ ...before, contactName: '李明', contactBirthday: '1986-04-12', contactGender: '男', contactPhone: '13800138000', messageType: '0', orderId: 'O1' });
    expect(typeof card.messageType).toBe('string');
  });

  it('builds the video body: minimal entries, numeric ids kept as numbers, order id as text', () => {
    const body = buildConsultOrderBody(
      input({ consultType: 1, fee: 0, voice: '', picturesOfDisease: [], isDiseaseDiagnosed: false, isAlreadyComeToHospital: false, doctorId: 20002, contactId: 7, hospitalId: 3 }),
    );
    // The four optional entries are gone: `picturesOfDisease`, `diagnosis`, `lastVisitTime` and
    // `voice`. A fee of 0 still stays in the body.
    expect(Object.keys(body)).toEqual([
      'helpTip', 'helpContent', 'contactId', 'doctorJgId', 'doctorId', 'contactJgId', 'iuid', 'hospitalId',
      'isAlreadyComeToHospital', 'isDiseaseDiagnosed', 'orderFee', 'orderType', 'resource', 'createTime',
    ]);
    expect(body).toMatchObject({ orderType: 'VIDEO_ORDER', orderFee: 0, doctorId: 20002, contactId: 7, hospitalId: 3 });
    const card = toOrderCard(body, patient, 12345);
    expect(card.orderId).toBe('12345');
    expect(JSON.parse(JSON.stringify(card))).toEqual(card);
  });

  // The first two rows still carry a value for the hidden question; the flag alone decides that it
  // is dropped.
  it.each([
    ['hidden period after "没看过"', { isAlreadyComeToHospital: false, lastVisitTime: '一周内' }, 'lastVisitTime'],
    ['hidden disease after "未确诊"', { isDiseaseDiagnosed: false, diagnosis: '感冒' }, 'diagnosis'],
    ['no recording', { voice: null }, 'voice'],
    ['upload without file id', { voice: '' }, 'voice'],
    ['no picture', { picturesOfDisease: [] }, 'picturesOfDisease'],
  ] as const)('%s leaves out %s', (_name, over, key) => {
    // Tested with `in`, since a key left behind holding `undefined` would still count as present.
    expect(key in buildConsultOrderBody(input(over))).toBe(false);
  });

  it('joins tags in the order chosen, without leading or trailing commas', () => {
    expect(joinHelpTips(['用药建议', '病情咨询'])).toBe('用药建议,病情咨询');
    expect(joinHelpTips(['诊后指导'])).toBe('诊后指导');
    expect(joinHelpTips([])).toBe('');
  });

  // "" must give null although `Number('')` is 0; otherwise a missing fee would read as free. "
  // 12.5 " is trimmed before it is parsed.
  it.each([
    ['50', 50], [50, 50], ['50.00', 50], ['0', 0], ['0.00', 0], [0, 0], [' 12.5 ', 12.5],
    [undefined, null], [null, null], ['', null], ['免费', null], [Number.NaN, null], [{}, null],
  ])('fee %j reads as %j', (value, fee) => {
    expect(parseOrderFee(value)).toBe(fee);
  });

  it('takes the fee of the kind and fails with the service text when it is unreadable', () => {
    const doctor = { teletextFee: '30.00', inquiryFee: 80 };
    expect(orderFeeOf(doctor, 0)).toBe(30);
    expect(orderFeeOf(doctor, 1)).toBe(80);
    // 2 is no special kind: every value but 0 reads the video fee, here 80.
    expect(orderFeeOf(doctor, 2)).toBe(80);
    expect(() => orderFeeOf({}, 0)).toThrow('服务异常');
  });

  // The order and the pay order share the picture-and-text name but differ for video, so the two
  // columns must not be interchanged.
  it.each([
    [0, 'TELETEXT_ORDER', 'TELETEXT_ORDER', 'teletextFee', '图文问诊'],
    [1, 'VIDEO_ORDER', 'VIDEO_INQUIRY', 'inquiryFee', '视频问诊'],
    [5, 'VIDEO_ORDER', 'VIDEO_INQUIRY', 'inquiryFee', '视频问诊'],
  ])('consultType %i is %s (pay order %s)', (t, kind, pay, feeKey, text) => {
    expect([orderTypeOf(t), payOrderTypeOf(t), feeKeyOf(t), orderTypeText(t)]).toEqual([kind, pay, feeKey, text]);
  });

  // Both numbers are positions that `ConsultUtil.getTypeIndex` finds for a status text, so a
  // change in that lookup shows up here.
  it('hands the chat the status indexes 0 and 4', () => {
    expect(OrderStatus).toEqual({ WAITING_FOR_ADMISSION: 0, NOT_PAY: 4 });
  });
});
