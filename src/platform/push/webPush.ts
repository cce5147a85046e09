/*
 * Carries push calls and events over one RPC socket. Calls go out through `socket.call`, and the
 * replies that are returned are narrowed to maps first. Events come in through the socket's second
 * callback, which hands them to the listeners registered under the event's name. The last alias is
 * kept here so that the third callback can send it again.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Settings } from '@/config/settings';
import { RpcSocket, withTenant } from '@/platform/im/RpcSocket';
import { isMap } from '@/platform/maps';
import { sandboxTenant } from '@/platform/sandboxTenant';
import type { PushEvent, PushEventName, PushPlugin } from './PushPlugin';

function asMap(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {};
}

/** Push in a browser: the sandbox delivers notifications over a WebSocket. */
export class WebPush implements PushPlugin {
  private readonly listeners = new Map<PushEventName, Set<(e: PushEvent) => void>>();
  private alias: string | null = null;
  private readonly socket = new RpcSocket(
    () => withTenant(Settings.pushSocket, sandboxTenant()),
    (event, args) => {
      // The set is copied first, so a listener that removes itself during delivery doesn't disturb
      // this round; an event without listeners is dropped.
      for (const l of [...(this.listeners.get(event as PushEventName) ?? [])]) l(asMap(args));
    },
    () => {
      // a new connection has no alias yet
      if (this.alias) void this.socket.call('setAlias', { alias: this.alias }).catch(() => undefined);
    },
  );

  async setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void> {
    await this.socket.call('setup', options);
  }

  async setAlias({ alias }: { alias: string }): Promise<Record<string, unknown>> {
    // Stored before the call, so the alias is there for the next connection even when this call
    // fails.
    this.alias = alias;
    return asMap(await this.socket.call('setAlias', { alias }));
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    this.alias = null;
    return asMap(await this.socket.call('deleteAlias', {}));
  }

  async setBadge({ badge }: { badge: number }): Promise<Record<string, unknown>> {
    return asMap(await this.socket.call('setBadge', { badge }));
  }

  /** A browser has no such system prompt; its notification right is the permissions layer's. */
  async applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {}

  async getLaunchAppNotification(): Promise<{ notification: PushEvent | null }> {
    const v = await this.socket.call('getLaunchAppNotification', {});
    return { notification: isMap(v) ? v : null };
  }

  async addListener(eventName: PushEventName, listener: (event: PushEvent) => void): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    // A set holds each function once: a listener added twice is called once per event.
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  }
}
