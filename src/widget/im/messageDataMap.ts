/**
 * The message data map: the one map every chat row is drawn from, and its producers for IM SDK
 * messages, archived IM records, record-store messages and the user's own outgoing messages.
 * Producers never throw: a message they do not show, or cannot read, gives no row.
 */
import { Api } from '@/http/Api';
import { UserInfo } from '@/model/UserInfo';
import type { JMGender, JMNormalMessage, JMUserInfo } from '@/platform/im/records';
import { baseUrl } from '@/utils/Constant';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { decodeCustomText, isCustomMap, textOf, type CustomMap } from './customMessage';

export type MessageDataMap = {
  userName?: string;
  userIcon?: string;
  /** The row also accepts a text ("1" is true). */
  fromMe?: boolean | string;
  /** 0 sending, 1 sent, 2 failed (or their decimal text). */
  status?: number | string;
  messageId?: string;
  userId?: string;
  nickName?: string;
  targetId?: string;
  sex?: JMGender;
  doctorSex?: string;
  message?: string;
  image?: string;
  imageId?: string;
  voice?: string;
  voiceId?: string;
  voiceFile?: string;
  voiceDuration?: number;
  customData?: CustomMap;
  target?: string;
  appKey?: string;
};

/** What the chat attaches to a produced row: the photo viewer, the card actions, or the voice player. */
export type RowHandler = 'photo' | 'card' | 'sound' | null;

export interface ProducedRow {
  data: MessageDataMap;
  handler: RowHandler;
}

/** The content kind of a map, in the order the row tests presence. */
export type ContentKind = 'voice' | 'image' | 'custom' | 'text';

export function contentKindOf(data: MessageDataMap): ContentKind {
  if ('voice' in data || 'voiceId' in data || 'voiceFile' in data) return 'voice';
  if ('image' in data || 'imageId' in data) return 'image';
  if ('customData' in data) return 'custom';
  return 'text';
}

/** `fromMe` as the row reads it: a bool, or a text where only "1" is true. */
export function isFromMe(data: MessageDataMap): boolean {
  return data.fromMe === true || data.fromMe === '1';
}

/** `status` as the row reads it (number or its decimal text); -1 for anything else. */
export function statusOf(data: MessageDataMap): number {
  const s = data.status;
  if (typeof s === 'number') return s;
  if (typeof s === 'string' && /^\d+$/.test(s)) return Number(s);
  return -1;
}

const safe = (m: Record<string, unknown> | null | undefined, key: string): string => StringRegUtils.safeGetMap(m, key);

/** A number, or the decimal text of one; null otherwise. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

function maybeText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** Puts `showMore` "false" into a custom map that lacks it. */
function withShowMore(map: CustomMap): CustomMap {
  if (!('showMore' in map)) map.showMore = 'false';
  return map;
}

/**
 * The voice length of a file message from its name: the text between the first "=" and the
 * last "." read as milliseconds, in whole seconds rounded up; -1 when it cannot be read.
 */
export function durationFromFileName(name: string | null | undefined): number {
  if (typeof name !== 'string' || !name.includes('durationTime=')) return -1;
  const start = name.indexOf('=') + 1;
  const end = name.lastIndexOf('.');
  if (end < start) return -1;
  const t = name.substring(start, end);
  if (!/^[+-]?\d+$/.test(t)) return -1;
  return Math.ceil(Number.parseInt(t, 10) / 1000);
}

// ---- S: IM SDK message ----

function userOf(v: unknown): JMUserInfo | null {
  return isCustomMap(v) && typeof v.username === 'string' ? (v as unknown as JMUserInfo) : null;
}

