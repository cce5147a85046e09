import { registerPlugin } from '@capacitor/core';
import type { AlipayPlugin, AlipayResult } from './definitions';

export type { AlipayPlugin, AlipayResult } from './definitions';

// one web instance, however many calls race to load it first
let web: Promise<AlipayPlugin> | null = null;
export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => (web ??= import('./web').then((m) => new m.AlipayWeb())),
});

/** The Alipay SDK as the app uses it. */
export const AliPay = {
  /** Pays with the complete order string of the back end; resolves to the SDK's result map. */
  pay(orderInfo: string): Promise<AlipayResult> {
    return Alipay.pay({ orderInfo });
  },
};
