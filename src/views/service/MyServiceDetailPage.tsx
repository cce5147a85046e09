/*
 * Shows one bought package and offers telephone booking per item plus a customer service number.
 * The header is drawn from the list row passed in, so it is there before any answer. On opening,
 * the page fetches the order's detail by the row's id, and getContentData turns the answer into
 * item rows and the number for the bottom bar. A failed request closes the loading box and leaves
 * the header alone on the page. Tapping a card opens the item's own page with booking allowed.
 */
import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import { dial } from '@/utils/launchPhone';
import { CoverImage, ServiceItemCard } from './ServiceParts';
import { ServiceViewModel, type ServiceItemRecord, type ServiceOrderDetail, type ServiceOrderRecord, type ServicePackageRecord } from './ServiceViewModel';
import { asMap, itemsOf, yuanText } from './serviceTexts';

export interface MyServiceDetailPageProps {
  /** The list row; the header is drawn from it. */
  order: ServiceOrderRecord;
}

/**
 * Declaration merging adds this page's name and props to the shared registry type, next to the
 * entries other pages declare.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MyServiceDetailPage: MyServiceDetailPageProps;
  }
}

/** The items of an order detail and the number the bottom bar dials: the last item's phone. */
export function getContentData(detail: ServiceOrderDetail): { items: ServiceItemRecord[]; contactPhone: string } {
  const items = itemsOf(asMap<ServicePackageRecord>(detail.servicePackageComboVO));
  let contactPhone = '';
  // Each pass overwrites the one before: items with phones '111' and '222' give '222'. Without
  // items the initial value is returned.
  for (const item of items) contactPhone = StringRegUtils.safeGetMap(item, 'appointmentPhone');
  return { items, contactPhone };
}

/** One bought package: its items with telephone booking, and customer service. */
export default function MyServiceDetailPage({ order }: MyServiceDetailPageProps) {
  const [items, setItems] = useState<ServiceItemRecord[]>([]);
  // Read when the bar is tapped and never drawn, so a ref is enough; filling it needs no render of
  // its own.
  const contactPhone = useRef('');
  const answers = useLatestOnly();

  const getMyServiceDetail = () => {
    // The ticket is taken before the request starts, so the callbacks can tell whether a later
    // call has replaced this one.
    const ticket = answers.next();
    Toast.toastIndicator();
    ServiceViewModel._getInstance()
      .getMyServiceDetail(StringRegUtils.safeGetMap(order, 'id'))
      .then(
        (answer) => {
          // Leaving here also skips closing the loading box, which by then belongs to the newer
          // request.
          if (!answers.isLatest(ticket)) return;
          const built = getContentData(asMap<ServiceOrderDetail>(answer));
          contactPhone.current = built.contactPhone;
          setItems(built.items);
          Toast.dissMissLoading();
        },
        () => {
          // no message: the header stays, without item rows
          if (answers.isLatest(ticket)) Toast.dissMissLoading();
        },
      );
  };

  useEffect(() => {
    getMyServiceDetail();
    // loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const contentView = () => (
    <div className="my-service-head">
      <CoverImage file={StringRegUtils.safeGetMap(order, 'coverPicture')} className="my-service-head-cover" />
      <div className="my-service-row-texts">
        <div className="my-service-name two-lines">{StringRegUtils.safeGetMap(order, 'servicePackageComboName')}</div>
        <div className="my-service-price">{`${yuanText(StringRegUtils.safeGetMap(order, 'price'))}  `}</div>
        <div className="my-service-small">{StringRegUtils.safeGetMap(order, 'hospitalName')}</div>
        <div className="my-service-small">{`购买时间:${StringRegUtils.safeGetMap(order, 'payTime')}`}</div>
      </div>
    </div>
  );

  // Only an explicit false removes the booking button; an item whose isAppointment is missing or
  // null keeps it.
  const serviceContentItem = (item: ServiceItemRecord, i: number) => (
    <ServiceItemCard
      key={i}
      item={item}
      inline
      onTap={() => void RouteHelper.pushWidget('ServiceContentDetailPage', { item, canBook: true })}
      trailing={
        item.isAppointment === false ? undefined : (
          <button
            type="button"
            className="service-book-outline"
            onClick={(e) => {
              // The button sits inside the tappable card, so without this the click would bubble
              // up and open the item's page as well as dialing.
              e.stopPropagation();
              dial(StringRegUtils.safeGetMap(item, 'appointmentPhone'));
            }}
          >
            电话预约
          </button>
        )
      }
    />
  );

  return (
    <FullBasePage title="服务详情">
      <div className="my-service-detail">
        <div className="my-service-detail-scroll">
          {contentView()}
          <div className="service-items">{items.map(serviceContentItem)}</div>
        </div>
        <button type="button" className="my-service-contact" onClick={() => dial(contactPhone.current)}>
          <img src="images/ic_bluePhone.png" alt="" />
          <span className="blue">{'   联系客服'}</span>
          <span className="grey">{' (08:00-18:00)'}</span>
        </button>
      </div>
    </FullBasePage>
  );
}
