/*
 * Answers the IM method channel for connected apps and passes messages on to their receivers. A
 * call enters through handleImCall, which logs it and applies a scripted failure if one matches,
 * and then reaches answer, which picks the work by method name. Login and registration need the
 * app key that setup stores, and calls guarded by signedIn need a login first. Users, messages,
 * failures and the call log belong to the tenant's world, while the app key and the signed-in user
 * sit on the session. A doctor's message comes in through doctorSends instead, but is stored and
 * delivered by the same functions.
 */
import type { Tenant } from '../core/tenant';
import {
  addMessage,
  hasConversation,
  history,
  imWorld,
  openConversation,
  peersOf,
  pictureFor,
  resetUnread,
  silentWav,
  unreadOf,
  userKey,
  type ImMessage,
  type ImUser,
  type ImWorld,
  type Json,
  type Media,
  type MessageKind,
} from './world';
import { DOCTOR_APP_KEY, IM_PASSWORD, PATIENT_APP_KEY } from './settings';

/** A failure as the IM SDK reports it. */
/** The connection is to be cut without an answer. */
export class ImDrop extends Error {}

/**
 * The code is text, not a number, since it also carries values such as "notImplemented".
 */
export class ImError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One connected app: its tenant, the app key given at set-up and the signed-in user. */
export interface ImSession {
  tenant: () => Tenant;
  origin: string;
  /**
   * Stored by setup and combined with a username to form the user key; logout leaves it in place.
   */
  appKey: string | null;
  /**
   * Holds the full user key, not the bare username, so it can be compared directly with a
   * message's from and to.
   */
  user: string | null;
  send: (event: string, args: unknown) => void;
}

const NO_CONVERSATION = "Can't get the conversation";

/**
 * Null counts as missing. An empty string passes even when the entry is required, and a value of
 * another type is refused even when it is optional.
 */
function text(args: Json, key: string, required = true): string | undefined {
  const v = args[key];
  if (v === undefined || v === null) {
    if (required) throw new ImError('871102', `Invalid argument: ${key} is required`);
    return undefined;
  }
  if (typeof v !== 'string') throw new ImError('871102', `Invalid argument: ${key} should be a text`);
  return v;
}

function avatarUrl(u: ImUser, session: ImSession): string {
  const path = `/__im/avatar/${encodeURIComponent(u.appKey)}/${encodeURIComponent(u.username)}`;
  return `${session.origin}${path}?tenant=${encodeURIComponent(session.tenant().name)}`;
}

export function userMap(u: ImUser, session: ImSession): Json {
  return {
    type: 'user',
    username: u.username,
    appKey: u.appKey,
    nickname: u.nickname,
    gender: u.gender,
    avatarThumbPath: u.avatar ? avatarUrl(u, session) : '',
    birthday: '',
    region: u.region,
    signature: u.signature,
    address: '',
    noteName: '',
    noteText: '',
    isNoDisturb: false,
    isInBlackList: false,
    isFriend: false,
    extras: {},
  };
}

function mediaUrl(session: ImSession, m: ImMessage): string {
  return `${session.origin}/__im/media/${encodeURIComponent(session.tenant().name)}/${m.id}`;
}

/** A message as the viewer's SDK gives it. */
export function messageMap(w: ImWorld, m: ImMessage, viewer: string, session: ImSession): Json {
  const from = w.users.get(m.from);
  // The target is the other party as the viewer sees it: for a message from P to D, P gets D as
  // target and D gets P.
  const peer = w.users.get(m.from === viewer ? m.to : m.from);
  const base: Json = {
    type: m.kind,
    id: m.id,
    serverMessageId: m.serverMessageId,
    isSend: m.from === viewer,
    from: from ? userMap(from, session) : { type: 'user', username: m.from.split(':')[1] },
    target: peer ? userMap(peer, session) : { type: 'user', username: m.to.split(':')[1] },
    createTime: m.createTime,
    extras: m.extras,
    state: m.from === viewer ? 'send_succeed' : 'received',
  };
  if (m.kind === 'text') base.text = m.text ?? '';
  if (m.kind === 'image') base.thumbPath = mediaUrl(session, m);
  if (m.kind === 'voice') {
    base.path = mediaUrl(session, m);
    base.duration = m.duration ?? 0;
  }
  if (m.kind === 'custom' && m.customObject !== undefined) base.customObject = m.customObject;
  return base;
}

