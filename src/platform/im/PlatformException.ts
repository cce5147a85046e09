/** A failure reported by the native side of a channel: the SDK's code, message and details, unchanged. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The channel has no handler on the native side. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The message of the IM service when there is no conversation with the target yet. */
export const NO_CONVERSATION = "Can't get the conversation";

/** The IM service has no conversation with the target yet (for a history: nothing said so far). */
export function isNoConversation(e: unknown): boolean {
  return e instanceof Error && e.message === NO_CONVERSATION;
}
