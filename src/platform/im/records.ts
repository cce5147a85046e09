// IM records as they reach the app over the IM method channel, with their map forms.
import {
  RecordReadError,
  isMap,
  printed,
  readBool,
  readEnum,
  readInt,
  readList,
  readMap,
  readMapList,
  readNumber,
  readText,
  requireMap,
  type JsonMap,
} from './read';

export type { JsonMap } from './read';
export { RecordReadError, getEnumFromString, getStringFromEnum } from './read';

/**
 * Builds one object that serves both as a name lookup and as a list: enumeration(['user',
 * 'group']) gives { values: ['user', 'group'], user: 'user', group: 'group' }. The const type
 * parameter keeps the names as literal types; without it they would widen to string and the union
 * types derived below would accept any text.
 */
function enumeration<const T extends string>(names: readonly T[]): { readonly [K in T]: K } & { readonly values: readonly T[] } {
  const out: Record<string, unknown> = { values: names };
  // A name 'values' would overwrite the list set one line above, so no enumeration may contain it.
  for (const n of names) out[n] = n;
  // The object is filled in a loop, which the compiler can't follow, so the precise type has to be
  // asserted here.
  return out as { readonly [K in T]: K } & { readonly values: readonly T[] };
}

export const JMGender = enumeration(['male', 'female', 'unknown']);
/**
 * The type may share the constant's name because types and values live in separate namespaces; one
 * import brings both. Here it works out to 'male' | 'female' | 'unknown'.
 */
export type JMGender = (typeof JMGender.values)[number];
/**
 * A name added here also needs a message class, a member in the JMMessage union and an entry in
 * KINDS. The Record type of KINDS makes the compiler insist on the entry.
 */
export const JMMessageType = enumeration(['text', 'image', 'voice', 'file', 'custom', 'location', 'event', 'prompt']);
export type JMMessageType = (typeof JMMessageType.values)[number];
/**
 * The spelling must match the channel's texts exactly. A state outside this list is read as
 * undefined and doesn't fail the message.
 */
export const JMMessageState = enumeration([
  'draft',
  'sending',
  'send_succeed',
  'receiving',
  'received',
  'send_failed',
  'upload_succeed',
  'upload_failed',
  'download_failed',
]);
export type JMMessageState = (typeof JMMessageState.values)[number];
/**
 * 'chatRoom' is a conversation type but not a target type, so a conversation can point at a chat
 * room while a message target can't.
 */
export const JMConversationType = enumeration(['single', 'group', 'chatRoom']);
export type JMConversationType = (typeof JMConversationType.values)[number];
export const JMTargetType = enumeration(['user', 'group']);
export type JMTargetType = (typeof JMTargetType.values)[number];
export const JMGroupType = enumeration(['private', 'public']);
export type JMGroupType = (typeof JMGroupType.values)[number];
export const JMEventType = enumeration(['group_member_added', 'group_member_removed', 'group_member_exit']);
export type JMEventType = (typeof JMEventType.values)[number];
export const JMLoginStateChangedType = enumeration([
  'user_logout',
  'user_deleted',
  'user_password_change',
  'user_login_status_unexpected',
  'user_disabled',
]);
export type JMLoginStateChangedType = (typeof JMLoginStateChangedType.values)[number];
export const JMContactNotifyType = enumeration(['invite_received', 'invite_accepted', 'invite_declined', 'contact_deleted']);
export type JMContactNotifyType = (typeof JMContactNotifyType.values)[number];

/** An IM user: the sender of every message and the target of a single chat. */
export class JMUserInfo {
  /**
   * Fixed for each instance and not taken from the map; toJson writes its own 'type' key instead
   * of this field.
   */
  readonly targetType: JMTargetType = 'user';
  username?: string;
  appKey?: string;
  nickname?: string;
  gender?: JMGender;
  avatarThumbPath?: string;
  birthday?: string;
  region?: string;
  signature?: string;
  address?: string;
  noteName?: string;
  noteText?: string;
  isNoDisturb?: boolean;
  isInBlackList?: boolean;
  isFriend?: boolean;
  extras?: JsonMap;

