import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageDataMap } from '@/widget/im/messageDataMap';
import { FIRST_ROWS } from '@/widget/im/useUpwardGrowth';
import type { ChatRow } from './chatHistory';

/** Counts how often each chat row is drawn, by its text. */
const drawn = vi.hoisted(() => new Map<string, number>());
vi.mock('@/widget/im/MessageCell', () => ({
  MessageCell: function CountedCell({ messageData }: { messageData: MessageDataMap }) {
    const text = String(messageData.message);
    drawn.set(text, (drawn.get(text) ?? 0) + 1);
    return <div>{text}{messageData.status === 2 && <span data-status="2">重发</span>}</div>;
  },
}));

const { ChatList } = await import('./ChatList');
type Handle = import('./ChatList').ChatListHandle;

const row = (n: number, over: Partial<MessageDataMap> = {}): ChatRow => ({ kind: 'cell', key: `r${n}`, data: { message: `第${n}条`, fromMe: false, status: 1, ...over }, handler: null, source: { type: 'own' } });
const rowsUpTo = (count: number) => Array.from({ length: count }, (_, i) => row(i + 1));
const actions = { picture: vi.fn(), card: vi.fn(), retry: vi.fn() };

/**
 * A small layout for jsdom, which has none: rows are stacked in the list in document order, each as
 * tall as `heights` says (rows of different heights, so that guesses are wrong), the room above them
 * as tall as its style; the list shows VIEW px of that and scrolls it.
 */
const VIEW = 500;
const heights = new Map<string, number>();
const heightOfKey = (key: string) => heights.get(key) ?? 40 + (Number(key.slice(1)) % 4) * 15;
const observers: Array<() => void> = [];

function heightOf(el: Element): number {
  if (el instanceof HTMLElement && el.dataset.key) return heightOfKey(el.dataset.key);
  if (el instanceof HTMLElement && el.style.height) return parseFloat(el.style.height);
  return [...el.children].reduce((sum, child) => sum + heightOf(child), 0);
}

/** The element's top within the scroller's content. */
function topOf(el: Element, list: Element): number {
  if (el === list || !el.parentElement) return 0;
  let top = topOf(el.parentElement, list);
  for (let sib = el.previousElementSibling; sib; sib = sib.previousElementSibling) top += heightOf(sib);
  return top;
}

/** The list's scroll metrics from that layout; other elements keep jsdom's. */
function layOutLists() {
  const scrolled = new WeakMap<Element, number>();
  const isList = (el: HTMLElement) => el.dataset.testid === 'chat-list';
  const max = (el: HTMLElement) => Math.max(0, heightOf(el) - VIEW);
  const real = (name: 'clientHeight' | 'scrollHeight' | 'scrollTop') => Object.getOwnPropertyDescriptor(Element.prototype, name)!;
  const { get: realTop, set: realSetTop } = real('scrollTop');
  const metric = (name: 'clientHeight' | 'scrollHeight', value: (el: HTMLElement) => number) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? value(this) : real(name).get!.call(this);
    });
  metric('clientHeight', () => VIEW);
  metric('scrollHeight', (el) => Math.max(VIEW, heightOf(el)));
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? Math.min(scrolled.get(this) ?? 0, max(this)) : realTop!.call(this);
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (this: HTMLElement, v: number) {
    if (isList(this)) scrolled.set(this, Math.max(0, Math.min(v, max(this))));
    else realSetTop!.call(this, v);
  });
}

beforeEach(() => {
  heights.clear();
  layOutLists();
  observers.length = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const list = this.closest('[data-testid="chat-list"]');
    if (!(list instanceof HTMLElement)) return new DOMRect();
    const top = topOf(this, list) - list.scrollTop;
    return new DOMRect(0, top, 375, heightOf(this));
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(() => this.callback());
      }
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function open(rows: ChatRow[], onAtNewest: (at: boolean) => void = () => undefined) {
  const handle = createRef<Handle>();
  const jsx = (r: ChatRow[]) => <ChatList ref={handle} rows={r} actions={actions} sound={null} onAtNewest={onAtNewest} />;
  const view = render(jsx(rows));
  const list = view.getByTestId('chat-list');
  return { view, list, handle, rerender: (r: ChatRow[]) => act(() => view.rerender(jsx(r))) };
}

const cells = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('.mp-row')].map((el) => el.dataset.key);
const atEnd = (list: HTMLElement) => list.scrollHeight - list.scrollTop - list.clientHeight;
const rowEl = (list: HTMLElement, key: string) => list.querySelector(`[data-key="${key}"]`)!;

/** Resolves in the next frame's animation callbacks, after those asked for before (what that frame paints). */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The user scrolls: a wheel, then the scroll it makes. */
function userScroll(list: HTMLElement, top: number) {
  fireEvent.wheel(list);
  list.scrollTop = top;
  fireEvent.scroll(list);
}

