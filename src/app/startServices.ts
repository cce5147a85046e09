import { HttpUtils } from '@/http/HttpUtils';
import { Settings } from '@/config/settings';
import { FBroadcast } from '@/utils/FBroadcast';
import { logger } from '@/utils/log/Logger';
import { afterFirstScreen } from '@/utils/firstScreen';
import { whenIdle } from '@/utils/whenIdle';
import { imLayer, whenImLayerLoads } from '@/widget/im/imLayer';
import { WechatPay, isPayResponse } from '@/platform/pay/wechat';
import { onDioError, onDioResponse } from './httpCallbacks';
import { onCustomMessage, onLaunchNotification, onNotificationOpened, onNotificationReceived } from './pushHandlers';

let started = false;

/** How often, and how far apart, the start-up asks for the IM layer when its code fails to load. */
export const IM_LAYER_ATTEMPTS = 3;
export const IM_LAYER_RETRY_MS = 5000;

/**
 * Asks for the IM layer when the main thread is idle; a failed load (logged by the layer) is asked
 * for again a few times, so that IM and push still start for a patient who asks for nothing else.
 */
function askForImLayer(attemptsLeft = IM_LAYER_ATTEMPTS): void {
  whenIdle(() =>
    void imLayer().catch(() => {
      if (attemptsLeft > 1) setTimeout(() => askForImLayer(attemptsLeft - 1), IM_LAYER_RETRY_MS);
    }),
  );
}

/** Relays every WeChat payment result on the event bus under the WeChat application id. */
function relayWechatPayments(): void {
  WechatPay.onResponse((resp) => {
    if (!isPayResponse(resp)) return;
    logger.d(() => `weixin caallback=====${JSON.stringify(resp)}`);
    FBroadcast.instance().broadcast(Settings.wechatAppId, { value: resp });
  });
}

/**
 * Root-state start-up work, run once; nothing in it is awaited. The IM layer is loaded once the
 * first screen is drawn and the main thread is idle, unless something asks for it earlier.
 */
export function startServices(): void {
  if (started) return;
  started = true;
  HttpUtils.instance({ needAuthor: true, onDioResponse, onDioError });
  void WechatPay.registerWxApi();
  relayWechatPayments();
  // IM and push start as the layer arrives, before anything else may use it
  whenImLayerLoads(({ JmessageHelper }) => {
    JmessageHelper.initJM();
    JmessageHelper.addListenerEventHandler(onNotificationReceived, onNotificationOpened, onCustomMessage);
    JmessageHelper.getLaunchAppNotification().then(onLaunchNotification, (e: unknown) =>
      logger.w(`launch notification unknown: ${e instanceof Error ? e.message : String(e)}`),
    );
  });
  afterFirstScreen(() => askForImLayer());
}
