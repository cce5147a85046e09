import { useEffect, useRef, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { RealRichText } from '@/widget/RichText';
import { useRoute } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { useFBroadcast } from '@/utils/FBroadcast';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { logger } from '@/utils/log/Logger';
import { Settings } from '@/config/settings';
import { PayData } from './payDataRequest';
import { AliPay } from '@/platform/pay/alipay';
import { WechatPay } from '@/platform/pay/wechat';
import { PAYSTATUS, PAYTYPE, SERVICE_PACKAGE_TITLE, aliOrderStringOf, judgeWechatResponse, wechatRequestOf } from './payData';
import './pay.css';

export interface AppPayPageProps {
  /** The pay order the opener created. */
  payOrderId: string;
  /** What is paid for; "服务包支付" marks a service-package payment. */
  title: string;
  /** The amount as the opener formats it; shown as it stands. */
  price: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    AppPayPage: AppPayPageProps;
  }
}

const ORANGE = '#FA6400';
const SDK_FAILED = '支付失败, 请稍后再试试!';

/**
 * The payment of one pay order: the chosen way's pay-data request, the SDK call and, for WeChat,
 * the response on the bus. One payment at a time; nothing that arrives after the page closed counts.
 */
function useAppPayment(payOrderId: string, payType: PAYTYPE, close: (paid: boolean) => void) {
  const [status, setStatus] = useState<PAYSTATUS>(PAYSTATUS.WaitPay);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const payments = useLatestOnly();
  /** The prepay id of this page's WeChat payment that waits for its response. */
  const wxWaiting = useRef<string | null>(null);

  useEffect(
    () => () => {
      wxWaiting.current = null;
    },
    [],
  );

  const lock = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const unlock = () => {
    busyRef.current = false;
    setBusy(false);
  };
  const paid = () => {
    Toast.toast('支付成功');
    close(true);
  };
  const failed = (text: string) => {
    Toast.toast(text);
    setStatus(PAYSTATUS.PayError);
    unlock();
  };

  useFBroadcast({
    [Settings.wechatAppId]: (value) => {
      // no payment waits once the page has closed
      const waiting = wxWaiting.current;
      if (waiting === null) return;
      const verdict = judgeWechatResponse(value, waiting);
      if (verdict === 'other') return;
      wxWaiting.current = null;
      if (verdict === 'paid') paid();
      else failed('支付失败');
    },
  });

  const aliPay = async () => {
    if (!lock()) return;
    const ticket = payments.next();
    Toast.toastIndicator();
    let orderString: string;
    try {
      orderString = aliOrderStringOf(await PayData.ali(payOrderId));
    } catch (e) {
      // a refused or failed pay-data request: its text, and the page stays as it was
      if (!payments.isLatest(ticket)) return;
      Toast.dissMissLoading();
      Toast.toast(errorText(e));
      unlock();
      return;
    }
    if (!payments.isLatest(ticket)) return;
    let result: unknown;
    try {
      result = await AliPay.pay(orderString);
    } catch (e) {
      logger.e(`alipay---${errorText(e)}`);
      if (!payments.isLatest(ticket)) return;
      failed(SDK_FAILED);
      Toast.dissMissLoading();
      return;
    }
    if (!payments.isLatest(ticket)) return;
    const resultStatus = StringRegUtils.safeGetMap(result && typeof result === 'object' ? (result as Record<string, unknown>) : null, 'resultStatus');
    if (resultStatus === '9000') paid();
    else failed('支付失败');
    Toast.dissMissLoading();
  };

  const weixinPay = async () => {
    if (!lock()) return;
    const ticket = payments.next();
    let request;
    try {
      request = wechatRequestOf(await PayData.weichat(payOrderId));
    } catch (e) {
      logger.e(`weixinPay---${errorText(e)}`);
      if (payments.isLatest(ticket)) failed(errorText(e));
      return;
    }
    if (!payments.isLatest(ticket)) return;
    wxWaiting.current = request.prepayId;
    try {
      const sent = await WechatPay.pay(request);
      logger.d(`weixinPay---${sent}`);
      if (!sent) throw new Error(SDK_FAILED);
    } catch (e) {
      logger.e(`weixinPay---${errorText(e)}`);
      wxWaiting.current = null;
      if (payments.isLatest(ticket)) failed(errorText(e) || SDK_FAILED);
    }
    // the outcome arrives as a WeChat response on the bus
  };

  const startPay = () => {
    if (payType === PAYTYPE.ALIPAY) void aliPay();
    else void weixinPay();
  };

  return { status, busy, startPay };
}

