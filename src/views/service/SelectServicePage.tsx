/*
 * Loads service classes and packages side by side and shows the packages in a grid under the class
 * strip. Each list has its own useRowsRequest, so the grid does not wait for the strip. Tapping a
 * class stores its index and goes through _refresh, the same path a reload takes, which looks up
 * the class id and requests its packages. Tapping a card opens the package page.
 */
import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { SelectIndexView } from '@/widget/SelectIndexView';
import { RouteHelper } from '@/utils/RouteHelper';
import { SizeUtils, px } from '@/utils/SizeUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { CoverImage, PricePair } from './ServiceParts';
import { ServiceViewModel, type ServiceClassRecord, type ServicePackageRecord } from './ServiceViewModel';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SelectServicePage: Record<string, never>;
  }
}

/**
 * Placed before the fetched classes, so it takes index 0, the index `selected` starts with.
 */
const ALL: ServiceClassRecord = { name: '全部', id: '' };

/** The catalogue: a strip of service classes over a two-column grid of the selected class's packages. */
export default function SelectServicePage() {
  // Worked out once per mount, so a later change of screen width is not followed. With screenW 374
  // and a px that leaves numbers unchanged, cardWidth is (374 - 34) / 2 = 170, coverHeight about
  // 95.4 and rowHeight 101 + 70 = 171.
  const [size] = useState(() => {
    const cardWidth = (SizeUtils.screenW - px(34)) / 2;
    return { cardWidth, coverHeight: cardWidth * 0.5611111111111111, rowHeight: (cardWidth / 170) * 101 + px(70) };
  });
  // A ref rather than state, because _refresh reads the new index in the same tap, before a render
  // could deliver it.
  const selected = useRef(0);
  // the loading box of a reload over shown packages closes with its answer
  const { rows: packages, status, load: loadPackages } = useRowsRequest<ServicePackageRecord>({ onRows: () => Toast.dissMissLoading(), onFailure: () => Toast.dissMissLoading() });
  // no strip and no message when the classes fail: the grid still shows every package
  const { rows: classList, load: loadClasses } = useRowsRequest<ServiceClassRecord>();

  // The loading box opens only over packages already shown; a load into an empty grid is left to
  // RefreshFrame's status.
  const getServiceDataList = (classId: string) => {
    if (packages.length > 0) Toast.toastIndicator();
    loadPackages(() => ServiceViewModel._getInstance().getServiceList(classId));
  };

  // A null answer counts as no classes and still yields a strip with ALL alone; three classes
  // yield four options.
  const getServiceClass = () => loadClasses(() => ServiceViewModel._getInstance().getServiceClassList().then((answer) => [ALL, ...(answer ?? [])]));

  const _refresh = () => {
    if (classList.length === 0) return;
    // The strip's options are classList itself, so the tapped index finds its class without any
    // offset for ALL.
    getServiceDataList(StringRegUtils.safeGetMap(classList[selected.current] ?? null, 'id'));
  };

  useEffect(() => {
    getServiceClass();
    getServiceDataList('');
    // loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const contentItem = (pkg: ServicePackageRecord, i: number) => (
    <div
      key={i}
      className="service-card"
      role="button"
      tabIndex={0}
      data-testid="service-card"
      onClick={() => void RouteHelper.pushWidget('ServiceDetailPage', { combo: pkg })}
    >
      <CoverImage file={StringRegUtils.safeGetMap(pkg, 'coverPicture')} style={{ width: size.cardWidth, height: size.coverHeight }} className="service-card-cover" />
      <div className="service-card-name">{`   ${StringRegUtils.safeGetMap(pkg, 'name')}`}</div>
      <div className="service-card-hospital">{`   ${StringRegUtils.safeGetMap(pkg, 'hospitalName')}`}</div>
      <div className="service-card-price">
        {'  '}
        <PricePair pkg={pkg} />
      </div>
    </div>
  );

  return (
    <FullBasePage title="选择服务">
      <div className="select-service">
        <SelectIndexView
          options={classList}
          onSelect={(index) => {
            // Must come before _refresh, which would otherwise request the class selected
            // previously.
            selected.current = index;
            _refresh();
          }}
        />
        <div className="select-service-body">
          <RefreshFrame status={status} onReload={_refresh}>
            <div className="service-grid" style={{ gridAutoRows: `${size.rowHeight}px` }}>
              {packages.map(contentItem)}
            </div>
          </RefreshFrame>
        </div>
      </div>
    </FullBasePage>
  );
}
