import { HttpUtils } from '@/http/HttpUtils';
import { Settings } from '@/config/settings';
import { baseUrl } from '@/utils/Constant';
import { resultsOrEmptyList } from '@/utils/answerRules';

/** WeChat payment parameters of a pay order. */
export interface WeichatPayData {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  /** Decimal digits. */
  timestamp: string;
  sign: string;
}

/** Alipay payment parameters of a pay order: the complete order string. */
export interface AliPayData {
  body: string;
}

const PAY_DATA_PATH = 'ms-pocket-hospital/v1/pay_orders/aliPay';

async function payData<T>(payOrderId: string, appId: string): Promise<T | never[]> {
  const answer = await HttpUtils.instance({ needAuthor: true }).post(`${baseUrl()}${PAY_DATA_PATH}`, {
    data: { payOrderId, appId, wechatPayChannelEnum: 'APP' },
  });
  return resultsOrEmptyList<T>(answer);
}

/** The payment parameters of a pay order, asked of the back end for the payment app chosen. */
export const PayData = {
  weichat(payOrderId: string): Promise<WeichatPayData | never[]> {
    return payData<WeichatPayData>(payOrderId, Settings.wechatAppId);
  },
  ali(payOrderId: string): Promise<AliPayData | never[]> {
    return payData<AliPayData>(payOrderId, Settings.alipayAppId);
  },
};
