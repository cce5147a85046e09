/*
 * Shows one prescription, counts down to its payment deadline and leads on to payment or to the
 * order. The list row supplies the id for the detail request and the starting status; the answer
 * fills the cards and sets the deadline that drives the countdown. Once the deadline passes, the
 * expired status goes into both the shared row and local state, which removes the banner and the
 * pay bar. The button chooses between the WeChat mini program and the JD web page by pharmacy id.
 */
import { useCallback, useEffect, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { BasePage } from '@/widget/frame/BasePage';
import { Status } from '@/widget/frame/Status';
import { WText } from '@/widget/frame/WText';
import { WLine } from '@/widget/lines/WLine';
import { RouteHelper } from '@/utils/RouteHelper';
import { errorText, toastError } from '@/utils/Toast';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { DrugEntryList } from '@/widget/DrugEntryView';
import { TIMEOUT_NO_PAY, WAIT_PAY, expirePrescription, readDeadline, usePaymentCountdown } from './paymentDeadline';
import { isMiniProgramPharmacy, jdPayUrl, miniProgramLauncher, openJdPage } from './pharmacyRoads';
import { reviewState } from './prescriptionRows';
import { asMap, mapsOf, read, type Row } from '@/utils/records';
import './cf.css';
import { shownDiagnosis } from '@/utils/diagnosis';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';

/**
 * The row is used by reference: expiry writes into the caller's own object, so handing in a copy
 * would leave the list's row unchanged.
 */
export interface PrescriptionDetailPageProps {
  /** The row of the prescription list; its `prescriptionStatus` is written when the deadline passes. */
  prescriptionMap: Row;
}

/**
 * Merges this page's name and props into the route registry; it exists for type checking only and
 * adds nothing at run time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    PrescriptionDetailPage: PrescriptionDetailPageProps;
  }
}

const LINE = '#E9E9E9';

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out separately.
 */
function isMap(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The status card, the prescription with its drugs, and the notice. */
function PrescriptionCards({ detail, rowStatus }: { detail: Row; rowStatus: string }) {
  // Every status except TIMEOUT_NO_PAY reads as approved, so WAIT_PAY and an absent status show
  // the same text.
  const state = reviewState(rowStatus);
  const medicines = mapsOf(detail.medicines);
  const expired = rowStatus === TIMEOUT_NO_PAY;
  return (
    <>
      <div className="cf-state-card" data-testid="prescription-state">
        <WText>
          {'处方状态：'}
          <span style={{ color: state.color }}>{state.text}</span>
        </WText>
        <WText className="cf-state-note">{expired ? '该处方审核已经超过24小时' : '该处方仅支持平台购买，24小时内有效'}</WText>
      </div>
      <div className="cf-card">
        <div className="cf-patient">
          <WText className="cf-bold">{`${read(detail, 'prescriptionUserName')} `}</WText>
          <WText>{`${read(detail, 'prescriptionUserSex')}  ${read(detail, 'prescriptionUserAge')}岁 `}</WText>
        </div>
        <WText className="cf-line-text">{`初步诊断:${shownDiagnosis(read(detail, 'diagnoses'))}`}</WText>
        <WLine color={LINE} marginTop={8} marginBottom={8} />
        <WText className="cf-rp">RP</WText>
        <DrugEntryList entries={medicines} />
        <WLine color={LINE} marginTop={8} marginBottom={8} />
        <WText className="cf-line-text">{`开单医生:  ${read(detail, 'doctorName')}`}</WText>
        <WText className="cf-line-text">{`审核药师:  ${read(detail, 'reviewDoctor')} `}</WText>
      </div>
      <div className="cf-notice">
        <WText>提示：</WText>
        <WText>1、处方信息未经授权不得自行下载使用</WText>
        <WText>2、处方有效期为24小时，请及时购药，超出有效期后处方作废</WText>
      </div>
    </>
  );
}

/** "处方详情" of one prescription of the list, with its payment deadline and its payment. */
export default function PrescriptionDetailPage({ prescriptionMap }: PrescriptionDetailPageProps) {
  const row = prescriptionMap;
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [hint, setHint] = useState('');
  const [detail, setDetail] = useState<Row>({});
  const [deadline, setDeadline] = useState<number | null>(null);
  // Local copy of the row's status, because changing a field of `row` does not make React render
  // again.
  const [rowStatus, setRowStatus] = useState(() => read(row, 'prescriptionStatus'));
  // Detail and payment requests count their tickets separately, so reloading the detail does not
  // outdate a pay address still on its way.
  const answers = useLatestOnly();
  // the pay address goes on to its page only while the screen is open
  const payment = useLatestOnly();
  const paying = useOneAtATime();
  // React runs the initializer once and keeps the launcher, so its last-launch time survives
  // re-renders. Calling `miniProgramLauncher()` in the body would start a new gap with each
  // render, and the countdown renders every second.
  const [launch] = useState(miniProgramLauncher);

  // The hook keeps the newest callback in a ref, so passing a new function on each render does not
  // restart the timer. With exactly 0 ms left the deadline still counts as open; a deadline
  // already past on arrival expires at the first tick, about a second later.
  const countdown = usePaymentCountdown(deadline, () => {
    expirePrescription(row);
    setRowStatus(TIMEOUT_NO_PAY);
  });

  // The effect below depends on this function's identity, so it must change only when a new
  // request is wanted.
  const getHistoryPreDetail = useCallback(() => {
    const ticket = answers.next();
    setStatus(Status.LOADING);
    new ContinuePreViewModel().getHistoryPreDetail(read(row, 'orgPrescriptionId')).then(
      (answer) => {
        // A retry takes a newer ticket, so an older answer arriving late must not overwrite its
        // result.
        if (!answers.isLatest(ticket)) return;
        if (!isMap(answer) || Object.keys(answer).length === 0) {
          // an answer without a prescription: none, or one with nothing in it
          setStatus(Status.ERROR);
          return;
        }
        setDetail(answer);
        // Text without a zone is read as local time; a value that is no date gives null, which
        // starts no countdown.
        setDeadline(readDeadline(answer.prescriptionOrderTimeExpire));
        // NONE is set after the detail because `onButton` acts only in that state and reads the
        // pharmacy from it.
        setStatus(Status.NONE);
      },
      (e: unknown) => {
        if (!answers.isLatest(ticket)) return;
        setHint(errorText(e));
        setStatus(Status.ERROR);
      },
    );
  }, [row, answers]);

  useEffect(() => {
    getHistoryPreDetail();
  }, [getHistoryPreDetail]);

  // one pay address asked at a time
  const getJDpayURL = () =>
    paying(async () => {
      const ticket = payment.next();
      try {
        const url = await jdPayUrl(read(detail, 'orgPrescriptionId'));
        // Not awaited: the promise settles only when the web page closes, and waiting would keep
        // this task running until then.
        if (payment.isLatest(ticket)) void openJdPage(url, '处方支付');
      } catch (e) {
        // An empty pay address also lands here, since `jdPayUrl` turns it into an ApiError.
        if (payment.isLatest(ticket)) toastError(e);
      }
    });

  const onButton = () => {
    // before the detail has come there is no pharmacy to go to
    if (status !== Status.NONE) return;
    // The pharmacy and the mini program's id come from the nested `prescription`, whereas the JD
    // address is asked with the detail's own id.
    const prescription = asMap(detail.prescription);
    if (isMiniProgramPharmacy(read(prescription, 'pharmacyId'))) {
      // While payment is due the launcher opens the pay entry and ignores the id; in any other
      // status the id selects the order to show.
      launch(rowStatus === WAIT_PAY, read(prescription, 'orgPrescriptionId'));
    } else void getJDpayURL();
  };

  const expired = rowStatus === TIMEOUT_NO_PAY;
  return (
    <FullBasePage
      title="处方详情"
      backgroundColor="#F8F9FA"
      rightWidget={
        <button
          type="button"
          className="cf-record-link"
          onClick={() => void RouteHelper.pushWidget('BLdetail', { medicalRecordId: read(detail, 'medicalRecordId') })}
        >
          {'查看病历   '}
        </button>
      }
    >
      <div className="cf-detail-page" data-testid="prescription-detail">
        <div className="cf-detail-body">
          <BasePage status={status} hint={hint} onTap={getHistoryPreDetail}>
            <div className="cf-scroll">
              <WLine color={LINE} />
              {rowStatus === WAIT_PAY && (
                <WText className="cf-banner" maxLines={3}>
                  <span data-testid="pay-banner">
                    {'请在处方有效期'}
                    <span className="cf-countdown" data-testid="countdown">
                      {countdown}
                    </span>
                    {'内完成付款'}
                  </span>
                </WText>
              )}
              <PrescriptionCards detail={detail} rowStatus={rowStatus} />
            </div>
          </BasePage>
        </div>
        {/* a detail that failed to load has nothing to pay: its error view offers the retry instead */}
        {!expired && status !== Status.ERROR && (
          <div className="cf-pay-bar">
            <button type="button" className="cf-pay" onClick={onButton}>
              {rowStatus === WAIT_PAY ? '去支付' : '查看订单'}
            </button>
          </div>
        )}
      </div>
    </FullBasePage>
  );
}