  /**
   * Every field is optional, but a value of the wrong type throws RecordReadError and no user is
   * returned. Users are nested in messages, conversations and events, so one bad field here fails
   * the outer record as well.
   */
  static fromJson(m: JsonMap): JMUserInfo {
    const u = new JMUserInfo();
    u.username = readText(m, 'username');
    u.appKey = readText(m, 'appKey');
    u.nickname = readText(m, 'nickname');
    // 'unknown' is a real value of the enumeration and is kept, while a text outside it, such as
    // 'robot', leaves the field undefined.
    u.gender = readEnum(JMGender.values, m, 'gender');
    u.avatarThumbPath = readText(m, 'avatarThumbPath');
    u.birthday = readText(m, 'birthday');
    u.region = readText(m, 'region');
    u.signature = readText(m, 'signature');
    u.address = readText(m, 'address');
    u.noteName = readText(m, 'noteName');
    u.noteText = readText(m, 'noteText');
    u.isNoDisturb = readBool(m, 'isNoDisturb');
    u.isInBlackList = readBool(m, 'isInBlackList');
    u.isFriend = readBool(m, 'isFriend');
    u.extras = readMap(m, 'extras');
    return u;
  }

  toJson(): JsonMap {
    // Unset fields are written as null rather than left out, so the map has the same keys in the
    // same order for every user.
    return {
      type: 'user',
      gender: this.gender ?? null,
      username: this.username ?? null,
      appKey: this.appKey ?? null,
      nickname: this.nickname ?? null,
      avatarThumbPath: this.avatarThumbPath ?? null,
      birthday: this.birthday ?? null,
      region: this.region ?? null,
      signature: this.signature ?? null,
      address: this.address ?? null,
      noteName: this.noteName ?? null,
      noteText: this.noteText ?? null,
      isNoDisturb: this.isNoDisturb ?? null,
      isInBlackList: this.isInBlackList ?? null,
      isFriend: this.isFriend ?? null,
      extras: this.extras ?? null,
    };
  }

  /** Users are the same user when their user names are equal (the application key is not compared). */
  equals(other: unknown): boolean {
    // The instanceof test comes first, so null and plain maps are unequal without their username
    // being read.
    return other instanceof JMUserInfo && other.username === this.username;
  }
}

export class JMGroupInfo {
  id?: string;
  name?: string;
  desc?: string;
  level?: number;
  owner?: string;
  ownerAppKey?: string;
  maxMemberCount?: number;
  isNoDisturb?: boolean;
  isBlocked?: boolean;
  groupType?: JMGroupType;

  /**
   * Nothing is required, not even the id: an empty map gives a group with no field set.
   */
  static fromJson(m: JsonMap): JMGroupInfo {
    const g = new JMGroupInfo();
    g.id = readText(m, 'id');
    g.name = readText(m, 'name');
    g.desc = readText(m, 'desc');
    // Whole numbers only: a fraction such as 1.5 is an error here and is not rounded.
    g.level = readInt(m, 'level');
    g.owner = readText(m, 'owner');
    g.ownerAppKey = readText(m, 'ownerAppKey');
    g.maxMemberCount = readInt(m, 'maxMemberCount');
    g.isNoDisturb = readBool(m, 'isNoDisturb');
    g.isBlocked = readBool(m, 'isBlocked');
    g.groupType = readEnum(JMGroupType.values, m, 'groupType');
    return g;
  }

  toJson(): JsonMap {
    // Unlike a user's map form, this one has no 'type' key, so the map alone doesn't tell that it
    // is a group.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      level: this.level ?? null,
      owner: this.owner ?? null,
      ownerAppKey: this.ownerAppKey ?? null,
      maxMemberCount: this.maxMemberCount ?? null,
      isNoDisturb: this.isNoDisturb ?? null,
      isBlocked: this.isBlocked ?? null,
      groupType: this.groupType ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Only the id counts, so the same group read before and after a rename is still equal. Two
    // groups that both lack an id also compare equal.
    return other instanceof JMGroupInfo && other.id === this.id;
  }
}

/**
 * A chat room as the target of a conversation. Message targets never become this class, because
 * readMessageTarget knows only users and groups.
 */
export class JMChatRoomInfo {
  roomId?: string;
  name?: string;
  appKey?: string;
  description?: string;
  createTime?: number;
  maxMemberCount?: number;
  memberCount?: number;

  static fromJson(m: JsonMap): JMChatRoomInfo {
    const r = new JMChatRoomInfo();
    r.roomId = readText(m, 'roomId');
    r.name = readText(m, 'name');
    r.appKey = readText(m, 'appKey');
    r.description = readText(m, 'description');
    r.createTime = readInt(m, 'createTime');
    r.maxMemberCount = readInt(m, 'maxMemberCount');
    r.memberCount = readInt(m, 'memberCount');
    return r;
  }