function conversationMap(w: ImWorld, owner: string, peer: string, session: ImSession): Json {
  const u = w.users.get(peer);
  const msgs = history(w, owner, peer);
  // Relies on history giving the oldest message first; with no messages this is undefined and
  // latestMessage becomes null.
  const latest = msgs[msgs.length - 1];
  return {
    conversationType: 'single',
    title: u?.nickname ?? peer.split(':')[1],
    unreadCount: unreadOf(w, owner, peer),
    target: u ? userMap(u, session) : { type: 'user', username: peer.split(':')[1] },
    latestMessage: latest ? messageMap(w, latest, owner, session) : null,
    extras: {},
  };
}

/**
 * The bytes arrive as base64 in fileData. Null means that entry was not a string, and the callers
 * turn it into an argument error.
 */
function decodeFile(args: Json, fallbackType: string): Media | null {
  if (typeof args.fileData !== 'string') return null;
  return { data: Buffer.from(args.fileData, 'base64'), type: typeof args.fileType === 'string' && args.fileType ? args.fileType : fallbackType };
}

/** Delivers a message to every session signed in as its receiver. */
export function deliver(sessions: Iterable<ImSession>, w: ImWorld, m: ImMessage): void {
  for (const s of sessions) {
    // The map is built anew for each session because avatar and media addresses start with that
    // session's origin. Matching is by user key alone, which carries no tenant, so the caller
    // decides whose sessions are passed in.
    if (s.user === m.to) s.send('onReceiveMessage', messageMap(w, m, m.to, s));
  }
}

function signedIn(s: ImSession): string {
  if (!s.user) throw new ImError('871300', 'user not login');
  return s.user;
}

/** The conversation partner named by the target entries; "Can't get the conversation" when unknown. */
function targetOf(w: ImWorld, args: Json): string {
  if (args.type !== 'single') throw new ImError('871102', 'Invalid argument: type should be "single"');
  const username = text(args, 'username', false);
  const appKey = text(args, 'appKey', false);
  // A missing username, a missing app key and an unknown user all end in the same error. Knowing
  // the user is enough here; whether a conversation exists is for the caller to check.
  if (!username || !appKey || !w.users.has(userKey(appKey, username))) throw new ImError('-1', NO_CONVERSATION);
  return userKey(appKey, username);
}

/**
 * Both directions between the two users are searched, but an id from another chat is not found. A
 * numeric messageId is turned into text first, so it can match the stored ids.
 */
function find(w: ImWorld, me: string, peer: string, args: Json): ImMessage {
  const id = args.messageId === undefined || args.messageId === null ? '' : String(args.messageId);
  // an archived record names its message by the server's id
  const m = w.messages.find((x) => (x.id === id || x.serverMessageId === id) && ((x.from === me && x.to === peer) || (x.from === peer && x.to === me)));
  if (!m) throw new ImError('871104', 'Can not find the message');
  return m;
}

/**
 * The order of checks matters: sign-in and target come first, then the retry lookup, and only then
 * the content. A repeat is therefore answered from the stored message without looking at the
 * content it brings.
 */
function send(session: ImSession, w: ImWorld, args: Json, kind: MessageKind, sessions: Iterable<ImSession>): Json {
  const me = signedIn(session);
  const peer = targetOf(w, args);
  const extras = args.extras && typeof args.extras === 'object' ? (args.extras as Json) : {};
  // a message sent again under its client id (a retry after a lost answer) is kept and delivered once
  const clientId = typeof extras.clientMsgId === 'string' && extras.clientMsgId !== '' ? extras.clientMsgId : null;
  // The match is on sender and client id, not on the peer, so a client id has to be unique across
  // all chats of its sender.
  const earlier = clientId ? w.messages.find((x) => x.from === me && x.extras.clientMsgId === clientId) : undefined;
  if (earlier) {
    // The counter is absent after the first send, so the first repeat sets it to 2.
    earlier.sends = (earlier.sends ?? 1) + 1;
    return messageMap(w, earlier, me, session);
  }
  let m: ImMessage;
  if (kind === 'text') m = addMessage(w, { kind, from: me, to: peer, text: text(args, 'text'), extras });
  else if (kind === 'custom') {
    const customObject = args.customObject;
    if (!customObject || typeof customObject !== 'object' || Array.isArray(customObject)) throw new ImError('871102', 'Invalid argument: customObject should be a map');
    // The call log holds the same customObject, as its copy of the arguments is shallow; cloning
    // keeps the stored message separate from it.
    m = addMessage(w, { kind, from: me, to: peer, customObject: structuredClone(customObject as Json), extras });
  } else {
    // The path must be given as text, but it is only checked: the content is read from fileData.
    text(args, 'path');
    // the message carries the sender's own file, never a stand-in
    const media = decodeFile(args, kind === 'image' ? 'image/jpeg' : 'audio/wav');
    if (!media) throw new ImError('871102', 'Invalid argument: the file cannot be read');
    // whole seconds cut down, as the recorder counts them (16 kHz, 16-bit mono after the 44-byte header)
    const duration = kind === 'voice' ? Math.max(1, Math.floor((media.data.length - 44) / 32000)) : undefined;
    // A voice file of 112044 bytes has 112000 bytes of sound, which is 3.5 seconds and is stored
    // as 3. Anything shorter than a second counts as 1, and a picture has no duration.
    m = addMessage(w, { kind, from: me, to: peer, media, duration, extras });
  }
  deliver(sessions, w, m);
  return messageMap(w, m, me, session);
}

