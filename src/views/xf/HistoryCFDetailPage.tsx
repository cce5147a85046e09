/*
 * Loads one past prescription by its id, shows it with its drugs, and sends an application to
 * renew it. Two paths start from the same `id`: the detail request fills the card, while the
 * application body is built at mount from the user, the patient and the id. The body therefore
 * doesn't depend on the loaded detail. The bottom button asks for confirmation and then submits
 * that body.
 */
import { useMemo, useState } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useDetailRequest } from '@/widget/frame/useDetailRequest';
import { WLine } from '@/widget/lines/WLine';
import type { ContactDO } from '@/views/me/MeViewModel';
import { DrugEntryList } from '@/widget/DrugEntryView';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { buildApplication } from './applicationBody';
import { addPrescription, confirmApply } from './applySubmit';
import { mapsOf, read } from '@/utils/records';
import { useOneAtATime } from '@/utils/useTapOnce';
import './xf.css';
import { shownDiagnosis } from '@/utils/diagnosis';

export interface HistoryCFDetailPageProps {
  /** The history prescription's `orgPrescriptionId`. */
  id: string;
  /**
   * The patient the renewal is for; it feeds the application, not the card, whose name, sex and
   * age come from the loaded detail.
   */
  contactDO: ContactDO;
}

/**
 * Merges this page's props into the shared registry interface. It affects types only and registers
 * nothing at run time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    HistoryCFDetailPage: HistoryCFDetailPageProps;
  }
}

/** "历史处方详情": one past prescription with its drugs, and the application for its renewal. */
export default function HistoryCFDetailPage({ id, contactDO }: HistoryCFDetailPageProps) {
  // A missing id becomes an empty string, so the text "undefined" never ends up in the request
  // path.
  const { detail, status, hint, reload } = useDetailRequest(() => new ContinuePreViewModel().getHistoryPreDetail(String(id ?? '')));
  const drugs = useMemo(() => mapsOf(detail.medicines), [detail]);
  // The lazy initializer runs once per mount, so re-renders keep the same body object and later
  // prop changes don't rebuild it.
  const [body] = useState(() => buildApplication(UserInfo.info, contactDO ?? {}, String(id ?? '')));
  const busy = useOneAtATime();

  const apply = async () => {
    await busy(async () => {
      // Declining the confirmation sends nothing. Both steps share one `busy` call, so the guard
      // spans the dialog as well as the request.
      if (await confirmApply()) await addPrescription(body);
    });
  };

  const r = (k: string) => read(detail, k);
  return (
    <FullBasePage title="历史处方详情" backgroundColor="#F5F6F8">
      <RefreshFrame status={status} hint={hint} onReload={reload} className="xf-scroll">
        <div className="xf-card xf-rx" data-testid="history-detail">
          <div className="xf-rx-user">{`${r('prescriptionUserName')} ${r('prescriptionUserSex')} ${r('prescriptionUserAge')}岁`}</div>
          <div className="xf-rx-line">{`Kesmar市人民医院 | ${r('departmentName')}`}</div>
          <div className="xf-rx-line">{`初步诊断:  ${shownDiagnosis(r('diagnoses'))}`}</div>
          <WLine marginTop={10} />
          <div className="xf-rx-rp">RP</div>
          <DrugEntryList entries={drugs} />
          <WLine />
          <div className="xf-rx-line">{`开单医生:${r('doctorName')} `}</div>
          <div className="xf-rx-line">{`审核药师: ${r('reviewDoctor')} `}</div>
        </div>
      </RefreshFrame>
      <button type="button" className="xf-bottom-bar" onClick={() => void apply()}>
        申请续方
      </button>
    </FullBasePage>
  );
}
