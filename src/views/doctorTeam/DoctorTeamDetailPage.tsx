/*
 * Draws the detail page of one doctor team from the record passed in as a prop, without requesting
 * the team itself. The record is copied into state on the first render; its introduction, labels
 * and members are then read so that missing fields give empty text or empty lists. Each member
 * becomes a row that opens that doctor when clicked. The only state that changes afterwards is
 * whether the introduction is expanded.
 */
import { useState } from 'react';
import { doctorPhotoUrl } from '@/http/Api';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { NetImage } from '@/widget/NetImage';
import { CommonUtils } from '@/utils/CommonUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { mapsOf } from '@/utils/records';
import type { TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import type { DoctorTeamRecord } from './DoctorTeamViewModel';
import { BarHeading, TeamLabelTags, openDoctor } from './TeamParts';
import { cutName, feeLabel, introView } from './teamTexts';

export interface DoctorTeamDetailPageProps {
  team: DoctorTeamRecord;
}

/**
 * Merges this page's props into the registry interface of RouteHelper, which ties the page name to
 * its props type at compile time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    DoctorTeamDetailPage: DoctorTeamDetailPageProps;
  }
}

/**
 * Gives "" for a value that is absent, empty, "null" or "0", unless a placeholder is passed.
 */
const safe = StringRegUtils.safeGetMap;

function Fee({ fee }: { fee: unknown }) {
  // feeLabel settles both the wording and whether the fee counts as free; here the latter only
  // adds a class.
  const f = feeLabel(fee);
  return <span className={`team-fee${f.free ? ' free' : ''}`}>{f.text}</span>;
}

function MemberRow({ member }: { member: TeamDoctorRecord }) {
  // Without a file name no photo URL is built: src stays "" and the placeholder chosen by
  // doctorSex is passed along with it.
  const file = safe(member, 'doctorProfile');
  return (
    <div className="team-member-row" role="button" tabIndex={0} data-testid="team-member-row" onClick={() => openDoctor(safe(member, 'doctorId'))}>
      <NetImage src={file === '' ? '' : doctorPhotoUrl(file)} placeholder={CommonUtils.getDefault(safe(member, 'doctorSex'))} className="team-doctor-photo" />
      <div className="team-doctor-texts">
        <div className="team-doctor-name">
          <b>{cutName(safe(member, 'doctorName'))}</b>
          {'  '}
          <span className="team-member-title">{safe(member, 'titleValue')}</span>
        </div>
        <div className="team-doctor-line">{`${safe(member, 'hospitalName')}  ${safe(member, 'departmentName')}`}</div>
        <div className="team-doctor-special">{`擅长: ${safe(member, 'doctorSpecial', { placehoder: '暂无' })}`}</div>
        <div className="team-doctor-bottom">
          <span className="team-fees">
            <span className="team-fee-pair">
              图文问诊
              <Fee fee={member.teletextFee} />
            </span>
            <span className="team-fee-pair">
              视频问诊
              <Fee fee={member.inquiryFee} />
            </span>
          </span>
          <span className="team-ask">问医生</span>
        </div>
      </div>
    </div>
  );
}

/** One renowned-doctor team: introduction, specialities and members, from the list's record. */
export default function DoctorTeamDetailPage({ team }: DoctorTeamDetailPageProps) {
  // The initializer runs once, so a later team prop does not change an open page; a missing team
  // becomes {} and the reads below find empty fields.
  const [record] = useState<DoctorTeamRecord>(() => ({ ...(team ?? {}) }));
  const [expanded, setExpanded] = useState(false);
  // Worked out again on each render from the full introduction, so toggling expanded needs no
  // stored text; an empty link label leaves the button out.
  const intro = introView(safe(record, 'introduction'), expanded);
  const labels = Array.isArray(record.labels) ? record.labels : [];
  // The cast only informs the type checker: a member may still lack fields, which is why MemberRow
  // reads its texts through safe.
  const members = mapsOf(record.memberVOS) as TeamDoctorRecord[];
  return (
    <FullBasePage title="团队介绍">
      <div className="doctor-team-detail">
        <div className="doctor-team-intro-card">
          <BarHeading title="简介" />
          <div className={`doctor-team-intro${expanded ? ' expanded' : ''}`} data-testid="team-intro">
            {intro.text}
            {intro.link && (
              <button type="button" className="doctor-team-intro-link" onClick={() => setExpanded((v) => !v)}>
                {intro.link}
              </button>
            )}
          </div>
          <BarHeading title="擅长" />
          <TeamLabelTags labels={labels} />
        </div>
        <div className="team-members">
          {members.map((m, i) => (
            <div key={i}>
              {i > 0 && <div className="team-member-sep" />}
              <MemberRow member={m} />
            </div>
          ))}
        </div>
      </div>
    </FullBasePage>
  );
}
