/*
 * The entry page for an online renewal: the user picks a patient, then chooses between uploading
 * photos and reusing a past prescription. The picked record is held in `patient` and passed to
 * whichever page opens next; until it is set, both choices only show a reminder. The records
 * button works without a patient.
 */
import { useState } from 'react';
import { useOneAtATime } from '@/utils/useTapOnce';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import type { ContactDO } from '@/views/me/MeViewModel';
import { ArrowRight } from './xfIcons';
import './xf.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    /**
     * The page takes no props, so only an empty object fits.
     */
    OnlineContinuePrePage: Record<string, never>;
  }
}

/**
 * Serves as the initial text and as the marker for the "is-empty" style, which compares the shown
 * name with it.
 */
const NO_PATIENT = '请选择就诊人';
const NOTES =
  '1.您可以选择【拍照上传】或【历史处方】续方，医生在线审核并为您续方\n2.医生为您续方之后，您可以选择【到店取药】或【配送到家】，需自费支付';

/** "在线续方": whom the renewal is for, and whether it rests on photos or a past prescription. */
export default function OnlineContinuePrePage() {
  // Null until a patient is picked; `open` tests this and not the displayed name.
  const [patient, setPatient] = useState<ContactDO | null>(null);
  const [name, setName] = useState(NO_PATIENT);
  const choosing = useOneAtATime();

  const choosePatient = async () => {
    const picked = await choosing(() => RouteHelper.pushWidget('PatientManger', { select: true, hideAuth: false }));
    // Coming back without a record leaves the earlier choice in place. The truth test also rules
    // out null, whose `typeof` is "object".
    if (picked && typeof picked === 'object') {
      const record = picked as ContactDO;
      setPatient(record);
      // A record without a text name shows a blank name, yet the patient still counts as chosen.
      setName(typeof record.name === 'string' ? record.name : '');
    }
  };

  // Both ways share this check, so neither page can be opened from here without a `contactDO`.
  const open = (page: 'PhotoContinuePage' | 'HistoryContinuePage') => {
    if (!patient) {
      Toast.toast('请先选择就诊人！');
      return;
    }
    void RouteHelper.pushWidget(page, { contactDO: patient });
  };

  const records = (
    <button type="button" className="xf-bar-action" onClick={() => void RouteHelper.pushWidget('ContinueListPage', {})}>
      续方记录
    </button>
  );

  return (
    <FullBasePage title="在线续方" rightWidget={records} backgroundColor="#F5F6F8">
      <div className="xf-scroll">
        <button type="button" className="xf-patient-row" onClick={() => void choosePatient()} data-testid="renewal-patient">
          <span className="xf-patient-label">您要为谁申请续方</span>
          <span className={`xf-patient-name${name === NO_PATIENT ? ' is-empty' : ''}`}>{`${name}  `}</span>
          <ArrowRight />
        </button>
        <section className="xf-card">
          <div className="xf-card-title">请根据您的实际情况选择</div>
          <div className="xf-ways">
            <button type="button" className="xf-way" aria-label="拍照续方" onClick={() => open('PhotoContinuePage')}>
              <img src="images/ic_photo_load.png" alt="" />
            </button>
            <button type="button" className="xf-way" aria-label="历史处方续方" onClick={() => open('HistoryContinuePage')}>
              <img src="images/ic_history_cf.png" alt="" />
            </button>
          </div>
        </section>
        <div className="xf-notes">
          <div className="xf-notes-title">温馨提示:</div>
          <div className="xf-notes-text">{NOTES}</div>
        </div>
      </div>
    </FullBasePage>
  );
}
