/*
 * Checks how maps from the IM channel become typed records and how those records print back to
 * maps. Two small builders make the user and message maps, and table rows then add or replace
 * fields for each case. The cases separate two outcomes: an unknown name, such as a new message
 * kind or state, is tolerated and gives null or undefined, while a value of the wrong type or a
 * missing required map throws RecordReadError. The map forms are checked for the keys they carry
 * and, for users and messages, for key order too.
 */
import { describe, expect, it } from 'vitest';
import {
  JMConversationInfo,
  JMCustomMessage,
  JMGender,
  JMGroupInfo,
  JMImageMessage,
  JMNormalMessage,
  JMTextMessage,
  JMUserInfo,
  JMVoiceMessage,
  RecordReadError,
  getStringFromEnum,
} from './records';

const user = (username: string, extra: Record<string, unknown> = {}) => ({ type: 'user', username, appKey: 'doctor-im-key', ...extra });
/**
 * Because extra is spread last, a row can replace a default even with nothing: base({ type:
 * 'text', target: undefined }) has its target wiped out, which makes the "no target" case. There
 * is no type by default, so base({}) is the missing-type case.
 */
const base = (extra: Record<string, unknown>) => ({
  id: '7',
  serverMessageId: 's7',
  isSend: false,
  createTime: 1766300000000,
  from: user('doc20001', { nickname: '张医生' }),
  target: user('u10001'),
  extras: { orderId: 'O1' },
  state: 'received',
  ...extra,
});

describe('reading messages', () => {
  it.each([
    ['text', base({ type: 'text', text: '您好' }), JMTextMessage, (m: JMNormalMessage) => (m as JMTextMessage).text, '您好'],
    ['image', base({ type: 'image', thumbPath: '/t.png' }), JMImageMessage, (m: JMNormalMessage) => (m as JMImageMessage).thumbPath, '/t.png'],
    ['voice with a float duration', base({ type: 'voice', path: '/v.wav', duration: 2.5 }), JMVoiceMessage, (m: JMNormalMessage) => (m as JMVoiceMessage).duration, 2.5],
    ['custom without customObject', base({ type: 'custom' }), JMCustomMessage, (m: JMNormalMessage) => (m as JMCustomMessage).customObject, undefined],
    ['unknown state is no failure', base({ type: 'text', text: 'x', state: 'teleported' }), JMTextMessage, (m: JMNormalMessage) => m.state, undefined],
    ['absent optional fields', { type: 'text', from: user('doc1'), target: user('u1') }, JMTextMessage, (m: JMNormalMessage) => [m.id, m.createTime, m.extras], [undefined, undefined, undefined]],
  ])('%s', (_name, map, kind, read, expected) => {
    const m = JMNormalMessage.generateMessageFromJson(map);
    expect(m).toBeInstanceOf(kind);
    // The last row reads an array, so the comparison has to be by content; an identity check would
    // fail on two separate arrays.
    expect(read(m as JMNormalMessage)).toEqual(expected);
  });

  it.each([
    ['a null map', null],
    ['a missing type', base({})],
    ['an unknown type', base({ type: 'sticker' })],
  ])('gives none for %s', (_name, map) => {
    expect(JMNormalMessage.generateMessageFromJson(map)).toBeNull();
  });

  // Each row spoils one field and leaves the rest readable. The numeric type belongs here and not
  // with 'sticker' above: a name that isn't known gives null, but a type that isn't a text at all
  // is an error.
  it.each([
    ['a number as text', base({ type: 'text', text: 12 })],
    ['a text as createTime', base({ type: 'text', createTime: '1766300000000' })],
    ['a float as createTime', base({ type: 'text', createTime: 1.5 })],
    ['a list as extras', base({ type: 'text', extras: [] })],
    ['a list as customObject', base({ type: 'custom', customObject: [1] })],
    ['a text as isSend', base({ type: 'text', isSend: 'true' })],
    ['no from', base({ type: 'text', from: null })],
    ['no target', base({ type: 'text', target: undefined })],
    ['a number as type', base({ type: 3 })],
  ])('fails on %s', (_name, map) => {
    // The call is wrapped in a function so that the throw happens inside expect, not before it.
    expect(() => JMNormalMessage.generateMessageFromJson(map)).toThrow(RecordReadError);
  });

  it.each([
    ['user', JMUserInfo],
    ['group', JMGroupInfo],
  ])('a target of type %s becomes its record', (type, kind) => {
    // The map holds both a username and an id, so the same input suits either record class.
    const m = JMNormalMessage.generateMessageFromJson(base({ type: 'text', target: { type, username: 'u1', id: 'g1' } }));
    expect(m?.target).toBeInstanceOf(kind);
  });

  it('a target of another type gives no target', () => {
    expect(JMNormalMessage.generateMessageFromJson(base({ type: 'text', target: { type: 'chatRoom' } }))?.target).toBeUndefined();
  });

  it('map forms: only the text kind carries "type"', () => {
    const text = JMNormalMessage.generateMessageFromJson(base({ type: 'text', text: 'a' }))!.toJson();
    const image = JMNormalMessage.generateMessageFromJson(base({ type: 'image', thumbPath: 'p' }))!.toJson();
    // Comparing the key arrays pins the order as well: base fields first, then the kind's own. The
    // state is read from the map but is not in this list.
    expect(Object.keys(text)).toEqual(['id', 'serverMessageId', 'isSend', 'from', 'createTime', 'extras', 'target', 'type', 'text']);
    expect(image).not.toHaveProperty('type');
    expect(Object.keys(image).at(-1)).toBe('thumbPath');
  });
});