/** The page after a failed payment: the hint, "查看订单" (not for a service package) and "重新支付". */
function PayFailure({ title, busy, onLeave, onOrders, onRetry }: { title: string; busy: boolean; onLeave: () => void; onOrders: () => void; onRetry: () => void }) {
  const servicePackage = title === SERVICE_PACKAGE_TITLE;
  return (
    <FullBasePage title="支付失败" leftCallBack={onLeave}>
      <div className="pay-fail">
        <img className="pay-fail-pic" src="images/ic_pay_faild.png" alt="" />
        <div className="pay-fail-title">支付失败</div>
        <div className={`pay-fail-hint${servicePackage ? ' pay-fail-hint-service' : ''}`}>
          {servicePackage ? '若已支付可前往“我的-我的服务”中查看订单详情，无需重新支付' : '  请在15分钟内完成付款，否则订单会被取消 若已支付可稍后查询订单状态，无需重新支付'}
        </div>
        <div className="pay-fail-buttons">
          {!servicePackage && (
            <button type="button" className="pay-fail-button pay-fail-outline" onClick={onOrders}>
              {'  查看订单  '}
            </button>
          )}
          <button type="button" className="pay-fail-button pay-fail-filled" aria-disabled={busy || undefined} onClick={onRetry}>
            {'  重新支付  '}
          </button>
        </div>
      </div>
    </FullBasePage>
  );
}

/** One way to pay, with its radio. */
function PayMethodRow({ icon, label, chosen, onChoose }: { icon: string; label: string; chosen: boolean; onChoose: () => void }) {
  return (
    <div className="pay-method">
      <img className="pay-method-icon" src={icon} alt="" />
      <span className="pay-method-label">{label}</span>
      <button
        type="button"
        className="pay-method-radio"
        role="radio"
        aria-checked={chosen}
        aria-label={label.trim()}
        onClick={() => {
          if (!chosen) onChoose();
        }}
      >
        <img src={chosen ? 'images/ic_radio_select.png' : 'images/ic_radio_unselect.png'} alt="" />
      </button>
    </div>
  );
}

/**
 * Pays a pay order by Alipay or WeChat Pay. Closes with true on a confirmed payment, false when
 * the patient leaves by the title bar or "查看订单", nothing on the system back gesture.
 * One payment at a time: the pay buttons do nothing while a payment runs, and nothing that
 * arrives after the page closed has any effect.
 */
export default function AppPayPage({ payOrderId, title, price }: AppPayPageProps) {
  const route = useRoute();
  const [payType, setPayType] = useState<PAYTYPE>(PAYTYPE.ALIPAY);
  const { status, busy, startPay } = useAppPayment(payOrderId, payType, (paid) => route.close(paid));

  const leave = () => {
    Toast.toast('支付取消');
    route.close(false);
  };

  if (status === PAYSTATUS.PayError) {
    return <PayFailure title={title} busy={busy} onLeave={leave} onOrders={() => route.close(false)} onRetry={startPay} />;
  }

  return (
    <FullBasePage title="支付" leftCallBack={leave}>
      <div className="pay-page">
        <div className="pay-head">
          <span className="pay-head-title">{title}</span>
          <RealRichText
            spans={[
              { text: '￥', style: { fontSize: 'calc(14 * var(--u))', fontWeight: 500, color: ORANGE } },
              { text: price, style: { fontSize: 'calc(18 * var(--u))', fontWeight: 500, color: ORANGE } },
            ]}
            softWrap={false}
          />
        </div>
        <div className="pay-methods" role="radiogroup" aria-label="支付方式">
          <PayMethodRow icon="images/icon_zfbPay.png" label="   支付宝" chosen={payType === PAYTYPE.ALIPAY} onChoose={() => setPayType(PAYTYPE.ALIPAY)} />
          <WLine color="#ECECEC" />
          <PayMethodRow icon="images/icon_wxPay.png" label="   微信" chosen={payType === PAYTYPE.WEICHATPAY} onChoose={() => setPayType(PAYTYPE.WEICHATPAY)} />
        </div>
        <div className="pay-bar">
          <span className="pay-bar-total">
            <span className="pay-bar-label">费用合计: </span>
            <span className="pay-bar-amount">￥{price}</span>
          </span>
          <button type="button" className="pay-bar-button" aria-disabled={busy || undefined} onClick={startPay}>
            去支付
          </button>
        </div>
      </div>
    </FullBasePage>
  );
}
