import type { PluginListenerHandle } from '@capacitor/core';

/** A push event: a map with text keys as the push SDK gives it. */
export type PushEvent = Record<string, unknown>;

export type PushEventName = 'notificationReceived' | 'notificationOpened' | 'customMessage' | 'authorizationChanged';

/** The push SDK as a Capacitor plugin. */
export interface PushPlugin {
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  setAlias(options: { alias: string }): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  setBadge(options: { badge: number }): Promise<Record<string, unknown>>;
  /** iOS: asks the system for the right to show notifications with these kinds. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  /** The notification that launched the app, or null when it was started normally. */
  getLaunchAppNotification(): Promise<{ notification: PushEvent | null }>;
  addListener(eventName: PushEventName, listener: (event: PushEvent) => void): Promise<PluginListenerHandle>;
}
