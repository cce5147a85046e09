/*
 * Lays out one service item as four titled sections, using the item handed over by the caller and
 * sending no request of its own. The texts come from the serviceTexts helpers, and a button under
 * the scrolling part dials the item's appointment phone when booking is allowed.
 */
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { dial } from '@/utils/launchPhone';
import { frequencyText, serviceLabel, serviceWay } from './serviceTexts';
import type { ServiceItemRecord } from './ServiceViewModel';
import './service.css';

export interface ServiceContentDetailPageProps {
  item: ServiceItemRecord;
  /** Only my package detail allows booking. */
  canBook: boolean;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ServiceContentDetailPage: ServiceContentDetailPageProps;
  }
}

/**
 * The value is placed as a text child, so React escapes it and does not render it as HTML.
 */
function contenView(title: string, value: string) {
  return (
    <div className="content-section" key={title}>
      <div className="content-section-title">
        <span className="content-section-marker" />
        {title}
      </div>
      <div className="content-section-value">{value}</div>
    </div>
  );
}

/** One service item in full, with telephone booking where it is allowed. */
export default function ServiceContentDetailPage({ item, canBook }: ServiceContentDetailPageProps) {
  // Both flags must be exactly true: canBook true with isAppointment undefined gives no button,
  // nor does a bookable item opened from the catalogue's package page, which passes canBook false.
  const bookable = canBook === true && item?.isAppointment === true;
  return (
    <FullBasePage title="内容详情">
      <div className="content-detail">
        <div className="content-detail-scroll">
          <div className="content-card">
            {contenView('服务名称', serviceLabel(item))}
            {contenView('服务方式', serviceWay(item))}
            {contenView('服务频次', frequencyText(item))}
            {contenView('服务描述', StringRegUtils.replaceHtmlImg(StringRegUtils.safeGetMap(item, 'serviceDescription')))}
          </div>
        </div>
        {bookable && (
          <button type="button" className="content-book" onClick={() => dial(StringRegUtils.safeGetMap(item, 'appointmentPhone'))}>
            电话预约
          </button>
        )}
      </div>
    </FullBasePage>
  );
}
