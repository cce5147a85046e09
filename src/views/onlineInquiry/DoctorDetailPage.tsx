/*
 * Presents one doctor with expandable texts, two consultation services and a short extract of the
 * reviews, and leads from there to ordering, collecting and check-in. `useDoctorDetail` supplies
 * the data and the page status, while the cards only draw it and pass taps upwards. The tap
 * handlers read the doctor through `doctorRef` at the time of the tap, and some ask for a login
 * first. Navigation runs through one guard and the collect request through another, so repeated
 * taps don't pile up.
 */
import { useState } from 'react';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { UserInfo } from '@/model/UserInfo';
import { failText, isOk } from '@/http/answer';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';
import { BasePage } from '@/widget/frame/BasePage';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { NetImage } from '@/widget/NetImage';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { CommentItem } from './CommentItem';
import { rateText } from './DoctorCommentPage';
import { NOT_OFFERED, feeOf, hasNoProfile, introduction, isOffered, kindOf, speciality, type ConsultTitle } from './doctorDetail';
import { doctorPhoto, text } from './doctorTexts';
import type { CommentRecord } from './reviews';
import { useDoctorDetail } from './useDoctorDetail';
import './doctorDetail.css';

export interface DoctorDetailPageProps {
  doctorId: string;
  /** Opened from the user's own doctors; the screen shows the same either way. */
  isFromMine?: boolean;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    DoctorDetailPage: DoctorDetailPageProps;
  }
}

/**
 * `title` is more than a label: `isOffered`, `feeOf` and `kindOf` all take it to find the matching
 * service. `on` and `off` are image names without folder or extension, which `ConsultItem` adds.
 */
const SERVICES: Array<{ title: ConsultTitle; on: string; off: string; sub: string }> = [
  { title: '图文问诊', on: 'ic_textlet_consult', off: 'ic_textlet_unconsult', sub: '24小时不限次数沟通' },
  { title: '名医视频', on: 'ic_doc_video', off: 'ic_doc_unvideo', sub: '与医生面对面沟通' },
];

/**
 * Holds no state: the parent owns `lines`, and the text is cut by CSS after that many lines. The
 * button's wording depends on `lines` being exactly 2 when folded, so the folded value here and in
 * `DoctorCard` must change together.
 */
function Paragraph({ label, body, lines, toggle, onToggle, testId }: { label: string; body: string; lines: number; toggle: boolean; onToggle: () => void; testId: string }) {
  return (
    <div className="detail-paragraph" data-testid={testId}>
      <div className="detail-paragraph-text" style={{ WebkitLineClamp: lines }}>{`${label}${body}`}</div>
      {toggle && (
        <button type="button" className="detail-toggle" onClick={onToggle}>
          {lines === 2 ? '展开' : '收起'}
        </button>
      )}
    </div>
  );
}

/**
 * A service that is not offered keeps its tap handler, because the tap is what explains why it
 * can't be ordered. Only the icon and the right-hand side differ: a fee with an arrow, or 暂未开通.
 */
function ConsultItem({ record, title, on, off, sub, onTap }: { record: DoctorRecord; title: ConsultTitle; on: string; off: string; sub: string; onTap: () => void }) {
  const offered = isOffered(record, title);
  return (
    <div className="detail-service" role="button" data-testid={`service-${kindOf(title)}`} onClick={onTap}>
      <img className="detail-service-icon" src={`images/${offered ? on : off}.png`} alt="" />
      <div className="detail-service-body">
        <div className="detail-service-title">{title}</div>
        <div className="detail-service-sub">{sub}</div>
      </div>
      {offered ? (
        <>
          <span className="detail-service-fee">{`￥${feeOf(record, title)}/次  `}</span>
          <img className="detail-arrow" src="images/ic_right.png" alt="" />
        </>
      ) : (
        <span className="detail-service-off">暂未开通</span>
      )}
    </div>
  );
}

/**
 * Whether the star is lit and whether check-in is offered are decided by the page, while the
 * unfolding of the two texts is local to the card.
 */
