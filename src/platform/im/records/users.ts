/** IM users and the other targets of a conversation: groups, chat rooms and single chats. */
import { readBool, readEnum, readInt, readMap, readMapList, readText, type JsonMap } from '@/platform/im/read';
import { JMGender, JMTargetType, JMGroupType } from './enums';

/** An IM user: the sender of every message and the target of a single chat. */
export class JMUserInfo {
  /**
   * Fixed for all users and not read from the map. toJson writes the same word under the key
   * `type` instead.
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
   * Does not look at the map's `type`, so a caller that may hold another kind of target must test
   * it first, as readMessageTarget does for messages.
   */
  static fromJson(m: JsonMap): JMUserInfo {
    const u = new JMUserInfo();
    u.username = readText(m, 'username');
    u.appKey = readText(m, 'appKey');
    u.nickname = readText(m, 'nickname');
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

  /**
   * The `type` of 'user' is what readMessageTarget looks for, so a user written as a message's
   * target is read back as a user. Unset fields are written as null, and the extras are the same
   * object the user holds, not a copy.
   */
  toJson(): JsonMap {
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
    // A plain map with the same user name is not equal, because only JMUserInfo instances pass.
    // Two users that both lack a user name are equal, as undefined equals undefined.
    return other instanceof JMUserInfo && other.username === this.username;
  }
}

/**
 * A group as a message target or a record of its own. Its identity is `id`; the other fields
 * describe it and may differ between two records of the same group.
 */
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
   * Starts from an empty record and fills it field by field, so whatever a reader gives as
   * undefined stays unset.
   */
  static fromJson(m: JsonMap): JMGroupInfo {
    const g = new JMGroupInfo();
    g.id = readText(m, 'id');
    g.name = readText(m, 'name');
    g.desc = readText(m, 'desc');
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

  /**
   * Compares the id alone: a group with id '7' that was renamed still equals its older record, and
   * a user is never equal to a group.
   */
  equals(other: unknown): boolean {
    return other instanceof JMGroupInfo && other.id === this.id;
  }
}

/**
 * A chat room is identified by `roomId`, not by `id` as a group is. `maxMemberCount` and
 * `memberCount` are read independently, and nothing here checks one against the other.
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

  /**
   * Zero counts are kept as 0, since only null and undefined turn into null.
   */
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
   * Rooms match by `roomId` alone, so a changed member count or name does not make them different.
   */
  equals(other: unknown): boolean {
    return other instanceof JMChatRoomInfo && other.roomId === this.roomId;
  }
}

/** The target of a single chat. */
export class JMSingle {
  /**
   * The parameter properties declare and assign both fields, which stay writable afterwards.
   */
  constructor(
    public username?: string,
    public appKey?: string,
  ) {}

  static fromJson(m: JsonMap): JMSingle {
    // Both arguments are optional texts, so the compiler would not notice if they were swapped;
    // keep the user name first.
    return new JMSingle(readText(m, 'username'), readText(m, 'appKey'));
  }

  toJson(): JsonMap {
    // Tagged 'single' rather than 'user', although it also names a user. readMessageTarget accepts
    // only 'user' and 'group', so this map is not a message target.
    return { type: 'single', username: this.username ?? null, appKey: this.appKey ?? null };
  }
}

/** The user map under `key`, when there is one. */
export function readUser(m: JsonMap, key: string): JMUserInfo | undefined {
  const u = readMap(m, key);
  return u ? JMUserInfo.fromJson(u) : undefined;
}

/** The user maps of a list under `key`, when there is one. */
export function readUsers(m: JsonMap, key: string): JMUserInfo[] | undefined {
  // No list gives undefined, while an empty list gives an empty array, so callers can tell the two
  // apart.
  return readMapList(m, key)?.map((u) => JMUserInfo.fromJson(u));
}
