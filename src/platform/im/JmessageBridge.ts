/*
 * Turns IM operations into named calls on one method channel and checks the loosely typed answers
 * before they become records. A call builds an argument map, usually with its nulls stripped,
 * awaits the channel, then passes the answer through a shape check that throws RecordReadError on
 * a mismatch. Traffic the other way starts only after init has registered the handler, which
 * passes each incoming call to the event handlers and their listeners. Channel failures reach the
 * caller as rejections, except those of the setup call.
 */
import { Settings } from '@/config/settings';
import { logger } from '@/utils/log/Logger';
import { IM_CHANNEL_NAME, ImChannel, MethodChannel } from './channel';
import type { ChannelArgs } from './ImChannelPlugin';
import { JMEventHandlers, type ReceiveMessageListener } from './JMEventHandlers';
import { RecordReadError, isMap, readText, type JsonMap } from './read';
import {
  JMConversationInfo,
  JMCustomMessage,
  JMImageMessage,
  JMNormalMessage,
  JMTextMessage,
  JMUserInfo,
  JMVoiceMessage,
  getStringFromEnum,
  type JMGender,
  type JMMessage,
  type JMMessageSendOptions,
  type JMSingle,
} from './records';

/** A download answer: only the message id and the local path. */
export interface DownloadResult {
  /**
   * Null when the answer lacks the entry or gives null for it; the same holds for the path.
   */
  messageId: string | null;
  filePath: string | null;
}
export interface AvatarDownloadResult {
  username: string | null;
  appKey: string | null;
  filePath: string | null;
}

/**
 * Cleans the top level only: 0, false and nested nulls stay. For example { from: 0, limit: 20,
 * extras: null } becomes { from: 0, limit: 20 }.
 */
