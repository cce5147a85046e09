/*
 * Keeps an in-memory messaging service for a tenant: users, messages, unread counts and
 * conversations, with sample chats put in by seed. Users are stored under userKey, and the seeded
 * messages, unread counts and conversations refer to people by that same key. addMessage keeps the
 * message list, both sides of the conversation and the receiver's unread count in step, while
 * peersOf and history work out their answers from that state. Callers get the world through
 * imWorld, which hands seed to the tenant's data store.
 */
import { randomUUID } from 'node:crypto';
import type { Tenant } from '../core/tenant';
import { wav16k } from '../core/wav';
import { DOCTORS } from '../data/hospital';
import { SEEDED_ACCOUNTS } from '../features/accounts';
import { generatedPicture } from '../features/files';
import { DOCTOR_APP_KEY, PATIENT_APP_KEY } from './settings';

export type Json = Record<string, unknown>;
export type MessageKind = 'text' | 'image' | 'voice' | 'custom';

export interface Media {
  data: Buffer;
  type: string;
}

export interface ImUser {
  username: string;
  appKey: string;
  nickname: string;
  gender: 'male' | 'female' | 'unknown';
  signature: string;
  region: string;
  avatar: Media | null;
}

export interface ImMessage {
  id: string;
  serverMessageId: string;
  kind: MessageKind;
  /**
   * The seed fills from and to with userKey values, not bare usernames. history and peersOf
   * compare these strings exactly, so callers have to use the same form.
   */
  from: string;
  to: string;
  createTime: number;
  extras: Json;
  text?: string;
  customObject?: Json;
  media?: Media;
  duration?: number;
  /** How many sends carried this message's client id (a retry counts, but is not kept again). */
  sends?: number;
}

/** One tenant's IM service: users by "appKey:username", messages in sending order, unread counts. */
export interface ImWorld {
  users: Map<string, ImUser>;
  /**
   * Order matters: peersOf lets the last matching entry win, and addMessage numbers a message by
   * the list's length, so removing entries would lead to repeated ids.
   */
  messages: ImMessage[];
  /** "owner|peer" -> unread count of the owner's conversation with the peer. */
  unread: Map<string, number>;
  /** "owner|peer" conversations that exist (made by the first message or a send). */
  conversations: Set<string>;
  /** Failures to inject on IM methods. */
  failures: { method: string; mode: 'error' | 'slow' | 'drop'; code: string; message: string; times: number; delayMs: number }[];
  /** Calls seen (arguments without the password), newest last. */
  calls: { method: string; args: Json; user: string | null }[];
}

export const userKey = (appKey: string, username: string) => `${appKey}:${username}`;
/**
 * The order of the two keys matters: "a|b" is a's side of the conversation and "b|a" is b's.
 * peersOf splits at the bar, so a user key must not contain one.
 */
const pair = (owner: string, peer: string) => `${owner}|${peer}`;

/**
 * The given fields override the empty defaults. A second user with the same app key and username
 * replaces the first.
 */
function addUser(w: ImWorld, u: Omit<ImUser, 'avatar' | 'signature' | 'region'> & Partial<ImUser>): ImUser {
  const user: ImUser = { signature: '', region: '', avatar: null, ...u };
  w.users.set(userKey(user.appKey, user.username), user);
  return user;
}

/** Adds a message between two user keys and counts it unread for the receiver. */
export function addMessage(w: ImWorld, m: Omit<ImMessage, 'id' | 'serverMessageId' | 'createTime'> & { createTime?: number }): ImMessage {
  // The id is the list's length plus one, taken before the push, so the first message of a world
  // gets "1".
  const message: ImMessage = {
    id: String(w.messages.length + 1),
    serverMessageId: randomUUID().replace(/-/g, '').slice(0, 16),
    createTime: m.createTime ?? Date.now(),
    ...m,
  };
  w.messages.push(message);
  w.conversations.add(pair(m.from, m.to));
  w.conversations.add(pair(m.to, m.from));
  w.unread.set(pair(m.to, m.from), (w.unread.get(pair(m.to, m.from)) ?? 0) + 1);
  return message;
}

/**
 * A pair that has never been counted reads as 0.
 */
export function unreadOf(w: ImWorld, owner: string, peer: string): number {
  return w.unread.get(pair(owner, peer)) ?? 0;
}

/**
 * Clears the owner's side alone; the peer's count of unread messages from the owner stays.
 */
export function resetUnread(w: ImWorld, owner: string, peer: string): void {
  w.unread.set(pair(owner, peer), 0);
}

