/*
 * Checks how conversations and orders become the rows of the message list, along with the helpers
 * for preview text, finished state and badge. Small builders create IM records from JSON, so the
 * tests go through the same parsing as `fromJson` offers. The current time is passed in where the
 * result depends on the day.
 */
import { describe, expect, it } from 'vitest';
import { JMConversationInfo, JMNormalMessage, type JMMessage } from '@/platform/im/records';
import { buildConversationRows, isFinished, previewOf, unreadBadge } from './messageRows';
import { makeConversations, makeOrders } from './conversationFixture';

const from = { type: 'user', username: 'doc1' };
const target = { type: 'user', username: 'u10001' };
/**
 * `m` is spread last, so a case can override the defaults as well as add its type and content.
 */
const message = (m: Record<string, unknown>) => JMNormalMessage.generateMessageFromJson({ id: '1', createTime: 0, from, target, ...m }) as JMMessage;
const conversation = (username: string, latest: Record<string, unknown> | null, unreadCount?: number) =>
  JMConversationInfo.fromJson({
    conversationType: 'single',
    unreadCount,
    target: { type: 'user', username, nickname: `N${username}` },
    latestMessage: latest ? { id: '1', from, target, ...latest } : null,
  });
/**
 * Month 11 is December, and both times are built from local parts, so `at(21, 13)` falls on the
 * same day as `NOW` in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 21, 15, 0).getTime();
const at = (d: number, h: number) => new Date(2026, 11, d, h, 0).getTime();

describe('preview of the latest message', () => {
  // Type 3 shows its own `patiContent`, or nothing when that is missing, whereas 3-1 stays blank
  // even with one. The case with an empty `customObject` shows that the type is then taken from
  // `extras`.
  it.each([
    [{ type: 'text', text: '您好' }, '您好'],
    [{ type: 'image' }, '[图片]'],
    [{ type: 'voice' }, '[语音]'],
    [{ type: 'custom', customObject: { messageType: '0' } }, '[卡片]'],
    [{ type: 'custom', customObject: { messageType: '1' } }, '[咨询建议]'],
    [{ type: 'custom', customObject: { messageType: '3', patiContent: '医生已接诊' } }, '医生已接诊'],
    [{ type: 'custom', customObject: { messageType: '3' } }, ''],
    [{ type: 'custom', customObject: { messageType: '3-1', patiContent: '自动结束' } }, ''],
    [{ type: 'custom', customObject: { messageType: '4' } }, '[视频]'],
    [{ type: 'custom', customObject: { messageType: '5', diagnosis: '上呼吸道感染' } }, '[病历]'],
    [{ type: 'custom', customObject: { messageType: '6', prescriptionId: 'RX1' } }, '[处方]'],
    [{ type: 'custom', customObject: { messageType: '3-2', receptValue: '5' } }, ''],
    [{ type: 'custom', customObject: {}, extras: { messageType: '4' } }, '[视频]'],
    [{ type: 'file' }, ''],
  ])('%j shows %j', (m, text) => {
    expect(previewOf(message(m))).toBe(text);
  });
});

describe('joining conversations with orders', () => {
  // docA has two orders on purpose: the row must carry O1, the earlier in the list, whatever the
  // status of the other.
  const orders = [
    { doctorJgId: 'docA', orderId: 'O1', orderStatus: 'RECEPTION', gender: 'MAN', appSend: 10 },
    { doctorJgId: 'docA', orderId: 'O2', orderStatus: 'FINISH' },
    { doctorJgId: 'docB', orderId: 'O3', orderStatus: 'NOT_PAY' },
  ];

  // Two of the four inputs must drop out: docC has no order, and the second docA conversation has
  // no latest message. docB is given no unread count, which has to come out as 0.
  it('keeps joined conversations with a latest message, takes the first order, and sorts latest first', () => {
    const rows = buildConversationRows(
      [
        conversation('docA', { type: 'text', text: '早', createTime: at(20, 9) }, 3),
        conversation('docB', { type: 'image', createTime: at(21, 13) }),
        conversation('docC', { type: 'text', text: '无订单', createTime: at(21, 14) }),
        conversation('docA', null, 1),
      ],
      orders,
      NOW,
    );
    expect(rows.map((r) => [r.targetId, r.orderId, r.unreadCount, r.createTime, r.message])).toEqual([
      ['docB', 'O3', 0, '下午 13:00', '[图片]'],
      ['docA', 'O1', 3, '2026-12-20 09:00', '早'],
    ]);
    // `createTime` is the text for display, shortened for today's messages, while `time` keeps the
    // full date with seconds.
    expect(rows[1]).toMatchObject({ name: 'NdocA', gender: 'MAN', appSend: 10, time: '2026-12-20 09:00:00' });
  });

  it('joins 1,000 conversations with 1,000 orders in one pass', () => {
    const rows = buildConversationRows(makeConversations(1000), makeOrders(1000));
    // Only the orders at even positions name a doctor among the conversations, hence 500 rows out
    // of 1,000.
    expect(rows).toHaveLength(500);
    // Comparing the times as text works because the year comes first and the fields have a fixed
    // width.
    expect(rows.every((r, i) => i === 0 || rows[i - 1].time >= r.time)).toBe(true);
  });
});

describe('row helpers', () => {
  // Only a dated text from before today counts as finished; an empty text and the short form used
  // for today do not.
  it.each([
    ['下午 13:00', false],
    ['2026-12-21 09:00', false],
    ['2026-12-20 09:00', true],
    ['', false],
  ])('isFinished(%j) is %s', (text, finished) => {
    expect(isFinished(text, NOW)).toBe(finished);
  });

  // 99 is the last count written out and 100 the first to become 99+. For the target named 99 the
  // number is dropped and a plain dot shown, but zero unread still means no badge.
  it.each([
    ['doc1', 0, { kind: 'none' }],
    ['doc1', 99, { kind: 'count', text: '99', wide: false }],
    ['doc1', 100, { kind: 'count', text: '99+', wide: true }],
    ['99', 5, { kind: 'dot' }],
    ['99', 0, { kind: 'none' }],
  ])('badge of %s with %i', (target, count, badge) => {
    expect(unreadBadge(target, count)).toEqual(badge);
  });
});
