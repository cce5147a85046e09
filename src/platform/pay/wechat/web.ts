import { WebPlugin } from '@capacitor/core';
import type { WechatMiniProgramRequest, WechatPayRequest, WechatPlugin, WechatResponse } from './definitions';
import { SimulatorError, simulatorPost, sleep } from '@/platform/pay/simulator';

const POLL_MS = 400;
/** The simulator is asked for the outcome for at most this long. */
const POLL_LIMIT_MS = 10 * 60 * 1000;

type Outcome = { status: 'pending' } | { status: 'never' } | { status: 'done'; response: WechatResponse };

/** In the browser, WeChat is played by the sandbox's payment simulator. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private appId: string | null = null;

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    if (!/^wx[0-9a-f]{16}$/.test(options.appId)) throw new SimulatorError('微信应用标识无效');
    this.appId = options.appId;
    return { registered: true };
  }

  async pay(request: WechatPayRequest): Promise<{ sent: boolean }> {
    if (!this.appId) throw new SimulatorError('微信未注册');
    if (request.appId !== this.appId) throw new SimulatorError('微信应用标识不符');
    const { ticket } = await simulatorPost<{ ticket: string }>('wechat/pay', request);
    void this.awaitOutcome(ticket);
    return { sent: true };
  }

  async launchMiniProgram(request: WechatMiniProgramRequest): Promise<{ launched: boolean }> {
    if (!this.appId) throw new SimulatorError('微信未注册');
    return simulatorPost<{ launched: boolean }>('wechat/miniProgram', request);
  }

  /** Asks the simulator until WeChat "comes back" with the outcome, then emits it as a response. */
  private async awaitOutcome(ticket: string): Promise<void> {
    const until = Date.now() + POLL_LIMIT_MS;
    while (Date.now() < until) {
      let outcome: Outcome;
      try {
        outcome = await simulatorPost<Outcome>('wechat/result', { ticket });
      } catch {
        outcome = { status: 'pending' };
      }
      if (outcome.status === 'never') return;
      if (outcome.status === 'done') {
        this.notifyListeners('response', outcome.response);
        return;
      }
      await sleep(POLL_MS);
    }
  }
}