export function hasConversation(w: ImWorld, owner: string, peer: string): boolean {
  return w.conversations.has(pair(owner, peer));
}

/**
 * Adds the owner's side alone, unlike addMessage, so the peer does not see a conversation until a
 * message is sent.
 */
export function openConversation(w: ImWorld, owner: string, peer: string): void {
  w.conversations.add(pair(owner, peer));
}

/** The owner's conversation peers, the latest conversation first. */
export function peersOf(w: ImWorld, owner: string): string[] {
  const last = new Map<string, number>();
  for (const c of w.conversations) {
    const [o, p] = c.split('|');
    // A conversation without messages keeps time 0 and so sorts behind those that have some.
    if (o === owner) last.set(p, 0);
  }
  // Each later message overwrites the time before it. With the seeded chats the patient's latest
  // times are 2 hours ago for doc20002, just under 5 for doc20001 and 49 for doc20003, which is
  // also the order returned.
  for (const m of w.messages) {
    if (m.from === owner && last.has(m.to)) last.set(m.to, m.createTime);
    if (m.to === owner && last.has(m.from)) last.set(m.from, m.createTime);
  }
  return [...last.entries()].sort((a, b) => b[1] - a[1]).map(([p]) => p);
}

/**
 * Takes both directions, in sending order. The array is new but the messages in it are the stored
 * objects, so changing one changes the world.
 */
export function history(w: ImWorld, a: string, b: string): ImMessage[] {
  return w.messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a));
}

function svg(name: string, w = 240, h = 240): Media {
  return { data: Buffer.from(generatedPicture(name, w, h)), type: 'image/svg+xml' };
}

/** A short silent WAV: 16 kHz, 16-bit, mono. */
export function silentWav(seconds: number): Media {
  return { data: wav16k(seconds), type: 'audio/wav' };
}

export function pictureFor(name: string): Media {
  return svg(name);
}

function seed(t: Tenant): ImWorld {
  const w: ImWorld = { users: new Map(), messages: [], unread: new Map(), conversations: new Set(), failures: [], calls: [] };
  for (const d of DOCTORS) {
    addUser(w, {
      username: d.iuid,
      appKey: DOCTOR_APP_KEY,
      nickname: d.doctorName,
      gender: d.doctorSex === '18-1' ? 'female' : 'male',
      signature: `${d.groupHospitalName} ${d.departmentName}`,
      avatar: svg(`doctor-${d.doctorId}`, 120, 120),
    });
  }
  for (const a of SEEDED_ACCOUNTS) {
    const account = t.accounts.get(a.iuid);
    addUser(w, { username: a.iuid, appKey: PATIENT_APP_KEY, nickname: account?.nickName ?? a.nickName, gender: a.sex === '18-1' ? 'female' : 'male' });
  }
  const me = userKey(PATIENT_APP_KEY, 'u10001');
  const doc = (n: number) => userKey(DOCTOR_APP_KEY, `doc${20000 + n}`);
  const hour = 3600_000;
  const now = Date.now();
  // The chats with each doctor are added oldest first, because the order of adding, not
  // createTime, decides which message counts as the last.
  addMessage(w, { kind: 'text', from: me, to: doc(3), text: '医生您好，最近血压有点高，早上量是150/95。', extras: {}, createTime: now - 50 * hour });
  addMessage(w, { kind: 'text', from: doc(3), to: me, text: '您好，请问目前在服用什么降压药？', extras: {}, createTime: now - 49 * hour });
  // The patient has read this reply; the doctor's side still counts the patient's message as
  // unread.
  resetUnread(w, me, doc(3));
  addMessage(w, { kind: 'text', from: me, to: doc(1), text: '医生，孩子咳嗽三天了，夜里比较明显。', extras: {}, createTime: now - 6 * hour });
  addMessage(w, { kind: 'text', from: doc(1), to: me, text: '有没有发热？请上传一下最近的血常规报告。', extras: {}, createTime: now - 5 * hour });
  addMessage(w, {
    kind: 'custom',
    from: doc(1),
    to: me,
    customObject: { messageType: '3', patiContent: '医生已接诊，请描述您的病情' },
    extras: {},
    createTime: now - 5 * hour + 60_000,
  });
  addMessage(w, { kind: 'text', from: doc(2), to: me, text: '复查结果已出，整体恢复良好，继续按时服药。', extras: {}, createTime: now - 2 * hour });
  // The patient now has 2 unread from doc20001 (a text and a custom message), 1 from doc20002 and
  // 0 from doc20003.
  return w;
}

export function imWorld(t: Tenant): ImWorld {
  return t.data('im', seed);
}
