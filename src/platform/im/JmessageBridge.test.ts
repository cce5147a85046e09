/*
 * Drives JmessageHelper and JmessageBridge over a scripted channel and checks the argument maps
 * they send, the records or errors they make of the answers, and the way events reach listeners.
 * An answer is scripted under its method name before the call, and the arguments last sent under
 * that name are read back afterwards. Most event tests feed the shared JMEventHandlers registry
 * directly, while the last one goes through the channel. The registry and the log outlive a single
 * test, so the receive listeners and the log are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/config/settings';
import { LogConsole } from '@/utils/log/LogConsole';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { MethodChannel } from './channel';
import { JMEventHandlers } from './JMEventHandlers';
import { JmessageBridge } from './JmessageBridge';
import { PlatformException } from './PlatformException';
import { JMCustomMessage, JMImageMessage, JMTextMessage, JMUserInfo, RecordReadError, type JMMessage } from './records';
import { ScriptedImChannel } from './testChannel';

let plugin: ScriptedImChannel;
let bridge: JmessageBridge;

const user = (username: string) => ({ type: 'user', username, appKey: 'doctor-im-key' });
/**
 * The extra fields are spread last, so a test can add a payload or override one of the defaults.
 */
const msg = (type: string, extra: Record<string, unknown> = {}) => ({ type, id: '1', from: user('doc20001'), target: user('u10001'), ...extra });
const handlers = JMEventHandlers.instance();

beforeEach(() => {
  plugin = new ScriptedImChannel();
  // The helper's calls go through the bridge set here, which is why the tests can call
  // JmessageHelper and read the result from `plugin`.
  bridge = JmessageBridge.useChannel(new MethodChannel('test', plugin));
  // The array is emptied in place because the registry holds it in a readonly field and is itself
  // a single shared instance.
  handlers.receiveMessage.length = 0;
  LogConsole.clearForTests();
});

/**
 * One log event can hold several lines; flattening them lets a test look for a single line.
 */
const logLines = () => LogConsole.events().flatMap((e) => e.lines);

