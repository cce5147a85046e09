/*
 * Mounts the real payment page behind a route and drives it as a patient would, with the pay-data
 * requests and both payment SDKs replaced by spies. Opening the page yields a promise that settles
 * with the value the page closes with, and the tests read the outcome from it, from the route
 * stack and from the toast. Alipay ends with the SDK's own answer, whereas WeChat also needs a
 * response relayed on the bus. Spies must be in place before pay is tapped, because the tap starts
 * the request at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Settings } from '@/config/settings';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { PayData } from './payDataRequest';
import { AliPay } from '@/platform/pay/alipay';
import { WechatPay } from '@/platform/pay/wechat';
import AppPayPage from './AppPayPage';
import { mountRoutes } from '@/test/mountRoutes';

/**
 * The sign is lower case and the time stamp is text on purpose: the request built from them must
 * carry 'ABC' and the number 1797848113.
 */
const wxData = { appid: Settings.wechatAppId, partnerid: '1600123401', prepayid: 'wxP1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1797848113', sign: 'abc' };

/**
 * The promise executor runs synchronously, so `resolve` is already the real resolver when the
 * object is returned. A test can then close the page first and deliver the answer afterwards.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `closed` is assigned synchronously inside `act`, which is why the definite-assignment mark
 * holds. The default title is not the service-package one.
 */
async function open(props: { title?: string } = {}) {
  mountRoutes({ AppPayPage: async () => ({ default: AppPayPage }) });
  let closed!: Promise<unknown>;
  act(() => {
    closed = RouteHelper.pushWidget('AppPayPage', { payOrderId: 'PO1', title: props.title ?? '张医生图文问诊费', price: '30.0' });
  });
  // The page comes from an async loader, so the pay button has to be awaited before a test may
  // click.
  await screen.findByRole('button', { name: '去支付' });
  // wrapped: an async function returning the promise itself would wait for the page to close
  return { closed };
}

/**
 * Broadcasts under the same key the page subscribes with; `act` applies the resulting state
 * changes before the next assertion.
 */
const relay = (resp: Record<string, unknown>) => act(() => FBroadcast.instance().broadcast(Settings.wechatAppId, { value: resp }));
/**
 * An empty async `act` lets the continuations of already settled mocks run, such as the step from
 * pay data to SDK call.
 */
const flush = () => act(async () => undefined);

// The bus and the toast are shared by the tests, so listeners or a text left by one test could
// otherwise affect the next.
beforeEach(() => {
  FBroadcast.resetForTests();
  Toast.dissMiss();
});
afterEach(() => vi.restoreAllMocks());