/** Answers one call of the IM method channel. */
export function handleImCall(session: ImSession, method: string, rawArgs: unknown, sessions: Iterable<ImSession>): unknown {
  // Anything but a plain map becomes an empty one, so a malformed call fails later as a missing
  // argument.
  const args: Json = rawArgs && typeof rawArgs === 'object' && !Array.isArray(rawArgs) ? (rawArgs as Json) : {};
  const w = imWorld(session.tenant());
  // Takes the password and the file bytes out of what the log keeps; args itself stays whole for
  // answer.
  const { password: _password, fileData: _file, ...loggable } = args;
  // Logged before anything can fail, so refused, dropped and unknown calls show up too. The user
  // is the one before the call: a first login is logged with null.
  w.calls.push({ method, args: loggable, user: session.user });
  // Entry 501 triggers the removal of the oldest 250, which leaves 251.
  if (w.calls.length > 500) w.calls.splice(0, 250);
  // The first match in list order wins, so a "*" rule placed before a rule for one method takes
  // that method's calls as well.
  const rule = w.failures.find((f) => f.method === method || f.method === '*');
  if (rule) {
    // The use is counted before the outcome, because the throws below leave the function. A rule
    // with times 2 hits two calls and is removed on the second.
    rule.times -= 1;
    if (rule.times <= 0) w.failures.splice(w.failures.indexOf(rule), 1);
    if (rule.mode === 'drop') throw new ImDrop();
    if (rule.mode === 'error') throw new ImError(rule.code, rule.message);
    // Any remaining mode delays the call. The work itself runs after the wait and sees the session
    // as it is then: a logout in the meantime makes a send fail with "user not login".
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // An exception thrown inside a timer callback would not reach the promise, so it is caught
        // and passed to reject.
        try {
          resolve(answer(session, w, method, args, sessions));
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, rule.delayMs);
    });
  }
  // Without a delay, errors are thrown straight from the call instead of rejecting a promise, so
  // the caller has to handle both.
  return answer(session, w, method, args, sessions);
}

