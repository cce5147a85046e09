/*
 * Starts a sandbox server in the test process, points the shared bridge at it and exercises the IM
 * calls through JmessageHelper. Control requests play the other side: they send messages as a
 * doctor, make a coming call fail and read what the service holds. The signed-in user, unread
 * counts and histories live in the service and carry over between tests, so the order of the tests
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createSandbox } from '../../../sandbox/server';
import { Settings } from '@/config/settings';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { MethodChannel } from './channel';
import { JmessageBridge } from './JmessageBridge';
import { JMCustomMessage, JMImageMessage, JMTextMessage, JMVoiceMessage, type JMMessage } from './records';
import { WebImChannel, withDevice } from './webChannel';

// The app's IM layer against the sandbox's IM service over a real WebSocket.
let app: FastifyInstance;
/**
 * Filled in by beforeAll; the address function reads it only when a socket is opened.
 */
let port = 0;
/**
 * Used both in the socket address and in the control header, so both sides act on the same sandbox
 * state.
 */
const tenant = 'im-service-unit';

/**
 * inject hands the request to the server in-process, without a network connection; only the IM
 * socket needs the listening port.
 */
const control = async (name: string, body: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/__control/${name}`, headers: { 'x-sandbox-tenant': tenant }, payload: body })).json() as { result: unknown };

beforeAll(async () => {
  app = await createSandbox();
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  JmessageBridge.useChannel(new MethodChannel('sandbox', new WebImChannel(() => withDevice(`ws://127.0.0.1:${port}/__im?tenant=${tenant}`, 'unit'))));
  // Must follow useChannel: init registers the event handler on the channel of whichever bridge is
  // shared at that moment.
  JmessageBridge.instance().init(Settings.imAppKey);
});

afterAll(async () => {
  await app.close();
});

/**
 * Call it before triggering the message: the listener is added at once, and a message that arrived
 * earlier would be missed. There is no timeout here, so a message that never comes runs into the
 * test's own limit.
 */
const nextMessage = () =>
  new Promise<JMMessage | null>((resolve) => {
    const l = (m: JMMessage | null) => {
      // Removes itself first, so each call takes exactly one message.
      JmessageHelper.removeReceiveMessageListener(l);
      resolve(m);
    };
    JmessageHelper.addListenerReceiveMessage(l);
  });