describe('AppPayPage', () => {
  it('starts one WeChat payment however often pay is tapped, and closes with true on its response only', async () => {
    vi.spyOn(PayData, 'weichat').mockResolvedValue(wxData);
    const pay = vi.spyOn(WechatPay, 'pay').mockResolvedValue(true);
    const { closed } = await open();
    fireEvent.click(screen.getByRole('radio', { name: '微信' }));
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    // `aria-disabled` does not stop clicks, so this tap does reach the handler; the lock taken by
    // the first tap turns it away while the pay data are pending.
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await flush();
    // The SDK call has resolved by now, yet the lock still holds: `true` from `WechatPay.pay`
    // means the request was sent, not that it was paid.
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await flush();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toMatchObject({ prepayId: 'wxP1', sign: 'ABC', timeStamp: 1797848113 });
    // A foreign prepay id and a foreign type are both judged 'other', which leaves the page
    // waiting for wxP1.
    relay({ type: 'pay', errCode: 0, prepayId: 'wxOTHER' });
    relay({ type: 'launchMiniProgram', errCode: 0 });
    expect(RouteHelper.names()).toEqual(['Home', 'AppPayPage']);
    relay({ type: 'pay', errCode: 0, isSuccessful: true, prepayId: 'wxP1' });
    await expect(closed).resolves.toBe(true);
  });

  it('ignores a success response while no payment of its own waits', async () => {
    const { closed } = await open();
    relay({ type: 'pay', errCode: 0 });
    await flush();
    expect(RouteHelper.names()).toEqual(['Home', 'AppPayPage']);
    // A plain pop carries no value, so `closed` gives undefined, unlike the false of leaving by
    // the title bar.
    act(() => void RouteHelper.pop());
    await expect(closed).resolves.toBeUndefined();
  });

  it('changes nothing when the Alipay result arrives after the page closed', async () => {
    vi.spyOn(PayData, 'ali').mockResolvedValue({ body: 'order' });
    const result = deferred<{ resultStatus: string }>();
    vi.spyOn(AliPay, 'pay').mockReturnValue(result.promise);
    const { closed } = await open();
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await flush();
    act(() => void RouteHelper.pop());
    await expect(closed).resolves.toBeUndefined();
    act(() => void RouteHelper.pushWidget('Other'));
    // 9000 is the success status, so without the ticket check this late result would toast and try
    // to close a page that is already gone.
    await act(async () => result.resolve({ resultStatus: '9000' }));
    expect(RouteHelper.names()).toEqual(['Home', 'Other']);
    expect(screen.queryByText('支付成功')).toBeNull();
  });

  it('does not start the payment when the page closed while the pay data were on their way', async () => {
    const data = deferred<typeof wxData>();
    vi.spyOn(PayData, 'weichat').mockReturnValue(data.promise);
    const pay = vi.spyOn(WechatPay, 'pay').mockResolvedValue(true);
    await open();
    fireEvent.click(screen.getByRole('radio', { name: '微信' }));
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    act(() => void RouteHelper.pop());
    // The pay data are valid, so the ticket check after the request is what keeps the SDK from
    // being called.
    await act(async () => data.resolve(wxData));
    expect(pay).not.toHaveBeenCalled();
  });

  // The spies are set up by functions run inside the test, since spies made while the table is
  // built would be undone by the restore after an earlier test.
  it.each([
    ['an SDK result other than 9000', () => vi.spyOn(AliPay, 'pay').mockResolvedValue({ resultStatus: '6001' }), '支付失败'],
    ['an SDK that fails', () => vi.spyOn(AliPay, 'pay').mockRejectedValue(new Error('boom')), '支付失败, 请稍后再试试!'],
  ])('shows the failure view on %s and pays again by the same method', async (_name, arrange, text) => {
    vi.spyOn(PayData, 'ali').mockResolvedValue({ body: 'order' });
    arrange();
    const { closed } = await open();
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect((await screen.findByRole('status')).textContent).toBe(text);
    // Toast and failure view can share the same words, so the heading is checked separately to
    // prove that the view changed.
    expect(screen.getByRole('heading', { name: '支付失败' })).toBeTruthy();
    // The retry goes through Alipay again because the chosen method is state of the page
    // component, which stays mounted while the failure view shows.
    vi.spyOn(AliPay, 'pay').mockResolvedValue({ resultStatus: '9000' });
    fireEvent.click(screen.getByRole('button', { name: '重新支付' }));
    await expect(closed).resolves.toBe(true);
  });

  // The answers are functions so that the rejected promise comes into being when the request is
  // made, with a handler waiting for it.
  it.each([
    ['a refusal with its text', () => Promise.reject(new Error('订单已失效')), '订单已失效'],
    ['an answer without the order string', () => Promise.resolve([]), '支付信息有误，请稍后再试'],
  ])('on %s the Alipay road toasts and leaves the page as it was; pay may be tapped again', async (_name, answer, text) => {
    const data = vi.spyOn(PayData, 'ali').mockImplementation(answer);
    const sdk = vi.spyOn(AliPay, 'pay').mockResolvedValue({ resultStatus: '9000' });
    const { closed } = await open();
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(Toast.isLoading()).toBe(false);
    expect(screen.queryByRole('heading', { name: '支付失败' })).toBeNull();
    expect(screen.getByRole('heading', { name: '支付' })).toBeTruthy();
    expect(sdk).not.toHaveBeenCalled();
    // The second tap can succeed only if the failed request released the lock.
    data.mockResolvedValue({ body: 'order' });
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await expect(closed).resolves.toBe(true);
  });
});
