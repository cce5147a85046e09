/*
 * Lists the hospital's renowned-doctor teams under a banner. The list is requested when the page
 * mounts, goes from the view model into state and is drawn as one card per team. A tap on a card
 * hands the whole team record to the detail page. A ticket taken before the request decides
 * whether its answer may still touch the state and the loading indicator.
 */
import { useEffect, useState } from 'react';
import { Api } from '@/http/Api';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { NetImage } from '@/widget/NetImage';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { mapsOf } from '@/utils/records';
import { Toast, errorText } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import type { TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { DoctorTeamViewModel, type DoctorTeamRecord } from './DoctorTeamViewModel';
import { TeamLabelTags } from './TeamParts';
import './doctorTeam.css';

/**
 * Declaration merging adds the page to the registry type; Record<string, never> says that it takes
 * no props.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    DoctorTeamPage: Record<string, never>;
  }
}

const MALE = 'images/app_avatar_male-01.png';
const FEMALE = 'images/app_avatar_female-01.png';
/**
 * Taken off its owner as a bare function, so it is called without that owner as "this".
 */
const safe = StringRegUtils.safeGetMap;
/**
 * The empty case needs its own branch: otherwise a doctor without a photo would get the bare
 * prefix as an address.
 */
const photo = (d: TeamDoctorRecord | undefined) => {
  const file = safe(d ?? null, 'doctorProfile');
  return file === '' ? '' : `${Api.ImageURLWithId}${file}`;
};

function TeamCard({ team }: { team: DoctorTeamRecord }) {
  const members = mapsOf(team.memberVOS) as TeamDoctorRecord[];
  // The leader is the first entry that mapsOf returns. With no members it is undefined and the
  // whole leader block goes, strip included. The strip starts with the leader again and stops at
  // three photos, while the count covers everyone: five members give three photos and "共5人".
  const leader = members[0];
  const labels = Array.isArray(team.labels) ? team.labels : [];
  return (
    <div className="doctor-team-card" role="button" tabIndex={0} data-testid="doctor-team-card" onClick={() => void RouteHelper.pushWidget('DoctorTeamDetailPage', { team })}>
      <div className="doctor-team-top">
        <span className="doctor-team-plate">
          {`${safe(team, 'teamName')} `}
          <img src="images/doctorTag.png" alt="" />
        </span>
        <span className="doctor-team-count">
          {'累计服务 '}
          <span className="doctor-team-count-value">{` ${safe(team, 'serviceCount')} `}</span>
          {' 次'}
        </span>
      </div>
      {leader && (
        <div className="doctor-team-leader">
          <NetImage src={photo(leader)} placeholder={team.sex === '男' ? MALE : FEMALE} className="doctor-team-leader-photo" />
          <div className="doctor-team-leader-texts">
            <div className="doctor-team-leader-name">{safe(leader, 'doctorName')}</div>
            <div className="doctor-team-leader-title">{safe(leader, 'titleName')}</div>
          </div>
          <div className="doctor-team-strip" data-testid="member-strip">
            {members.slice(0, 3).map((m, i) => (
              <NetImage key={i} src={photo(m)} placeholder={MALE} className="doctor-team-strip-photo" />
            ))}
            <span className="doctor-team-strip-count">{` 共${members.length}人`}</span>
          </div>
        </div>
      )}
      {labels.length > 0 && <TeamLabelTags labels={labels} />}
    </div>
  );
}

/** The hospital's renowned-doctor teams. */
export default function DoctorTeamPage() {
  // Empty until the answer arrives, so at first the banner stands alone.
  const [teams, setTeams] = useState<DoctorTeamRecord[]>([]);
  const answers = useLatestOnly();

  useEffect(() => {
    const ticket = answers.next();
    Toast.toastIndicator();
    new DoctorTeamViewModel().getDoctorTeamList().then(
      (list) => {
        // An overtaken answer returns before dissMissLoading, because the indicator then belongs
        // to the newer request.
        if (!answers.isLatest(ticket)) return;
        setTeams(list);
        Toast.dissMissLoading();
      },
      (e: unknown) => {
        if (!answers.isLatest(ticket)) return;
        // The fallback text covers an error for which errorText yields an empty string.
        Toast.toast(errorText(e) || '服务异常');
        Toast.dissMissLoading();
      },
    );
  }, [answers]);

  return (
    <FullBasePage title="名医团队">
      <div className="doctor-team-page">
        <img className="doctor-team-banner" src="images/doctorteamBanner.png" alt="" />
        {teams.map((t, i) => (
          <div key={i}>
            {i > 0 && <div className="doctor-team-sep" />}
            <TeamCard team={t} />
          </div>
        ))}
      </div>
    </FullBasePage>
  );
}