function DoctorCard({ doctor, collected, canReport, onCollect, onReport }: { doctor: DoctorRecord; collected: boolean; canReport: boolean; onCollect: () => void; onReport: () => void }) {
  // Two separate counts, so unfolding one text leaves the other as it is. 擅长 switches between 2
  // and 4 lines, 简介 between 2 and 30, and even unfolded a longer text is still cut at that limit.
  const [specialLines, setSpecialLines] = useState(2);
  const [resumeLines, setResumeLines] = useState(2);
  const read = (key: string, placehoder = '') => StringRegUtils.safeGetMap(doctor, key, { placehoder });
  const special = speciality(doctor);
  const resume = introduction(doctor);
  return (
    <section className="detail-card">
      <div className="detail-doctor">
        <NetImage src={doctorPhoto(doctor)} placeholder={CommonUtils.getDefault(text(doctor.doctorSex))} className="detail-avatar" />
        <div className="detail-doctor-body">
          <div className="detail-name-line">
            <span className="detail-name" data-testid="doctor-name">
              {read('doctorName')}
            </span>
            <button type="button" className="detail-collect" data-testid="collect" data-collected={collected} onClick={onCollect}>
              <img src={collected ? 'images/ic_star_full.png' : 'images/ic_star_empty.png'} alt="" />
              {' 收藏'}
            </button>
          </div>
          <div className="detail-line detail-line-cut">{`${read('titleName')}  ${read('departmentName')}`}</div>
          <div className="detail-line">
            <span className="detail-line-text">{read('groupHospitalName')}</span>
            <span className="detail-level">{read('groupHospitalLevel', '暂无')}</span>
          </div>
        </div>
      </div>
      <div className="detail-figures">
        <span className="detail-figure">{read('qustionVolume', '-')}</span>
        <span className="detail-grey">  问诊量</span>
        <span className="detail-figure detail-figure-gap">{rateText(doctor, '-')}</span>
        <span className="detail-grey">  好评率</span>
        <span className="detail-spacer" />
        {canReport && (
          <button type="button" className="detail-report" data-testid="check-in" onClick={onReport}>
            <img src="images/ic_patientbd.png" alt="" />
            {' 患者报到'}
          </button>
        )}
      </div>
      <div className="detail-divider" />
      <Paragraph
        label="擅长: "
        body={special.text}
        lines={specialLines}
        toggle={special.toggle}
        onToggle={() => setSpecialLines((n) => (n === 2 ? 4 : 2))}
        testId="speciality"
      />
      <Paragraph
        label="简介: "
        body={resume.text}
        lines={resumeLines}
        toggle={resume.toggle}
        onToggle={() => setResumeLines((n) => (n === 2 ? 30 : 2))}
        testId="introduction"
      />
    </section>
  );
}

/**
 * The heading counts all the reviews received, but the card draws the first three at most. With 3
 * reviews they are all visible and there is no link; with 4 the heading says 4, three are drawn
 * and 查看全部 appears. With none, 暂无 takes their place.
 */
function ReviewCard({ reviews, onAll }: { reviews: readonly CommentRecord[]; onAll: () => void }) {
  const count = reviews.length;
  return (
    <section className="detail-card" data-testid="review-card">
      <div className="detail-heading-line">
        <div className="detail-heading">
          患者评价<span className="detail-count" data-testid="review-count">{`（${count}条）`}</span>
        </div>
        {count > 3 && (
          <button type="button" className="detail-all" onClick={onAll}>
            {'查看全部  '}
            <img src="images/ic_right.png" alt="" />
          </button>
        )}
      </div>
      {count > 0 ? (
        reviews.slice(0, 3).map((c, i) => (
          <div key={i}>
            {i > 0 && <WLine />}
            <CommentItem comment={c} gap={5} />
          </div>
        ))
      ) : (
        <div className="detail-none">暂无</div>
      )}
    </section>
  );
}

