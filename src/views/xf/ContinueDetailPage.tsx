/*
 * Shows one renewal application with its outcome, its contents, its chat and its rating. The
 * record from the list gives the status and the applicant at once, while the detail is loaded by
 * id and supplies the drugs, the prescription number and the rating. Loads are guarded by tickets,
 * so that an answer overtaken by a newer request is dropped. Rating the service loads the detail
 * again, which is how the new rating appears and the rate button goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { BasePage } from '@/widget/frame/BasePage';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { Status } from '@/widget/frame/Status';
import { WLine } from '@/widget/lines/WLine';
import type { RecordStoreMessage } from '@/widget/im/messageDataMap';
import { DrugEntryList } from '@/widget/DrugEntryView';
import { CommentType } from '@/views/onlineInquiry/commentRating';
import { ContinueChatRouter } from './ContinueChat';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { RecordPictures } from './RecordPictures';
import { asMap, mapsOf, read, type Row } from '@/utils/records';
import { exchangeStatus } from './renewalStatus';
import { ArrowRight, SuccessMark } from './xfIcons';
import { useOneAtATime } from '@/utils/useTapOnce';
import { useLatestOnly } from '@/utils/LatestOnly';
import './xf.css';
import { shownDiagnosis } from '@/utils/diagnosis';
import { StarIcon } from '@/widget/icons/StarIcon';

export interface ContinueDetailPageProps {
  /** The renewal record as the list holds it (its pictures already addresses). */
  record: Row;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ContinueDetailPage: ContinueDetailPageProps;
  }
}

/** Five stars, full up to the score; an absent score counts as 5. */
export function getStartList(score: unknown): boolean[] {
  // Only an absent, empty or otherwise unusable score becomes five stars; text that is not a
  // number gives none. parseInt cuts decimals, so "3.9" fills three, and a score above 5 fills all
  // five.
  const text = typeof score === 'number' || typeof score === 'string' ? String(score) : '';
  const parsed = Number.parseInt(text, 10);
  const n = text === '' ? 5 : Number.isNaN(parsed) ? 0 : parsed;
  return [1, 2, 3, 4, 5].map((i) => i <= n);
}

function Stars({ score }: { score: unknown }) {
  return (
    <div className="xf-stars" data-testid="rating-stars">
      {getStartList(score).map((full, i) => (
        <span key={i} className={`xf-star${full ? ' is-full' : ''}`} data-full={full}>
          <StarIcon full={full} />
        </span>
      ))}
    </div>
  );
}

