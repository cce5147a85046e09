/*
 * Builds conversations and orders of any size for tests, with the same output for the same
 * arguments. The two lists share the `doc` user names, so they can be joined on them.
 */
import { JMConversationInfo } from '@/platform/im/records';
import type { OrderMap } from './messageRows';

/** `n` conversations with doctors "doc1".."docN", their latest messages a minute apart. */
export function makeConversations(n: number, start = Date.UTC(2026, 11, 1)): JMConversationInfo[] {
  // The multiplication shuffles the times: for n = 10 the minutes run 0, 9, 8, 7 and so on, which
  // leaves real work for a sort.
  return Array.from({ length: n }, (_, i) =>
    JMConversationInfo.fromJson({
      conversationType: 'single',
      unreadCount: i % 7,
      target: { type: 'user', username: `doc${i + 1}`, nickname: `医生${i + 1}` },
      latestMessage: {
        type: i % 3 === 0 ? 'custom' : 'text',
        id: String(i),
        text: `消息${i}`,
        customObject: { messageType: '0' },
        createTime: start + ((i * 7919) % n) * 60_000,
        from: { type: 'user', username: `doc${i + 1}` },
        target: { type: 'user', username: 'u10001' },
      },
    }),
  );
}

/** `n` orders, every second one with a doctor of the conversations. */
export function makeOrders(n: number): OrderMap[] {
  // Even positions match the conversation at the same position; odd ones name a doctor no
  // conversation has.
  return Array.from({ length: n }, (_, i) => ({
    orderId: `O${i}`,
    doctorJgId: i % 2 === 0 ? `doc${i + 1}` : `other${i}`,
    doctorId: String(20000 + i),
    orderStatus: 'RECEPTION',
    orderType: 'TELETEXT_ORDER',
    gender: 'MAN',
    appSend: 15,
  }));
}
