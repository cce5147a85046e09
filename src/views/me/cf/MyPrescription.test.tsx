/*
 * Runs the prescription list inside the real route stack, with the patient and prescription
 * requests replaced by spies on the view model prototypes. The prototype is spied on because the
 * page creates or fetches its own view model instances. Each test sets its answers first, then
 * calls open(), and reads the header and the rows by test id. Covered are the choice of patient,
 * late answers, the empty and failed states, and the row object shared with the detail page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { MeViewModel, type ContactItem } from '@/views/me/MeViewModel';
import MyPrescription from './MyPrescription';
import { mountRoutes } from '@/test/mountRoutes';

/**
 * The extra fields are spread last, so a test can override a default such as the birthday or even
 * give it a wrong type.
 */
const item = (contactId: string, name: string, extra: Record<string, unknown> = {}): ContactItem => ({ contactDO: { contactId, name, gender: '男', birthday: '1986-04-12', ...extra } });
const rowOf = (id: string, extra: Record<string, unknown> = {}) => ({ orgPrescriptionId: id, diagnoses: `诊断${id}`, prescriptionStatus: 'WAIT_PAY', ...extra });

/**
 * A promise that the test settles by hand, which lets it decide the order in which two answers
 * arrive.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * resulting state.
 */
const flush = () => act(async () => undefined);

async function open() {
  mountRoutes({
    MyPrescription: async () => ({ default: MyPrescription }),
    PatientManger: async () => ({ default: () => <div>patients</div> }),
    PrescriptionDetailPage: async () => ({ default: () => <div>detail</div> }),
  });
  // The page component comes from an async loader and then waits for its mocked requests, so the
  // promise work is flushed twice.
  act(() => void RouteHelper.pushWidget('MyPrescription', {}));
  await flush();
  await flush();
}

const header = () => screen.getByTestId('prescription-patient');
const rows = () => screen.queryAllByTestId('prescription-row').map((r) => r.textContent);

beforeEach(() => Toast.dissMiss());
// Without this the prototype spies would carry their answers over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('MyPrescription', () => {
  // The empty birthday reads as 0 years, and the header joins name, age and gender with three and
  // two spaces.
  it('shows the first patient, default or not, with the age by birthday and no switch for one patient', async () => {
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([item('P1', '李明', { birthday: '' })]);
    const list = vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList').mockResolvedValue([rowOf('HP1', { prescriptionSource: 'TEXT_INQUIRY' }), rowOf('HP2', { prescriptionStatus: 'TIMEOUT_NO_PAY' })]);
    await open();
    expect(list).toHaveBeenCalledWith('P1');
    expect(header().textContent).toBe('李明   0岁  男');
    expect(screen.queryByRole('button', { name: /切换就诊人/ })).toBeNull();
    expect(rows()).toEqual([expect.stringMatching(/^问诊审核已通过诊断HP1/), expect.stringMatching(/^续方已过期诊断HP2/)]);
  });

  // Name 7 and gender 1 are shown as empty text and birthday 10 as 0 years, so just the spacing
  // and the age remain in the header.
  it('keeps the screen up when the patient record comes with wrongly typed fields', async () => {
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([item('P1', '李明', { name: 7, birthday: 10, gender: 1 })]);
    vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList').mockResolvedValue([rowOf('HP1')]);
    await open();
    expect(header().textContent).toBe('   0岁  ');
    expect(rows()).toEqual([expect.stringContaining('诊断HP1')]);
  });

  it('switches patients through the sheet and keeps only the answer of the latest request', async () => {
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([item('P1', '李明'), item('P2', '李小雨', { isDefault: true, gender: '女' })]);
    // The answer for P1 is held back until P2 has been chosen and answered, which makes the older
    // request finish last.
    const first = deferred<unknown>();
    const list = vi
      .spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList')
      .mockImplementation((id) => (id === 'P1' ? first.promise : Promise.resolve([rowOf('HP201')])));
    await open();
    // P2 carries isDefault, yet the page opens with P1, the first in the list.
    expect(header().textContent).toMatch(/^李明/);
    fireEvent.click(screen.getByRole('button', { name: /切换就诊人/ }));
    const sheet = await screen.findByTestId('patient-switch-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['李明', '李小雨', '取消']);
    fireEvent.click(within(sheet).getByRole('button', { name: '李小雨' }));
    await flush();
    expect(list).toHaveBeenLastCalledWith('P2');
    expect(header().textContent).toMatch(/^李小雨/);
    // The P1 rows arrive now, while P2 is on show, and have to be dropped.
    await act(async () => first.resolve([rowOf('HP101')]));
    expect(rows()).toEqual([expect.stringContaining('诊断HP201')]);
    expect(screen.queryByTestId('patient-switch-sheet')).toBeNull();
  });

  // An empty patient list leads to a toast and to the patient page being pushed on top of this
  // one.
  it('asks for a patient when the user has none, and asks for no prescriptions', async () => {
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([]);
    const list = vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList');
    await open();
    await flush();
    expect(screen.getByRole('status').textContent).toBe('请至少先绑定一个就诊人');
    expect(RouteHelper.names()).toEqual(['Home', 'MyPrescription', 'PatientManger']);
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    ['the patients fail', () => vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockRejectedValue(new Error('服务异常')), '服务或网络异常'],
    ['the list fails', () => vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList').mockRejectedValue(new Error('timeout')), '服务或网络异常'],
    ['the list has no results', () => vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList').mockResolvedValue(undefined), '暂无数据'],
  ])('shows the frame state when %s', async (_name, arrange, text) => {
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([item('P1', '李明')]);
    vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList').mockResolvedValue([rowOf('HP1')]);
    // Runs after the working defaults are in place: spying again on the same method returns the
    // existing spy, so just the one answer named in the case changes.
    arrange();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('hands the row itself to the detail and shows what the detail wrote into it', async () => {
    vi.spyOn(MeViewModel.prototype, 'getMyContacts').mockResolvedValue([item('P1', '李明')]);
    const row = rowOf('HP1');
    vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreList').mockResolvedValue([row]);
    await open();
    // Spied on after the page is open, so the push of the page itself is not counted.
    const push = vi.spyOn(RouteHelper, 'pushWidget');
    fireEvent.click(screen.getByTestId('prescription-row'));
    // The second tap comes while the detail is still open and must not push it again.
    fireEvent.click(screen.getByTestId('prescription-row'));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toEqual({ prescriptionMap: row });
    // Identity matters here, not just equality: a copy would pass the check above, but the
    // detail's changes would then never reach the list.
    expect((push.mock.calls[0][1] as { prescriptionMap: unknown }).prescriptionMap).toBe(row);
    // Stands for the detail page writing the expired state; the list shows it after the pop
    // without a new request.
    row.prescriptionStatus = 'TIMEOUT_NO_PAY';
    act(() => void RouteHelper.pop());
    await flush();
    expect(rows()).toEqual([expect.stringContaining('已过期')]);
  });
});
