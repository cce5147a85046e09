/** IM messages of every kind, read from their maps and written back. */
import { readBool, readEnum, readInt, readList, readMap, readNumber, readText, requireMap, type JsonMap } from '@/platform/im/read';
import { JMMessageType, JMMessageState, JMEventType } from './enums';
import { JMUserInfo, JMGroupInfo } from './users';

/** The target of a message: a user when its "type" is "user", a group when "group", none otherwise. */
function readMessageTarget(m: JsonMap): JMUserInfo | JMGroupInfo | undefined {
  // The choice rests on the nested map's own type, compared exactly, and neither fromJson tests it
  // again. A target of `{type: 'room'}` matches neither case, so the message simply has no target.
  const t = requireMap(m, 'target');
  const type = readText(t, 'type');
  if (type === 'user') return JMUserInfo.fromJson(t);
  if (type === 'group') return JMGroupInfo.fromJson(t);
  return undefined;
}

/** The base of every message kind. */
export abstract class JMNormalMessage {
  /**
   * Each subclass fixes this to one string literal, which is what lets the compiler narrow a
   * JMMessage by `type`.
   */
  abstract readonly type: JMMessageType;
  id?: string;
  serverMessageId?: string;
  /** Sent by the signed-in user. */
  isSend?: boolean;
  /**
   * The `!` only quiets the compiler: readBase sets the sender, and a message built by hand needs
   * it assigned before toJson, because baseJson calls `from.toJson()` without a check.
   */
  from!: JMUserInfo;
  /** Milliseconds since the epoch. */
  createTime?: number;
  extras?: JsonMap;
  target?: JMUserInfo | JMGroupInfo;
  state?: JMMessageState;

  /**
   * Fills the fields shared by all kinds on an object that already exists. Nothing here or in
   * generateMessageFromJson catches an exception, so a failing nested read ends the whole call and
   * no half-filled message is returned.
   */
  protected readBase(m: JsonMap): void {
    this.id = readText(m, 'id');
    this.serverMessageId = readText(m, 'serverMessageId');
    this.isSend = readBool(m, 'isSend');
    this.from = JMUserInfo.fromJson(requireMap(m, 'from'));
    this.createTime = readInt(m, 'createTime');
    this.extras = readMap(m, 'extras');
    this.target = readMessageTarget(m);
    this.state = readEnum(JMMessageState.values, m, 'state');
  }

  /**
   * Subclasses spread this map and add their own fields. Unset values become null because
   * JSON.stringify drops undefined keys but keeps null ones. The extras are handed over without a
   * copy, so changing them in the result changes the message too.
   */
  protected baseJson(): JsonMap {
    return {
      id: this.id ?? null,
      serverMessageId: this.serverMessageId ?? null,
      isSend: this.isSend ?? null,
      from: this.from.toJson(),
      createTime: this.createTime ?? null,
      extras: this.extras ?? null,
      target: this.target ? this.target.toJson() : null,
    };
  }

  abstract toJson(): JsonMap;

  /** The message kind named by the map's "type"; null for a null map or a missing or unknown type. */
  static generateMessageFromJson(m: JsonMap | null | undefined): JMMessage | null {
    if (m == null) return null;
    const type = readEnum(JMMessageType.values, m, 'type');
    if (!type) return null;
    // A map such as `{type: 'voice', path: 'a', duration: 2}` picks `KINDS.voice`, which makes an
    // empty JMVoiceMessage; readOwn then fills path and duration, and readBase the shared fields.
    // Reading from the base constructor instead would run before the subclass field initialisers,
    // which could reset what was read. The variable has the base type because the subclasses
    // redeclare readOwn as protected, which would bar the call from here on the union type.
    const message: JMNormalMessage = KINDS[type]();
    message.readOwn(m);
    message.readBase(m);
    return message as JMMessage;
  }

  /**
   * Reads just the fields the subclass adds; generateMessageFromJson calls readBase separately, so
   * an implementation need not do so.
   */
  protected abstract readOwn(m: JsonMap): void;
}

export class JMTextMessage extends JMNormalMessage {
  readonly type = 'text';
  text?: string;
  protected readOwn(m: JsonMap): void {
    this.text = readText(m, 'text');
  }
  toJson(): JsonMap {
    // `??` replaces null and undefined alone, so an empty text is written as an empty text, not as
    // null.
    return { ...this.baseJson(), type: 'text', text: this.text ?? null };
  }
}

