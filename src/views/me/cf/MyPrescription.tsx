/*
 * Shows the prescriptions of one patient at a time, beginning with the first patient in the user's
 * contacts. The effect loads the patients, picks one and starts the list request; the switch sheet
 * and the reload of the frame go through the same getPrescriptionList. Rows, status and hint live
 * in useRowsRequest, and the patient request writes its own loading, failure and done states into
 * that same status, so the page has one frame for both stages. A tapped row is passed to the
 * detail page by reference, and the list is redrawn when that page returns.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { Status } from '@/widget/frame/Status';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { WText } from '@/widget/frame/WText';
import { WLine } from '@/widget/lines/WLine';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { DateUtils } from '@/utils/DateUtils';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { meViewModel, type ContactDO, type ContactItem } from '@/views/me/MeViewModel';
import { PatientSwitchSheet } from './PatientSwitchSheet';
import { exchangeSort, reviewState } from './prescriptionRows';
import { read, textOnly, type Row } from '@/utils/records';
import { useOneAtATime } from '@/utils/useTapOnce';
import './cf.css';
import { shownDiagnosis } from '@/utils/diagnosis';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MyPrescription: Record<string, never>;
  }
}

/**
 * Badge and state are worked out from the row on every render, so a row changed in place shows its
 * new state as soon as the list is drawn again.
 */
function PrescriptionCard({ row, onTap }: { row: Row; onTap: () => void }) {
  const badge = exchangeSort(row.prescriptionSource);
  const state = reviewState(row.prescriptionStatus);
  return (
    <div className="cf-row" data-testid="prescription-row" role="button" tabIndex={0} onClick={onTap}>
      <div className="cf-row-top">
        <WText className="cf-badge" style={{ background: badge.color }}>
          {badge.text}
        </WText>
        <WText className="cf-row-status" style={{ color: state.color }}>
          {state.text}
        </WText>
      </div>
      <WText className="cf-row-diagnoses">{shownDiagnosis(read(row, 'diagnoses'))}</WText>
      <WLine />
      <div className="cf-row-bottom">
        <WText>{`${read(row, 'departmentName')}/${read(row, 'doctorName')}`}</WText>
        <WText>{read(row, 'openTime')}</WText>
      </div>
    </div>
  );
}

/** "我的处方": the prescriptions of one of the user's patients. */
export default function MyPrescription() {
  const { rows, status, setStatus, hint, setHint, load } = useRowsRequest();
  // Guards the patient request, separately from the returns of the detail page, so a ticket taken
  // for one does not outdate the other.
  const patientAnswers = useLatestOnly();
  const detailReturns = useLatestOnly();
  const [patients, setPatients] = useState<ContactItem[]>([]);
  // The empty object means that no patient is chosen yet; hasPatient below tests for exactly that.
  const [chosen, setChosen] = useState<ContactDO>({});
  // The detail page changes a row in place, which React cannot notice because the rows array stays
  // the same. Raising this counter forces the render that reads the row again.
  const [, redraw] = useState(0);
  const detailOpen = useOneAtATime();

  // Memoized because the loading effect depends on it: a new function on each render would make
  // the effect fetch the patients again each time.
  const getPrescriptionList = useCallback(
    (patient: ContactDO) => load(() => new ContinuePreViewModel().getHistoryPreList(patient.contactId ?? '')),
    [load],
  );

  useEffect(() => {
    const ticket = patientAnswers.next();
    setStatus(Status.LOADING);
    meViewModel()
      .getMyContacts()
      .then(
        (answer) => {
          if (!patientAnswers.isLatest(ticket)) return;
          // An absent answer is treated like a user without patients.
          const list = answer ?? [];
          setPatients(list);
          // Ends the loading state of the patient request. With patients, the list request started
          // below takes over; without any, the page stays in this state behind the pushed patient
          // page.
          setStatus(Status.NONE);
          if (list.length === 0) {
            Toast.toast('请至少先绑定一个就诊人');
            void RouteHelper.pushWidget('PatientManger', { select: false, hideAuth: false });
            return;
          }
          // Position decides, not isDefault: with P1 first and P2 marked as default, the page
          // opens with P1.
          const first = list[0].contactDO ?? {};
          setChosen(first);
          getPrescriptionList(first);
        },
        (e: unknown) => {
          if (!patientAnswers.isLatest(ticket)) return;
          setHint(errorText(e));
          setStatus(Status.ERROR);
        },
      );
  }, [getPrescriptionList, patientAnswers, setHint, setStatus]);

  const _refresh = async () => {
    // no patient, nothing to ask for
    if (chosen.contactId) getPrescriptionList(chosen);
  };

  const _showSelect = () => {
    void RouteHelper.showSheet(
      <PatientSwitchSheet
        patients={patients}
        onPick={(p) => {
          // The header changes at once, while the rows follow with the answer. The patient is
          // passed on directly because chosen still holds the former one in this closure.
          setChosen(p);
          getPrescriptionList(p);
        }}
      />,
    );
  };

  const openDetail = async (row: Row) => {
    // a second tap while the detail opens opens nothing
    await detailOpen(async () => {
      // The push is awaited until the detail page closes; the ticket then limits the redraw to the
      // latest opening.
      const ticket = detailReturns.next();
      await RouteHelper.pushWidget('PrescriptionDetailPage', { prescriptionMap: row });
      // the detail may have written the expired state into the row
      if (detailReturns.isLatest(ticket)) redraw((n) => n + 1);
    });
  };

  // Before a patient is known the header stays blank; without this test it would already show "0岁"
  // for the empty object.
  const hasPatient = Object.keys(chosen).length > 0;
  return (
    <FullBasePage title="我的处方" backgroundColor="#F8F9FA">
      <WLine />
      <div className="cf-list-page" data-testid="my-prescription">
        <div className="cf-header" data-testid="prescription-patient">
          <WText className="cf-header-patient">
            <span className="cf-header-name">{textOnly(chosen.name)}</span>
            {hasPatient && `   ${DateUtils.getAgeByBirthday(textOnly(chosen.birthday))}岁  ${textOnly(chosen.gender)}`}
          </WText>
          {patients.length >= 2 && (
            <button type="button" className="cf-switch" onClick={_showSelect}>
              <img src="images/ic_change_patient.png" alt="" />
              {' 切换就诊人'}
            </button>
          )}
        </div>
        <div className="cf-list-body">
          <RefreshFrame status={status} hint={hint} onReload={_refresh}>
            <div className="cf-list">
              {rows.map((row, i) => (
                <PrescriptionCard key={`${read(row, 'orgPrescriptionId')}-${i}`} row={row} onTap={() => void openDetail(row)} />
              ))}
            </div>
          </RefreshFrame>
        </div>
      </div>
    </FullBasePage>
  );
}
