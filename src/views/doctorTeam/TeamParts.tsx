import { imageUrl } from '@/http/Api';
import { NetImage } from '@/widget/NetImage';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import type { ExpertTeamRecord, TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import type { DoctorTeamRecord } from './DoctorTeamViewModel';
import './doctorTeam.css';

export const TEAM_PLACEHOLDER = 'images/ic_team_placeholder.png';
const safe = StringRegUtils.safeGetMap;

/** A stored file's address, or "" when there is no file (the placeholder stays). */
export function fileUrl(file: string): string {
  // imageUrl is skipped for an empty name, so no address is built that points at no file.
  return file === '' ? '' : imageUrl(file);
}

/**
 * Used by the doctor row here and by the family-doctor card. The promise from pushWidget is
 * dropped with void, as nothing waits for the page's result.
 */
export function openDoctor(doctorId: string): void {
  void RouteHelper.pushWidget('DoctorDetailPage', { doctorId, isFromMine: false });
}

/** An expert team: its list picture, name, signed patients and members. */
export function ExpertTeamCard({ team, onTap, variant }: { team: ExpertTeamRecord; onTap: () => void; variant: 'strip' | 'list' }) {
  // The variant only ends up in the class name, so strip and list differ in styling, not in
  // content. Missing counts read 0, which keeps both sentences whole: "共0位专家成员".
  return (
    <div className={`expert-team-card ${variant}`} role="button" tabIndex={0} onClick={onTap} data-testid="expert-team-card">
      <NetImage src={fileUrl(safe(team, 'titleImageUrl'))} placeholder={TEAM_PLACEHOLDER} className="expert-team-card-image" />
      <div className="expert-team-card-texts">
        <div className="expert-team-card-name">{safe(team, 'expertTeamName')}</div>
        <div className="expert-team-card-line">
          <span className="orange">{safe(team, 'contractNum', { placehoder: '0' })}</span> 人签约中
        </div>
        <div className="expert-team-card-line">{`共${safe(team, 'memberNum', { placehoder: '0' })}位专家成员`}</div>
      </div>
    </div>
  );
}

/** A doctor of an expert team; only "去咨询" reacts to a tap. */
export function TeamDoctorRow({ doctor }: { doctor: TeamDoctorRecord }) {
  // Each field falls back on its own, so a sparse record still gives a full row, with 暂无 for the
  // speciality and 0 for the patients. The doctor's sex only matters for the placeholder picture.
  return (
    <div className="team-doctor-row" data-testid="team-doctor-row">
      <NetImage src={fileUrl(safe(doctor, 'doctorProfile'))} placeholder={CommonUtils.getDefault(safe(doctor, 'doctorSex'))} className="team-doctor-photo" />
      <div className="team-doctor-texts">
        <div className="team-doctor-name">
          <b>{safe(doctor, 'doctorName')}</b>
          {`  ${safe(doctor, 'titleName', { placehoder: ' ' })}`}
        </div>
        <div className="team-doctor-line">{`${safe(doctor, 'hospitalName')}  ${safe(doctor, 'departmentTypeName')}`}</div>
        <div className="team-doctor-special">{`擅长:${safe(doctor, 'doctorSpecial', { placehoder: '暂无' })}`}</div>
        <div className="team-doctor-bottom">
          <span>
            <span className="orange">{` ${safe(doctor, 'patientNum', { placehoder: '0' })} `}</span>人签约中
          </span>
          <button type="button" className="team-doctor-consult" onClick={() => openDoctor(safe(doctor, 'doctorId'))}>
            去咨询
          </button>
        </div>
      </div>
    </div>
  );
}

/** A centred section heading over a short translucent blue bar. */
export function SectionHeading({ title }: { title: string }) {
  // The bar is an empty span, so it is visible only through its styles; without the class nothing
  // would show under the title.
  return (
    <div className="team-section-heading">
      <span className="team-section-text">{title}</span>
      <span className="team-section-bar" />
    </div>
  );
}

/** A heading with a short vertical accent bar. */
export function BarHeading({ title }: { title: string }) {
  // The title stands as bare text beside the bar's span, so text styles have to go on the outer
  // element.
  return (
    <div className="team-bar-heading">
      <span className="team-bar" />
      {title}
    </div>
  );
}

/** A team's speciality labels as tags. */
export function TeamLabelTags({ labels }: { labels: NonNullable<DoctorTeamRecord['labels']> }) {
  // Calls map directly, so the caller must pass a real array, as the team card does after its own
  // check. Single entries may be null or lack a name: they give a tag without text. Index keys
  // allow two labels with the same name.
  return (
    <div className="doctor-team-tags">
      {labels.map((l, i) => (
        <span key={i} className="doctor-team-tag">
          {typeof l?.name === 'string' ? l.name : ''}
        </span>
      ))}
    </div>
  );
}
