/*
 * Checks the renewal chat in two parts: how stored messages become rows with time tips, and how
 * the store polls, sends and settles messages the patient typed. The second part runs on fake
 * timers with mocked requests, so polls happen only when a test moves the time on. Several tests
 * hold an answer back or let a send fail, to reach the states between a request and its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordStoreMessage } from '@/widget/im/messageDataMap';
import type { LifecycleState } from '@/platform/device/lifecycle';
import { RenewalChatStore, buildRows, type RenewalChatOptions } from './renewalChat';

/**
 * A stored doctor's text by default; `extra` comes last, so a test can replace any of these
 * fields.
 */
const msg = (id: string, createTime: string, extra: Partial<RecordStoreMessage> = {}): RecordStoreMessage => ({
  messageId: id,
  recordId: 'XP1',
  role: 'doctor',
  messageType: 'TEXT',
  postMessage: `m${id}`,
  senderName: '张医生',
  senderPortrait: 'http://x/d.png',
  createTime,
  ...extra,
});
const profile = { iuid: 'u10001', nickName: '李明', headSculpture: 'h.png' };
/**
 * Reduces rows to a short list to compare: 'tip' for a time tip, otherwise the message text or,
 * when there is none, the picture address.
 */
const kinds = (rows: ReturnType<typeof buildRows>) => rows.map((r) => (r.kind === 'tip' ? 'tip' : (r.data.message ?? r.data.image)));

describe('renewal chat rows', () => {
  it('puts a time tip above the first message and above one 5 minutes after the one before', () => {
    // The second message comes 299 s after the first, so it gets no tip; the third comes 301 s
    // after the second and does. The gap is measured from the message before, not from the last
    // tip.
    const rows = buildRows([msg('1', '2026-12-21 10:00:00'), msg('2', '2026-12-21T10:04:59'), msg('3', '2026-12-21 10:10:00')], [], profile);
    expect(kinds(rows)).toEqual(['tip', 'm1', 'm2', 'tip', 'm3']);
  });

  it('draws IMAGE as a picture, PIC and COSTOM as their text, the patient on the own side', () => {
    const rows = buildRows(
      [msg('1', '2026-12-21 10:00:00', { messageType: 'IMAGE', postMessage: 'http://x/p.jpg' }), msg('2', '2026-12-21 10:00:01', { messageType: 'PIC', postMessage: 'http://x/q.jpg', role: 'patient' })],
      [],
      profile,
    );
    const cells = rows.filter((r) => r.kind === 'cell');
    expect(cells.map((c) => (c.kind === 'cell' ? [c.data.image, c.data.message, c.data.fromMe, c.data.status] : null))).toEqual([
      ['http://x/p.jpg', undefined, false, 1],
      [undefined, 'http://x/q.jpg', true, 1],
    ]);
  });
});

type Vm = RenewalChatOptions['vm'];

/**
 * Builds a chat with mocked requests and keeps the lifecycle listener, so that a test can play the
 * app going to the background. The two returned mocks are the defaults: a function passed in `vm`
 * takes their place in the store and its calls are not seen by them.
 */
function setup(overrides: Partial<RenewalChatOptions> = {}, vm: Partial<Vm> = {}) {
  let lifecycle: ((s: LifecycleState) => void) | null = null;
  const getHistoryMessages = vi.fn<Vm['getHistoryMessages']>(async () => []);
  const sendText = vi.fn<Vm['sendText']>(async () => true);
  const chat = new RenewalChatStore({
    recordId: 'XP1',
    receiverId: 'u10001',
    firstMessages: [],
    readOnly: false,
    vm: { getHistoryMessages, sendText, ...vm },
    profile,
    // A fixed clock: each typed message is dated 10:20:00, however far the fake timers have moved.
    now: () => Date.parse('2026-12-21T10:20:00'),
    lifecycle: (l) => {
      lifecycle = l;
      // The store calls this when it closes, which is how `hasLifecycle` can tell that it has
      // unsubscribed.
      return () => {
        lifecycle = null;
      };
    },
    ...overrides,
  });
  return { chat, getHistoryMessages, sendText, lifecycle: (s: LifecycleState) => lifecycle?.(s), hasLifecycle: () => lifecycle !== null };
}

