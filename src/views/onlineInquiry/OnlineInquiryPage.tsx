/*
 * Lists doctors page by page under three filters, each chosen on a separate picker screen. Both
 * the list's own paging and a new filter end in `getDoctorList`, which reads the filters, the page
 * number and the list handle from refs, so these must be set before it is called. The refs hold
 * the values requests use, while the `filters` state exists to redraw the labels. Each request
 * takes a ticket, which keeps a slow answer for an old filter from replacing the newer rows.
 */
import { useRef, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { logger } from '@/utils/log/Logger';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { NetImage } from '@/widget/NetImage';
import { PullListView, type PullListViewState } from '@/widget/PullListView';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import { cutName, doctorPhoto, priceText, text } from './doctorTexts';
import { PickerKind, SELECT_KEY, applyPick, initialFilters, type FilterState, type PickedRecord } from './inquiryFilters';
import type { SelectDepartmentOrTitlesProps } from './SelectDepartmentOrTitles';
import { useOneAtATime } from '@/utils/useTapOnce';
import './onlineInquiry.css';

export type OnlineInquiryPageProps = Record<string, never>;

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    OnlineInquiryPage: OnlineInquiryPageProps;
  }
}

/**
 * Told to the list only: the request sends a page number and the filters, but no page size.
 */
const PAGE_SIZE = 20;

/**
 * Text and style come from the same `priceText` result, so a free service can't be drawn in the
 * style of a paid one.
 */
function Price({ record, feeKey }: { record: DoctorRecord; feeKey: 'teletextFee' | 'inquiryFee' }) {
  const p = priceText(record, feeKey);
  return <span className={p.free ? 'inquiry-free' : 'inquiry-price'}>{p.text}</span>;
}

/** One doctor row of the list. */
export function DoctorItem({ record, onTap }: { record: DoctorRecord; onTap: () => void }) {
  // Fields without a placeholder of their own fall back on the blank default, while hospital
  // level, question count and speciality name 暂无.
  const read = (key: string, placehoder = '') => StringRegUtils.safeGetMap(record, key, { placehoder });
  return (
    <div className="inquiry-doctor" role="button" data-testid="doctor-row" onClick={onTap}>
      <NetImage src={doctorPhoto(record)} placeholder={CommonUtils.getDefault(text(record.doctorSex))} className="inquiry-avatar" />
      <div className="inquiry-doctor-body">
        <div className="inquiry-doctor-head">
          <span className="inquiry-doctor-name">{`${cutName(read('doctorName'))}  `}</span>
          <span className="inquiry-doctor-title">{read('titleValue')}</span>
          <span className="inquiry-badge">{read('groupHospitalLevel', '暂无')}</span>
          {record.isOnLine === true && <span className="inquiry-badge inquiry-online">在线</span>}
        </div>
        <div className="inquiry-line">{`${read('groupHospitalName')}  ${read('departmentName')}`}</div>
        <div className="inquiry-line">{`问诊量: ${read('qustionVolume', '暂无')}`}</div>
        <div className="inquiry-line inquiry-special">{`擅长: ${read('doctorSpecial', '暂无')}`}</div>
        <div className="inquiry-fees">
          <span>
            图文问诊
            <Price record={record} feeKey="teletextFee" />
          </span>
          <span className="inquiry-fee-gap" />
          <span>
            视频问诊
            <Price record={record} feeKey="inquiryFee" />
          </span>
        </div>
      </div>
    </div>
  );
}