  toJson(): JsonMap {
    return {
      roomId: this.roomId ?? null,
      name: this.name ?? null,
      appKey: this.appKey ?? null,
      description: this.description ?? null,
      createTime: this.createTime ?? null,
      maxMemberCount: this.maxMemberCount ?? null,
      memberCount: this.memberCount ?? null,
    };
  }

  /**
   * Compares the room id alone; name and member counts may differ between two equal rooms.
   */
  equals(other: unknown): boolean {
    return other instanceof JMChatRoomInfo && other.roomId === this.roomId;
  }
}

/** The target of a single chat. */
export class JMSingle {
  constructor(
    public username?: string,
    public appKey?: string,
  ) {}

  static fromJson(m: JsonMap): JMSingle {
    return new JMSingle(readText(m, 'username'), readText(m, 'appKey'));
  }

  toJson(): JsonMap {
    // The type written is 'single', the conversation type, whereas JMUserInfo writes 'user' for
    // the same person.
    return { type: 'single', username: this.username ?? null, appKey: this.appKey ?? null };
  }
}

/**
 * The order here is the key order of toJson. The literal types given by "as const" let this[k] be
 * checked against the class's fields. A new option needs a field, a line in fromJson and a key in
 * this list, or it won't appear in the map.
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
    // Options that were never set still get their key, with null as the value. An explicit false
    // stays false, because ?? replaces only null and undefined.
    for (const k of SEND_OPTION_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

/** The target of a message: a user when its "type" is "user", a group when "group", none otherwise. */
function readMessageTarget(m: JsonMap): JMUserInfo | JMGroupInfo | undefined {
  // The target map itself is required, so a message without one throws. Only the kind inside it is
  // open: a 'chatRoom' target is accepted and gives undefined.
  const t = requireMap(m, 'target');
  const type = readText(t, 'type');
  if (type === 'user') return JMUserInfo.fromJson(t);
  if (type === 'group') return JMGroupInfo.fromJson(t);
  return undefined;
}

/** The base of every message kind. */
export abstract class JMNormalMessage {
  /**
   * Each subclass fixes this to one literal, which is what lets a check on type narrow a JMMessage
   * to its class.
   */
  abstract readonly type: JMMessageType;
  id?: string;
  serverMessageId?: string;
  /** Sent by the signed-in user. */
  isSend?: boolean;
  /**
   * The "!" tells the compiler that the field is set later: readBase fills it, not a constructor.
   * A message made with new alone has no sender, and its toJson would throw in baseJson.
   */
  from!: JMUserInfo;
  /** Milliseconds since the epoch. */
  createTime?: number;
  extras?: JsonMap;
  target?: JMUserInfo | JMGroupInfo;
  state?: JMMessageState;

  /**
   * Fills the fields common to all kinds. The from and target maps must be present; the other
   * fields may be absent. A wrong type in any of them throws, which leaves the message half
   * filled, but generateMessageFromJson then never hands it out.
   */
  protected readBase(m: JsonMap): void {
    this.id = readText(m, 'id');
    this.serverMessageId = readText(m, 'serverMessageId');
    this.isSend = readBool(m, 'isSend');
    this.from = JMUserInfo.fromJson(requireMap(m, 'from'));
    // Must be a whole number: 1766300000000 is accepted, while the text '1766300000000' and 1.5
    // both throw.
    this.createTime = readInt(m, 'createTime');
    this.extras = readMap(m, 'extras');
    this.target = readMessageTarget(m);
    this.state = readEnum(JMMessageState.values, m, 'state');
  }

