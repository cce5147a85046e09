/*
 * Lists the user's renewal applications under status tabs, page by page, with a count on each tab.
 * PullListView asks for pages through onLoad, which notes the list state and the page number and
 * then starts the requests for counts and records. The current tab is kept twice: as state for
 * drawing, and as a ref that callbacks can read without being created again. Answers pass a tab
 * check and a ticket check before they reach the list.
 */
import { useCallback, useRef, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { RouteHelper } from '@/utils/RouteHelper';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { PullListView, type PullListViewState } from '@/widget/PullListView';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { RecordPictures } from './RecordPictures';
import { read, type Row } from '@/utils/records';
import { RENEWAL_STATUSES, countsFrom, recordsWithAddresses, tabLabel } from './renewalStatus';
import './xf.css';
import { shownDiagnosis } from '@/utils/diagnosis';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ContinueListPage: Record<string, never>;
  }
}

const PAGE_SIZE = 10;

function RecordRow({ record, finishedTab }: { record: Row; finishedTab: boolean }) {
  // Pictures that are not strings are skipped, and a missing list gives an empty one, so
  // RecordPictures receives an array of strings.
  const pictures = Array.isArray(record.pictures) ? record.pictures.filter((p): p is string => typeof p === 'string') : [];
  // The whole row opens the detail. The middle part depends on a strict comparison with the number
  // 1: diagnosis lines for that register type, pictures and a remark for any other value.
  return (
    <div
      className="xf-record"
      role="button"
      tabIndex={0}
      data-testid="renewal-record"
      onClick={() => void RouteHelper.pushWidget('ContinueDetailPage', { record })}
    >
      <div className="xf-record-head">
        <span className="xf-record-who">{`${read(record, 'contactName')} ${read(record, 'sex')} ${read(record, 'age')}岁`}</span>
        <span className="xf-record-time">{typeof record.createTime === 'string' ? record.createTime : ''}</span>
      </div>
      {record.registerType === 1 ? (
        <div className="xf-record-body">
          <div className="xf-record-line">{`处方医生: ${read(record, 'doctorName')}  |  ${read(record, 'historyDepartmentName')}`}</div>
          <div className="xf-record-line xf-ellipsis">{`初步诊断: ${shownDiagnosis(read(record, 'diagnoses', '暂无诊断'))}`}</div>
        </div>
      ) : (
        <div className="xf-record-body">
          <RecordPictures pictures={pictures} />
          <div className="xf-record-line xf-ellipsis">{`备注信息: ${read(record, 'remake', '患者未填写')}`}</div>
        </div>
      )}
      {finishedTab && (
        <div className="xf-record-foot">
          <span className="xf-record-foot-text">
            医生已为您开具<em>1</em>个新处方
          </span>
          <button
            type="button"
            className="xf-outline-button"
            onClick={(e) => {
              // Without this the click would bubble up to the row and open the detail page as well
              // as the prescription.
              e.stopPropagation();
              void RouteHelper.pushWidget('PrescriptionPage', { prescriptionId: read(record, 'prescriptionId') });
            }}
          >
            查看处方
          </button>
        </div>
      )}
    </div>
  );
}

/** "续方记录": the user's renewal applications by status. */
export default function ContinueListPage() {
  const [tab, setTab] = useState(0);
  const [counts, setCounts] = useState<number[]>([0, 0, 0, 0]);
  // Read by requests still under way to learn which tab is selected now; the `tab` they could
  // capture would be the one from an earlier render.
  const tabRef = useRef(0);
  // Null until the list has asked for its first page, hence the checks before it is used.
  const listState = useRef<PullListViewState<Row> | null>(null);
  const pageRef = useRef(1);
  const countAnswers = useLatestOnly();
  const pageAnswers = useLatestOnly();
  // Holds the latest counts for the callback, which merges a new answer into them. Reading the
  // state instead would make `counts` a dependency and give onLoad a new identity with each
  // answer.
  const countsRef = useRef(counts);

  // A failure is ignored on purpose of display: the tabs keep the counts they already show, and
  // the list reports its own errors.
  const getContinuePreNum = useCallback(() => {
    const ticket = countAnswers.next();
    new ContinuePreViewModel().getContinuePreNum().then(
      (answer) => {
        if (!countAnswers.isLatest(ticket)) return;
        countsRef.current = countsFrom(answer, countsRef.current);
        setCounts(countsRef.current);
      },
      () => undefined,
    );
  }, [countAnswers]);

  // Runs for each page, so the counts are asked for again on later pages too. Tab and page are
  // copied from the refs before the request, which fixes what the answer will be compared with.
  const getContinueList = useCallback(() => {
    getContinuePreNum();
    const state = listState.current;
    if (!state) return;
    const page = pageRef.current;
    const forTab = tabRef.current;
    // Only the first page shows the refresh state; later pages are added below rows that are
    // already visible.
    if (page === 1) state.showRefresh();
    const ticket = pageAnswers.next();
    new ContinuePreViewModel().getPrescriptionList(forTab, page).then(
      (answer) => {
        // a page asked for another tab is no longer wanted
        if (forTab !== tabRef.current || !pageAnswers.accept(ticket)) return;
        state.onRefreshData(recordsWithAddresses(answer));
      },
      (e: unknown) => {
        // A failure is filtered like an answer: if tab 0 fails after the user has moved to tab 2,
        // the list of tab 2 shows no error.
        if (forTab !== tabRef.current || !pageAnswers.accept(ticket)) return;
        state.onFail(e);
      },
    );
  }, [getContinuePreNum, pageAnswers]);

  const onLoad = useCallback(
    (state: PullListViewState<Row>, page: number) => {
      // Both refs must be set before getContinueList, which takes its list and page number from
      // them and not from arguments.
      listState.current = state;
      pageRef.current = page;
      getContinueList();
    },
    [getContinueList],
  );

  const selectTab = (i: number) => {
    // Set before refresh(), because the load it starts reads tabRef. The state from setTab arrives
    // only with the next render and would be too late for that.
    tabRef.current = i;
    setTab(i);
    listState.current?.refresh();
  };

  // The foot with the new prescription is drawn only under the tab at index 2, so the order of
  // RENEWAL_STATUSES matters here. The same index also picks the count for each tab label.
  return (
    <FullBasePage title="续方记录" backgroundColor="#F5F6F8">
      <WLine />
      <div className="xf-tabs" role="tablist">
        {RENEWAL_STATUSES.map((s, i) => (
          <button key={s.code} type="button" role="tab" aria-selected={tab === i} className={`xf-tab${tab === i ? ' is-selected' : ''}`} onClick={() => selectTab(i)}>
            <span>{tabLabel(i, counts[i])}</span>
            <i className="xf-tab-bar" />
          </button>
        ))}
      </div>
      <div className="xf-list-area">
        <PullListView<Row>
          pageSize={PAGE_SIZE}
          onLoad={onLoad}
          padding={{ top: 10, left: 10, right: 10, bottom: 10 }}
          itemBuilder={(i, rows) => <RecordRow record={rows[i]} finishedTab={tab === 2} />}
          separatorBuilder={() => <div className="xf-record-sep" />}
        />
      </div>
    </FullBasePage>
  );
}