/** "医生列表": the group's doctors, 20 a page, filtered by hospital, department and title. */
export default function OnlineInquiryPage() {
  const [filters, setFilters] = useState<FilterState>(initialFilters);
  // Mirrors the state for code that runs between renders. `setFilters` only shows up in the next
  // render, but `pick` requests the list straight afterwards and needs the new filters by then.
  const filtersRef = useRef<FilterState>(initialFilters);
  // Null until the list makes its first `onLoad` call, which hands over the handle used for every
  // later answer.
  const listState = useRef<PullListViewState<DoctorRecord> | null>(null);
  const page = useRef(1);
  // only the answer to the latest request reaches the list
  const answers = useLatestOnly();
  // Shared by the three filter buttons, so a second picker can't be opened while the first is
  // still being awaited.
  const picking = useOneAtATime();

  // `showLoading` is true only after a new filter. Loads that the list itself asks for pass false,
  // so `showRefresh` is not called for them.
  const getDoctorList = (showLoading: boolean) => {
    const list = listState.current;
    // A filter can be picked before the list has asked for anything. There is nowhere to put rows
    // then, and the list's first `onLoad` will use the filters already stored in the ref.
    if (!list) return;
    if (showLoading) list.showRefresh();
    const f = filtersRef.current;
    const ticket = answers.next();
    launchViewModel()
      .getDoctorList({ deptId: f.departmentId, zcId: f.titleId, hospitalId: f.hospitalId, page: page.current })
      .then(
        (rows) => {
          // A null or undefined answer counts as an empty page, so the list still gets an array
          // and its load still ends.
          if (answers.isLatest(ticket)) list.onRefreshData(rows ?? []);
        },
        (e: unknown) => {
          // Failures need the same check: a late error from an abandoned filter would otherwise
          // replace the rows of the current one.
          if (answers.isLatest(ticket)) list.onFail(e);
        },
      );
  };

  const onLoad = (state: PullListViewState<DoctorRecord>, p: number) => {
    // Page and handle are stored before the call, because `getDoctorList` takes neither as an
    // argument and would otherwise ask for the previous page.
    page.current = p;
    listState.current = state;
    getDoctorList(false);
  };

  // Opens the picker at the last choice for this kind, then waits for it to close. `applyPick`
  // turns the picked record into a new set of filters, and when it returns nothing the list and
  // the labels stay as they are.
  const pick = async (kind: PickerKind) => {
    await picking(async () => {
      const props: SelectDepartmentOrTitlesProps = {
        kind,
        lastSelect: filtersRef.current.selected[SELECT_KEY[kind]] ?? {},
        filterHospitalId: filtersRef.current.hospitalId,
      };
      const record = (await RouteHelper.pushWidget('SelectDepartmentOrTitles', props)) as PickedRecord | null | undefined;
      const next = applyPick(filtersRef.current, kind, record);
      if (!next) return;
      // The ref is written first, and the request at the end depends on it; the state update
      // beside it only renews the button labels.
      filtersRef.current = next;
      setFilters(next);
      // a new filter starts again at its first page
      page.current = 1;
      // The list keeps a page count of its own, so both have to go back. After scrolling to page
      // 3, a new filter sets 3 to 1 in both places and then asks for page 1.
      if (listState.current) listState.current.page = 1;
      getDoctorList(true);
    });
  };

  // Labels come from the state rather than the ref, since only a state change redraws the buttons.
  const cells: Array<[PickerKind, string]> = [
    [PickerKind.HOSPITAL, filters.hospitalLabel],
    [PickerKind.DEPARTMENT, filters.departmentLabel],
    [PickerKind.TITLE, filters.titleLabel],
  ];

  return (
    <FullBasePage
      title="医生列表"
      backgroundColor="#FFFFFF"
      rightWidget={
        <button type="button" className="inquiry-search" aria-label="搜索医生" onClick={() => void RouteHelper.pushWidget('SearchDoctorPage')}>
          <img src="images/home_search.png" alt="" />
        </button>
      }
    >
      <div className="inquiry-page">
        <WLine />
        <div className="inquiry-filters">
          {cells.map(([kind, label]) => (
            <button type="button" key={kind} className="inquiry-filter" data-testid={`filter-${SELECT_KEY[kind]}`} onClick={() => void pick(kind)}>
              <span className="inquiry-filter-label">{label}</span>
              <img src="images/ic_tr_down.png" alt="" />
            </button>
          ))}
        </div>
        <WLine />
        <div className="inquiry-list">
          <PullListView<DoctorRecord>
            pageSize={PAGE_SIZE}
            onLoad={onLoad}
            itemBuilder={(i, rows) => (
              <DoctorItem
                record={rows[i]}
                onTap={() => {
                  logger.d('点击');
                  void RouteHelper.pushWidget('DoctorDetailPage', { doctorId: text(rows[i].doctorId), isFromMine: false });
                }}
              />
            )}
            separatorBuilder={() => <WLine />}
          />
        </div>
      </div>
    </FullBasePage>
  );
}
