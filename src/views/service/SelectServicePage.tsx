import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { Status } from '@/widget/frame/Status';
import { SelectIndexView } from '@/widget/SelectIndexView';
import { RouteHelper } from '@/utils/RouteHelper';
import { SizeUtils, px } from '@/utils/SizeUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import { CoverImage, PricePair } from './ServiceParts';
import { ServiceViewModel, type ServiceClassRecord, type ServicePackageRecord } from './ServiceViewModel';
import { asList } from './serviceTexts';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SelectServicePage: Record<string, never>;
  }
}

const ALL: ServiceClassRecord = { name: '全部', id: '' };

/** The catalogue: a strip of service classes over a two-column grid of the selected class's packages. */
export default function SelectServicePage() {
  const [classList, setClassList] = useState<ServiceClassRecord[]>([]);
  const [packages, setPackages] = useState<ServicePackageRecord[]>([]);
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [size] = useState(() => {
    const cardWidth = (SizeUtils.screenW - px(34)) / 2;
    return { cardWidth, coverHeight: cardWidth * 0.5611111111111111, rowHeight: (cardWidth / 170) * 101 + px(70) };
  });
  const selected = useRef(0);
  const classes = useRef<ServiceClassRecord[]>([]);
  const shown = useRef<ServicePackageRecord[]>([]);
  const packageAnswers = useLatestOnly();
  const classAnswers = useLatestOnly();

  const getServiceDataList = (classId: string) => {
    const ticket = packageAnswers.next();
    if (shown.current.length > 0) Toast.toastIndicator();
    ServiceViewModel._getInstance()
      .getServiceList(classId)
      .then(
        (answer) => {
          if (!packageAnswers.isLatest(ticket)) return;
          const list = asList<ServicePackageRecord>(answer);
          shown.current = list;
          setPackages(list);
          setStatus(list.length === 0 ? Status.EMPTY : Status.NONE);
          Toast.dissMissLoading();
        },
        () => {
          if (!packageAnswers.isLatest(ticket)) return;
          Toast.dissMissLoading();
          setStatus(Status.ERROR);
        },
      );
  };

  const getServiceClass = () => {
    const ticket = classAnswers.next();
    ServiceViewModel._getInstance()
      .getServiceClassList()
      .then(
        (answer) => {
          if (!classAnswers.isLatest(ticket)) return;
          const list = [ALL, ...asList<ServiceClassRecord>(answer)];
          classes.current = list;
          setClassList(list);
        },
        () => undefined, // no strip, no message: the grid still shows every package
      );
  };

  const _refresh = () => {
    const list = classes.current;
    if (list.length === 0) return;
    getServiceDataList(StringRegUtils.safeGetMap(list[selected.current] ?? null, 'id'));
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