export class JMImageMessage extends JMNormalMessage {
  readonly type = 'image';
  /** Path of the thumbnail. */
  thumbPath?: string;
  protected readOwn(m: JsonMap): void {
    this.thumbPath = readText(m, 'thumbPath');
  }
  toJson(): JsonMap {
    return { ...this.baseJson(), thumbPath: this.thumbPath ?? null };
  }
}

export class JMVoiceMessage extends JMNormalMessage {
  readonly type = 'voice';
  /** Path of the audio file. */
  path?: string;
  duration?: number;
  protected readOwn(m: JsonMap): void {
    this.path = readText(m, 'path');
    this.duration = readNumber(m, 'duration');
  }
  toJson(): JsonMap {
    return { ...this.baseJson(), path: this.path ?? null, duration: this.duration ?? null };
  }
}

export class JMFileMessage extends JMNormalMessage {
  readonly type = 'file';
  fileName?: string;
  protected readOwn(m: JsonMap): void {
    this.fileName = readText(m, 'fileName');
  }
  toJson(): JsonMap {
    return { ...this.baseJson(), fileName: this.fileName ?? null };
  }
}

export class JMCustomMessage extends JMNormalMessage {
  readonly type = 'custom';
  /** The custom IM message map; may be absent (readers then use the extras). */
  customObject?: JsonMap;
  protected readOwn(m: JsonMap): void {
    this.customObject = readMap(m, 'customObject');
  }
  toJson(): JsonMap {
    return { ...this.baseJson(), customObject: this.customObject ?? null };
  }
}

export class JMLocationMessage extends JMNormalMessage {
  readonly type = 'location';
  longitude?: number;
  latitude?: number;
  scale?: number;
  address?: string;
  protected readOwn(m: JsonMap): void {
    this.longitude = readNumber(m, 'longitude');
    this.latitude = readNumber(m, 'latitude');
    this.scale = readInt(m, 'scale');
    this.address = readText(m, 'address');
  }
  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      scale: this.scale ?? null,
      address: this.address ?? null,
    };
  }
}

export class JMEventMessage extends JMNormalMessage {
  readonly type = 'event';
  /**
   * Says which event happened, while `type` is 'event' for all messages of this class.
   */
  eventType?: JMEventType;
  /**
   * The entries are typed unknown, so test each one before using it as text.
   */
  usernames?: unknown[];
  protected readOwn(m: JsonMap): void {
    this.eventType = readEnum(JMEventType.values, m, 'eventType');
    this.usernames = readList(m, 'usernames');
  }
  toJson(): JsonMap {
    return { ...this.baseJson(), eventType: this.eventType ?? null, usernames: this.usernames ?? null };
  }
}

export class JMPromptMessage extends JMNormalMessage {
  readonly type = 'prompt';
  promptText?: string;
  protected readOwn(m: JsonMap): void {
    this.promptText = readText(m, 'promptText');
  }
  toJson(): JsonMap {
    return { ...this.baseJson(), promptText: this.promptText ?? null };
  }
}

/** Every message kind; narrow by `type`. */
export type JMMessage =
  | JMTextMessage
  | JMImageMessage
  | JMVoiceMessage
  | JMFileMessage
  | JMCustomMessage
  | JMLocationMessage
  | JMEventMessage
  | JMPromptMessage;

/**
 * The Record type makes the compiler demand an entry for each message kind, so a new kind needs
 * its class, its place in JMMessage and a factory here. The factories give a fresh object per
 * call, so messages share no fields. This constant is set after the classes are defined; reading a
 * message while this module is still loading would fail.
 */
const KINDS: Record<JMMessageType, () => JMMessage> = {
  text: () => new JMTextMessage(),
  image: () => new JMImageMessage(),
  voice: () => new JMVoiceMessage(),
  file: () => new JMFileMessage(),
  custom: () => new JMCustomMessage(),
  location: () => new JMLocationMessage(),
  event: () => new JMEventMessage(),
  prompt: () => new JMPromptMessage(),
};

/** Reads an optional message map (null or an unknown kind gives none). */
export function readMessage(m: JsonMap, key: string): JMMessage | undefined {
  // The null for "no message" becomes undefined here, to suit optional fields.
  return JMNormalMessage.generateMessageFromJson(readMap(m, key)) ?? undefined;
}