function helpTagViews(tags: unknown) {
  // Anything but a list gives no tags, and entries that are not strings are dropped. The index in
  // the key keeps two equal tags apart.
  const list = Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
  return (
    <div className="xf-tags">
      {list.map((t, i) => (
        <span key={`${t}-${i}`} className="xf-tag">
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * The title in `statusView` decides which parts appear, so the literals compared below must match
 * what exchangeStatus returns, character for character.
 */
interface StatusSectionProps {
  statusView: ReturnType<typeof exchangeStatus>;
  record: Row;
  prescriptionId: string;
  onPrescription: () => void;
}

/** The application's status: its title and text, the approved prescription's card, and who handled it when. */
function StatusSection({ statusView, record, prescriptionId, onPrescription }: StatusSectionProps) {
  // Approved and refused are the two closed states, and only they show who handled the application
  // and when. The page repeats this test for the chat, so the two must change together.
  const readOnly = statusView.title === '已续方' || statusView.title === '已拒绝';
  return (
    <section className="xf-status" data-testid="renewal-status">
      <div className="xf-status-title" style={{ color: statusView.color }}>
        {statusView.title}
      </div>
      <div className="xf-status-desc">{statusView.desc}</div>
      {statusView.title === '已续方' && (
        <button type="button" className="xf-approved" onClick={onPrescription} data-testid="approved-card">
          <SuccessMark />
          <span className="xf-approved-text">
            <span className="xf-approved-title">审核通过</span>
            <span>{`处方单号：${prescriptionId}`}</span>
          </span>
          <ArrowRight color="#FFFFFF" />
        </button>
      )}
      {statusView.title === '已拒绝' && <WLine marginTop={10} />}
      {readOnly && (
        <div className="xf-handler">
          <span>{`处理医生: ${read(record, 'prescriptionHandlerDoctor')}`}</span>
          <span>{`处理时间:${read(record, 'prescriptionHandlerTime')}`}</span>
        </div>
      )}
    </section>
  );
}

/** What was applied for: the history prescription's drugs, or the photos with the remark. */
function ApplicationSection({ record, detail }: { record: Row; detail: Row }) {
  // Falls back to an empty list, and entries that are not strings are left out, so the index
  // passed to PhotoView refers to this filtered list.
  const pictures = Array.isArray(record.pictures) ? record.pictures.filter((p): p is string => typeof p === 'string') : [];
  // The drugs come from the loaded detail, but the choice between drugs and photos comes from the
  // record. That test is strict: a registerType of "1" as a string would lead to the photos.
  const medicines = mapsOf(detail.medicines);
  const d = (k: string, placeholder = '') => read(detail, k, placeholder);
  return (
    <section className="xf-section">
      <div className="xf-section-head">
        <span className="xf-section-title">申请订单详情</span>
        <span className="xf-record-time">{read(record, 'createTime')}</span>
      </div>
      <div className="xf-record-who">{`${read(record, 'contactName')} ${read(record, 'sex')} ${read(record, 'age')}岁`}</div>
      {record.registerType === 1 ? (
        <div className="xf-rx" data-testid="renewal-drugs">
          <div className="xf-rx-line">{`${d('hospitalName')} | ${d('historyDepartmentName')} `}</div>
          <div className="xf-rx-line">{`初步诊断: ${shownDiagnosis(d('diagnoses', '暂无诊断'))} `}</div>
          <WLine marginTop={8} />
          <div className="xf-rx-rp">RP</div>
          <DrugEntryList entries={medicines} />
          <WLine />
          <div className="xf-rx-line">{`开单医生: ${d('doctorName')} `}</div>
          <div className="xf-rx-line">{`审核药师: ${d('reviewDoctor')} `}</div>
        </div>
      ) : (
        <div className="xf-rx">
          <RecordPictures pictures={pictures} onTap={(index) => void RouteHelper.pushWidget('PhotoView', { pictures, index })} />
          <WLine marginTop={8} />
          <div className="xf-rx-line">备注信息: </div>
          <div className="xf-rx-line">{read(record, 'remake', '患者未填写')}</div>
        </div>
      )}
    </section>
  );
}

/** "订单详情": one renewal application, its result, its chat and its rating. */
export default function ContinueDetailPage({ record: given }: ContinueDetailPageProps) {
  const record = asMap(given);
  // Worked out on the first render only, so the title, the colour and the chat mode stay the same
  // while the page is open, even after the detail is loaded again.
  const [statusView] = useState(() => exchangeStatus(record.status, record));
  const readOnly = statusView.title === '已续方' || statusView.title === '已拒绝';
  const id = read(record, 'extendPrescriptionId');
  const [detail, setDetail] = useState<Row>({});
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [hint, setHint] = useState('');
  const messages = useRef<RecordStoreMessage[]>([]);
  // True from the tap on the chat button until the chat has closed, and passed on to
  // getHistoryMessages. As a ref it can change without a redraw.
  const inside = useRef(false);
  const opening = useOneAtATime();
  const rating = useOneAtATime();
  // Detail, history and rating have separate ticket counters, so a new request of one kind does
  // not cancel an answer of another.
  const latest = useLatestOnly();
  const historyAnswers = useLatestOnly();
  const rateAnswers = useLatestOnly();

  const getHistoryPreDetail = useCallback(() => {
    // The ticket is taken before the request starts. If a second load begins meanwhile, the first
    // answer fails the isLatest check and cannot overwrite the newer detail.
    const ticket = latest.next();
    setStatus(Status.LOADING);
    new ContinuePreViewModel().getContinuePreDetail(id).then(
      (answer) => {
        if (!latest.isLatest(ticket)) return;
        const d = asMap(answer);
        // Used for the log line only; the rating on screen is worked out again from `detail` on
        // each render.
        const comment = asMap(d.comment);
        setDetail(d);
        setStatus(Status.NONE);
        logger.d(`renewal ${id} rated: ${Object.keys(comment).length > 0 && 'orderId' in comment}, deleted: ${comment.isDeleted === true}`);
      },
      (e: unknown) => {
        // Failures are checked as well, otherwise a late error from an old request would cover a
        // detail that has already loaded.
        if (!latest.isLatest(ticket)) return;
        setHint(errorText(e));
        setStatus(Status.ERROR);
      },
    );
  }, [id, latest]);

  // Runs on opening and again if the id changes. A failed history request is ignored here, because
  // openChat asks again and reports its own failure.
  useEffect(() => {
    const ticket = historyAnswers.next();
    new ContinuePreViewModel().getHistoryMessages(id, inside.current).then(
      (list) => {
        // When the chat has been opened in the meantime, openChat holds a newer ticket and this
        // earlier list is dropped.
        if (historyAnswers.isLatest(ticket)) messages.current = list;
      },
      () => undefined,
    );
    getHistoryPreDetail();
  }, [id, getHistoryPreDetail, historyAnswers]);

  const comment = asMap(detail.comment);
  // A missing comment and an empty object both count as not rated; the `orderId` key must be
  // present, whatever its value.
  const rated = Object.keys(comment).length > 0 && 'orderId' in comment;
  const deleted = comment.isDeleted === true;
  // A deleted rating still has its `orderId`, so it cannot be given a second time.
  const canRate = statusView.title === '已续方' && !rated;

  // Loads the history before the sheet opens, so the chat starts with its messages in place. The
  // task lasts until the chat closes, because the router's promise is awaited inside it.
  const openChat = () =>
    opening(async () => {
      inside.current = true;
      try {
        const ticket = historyAnswers.next();
        const list = await new ContinuePreViewModel().getHistoryMessages(id, true);
        // A newer history request, for example after a change of id, takes over; the chat is then
        // not opened with the older list.
        if (!historyAnswers.isLatest(ticket)) return;
        messages.current = list;
        // Numbers become text and anything else becomes an empty string, so the user id 10001 is
        // passed as "10001".
        const receiverId = typeof record.userId === 'string' || typeof record.userId === 'number' ? String(record.userId) : '';
        await ContinueChatRouter({ recordId: id, receiverId, firstMessages: list, readOnly });
      } catch (e) {
        Toast.toast(errorText(e));
      } finally {
        // In the finally block because the early return and a failed request must clear the flag
        // too.
        inside.current = false;
      }
    });

  // Opens the rating page for this application and waits for its result.
  const rate = async () => {
    await rating(async () => {
      const ticket = rateAnswers.next();
      const result = await RouteHelper.pushWidget('CommentPage', {
        order: { orderId: id, iuid: read(record, 'handlerDoctorIuid') },
        type: CommentType.EXTEND_PRESCRIPTION,
      });
      // Only the exact value true reloads the detail; going back without a rating gives some other
      // result and leaves the page as it is.
      if (result === true && rateAnswers.isLatest(ticket)) getHistoryPreDetail();
    });
  };

  // Takes the prescription number from the loaded detail, not from the record, so it is empty
  // until the detail has arrived.
  const openPrescription = () => void RouteHelper.pushWidget('PrescriptionPage', { prescriptionId: read(detail, 'prescriptionId') });
  const d = (k: string, placeholder = '') => read(detail, k, placeholder);

  // The bottom bar stands outside BasePage and so stays visible while loading and after an error.
  // The rate button waits for Status.NONE as well, since before that `detail` may still be empty
  // and would make a rated application look unrated.
  return (
    <FullBasePage title="订单详情" backgroundColor="#F5F6F8">
      <div className="xf-scroll">
        <BasePage status={status} hint={hint}>
          <StatusSection statusView={statusView} record={record} prescriptionId={d('prescriptionId')} onPrescription={openPrescription} />
          <ApplicationSection record={record} detail={detail} />
          {rated && !deleted && (
            <section className="xf-section" data-testid="renewal-rating">
              <div className="xf-section-head">
                <span className="xf-section-title">服务评价</span>
              </div>
              <Stars score={comment.score} />
              <div className="xf-rating-text">{read(comment, 'content', '没有填写具体评价内容')}</div>
              {helpTagViews(comment.tags)}
            </section>
          )}
        </BasePage>
      </div>
      <div className="xf-detail-bar">
        <button type="button" className="xf-detail-chat" onClick={() => void openChat()}>
          {readOnly ? '查看历史聊天记录' : '联系医生'}
        </button>
        {canRate && status === Status.NONE && (
          <button type="button" className="xf-detail-rate" onClick={() => void rate()}>
            去评价
          </button>
        )}
      </div>
    </FullBasePage>
  );
}
