// The one way the app reaches the IM service and the push SDK.
import { Settings } from '@/config/settings';
import { JmessageBridge, type AvatarDownloadResult, type DownloadResult } from '@/platform/im/JmessageBridge';
import type { ReceiveMessageListener } from '@/platform/im/JMEventHandlers';
import {
  JMMessageSendOptions,
  JMSingle,
  type JMConversationInfo,
  type JMCustomMessage,
  type JMImageMessage,
  type JMMessage,
  type JMTextMessage,
  type JMUserInfo,
  type JMVoiceMessage,
  type JsonMap,
} from '@/platform/im/records';
import { Push, type PushEvent } from '@/platform/push';

/**
 * The IM client itself (for the sign-in paths' profile update) and the push SDK (for the iOS
 * notification authority), for those who reach the layer through `imLayer`.
 */
export { JmessageBridge, Push };

export type ReceiveListener = ReceiveMessageListener;
export type PushHandler = (event: PushEvent) => void | Promise<void>;

function target(username: string, appKey?: string | null): JMSingle {
  return JMSingle.fromJson({ username, appKey: appKey ?? JmessageHelper.targetAppkey });
}

function options(isShowNotification: boolean): JMMessageSendOptions {
  return JMMessageSendOptions.fromJson({
    isShowNotification,
    isRetainOffline: true,
    isCustomNotificationEnabled: false,
    notificationTitle: '',
    notificationText: '',
  });
}

const bridge = () => JmessageBridge.instance();

export const JmessageHelper = {
  /** The patient application's IM key. */
  appKey: Settings.imAppKey,
  /** The doctors' application's IM key: the default application of every conversation target. */
  targetAppkey: Settings.imDoctorAppKey,

  initJM(): void {
    bridge().init(JmessageHelper.appKey);
    void Push.setup({ appKey: JmessageHelper.appKey, channel: Settings.pushChannel, production: true, debug: false }).catch(() => undefined);
  },

  /** Received, opened and custom-message handlers; authorisation changes go nowhere. */
  addListenerEventHandler(received: PushHandler, opened: PushHandler, custom: PushHandler): void {
    void Push.addListener('notificationReceived', (e) => void received(e));
    void Push.addListener('notificationOpened', (e) => void opened(e));
    void Push.addListener('customMessage', (e) => void custom(e));
    void Push.addListener('authorizationChanged', () => undefined);
  },

  loginJM(username: string | null | undefined): Promise<JMUserInfo | null> {
    return bridge().login(username);
  },

  /** Creates the IM account; it does not sign in. */
  registerJM(username: string, nickname: string): Promise<void> {
    return bridge().userRegister(nickname, username);
  },

  loginoutJM(): Promise<void> {
    return bridge().logout();
  },

  /** Null means nobody is signed in to IM. */
  getMyInfoJM(): Promise<JMUserInfo | null> {
    return bridge().getMyInfo();
  },

  updateMyInfoJM(nickname: string): Promise<void> {
    return bridge().updateMyInfo({ nickname });
  },

  updateAvatar(path: string): Promise<void> {
    return bridge().updateMyAvatar(path);
  },

  getAllUnreadCount(): Promise<number | null> {
    return bridge().getAllUnreadCount();
  },

  getConversations(): Promise<JMConversationInfo[]> {
    return bridge().getConversations();
  },

  /** Every message with the doctor, oldest first. */
  getHistoryMessage(username: string): Promise<JMMessage[]> {
    return bridge().getHistoryMessages(target(username), -1);
  },

  resetUnreadMessageCount(username: string, { appKey }: { appKey?: string | null } = {}): Promise<void> {
    return bridge().resetUnreadMessageCount(target(username, appKey));
  },

  sendJMMessageText(text: string, username: string, extras?: JsonMap | null): Promise<JMTextMessage | null> {
    return bridge().sendTextMessage(target(username), text, options(true), extras);
  },

  sendJMMessageImage(path: string, username: string, extras?: JsonMap | null): Promise<JMImageMessage | null> {
    return bridge().sendImageMessage(target(username), path, options(true), extras);
  },

  sendJMVoiceMessage(path: string, username: string, extras?: JsonMap | null): Promise<JMVoiceMessage | null> {
    return bridge().sendVoiceMessage(target(username), path, options(true), extras);
  },

  /** A custom message raises no notification on the receiving device and carries no extras. */
  sendJMCustomMessage(custom: JsonMap, username: string): Promise<JMCustomMessage | null> {
    return bridge().sendCustomMessage(target(username), custom, options(false));
  },

  downloadThumbImage(username: string, messageId: string): Promise<DownloadResult> {
    return bridge().downloadThumbImage(target(username), messageId);
  },

  downloadOriginalImage(username: string, messageId: string): Promise<DownloadResult> {
    return bridge().downloadOriginalImage(target(username), messageId);
  },

  downloadTheVoice(username: string, messageId: string, appKey?: string | null): Promise<DownloadResult> {
    return bridge().downloadVoiceFile(target(username, appKey), messageId);
  },

  downloadFile(username: string, messageId: unknown, appKey?: string | null): Promise<DownloadResult> {
    return bridge().downloadFile(target(username, appKey), String(messageId));
  },

  downloadThumbUserAvatar(username: string, isOwn: boolean): Promise<AvatarDownloadResult> {
    return bridge().downloadThumbUserAvatar(isOwn ? JmessageHelper.appKey : JmessageHelper.targetAppkey, username);
  },

  addListenerReceiveMessage(listener: ReceiveListener): void {
    bridge().addReceiveMessageListener(listener);
  },

  removeReceiveMessageListener(listener: ReceiveListener): void {
    bridge().removeReceiveMessageListener(listener);
  },

  setAlias(alias: string): Promise<Record<string, unknown>> {
    return Push.setAlias({ alias });
  },

  removeAlias(): Promise<Record<string, unknown>> {
    return Push.deleteAlias();
  },

  setBadge(badge: number): Promise<Record<string, unknown>> {
    return Push.setBadge({ badge });
  },

  /** The notification that launched the app (start-up asks once). */
  getLaunchAppNotification(): Promise<PushEvent | null> {
    return Push.getLaunchAppNotification().then((r) => r.notification);
  },
};
