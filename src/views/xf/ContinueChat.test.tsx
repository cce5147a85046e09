/*
 * Measures how much of the renewal chat is drawn again, not only what it shows. MessageCell is
 * replaced by a cell that counts its draws by text, and the view model by one that answers from
 * `answers.list`. A case opens the chat, changes that list or types, moves the fake clock by one
 * poll, and compares draw totals or Profiler commits. The counts hold only because `drawn` is
 * cleared before each case.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageDataMap, RecordStoreMessage } from '@/widget/im/messageDataMap';

/** Counts how often each chat row is drawn, by its text. */
const drawn = vi.hoisted(() => new Map<string, number>());
// The counter goes up in the cell's render, so a row whose memo holds adds nothing. Time tips are
// drawn by another component and are not counted.
vi.mock('@/widget/im/MessageCell', () => ({
  MessageCell: function CountedCell({ messageData }: { messageData: MessageDataMap }) {
    const text = String(messageData.message);
    drawn.set(text, (drawn.get(text) ?? 0) + 1);
    return <div>{text}</div>;
  },
}));

/**
 * Hoisted together with the mock factories, which run before ordinary constants of this module are
 * set.
 */
const answers = vi.hoisted(() => ({ list: [] as RecordStoreMessage[] }));
vi.mock('./ContinuePreViewModel', () => ({
  ContinuePreViewModel: class {
    /**
     * A fresh clone for each call gives new objects with equal content, as a real answer would.
     * Rows kept only by the identity of the messages would be drawn again and fail the poll case.
     */
    getHistoryMessages = vi.fn(async () => structuredClone(answers.list));
    sendText = vi.fn(async () => true);
  },
}));

const { ContinueChat } = await import('./ContinueChat');
const { POLL_MS } = await import('./renewalChat');
const { BLOCK_ROWS } = await import('./chatBlocks');

/**
 * The text carries the id, so "第41条" is both what the screen shows and the key in `drawn`.
 */
const msg = (id: string, minute: number): RecordStoreMessage => ({
  messageId: id,
  recordId: 'XP1',
  role: 'doctor',
  messageType: 'TEXT',
  postMessage: `第${id}条`,
  senderName: '张医生',
  senderPortrait: 'http://x/d.png',
  createTime: `2026-12-21 10:${String(minute).padStart(2, '0')}:00`,
});

function open(messages: RecordStoreMessage[]) {
  answers.list = messages;
  // Returned through a function, so that a case reads the count at that moment and not the value
  // at opening.
  let commits = 0;
  render(
    <Profiler id="renewal-chat" onRender={() => (commits += 1)}>
      <ContinueChat recordId="XP1" receiverId="u10001" firstMessages={structuredClone(messages)} readOnly={false} />
    </Profiler>,
  );
  return { commits: () => commits };
}

/**
 * Moves the clock by exactly one interval inside act, so the poll's promise and the redraw it
 * causes are finished before the next check.
 */
const poll = () => act(async () => vi.advanceTimersByTimeAsync(POLL_MS));
const total = () => [...drawn.values()].reduce((a, b) => a + b, 0);

describe('renewal chat drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    drawn.clear();
  });
  afterEach(() => vi.useRealTimers());

  const long = Array.from({ length: 40 }, (_, i) => msg(String(i + 1), i));

  // The oldest blocks are full and the newest, listed first, holds the remainder. A new message
  // therefore changes the short block and leaves the full ones alone.
  it('a long conversation is drawn newest first, in blocks of consecutive rows', () => {
    open(long);
    const blocks = [...document.querySelectorAll('.xf-chat-list > .xf-chat-block')];
    // 41 rows: the time tip above the first message, then the 40 messages
    expect(blocks.map((b) => b.children.length)).toEqual([41 - 2 * BLOCK_ROWS, BLOCK_ROWS, BLOCK_ROWS]);
    const shown = [...document.querySelectorAll('[data-testid="chat-row"]')].map((r) => r.textContent);
    expect(shown).toEqual(long.map((m) => m.postMessage).reverse());
  });

  it('typing draws no row again', () => {
    open(long);
    // 40 and not 41, because the tip row does not go through MessageCell.
    expect(total()).toBe(40);
    fireEvent.change(screen.getByPlaceholderText('输入回复内容'), { target: { value: '医生您好' } });
    fireEvent.change(screen.getByPlaceholderText('输入回复内容'), { target: { value: '医生您好，药怎么吃' } });
    expect(total()).toBe(40);
  });

  it('a poll that brings nothing new renders nothing; one new message draws only its row', async () => {
    const chat = open(long);
    const before = chat.commits();
    await poll();
    await poll();
    // Equal commits mean that React had nothing to apply, which is stricter than drawing no cell
    // again.
    expect(chat.commits()).toBe(before);
    expect(total()).toBe(40);

    answers.list = [...long, msg('41', 45)];
    await poll();
    expect(screen.getByText('第41条')).toBeTruthy();
    expect(total()).toBe(41);
    expect(drawn.get('第41条')).toBe(1);
  });

  it('a sent text shows at once; its confirmation by the store redraws only the rows that changed', async () => {
    open(long);
    fireEvent.change(screen.getByPlaceholderText('输入回复内容'), { target: { value: '好的' } });
    // The async act lets the mocked sendText resolve before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
    });
    expect(screen.getByText('好的')).toBeTruthy();
    expect((screen.getByPlaceholderText('输入回复内容') as HTMLTextAreaElement).value).toBe('');
    const drawnBefore = total();
    // The stored message has another id but the same text and the patient's role; finding "好的"
    // once afterwards shows that the pending row has gone.
    answers.list = [...long, { ...msg('42', 46), role: 'patient', postMessage: '好的' }];
    await poll();
    expect(screen.getAllByText('好的')).toHaveLength(1);
    // the stored twin replaces the pending row; the 40 others stay as drawn
    expect(total() - drawnBefore).toBe(1);
  });
});
