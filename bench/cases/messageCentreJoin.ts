import { performance } from 'node:perf_hooks';
import type { BenchCase } from '../lib/types';
import { median } from '../lib/stats';
import { buildConversationRows } from '../../src/views/launch/messageRows';
import { makeConversations, makeOrders } from '../../src/views/launch/conversationFixture';

const RUNS = Number(process.env.BENCH_JOIN_RUNS ?? 20);

/** The message centre's join of the IM conversations with the consultation orders, in process. */
const messageCentreJoin: BenchCase = {
  name: 'message-centre-join',
  async run() {
    const rows = [];
    for (const n of [1000, 4000]) {
      const conversations = makeConversations(n);
      const orders = makeOrders(n);
      buildConversationRows(conversations, orders);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        buildConversationRows(conversations, orders);
        times.push(performance.now() - t0);
      }
      rows.push({
        bench: 'message-centre-join',
        metric: `${n} conversations × ${n} orders (median of ${RUNS})`,
        value: Number(median(times).toFixed(2)),
        unit: 'ms',
        target: n === 1000 ? 16 : undefined,
        note: n === 1000 ? 'one frame' : 'grows linearly with the lists',
      });
    }
    return rows;
  },
};

export default messageCentreJoin;
