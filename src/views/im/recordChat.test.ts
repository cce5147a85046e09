/*
 * Tests the record chat in two parts. The first feeds message lists to the pure helpers and checks
 * the tips, rows, picture index and doctor id they give. The second drives RecordChatModel with
 * fake timers, a fake loader and a fake lifecycle, so that reloads, pauses and late answers happen
 * at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordStoreMessage } from '@/widget/im/messageDataMap';
import { RecordChatModel, buildRecordRows, consultDoctorId, pictureIndex } from './recordChat';

const at = (minute: number) => `2026-12-01T10:${String(minute).padStart(2, '0')}:00`;
const msg = (id: string, minute: number, messageType: string, postMessage: string): RecordStoreMessage => ({
  messageId: id,
  role: 'doctor',
  senderId: 'doc20001',
  senderName: '张磊',
  messageType,
  postMessage,
  createTime: at(minute),
});
const card = JSON.stringify({ messageType: '8', doctorId: '20001', patientName: '李明' });

describe('record chat rows', () => {
  const kinds = (messages: RecordStoreMessage[]) => buildRecordRows(messages).rows.map((r) => r.kind);

  // The gap is measured from the previous message, not from the last tip: in the second case the
  // third message comes 8 minutes after the tip but 4 after its neighbour, below the 5-minute
  // limit. In the third case the tip is pushed before the unknown kind is dropped, so it stands
  // alone.
  it.each([
    ['5 minutes apart: a tip each', [msg('1', 0, 'TEXT', 'a'), msg('2', 5, 'TEXT', 'b')], ['tip', 'cell', 'tip', 'cell']],
    ['4 minutes apart: only the first tip', [msg('1', 0, 'TEXT', 'a'), msg('2', 4, 'TEXT', 'b'), msg('3', 8, 'TEXT', 'c')], ['tip', 'cell', 'cell', 'cell']],
    ['an unknown kind: its tip but no row', [msg('1', 0, 'VOICE', 'x'), msg('2', 1, 'TEXT', 'b')], ['tip', 'cell']],
    ['an empty record: nothing', [], []],
  ])('%s', (_, messages, expected) => {
    expect(kinds(messages)).toEqual(expected);
  });

  it('pictures are collected in order and a tap finds its index (0 when absent)', () => {
    const { pictures } = buildRecordRows([msg('1', 0, 'PIC', 'p1.jpg'), msg('2', 1, 'TEXT', 't'), msg('3', 2, 'PIC', 'p2.jpg')]);
    expect(pictures).toEqual(['p1.jpg', 'p2.jpg']);
    expect(pictureIndex(pictures, 'p2.jpg')).toBe(1);
    expect(pictureIndex(pictures, 'other.jpg')).toBe(0);
  });

  it('"咨询医生" takes the doctor of the oldest custom message, "" without one', () => {
    const other = JSON.stringify({ messageType: '8', doctorId: '20009' });
    // The list is oldest first, so the card with 20001 is found before the one with 20009.
    expect(consultDoctorId([msg('1', 0, 'TEXT', 'a'), msg('2', 1, 'COSTOM', card), msg('3', 2, 'COSTOM', other)])).toBe('20001');
    expect(consultDoctorId([])).toBe('');
    // Text that does not decode gives no card, hence an empty id instead of an exception.
    expect(consultDoctorId([msg('1', 0, 'COSTOM', '{broken')])).toBe('');
  });
});

describe('record chat reloads', () => {
  type Listener = (s: 'paused' | 'resumed') => void;
  let lifecycle: Listener | null;
  let stopped: boolean;
  // Hands the model's listener to the test, which can then send "paused" and "resumed" itself. The
  // returned function only records that it was called; the listener stays callable.
  const fakeLifecycle = (l: Listener) => {
    lifecycle = l;
    stopped = false;
    return () => {
      stopped = true;
    };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    lifecycle = null;
    stopped = false;
  });
  afterEach(() => vi.useRealTimers());

  // Each load stays pending until the test settles it: calls[0] resolves the first load, fails[0]
  // rejects it.
  function deferredLoader() {
    const calls: Array<(list: RecordStoreMessage[]) => void> = [];
    const fails: Array<(e: Error) => void> = [];
    const loader = vi.fn(
      () =>
        new Promise<RecordStoreMessage[]>((resolve, reject) => {
          calls.push(resolve);
          fails.push(reject);
        }),
    );
    return { loader, calls, fails };
  }

  it('reloads every 3 s, never while a load is running, and stops when closed', async () => {
    const { loader, calls } = deferredLoader();
    const model = new RecordChatModel('R1', loader, '18-2', fakeLifecycle);
    model.start();
    expect(loader).toHaveBeenCalledTimes(1);
    // Three ticks pass here, and each returns early because the first load is still pending.
    await vi.advanceTimersByTimeAsync(9000);
    expect(loader).toHaveBeenCalledTimes(1);
    calls[0]([msg('1', 0, 'COSTOM', card)]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loader).toHaveBeenCalledTimes(2);
    // One message gives two rows, its time tip and its cell.
    expect(model.rows).toHaveLength(2);
    model.stop();
    // This answer arrives after stop, so the model must drop it; applying the empty list would
    // clear the two rows.
    calls[1]([]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(model.rows).toHaveLength(2);
    expect(stopped).toBe(true);
  });

  it('an unchanged answer notifies nobody; a failed one keeps the rows', async () => {
    const list = [msg('1', 0, 'TEXT', 'a')];
    let fail = false;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('服务异常');
      // Fresh copies on each call: the answers are equal as JSON but not the same objects, so
      // comparing by reference would notify every time.
      return list.map((m) => ({ ...m }));
    });
    const model = new RecordChatModel('R1', loader, null, fakeLifecycle);
    const notified = vi.fn();
    model.subscribe(notified);
    model.start();
    // Advancing by 0 ms lets the pending promises settle without reaching the first 3 s tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toHaveBeenCalledTimes(1);
    const rows = model.rows;
    await vi.advanceTimersByTimeAsync(6000);
    expect(loader).toHaveBeenCalledTimes(3);
    expect(notified).toHaveBeenCalledTimes(1);
    fail = true;
    await vi.advanceTimersByTimeAsync(3000);
    // Compares identity: after a failed load the rows array itself must not have been replaced.
    expect(model.rows).toBe(rows);
    model.stop();
  });

  it('a reload that brings a new message keeps the rows of the others, so only the new one is drawn', async () => {
    const list = [msg('1', 0, 'TEXT', 'a'), msg('2', 1, 'TEXT', 'b')];
    const loader = vi.fn(async () => list.map((m) => ({ ...m })));
    const model = new RecordChatModel('R1', loader, null, fakeLifecycle);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    const before = model.rows;
    list.push(msg('3', 10, 'TEXT', 'c'));
    await vi.advanceTimersByTimeAsync(3000);
    // The new message comes 9 minutes after the one before it, so it adds a tip and a cell.
    expect(model.rows).toHaveLength(before.length + 2);
    before.forEach((row, i) => expect(model.rows[i]).toBe(row));
    model.stop();
  });

  it('no reloads in the background; one at once on return', async () => {
    const loader = vi.fn(async () => [] as RecordStoreMessage[]);
    const model = new RecordChatModel('R1', loader, null, fakeLifecycle);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle?.('paused');
    await vi.advanceTimersByTimeAsync(9000);
    expect(loader).toHaveBeenCalledTimes(1);
    // The pause cleared the timer, so this one call must both load at once and start a new 3 s
    // interval.
    lifecycle?.('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loader).toHaveBeenCalledTimes(3);
    model.stop();
    // The fake listener still reaches the model after stop, so this shows that resume itself
    // refuses to restart a closed model.
    lifecycle?.('resumed');
    await vi.advanceTimersByTimeAsync(6000);
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
