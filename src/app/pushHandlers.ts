import type { PushEvent } from '@/platform/push';
import { pushExtras } from '@/platform/push/extras';
import { isMap } from '@/platform/maps';
import { imLayer } from '@/widget/im/imLayer';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { ConsultUtil } from '@/utils/ConsultUtil';
import { UserInfo } from '@/model/UserInfo';
import { logger } from '@/utils/log/Logger';

type Extras = Record<string, unknown>;

/** The consultation hand-off map of "pushInApp", keys in this order. */
export interface PushInAppValue {
  targetId: string;
  orderId: string;
  orderStatus: number;
  doctorId: string;
  orderType: string;
  isVideoIn: boolean;
  startTime: string;
  endTime: string;
  appSend: number;
}

/** Delay of the launch notification's actions, so the home shell and tab have registered first. */
export const LAUNCH_DELAY_MS = 1000;

const PLAIN_TEXT_KEYS = ['type', 'appSend', 'recordId', 'doctorIuid', 'doctorName', 'doctorSex'];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The event's extras, or null (logged) when they are missing, unreadable or of the wrong types. */
function readExtras(event: PushEvent | null | undefined): Extras | null {
  const extras = pushExtras(event);
  if (!extras) return null;
  const bad = PLAIN_TEXT_KEYS.filter((k) => extras[k] != null && typeof extras[k] !== 'string');
  if (bad.length > 0) {
    logger.w(`push extras ignored, not texts: ${bad.join(', ')}`);
    return null;
  }
  return extras;
}

const plain = (m: Extras, key: string, absent = ''): string => (typeof m[key] === 'string' ? m[key] : absent);
const safe = (m: Extras, key: string): string => StringRegUtils.safeGetMap(m, key);

function later(delay: number, fn: () => void): void {
  if (delay > 0) setTimeout(fn, delay);
  else fn();
}

/** Hands a consultation over to the home tab, persistently. */
export function goMessage(
  targetId: string,
  orderId: string,
  orderStatus: number,
  doctorId: string,
  orderType: string,
  isVideoIn: boolean,
  startTime: string,
  endTime: string,
  appSend: number,
): void {
  const value: PushInAppValue = { targetId, orderId, orderStatus, doctorId, orderType, isVideoIn, startTime, endTime, appSend };
  FBroadcast.instance().broadcast('pushInApp', { value, persistence: true });
}

/** The consultation hand-off: only once the IM user is signed in. */
function consultationHandOff(event: PushEvent, extras: Extras, delay: number): void {
  const src: Extras = isMap(extras.custom) ? extras.custom : extras;
  if (src.appSend != null && typeof src.appSend !== 'string') {
    logger.w('push hand-off dropped: appSend is not a text');
    return;
  }
  const appSendText = plain(src, 'appSend', '0');
  if (!/^[+-]?\d+$/.test(appSendText.trim())) {
    logger.w(`push hand-off dropped: appSend "${appSendText}" is not an integer`);
    return;
  }
  const go = () =>
    goMessage(
      safe(src, 'doctorJgId'),
      safe(src, 'orderId'),
      ConsultUtil.getTypeIndex(ConsultUtil.getOrderStatus(safe(src, 'orderStatus'))),
      safe(src, 'doctorId'),
      safe(src, 'orderType'),
      JSON.stringify(event).includes('发起视频通话邀请'),
      safe(src, 'startTime'),
      safe(src, 'endTime'),
      Number.parseInt(appSendText, 10),
    );
  const im = imLayer();
  im.then(({ JmessageHelper }) => JmessageHelper.getMyInfoJM()).then(
    (me) =>
      later(delay, () => {
        if (me) return go();
        im.then(({ JmessageHelper }) => JmessageHelper.loginJM(UserInfo.iuid)).then(go, (e: unknown) =>
          logger.w(`push hand-off: IM sign-in failed: ${errorText(e)}`),
        );
      }),
    (e: unknown) => logger.w(`push hand-off: IM user unknown: ${errorText(e)}`),
  );
}

/** A tapped or launching notification: the first rule that applies decides. */
function route(event: PushEvent, delay: number): void {
  const extras = readExtras(event);
  if (!extras) return;
  const type = plain(extras, 'type');
  if (safe(extras, 'extendPrescriptionId') !== '') {
    later(delay, () => void RouteHelper.pushWidget('ContinueListPage', {}));
  } else if (type === 'PATIENTREPORT_IM') {
    const value = {
      recordId: plain(extras, 'recordId'),
      doctorIuid: plain(extras, 'doctorIuid'),
      doctorName: plain(extras, 'doctorName'),
      doctorSex: plain(extras, 'doctorSex'),
    };
    later(delay, () => FBroadcast.instance().broadcast('pushReport', { value, persistence: true }));
  } else if (type === 'INTERROGATION') {
    consultationHandOff(event, extras, delay);
  }
}

/** A notification that arrives while the app runs. */
export function onNotificationReceived(event: PushEvent): void {
  const extras = readExtras(event);
  if (!extras) return;
  if (plain(extras, 'type') === 'PATIENTREPORT_IM') FBroadcast.instance().broadcast('rushdoctordata');
  else FBroadcast.instance().broadcast('JPMessageReceive', { value: event });
}

/** A notification the user tapped. */
export function onNotificationOpened(event: PushEvent): void {
  route(event, 0);
}

/** The answer about the notification that launched the app (null when started normally). */
export function onLaunchNotification(answer: PushEvent | null): void {
  logger.d(() => `点击-----${JSON.stringify(answer)}`);
  if (answer) route(answer, LAUNCH_DELAY_MS);
}

/** Custom push messages are not used. */
export function onCustomMessage(_event: PushEvent): void {}