/** The row of a message of the IM SDK; null for a kind no row shows or a message without a sender. */
export function imMessageToData(message: JMNormalMessage): ProducedRow | null {
  try {
    const m = message as unknown as Record<string, unknown>;
    const from = userOf(m.from);
    if (!from) return null;
    const target = userOf(m.target);
    const data: MessageDataMap = {
      userName: from.username,
      userId: from.username,
      userIcon: StringRegUtils.safeGetValue(maybeText(from.avatarThumbPath), `${Api.newAvatarIcon}${from.username}`),
      fromMe: m.isSend === true,
      messageId: textOf(m.id),
      status: 1,
      nickName: textOf(from.nickname),
      targetId: target ? target.username : '',
    };
    switch (m.type) {
      case 'text':
        data.message = textOf(m.text);
        return { data, handler: null };
      case 'image':
        data.image = textOf(m.thumbPath);
        return { data, handler: 'photo' };
      case 'voice': {
        data.voice = textOf(m.path);
        const d = typeof m.duration === 'number' && Number.isFinite(m.duration) ? Math.trunc(m.duration) : -1;
        data.voiceDuration = d;
        return { data, handler: 'sound' };
      }
      case 'file': {
        const name = textOf(m.fileName);
        data.voiceFile = name;
        data.voiceDuration = durationFromFileName(name);
        return { data, handler: 'sound' };
      }
      case 'custom': {
        const custom = isCustomMap(m.customObject) ? m.customObject : isCustomMap(m.extras) ? m.extras : null;
        if (!custom) return null;
        data.customData = withShowMore(custom);
        return { data, handler: 'card' };
      }
      default:
        return null;
    }
  } catch {
    return null;
  }
}

// ---- A: archived IM record ----

/** One IM message of a consultation as the back end archives it. */
export interface ArchivedImRecord {
  msgid?: unknown;
  msgType?: unknown;
  msgBody?: unknown;
  fromId?: unknown;
  fromName?: unknown;
  targetId?: unknown;
  createTime?: unknown;
}

/** The row of an archived record; `myName` is the own IM user name. Null when it cannot be shown. */
export function archivedRecordToData(record: ArchivedImRecord, myName: string): ProducedRow | null {
  try {
    if (!isCustomMap(record)) return null;
    const r = record as Record<string, unknown>;
    const body = decodeCustomText(r.msgBody);
    if (!body) return null;
    const fromId = safe(r, 'fromId');
    const mine = myName !== '' && myName === textOf(r.fromId);
    const userIcon = mine
      ? `${baseUrl()}${Api.getImageWithId}${safe(UserInfo.info, 'headSculpture')}`
      : `${Api.newAvatarIcon}${textOf(r.fromId)}`;
    const data: MessageDataMap = {
      userName: fromId,
      userIcon,
      fromMe: mine,
      messageId: safe(r, 'msgid'),
      userId: fromId,
      status: 1,
      sex: 'unknown',
      nickName: safe(r, 'fromName'),
      targetId: safe(r, 'targetId'),
    };
    switch (r.msgType) {
      case 'text':
        data.message = textOf(body.text);
        return { data, handler: null };
      case 'image':
        data.imageId = safe(body, 'media_id');
        return { data, handler: 'photo' };
      case 'voice':
        data.voiceId = safe(body, 'media_id');
        data.voiceDuration = numberOf(body.duration) ?? -1;
        return { data, handler: 'sound' };
      case 'file': {
        data.voiceId = safe(body, 'media_id');
        const extras = isCustomMap(body.extras) ? body.extras : null;
        const d = numberOf(extras?.durtion);
        const size = numberOf(body.fsize);
        data.voiceDuration = d ?? (size === null ? -1 : Math.floor(size / 10000));
        return { data, handler: 'sound' };
      }
      case 'custom':
        data.customData = withShowMore(body);
        return { data, handler: 'card' };
      default:
        return null;
    }
  } catch {
    return null;
  }
}

// ---- R: record-store message ----

/** One message of the record-message store. */
export interface RecordStoreMessage {
  role?: unknown;
  senderId?: unknown;
  recordId?: unknown;
  receiverId?: unknown;
  senderPortrait?: unknown;
  senderName?: unknown;
  messageType?: unknown;
  postMessage?: unknown;
  messageId?: unknown;
  createTime?: unknown;
}

