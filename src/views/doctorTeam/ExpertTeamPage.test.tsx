/*
 * Drives the disease page through real route pushes while the view-model methods are mocked. The
 * cases follow the page's flow: the first patient and the family doctor, the branch on the number
 * of teams, loading patients when none are passed, and an answer that arrives after the patient
 * was switched. Pushed pages are stubs, so the checks look at the route entry and its props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { baseUrl } from '@/utils/Constant';
import { ApiError } from '@/http/answer';
import { ExpertTeamViewModel, type ExpertTeamRecord, type TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { MeViewModel, type ContactItem } from '@/views/me/MeViewModel';
import ExpertTeamPage from './ExpertTeamPage';
import { mountRoutes } from '@/test/mountRoutes';

const Stub = () => <div>stub</div>;
/**
 * C1 has a signed doctor in the mocks and C2 has none; C2 also lacks a birthday, which the page
 * shows as age 0.
 */
const contacts: ContactItem[] = [
  { contactDO: { contactId: 'P1', name: '甲', cardNo: 'C1', birthday: '1990-05-01' } },
  { contactDO: { contactId: 'P2', name: '乙', cardNo: 'C2' } },
];
const doctor: TeamDoctorRecord = { doctorId: '20001', iuid: 'doc20001', doctorName: '张医生', titleName: '主任医师', patientNum: 0 };
/**
 * The page makes a new view model for its requests, so the spies sit on the prototype, where every
 * instance finds them.
 */
const vm = ExpertTeamViewModel.prototype;

/**
 * Without an argument the contacts above are passed; open({}) leaves them out and makes the page
 * load them itself. The page comes from an async loader, so the helper waits for the switch
 * button's text.
 */
async function open(props: { contacts?: ContactItem[] } = { contacts }) {
  mountRoutes({ ExpertTeamPage: async () => ({ default: ExpertTeamPage }), ExpertTeamDetailPage: async () => ({ default: Stub }), ExpertTeamListPage: async () => ({ default: Stub }) }, 'HomePage');
  act(() => void RouteHelper.pushWidget('ExpertTeamPage', { label: { diseaseLabelId: 'L01', diseaseLabelName: '高血压' }, ...props }));
  await screen.findByText(/切换就诊人/);
}
const line = () => document.querySelector('.expert-patient-line')?.textContent;
const top = () => RouteHelper.navigator.entries.at(-1);

// Clears a toast left by the previous test first, since several cases look for toast text on the
// screen.
beforeEach(() => {
  Toast.dissMiss();
  // The sample holds backslashes before its quotes and a relative image path, two things the
  // introduction must be cleaned of.
  vi.spyOn(vm, 'getdiseaseLabelDetail').mockResolvedValue({ diseaseIntroduction: '<p class=\\"a\\">介绍</p><img src="pic.png">' });
  vi.spyOn(vm, 'getDiseaseTeamData').mockResolvedValue([]);
  // The error text has to equal the page's NOT_SIGNED constant, as the page recognises the case by
  // that text.
  vi.spyOn(vm, 'getPatientSignedDoctor').mockImplementation(async (cardNo) => {
    if (cardNo === 'C1') return doctor;
    throw new ApiError('该患者尚未签约医生');
  });
});
afterEach(() => vi.restoreAllMocks());

describe('ExpertTeamPage', () => {
  it('shows the first patient, the family doctor and the cleaned introduction; no teams, no heading', async () => {
    await open();
    expect(await screen.findByText('张医生')).toBeTruthy();
    // The expected age is the difference of the years alone, so in 2030 it would be 40.
    expect(line()).toBe(`甲  ${new Date().getFullYear() - 1990}岁 切换就诊人 `);
    expect(document.querySelector('.family-doctor-card .team-doctor-bottom span')?.textContent).toBe('签约人数 0 人');
    expect(vm.getPatientSignedDoctor).toHaveBeenCalledWith('C1');
    const img = document.querySelector('.expert-intro img');
    expect(img?.getAttribute('src')).toBe(`${baseUrl()}pic.png`);
    expect(screen.queryByText('高血压专科团队')).toBeNull();
  });

  it.each<[string, ExpertTeamRecord[], (t: ReturnType<typeof top>) => void]>([
    ['no team: a toast', [], () => expect(screen.getByText('该医生没有加入团队!')).toBeTruthy()],
    ['one team: its detail', [{ expertTeamId: 7 }], (t) => expect(t).toMatchObject({ page: 'ExpertTeamDetailPage', props: { expertTeamId: '7' } })],
    ['two teams: the list', [{ expertTeamId: 1 }, { expertTeamId: 2 }], (t) => expect(t).toMatchObject({ page: 'ExpertTeamListPage', props: { list: [{ expertTeamId: 1 }, { expertTeamId: 2 }] } })],
  ])('the family doctor\'s teams, %s', async (_name, list, check) => {
    const teams = vi.spyOn(vm, 'getSignedDoctorTeamList').mockResolvedValue({ expertTeamVOList: list });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /查看专家团队/ }));
    // The empty async act lets the pending promise callbacks run before the top route is read.
    await act(async () => undefined);
    expect(teams).toHaveBeenCalledWith('doc20001', 'L01');
    check(top());
  });

  it('opened with the label alone, loads the patients; a patient without a family doctor empties the card', async () => {
    // The order is reversed so that the patient without a doctor comes first and is chosen.
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([contacts[1], contacts[0]]);
    await open({});
    expect(await screen.findByText('您还未签约家庭医生')).toBeTruthy();
    expect(screen.getByText('该患者尚未签约医生')).toBeTruthy();
    expect(line()).toBe('乙  0岁 切换就诊人 ');
  });

  it('an answer for an earlier patient does not fill the card of the later one', async () => {
    let first: (v: TeamDoctorRecord) => void = () => undefined;
    // Only the first call gets this open promise; the second patient's call falls back to the mock
    // from beforeEach, which rejects for C2.
    vi.mocked(vm.getPatientSignedDoctor).mockImplementationOnce(() => new Promise((r) => (first = r)));
    await open();
    fireEvent.click(screen.getByRole('button', { name: /切换就诊人/ }));
    const rows = await screen.findAllByRole('button', { name: /乙/ });
    fireEvent.click(rows[rows.length - 1]);
    expect(await screen.findByText('您还未签约家庭医生')).toBeTruthy();
    // Resolves the first patient's request after the second has settled; its ticket is outdated,
    // so the card must stay empty.
    await act(async () => first(doctor));
    expect(screen.queryByText('张医生')).toBeNull();
  });
});