function withoutNulls(m: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

function requireAnswerMap(v: unknown, what: string): JsonMap {
  if (isMap(v)) return v;
  throw new RecordReadError(`${what}: the answer should be a map`);
}

/**
 * A null answer is rejected as well, so a missing list is not mistaken for an empty one.
 */
function requireAnswerList(v: unknown, what: string): unknown[] {
  if (Array.isArray(v)) return v;
  throw new RecordReadError(`${what}: the answer should be a list`);
}

/**
 * Null is a valid answer here and means there is no user, as with getMyInfo before sign-in. Any
 * other value that is not a map throws.
 */
function userOrNull(v: unknown, what: string): JMUserInfo | null {
  return v == null ? null : JMUserInfo.fromJson(requireAnswerMap(v, what));
}

/**
 * Needed only as the right side of instanceof; nothing is constructed through it, so abstract
 * classes fit too.
 */
type MessageClass<T> = abstract new () => T;

/** The message of a send answer, which must be of the kind that was sent. */
function sentAs<T extends JMMessage>(v: unknown, kind: MessageClass<T>, what: string): T | null {
  if (v == null) return null;
  const m = JMNormalMessage.generateMessageFromJson(requireAnswerMap(v, what));
  // generateMessageFromJson can give null, and null fails instanceof, so a message it cannot build
  // throws here, whereas getHistoryMessages skips such an entry.
  if (!(m instanceof kind)) throw new RecordReadError(`${what}: the answer is not the message that was sent`);
  return m;
}

/** The client of the IM SDK on the native side, over the IM method channel. One shared instance. */
export class JmessageBridge {
  private static shared: JmessageBridge | null = null;
  static instance(): JmessageBridge {
    // Built on first use, so the default channel is not created when useChannel has already set a
    // bridge.
    return (JmessageBridge.shared ??= new JmessageBridge());
  }

  readonly handlers = JMEventHandlers.instance();

  /**
   * The default channel logs failures of incoming calls. A channel given to useChannel brings its
   * own error callback instead.
   */
  private constructor(
    readonly channel: MethodChannel = new MethodChannel(IM_CHANNEL_NAME, ImChannel, (method, e) =>
      logger.w(`IM event ${method} failed: ${errorMessage(e)}`),
    ),
  ) {}

  /** The shared instance's profile update (sign-in paths call it on the class). */
  static updateMyInfo(info: { gender?: JMGender | null; nickname?: string | null }): Promise<void> {
    return JmessageBridge.instance().updateMyInfo(info);
  }

  /** The shared instance's own user. */
  static getMyInfo(): Promise<JMUserInfo | null> {
    return JmessageBridge.instance().getMyInfo();
  }

  /** Test seam: a bridge over another channel becomes the shared one. */
  static useChannel(channel: MethodChannel): JmessageBridge {
    // Code that kept the previous bridge goes on using the old channel. The new bridge needs its
    // own init before it receives events.
    JmessageBridge.shared = new JmessageBridge(channel);
    return JmessageBridge.shared;
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to the channel. Being async
   * matters too: an exception in dispatch becomes a rejection, which the channel catches and
   * reports to its error callback.
   */
  private readonly _handleMethod = async (method: string, args: unknown): Promise<void> => {
    this.handlers.dispatch(method, args);
  };

  /** The password is sent with sign-in and registration only. */
  private get password(): string {
    return Settings.imPassword;
  }

  private target(t: JMSingle): JsonMap {
    return t.toJson();
  }

  init(appkey: string): void {
    // Registered before setup is sent, so an event that arrives during setup already finds its
    // handler.
    this.channel.setMethodCallHandler(this._handleMethod);
    // Not awaited: init returns before the answer arrives. The empty catch keeps a failed setup
    // from surfacing as an unhandled rejection, so callers get no sign of it.
    void this.channel
      .invokeMethod('setup', withoutNulls({ isOpenMessageRoaming: true, appkey, isProduction: true }))
      .catch(() => undefined);
  }

  async login(username: string | null | undefined): Promise<JMUserInfo | null> {
    // Rejects before anything is logged or sent. Only null and undefined are stopped here.
    if (username == null) throw new Error('username or password was passed null');
    logger.d(`Action - login: username=${username}`);
    return userOrNull(await this.channel.invokeMethod('login', { username, password: this.password }), 'login');
  }

  async userRegister(nickname: string | null | undefined, username: string | null | undefined): Promise<void> {
    logger.d(`Action - userRegister: username=${String(username)}`);
    // Absent names are sent as explicit nulls, unlike the calls that go through withoutNulls, so
    // all three keys are present.
    await this.channel.invokeMethod('userRegister', { username: username ?? null, password: this.password, nickname: nickname ?? null });
  }

  async logout(): Promise<void> {
    await this.channel.invokeMethod('logout');
  }

  async getMyInfo(): Promise<JMUserInfo | null> {
    return userOrNull(await this.channel.invokeMethod('getMyInfo'), 'getMyInfo');
  }

  async updateMyInfo({ gender, nickname }: { gender?: JMGender | null; nickname?: string | null }): Promise<void> {
    // An absent gender turns into null and is then dropped along with an absent nickname. Only the
    // given fields travel, so passing null cannot clear a stored value.
    await this.channel.invokeMethod('updateMyInfo', withoutNulls({ nickname, gender: getStringFromEnum(gender) }));
  }

  async updateMyAvatar(imgPath: string): Promise<void> {
    await this.channel.invokeMethod('updateMyAvatar', { imgPath });
  }

  async getAllUnreadCount(): Promise<number | null> {
    const v = await this.channel.invokeMethod('getAllUnreadCount');
    // Null means no count was given and is kept apart from a count of 0.
    if (v == null) return null;
    if (typeof v !== 'number') throw new RecordReadError('getAllUnreadCount: the answer should be a number');
    return v;
  }

  async getConversations(): Promise<JMConversationInfo[]> {
    const list = requireAnswerList(await this.channel.invokeMethod('getConversations'), 'getConversations');
    return list.map((c) => JMConversationInfo.fromJson(requireAnswerMap(c, 'getConversations')));
  }

  async getHistoryMessages(target: JMSingle, limit: number): Promise<JMMessage[]> {
    // The paging keys come after the target's entries and would win over equal names. `from: 0`
    // survives the cleaning because only null and undefined are dropped.
    const args = withoutNulls({ ...this.target(target), from: 0, limit, isDescend: false });
    const list = requireAnswerList(await this.channel.invokeMethod('getHistoryMessages', args), 'getHistoryMessages');
    const out: JMMessage[] = [];
    for (const entry of list) {
      const m = JMNormalMessage.generateMessageFromJson(requireAnswerMap(entry, 'getHistoryMessages'));
      // An entry that yields no message is logged and skipped, so the result can be shorter than
      // the list received. An entry that is not a map fails the whole call.
      if (m) out.push(m);
      else logger.d('get history msg, get a message is null');
    }
    return out;
  }

  async resetUnreadMessageCount(target: JMSingle): Promise<void> {
    await this.channel.invokeMethod('resetUnreadMessageCount', withoutNulls(this.target(target)));
  }

  /** The argument map of a send: target entries, extras (not for custom), cleaned options, payload. */
  static sendArgs(
    target: JMSingle,
    options: JMMessageSendOptions | null | undefined,
    payload: [string, unknown],
    extras?: JsonMap | null,
    withExtras = true,
  ): ChannelArgs {
    const m: JsonMap = { ...target.toJson() };
    if (withExtras) m.extras = extras ?? null;
    // Cleaned separately because the last pass does not look inside nested maps. Without options
    // the null set here is removed by that pass.
    m.messageSendingOptions = options ? withoutNulls(options.toJson()) : null;
    // Written last, so the payload wins over a target entry of the same name. Sending text 'hi'
    // without options or extras gives the target's non-null entries plus text: 'hi'.
    m[payload[0]] = payload[1];
    return withoutNulls(m);
  }

  async sendTextMessage(target: JMSingle, text: string, options: JMMessageSendOptions | null, extras?: JsonMap | null): Promise<JMTextMessage | null> {
    const v = await this.channel.invokeMethod('sendTextMessage', JmessageBridge.sendArgs(target, options, ['text', text], extras));
    return sentAs(v, JMTextMessage, 'sendTextMessage');
  }

  async sendImageMessage(target: JMSingle, path: string, options: JMMessageSendOptions | null, extras?: JsonMap | null): Promise<JMImageMessage | null> {
    const v = await this.channel.invokeMethod('sendImageMessage', JmessageBridge.sendArgs(target, options, ['path', path], extras));
    return sentAs(v, JMImageMessage, 'sendImageMessage');
  }

  async sendVoiceMessage(target: JMSingle, path: string, options: JMMessageSendOptions | null, extras?: JsonMap | null): Promise<JMVoiceMessage | null> {
    const v = await this.channel.invokeMethod('sendVoiceMessage', JmessageBridge.sendArgs(target, options, ['path', path], extras));
    return sentAs(v, JMVoiceMessage, 'sendVoiceMessage');
  }

  async sendCustomMessage(target: JMSingle, customObject: JsonMap, options: JMMessageSendOptions | null): Promise<JMCustomMessage | null> {
    // Nulls inside customObject are sent as they are, since the cleaning stops at the top level.
    const v = await this.channel.invokeMethod(
      'sendCustomMessage',
      JmessageBridge.sendArgs(target, options, ['customObject', customObject], null, false),
    );
    return sentAs(v, JMCustomMessage, 'sendCustomMessage');
  }

  /**
   * Shared by the four message downloads, which differ only in method name. The answer must be a
   * map; a missing entry becomes null, but one that is not a text throws.
   */
  private async download(method: string, target: JMSingle, messageId: unknown): Promise<DownloadResult> {
    const args = withoutNulls({ ...this.target(target), messageId: messageId ?? null });
    const answer = requireAnswerMap(await this.channel.invokeMethod(method, args), method);
    return { messageId: readText(answer, 'messageId') ?? null, filePath: readText(answer, 'filePath') ?? null };
  }

  downloadThumbImage(target: JMSingle, messageId: string): Promise<DownloadResult> {
    return this.download('downloadThumbImage', target, messageId);
  }

  downloadOriginalImage(target: JMSingle, messageId: string): Promise<DownloadResult> {
    return this.download('downloadOriginalImage', target, messageId);
  }

  downloadVoiceFile(target: JMSingle, messageId: string): Promise<DownloadResult> {
    return this.download('downloadVoiceFile', target, messageId);
  }

  downloadFile(target: JMSingle, messageId: unknown): Promise<DownloadResult> {
    return this.download('downloadFile', target, messageId);
  }

  async downloadThumbUserAvatar(appKey: string | null | undefined, username: string | null | undefined): Promise<AvatarDownloadResult> {
    // Identifies the user by plain name and key instead of a JMSingle, and leaves out whichever is
    // absent.
    const args = withoutNulls({ username, appKey });
    const answer = requireAnswerMap(await this.channel.invokeMethod('downloadThumbUserAvatar', args), 'downloadThumbUserAvatar');
    return {
      username: readText(answer, 'username') ?? null,
      appKey: readText(answer, 'appKey') ?? null,
      filePath: readText(answer, 'filePath') ?? null,
    };
  }

  addReceiveMessageListener(listener: ReceiveMessageListener): void {
    this.handlers.addReceiveMessageListener(listener);
  }

  removeReceiveMessageListener(listener: ReceiveMessageListener): void {
    this.handlers.removeReceiveMessageListener(listener);
  }
}

/**
 * A rejection can carry any value, so one that is not an Error is converted to text for the log.
 */
function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