/** The row of a record-store message; `doctorSex` is the record chat's doctor sex code. */
export function recordMessageToData(message: RecordStoreMessage, doctorSex?: string | null): ProducedRow | null {
  try {
    if (!isCustomMap(message)) return null;
    const r = message as Record<string, unknown>;
    const patient = r.role === 'patient';
    const data: MessageDataMap = {
      userIcon: patient ? textOf(r.senderPortrait) : `${Api.newAvatarIcon}${textOf(r.senderId)}`,
      fromMe: patient,
      messageId: textOf(r.messageId),
      status: 1,
      userName: textOf(r.senderName),
    };
    if (doctorSex !== undefined && doctorSex !== null) data.doctorSex = doctorSex;
    switch (r.messageType) {
      case 'PIC':
        data.image = textOf(r.postMessage);
        return { data, handler: 'photo' };
      case 'TEXT':
        data.message = textOf(r.postMessage);
        return { data, handler: null };
      case 'COSTOM': {
        const custom = decodeCustomText(r.postMessage);
        if (!custom) return null;
        data.customData = custom;
        return { data, handler: null };
      }
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * The row of a record-store message in the renewal chat: "IMAGE" is a picture, every other kind
 * (a "PIC" or "COSTOM" one included) is text showing `postMessage` unchanged. Never null.
 */
export function renewalMessageToData(message: RecordStoreMessage): MessageDataMap {
  const r = isCustomMap(message) ? (message as Record<string, unknown>) : {};
  const data: MessageDataMap = { userIcon: textOf(r.senderPortrait), fromMe: r.role === 'patient' };
  if (r.messageType === 'IMAGE') data.image = textOf(r.postMessage);
  else data.message = textOf(r.postMessage);
  data.messageId = textOf(r.messageId);
  data.status = 1;
  data.userName = textOf(r.senderName);
  return data;
}

/**
 * The time of a record-store or archived message in milliseconds: an ISO-like date-time text
 * (a blank may stand for "T"); null when it cannot be read.
 */
export function messageTimeMs(createTime: unknown): number | null {
  if (typeof createTime === 'number') return Number.isFinite(createTime) ? createTime : null;
  if (typeof createTime !== 'string' || createTime.trim() === '') return null;
  const t = createTime.trim().replace(' ', 'T');
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : ms;
}

// ---- O: the user's own message being sent ----

export type OutgoingContent = { message: string } | { image: string } | { voice: string; voiceDuration: number };

/** The map of a message the user is sending: status 0 and no `messageId` until the send completes. */
export function outgoingData(me: JMUserInfo | null, doctorImName: string, content: OutgoingContent): MessageDataMap {
  const data: MessageDataMap = {
    userName: me?.username ?? '',
    userId: me?.username ?? '',
    userIcon: me?.avatarThumbPath ?? '',
    fromMe: true,
    status: 0,
    sex: me?.gender ?? 'unknown',
    nickName: me?.nickname ?? '',
    targetId: doctorImName,
  };
  if ('voice' in content) {
    data.voice = content.voice;
    data.voiceDuration = content.voiceDuration;
  } else if ('image' in content) {
    data.image = content.image;
  } else {
    data.message = content.message;
  }
  return data;
}

/** Marks an own message as sent (with the sent message's id) or failed; the same map object is kept. */
export function markSent(data: MessageDataMap, messageId: string | null): MessageDataMap {
  if (messageId === null) {
    data.status = 2;
  } else {
    data.status = 1;
    data.messageId = messageId;
  }
  return data;
}

/** Produces the rows of a whole history, skipping what gives no row. */
export function produceRows<T>(items: unknown, produce: (item: T) => ProducedRow | null): ProducedRow[] {
  if (!Array.isArray(items)) return [];
  const out: ProducedRow[] = [];
  for (const item of items) {
    const row = produce(item as T);
    if (row) out.push(row);
  }
  return out;
}
