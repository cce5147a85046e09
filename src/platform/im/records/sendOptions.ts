/** The options of a sent message. */
import { readBool, readText, type JsonMap } from '@/platform/im/read';

/**
 * Drives toJson: a new option needs its name here as well as a field and a line in fromJson. `as
 * const` keeps the names as literal types, so `this[k]` is checked against the class.
 */
const SEND_OPTION_KEYS = [
  'isShowNotification',
  'isRetainOffline',
  'isCustomNotificationEnabled',
  'notificationTitle',
  'notificationText',
  'needReadReceipt',
] as const;

/** Send options: no defaults of their own; an unset field is not sent. */
export class JMMessageSendOptions {
  isShowNotification?: boolean;
  isRetainOffline?: boolean;
  isCustomNotificationEnabled?: boolean;
  notificationTitle?: string;
  notificationText?: string;
  needReadReceipt?: boolean;

  static fromJson(m: JsonMap): JMMessageSendOptions {
    const o = new JMMessageSendOptions();
    o.isShowNotification = readBool(m, 'isShowNotification');
    o.isRetainOffline = readBool(m, 'isRetainOffline');
    o.isCustomNotificationEnabled = readBool(m, 'isCustomNotificationEnabled');
    o.notificationTitle = readText(m, 'notificationTitle');
    o.notificationText = readText(m, 'notificationText');
    o.needReadReceipt = readBool(m, 'needReadReceipt');
    return o;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An unset option is written as a key with null, while false and an empty text pass through
    // unchanged, since `??` replaces only null and undefined.
    for (const k of SEND_OPTION_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}
