import { useEffect, useState } from 'react';
import { UserInfo } from '../../model/UserInfo';
import { errorText } from '../../utils/Toast';
import { BasePage } from '../../widget/frame/BasePage';
import { FullBasePage } from '../../widget/frame/FullBasePage';
import { Status } from '../../widget/frame/Status';
import { WLine } from '../../widget/lines/WLine';
import type { ContactDO } from '../me/MeViewModel';
import { DrugEntryList } from '../../widget/DrugEntryView';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { buildApplication } from './applicationBody';
import { addPrescription, confirmApply } from './applySubmit';
import { asMap, mapsOf, read, type Row } from '../../utils/records';
import { useOneAtATime } from '../../utils/useTapOnce';
import './xf.css';
import { shownDiagnosis } from '../../utils/diagnosis';

export interface HistoryCFDetailPageProps {
  /** The history prescription's `orgPrescriptionId`. */
  id: string;
  contactDO: ContactDO;
}

declare module '../../utils/RouteHelper' {
  interface PageRegistry {
    HistoryCFDetailPage: HistoryCFDetailPageProps;
  }
}

/** "历史处方详情": one past prescription with its drugs, and the application for its renewal. */
export default function HistoryCFDetailPage({ id, contactDO }: HistoryCFDetailPageProps) {
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [detail, setDetail] = useState<Row>({});
  const [drugs, setDrugs] = useState<Row[]>([]);
  const [error, setError] = useState('');
  const [body] = useState(() => buildApplication(UserInfo.info, contactDO ?? {}, String(id ?? '')));
  const busy = useOneAtATime();

  useEffect(() => {
    let open = true;
    new ContinuePreViewModel().getHistoryPreDetail(String(id ?? '')).then(
      (answer) => {
        if (!open) return;
        const d = asMap(answer);
        setDetail(d);
        setDrugs(mapsOf(d.medicines));
        setStatus(Status.NONE);
      },
      (e: unknown) => {
        if (!open) return;
        setError(errorText(e));
        setStatus(Status.ERROR);
      },
    );
    return () => {
      open = false;
    };
  }, [id]);

  const apply = async () => {
    await busy(async () => {
      if (await confirmApply()) await addPrescription(body);
    });
  };

  const r = (k: string) => read(detail, k);
  return (
    <FullBasePage title="历史处方详情" backgroundColor="#F5F6F8">
      <div className="xf-scroll">
        <BasePage status={status} hint={error}>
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
        </BasePage>
      </div>
      <button type="button" className="xf-bottom-bar" onClick={() => void apply()}>
        申请续方
      </button>
    </FullBasePage>
  );
}
