/*
 * Exercises the chat page's logic without a UI or a server: walking stored messages into rows, the
 * model that sends, receives and follows the order's status, the pure order helpers, and the store
 * of unsent messages. Small builders make IM and archive records, and the harness wires a model to
 * mocked services. A typical test fills the history arrays, calls start, waits for pending
 * promises to settle, then acts and reads rows, remaining or orderStatus. That order matters,
 * because what arrives before the history is in gets held back. Record builders share one counter,
 * so ids differ within a test unless a test sets them on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCTOR_CUSTOM_MESSAGES, imUser } from '../../../../sandbox/data/customMessages';
import type { Envelope } from '@/http/answer';
import type { JMMessage } from '@/platform/im/records';
import type { ArchivedImRecord } from '@/widget/im/messageDataMap';
import { walkHistory, type ChatRow, type WalkOptions } from './chatHistory';
import { PlatformException } from '@/platform/im/PlatformException';
import { MessagePageModel, SEND_TIMEOUT_MS, type ChatArgs, type ChatIm, type ChatRequests } from './MessagePageModel';
import { countdownText, noticeEffectOf, payRequestOf, payTitleOf, realText, statusViewOf } from './orderActions';
import { ChatOutbox, memoryOutbox, type OutboxStore } from './outbox';

const DOC = 'doc20001';
const ME = 'u10001';
const doctor = imUser(DOC, '王医生', 'doctor-im-key');
const patient = imUser(ME, '李明', 'patient-im-key');
/**
 * Parsed without an offset, so it is local time and has the same wall-clock reading as the
 * startTime texts in options() and harness(). A time such as T0 + MIN is therefore one minute
 * inside the order's window, in whatever zone the tests run.
 */
const T0 = Date.parse('2026-12-10T08:00:00');
const MIN = 60_000;

/**
 * Shared by im() and archived(). Rows are dropped as repeats when their server id was already
 * shown, so two records with an accidentally equal number would silently lose a row.
 */
let seq = 0;
/**
 * The time defaults to T0, not to now. "mine" sets isSend and swaps from and target together;
 * everything else is spread last, so a test can replace any default, including the ids, the sender
 * or a field that "mine" has just set.
 */
function im(over: Record<string, unknown> & { at?: number; mine?: boolean }): JMMessage {
  seq += 1;
  const { at = T0, mine = false, ...rest } = over;
  return { id: `m${seq}`, serverMessageId: `s${seq}`, type: 'text', text: `第${seq}条`, isSend: mine, createTime: at, extras: {}, from: mine ? patient : doctor, target: mine ? doctor : patient, ...rest } as unknown as JMMessage;
}
/**
 * The sender is the doctor unless overridden, which is why cards and notices from the patient's
 * side pass isSend and from explicitly.
 */
const custom = (map: Record<string, unknown>, over: Record<string, unknown> = {}) => im({ type: 'custom', customObject: map, ...over });
/**
 * Cloned so that a model changing a message's map cannot leak into the next test using the same
 * fixture. An unknown name throws here at once, because find then gives undefined.
 */
const fixture = (name: string) => structuredClone(DOCTOR_CUSTOM_MESSAGES.find((f) => f.name === name)!.custom);

/**
 * Archive records differ in shape from IM ones: the body is JSON text, the time is a date text,
 * and the sender is a bare id. The msgid plays the role of the IM message's serverMessageId when
 * repeats are looked for.
 */
function archived(over: Partial<ArchivedImRecord> & { mine?: boolean }): ArchivedImRecord {
  seq += 1;
  const { mine = false, ...rest } = over;
  return { msgid: `a${seq}`, msgType: 'text', msgBody: JSON.stringify({ text: `存档${seq}` }), fromId: mine ? ME : DOC, fromName: mine ? '李明' : '王医生', targetId: mine ? DOC : ME, createTime: '2026-12-10 09:00:00', ...rest };
}

/**
 * Each call makes a fresh seen set and key counter, so one walk does not hide rows from another.
 * There is no endTime by default, which leaves the window open at its end.
 */
function options(over: Partial<WalkOptions> = {}): WalkOptions {
  let n = 0;
  return { fromType: 0, orderId: 'O1', targetUser: DOC, startTime: '2026-12-10 08:00:00', myName: ME, seen: new Set(), nextKey: () => `k${++n}`, ...over };
}

const cells = (rows: readonly ChatRow[]) => rows.filter((r) => r.kind === 'cell');
const tips = (rows: readonly ChatRow[]) => rows.filter((r) => r.kind === 'tip');