describe('users and conversations', () => {
  it.each([
    ['unknown', JMGender.unknown],
    ['female', 'female'],
    ['robot', undefined],
  ])('gender "%s"', (gender, expected) => {
    expect(JMUserInfo.fromJson({ username: 'u', gender }).gender).toBe(expected);
  });

  it('users are equal by user name only', () => {
    const a = JMUserInfo.fromJson({ username: 'u1', appKey: 'k1' });
    expect(a.equals(JMUserInfo.fromJson({ username: 'u1', appKey: 'k2' }))).toBe(true);
    // A plain object with the same user name is not equal, since equals asks for a JMUserInfo
    // instance first.
    expect(a.equals({ username: 'u1' })).toBe(false);
  });

  it('the user map form starts with type and gender', () => {
    expect(Object.keys(JMUserInfo.fromJson({ username: 'u' }).toJson()).slice(0, 3)).toEqual(['type', 'gender', 'username']);
  });

  it('reads a single conversation and prints its extras as text', () => {
    // The latest message has an unknown kind on purpose: the conversation must still be read, only
    // without that message.
    const c = JMConversationInfo.fromJson({
      conversationType: 'single',
      title: '张医生',
      unreadCount: 2,
      target: user('doc20001'),
      latestMessage: base({ type: 'sticker' }),
      extras: { a: 1, b: 'x' },
    });
    expect(c.target).toBeInstanceOf(JMUserInfo);
    expect(c.latestMessage).toBeUndefined();
    expect(c.toJson()).toEqual({ title: '张医生', conversationType: 'single', unreadCount: 2, extras: '{a: 1, b: x}' });
  });

  // The last row names a known kind but has no from, so the message's error passes up and fails
  // the whole conversation.
  it.each([
    ['a single conversation without target', { conversationType: 'single' }],
    ['a text unread count', { conversationType: 'single', target: user('d'), unreadCount: '2' }],
    ['a broken latest message', { conversationType: 'single', target: user('d'), latestMessage: { type: 'text' } }],
  ])('fails on %s', (_name, map) => {
    expect(() => JMConversationInfo.fromJson(map)).toThrow(RecordReadError);
  });

  it('an unknown conversation type has no target and no failure', () => {
    expect(JMConversationInfo.fromJson({ conversationType: 'channel' }).target).toBeUndefined();
  });

  it('value names of enumeration values', () => {
    // A dotted text gives the part after the dot; a bare value comes back as it is.
    expect(getStringFromEnum('JMGender.female')).toBe('female');
    expect(getStringFromEnum(JMGender.male)).toBe('male');
    expect(getStringFromEnum(null)).toBeNull();
  });
});