function answer(session: ImSession, w: ImWorld, method: string, args: Json, sessions: Iterable<ImSession>): unknown {
  switch (method) {
    case 'setup':
      // Only later logins and registrations use the new key; a user already signed in stays so.
      session.appKey = text(args, 'appkey') ?? null;
      return null;
    case 'login': {
      const username = text(args, 'username');
      const appKey = session.appKey;
      if (!appKey) throw new ImError('871308', 'SDK not initialized');
      const u = w.users.get(userKey(appKey, username ?? ''));
      if (!u) throw new ImError('801003', 'user not exist');
      if (args.password !== IM_PASSWORD) throw new ImError('801004', 'invalid password');
      // Set only after both checks, so a failed login leaves an earlier user signed in.
      session.user = userKey(u.appKey, u.username);
      return userMap(u, session);
    }
    case 'userRegister': {
      const username = text(args, 'username');
      if (!session.appKey) throw new ImError('871308', 'SDK not initialized');
      if (args.password !== IM_PASSWORD) throw new ImError('898002', 'invalid password');
      const key = userKey(session.appKey, username ?? '');
      if (w.users.has(key)) throw new ImError('898001', 'user exist');
      const nickname = typeof args.nickname === 'string' ? args.nickname : '';
      // Registering does not sign the user in; a login has to follow.
      w.users.set(key, { username: username ?? '', appKey: session.appKey, nickname, gender: 'unknown', signature: '', region: '', avatar: null });
      return null;
    }
    case 'logout':
      session.user = null;
      return null;
    case 'getMyInfo': {
      // Having nobody signed in is a normal answer here, null, where most other calls would throw.
      const u = session.user ? w.users.get(session.user) : undefined;
      return u ? userMap(u, session) : null;
    }
    case 'updateMyInfo': {
      const u = w.users.get(signedIn(session));
      if (u) {
        // Each field is taken on its own, and one with an unusable value is skipped without an
        // error.
        if (typeof args.nickname === 'string') u.nickname = args.nickname;
        if (args.gender === 'male' || args.gender === 'female' || args.gender === 'unknown') u.gender = args.gender;
      }
      return null;
    }
    case 'updateMyAvatar': {
      const u = w.users.get(signedIn(session));
      text(args, 'imgPath');
      const media = decodeFile(args, 'image/jpeg');
      if (!media) throw new ImError('871102', 'Invalid argument: the image file cannot be read');
      if (u) u.avatar = media;
      return null;
    }
    case 'getAllUnreadCount': {
      const me = signedIn(session);
      return peersOf(w, me).reduce((n, p) => n + unreadOf(w, me, p), 0);
    }
    case 'getConversations': {
      const me = signedIn(session);
      return peersOf(w, me).map((p) => conversationMap(w, me, p, session));
    }
    case 'getHistoryMessages': {
      const me = signedIn(session);
      const peer = targetOf(w, args);
      if (!hasConversation(w, me, peer)) throw new ImError('-1', NO_CONVERSATION);
      const all = history(w, me, peer);
      const from = typeof args.from === 'number' ? args.from : 0;
      const limit = typeof args.limit === 'number' ? args.limit : -1;
      // Reversing works in place, so it is done on a copy to leave the array from history
      // untouched.
      const ordered = args.isDescend === true ? [...all].reverse() : all;
      // The offset counts in the chosen order. With five messages, from 0 and limit 2 give the two
      // newest when descending and the two oldest otherwise; a negative limit takes everything
      // from the offset on.
      const page = limit < 0 ? ordered.slice(from) : ordered.slice(from, from + limit);
      return page.map((m) => messageMap(w, m, me, session));
    }
    case 'resetUnreadMessageCount': {
      const me = signedIn(session);
      const peer = targetOf(w, args);
      resetUnread(w, me, peer);
      return null;
    }
    case 'sendTextMessage':
      return send(session, w, args, 'text', sessions);
    case 'sendImageMessage':
      return send(session, w, args, 'image', sessions);
    case 'sendVoiceMessage':
      return send(session, w, args, 'voice', sessions);
    case 'sendCustomMessage':
      return send(session, w, args, 'custom', sessions);
    // All four methods answer with the address of the one stored file, so a thumbnail is the same
    // picture as the original.
    case 'downloadThumbImage':
    case 'downloadOriginalImage':
    case 'downloadVoiceFile':
    case 'downloadFile': {
      const me = signedIn(session);
      const peer = targetOf(w, args);
      const m = find(w, me, peer, args);
      if (!m.media) throw new ImError('871104', 'The message has no file');
      return { messageId: m.id, filePath: mediaUrl(session, m) };
    }
    case 'downloadThumbUserAvatar': {
      // Called only for its throw; the key it returns is not needed.
      signedIn(session);
      const username = text(args, 'username');
      // Without an app key in the call, the user is looked up under the session's own.
      const appKey = text(args, 'appKey', false) ?? session.appKey ?? '';
      const u = w.users.get(userKey(appKey, username ?? ''));
      if (!u) throw new ImError('801003', 'user not exist');
      return {
        username: u.username,
        appKey: u.appKey,
        filePath: u.avatar ? avatarUrl(u, session) : '',
      };
    }
    default:
      throw new ImError('notImplemented', `${method} is not implemented`);
  }
}

/** A message from a doctor to a patient, as the control API sends it. */
export function doctorSends(
  t: Tenant,
  sessions: Iterable<ImSession>,
  body: { from: string; to: string; kind: MessageKind; text?: string; customObject?: Json; extras?: Json; duration?: number },
): ImMessage {
  const w = imWorld(t);
  const from = userKey(DOCTOR_APP_KEY, body.from);
  const to = userKey(PATIENT_APP_KEY, body.to);
  if (!w.users.has(from)) throw new Error(`no IM user ${from}`);
  if (!w.users.has(to)) throw new Error(`no IM user ${to}`);
  // getHistoryMessages refuses a pair without a conversation, so it is opened before the message
  // is added.
  openConversation(w, from, to);
  // The default of 3 seconds appears again in the duration below; the two must agree for the
  // length shown to fit the sound.
  const media = body.kind === 'image' ? pictureFor(`im-${Date.now()}`) : body.kind === 'voice' ? silentWav(body.duration ?? 3) : undefined;
  const m = addMessage(w, {
    kind: body.kind,
    from,
    to,
    text: body.kind === 'text' ? (body.text ?? '') : undefined,
    customObject: body.kind === 'custom' ? body.customObject : undefined,
    media,
    duration: body.kind === 'voice' ? (body.duration ?? 3) : undefined,
    extras: body.extras ?? {},
  });
  deliver(sessions, w, m);
  return m;
}
