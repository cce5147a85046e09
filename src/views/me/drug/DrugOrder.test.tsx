/*
 * Mounts the drug order page through the route helper with its view model mocked, and checks what
 * the cards show and where a tap leads. Three sample orders steer the cases: two belong to the
 * mini-program pharmacy and one to another pharmacy, so the index of the clicked card picks the
 * road taken. Spies must be in place before the page opens, because the list is requested on
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Settings } from '@/config/settings';
import { MenuHelper } from '@/utils/MenuHelper';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { DrugViewModel } from '@/views/me/DrugViewModel';
import DrugOrder from './DrugOrder';
import { mountRoutes } from '@/test/mountRoutes';

const mini = Settings.miniProgramPharmacyId;
/**
 * The third order has no medicines key at all, so it covers a missing list, while the second
 * covers an empty one.
 */
const ORDERS = [
  { pharmacyName: '悦心大药房', pharmacyId: mini, prescriptionId: 'RX1', medicineOrderStatus: '待支付', medicines: [{ medicinalName: 'A' }], totalFee: '56.80' },
  { pharmacyName: '悦心大药房', pharmacyId: mini, prescriptionId: 'RX2', medicineOrderStatus: '已完成', medicines: [], totalFee: '0' },
  { pharmacyName: '康宁医药连锁', pharmacyId: 'PH02', prescriptionId: 'RX3', medicineOrderStatus: '退款中', totalFee: '38.50' },
];

/**
 * Awaiting an async act lets pending promise callbacks run and React apply their state updates
 * before the next assertion.
 */
const flush = () => act(async () => undefined);
const cards = () => screen.getAllByTestId('drug-order');

async function open() {
  mountRoutes({
    DrugOrder: async () => ({ default: DrugOrder }),
    WebViewPage: async () => ({ default: () => <div>web</div> }),
  });
  act(() => void RouteHelper.pushWidget('DrugOrder', {}));
  // Two rounds are used because the page module and then its list each arrive through promises.
  await flush();
  await flush();
}

beforeEach(() => Toast.dissMiss());
afterEach(() => vi.restoreAllMocks());

describe('DrugOrder', () => {
  it('lists the orders with their label colour, count and total', async () => {
    vi.spyOn(DrugViewModel.prototype, 'getMedicineOrderList').mockResolvedValue(ORDERS);
    await open();
    // A missing and an empty medicine list both count as 0, and a total of '0' is expected to
    // leave nothing after the currency sign.
    expect(cards().map((c) => c.querySelector('.drug-order-bottom')?.textContent)).toEqual(['共1件药品  合计: ¥ 56.80', '共0件药品  合计: ¥ ', '共0件药品  合计: ¥ 38.50']);
    const label = screen.getByText('退款中');
    // The label falls to the default colour #A66901, which the DOM reports in decimal: A6 is 166,
    // 69 is 105, 01 is 1.
    expect(label.style.color).toBe('rgb(166, 105, 1)');
  });

  // RX1 is still to be paid, so its payment entry is called without arguments; RX2 is completed,
  // so the detail entry receives its prescription id.
  it.each([
    [0, 'toWechatPayMiniProgram', []],
    [1, 'toWechatOrderdetailMiniProgram', ['RX2']],
  ] as const)('opens order %d of the mini-program pharmacy in the mini program', async (index, method, args) => {
    vi.spyOn(DrugViewModel.prototype, 'getMedicineOrderList').mockResolvedValue(ORDERS);
    const spy = vi.spyOn(MenuHelper, method).mockImplementation(() => undefined);
    const jd = vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL');
    await open();
    fireEvent.click(cards()[index]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual(args);
    expect(jd).not.toHaveBeenCalled();
  });

  it('opens one JD page "订单详情" for another pharmacy and reloads the list when it closes', async () => {
    const list = vi.spyOn(DrugViewModel.prototype, 'getMedicineOrderList').mockResolvedValue(ORDERS);
    const jd = vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL').mockResolvedValue('http://jd.example/pay');
    await open();
    // The spy has no replacement, so the real push runs and mounts WebViewPage, which the later
    // pop needs.
    const push = vi.spyOn(RouteHelper, 'pushWidget');
    fireEvent.click(cards()[2]);
    // The second click comes before the address promise has settled, so it must not start another
    // request.
    fireEvent.click(cards()[2]);
    await flush();
    expect(jd).toHaveBeenCalledTimes(1);
    expect(jd).toHaveBeenCalledWith('RX3');
    expect(push).toHaveBeenCalledWith('WebViewPage', { type: 'JINGDONG', params: { title: '订单详情', url: 'http://jd.example/pay' } });
    // The reload waits for the web page to close: still one list request here, two after the pop.
    expect(list).toHaveBeenCalledTimes(1);
    act(() => void RouteHelper.pop());
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('toasts the failure of the payment address and keeps the list', async () => {
    vi.spyOn(DrugViewModel.prototype, 'getMedicineOrderList').mockResolvedValue(ORDERS);
    vi.spyOn(DrugViewModel.prototype, 'getJDPayMedicalURL').mockRejectedValue(new Error('处方不存在'));
    await open();
    fireEvent.click(cards()[2]);
    await flush();
    expect(screen.getByRole('status').textContent).toBe('处方不存在');
    expect(Toast.isLoading()).toBe(false);
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['fails', () => vi.spyOn(DrugViewModel.prototype, 'getMedicineOrderList').mockRejectedValue(new Error('服务异常')), '服务或网络异常'],
    ['is empty', () => vi.spyOn(DrugViewModel.prototype, 'getMedicineOrderList').mockResolvedValue([]), '暂无数据'],
  ])('shows the frame state when the list %s', async (_name, arrange, text) => {
    arrange();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