describe('consultation chat list', () => {
  it('opens at its newest rows, drawing only the newest', () => {
    const { list } = open(rowsUpTo(500));
    expect(cells(list)).toHaveLength(FIRST_ROWS);
    expect(cells(list).at(-1)).toBe('r500');
    expect(atEnd(list)).toBe(0);
  });

  it('grows upward as the reader nears the top of what is drawn, keeping the reader on the same row, up to the very first message', async () => {
    const { list } = open(rowsUpTo(75));
    const room = list.querySelector('.mp-rows')!.firstElementChild!;
    for (let step = 0; !cells(list).includes('r1'); step++) {
      expect(step).toBeLessThan(200);
      // the reader looks at the top drawn row, a little scrolled into it
      const top = cells(list)[0]!;
      userScroll(list, topOf(rowEl(list, top), list) + 7);
      const before = rowEl(list, top).getBoundingClientRect().top;
      const placed = topOf(rowEl(list, top), list);
      const count = cells(list).length;
      await vi.waitFor(() => expect(cells(list).length).toBeGreaterThan(count));
      // as the frame that lays the new rows out paints them
      await nextFrame();
      // the rows drawn above pushed nothing: the reader's row stands where it stood on screen
      expect(rowEl(list, top).getBoundingClientRect().top).toBe(before);
      // and, while the room kept for the older rows lasts, in the list too: nothing to lay out or paint again
      if (!cells(list).includes('r1')) expect(topOf(rowEl(list, top), list)).toBe(placed);
    }
    expect(cells(list)).toEqual(rowsUpTo(75).map((r) => r.key));
    expect(parseFloat((room as HTMLElement).style.height)).toBe(0);
    userScroll(list, 0);
    expect(rowEl(list, 'r1').getBoundingClientRect().top).toBe(0);
  });

  it('while the reader rests it grows up to six screens ahead of them and no further; while they scroll, only within three', async () => {
    const { list } = open(rowsUpTo(500));
    const lead = () => list.scrollTop - topOf(rowEl(list, cells(list)[0]!), list);
    const settle = () => new Promise((r) => setTimeout(r, 100));
    // a piece a frame: on a busy machine that can take a while
    const grown = { timeout: 15_000 };
    await vi.waitFor(() => expect(lead()).toBeGreaterThanOrEqual(6 * VIEW), grown);
    await settle();
    const rested = cells(list).length;
    // one piece of two rows (at most 85 px each) past the mark, then it stops
    expect(lead()).toBeLessThan(6 * VIEW + 2 * 85);
    await settle();
    expect(cells(list)).toHaveLength(rested);

    // scrolled up to four screens below the drawn top: nothing while the reader scrolls on, the rest once they rest
    userScroll(list, list.scrollTop - (lead() - 4 * VIEW));
    await settle();
    expect(cells(list)).toHaveLength(rested);
    await vi.waitFor(() => expect(lead()).toBeGreaterThanOrEqual(6 * VIEW), grown);
  }, 40_000);

  it('stays at the newest rows as rows arrive and grow; only the user leaves them, and a row the patient just sent brings the list back', async () => {
    const seen: boolean[] = [];
    const rows = rowsUpTo(100);
    const { list, rerender, handle } = open(rows, (at) => seen.push(at));
    rerender([...rows, row(101)]);
    expect(atEnd(list)).toBe(0);
    // a picture loads in the newest row
    heights.set('r101', 300);
    observers.forEach((o) => o());
    expect(atEnd(list)).toBe(0);

    userScroll(list, list.scrollTop - 800);
    expect(seen).toEqual([false]);
    const away = list.scrollTop;
    rerender([...rows, row(101), row(102)]);
    expect(list.scrollTop).toBe(away);

    // the patient's own message, still sending
    rerender([...rows, row(101), row(102), row(103, { fromMe: true, status: 0 })]);
    expect(atEnd(list)).toBe(0);

    userScroll(list, list.scrollTop - 600);
    act(() => handle.current!.toNewest());
    expect(atEnd(list)).toBe(0);
    userScroll(list, list.scrollTop - 600);
    userScroll(list, list.scrollHeight);
    // only what the user does is told: the list's own returns (a sent row, toNewest) are not
    expect(seen).toEqual([false, false, false, true]);
  });

  it.each([
    { left: 'a caret in the title the opening tap left', field: false, select: [3, 3], kept: false },
    { left: 'text the patient selected', field: false, select: [0, 4], kept: true },
    { left: 'the caret of the field being typed in', field: true, select: [3, 3], kept: true },
  ])('a touch on the list drops a stray caret and keeps the rest: $left', ({ field, select, kept }) => {
    const { list } = open(rowsUpTo(40));
    const title = document.body.appendChild(document.createElement('h1'));
    title.textContent = '问诊详情 title';
    const input = document.body.appendChild(document.createElement('textarea'));
    if (field) input.focus();
    const range = document.createRange();
    range.setStart(title.firstChild!, select[0]);
    range.setEnd(title.firstChild!, select[1]);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    fireEvent.touchStart(list);
    expect(document.getSelection()!.rangeCount).toBe(kept ? 1 : 0);
    title.remove();
    input.remove();
  });

  it('a tap on the failure mark of an own message sends it again; a tap elsewhere on the row does not', () => {
    const failed = row(3, { fromMe: true, status: 2 });
    const { view } = open([row(1), row(2), failed]);
    fireEvent.click(view.getByText('第3条'));
    expect(actions.retry).not.toHaveBeenCalled();
    fireEvent.click(view.getByText('重发'));
    expect(actions.retry).toHaveBeenCalledWith(failed);
  });

  it('a new message draws its own row only; a send that finishes draws that row only', () => {
    const rows = rowsUpTo(20);
    const { rerender } = open(rows);
    expect(drawn.has('第20条')).toBe(true);
    drawn.clear();
    const sending = [...rows, row(21, { fromMe: true, status: 0 })];
    rerender(sending);
    expect([...drawn.keys()]).toEqual(['第21条']);
    drawn.clear();
    rerender([...rows, { ...row(21, { fromMe: true, status: 1 }), key: sending[20].key }]);
    expect([...drawn.keys()]).toEqual(['第21条']);
  });
});
