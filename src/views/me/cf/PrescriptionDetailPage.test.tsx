/*
 * Drives the prescription detail page through the route stack on a fake clock, with the detail
 * request and the payment exits replaced by spies. The countdown tests move the clock second by
 * second and watch the banner, the button and the status written into the caller's row object. The
 * others cover an unusable or failed detail and where the button leads for each status and
 * pharmacy. Deadlines are built relative to T0, to which the clock is set before each test, so the
 * remaining time is known exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Settings } from '@/config/settings';
import { MenuHelper } from '@/utils/MenuHelper';
import { RouteHelper, RouteStack } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { DrugViewModel } from '@/views/me/DrugViewModel';
import PrescriptionDetailPage from './PrescriptionDetailPage';
import type { Row } from '@/utils/records';
import { mountRoutes } from '@/test/mountRoutes';

/**
 * Months count from 0, so 11 is December. The time is local, as are the deadline texts made from
 * it.
 */
const T0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
const pad = (n: number) => String(n).padStart(2, '0');
/** Local "yyyy-MM-dd HH:mm:ss" that many seconds after T0. */
function at(seconds: number): string {
  // For example, at(3) gives "2026-12-21 10:00:03" and at(-60) gives "2026-12-21 09:59:00".
  const d = new Date(T0 + seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The two ids differ on purpose: HP1 belongs to the record and MPHP1 to the nested prescription,
 * so a test can tell which one was passed on. The default deadline lies 3 seconds ahead.
 */
function detailOf(over: Row = {}): Row {
  return {
    orgPrescriptionId: 'HP1',
    prescription: { pharmacyId: 'PH01', orgPrescriptionId: 'MPHP1' },
    prescriptionOrderTimeExpire: at(3),
    prescriptionUserName: '李明',
    medicines: [{ medicinalName: '阿托伐他汀钙片', quantity: 1 }],
    medicalRecordId: 'MR1',
    ...over,
  };
}

const flush = () => act(async () => undefined);
/**
 * Moves the timers and Date together inside act, so the state set by each interval tick is
 * rendered before the next check.
 */
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Gives null when there is no banner at all, which differs from a banner with empty text.
 */
const banner = () => screen.queryByTestId('pay-banner')?.textContent ?? null;
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * The rest tuple tells an omitted answer from an explicit undefined: open(row) uses detailOf(),
 * while open(row, undefined) really answers with undefined. A default parameter would replace
 * both.
 */
async function open(row: Row, ...answer: [unknown?]) {
  const detail = answer.length > 0 ? answer[0] : detailOf();
  const ask = vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreDetail').mockResolvedValue(detail);
  mountRoutes({
    PrescriptionDetailPage: async () => ({ default: PrescriptionDetailPage }),
    WebViewPage: async () => ({ default: () => <div>web</div> }),
  });
  act(() => void RouteHelper.pushWidget('PrescriptionDetailPage', { prescriptionMap: row }));
  await flush();
  await flush();
  return ask;
}

beforeEach(() => {
  // Date has to be faked along with the timers, because the remaining time depends on the current
  // time as well as on the ticks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  Toast.dissMiss();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PrescriptionDetailPage countdown', () => {
  // With the deadline at T0 + 3 s, the tick at 1 s shows 00:00:02 and the tick at 3 s shows
  // 00:00:00 and is still payable; the tick at 4 s is the first one past it and expires the row.
  it('counts down once a second and expires the row at the first tick past the deadline', async () => {
    const row: Row = { orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' };
    const ask = await open(row);
    expect(ask).toHaveBeenCalledWith('HP1');
    // The time appears with the first tick, so until then the banner has no digits.
    expect(banner()).toBe('请在处方有效期内完成付款');
    expect(button('去支付')).not.toBeNull();
    await tick(1000);
    expect(banner()).toBe('请在处方有效期00:00:02内完成付款');
    await tick(2000);
    expect(banner()).toBe('请在处方有效期00:00:00内完成付款');
    await tick(1000);
    expect(banner()).toBeNull();
    expect(button('去支付')).toBeNull();
    expect(screen.getByTestId('prescription-state').textContent).toBe('处方状态：已过期该处方审核已经超过24小时');
    // The status is written into the object that the caller passed in, which is how the list
    // behind this page learns of it.
    expect(row.prescriptionStatus).toBe('TIMEOUT_NO_PAY');
    // The interval must be gone once the row has expired, not merely run without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('expires a reviewed prescription whose deadline has passed and drops its button', async () => {
    const row: Row = { orgPrescriptionId: 'HP1', prescriptionStatus: 'REVIEWED' };
    await open(row, detailOf({ prescriptionOrderTimeExpire: at(-60) }));
    // The deadline passed a minute ago, but the state changes at a tick, so the button is still
    // there before the first second is over.
    expect(button('查看订单')).not.toBeNull();
    expect(banner()).toBeNull();
    await tick(1000);
    expect(button('查看订单')).toBeNull();
    expect(row.prescriptionStatus).toBe('TIMEOUT_NO_PAY');
  });

  // 30 February matters because a lenient parser rolls it over to 2 March, which is before T0, and
  // the row would then expire at once.
  it.each([['missing', undefined], ['unreadable', '待定'], ['impossible', '2026-02-30 10:00:00']])(
    'shows no countdown and never expires with a %s deadline',
    async (_name, deadline) => {
      const row: Row = { orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' };
      await open(row, detailOf({ prescriptionOrderTimeExpire: deadline }));
      await tick(5000);
      expect(banner()).toBe('请在处方有效期内完成付款');
      expect(row.prescriptionStatus).toBe('WAIT_PAY');
      // Without a usable deadline no interval may be left running, even though the banner stays.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('stops the timer when the screen closes', async () => {
    const row: Row = { orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' };
    await open(row, detailOf({ prescriptionOrderTimeExpire: at(3600) }));
    await tick(1000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => void RouteHelper.pop());
    await flush();
    // Goes well beyond the deadline of 3600 s: an interval that outlived the page would expire the
    // row here.
    await tick(7200_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(row.prescriptionStatus).toBe('WAIT_PAY');
  });

  // An answer that holds no data is treated like a failed request, so it ends in the error view
  // and not in an empty detail.
  it.each([
    ['no record', undefined],
    ['a list', []],
    ['a record with nothing in it', {}],
  ])('shows the error state for an answer with %s and runs no countdown', async (_name, answer) => {
    await open({ orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' }, answer);
    expect(screen.getByText('服务或网络异常')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PrescriptionDetailPage failure', () => {
  it('a failed detail shows the error view without a button; a tap on it loads the detail again', async () => {
    // The first call fails and the later ones succeed, so the tap on the error view is what brings
    // the detail.
    const ask = vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreDetail').mockRejectedValueOnce(new Error('请求失败(500)')).mockResolvedValue(detailOf({ prescriptionOrderTimeExpire: at(3600) }));
    mountRoutes({ PrescriptionDetailPage: async () => ({ default: PrescriptionDetailPage }) });
    act(() => void RouteHelper.pushWidget('PrescriptionDetailPage', { prescriptionMap: { orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' } }));
    await flush();
    await flush();
    expect(screen.getByText('服务或网络异常')).toBeTruthy();
    expect(button('去支付')).toBeNull();
    fireEvent.click(screen.getByText('服务或网络异常'));
    expect(screen.getByText(/请求失败\(500\)/)).toBeTruthy(); // the loading view carries the last failure
    await flush();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('服务或网络异常')).toBeNull();
    expect(screen.getByText('李明')).toBeTruthy();
    expect(button('去支付')).not.toBeNull();
  });
});

describe('PrescriptionDetailPage button', () => {
  // The button compares the pharmacy of the detail with this setting: a match leads to the mini
  // program, another pharmacy to the JD page.
  const mini = Settings.miniProgramPharmacyId;

  it.each([
    ['WAIT_PAY', 'toWechatPayMiniProgram', [], '去支付'],
    ['REVIEWED', 'toWechatOrderdetailMiniProgram', ['MPHP1'], '查看订单'],
  ] as const)('opens the mini program of its pharmacy for a %s prescription', async (status, method, args, label) => {
    const pay = vi.spyOn(MenuHelper, 'toWechatPayMiniProgram').mockImplementation(() => undefined);
    const detail = vi.spyOn(MenuHelper, 'toWechatOrderdetailMiniProgram').mockImplementation(() => undefined);
    const jd = vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL');
    await open({ orgPrescriptionId: 'HP1', prescriptionStatus: status }, detailOf({ prescription: { pharmacyId: mini, orgPrescriptionId: 'MPHP1' }, prescriptionOrderTimeExpire: at(3600) }));
    fireEvent.click(button(label)!);
    // The second tap follows at once and must not open the target twice.
    fireEvent.click(button(label)!);
    const called = method === 'toWechatPayMiniProgram' ? pay : detail;
    expect(called).toHaveBeenCalledTimes(1);
    // Paying passes no arguments, while the order view gets MPHP1, the id of the nested
    // prescription and not HP1 of the row.
    expect(called.mock.calls[0]).toEqual(args);
    expect(jd).not.toHaveBeenCalled();
  });

  it.each([['WAIT_PAY', '去支付'], ['REVIEWED', '查看订单']])('opens one JD page "处方支付" for a %s prescription of another pharmacy', async (status, label) => {
    const jd = vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL').mockResolvedValue('http://127.0.0.1:4010/web/jd-pay.html?prescriptionId=HP1');
    await open({ orgPrescriptionId: 'HP1', prescriptionStatus: status }, detailOf({ prescriptionOrderTimeExpire: at(3600) }));
    // Set after the page has opened, so the push recorded is the one made by the button.
    const push = vi.spyOn(RouteHelper, 'pushWidget');
    fireEvent.click(button(label)!);
    fireEvent.click(button(label)!);
    await flush();
    expect(jd).toHaveBeenCalledTimes(1);
    // Unlike the mini program, the payment address is asked for with the outer id, HP1.
    expect(jd).toHaveBeenCalledWith('HP1');
    expect(push).toHaveBeenCalledWith('WebViewPage', { type: 'JINGDONG', params: { title: '处方支付', url: 'http://127.0.0.1:4010/web/jd-pay.html?prescriptionId=HP1' } });
  });

  // The route names show that a failed request leaves the user on the detail page with no web page
  // pushed.
  it('shows the failure of the payment address as a toast and stays', async () => {
    vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL').mockRejectedValue(new Error('处方不存在'));
    await open({ orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' }, detailOf({ prescriptionOrderTimeExpire: at(3600) }));
    fireEvent.click(button('去支付')!);
    await flush();
    expect(screen.getByRole('status').textContent).toBe('处方不存在');
    expect(RouteHelper.names()).toEqual(['Home', 'PrescriptionDetailPage']);
  });

  it('does nothing on a tap before the detail has come', async () => {
    const jd = vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL');
    // A promise that never settles keeps the page waiting for its detail. The routes are set up by
    // hand here because open() would install an answer that resolves.
    vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryPreDetail').mockReturnValue(new Promise(() => undefined));
    RouteHelper.navigator.resetForTests();
    RouteHelper.navigator.addRoutes({ PrescriptionDetailPage: async () => ({ default: PrescriptionDetailPage }) });
    RouteHelper.setRoot('Home');
    render(<RouteStack />);
    act(() => void RouteHelper.pushWidget('PrescriptionDetailPage', { prescriptionMap: { orgPrescriptionId: 'HP1', prescriptionStatus: 'WAIT_PAY' } }));
    await flush();
    await flush();
    // The button is already shown from the row's status alone, but the pharmacy that decides its
    // target is not known yet, so the tap has to be ignored.
    fireEvent.click(button('去支付')!);
    await flush();
    expect(jd).not.toHaveBeenCalled();
  });
});