describe('IM service', () => {
  it('signs in with the shared password and lists conversations with unread counts', async () => {
    // Holds only while nobody has signed in, so this test has to run first.
    expect(await JmessageHelper.getMyInfoJM()).toBeNull();
    const me = await JmessageHelper.loginJM('u10001');
    expect(me?.username).toBe('u10001');
    expect((await JmessageHelper.getMyInfoJM())?.nickname).toBe('李明');
    const conversations = await JmessageHelper.getConversations();
    expect(conversations.map((c) => [c.target && 'username' in c.target ? c.target.username : '', c.unreadCount])).toEqual([
      ['doc20002', 1],
      ['doc20001', 2],
      ['doc20003', 0],
    ]);
    // The total matches the list above, 1 + 2 + 0 = 3. Resetting doc20001 takes away its 2 and
    // leaves 1.
    expect(await JmessageHelper.getAllUnreadCount()).toBe(3);
    await JmessageHelper.resetUnreadMessageCount('doc20001');
    expect(await JmessageHelper.getAllUnreadCount()).toBe(1);
  });

  it('gives the history oldest first, and "Can\'t get the conversation" for an unknown partner', async () => {
    const history = await JmessageHelper.getHistoryMessage('doc20001');
    expect(history.map((m) => m.type)).toEqual(['text', 'text', 'custom']);
    expect(history[0].isSend).toBe(true);
    // The same text as NO_CONVERSATION, which isNoConversation compares exactly; a changed wording
    // would break that check.
    await expect(JmessageHelper.getHistoryMessage('doc99999')).rejects.toMatchObject({ message: "Can't get the conversation" });
  });

  // Each row gives the kind, the extra fields of the control request and the record class
  // expected.
  it.each([
    ['text', { text: '请按时服药' }, JMTextMessage],
    ['image', {}, JMImageMessage],
    ['voice', { duration: 4 }, JMVoiceMessage],
  ])('a doctor\'s %s message reaches the receive listeners as its kind', async (kind, extra, record) => {
    const received = nextMessage();
    await control('imSend', { from: 'doc20005', to: 'u10001', kind, ...extra });
    const m = await received;
    expect(m).toBeInstanceOf(record);
    expect(m?.from.username).toBe('doc20005');
    expect(m?.isSend).toBe(false);
  });

  it('a custom message round-trips its map unchanged', async () => {
    // The null inside the nested list checks that the inner values survive the trip, not just the
    // top level.
    const custom = { messageType: '4', videoStatus: '0', orderId: 'O1', nested: { list: [1, 'a', null], flag: true } };
    const received = nextMessage();
    await control('imSend', { from: 'doc20001', kind: 'custom', customObject: custom });
    const m = (await received) as JMCustomMessage;
    expect(m.customObject).toEqual(custom);
    const sent = await JmessageHelper.sendJMCustomMessage(custom, 'doc20001');
    expect(sent).toBeInstanceOf(JMCustomMessage);
    expect(sent?.customObject).toEqual(custom);
    const history = await JmessageHelper.getHistoryMessage('doc20001');
    // The history runs oldest first, so the last entry is the message just sent.
    expect((history.at(-1) as JMCustomMessage).customObject).toEqual(custom);
  });

  it('sends text to a doctor and downloads a received image into the temporary directory', async () => {
    const sent = await JmessageHelper.sendJMMessageText('谢谢医生', 'doc20002', { orderId: 'O2' });
    expect(sent).toMatchObject({ text: '谢谢医生', isSend: true, extras: { orderId: 'O2' } });
    const received = nextMessage();
    await control('imSend', { from: 'doc20002', kind: 'image' });
    const image = (await received) as JMImageMessage;
    const file = await JmessageHelper.downloadOriginalImage('doc20002', image.id ?? '');
    expect(file.messageId).toBe(image.id);
    expect(file.filePath).toMatch(/^tmp\//);
  });

  it('a picture is sent with the file it names; a file that cannot be read fails the send and nothing goes out', async () => {
    await JmessageHelper.loginJM('u10001');
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const sent = await JmessageHelper.sendJMMessageImage(`data:image/png;base64,${png}`, 'doc20006', {});
    const held = (await control('imMessages', { b: 'doc20006' })).result as { id: string; media: { type: string; base64: string } | null }[];
    expect(held.find((m) => m.id === sent?.id)?.media).toEqual({ type: 'image/png', base64: png });
    await expect(JmessageHelper.sendJMMessageImage('tmp/never-written.png', 'doc20006', {})).rejects.toThrow('The file cannot be read');
    // The count equals the one taken before the failed send, which shows that nothing was stored.
    expect((await control('imMessages', { b: 'doc20006' })).result).toHaveLength(held.length);
  });

  it('registers a new account that can then sign in; a wrong password is refused', async () => {
    await JmessageHelper.registerJM('u20001', '暂无昵称');
    expect((await JmessageHelper.loginJM('u20001'))?.nickname).toBe('暂无昵称');
    const state = (await control('imState', {})).result as { calls: { method: string; args: Record<string, unknown> }[] };
    // The calls recorded by the service must not contain the password, although registration and
    // sign-in have just sent it.
    expect(JSON.stringify(state.calls)).not.toContain(Settings.imPassword);
    // Affects one call only: the sign-in at the start of the next test succeeds again.
    await control('imFail', { method: 'login', code: '801004', message: 'invalid password' });
    await expect(JmessageHelper.loginJM('u10001')).rejects.toMatchObject({ code: '801004' });
  });

  it('a dropped connection fails the call; the next call reconnects still signed in', async () => {
    // Goes back to u10001, because the previous test left u20001 signed in.
    await JmessageHelper.loginJM('u10001');
    await control('imFail', { method: 'getAllUnreadCount', mode: 'drop' });
    await expect(JmessageHelper.getAllUnreadCount()).rejects.toThrow('The connection to the IM service was lost');
    // This call opens a new socket, and there is no second sign-in before it.
    expect((await JmessageHelper.getMyInfoJM())?.username).toBe('u10001');
    // Shows that events arrive over the new socket too, not only answers.
    const received = nextMessage();
    await control('imSend', { from: 'doc20003', kind: 'text', text: '在吗' });
    expect(await received).toBeInstanceOf(JMTextMessage);
  });

  it('a slow answer still arrives', async () => {
    await control('imFail', { method: 'getAllUnreadCount', mode: 'slow', delayMs: 150 });
    const started = Date.now();
    expect(typeof (await JmessageHelper.getAllUnreadCount())).toBe('number');
    // The limit is 10 ms below the 150 ms delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
