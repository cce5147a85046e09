import { registerPlugin } from '@capacitor/core';
import { Settings } from '@/config/settings';
import { logger } from '@/utils/log/Logger';
import type { WechatMiniProgramRequest, WechatPayRequest, WechatPlugin, WechatResponse } from './definitions';

export type { WechatMiniProgramRequest, WechatPayRequest, WechatPlugin, WechatResponse, WechatResponseType } from './definitions';

// one web instance, however many calls race to load it first
let web: Promise<WechatPlugin> | null = null;
export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => (web ??= import('./web').then((m) => new m.WechatWeb())),
});

/** Whether a WeChat response reports the outcome of a payment. */
export function isPayResponse(resp: WechatResponse | null | undefined): resp is WechatResponse {
  return !!resp && typeof resp === 'object' && resp.type === 'pay';
}

/** The WeChat SDK as the app uses it: registration, payment, mini programs and the response stream. */
export const WechatPay = {
  /** Registers the app with WeChat; the outcome only goes to the debug log. Never fails. */
  async registerWxApi(): Promise<void> {
    try {
      const result = await Wechat.registerApp({ appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink });
      logger.d(`wxpayAppId------${result.registered}`);
    } catch (e) {
      logger.d(`----------${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** Hands a payment request to WeChat; resolves to whether WeChat took it. */
  async pay(request: WechatPayRequest): Promise<boolean> {
    const { sent } = await Wechat.pay(request);
    return sent;
  },

  /** Opens a WeChat mini program at a path. */
  async launchMiniProgram(request: WechatMiniProgramRequest): Promise<boolean> {
    const { launched } = await Wechat.launchMiniProgram(request);
    return launched;
  },

  /** Every response of WeChat (payments and others); returns the unsubscribe. */
  onResponse(listener: (resp: WechatResponse) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void Wechat.addListener('response', (resp) => {
      if (!removed) listener(resp);
    }).then((handle) => {
      remove = () => handle.remove();
      if (removed) void remove();
    });
    return () => {
      removed = true;
      if (remove) void remove();
    };
  },
};
