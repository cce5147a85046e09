/*
 * Lets the user declare one of their patients to a doctor and then talk in the chat that belongs
 * to that relation. The patients come as two lists: tapping an unreported one leads through
 * confirmation, check-in and a first message to the chat, while a reported one opens its chat
 * directly. `once` keeps a second tap out while such a chain runs, and `steps` stops the chain
 * from going on when its ticket is no longer the latest. Returning from the chat, or from saving a
 * new patient, loads both lists again.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { isOk } from '@/http/answer';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast, toastError } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { useOneAtATime } from '@/utils/useTapOnce';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { NetImage } from '@/widget/NetImage';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { addLinkIn, checkInMessage, coverBody, maskedCard, cardLabel, reportLists, type ReportItem } from './checkIn';
import { cutName, doctorPhoto, text } from './doctorTexts';
import './patientReport.css';

export interface PatientReportPageProps {
  doctor: DoctorRecord;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    PatientReportPage: PatientReportPageProps;
  }
}

const MAIN = '#3E86FF';

function DoctorHeader({ doctor }: { doctor: DoctorRecord }) {
  const read = (key: string) => StringRegUtils.safeGetMap(doctor, key);
  return (
    <div className="report-header">
      <div className="report-doctor">
        <NetImage src={doctorPhoto(doctor)} placeholder={CommonUtils.getDefault(text(doctor.doctorSex))} className="report-avatar" />
        <div className="report-doctor-body">
          <div className="report-name">
            {`${cutName(read('doctorName'))}  `}
            <span className="report-title">{read('titleName')}</span>
          </div>
          <div className="report-place">{`${read('groupHospitalName')} |  ${read('departmentName')}`}</div>
        </div>
      </div>
      <div className="report-bubble">
        <div>患友您好！</div>
        <div>如果您是我的诊治患者，报到后，我们可保持联系跟 踪病情，如遇到问题可向我咨询。</div>
      </div>
    </div>
  );
}

/**
 * Whether the add link shows is decided by `addLinkIn` from the section and both list lengths, so
 * the header needs no knowledge of the other section.
 */
function SectionHeader({ title, showAdd, onAdd }: { title: string; showAdd: boolean; onAdd: () => void }) {
  return (
    <div className="report-section">
      <span className="report-section-title">{title}</span>
      {showAdd && (
        <button type="button" className="report-add" onClick={onAdd}>
          新增患者
        </button>
      )}
    </div>
  );
}

function ContactRow({ item, done, onTap }: { item: ReportItem; done: boolean; onTap: () => void }) {
  // A row without `contactDO` is still drawn, from an empty object, instead of throwing when its
  // name is read.
  const c = item.contactDO ?? {};
  return (
    <div className={`report-row${done ? ' report-done' : ''}`} role="button" data-testid={done ? 'reported-row' : 'unreported-row'} onClick={onTap}>
      <div className="report-row-body">
        <div className="report-row-name">
          <span>{text(c.name)}</span>
          {done && <span className="report-badge">已报到</span>}
        </div>
        <div className="report-row-card">{`${cardLabel(c.cardType)}:${maskedCard(c)}`}</div>
      </div>
      {!done && <span className="report-go">去报到 </span>}
      <img src="images/ic_right.png" alt="" className="report-arrow" />
    </div>
  );
}

/** The user's patients not yet and already checked in with the doctor; `load` asks again. */
function useReportLists(doctorRecord: DoctorRecord) {
  // Both lists are set together from one answer. A failed reload touches neither, so the rows
  // already on screen stay.
  const [no, setNo] = useState<ReportItem[]>([]);
  const [yes, setYes] = useState<ReportItem[]>([]);
  const answers = useLatestOnly();

  // Memoized because the effect below depends on it: a new function on every render would send a
  // new request after every render.
  const load = useCallback(() => {
    const ticket = answers.next();
    Toast.toastIndicator({});
    launchViewModel()
      .getReportPatientList(text(doctorRecord.iuid))
      .then(
        (results) => {
          // Comes before the ticket check, because the loading sign was raised by this call and
          // must go even when its answer is dropped.
          Toast.dissMissLoading();
          if (!answers.isLatest(ticket)) return;
          const lists = reportLists(results);
          setNo(lists.no);
          setYes(lists.yes);
        },
        (e: unknown) => {
          Toast.dissMissLoading();
          if (answers.isLatest(ticket)) toastError(e);
        },
      );
  }, [doctorRecord, answers]);

  useEffect(() => {
    load();
  }, [load]);
  return { no, yes, load };
}

