import type { PluginListenerHandle } from '@capacitor/core';

/** What may cross the channel: null, booleans, numbers, texts, lists and text-keyed maps. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };
export type ChannelArgs = Record<string, unknown>;

/** A call that the IM SDK makes into the app (an event). */
export interface ChannelCall {
  method: string;
  args: unknown;
}

/**
 * The IM method channel as a Capacitor plugin: one call surface (method name plus argument map)
 * and the SDK's events delivered back as "methodCall" notifications.
 */
export interface ImChannelPlugin {
  call(options: { method: string; args?: ChannelArgs | null }): Promise<{ value: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: ChannelCall) => void): Promise<PluginListenerHandle>;
}