describe('history walk', () => {
  it('window mode: earlier orders are left out, one message after the end is still shown, own messages count', () => {
    // With the window from 08:00 to 09:00, the entry at 07:50 belongs to an earlier order, 09:10
    // is the one message allowed past the end, and 09:11 is cut. Patient-sent entries at +1, +3,
    // +4 and +70 minutes survive the cut-offs, yet the count is 3, so being sent by the patient is
    // not by itself enough to be counted.
    const list = [
      im({ at: T0 - 10 * MIN, mine: true, text: '上一单' }),
      im({ at: T0 + MIN, mine: true }),
      im({ at: T0 + 2 * MIN }),
      custom({ messageType: '3', patiContent: '医生已接诊' }, { at: T0 + 3 * MIN, isSend: true, from: patient }),
      im({ at: T0 + 4 * MIN, mine: true }),
      im({ at: T0 + 70 * MIN, mine: true, text: '结束后第一条' }),
      im({ at: T0 + 71 * MIN, mine: true, text: '结束后第二条' }),
    ];
    const r = walkHistory('im', list, options({ endTime: '2026-12-10 09:00:00' }));
    const texts = cells(r.rows).map((c) => (c.kind === 'cell' ? c.data.message : ''));
    expect(texts).not.toContain('上一单');
    expect(texts).toContain('结束后第一条');
    expect(texts).not.toContain('结束后第二条');
    expect(r.counted).toBe(3);
    expect(r.walked).toBe(true);
  });

  it('card mode: only the user\'s messages after this order\'s card count; archived records never count', () => {
    // With fromType 1 the order's own card, not the clock, starts the count. Of the four patient
    // texts, the two before the O1 card are ignored, even the one after the O2 card; the two after
    // it give 2. The same kind of sequence read as an archive gives 0.
    const card = custom({ messageType: '0', orderId: 'O1' }, { isSend: true, from: patient });
    const list = [im({ mine: true }), custom({ messageType: '0', orderId: 'O2' }, { isSend: true, from: patient }), im({ mine: true }), card, im({ mine: true }), im({}), im({ mine: true })];
    expect(walkHistory('im', list, options({ fromType: 1 })).counted).toBe(2);
    const archive = [archived({ msgType: 'custom', msgBody: JSON.stringify({ messageType: '0', orderId: 'O1' }), mine: true }), archived({ mine: true })];
    expect(walkHistory('archive', archive, options({ fromType: 1 })).counted).toBe(0);
  });

  it.each([
    ['299 s apart: one tip', 299, 1],
    ['300 s apart: two tips', 300, 2],
  ])('%s', (_, seconds, count) => {
    // The limit of 300 seconds is inclusive. The first message brings a tip of its own, so a gap
    // of 299 s leaves one tip and a gap of 300 s adds the second.
    const list = [im({ at: T0 + MIN }), im({ at: T0 + MIN + seconds * 1000 })];
    expect(tips(walkHistory('im', list, options()).rows)).toHaveLength(count);
  });

  it('the gap is measured from the last tip, not from the previous message', () => {
    // The messages stand at 0, 200 and 400 s. The one at 200 is too close to the first tip; the
    // one at 400 is 400 s from it and gets the second tip. Measured from the previous message both
    // gaps would be 200 s, and only one tip would appear.
    const list = [im({ at: T0 + MIN }), im({ at: T0 + MIN + 200_000 }), im({ at: T0 + MIN + 400_000 })];
    expect(tips(walkHistory('im', list, options()).rows)).toHaveLength(2);
  });

  it('a message already shown (same server id) gives no second row', () => {
    // The caller owns this set and passes it in, which lets several walks and live deliveries
    // share one memory of what has been shown.
    const seen = new Set<string>(['s-dup']);
    const r = walkHistory('im', [im({ serverMessageId: 's-dup' }), im({})], options({ seen }));
    expect(cells(r.rows)).toHaveLength(1);
  });
});