describe('argument maps', () => {
  it('init sets up roaming and production mode, not awaiting the answer', () => {
    // The scripted refusal shows that a failing setup does not surface in initJM, which is called
    // without await. The arguments are read straight after the call, so they must have gone out
    // synchronously.
    plugin.answers.set('setup', new PlatformException('1', 'refused'));
    JmessageHelper.initJM();
    expect(plugin.last('setup')).toEqual({ isOpenMessageRoaming: true, appkey: Settings.imAppKey, isProduction: true });
  });

  it.each([
    ['text', () => JmessageHelper.sendJMMessageText('你好', 'doc20001', { orderId: 'O1' }), 'sendTextMessage', ['text', '你好'], true],
    ['image', () => JmessageHelper.sendJMMessageImage('tmp/a.jpg', 'doc20001', { orderId: 'O1' }), 'sendImageMessage', ['path', 'tmp/a.jpg'], true],
    ['voice', () => JmessageHelper.sendJMVoiceMessage('tmp/a.wav', 'doc20001', { orderId: 'O1' }), 'sendVoiceMessage', ['path', 'tmp/a.wav'], true],
  ] as const)('a %s send: target at the top, extras, five options, then the payload', async (_k, send, method, [key, value], notify) => {
    await send();
    const args = plugin.last(method)!;
    // Comparing the key lists as arrays also checks their order, which toEqual on the map itself
    // would ignore.
    expect(Object.keys(args)).toEqual(['type', 'username', 'appKey', 'extras', 'messageSendingOptions', key]);
    expect(args).toMatchObject({ type: 'single', username: 'doc20001', appKey: Settings.imDoctorAppKey, extras: { orderId: 'O1' }, [key]: value });
    expect(args.messageSendingOptions).toEqual({
      isShowNotification: notify,
      isRetainOffline: true,
      isCustomNotificationEnabled: false,
      notificationTitle: '',
      notificationText: '',
    });
  });

  it('a send with null extras carries no "extras"; a custom send never does and raises no notification', async () => {
    await JmessageHelper.sendJMMessageText('x', 'doc20001', null);
    // The key itself must be absent. An equality check would not tell a missing key from one
    // holding undefined.
    expect(plugin.last('sendTextMessage')).not.toHaveProperty('extras');
    await JmessageHelper.sendJMCustomMessage({ messageType: '0', orderId: 'O1' }, 'doc20001');
    const args = plugin.last('sendCustomMessage')!;
    expect(Object.keys(args)).toEqual(['type', 'username', 'appKey', 'messageSendingOptions', 'customObject']);
    expect(args.messageSendingOptions).toMatchObject({ isShowNotification: false, isRetainOffline: true });
    expect(args.customObject).toEqual({ messageType: '0', orderId: 'O1' });
  });

  it('history asks for every message oldest first', async () => {
    plugin.answers.set('getHistoryMessages', []);
    await JmessageHelper.getHistoryMessage('doc20001');
    expect(plugin.last('getHistoryMessages')).toEqual({ type: 'single', username: 'doc20001', appKey: Settings.imDoctorAppKey, from: 0, limit: -1, isDescend: false });
  });

  // An omitted key and a null key both fall back to the doctors' application; only an explicit one
  // such as 'k9' is sent as given.
  it.each([
    ['reset without appKey uses the doctors\' application', () => JmessageHelper.resetUnreadMessageCount('doc1'), 'resetUnreadMessageCount', Settings.imDoctorAppKey],
    ['reset with appKey uses it', () => JmessageHelper.resetUnreadMessageCount('u1', { appKey: 'k9' }), 'resetUnreadMessageCount', 'k9'],
    ['voice download with a null key', () => JmessageHelper.downloadTheVoice('doc1', '5', null), 'downloadVoiceFile', Settings.imDoctorAppKey],
    ['file download with a null key', () => JmessageHelper.downloadFile('doc1', 5, null), 'downloadFile', Settings.imDoctorAppKey],
  ])('%s', async (_name, run, method, appKey) => {
    plugin.answers.set(method, { messageId: '5', filePath: 'p' });
    await run();
    expect(plugin.last(method)).toMatchObject({ type: 'single', appKey });
  });

  it('downloadFile sends the message id as text', async () => {
    plugin.answers.set('downloadFile', { messageId: '5', filePath: 'p' });
    await JmessageHelper.downloadFile('doc1', 5);
    expect(plugin.last('downloadFile')?.messageId).toBe('5');
  });

  // Null fields are left out instead of being sent as null, so the row with nothing but nulls
  // sends an empty map.
  it.each([
    [{ nickname: '李明' }, { nickname: '李明' }],
    [{ nickname: '李明', gender: 'female' as const }, { nickname: '李明', gender: 'female' }],
    [{ gender: null, nickname: null }, {}],
  ])('updateMyInfo(%j) sends %j', async (info, sent) => {
    await JmessageBridge.updateMyInfo(info);
    expect(plugin.last('updateMyInfo')).toEqual(sent);
  });

  it('register sends a null nickname as it is; the password goes with sign-in and registration only', async () => {
    await bridge.userRegister(null, 'u10001');
    // Here the null nickname stays in the map, in contrast to updateMyInfo, which drops it.
    expect(plugin.last('userRegister')).toEqual({ username: 'u10001', password: Settings.imPassword, nickname: null });
    plugin.answers.set('login', { username: 'u10001' });
    await JmessageHelper.loginJM('u10001');
    expect(plugin.last('login')).toEqual({ username: 'u10001', password: Settings.imPassword });
    const others = plugin.calls.filter((c) => c.method !== 'login' && c.method !== 'userRegister');
    // Searching the serialized calls finds the password at any depth, not just in a top-level
    // argument.
    expect(JSON.stringify(others)).not.toContain(Settings.imPassword);
    expect(logLines().join('\n')).not.toContain(Settings.imPassword);
  });

  it('login without a user name fails and sends nothing', async () => {
    // The failure arrives as a rejected promise, and the empty call list shows that the check
    // comes before anything reaches the channel.
    await expect(JmessageHelper.loginJM(null)).rejects.toThrow('username or password was passed null');
    expect(plugin.calls).toHaveLength(0);
  });

  it('downloadThumbUserAvatar picks the application by the own flag and drops a null key', async () => {
    plugin.answers.set('downloadThumbUserAvatar', { username: 'u1', appKey: 'k', filePath: 'f', extra: 1 });
    // The surplus `extra` in the answer is gone from the result, so the answer is rebuilt from its
    // known fields and not handed through.
    expect(await JmessageHelper.downloadThumbUserAvatar('u1', true)).toEqual({ username: 'u1', appKey: 'k', filePath: 'f' });
    expect(plugin.last('downloadThumbUserAvatar')).toEqual({ username: 'u1', appKey: Settings.imAppKey });
    // Calls the bridge directly to pass a null key, since the helper picks a key from its flag.
    await bridge.downloadThumbUserAvatar(null, 'u1');
    expect(plugin.last('downloadThumbUserAvatar')).toEqual({ username: 'u1' });
  });
});

