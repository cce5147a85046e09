/*
 * Shows one expert team, found by its id. Two requests start together and settle on their own: the
 * detail gives the title, picture and introduction, the doctor list gives the rows. Neither waits
 * for the other, so a failure of one still leaves the other's part filled. Only the doctor request
 * shows and dismisses the loading indicator.
 */
import { useEffect, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { HtmlContent } from '@/widget/HtmlContent';
import { NetImage } from '@/widget/NetImage';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast, errorText } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import { ExpertTeamViewModel, type ExpertTeamDetail, type TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { SectionHeading, TEAM_PLACEHOLDER, TeamDoctorRow, fileUrl } from './TeamParts';
import { prepareIntroHtml } from './teamTexts';

export interface ExpertTeamDetailPageProps {
  /**
   * A string even where the server sends a number: the openers convert it, so 7 arrives as "7".
   */
  expertTeamId: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ExpertTeamDetailPage: ExpertTeamDetailPageProps;
  }
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand. Anything unusable
 * becomes {}, which keeps the later field reads from throwing; the cast itself checks no field.
 */
const asMap = (v: unknown): ExpertTeamDetail => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ExpertTeamDetail) : {});

/** One expert team: picture, up to three doctors with a way to all of them, and its introduction. */
export default function ExpertTeamDetailPage({ expertTeamId }: ExpertTeamDetailPageProps) {
  const [doctors, setDoctors] = useState<TeamDoctorRecord[]>([]);
  const [detail, setDetail] = useState<ExpertTeamDetail>({});
  // Holds the HTML after preparation, so the work is done once per answer and not on each render.
  const [intro, setIntro] = useState('');
  const detailAnswers = useLatestOnly();
  // The two requests need separate counters: with a shared one, the ticket for the doctors would
  // make the detail's ticket outdated at once.
  const doctorAnswers = useLatestOnly();

  useEffect(() => {
    const detailTicket = detailAnswers.next();
    new ExpertTeamViewModel().getTeamDetatilData(expertTeamId).then(
      (answer) => {
        if (!detailAnswers.isLatest(detailTicket)) return;
        const d = asMap(answer);
        setDetail(d);
        setIntro(prepareIntroHtml(d.teamIntroduction));
      },
      (e: unknown) => {
        // Nothing is dismissed here, because the detail request opened no indicator.
        if (detailAnswers.isLatest(detailTicket)) Toast.toast(errorText(e));
      },
    );
    const doctorTicket = doctorAnswers.next();
    Toast.toastIndicator();
    new ExpertTeamViewModel().teamDoctorList(expertTeamId).then(
      (answer) => {
        // The check comes first so that an answer for an earlier team id neither replaces the rows
        // nor ends the indicator of the newer request.
        if (!doctorAnswers.isLatest(doctorTicket)) return;
        setDoctors(Array.isArray(answer) ? answer : []);
        Toast.dissMissLoading();
      },
      (e: unknown) => {
        if (!doctorAnswers.isLatest(doctorTicket)) return;
        Toast.dissMissLoading();
        Toast.toast(errorText(e));
      },
    );
  }, [expertTeamId, detailAnswers, doctorAnswers]);

  // The limits fit together: three doctors are all visible and need no button, while with four the
  // button appears and hands over the full array, including the three already shown.
  return (
    <FullBasePage title={StringRegUtils.safeGetMap(detail, 'expertTeamName')}>
      <div className="expert-team-detail">
        <NetImage src={fileUrl(StringRegUtils.safeGetMap(detail, 'teamImageUrl'))} placeholder={TEAM_PLACEHOLDER} className="expert-team-detail-image" />
        <SectionHeading title=" 专家成员 " />
        {doctors.length === 0 ? (
          <div className="team-no-doctor">暂无医生加入该团队,敬请期待</div>
        ) : (
          <div className="team-doctor-list">
            {doctors.slice(0, 3).map((d, i) => (
              <TeamDoctorRow key={i} doctor={d} />
            ))}
          </div>
        )}
        {doctors.length >= 4 && (
          <button type="button" className="team-more" onClick={() => void RouteHelper.pushWidget('ExpertTeamMoreListPage', { data: doctors })}>
            查 看 更 多
          </button>
        )}
        <SectionHeading title=" 团队介绍 " />
        <div className="team-intro-card">
          <HtmlContent html={intro} />
        </div>
      </div>
    </FullBasePage>
  );
}
