/*
 * Draws a row for each doctor in the array passed by the opener, which already holds the full
 * list, so nothing is requested here.
 */
import { FullBasePage } from '@/widget/frame/FullBasePage';
import type { TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { TeamDoctorRow } from './TeamParts';

export interface ExpertTeamMoreListPageProps {
  /** Every doctor of the expert team. */
  data: TeamDoctorRecord[];
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ExpertTeamMoreListPage: ExpertTeamMoreListPageProps;
  }
}

/** Every doctor of one expert team. */
export default function ExpertTeamMoreListPage({ data }: ExpertTeamMoreListPageProps) {
  // A value that is not an array gives an empty page instead of an error in map.
  const doctors = Array.isArray(data) ? data : [];
  return (
    <FullBasePage title="查看更多">
      <div className="team-doctor-list">
        {doctors.map((d, i) => (
          <TeamDoctorRow key={i} doctor={d} />
        ))}
      </div>
    </FullBasePage>
  );
}