describe('answers', () => {
  // These calls accept an empty answer and resolve to null. In the last row the map lacks
  // filePath, and the result carries it as null instead of failing.
  it.each([
    ['getMyInfo', null, () => JmessageHelper.getMyInfoJM(), null],
    ['getAllUnreadCount', null, () => JmessageHelper.getAllUnreadCount(), null],
    ['getAllUnreadCount', 3, () => JmessageHelper.getAllUnreadCount(), 3],
    ['sendTextMessage', null, () => JmessageHelper.sendJMMessageText('x', 'd'), null],
    ['downloadThumbImage', { messageId: '1' }, () => JmessageHelper.downloadThumbImage('d', '1'), { messageId: '1', filePath: null }],
  ])('%s answered %j', async (method, answer, run, expected) => {
    plugin.answers.set(method, answer);
    expect(await run()).toEqual(expected);
  });

  // Answers are not coerced or patched up: null is no list, the text '3' is no number, an empty
  // list is no map and 1.5 is no unread count. The last row answers a text send with an image
  // message, which fails too although the message is well formed.
  it.each([
    ['getConversations', null, () => JmessageHelper.getConversations()],
    ['getHistoryMessages', null, () => JmessageHelper.getHistoryMessage('d')],
    ['downloadOriginalImage', null, () => JmessageHelper.downloadOriginalImage('d', '1')],
    ['getAllUnreadCount', '3', () => JmessageHelper.getAllUnreadCount()],
    ['getMyInfo', [], () => JmessageHelper.getMyInfoJM()],
    ['getConversations', [{ conversationType: 'single', target: user('d'), unreadCount: 1.5 }], () => JmessageHelper.getConversations()],
    ['sendTextMessage', msg('image'), () => JmessageHelper.sendJMMessageText('x', 'd')],
  ])('%s answered %j fails', async (method, answer, run) => {
    plugin.answers.set(method, answer);
    await expect(run()).rejects.toThrow(RecordReadError);
  });

  it('turns answers into records', async () => {
    plugin.answers.set('login', { username: 'u10001', nickname: '李明' });
    expect(await JmessageHelper.loginJM('u10001')).toBeInstanceOf(JMUserInfo);
    plugin.answers.set('sendCustomMessage', msg('custom', { customObject: { messageType: '4' } }));
    expect(await JmessageHelper.sendJMCustomMessage({ messageType: '4' }, 'd')).toBeInstanceOf(JMCustomMessage);
  });

  it('history leaves out messages of unknown kinds with a log line', async () => {
    // Of the three messages the middle one has an unknown type, so two records remain, still in
    // the order of the answer.
    plugin.answers.set('getHistoryMessages', [msg('text', { text: 'a' }), msg('sticker'), msg('image')]);
    const list = await JmessageHelper.getHistoryMessage('d');
    expect(list.map((m) => m.constructor)).toEqual([JMTextMessage, JMImageMessage]);
    expect(logLines()).toContain('get history msg, get a message is null');
  });

  it('passes the SDK error through unchanged', async () => {
    plugin.answers.set('getHistoryMessages', new PlatformException('-1', "Can't get the conversation"));
    // Matching the code as well as the message shows that the error is not wrapped in one of the
    // app's own.
    await expect(JmessageHelper.getHistoryMessage('d')).rejects.toMatchObject({ code: '-1', message: "Can't get the conversation" });
  });
});

