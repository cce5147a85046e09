/*
 * Runs the start-up services against spied payment and IM helpers, with fake timers driving the
 * idle waits and retries. One test walks the whole sequence in order: payment relay, silence
 * before the first screen, two failed loads, then a load that succeeds. The steps build on each
 * other, because the call counts of `layerLoads` add up from one stage to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/config/settings';
import { FBroadcast } from '@/utils/FBroadcast';
import { WechatPay, type WechatResponse } from '@/platform/pay/wechat';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { layerLoads, loadTestImLayer } from '@/widget/im/testImLayer';
import { firstScreenShown } from '@/utils/firstScreen';
import { LogConsole } from '@/utils/log/LogConsole';
import { IM_LAYER_ATTEMPTS, IM_LAYER_RETRY_MS, startServices } from './startServices';

// Vitest hoists this above the imports, so `startServices` already receives the test layer when it
// is loaded.
vi.mock('@/widget/im/imLayer', () => import('@/widget/im/testImLayer'));

afterEach(() => vi.useRealTimers());

describe('startServices', () => {
  it('relays WeChat payments only; starts IM and push once the first screen is drawn, asking again while the IM code fails to load', async () => {
    vi.useFakeTimers();
    let relay: ((r: WechatResponse) => void) | null = null;
    vi.spyOn(WechatPay, 'registerWxApi').mockResolvedValue();
    // Keeps the listener that `startServices` registers, so that the test can hand it responses
    // directly.
    vi.spyOn(WechatPay, 'onResponse').mockImplementation((l) => {
      relay = l;
      return () => undefined;
    });
    const init = vi.spyOn(JmessageHelper, 'initJM').mockImplementation(() => undefined);
    const handlers = vi.spyOn(JmessageHelper, 'addListenerEventHandler').mockImplementation(() => undefined);
    const launch = vi.spyOn(JmessageHelper, 'getLaunchAppNotification').mockResolvedValue(null);
    const got: unknown[] = [];
    FBroadcast.instance().register(Settings.wechatAppId, (v) => got.push(v), { context: {} });

    startServices();
    // The second call must return at the `started` flag; otherwise the payment would be broadcast
    // twice and IM initialised twice. That flag belongs to the module and is not reset, so another
    // test in this file would find the services already started.
    startServices();
    // The `auth` response fails `isPayResponse` and is dropped. The payment goes through although
    // its `errCode` is not 0, as the relay passes on results of every outcome.
    relay!({ type: 'auth', errCode: 0 });
    relay!({ type: 'pay', errCode: -2 });
    expect(got).toEqual([{ type: 'pay', errCode: -2 }]);

    // nothing of IM before the first screen
    await vi.advanceTimersByTimeAsync(1000);
    expect(layerLoads).not.toHaveBeenCalled();

    // A throw here makes the layer's load fail, which leads to the `catch` in `askForImLayer` that
    // sets the next timer.
    layerLoads.mockImplementation(() => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(300);
    expect(layerLoads).toHaveBeenCalledTimes(1);
    // The retry timer fires after 5000 ms and then waits for an idle moment again; the extra 300
    // ms covers that wait.
    await vi.advanceTimersByTimeAsync(IM_LAYER_RETRY_MS + 300);
    expect(layerLoads).toHaveBeenCalledTimes(2);
    expect(LogConsole.events().flatMap((e) => e.lines)).toContain('IM layer not loaded---Failed to fetch dynamically imported module');
    expect(init).not.toHaveBeenCalled();

    // the last attempt finds the code
    layerLoads.mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(IM_LAYER_RETRY_MS + 300);
    expect(layerLoads).toHaveBeenCalledTimes(IM_LAYER_ATTEMPTS);
    await loadTestImLayer();
    expect(init).toHaveBeenCalledTimes(1);
    expect(handlers).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledTimes(1);
    // Counts alone would not show the order: IM has to be initialised before its listeners are
    // added.
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(handlers.mock.invocationCallOrder[0]);
    // Four more retry intervals, 20000 ms, bring no further request, since only a failed load sets
    // a timer.
    await vi.advanceTimersByTimeAsync(4 * IM_LAYER_RETRY_MS);
    expect(layerLoads).toHaveBeenCalledTimes(IM_LAYER_ATTEMPTS);
  });
});
