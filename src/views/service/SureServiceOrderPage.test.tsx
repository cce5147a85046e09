/*
 * Drives the order confirmation screen through real route pushes, with only the order request
 * replaced by a spy. The tests tap the pay button, settle the request, and then look at the toast,
 * the page stack and the props given to the payment page. The stubbed neighbour pages give the
 * stack its real depth without running their code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import SureServiceOrderPage from './SureServiceOrderPage';
import { ServiceViewModel, type ServicePackageRecord } from './ServiceViewModel';
import { mountRoutes } from '@/test/mountRoutes';

const Stub = () => <div>stub</div>;
/**
 * A complete package by default; a test overrides only the field it is about.
 */
const pkg = (over: ServicePackageRecord = {}): ServicePackageRecord => ({ id: 'SP1', name: '包', hospitalId: 'H01', hospitalName: '医院', price: '99.00', itemRefs: [], ...over });

async function open(detail: ServicePackageRecord) {
  mountRoutes({
    SureServiceOrderPage: async () => ({ default: SureServiceOrderPage }),
    AppPayPage: async () => ({ default: Stub }),
    ServiceDetailPage: async () => ({ default: Stub }),
  }, 'HomePage');
  // The detail page is pushed first so that the confirmation sits third in the stack. Returning to
  // the first screen then has two pages to remove.
  act(() => {
    void RouteHelper.pushWidget('ServiceDetailPage', { combo: { id: 'SP1' } });
    void RouteHelper.pushWidget('SureServiceOrderPage', { detail });
  });
  // The pages load asynchronously, so the button has to be awaited and not just queried.
  return screen.findByRole('button', { name: '立即支付' });
}
const names = () => RouteHelper.navigator.entries.map((e) => e.page);

// Clears a toast left by an earlier test, which could otherwise satisfy the search for the error
// text.
beforeEach(() => Toast.dissMiss());
afterEach(() => vi.restoreAllMocks());

describe('SureServiceOrderPage', () => {
  // In the second and third rows the request itself succeeds; the type checks that follow it are
  // what lead to the same toast.
  it.each([
    ['a failed order', () => Promise.reject(new Error('库存不足')), pkg()],
    ['a pay order id that is not a text', () => Promise.resolve(12), pkg()],
    ['a price that is not a text', () => Promise.resolve('PO1'), pkg({ price: 99 })],
  ])('%s: the fixed toast, no payment page, and the button works again', async (_name, answer, detail) => {
    const order = vi.spyOn(ServiceViewModel.prototype, 'getServiceOrder').mockImplementation(answer);
    const pay = await open(detail);
    await act(async () => fireEvent.click(pay));
    expect(await screen.findByText('服务器出错了,请稍后再试试哦!')).toBeTruthy();
    expect(names()).toEqual(['HomePage', 'ServiceDetailPage', 'SureServiceOrderPage']);
    // A second request can only go out if the one-at-a-time guard was released after the failure.
    await act(async () => fireEvent.click(pay));
    expect(order).toHaveBeenCalledTimes(2);
  });

  it('orders once however often it is tapped, pays under "服务包支付", and a confirmed payment returns to the first screen', async () => {
    // Holds the resolver of the pending request, so both taps land before any answer exists.
    let answer: (v: unknown) => void = () => undefined;
    const order = vi.spyOn(ServiceViewModel.prototype, 'getServiceOrder').mockImplementation(() => new Promise((r) => (answer = r)));
    const pay = await open(pkg({ price: '0' }));
    // A price of '0' is shown as no price at all, yet the order and the payment page below still
    // receive the raw '0'.
    expect(screen.getByText('合计:').querySelector('b')?.textContent).toBe('');
    fireEvent.click(pay);
    fireEvent.click(pay);
    expect(order).toHaveBeenCalledTimes(1);
    expect(order).toHaveBeenCalledWith('H01', '医院', '0', 'SP1', '包');
    await act(async () => answer('PO7'));
    const top = RouteHelper.navigator.entries.at(-1);
    expect(top?.page).toBe('AppPayPage');
    expect(top?.props).toEqual({ payOrderId: 'PO7', title: '服务包支付', price: '0' });
    // Closing the payment page with true is what the confirmation reads as paid.
    await act(async () => RouteHelper.pop(true));
    expect(names()).toEqual(['HomePage']);
  });

  it('a payment left unpaid keeps the confirmation', async () => {
    vi.spyOn(ServiceViewModel.prototype, 'getServiceOrder').mockResolvedValue('PO8');
    const pay = await open(pkg());
    await act(async () => fireEvent.click(pay));
    // With false the order exists but is unpaid, and only the payment page leaves the stack.
    await act(async () => RouteHelper.pop(false));
    expect(names()).toEqual(['HomePage', 'ServiceDetailPage', 'SureServiceOrderPage']);
  });
});
