/** Bundled into a page by the message-centre bench: the join, timed in the browser. */
import { buildConversationRows } from '../../src/views/launch/messageRows';
import { makeConversations, makeOrders } from '../../src/views/launch/conversationFixture';

/** `n` orders, one for each conversation's doctor: every conversation is matched. */
export function matchedOrders(n: number) {
  return makeOrders(n).map((o, i) => ({ ...o, doctorJgId: `doc${i + 1}` }));
}

/** Milliseconds of each of `runs` joins of `n` conversations with `n` orders (after one warm-up). */
export function timeJoin(n: number, runs: number): number[] {
  const conversations = makeConversations(n);
  const orders = matchedOrders(n);
  buildConversationRows(conversations, orders);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    buildConversationRows(conversations, orders);
    times.push(performance.now() - t0);
  }
  return times;
}
