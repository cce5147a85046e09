import type { WechatPayRequest } from '@/platform/pay/wechat';
import { ApiError } from '@/http/answer';

/** The patient's choice of channel. */
export const PAYTYPE = { ALIPAY: 'ALIPAY', WEICHATPAY: 'WEICHATPAY' } as const;
export type PAYTYPE = (typeof PAYTYPE)[keyof typeof PAYTYPE];

/** The page's status: waiting for the patient to pay, or a failed payment. */
export const PAYSTATUS = { WaitPay: 'WaitPay', PayError: 'PayError' } as const;
export type PAYSTATUS = (typeof PAYSTATUS)[keyof typeof PAYSTATUS];

/** The title that marks a service-package payment. */
export const SERVICE_PACKAGE_TITLE = '服务包支付';

/** Shown when the back end's pay data lack a field the SDK needs. */
export const PAY_DATA_ERROR = '支付信息有误，请稍后再试';

function field(data: unknown, key: string): string {
  const v = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string' || v === '') throw new ApiError(PAY_DATA_ERROR, data);
  return v;
}

/** The WeChat payment request of the back end's pay data; fails on a missing field or a bad time stamp. */
export function wechatRequestOf(data: unknown): WechatPayRequest {
  const timestamp = field(data, 'timestamp');
  if (!/^\d+$/.test(timestamp)) throw new ApiError(PAY_DATA_ERROR, data);
  return {
    appId: field(data, 'appid'),
    partnerId: field(data, 'partnerid'),
    prepayId: field(data, 'prepayid'),
    packageValue: field(data, 'package'),
    nonceStr: field(data, 'noncestr'),
    timeStamp: Number.parseInt(timestamp, 10),
    sign: field(data, 'sign').toUpperCase(),
    signType: 'MD5',
  };
}

/** The Alipay order string of the back end's pay data. */
export function aliOrderStringOf(data: unknown): string {
  return field(data, 'body');
}

/** A WeChat payment response as relayed on the bus: paid, failed, or not a payment response of ours. */
export function judgeWechatResponse(value: unknown, prepayId: string): 'paid' | 'failed' | 'other' {
  if (!value || typeof value !== 'object') return 'other';
  const resp = value as Record<string, unknown>;
  if (resp.type !== undefined && resp.type !== 'pay') return 'other';
  if (typeof resp.prepayId === 'string' && resp.prepayId !== '' && resp.prepayId !== prepayId) return 'other';
  return resp.isSuccessful === true || resp.errCode === 0 ? 'paid' : 'failed';
}
