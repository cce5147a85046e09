/*
 * Draws the expert teams it is handed, without a request of its own. A tap on a card opens the
 * detail page with that team's id alone, and the detail page loads the rest.
 */
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { BasePage } from '@/widget/frame/BasePage';
import { Status } from '@/widget/frame/Status';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import type { ExpertTeamRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { ExpertTeamCard } from './TeamParts';

export interface ExpertTeamListPageProps {
  /** The family doctor's expert teams of the label. */
  list: ExpertTeamRecord[];
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ExpertTeamListPage: ExpertTeamListPageProps;
  }
}

/** The expert teams of a family doctor for one disease. */
export default function ExpertTeamListPage({ list }: ExpertTeamListPageProps) {
  // Route props are not checked at run time, so anything but an array counts as an empty list and
  // map cannot fail.
  const teams = Array.isArray(list) ? list : [];
  // Index keys tolerate teams with missing or equal ids. safeGetMap turns the id into the string
  // that the detail page expects.
  return (
    <FullBasePage title="查看专家团队">
      <BasePage status={Status.NONE}>
        <div className="expert-team-list">
          {teams.map((team, i) => (
            <ExpertTeamCard
              key={i}
              team={team}
              variant="list"
              onTap={() => void RouteHelper.pushWidget('ExpertTeamDetailPage', { expertTeamId: StringRegUtils.safeGetMap(team, 'expertTeamId') })}
            />
          ))}
        </div>
      </BasePage>
    </FullBasePage>
  );
}
