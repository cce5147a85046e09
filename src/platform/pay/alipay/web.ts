import { WebPlugin } from '@capacitor/core';
import type { AlipayPlugin, AlipayResult } from './definitions';
import { simulatorPost, sleep } from '@/platform/pay/simulator';

const POLL_MS = 400;

type Outcome = { status: 'pending' } | { status: 'never' } | { status: 'done'; result: AlipayResult };

/** In the browser, Alipay is played by the sandbox's payment simulator. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay(options: { orderInfo: string }): Promise<AlipayResult> {
    const { ticket } = await simulatorPost<{ ticket: string }>('alipay/pay', { orderInfo: options.orderInfo });
    for (;;) {
      let outcome: Outcome;
      try {
        outcome = await simulatorPost<Outcome>('alipay/result', { ticket });
      } catch {
        outcome = { status: 'pending' };
      }
      if (outcome.status === 'done') return outcome.result;
      // "never": the patient never comes back from Alipay; the call stays open like the SDK's would
      if (outcome.status === 'never') return new Promise<AlipayResult>(() => undefined);
      await sleep(POLL_MS);
    }
  }
}