/** A fake IM service and request layer for the model. */
function harness(args: Partial<ChatArgs> = {}, over: { im?: Partial<ChatIm>; vm?: Partial<ChatRequests>; outbox?: OutboxStore } = {}) {
  // The mocks hand out these very arrays, so a test may push records after building the harness,
  // as long as it does so before the model asks for them.
  const history: JMMessage[] = [];
  const archive: ArchivedImRecord[] = [];
  let sent = 0;
  // Returned to the tests for reading the arguments of a send. When over.im replaces
  // sendJMMessageText this spy is not called, and the test has to look at imApi instead.
  const send = vi.fn(async (text: string) => {
    sent += 1;
    return im({ id: `own${sent}`, serverMessageId: `own-s${sent}`, mine: true, text, at: Date.now() });
  });
  // Overrides are spread last, so one failing or hanging call can be put in while the others keep
  // succeeding. The custom send answers with a clone, which keeps the argument a test asserts on
  // apart from the record the model receives.
  const imApi: ChatIm = {
    getMyInfoJM: vi.fn(async () => patient as never),
    getHistoryMessage: vi.fn(async () => history),
    resetUnreadMessageCount: vi.fn(async () => undefined),
    sendJMMessageText: send,
    sendJMMessageImage: vi.fn(async () => im({ type: 'image', mine: true })),
    sendJMVoiceMessage: vi.fn(async () => im({ type: 'voice', mine: true })),
    sendJMCustomMessage: vi.fn(async (c) => custom(structuredClone(c), { isSend: true, from: patient })),
    ...over.im,
  };
  // The order detail names its status as text, while the model's own orderStatus is a number. An
  // archive left empty still answers with state 200, which is the case that falls back to the IM
  // history.
  const vm: ChatRequests = {
    getOrderDetail: vi.fn(async () => ({ orderId: 'O1', orderStatus: 'NOT_PAY', orderType: 'TELETEXT_ORDER', expireTime: '2026-12-10 08:30:00', orderFee: 30 })),
    updateOrderReadNum: vi.fn(async () => true),
    getHistoryMessage: vi.fn(async (): Promise<Envelope> => ({ state: 200, results: archive })),
    cancelTheOrder: vi.fn(async () => true),
    payOrders: vi.fn(async () => 'PAY1'),
    ...over.vm,
  };
  const broadcast = vi.fn();
  // By default an accepted, unfinished order with 15 replies and no endTime. Each harness gets its
  // own outbox unless one is passed in; handing the same store to two harnesses is how the tests
  // imitate closing the chat and opening it again.
  const model = new MessagePageModel(
    { targetUser: DOC, fromType: 0, isFinish: false, orderId: 'O1', orderType: 'TELETEXT_ORDER', orderStatus: 1, startTime: '2026-12-10 08:00:00', total: 15, ...args },
    imApi,
    vm,
    { broadcast, showLoading: () => undefined, dismissLoading: () => undefined },
    new ChatOutbox(over.outbox ?? memoryOutbox()),
  );
  return { model, history, archive, imApi, vm, broadcast, send };
}