  protected baseJson(): JsonMap {
    // Neither type nor state is included. The subclasses spread this map first and add their own
    // keys after it, so these seven always lead.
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

  /**
   * Only the text kind adds a 'type' key to its map. For the other kinds the caller has to take
   * the kind from the object's type field.
   */
  abstract toJson(): JsonMap;

  /** The message kind named by the map's "type"; null for a null map or a missing or unknown type. */
  static generateMessageFromJson(m: JsonMap | null | undefined): JMMessage | null {
    // The null check lets readMessage pass on an absent optional message without a test of its
    // own.
    if (m == null) return null;
    // An unknown name such as 'sticker' gives undefined and ends in null below, but a type that is
    // not a text, such as 3, throws here.
    const type = readEnum(JMMessageType.values, m, 'type');
    if (!type) return null;
    // The annotation as the base class matters: readOwn is protected and redeclared in each
    // subclass, so through the JMMessage union the compiler would refuse the calls below. KINDS is
    // declared further down, which works because it is looked up only when this method runs.
    const message: JMNormalMessage = KINDS[type]();
    // The kind's own fields are read before the common ones, so when both parts are bad the error
    // reported is the one from the kind's own field.
    message.readOwn(m);
    message.readBase(m);
    return message as JMMessage;
  }

  /**
   * Hook for the fields of one kind. Implementations shouldn't rely on from, target or other base
   * fields, since readBase has not run yet.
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
    // 'type' comes after the base keys and before text; the tests fix this order.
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
    // With no 'type' key, this map can't be read back by generateMessageFromJson as it stands: a
    // missing type gives null.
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
    // Fractions are allowed here, unlike in the fields read with readInt: a duration of 2.5 stays
    // 2.5.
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
    // An absent map leaves the field undefined, but a list such as [1] throws and the message is
    // not created.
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
    // The scale must be a whole number although the coordinates may have fractions; a fractional
    // scale fails the whole message.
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
  eventType?: JMEventType;
  /**
   * The elements are typed unknown, so callers must check each one before using it as a text.
   */
  usernames?: unknown[];
  protected readOwn(m: JsonMap): void {
    // An event name outside the enumeration gives undefined, yet the message is still created with
    // its usernames.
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
 * Maps each kind to a function and not to a ready object, so that every message read gets its own
 * instance. The Record type demands exactly one entry for each name in JMMessageType.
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
function readMessage(m: JsonMap, key: string): JMMessage | undefined {
  // Turns the null of the message reader into undefined, to fit the optional field of the
  // conversation. Errors are not caught: a message of a known kind with bad fields still throws.
  return JMNormalMessage.generateMessageFromJson(readMap(m, key)) ?? undefined;
}

export class JMConversationInfo {
  conversationType?: JMConversationType;
  title?: string;
  unreadCount?: number;
  target?: JMUserInfo | JMGroupInfo | JMChatRoomInfo;
  latestMessage?: JMMessage;
  extras?: JsonMap;

  static fromJson(m: JsonMap): JMConversationInfo {
    const c = new JMConversationInfo();
    // Read before the target, because this value decides which class the target map becomes.
    c.conversationType = readEnum(JMConversationType.values, m, 'conversationType');
    c.title = readText(m, 'title');
    c.unreadCount = readInt(m, 'unreadCount');
    // For the three known types the target is required and its absence throws. With an unknown
    // type such as 'channel' no branch runs, so the target stays undefined and is not even looked
    // at.
    if (c.conversationType === 'single') c.target = JMUserInfo.fromJson(requireMap(m, 'target'));
    else if (c.conversationType === 'group') c.target = JMGroupInfo.fromJson(requireMap(m, 'target'));
    else if (c.conversationType === 'chatRoom') c.target = JMChatRoomInfo.fromJson(requireMap(m, 'target'));
    c.latestMessage = readMessage(m, 'latestMessage');
    c.extras = readMap(m, 'extras');
    return c;
  }

  /** The map form; the extras as their printed text. */
  toJson(): JsonMap {
    // Target and latest message are left out, so this is a summary and not enough to rebuild the
    // conversation. Extras { a: 1, b: 'x' } come out as the text '{a: 1, b: x}', without quotes.
    return {
      title: this.title ?? null,
      conversationType: this.conversationType ?? null,
      unreadCount: this.unreadCount ?? null,
      extras: printed(this.extras),
    };
  }
}

export class JMContactNotifyEvent {
  type?: JMContactNotifyType;
  reason?: string;
  fromUserName?: string;
  fromUserAppKey?: string;

  /**
   * All four fields are optional, and a type outside the enumeration gives undefined; callers have
   * to handle a notice without a type.
   */
  static fromJson(m: JsonMap): JMContactNotifyEvent {
    const e = new JMContactNotifyEvent();
    e.type = readEnum(JMContactNotifyType.values, m, 'type');
    e.reason = readText(m, 'reason');
    // The incoming key is spelled 'fromUsername', with a small n, unlike the field and the key
    // that toJson writes.
    e.fromUserName = readText(m, 'fromUsername');
    e.fromUserAppKey = readText(m, 'fromUserAppKey');
    return e;
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      reason: this.reason ?? null,
      fromUserName: this.fromUserName ?? null,
      fromUserAppKey: this.fromUserAppKey ?? null,
    };
  }
}

export class JMReceiveTransCommandEvent {
  message?: string;
  sender?: JMUserInfo;
  receiver?: JMUserInfo | JMGroupInfo;
  receiverType?: JMTargetType;

  static fromJson(m: JsonMap): JMReceiveTransCommandEvent {
    const e = new JMReceiveTransCommandEvent();
    // The receiver's class comes from this separate key and not from a 'type' inside the receiver
    // map, so it must be read before the receiver.
    e.receiverType = readEnum(JMTargetType.values, m, 'receiverType');
    e.message = readText(m, 'message');
    const sender = readMap(m, 'sender');
    e.sender = sender ? JMUserInfo.fromJson(sender) : undefined;
    const receiver = readMap(m, 'receiver');
    // A missing receiver is accepted, unlike a conversation's target. A receiver whose
    // receiverType is absent or unknown is dropped without an error.
    if (receiver && e.receiverType === 'user') e.receiver = JMUserInfo.fromJson(receiver);
    else if (receiver && e.receiverType === 'group') e.receiver = JMGroupInfo.fromJson(receiver);
    return e;
  }

  toJson(): JsonMap {
    return {
      message: this.message ?? null,
      sender: this.sender ? this.sender.toJson() : null,
      receiver: this.receiver ? this.receiver.toJson() : null,
      receiverType: this.receiverType ?? null,
    };
  }
}

/**
 * Reads an optional nested user. Absence gives undefined, but a map that is present must be
 * readable, or the whole event fails.
 */
function readUser(m: JsonMap, key: string): JMUserInfo | undefined {
  const u = readMap(m, key);
  return u ? JMUserInfo.fromJson(u) : undefined;
}

function readUsers(m: JsonMap, key: string): JMUserInfo[] | undefined {
  // An absent list stays undefined and is thus distinct from an empty one, which gives []. One
  // unreadable user makes the whole list throw; bad entries are not skipped.
  return readMapList(m, key)?.map((u) => JMUserInfo.fromJson(u));
}

/**
 * A request to join a group. The user who sent it and the users who are to join are separate
 * fields, and either may be absent. This event is only received, so it has no map form.
 */
export class JMReceiveApplyJoinGroupApprovalEvent {
  eventId?: string;
  groupId?: string;
  isInitiativeApply?: boolean;
  sendApplyUser?: JMUserInfo;
  reason?: string;
  joinGroupUsers?: JMUserInfo[];

  static fromJson(m: JsonMap): JMReceiveApplyJoinGroupApprovalEvent {
    const e = new JMReceiveApplyJoinGroupApprovalEvent();
    e.eventId = readText(m, 'eventId');
    e.groupId = readText(m, 'groupId');
    e.isInitiativeApply = readBool(m, 'isInitiativeApply');
    e.sendApplyUser = readUser(m, 'sendApplyUser');
    e.reason = readText(m, 'reason');
    e.joinGroupUsers = readUsers(m, 'joinGroupUsers');
    return e;
  }
}

/**
 * All fields are optional, so an empty map still gives an event; callers must check groupId before
 * using it.
 */
export class JMReceiveGroupAdminRejectEvent {
  groupId?: string;
  groupManager?: JMUserInfo;
  reason?: string;

  static fromJson(m: JsonMap): JMReceiveGroupAdminRejectEvent {
    const e = new JMReceiveGroupAdminRejectEvent();
    e.groupId = readText(m, 'groupId');
    e.groupManager = readUser(m, 'groupManager');
    e.reason = readText(m, 'reason');
    return e;
  }
}

export class JMReceiveGroupAdminApprovalEvent {
  isAgree?: boolean;
  applyEventId?: string;
  groupId?: string;
  groupAdmin?: JMUserInfo;
  users?: JMUserInfo[];

  static fromJson(m: JsonMap): JMReceiveGroupAdminApprovalEvent {
    const e = new JMReceiveGroupAdminApprovalEvent();
    // Absent gives undefined, not false, so a plain truth test can't tell a refusal from an answer
    // that wasn't given.
    e.isAgree = readBool(m, 'isAgree');
    e.applyEventId = readText(m, 'applyEventId');
    e.groupId = readText(m, 'groupId');
    e.groupAdmin = readUser(m, 'groupAdmin');
    e.users = readUsers(m, 'users');
    return e;
  }
}

/** Reads a map that the channel must give as a map. */
export function asMap(v: unknown, what: string): JsonMap {
  if (isMap(v)) return v;
  // The text in what names the value in the error: asMap(v, 'event') fails with "event should be a
  // map".
  throw new RecordReadError(`${what} should be a map`);
}
