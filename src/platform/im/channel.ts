import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ChannelArgs, ImChannelPlugin } from './ImChannelPlugin';
import { MissingPluginException } from './PlatformException';
import { WebImChannel } from './webChannel';
import { dropBidiControls } from '@/utils/bidiText';

export const IM_CHANNEL_NAME = 'JMessageChannel';

/** The native IM plugin; in a browser the sandbox's IM service stands in for it. */
export const ImChannel: ImChannelPlugin = Capacitor.isNativePlatform()
  ? registerPlugin<ImChannelPlugin>(IM_CHANNEL_NAME)
  : new WebImChannel();

export type MethodCallHandler = (method: string, args: unknown) => Promise<void>;

/** A two-way method channel over a plugin: calls out, and calls in handed to one handler. */
export class MethodChannel {
  private handler: MethodCallHandler | null = null;
  private subscribed = false;

  constructor(
    readonly name: string,
    private readonly plugin: ImChannelPlugin | null,
    private readonly onHandlerError: (method: string, e: unknown) => void = () => {},
  ) {}

  async invokeMethod(method: string, args?: ChannelArgs | null): Promise<unknown> {
    if (!this.plugin) throw new MissingPluginException(method, this.name);
    try {
      // texts from the IM service (messages, names) may not reorder what the chat shows
      return dropBidiControls((await this.plugin.call({ method, args: args ?? null })).value ?? null);
    } catch (e) {
      if (e instanceof Error && /not implemented/i.test(e.message)) throw new MissingPluginException(method, this.name);
      throw e;
    }
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
    if (this.subscribed || !this.plugin) return;
    this.subscribed = true;
    void this.plugin.addListener('methodCall', (call) => {
      const h = this.handler;
      if (!h) return;
      h(call.method, dropBidiControls(call.args)).catch((e: unknown) => this.onHandlerError(call.method, e));
    });
  }
}