describe('events', () => {
  it('every receive listener gets a record of its own', () => {
    const got: (JMMessage | null)[] = [];
    const a = (m: JMMessage | null) => got.push(m);
    const b = (m: JMMessage | null) => got.push(m);
    JmessageHelper.addListenerReceiveMessage(a);
    JmessageHelper.addListenerReceiveMessage(b);
    handlers.dispatch('onReceiveMessage', msg('text', { text: 'hi' }));
    expect(got).toHaveLength(2);
    expect(got[0]).toBeInstanceOf(JMTextMessage);
    // Both records come from one dispatch with equal content; toBe compares identity, so this
    // fails if the listeners shared an object.
    expect(got[0]).not.toBe(got[1]);
  });

  it('removing a listener added twice removes both; removing an unknown one changes nothing', () => {
    const a = vi.fn();
    JmessageHelper.addListenerReceiveMessage(a);
    JmessageHelper.addListenerReceiveMessage(a);
    // A fresh mock equals no registered function, as listeners are matched by identity, so both
    // entries survive.
    JmessageHelper.removeReceiveMessageListener(vi.fn());
    expect(handlers.receiveMessage).toHaveLength(2);
    JmessageHelper.removeReceiveMessageListener(a);
    expect(handlers.receiveMessage).toHaveLength(0);
  });

  it('an unknown kind reaches listeners as none', () => {
    const a = vi.fn();
    JmessageHelper.addListenerReceiveMessage(a);
    handlers.dispatch('onReceiveMessage', msg('sticker'));
    // Unlike the history, which leaves such messages out, an event still calls the listener, so
    // every receive listener must be ready for null.
    expect(a).toHaveBeenCalledWith(null);
  });

  it('an unknown event is logged and fails', () => {
    expect(() => handlers.dispatch('onSomethingElse', {})).toThrow('Unrecognized Event');
    // The method name is logged before the event is looked up, so the line is there even though
    // dispatch throws.
    expect(logLines()).toContain('handleMethod method = onSomethingElse');
  });

  it('offline sync with no listener reads and logs nothing', () => {
    // Both fields have the wrong shape, yet nothing throws: the arguments are read inside the
    // callback run for each listener, and no test here registers one for offline sync.
    handlers.dispatch('onSyncOfflineMessage', { messageArray: 'not a list', conversation: 5 });
    expect(logLines().filter((l) => l.startsWith('offline message: '))).toHaveLength(0);
  });

  it('a failing listener stops the delivery; a listener that changes the list stops it too', () => {
    const later = vi.fn();
    JmessageHelper.addListenerReceiveMessage(() => {
      throw new Error('boom');
    });
    JmessageHelper.addListenerReceiveMessage(later);
    expect(() => handlers.dispatch('onReceiveMessage', msg('text'))).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
    // Without this the throwing listener would still stand first and end the next delivery before
    // `self` is reached.
    handlers.receiveMessage.length = 0;
    // The function removes itself while it is being called. The list shrinks from two entries to
    // one, and deliver notices this right after the call, so `later` gets nothing.
    const self = () => JmessageHelper.removeReceiveMessageListener(self);
    JmessageHelper.addListenerReceiveMessage(self);
    JmessageHelper.addListenerReceiveMessage(later);
    expect(() => handlers.dispatch('onReceiveMessage', msg('text'))).toThrow(/Concurrent modification/);
    expect(later).not.toHaveBeenCalled();
  });

  it('events from the channel reach the listeners once init installed the handler', async () => {
    const a = vi.fn();
    // Registering before init works because listeners go into the registry, which does not depend
    // on the channel's handler being installed.
    JmessageHelper.addListenerReceiveMessage(a);
    bridge.init('k');
    plugin.emit('onReceiveMessage', msg('custom', { customObject: { messageType: '4', videoStatus: '0' } }));
    // Yields one microtask turn before the mock's calls are inspected.
    await Promise.resolve();
    expect(a.mock.calls[0][0]).toBeInstanceOf(JMCustomMessage);
    // The custom fields arrive as they were sent, with '4' and '0' still texts.
    expect((a.mock.calls[0][0] as JMCustomMessage).customObject).toEqual({ messageType: '4', videoStatus: '0' });
  });
});
