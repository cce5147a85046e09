import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { FBroadcast } from '../utils/FBroadcast';
import { WechatPay, type WechatResponse } from '../platform/pay/wechat';
import { JmessageHelper } from '../widget/im/JmessageHelper';
import { firstScreenShown } from '../utils/firstScreen';
import { startServices } from './startServices';

const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('startServices', () => {
  it('starts IM and push once the first screen is drawn, installs the push handlers, asks for the launch notification and relays WeChat payments only', async () => {
    let relay: ((r: WechatResponse) => void) | null = null;
    vi.spyOn(WechatPay, 'registerWxApi').mockResolvedValue();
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
    startServices();
    await settle(300);
    // the IM layer is not loaded before the first screen
    expect(init).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();

    firstScreenShown();
    await vi.waitFor(() => expect(launch).toHaveBeenCalled());
    await settle(300);
    expect(init).toHaveBeenCalledTimes(1);
    expect(handlers).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(handlers.mock.invocationCallOrder[0]);
    relay!({ type: 'auth', errCode: 0 });
    relay!({ type: 'pay', errCode: -2 });
    expect(got).toEqual([{ type: 'pay', errCode: -2 }]);
  });
});
