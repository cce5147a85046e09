/*
 * Lists the signed-in user's orders and opens one on tap. useRowsRequest holds the rows and the
 * status; the first load and a reload from RefreshFrame go through the same getMyServiceList.
 */
import { useCallback, useEffect } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { CoverImage } from './ServiceParts';
import { ServiceViewModel, type ServiceOrderRecord } from './ServiceViewModel';
import { yuanText } from './serviceTexts';

/**
 * Record<string, never> declares a page that takes no props.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MyServiceListPage: Record<string, never>;
  }
}

/** The packages the signed-in user has bought. */
export default function MyServiceListPage() {
  const { rows: orders, status, load } = useRowsRequest<ServiceOrderRecord>();

  // The effect below depends on this function, so it must keep its identity between renders; a new
  // one each time would send the request again after each render.
  const getMyServiceList = useCallback(() => load(() => ServiceViewModel._getInstance().getMyServiceList()), [load]);

  useEffect(() => {
    getMyServiceList();
  }, [getMyServiceList]);

  // The promise resolves without waiting for the request; its progress reaches RefreshFrame
  // through `status`.
  const _refresh = async () => {
    getMyServiceList();
  };

  // The whole row is handed on, because the detail page draws its header from it and takes the id
  // for its request from it.
  const itemBuilder = (order: ServiceOrderRecord, i: number) => (
    <div key={i} className="my-service-row" role="button" tabIndex={0} data-testid="my-service-row" onClick={() => void RouteHelper.pushWidget('MyServiceDetailPage', { order })}>
      <CoverImage file={StringRegUtils.safeGetMap(order, 'coverPicture')} className="my-service-row-cover" />
      <div className="my-service-row-texts">
        <div className="my-service-name one-line">{StringRegUtils.safeGetMap(order, 'servicePackageComboName')}</div>
        <div className="my-service-price">{`${yuanText(StringRegUtils.safeGetMap(order, 'price'))}  `}</div>
        <div className="my-service-small">{StringRegUtils.safeGetMap(order, 'hospitalName')}</div>
        <div className="my-service-small">{`购买时间:${StringRegUtils.safeGetMap(order, 'payTime')}`}</div>
      </div>
    </div>
  );

  return (
    <FullBasePage title="我的服务">
      <div className="my-service-list">
        <RefreshFrame status={status} onReload={_refresh}>
          <div className="my-service-rows">{orders.map(itemBuilder)}</div>
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
