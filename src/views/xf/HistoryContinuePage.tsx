/*
 * Lists the past prescriptions of the chosen patient and opens the detail page for the one tapped.
 * The patient's `contactId` drives the request, whose rows, status and hint come from
 * `useRowsRequest`. The same load function serves the first load and the frame's reload. The whole
 * patient record travels on to the detail page, which builds the renewal application from it.
 */
import { useCallback, useEffect } from 'react';
import { RouteHelper } from '@/utils/RouteHelper';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { WLine } from '@/widget/lines/WLine';
import type { ContactDO } from '@/views/me/MeViewModel';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { read, type Row } from '@/utils/records';
import './xf.css';
import { shownDiagnosis } from '@/utils/diagnosis';

export interface HistoryContinuePageProps {
  /**
   * Needed twice: its `contactId` selects the list, and the full record is handed to the detail
   * page.
   */
  contactDO: ContactDO;
}

/**
 * Type-level merge that ties the page name to its props; it has no run-time effect.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    HistoryContinuePage: HistoryContinuePageProps;
  }
}

/**
 * Only displays the row and reports a tap; the list below decides where the tap leads.
 */
function HistoryCard({ item, onTap }: { item: Row; onTap: () => void }) {
  return (
    <div className="xf-history-card" role="button" tabIndex={0} onClick={onTap} data-testid="history-prescription">
      <div className="xf-history-date">{`开具日期: ${read(item, 'openTime')}`}</div>
      <WLine />
      <div className="xf-history-user">{`${read(item, 'prescriptionUserName')} ${read(item, 'prescriptionUserSex')} ${read(item, 'prescriptionUserAge')}岁`}</div>
      <div className="xf-history-line">{`处方医生: ${read(item, 'doctorName')} | ${read(item, 'departmentName')}`}</div>
      <div className="xf-history-line xf-ellipsis">{`初步诊断: ${shownDiagnosis(read(item, 'diagnoses'))} `}</div>
    </div>
  );
}

/** "历史处方": the chosen patient's past prescriptions to renew from. */
export default function HistoryContinuePage({ contactDO }: HistoryContinuePageProps) {
  const { rows: list, status, hint: error, load } = useRowsRequest();

  // Memoized because the effect below depends on its identity. A plain function would be new on
  // every render and would start the request again each time the state changed.
  const getHistoryPreList = useCallback(() => {
    load(() => new ContinuePreViewModel().getHistoryPreList(read(contactDO, 'contactId')));
  }, [contactDO, load]);

  // Runs after mount and again when the patient record changes, so the list follows the patient.
  useEffect(() => {
    getHistoryPreList();
  }, [getHistoryPreList]);

  return (
    <FullBasePage title="历史处方" backgroundColor="#F5F6F8">
      <div className="xf-scroll">
        <RefreshFrame
          status={status}
          hint={error}
          onReload={getHistoryPreList}
          emptyWidget={
            <div className="xf-no-history">
              <img src="images/ic_no_pre.png" alt="" />
              <div>暂无历史处方数据</div>
            </div>
          }
        >
          <div className="xf-history-list">
            {list.map((item, i) => (
              <HistoryCard
                key={`${read(item, 'orgPrescriptionId')}-${i}`}
                item={item}
                onTap={() => void RouteHelper.pushWidget('HistoryCFDetailPage', { id: read(item, 'orgPrescriptionId'), contactDO })}
              />
            ))}
          </div>
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
