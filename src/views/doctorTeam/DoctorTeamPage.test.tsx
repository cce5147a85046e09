/*
 * Checks that entries which are not records get dropped from server data, once in the list that
 * the view model returns and once in the member rows of the detail page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { answerWith } from '@/test/answerWith';
import type { TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { DoctorTeamViewModel, type DoctorTeamRecord } from './DoctorTeamViewModel';
import DoctorTeamDetailPage from './DoctorTeamDetailPage';

const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
const member: TeamDoctorRecord = { doctorId: '20001', doctorName: '张医生', titleValue: '主任医师' };

// The HTTP helper is shared through instance(), so it is reset before each test to keep tests
// independent.
beforeEach(() => HttpUtils.resetForTests());
afterEach(cleanup);

describe('renowned-doctor teams with rows that are no records', () => {
  it('keeps only the teams of the list answer', async () => {
    // [1] is in the list because an array also passes a plain typeof 'object' check.
    answerWith(ok([null, '团队', [1], { teamName: '心血管团队' }]));
    expect(await new DoctorTeamViewModel().getDoctorTeamList()).toEqual([{ teamName: '心血管团队' }]);
  });

  it('shows the members of a team whose member list holds something else too', () => {
    // The cast through unknown lets null and 'x' past the member type; of the three entries one is
    // a record, hence one row.
    const team = { teamName: '心血管团队', memberVOS: [null, member, 'x'] } as unknown as DoctorTeamRecord;
    render(<DoctorTeamDetailPage team={team} />);
    expect(screen.getAllByTestId('team-member-row')).toHaveLength(1);
    expect(screen.getByText('张医生')).toBeTruthy();
  });
});
