/*
 * Shows a package for confirmation, creates its order on tap and hands the resulting id to the
 * payment page. The order step runs inside a guard and yields either the data for the payment or
 * undefined, so one check afterwards decides whether to go on. The value the payment page closes
 * with then decides between staying here and unwinding to the first screen.
 */
import { useOneAtATime } from '@/utils/useTapOnce';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { CoverImage, PricePair, ServiceItemCard } from './ServiceParts';
import { ServiceViewModel, type ServicePackageRecord } from './ServiceViewModel';
import { itemsOf, yuanText } from './serviceTexts';

export interface SureServiceOrderPageProps {
  /** The package detail answer, with its items. */
  detail: ServicePackageRecord;
}

/**
 * Registers the page name with its props, so that pushWidget calls for it are type-checked.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SureServiceOrderPage: SureServiceOrderPageProps;
  }
}

/**
 * The user sees this one text whatever went wrong; the actual cause goes to the log only.
 */
const ORDER_FAILED = '服务器出错了,请稍后再试试哦!';

/** Back to the first screen of the app (the home shell). */
function backToFirstScreen(): void {
  // Entry 0 is the first screen, so entry 1 is the lowest page to remove. Closing it takes the
  // pages above it along: home, detail, confirmation becomes home alone. With a single entry there
  // is nothing to close.
  const second = RouteHelper.navigator.entries[1];
  if (second) RouteHelper.navigator.close(second.key);
}

/** Orders one package for the signed-in account and pays it on the payment page. */
export default function SureServiceOrderPage({ detail }: SureServiceOrderPageProps) {
  const items = itemsOf(detail);
  // one order request at a time, whatever is tapped twice
  const ordering = useOneAtATime();

  const payOrder = async () => {
    // Only the order request is guarded. The payment page is opened after the guarded part has
    // ended, so the guard is not held while the user pays.
    const order = await ordering(async () => {
      Toast.toastIndicator();
      try {
        const answer = await ServiceViewModel._getInstance().getServiceOrder(detail.hospitalId, detail.hospitalName, detail.price, detail.id, detail.name);
        // Thrown inside the try on purpose: an unusable answer takes the same path as a failed
        // request, with the same toast and log.
        if (typeof answer !== 'string') throw new Error(`pay order id is not a text: ${String(answer)}`);
        // Also narrows the price to a string, which the returned object passes on to the payment
        // page.
        if (typeof detail.price !== 'string') throw new Error(`price is not a text: ${String(detail.price)}`);
        logger.d(`object${answer}`);
        return { payOrderId: answer, price: detail.price };
      } catch (e) {
        // The loading indicator is taken down before the message is shown.
        Toast.dissMissLoading();
        Toast.toast(ORDER_FAILED);
        logger.d(`error${errorText(e)}`);
        return undefined;
      }
    });
    // Undefined here means that the order failed and the user has already been told.
    if (!order) return;
    // pushWidget resolves when the payment page closes. Only an exact true counts as paid; false
    // or no value leaves the confirmation open.
    if ((await RouteHelper.pushWidget('AppPayPage', { payOrderId: order.payOrderId, title: '服务包支付', price: order.price })) === true) backToFirstScreen();
  };

  // Called as a plain function in the render below and not used as a component, so it must not
  // hold hooks of its own.
  const hederView = () => (
    <div className="order-header">
      <div className="order-header-top">
        <span className="order-header-class">{StringRegUtils.safeGetMap(detail, 'servicePackageClassificationName')}</span>
        <span className="order-header-hospital">{StringRegUtils.safeGetMap(detail, 'hospitalName')}</span>
      </div>
      <div className="order-header-main">
        <CoverImage file={StringRegUtils.safeGetMap(detail, 'coverPicture')} className="order-header-cover" />
        <div className="order-header-texts">
          <div className="order-header-name">{StringRegUtils.safeGetMap(detail, 'name')}</div>
          <PricePair pkg={detail} />
        </div>
      </div>
    </div>
  );

  return (
    <FullBasePage title="确认订单">
      <div className="sure-order">
        {hederView()}
        <div className="sure-order-items">
          {items.map((item, i) => (
            <ServiceItemCard key={i} item={item} gap="   " onTap={() => void RouteHelper.pushWidget('ServiceContentDetailPage', { item, canBook: false })} />
          ))}
        </div>
        <div className="sure-order-bar">
          <span className="sure-order-total">
            合计:<b>{yuanText(StringRegUtils.safeGetMap(detail, 'price'))}</b>
          </span>
          <button type="button" className="sure-order-pay" onClick={() => void payOrder()}>
            立即支付
          </button>
        </div>
      </div>
    </FullBasePage>
  );
}