/** "患者报到": declare one of the user's patients a patient of the doctor, and open the record chat. */
export default function PatientReportPage({ doctor }: PatientReportPageProps) {
  // Keeps the doctor the page was opened with. The record's identity then stays the same across
  // renders, so `load` is not rebuilt and the lists are not requested again when the parent passes
  // a new object.
  const [doctorRecord] = useState(doctor);
  const { no, yes, load } = useReportLists(doctorRecord);
  const once = useOneAtATime();
  // the steps of a tap, one at a time: each goes on only while the screen is open
  const steps = useLatestOnly();

  const addPatient = () =>
    void once(async () => {
      // Every step takes a new ticket, which makes the earlier ones stale. A step must therefore
      // check its own ticket before it calls the next step, not after.
      const ticket = steps.next();
      const saved = await RouteHelper.pushWidget('AddPatient', {});
      // The lists are requested again only when the add screen closes with `true`; going back
      // without saving leaves them alone.
      if (saved === true && steps.isLatest(ticket)) load();
    });

  // Waits for the chat page to close before reloading, so the lists are renewed on the way back.
  // When a check-in led here, this reload is what moves the patient from 未报到 to 已报到.
  const openChat = async (recordId: string) => {
    const ticket = steps.next();
    await RouteHelper.pushWidget('ChatPage', { recordId, doctorName: text(doctorRecord.doctorName), doctorSex: text(doctorRecord.doctorSex) });
    if (steps.isLatest(ticket)) load();
  };

  // Runs in a fixed order: the relation is created, the first message is built from that relation,
  // and the chat opens by the relation's id. Each step needs the result of the one before, so a
  // failure ends the chain where it happens.
  const checkIn = async (item: ReportItem) => {
    const ticket = steps.next();
    Toast.toastIndicator({});
    let answer;
    try {
      answer = await launchViewModel().patientCoverDoctor(coverBody(doctorRecord, item.contactDO ?? {}));
    } catch (e) {
      Toast.dissMissLoading();
      toastError(e);
      return;
    }
    Toast.dissMissLoading();
    // An ok answer is not enough, because the message and the chat both need the relation object.
    // Null is tested separately since `typeof null` is also 'object'.
    if (!isOk(answer) || typeof answer.results !== 'object' || answer.results === null) {
      Toast.toast(StringRegUtils.safeGetMap(answer as Record<string, unknown>, 'subMsg', { placehoder: '服务器出错' }));
      return;
    }
    Toast.toast('报到成功！');
    const relation = answer.results as Record<string, unknown>;
    try {
      await new ContinuePreViewModel().sendText(checkInMessage(relation, doctorRecord));
    } catch (e) {
      // The check-in already stands and its success has been announced, so a failed message is
      // only logged; the chat is not opened.
      logger.e(`报到消息发送失败 ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // The request and the message may take a while. If the ticket has gone stale meanwhile, the
    // check-in remains valid but the user is not pulled into a chat.
    if (steps.isLatest(ticket)) await openChat(text(relation.id));
  };

  const tapUnreported = (item: ReportItem) =>
    void once(async () => {
      const ticket = steps.next();
      const name = text(item.contactDO?.name);
      // The dialog reports a yes only through `onConfirm`, so the flag carries it past the await.
      // Closing the dialog in another way leaves it false and nothing is sent.
      let confirmed = false;
      await showConfirmDialog({
        title: `确认选择${name}患者去报到?`,
        content: `报到成功后将成为${text(doctorRecord.doctorName)}医生的患者，方便医生跟踪病情`,
        contentAlign: 'center',
        confirmColor: MAIN,
        onConfirm: () => {
          confirmed = true;
        },
      });
      if (confirmed && steps.isLatest(ticket)) await checkIn(item);
    });

  // The guard is held for the whole visit to the chat, because `openChat` finishes only after that
  // page has closed.
  const tapReported = (item: ReportItem) => void once(() => openChat(text(item.relationShipId)));

  // Also true before the first answer arrives, since both lists start empty. In this state the 未报到
  // header is still drawn, so that the add link has a place to appear.
  const empty = no.length === 0 && yes.length === 0;
  return (
    <FullBasePage title="患者报到" backgroundColor="#FFFFFF">
      <div className="report-page">
        <DoctorHeader doctor={doctorRecord} />
        {empty ? (
          <>
            <SectionHeader title="未报到患者" showAdd={addLinkIn('NO', 0, 0)} onAdd={addPatient} />
            <div className="report-empty">
              <img src="images/no_data.png" alt="" />
              <div>暂无患者数据</div>
            </div>
          </>
        ) : (
          <div className="report-lists">
            {no.length > 0 && (
              <>
                <SectionHeader title="未报到患者" showAdd={addLinkIn('NO', no.length, yes.length)} onAdd={addPatient} />
                {no.map((item, i) => (
                  <ContactRow key={`no-${i}`} item={item} done={false} onTap={() => tapUnreported(item)} />
                ))}
              </>
            )}
            {yes.length > 0 && (
              <>
                <SectionHeader title="已报到患者" showAdd={addLinkIn('YES', no.length, yes.length)} onAdd={addPatient} />
                {yes.map((item, i) => (
                  <ContactRow key={`yes-${i}`} item={item} done onTap={() => tapReported(item)} />
                ))}
              </>
            )}
          </div>
        )}
      </div>
    </FullBasePage>
  );
}