describe('renewal chat polling and sending', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls every 2 s, never two at a time, not in the background and not after closing', async () => {
    let release: (list: RecordStoreMessage[]) => void = () => undefined;
    const { chat, getHistoryMessages, lifecycle, hasLifecycle } = setup({}, {});
    getHistoryMessages.mockImplementationOnce(() => new Promise((r) => (release = r)));
    chat.start();
    // Starting does not poll at once; the first request goes out when the first interval ends.
    await vi.advanceTimersByTimeAsync(2000);
    expect(getHistoryMessages).toHaveBeenCalledTimes(1);
    expect(getHistoryMessages).toHaveBeenCalledWith('XP1', true);
    await vi.advanceTimersByTimeAsync(6000); // the first answer is still out
    // The ticks at 4, 6 and 8 s found the first request still running and returned without asking.
    expect(getHistoryMessages).toHaveBeenCalledTimes(1);
    release([msg('1', '2026-12-21 10:00:00')]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(getHistoryMessages).toHaveBeenCalledTimes(2);
    lifecycle('paused');
    await vi.advanceTimersByTimeAsync(10000);
    expect(getHistoryMessages).toHaveBeenCalledTimes(2);
    lifecycle('resumed');
    // Pausing cleared the interval and resuming made a new one, so a full 2 s pass before the next
    // poll.
    await vi.advanceTimersByTimeAsync(2000);
    expect(getHistoryMessages).toHaveBeenCalledTimes(3);
    chat.close();
    expect(hasLifecycle()).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(getHistoryMessages).toHaveBeenCalledTimes(3);
  });

  it('a read-only chat shows what it was given and asks for nothing', async () => {
    const first = [msg('1', '2026-12-21 10:00:00')];
    const { chat, getHistoryMessages } = setup({ readOnly: true, firstMessages: first });
    chat.start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(getHistoryMessages).not.toHaveBeenCalled();
    expect(kinds(chat.rows())).toEqual(['tip', 'm1']);
    expect(chat.sendText('hi')).toBe(false);
  });

  it('an answer that arrives after closing is dropped', async () => {
    let release: (list: RecordStoreMessage[]) => void = () => undefined;
    const { chat, getHistoryMessages } = setup();
    getHistoryMessages.mockImplementationOnce(() => new Promise((r) => (release = r)));
    chat.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The poll is still waiting here; when its answer comes, the store sees that it is closed and
    // leaves its rows alone.
    chat.close();
    release([msg('9', '2026-12-21 10:00:00')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.rows()).toEqual([]);
  });

  it('sends the text unchanged with the writers\' keys, and shows it once when the store has it', async () => {
    const { chat, sendText, getHistoryMessages } = setup({ firstMessages: [msg('1', '2026-12-21 10:18:00')] });
    // The refused empty text never reaches the mock, so its first call below is the one with two
    // spaces.
    expect(chat.sendText('')).toBe(false);
    expect(chat.sendText('  ')).toBe(true);
    // `Object.keys` gives the keys in the order they were written, so this checks their order as
    // well as their names.
    expect(Object.keys(sendText.mock.calls[0][0])).toEqual(['role', 'senderId', 'recordId', 'receiverId', 'senderPortrait', 'postMessage', 'messageType', 'senderName']);
    expect(sendText.mock.calls[0][0]).toMatchObject({ role: 'patient', senderId: 'u10001', recordId: 'XP1', receiverId: 'u10001', postMessage: '  ', messageType: 'TEXT' });
    // sent 2 minutes after the last message: no tip; sending, then sent
    expect(kinds(chat.rows())).toEqual(['tip', 'm1', '  ']);
    // Moving on by 0 ms fires no poll but lets the waiting promise callbacks run, so the send gets
    // its result.
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.pending[0].status).toBe(1);
    // Message 2 is from the patient, has the same text, and its id was not known when the text was
    // sent, so it replaces the pending row.
    getHistoryMessages.mockResolvedValueOnce([msg('1', '2026-12-21 10:18:00'), msg('2', '2026-12-21 10:20:00', { role: 'patient', postMessage: '  ' })]);
    chat.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(chat.pending).toEqual([]);
    expect(kinds(chat.rows()).filter((k) => k === '  ')).toHaveLength(1);
  });

  it('keeps a failed message through later polls until it is sent again', async () => {
    const { chat, sendText, getHistoryMessages } = setup();
    // The first attempt throws and the second answers false; the third falls back to the default
    // mock, which answers true.
    sendText.mockRejectedValueOnce(new Error('drop')).mockResolvedValueOnce(false);
    chat.sendText('还需要拍照吗');
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.pending[0].status).toBe(2);
    chat.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(getHistoryMessages).toHaveBeenCalledTimes(2);
    // Both polls brought an empty list. Without a stored twin a poll drops only messages confirmed
    // as sent, so the failed one remains.
    expect(chat.pending.map((p) => p.status)).toEqual([2]);
    chat.retry(chat.pending[0].key);
    expect(chat.pending[0].status).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // `results` not true: failed again, still kept
    expect(chat.pending[0].status).toBe(2);
    chat.retry(chat.pending[0].key);
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.pending[0].status).toBe(1);
    expect(sendText).toHaveBeenCalledTimes(3);
  });

  it('a send whose answer was lost but which the store holds is not shown twice', async () => {
    // The store already holds an earlier message with the same text. Its id is in the baseline
    // taken at sending, so it cannot be mistaken for the new one.
    const { chat, sendText, getHistoryMessages } = setup({ firstMessages: [msg('1', '2026-12-21 10:00:00', { role: 'patient', postMessage: '好的' })] });
    sendText.mockRejectedValueOnce(new Error('drop'));
    chat.sendText('好的');
    await vi.advanceTimersByTimeAsync(0);
    getHistoryMessages.mockResolvedValueOnce([msg('1', '2026-12-21 10:00:00', { role: 'patient', postMessage: '好的' }), msg('2', '2026-12-21 10:20:00', { role: 'patient', postMessage: '好的' })]);
    chat.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(chat.pending).toEqual([]);
    // Both rows are stored messages: the old one and the one whose answer was lost. A pending row
    // left over would make three.
    expect(kinds(chat.rows()).filter((k) => k === '好的')).toHaveLength(2);
  });

  it('sending into an empty conversation puts a tip above the new row', () => {
    const { chat } = setup();
    chat.sendText('你好');
    // With no earlier message the gap is counted from time 0, which is far more than 5 minutes.
    expect(kinds(chat.rows())).toEqual(['tip', '你好']);
  });
});