/** "医生详情": one doctor, the services with their fees, the reviews, collection and check-in. */
export default function DoctorDetailPage({ doctorId }: DoctorDetailPageProps) {
  const { doctor, doctorRef, status, reload, collected, setCollected, reviews, canReport } = useDoctorDetail(doctorId);
  // one navigation or collect request at a time
  const guarded = useOneAtATime();
  // Collecting needs its own guard: after a login, `collectDoctor` is called from inside a task
  // that still holds `guarded`, so sharing that one would make the request compete with the task
  // that started it.
  const collectOnce = useOneAtATime();
  const collectAnswers = useLatestOnly();

  const collectDoctor = () =>
    void collectOnce(async () => {
      // The ticket is taken before the request starts, so that the answer can later be checked
      // against any newer one.
      const ticket = collectAnswers.next();
      Toast.toastIndicator({});
      let answer;
      try {
        answer = await new ContinuePreViewModel().dealDocCollect(text(doctorRef.current.iuid));
      } catch {
        // The loading sign has to be removed on this path as well as after an answer. The task
        // ends here because `answer` was never assigned, and the star keeps its present state.
        Toast.dissMissLoading();
        return;
      }
      Toast.dissMissLoading();
      if (isOk(answer)) {
        // On success the service's text is both the message for the user and the new state:
        // exactly 收藏成功 lights the star, and any other text puts it out. A change in that wording
        // would therefore change the star too.
        const result = text(answer.results);
        if (result !== '') Toast.toast(result);
        // Only the star depends on the ticket. The toast above is shown even when this answer is
        // no longer the latest.
        if (collectAnswers.isLatest(ticket)) setCollected(result === '收藏成功');
      } else {
        Toast.toast(failText(answer));
      }
    });

  const tapService = (title: ConsultTitle) => {
    const kind = kindOf(title);
    // Read once, before any wait for a login, so the record checked for the service is the same
    // one handed to the order page.
    const record = doctorRef.current;
    // Checked before the profile, so nobody is sent to log in for a service the doctor does not
    // offer.
    if (!isOffered(record, title)) {
      Toast.toast(NOT_OFFERED[kind]);
      return;
    }
    void guarded(async () => {
      if (hasNoProfile(UserInfo.info)) {
        const signedIn = await RouteHelper.pushWidget('Login', { from: 'OnlineInquiryPage' });
        // Only a login page that closes with `true` lets the order go on; leaving it in any other
        // way drops the tap.
        if (signedIn !== true) return;
      }
      await RouteHelper.pushWidget('CommitInfoPage', { consultType: kind, doctor: record });
    });
  };

  // With a profile the request starts at once and relies on `collectOnce` alone. Without one, the
  // hint and the login page come first, and a successful login goes straight on to collecting, so
  // the user need not tap the star again.
  const tapCollect = () => {
    if (!hasNoProfile(UserInfo.info)) {
      collectDoctor();
      return;
    }
    void guarded(async () => {
      Toast.toast('您需要先登录才能收藏医生哦!');
      const signedIn = await RouteHelper.pushWidget('Login', { from: 'OnlineInquiryPage' });
      if (signedIn === true) collectDoctor();
    });
  };

  const tapReport = () => {
    void guarded(async () => {
      // One tap opens either the login or the check-in page, not both: the task ends when the
      // login closes, and the result of that login is not looked at.
      if (UserInfo.iuid === '') await RouteHelper.pushWidget('Login', { from: 'HOME' });
      else await RouteHelper.pushWidget('PatientReportPage', { doctor: doctorRef.current });
    });
  };

  return (
    <FullBasePage title="医生详情" backgroundColor="#F8F9FA">
      <BasePage status={status} onTap={reload}>
        <div className="detail-page" data-testid="doctor-detail">
          <DoctorCard doctor={doctor} collected={collected} canReport={canReport} onCollect={tapCollect} onReport={tapReport} />
          <section className="detail-card">
            <div className="detail-heading">医生服务</div>
            {SERVICES.map((s, i) => (
              <div key={s.title}>
                {i > 0 && <div className="detail-divider" />}
                <ConsultItem record={doctor} {...s} onTap={() => tapService(s.title)} />
              </div>
            ))}
          </section>
          <ReviewCard reviews={reviews} onAll={() => void guarded(() => RouteHelper.pushWidget('DoctorCommentPage', { doctor: doctorRef.current, count: reviews.length }))} />
        </div>
      </BasePage>
    </FullBasePage>
  );
}
