import type { PluginListenerHandle } from '@capacitor/core';

/** The payment request handed to WeChat: the seven fields of the pay data plus the sign type. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: 'MD5';
  extData?: string;
}

/** Kinds of response the WeChat app sends back to us. */
export type WechatResponseType = 'pay' | 'auth' | 'share' | 'launchMiniProgram';

/** A response of the WeChat app. A payment response: `errCode` 0 paid, -1 failed, -2 cancelled by the user. */
export interface WechatResponse {
  type: WechatResponseType;
  errCode: number;
  errStr?: string;
  isSuccessful?: boolean;
  /** For payment responses: the prepay id the response belongs to. */
  prepayId?: string;
  extData?: string;
}

export interface WechatMiniProgramRequest {
  /** The mini program's original account id ("gh_..."). */
  userName: string;
  path?: string;
  miniProgramType: 'release' | 'preview' | 'test';
}

/** The WeChat SDK binding: a Capacitor plugin on the phones, the payment simulator in the browser. */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  /** Hands the request to WeChat; resolves when WeChat took it. The outcome comes as a 'response' event. */
  pay(request: WechatPayRequest): Promise<{ sent: boolean }>;
  launchMiniProgram(request: WechatMiniProgramRequest): Promise<{ launched: boolean }>;
  addListener(eventName: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}