/**
 * A timer callback runs only after the promise callbacks already queued, so one call lets a chain
 * of resolved mocks run to its end. With fake timers on it would not resolve until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ownRows = (m: MessagePageModel) => m.rows.filter((r) => r.kind === 'cell' && r.data.fromMe === true);

describe('MessagePageModel', () => {
  beforeEach(() => {
    seq = 0;
  });

  it('an empty history leaves 15 replies whatever the total; a walked one sets total minus the counted', async () => {
    // The total of 20 is ignored while nothing has been walked, giving 15. One own message in the
    // history makes the total count: 20 - 1 = 19.
    const empty = harness({ total: 20 });
    empty.model.start();
    await flush();
    expect(empty.model.remaining).toBe(15);
    const one = harness({ total: 20 });
    one.history.push(im({ at: T0 + MIN, mine: true }));
    one.model.start();
    await flush();
    expect(one.model.remaining).toBe(19);
  });

  it('an archive with an empty result falls back to the IM history; a filled one is read newest first', async () => {
    const h = harness({ isFinish: true });
    h.history.push(im({ at: T0 + MIN, text: 'IM 历史' }));
    h.model.start();
    await flush();
    expect(h.imApi.getHistoryMessage).toHaveBeenCalled();
    expect(cells(h.model.rows)).toHaveLength(1);

    const a = harness({ isFinish: true });
    // Pushed as the service returns them, newest first: 09:10, then 09:00. The rows must come out
    // oldest first, and the IM history is not asked at all once the archive has something.
    a.archive.push(archived({ msgBody: JSON.stringify({ text: '新' }), createTime: '2026-12-10 09:10:00' }), archived({ msgBody: JSON.stringify({ text: '旧' }), createTime: '2026-12-10 09:00:00' }));
    a.model.start();
    await flush();
    expect(cells(a.model.rows).map((r) => (r.kind === 'cell' ? r.data.message : ''))).toEqual(['旧', '新']);
    expect(a.imApi.getHistoryMessage).not.toHaveBeenCalled();
  });

  it('a message in the archive and delivered again by IM shows once; the same delivery twice shows once', async () => {
    const h = harness({ isFinish: true });
    h.archive.push(archived({ msgid: 'srv-9', createTime: '2026-12-10 09:00:00' }));
    h.model.start();
    await flush();
    // Only the server id matches the archived record; the local id differs. That leaves one row
    // for the archived message and one for the message delivered twice, 2 in all.
    h.model.onReceive(im({ serverMessageId: 'srv-9', id: '77' }));
    const again = im({});
    h.model.onReceive(again);
    h.model.onReceive(again);
    expect(cells(h.model.rows)).toHaveLength(2);
  });

  it('a failed archive: the IM history is shown instead', async () => {
    const h = harness({ isFinish: true }, { vm: { getHistoryMessage: vi.fn(() => Promise.reject(new Error('服务异常'))) } });
    h.history.push(im({ at: T0 + MIN, text: 'IM 历史' }));
    h.model.start();
    await flush();
    expect(cells(h.model.rows).map((r) => (r.kind === 'cell' ? r.data.message : ''))).toEqual(['IM 历史']);
    expect(h.model.historyFailed).toBe(false);
  });

  it.each([
    ['archive and IM history fail', true],
    ['the IM history fails', false],
  ])('%s: the history reads as failed, not as empty, and a retry loads it', async (_, isFinish) => {
    // Read at the time of each call, so the same mock fails on the first load and succeeds on the
    // retry. With isFinish true the rejected archive leads on to the IM history, and both have to
    // fail before the history counts as failed.
    let down = true;
    const h = harness({ isFinish, orderStatus: 0 }, { vm: { getHistoryMessage: vi.fn(() => Promise.reject(new Error('服务异常'))) } });
    h.imApi.getHistoryMessage = vi.fn(async () => (down ? Promise.reject(new Error('Network error')) : [im({ at: T0 + MIN, text: '恢复' })]));
    // Arrives before the model has started and is held until the load ends. Its effect on the
    // status must survive a failed load, and its row must stand below the history once a retry
    // brings that in.
    h.model.onReceive(custom(fixture('accepted notice'), { at: T0 + 2 * MIN }));
    h.model.start();
    await flush();
    expect(h.model.historyFailed).toBe(true);
    expect(h.model.historyLoaded).toBe(false);
    // a notice that came meanwhile still moves the order on
    expect(h.model.orderStatus).toBe(1);
    down = false;
    h.model.retryHistory();
    expect(h.model.historyFailed).toBe(false);
    await flush();
    expect(h.model.historyLoaded).toBe(true);
    expect(cells(h.model.rows).map((r) => (r.kind === 'cell' ? r.data.message ?? 'notice' : ''))).toEqual(['恢复', 'notice']);
  });

  it('doctor notices that arrive while the history loads are applied after it, once, below it', async () => {
    let answer: (list: JMMessage[]) => void = () => undefined;
    const h = harness({ orderStatus: 0 }, { im: { getHistoryMessage: vi.fn(() => new Promise<JMMessage[]>((r) => (answer = r))) } });
    h.model.start();
    // The history must have been requested before the test goes on: until then "answer" is still
    // the empty function, and answering would leave the load hanging.
    await flush();
    const accepted = custom({ ...fixture('accepted notice'), orderId: 'O1' }, { at: T0 + 5 * MIN });
    const reply = im({ at: T0 + 6 * MIN, text: '请描述病情' });
    h.model.onReceive(accepted);
    h.model.onReceive(accepted);
    h.model.onReceive(reply);
    // Held deliveries show neither a row nor an effect. Acting on them now would put them above
    // older messages and move the status before the history has been weighed.
    expect(h.model.orderStatus).toBe(0);
    expect(h.model.rows).toHaveLength(0);
    // the history already holds the notice: it is not shown twice, but its effect still counts
    answer([im({ at: T0 + MIN, text: '早先' }), accepted]);
    await flush();
    expect(h.model.orderStatus).toBe(1);
    expect(cells(h.model.rows).map((r) => (r.kind === 'cell' ? r.data.message ?? 'notice' : ''))).toEqual(['早先', 'notice', '请描述病情']);
    // The notice came three times, twice live and once in the history, yet the order lists are
    // told once.
    expect(h.broadcast.mock.calls.filter(([k]) => k === 'updateMyOrders')).toHaveLength(1);
    // a repeated delivery after the history is still dropped
    h.model.onReceive(reply);
    expect(cells(h.model.rows)).toHaveLength(3);
  });

  it('a failed send keeps its row marked failed and its reply; a tap sends it again in the same row', async () => {
    let fail = true;
    const h = harness({}, { im: { sendJMMessageText: vi.fn(async (text: string) => (fail ? Promise.reject(new Error('Network error')) : im({ mine: true, text }))) } });
    h.model.start();
    await flush();
    h.model.sendText('你好');
    await flush();
    const [row] = ownRows(h.model);
    // The row's status goes from 0 while sending to 2 when failed and 1 when sent. A reply is used
    // up only by a send that succeeded, so 15 stays after the failure and becomes 14 after the
    // retry.
    expect(row.kind === 'cell' && row.data.status).toBe(2);
    expect(h.model.remaining).toBe(15);
    fail = false;
    h.model.retry(row.key);
    // A second tap while the first retry is still under way must not send again: one original send
    // and one retry make the 2 calls expected below.
    h.model.retry(row.key);
    await flush();
    expect(h.imApi.sendJMMessageText).toHaveBeenCalledTimes(2);
    const [again] = ownRows(h.model);
    expect(again.key).toBe(row.key);
    expect(again.kind === 'cell' && again.data.status).toBe(1);
    expect(h.model.remaining).toBe(14);
  });

  it('sends finish in any order, each into its own row; an empty text sends nothing', async () => {
    const resolvers: Array<(m: JMMessage) => void> = [];
    const h = harness({}, { im: { sendJMMessageText: vi.fn(() => new Promise<JMMessage>((r) => resolvers.push(r))) } });
    h.model.start();
    await flush();
    h.model.sendText('');
    h.model.sendText('一');
    h.model.sendText('二');
    // The empty text makes no call, so index 0 belongs to the first real text and index 1 to the
    // second. Answering them in reverse shows that each answer finds its row by the send it
    // belongs to. The row takes the id from the answer but keeps the text as typed.
    resolvers[1](im({ id: 'second', mine: true }));
    resolvers[0](im({ id: 'first', mine: true }));
    await flush();
    expect(ownRows(h.model).map((r) => (r.kind === 'cell' ? [r.data.message, r.data.messageId] : []))).toEqual([
      ['一', 'first'],
      ['二', 'second'],
    ]);
  });

  it('the extras of a sent message carry the order, the own IM user and the reply total', async () => {
    const h = harness({ total: 20, endTime: '2026-12-11 08:00:00' });
    h.model.start();
    await flush();
    // Needed before sending: the textual status NOT_PAY in the extras comes from the loaded
    // detail, as the model was built with the number 1. The total travels as text, and clientMsgId
    // is generated, so only its type can be compared.
    await h.model.loadOrderDetail();
    h.model.sendText('你好');
    await flush();
    expect((h.send.mock.calls[0] as unknown[])[2]).toEqual({ contactJgId: ME, orderId: 'O1', orderStatus: 'NOT_PAY', orderType: 'TELETEXT_ORDER', patientName: '李明', appSend: '20', startTime: '2026-12-10 08:00:00', endTime: '2026-12-11 08:00:00', clientMsgId: expect.any(String) });
  });

  it.each([
    ['accepted', fixture('accepted notice'), 1],
    ['completed', fixture('completed notice'), 2],
    ['withdrawn', fixture('withdrawn notice'), 5],
    ['refund', { messageType: '3', patiContent: '订单已退款' }, 5],
    ['both accepted and completed: the first line wins', { messageType: '3', patiContent: '已接诊，已完成' }, 1],
  ])('a %s notice sets the status and tells the order lists', async (_, map, status) => {
    const h = harness({ orderStatus: 0 });
    h.model.start();
    await flush();
    // Some of these maps name no order, and a live notice from the doctor is still applied.
    // Notices read from the history are held to a stricter rule: an empty orderId there changes
    // nothing.
    h.model.onReceive(custom(map));
    expect(h.model.orderStatus).toBe(status);
    expect(h.broadcast).toHaveBeenCalledWith('updateMyOrders');
    expect(h.broadcast).toHaveBeenCalledWith('updateUnreadCount');
  });

  it.each([
    ['20', 20],
    ['0', 0],
    ['很多', 15],
  ])('a quota notice with "%s" leaves %i replies', async (value, remaining) => {
    const h = harness();
    h.model.start();
    await flush();
    // A value that is not a number leaves 15 replies, whereas "0" is a real value that uses up the
    // quota and takes away the input bar.
    h.model.onReceive(custom({ messageType: '3-2', receptValue: value }));
    expect(h.model.remaining).toBe(remaining);
    expect(statusViewOf(1, h.model.remaining).footer).toBe(remaining === 0 ? null : 'input');
  });

  it('messages of other senders are not this chat\'s', async () => {
    const h = harness();
    h.model.start();
    await flush();
    h.model.onReceive(im({ from: imUser('doc20002', '别的医生', 'doctor-im-key') }));
    expect(cells(h.model.rows)).toHaveLength(0);
  });

  it('cancelling sets status 3 and adds the sent notice; a refused cancellation keeps status 0', async () => {
    const h = harness({ orderStatus: 0 });
    h.model.start();
    await flush();
    // The request comes first and the notice to the doctor follows only if it succeeds. A refusal
    // is passed on to the caller as a rejection, with the status untouched.
    await h.model.cancelTheOrder();
    await flush();
    expect(h.model.orderStatus).toBe(3);
    expect(h.imApi.sendJMCustomMessage).toHaveBeenCalledWith({ messageType: '3', docContent: '问诊已取消', patiContent: '问诊已取消', orderId: 'O1' }, DOC);
    expect(cells(h.model.rows)).toHaveLength(1);

    const refused = harness({ orderStatus: 0 }, { vm: { cancelTheOrder: vi.fn(() => Promise.reject(new Error('医生已接诊，无法取消'))) } });
    await expect(refused.model.cancelTheOrder()).rejects.toThrow('医生已接诊，无法取消');
    expect(refused.model.orderStatus).toBe(0);
  });

  it('"showType" changes the matching card only; a row no longer there changes nothing', async () => {
    const h = harness();
    h.history.push(custom({ messageType: '0', orderId: 'O1' }, { id: 'card1', at: T0 + MIN }));
    h.model.start();
    await flush();
    h.model.showType('card1', 'true');
    const row = cells(h.model.rows)[0];
    expect(row.kind === 'cell' && row.data.customData?.showMore).toBe('true');
    const before = h.model.rows;
    h.model.showType('gone', 'true');
    // The very same array must come back, not an equal copy: ChatList's layout effect depends on
    // the identity of rows, so a new array would run it for nothing.
    expect(h.model.rows).toBe(before);
  });

  it('an unpaid order starts the countdown from its expiry; a closed chat takes nothing more', async () => {
    const h = harness({ orderStatus: 4 });
    h.model.start();
    await flush();
    // No test code loads the detail here; for an unpaid order start does so itself and takes the
    // expiry from its expireTime, read as local time.
    expect(h.model.expiry).toBe(Date.parse('2026-12-10T08:30:00'));
    h.model.close();
    h.model.onReceive(im({}));
    expect(cells(h.model.rows)).toHaveLength(0);
  });
});

describe('order actions', () => {
  it('the pay request and the payment title of an order detail', () => {
    const detail = { orderType: 'VIDEO_ORDER', orderFee: 30, contactId: 'P1', orderId: 'O1', doctorId: '20001', hospitalId: 'H01', doctorHeterogeneousDO: { doctorName: '王医生' }, hospitalDO: { hospitalName: '一院' }, contact: { name: '李明' } };
    // The contact id fills both iuid and contactId, the order id becomes trxOrderId, and the names
    // are taken out of the nested objects. An empty detail still gives a request, with a fee of 0.
    expect(payRequestOf(detail)).toEqual({ orderTypeEnum: 'VIDEO_INQUIRY', payFee: 30, iuid: 'P1', trxOrderId: 'O1', contactId: 'P1', doctorName: '王医生', doctorId: '20001', hospitalId: 'H01', hospitalName: '一院', contactName: '李明' });
    expect(payRequestOf({}).payFee).toBe(0);
    expect(payTitleOf(detail)).toBe('王医生视频问诊费');
    expect(realText(30)).toBe('30.0');
    expect(realText(29.9)).toBe('29.9');
  });

  it.each([
    [899_000, '14分59秒'],
    [0, '00分00秒'],
    [3_600_000 + 61_000, '01时01分01秒'],
  ])('countdown of %i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('notices other than status and quota change nothing', () => {
    expect(noticeEffectOf(fixture('automatic end'))).toBeNull();
    expect(noticeEffectOf({ messageType: '3', patiContent: '请补充资料' })).toBeNull();
    // Input that is not a map must give null and not throw, so the caller needs no check of its
    // own.
    expect(noticeEffectOf('not a map')).toBeNull();
  });

  it.each([
    [0, 5, { cancelButton: true, footer: 'waiting', again: false, rate: false }],
    [1, 0, { quotaBar: false, footer: null, usedUp: true }],
    [2, 5, { footer: null, again: true, rate: true }],
    [4, 0, { countdown: true, footer: null, again: false }],
    [6, 5, { again: true, rate: false, countdown: false }],
  ])('status %i with %i replies left', (status, remaining, expected) => {
    // Only the fields named in a row are compared, so a row does not pin down the rest of the
    // view. Statuses 2 and 6 both offer another consultation, but only 2 offers a rating.
    expect(statusViewOf(status, remaining)).toMatchObject(expected);
  });
});

describe('the chat shows what happened', () => {
  beforeEach(() => {
    seq = 0;
  });

  const accept = (orderId = 'O1', at = T0 + 2 * MIN) => custom({ messageType: '3', patiContent: '医生已接诊', orderId }, { at });
  // One minute later than accept() by default, so in a list holding both this is the last notice
  // and decides the status.
  const finish = (at = T0 + 3 * MIN) => custom({ messageType: '3', patiContent: '问诊已完成', orderId: 'O1' }, { at });

  it.each([
    ['an accept in the history of a waiting order', 0, [accept()], 1],
    ['an accept in the history of an unpaid order', 4, [accept()], 1],
    ['accept then finish: the last one', 0, [accept(), finish()], 2],
    ['old notices never move a rated order back', 7, [accept(), finish()], 7],
    ['a notice of another order', 0, [accept('O9')], 0],
    ['a notice from before the order\'s window', 0, [accept('O1', T0 - 10 * MIN)], 0],
    ['a notice that names no order', 0, [accept('')], 0],
  ])('%s', async (_, orderStatus, list, status) => {
    const h = harness({ orderStatus });
    h.history.push(...list);
    h.model.start();
    await flush();
    expect(h.model.orderStatus).toBe(status);
    // The order lists are told exactly when the status really moved, so old notices in the history
    // of a rated order cause no refresh.
    expect(h.broadcast.mock.calls.some(([k]) => k === 'updateMyOrders')).toBe(status !== orderStatus);
  });

  it('opened from a conversation: only a notice naming this order counts, wherever it stands', async () => {
    const h = harness({ fromType: 1, orderStatus: 0 });
    // Two notices that must not count: one naming no order, and one naming O2 although it stands
    // after this order's card. Position alone is not enough when the chat is opened from a
    // conversation.
    h.history.push(custom({ messageType: '3', patiContent: '医生已接诊' }), custom({ messageType: '0', orderId: 'O1' }, { isSend: true, from: patient }), accept('O2'));
    h.model.start();
    await flush();
    expect(h.model.orderStatus).toBe(0);
    const named = harness({ fromType: 1, orderStatus: 0 });
    named.history.push(custom({ messageType: '0', orderId: 'O1' }, { isSend: true, from: patient }), accept());
    named.model.start();
    await flush();
    expect(named.model.orderStatus).toBe(1);
  });

  it('a notice that arrives before the chat listens is in the history; its repeat delivery afterwards changes nothing', async () => {
    const h = harness({ orderStatus: 0 });
    const accepted = accept();
    h.history.push(accepted, finish());
    h.model.start();
    // Delivered while the history is still loading. Applied after it as a fresh notice, it would
    // pull the status back from 2 to 1; being known from the history, it is dropped.
    h.model.onReceive(accepted);
    await flush();
    expect(h.model.orderStatus).toBe(2);
    expect(cells(h.model.rows)).toHaveLength(2);
  });

  it('a sent voice note shows the length the IM service keeps for it', async () => {
    const h = harness({}, { im: { sendJMVoiceMessage: vi.fn(async () => im({ type: 'voice', mine: true, duration: 1.9 })) } });
    h.model.start();
    await flush();
    h.model.sendVoice('tmp/1.wav', 2);
    expect(ownRows(h.model)[0].kind === 'cell' && (ownRows(h.model)[0] as { data: { voiceDuration?: number } }).data.voiceDuration).toBe(2);
    await flush();
    const [row] = ownRows(h.model);
    // The length given by the recorder, 2, is replaced by the service's 1.9 cut down to 1.
    // Rounding would give 2 and hide the change.
    expect(row.kind === 'cell' && [row.data.status, row.data.voiceDuration]).toEqual([1, 1]);
  });

  it('no conversation with the doctor yet is an empty history, and what is sent and received is drawn', async () => {
    // This particular exception means there is nothing to load yet. An ordinary error from the
    // same call, as in the retry test above, marks the history as failed.
    const h = harness({}, { im: { getHistoryMessage: vi.fn(() => Promise.reject(new PlatformException('-1', "Can't get the conversation"))) } });
    h.model.start();
    await flush();
    expect(h.model.historyFailed).toBe(false);
    expect(h.model.historyLoaded).toBe(true);
    h.model.sendText('第一句');
    h.model.onReceive(im({ at: Date.now(), text: '您好' }));
    await flush();
    expect(cells(h.model.rows).map((r) => (r.kind === 'cell' ? r.data.message : ''))).toEqual(['第一句', '您好']);
    expect(h.model.remaining).toBe(14);
  });
});

describe('a send without an answer', () => {
  beforeEach(() => {
    seq = 0;
  });

  const clientIdOf = (call: unknown[]) => (call[2] as Record<string, unknown>).clientMsgId;

  it('is marked failed after the bound; a late answer still marks it sent, once', async () => {
    vi.useFakeTimers();
    try {
      let late: (m: JMMessage) => void = () => undefined;
      const h = harness({}, { im: { sendJMMessageText: vi.fn(() => new Promise<JMMessage>((r) => (late = r))) } });
      h.model.start();
      // Stands in for flush(), whose timer would not fire under the fake clock; the async form
      // also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      h.model.sendText('在吗');
      // One millisecond short of the bound the row still counts as sending; the next millisecond
      // turns it to failed. The send itself is not given up, so its late answer can still mark the
      // row sent, use one reply and end the chance to retry.
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
      const [row] = ownRows(h.model);
      expect(row.kind === 'cell' && row.data.status).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ownRows(h.model)[0].kind === 'cell' && (ownRows(h.model)[0] as { data: { status?: number } }).data.status).toBe(2);
      expect(h.model.canRetry(row.key)).toBe(true);
      late(im({ id: 'late', mine: true, text: '在吗' }));
      await vi.advanceTimersByTimeAsync(0);
      const [after] = ownRows(h.model);
      expect(after.kind === 'cell' && [after.data.status, after.data.messageId]).toEqual([1, 'late']);
      expect(h.model.remaining).toBe(14);
      expect(h.model.canRetry(row.key)).toBe(false);
    } finally {
      // In finally so that a failed expectation cannot leave the fake clock on, which would make
      // flush() hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('is kept on the device, shown again failed when the chat opens anew, and sent again under the same id', async () => {
    const box = memoryOutbox();
    const down = harness({}, { im: { sendJMMessageText: vi.fn(() => Promise.reject(new Error('Network error'))) }, outbox: box });
    down.model.start();
    await flush();
    down.model.sendText('离线消息');
    await flush();
    down.model.close();
    const firstId = clientIdOf(vi.mocked(down.imApi.sendJMMessageText).mock.calls[0]);

    const h = harness({}, { outbox: box });
    h.model.start();
    await flush();
    const [row] = ownRows(h.model);
    expect(row.kind === 'cell' && [row.data.message, row.data.status]).toEqual(['离线消息', 2]);
    h.model.retry(row.key);
    await flush();
    // The retry carries the id of the first attempt although another model sends it. That id is
    // what lets a message that did arrive be recognised as the same one.
    expect(clientIdOf(h.send.mock.calls[0] as unknown[])).toBe(firstId);
    expect(ownRows(h.model)[0].kind === 'cell' && (ownRows(h.model)[0] as { data: { status?: number } }).data.status).toBe(1);
    // delivered: the next opening shows nothing kept
    const next = harness({}, { outbox: box });
    next.model.start();
    await flush();
    expect(ownRows(next.model)).toHaveLength(0);
  });

  it.each([
    ['taken before the send landed', false],
    ['taken after the send landed', true],
  ])('kept and sent again while the history loads (%s): the replies left count it once', async (_, holdsIt) => {
    const box = memoryOutbox();
    const down = harness({}, { im: { sendJMMessageText: vi.fn(() => Promise.reject(new Error('Network error'))) }, outbox: box });
    down.model.start();
    await flush();
    down.model.sendText('重开后重发');
    await flush();
    down.model.close();

    let answer: (list: JMMessage[]) => void = () => undefined;
    const h = harness({}, { im: { getHistoryMessage: vi.fn(() => new Promise<JMMessage[]>((r) => (answer = r))) }, outbox: box });
    h.model.start();
    await flush();
    // The kept row is already there before the history has answered, so it can be sent again
    // during the load.
    const [row] = ownRows(h.model);
    h.model.retry(row.key);
    await flush();
    const sent = await h.send.mock.results[0].value as JMMessage;
    const earlier = im({ at: T0 + MIN, mine: true, text: '早先的一条' });
    // In one case the history was taken before the resend arrived, in the other it already
    // contains it. Either way two own messages are used: 15 - 2 = 13. Counting the resend both as
    // a send and in the history would give 12.
    answer(holdsIt ? [earlier, sent] : [earlier]);
    await flush();
    expect(h.model.remaining).toBe(13);
    expect(cells(h.model.rows).map((r) => (r.kind === 'cell' ? r.data.message : ''))).toEqual(['早先的一条', '重开后重发']);
  });

  it('kept but delivered after all (the answer was lost): the history shows it once and nothing is sent again', async () => {
    const box = memoryOutbox();
    const lost = harness({}, { im: { sendJMMessageText: vi.fn(() => Promise.reject(new Error('The connection to the IM service was lost'))) }, outbox: box });
    lost.model.start();
    await flush();
    lost.model.sendText('到了吗');
    await flush();
    lost.model.close();
    const id = clientIdOf(vi.mocked(lost.imApi.sendJMMessageText).mock.calls[0]);

    const h = harness({}, { outbox: box });
    // The client id in the extras is the link: it matches the kept message to the delivered one,
    // so the row reads as sent and the entry leaves the outbox without another send.
    h.history.push(im({ at: T0 + MIN, mine: true, text: '到了吗', extras: { clientMsgId: id } }));
    h.model.start();
    await flush();
    expect(cells(h.model.rows).map((r) => (r.kind === 'cell' ? [r.data.message, r.data.status] : []))).toEqual([['到了吗', 1]]);
    expect(h.send).not.toHaveBeenCalled();
    expect(JSON.parse(box.text ?? '[]')).toEqual([]);
  });
});
