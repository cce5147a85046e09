import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Rows drawn when the list opens: the newest ones. */
export const FIRST_ROWS = 30;
/** Rows added above at a time, at most one piece a frame: a few rows, well within a frame's time on a slow phone. */
export const PIECE_ROWS = 2;
/** Drawn rows go in blocks of this many (counted from the oldest item), so that a piece re-renders and lays out one block. */
export const BLOCK_ROWS = 10;
/** While the reader scrolls, the list grows when they are within this many screens of the top of what is drawn. */
const GROW_WITHIN_SCREENS = 3;
/** While the reader rests, it grows further ahead, so that the next scroll finds its rows drawn. */
const GROW_AHEAD_SCREENS = 6;
/** The reader rests once this long has passed without a scroll. */
const REST_MS = 300;
/** A frame that has spent this long before its animation callbacks gets no piece. */
const FRAME_BUSY_MS = 4;
/** After this many busy frames in a row, a piece goes in anyway. */
const MAX_SKIPPED_FRAMES = 3;
/** What the frame handle holds while a piece waits for the end of the frame that chose it. */
const AFTER_FRAME = -1;
/** The height kept for a row not drawn yet, until drawn rows tell better. */
const ROW_GUESS_PX = 80;

/** Where `row` stands from the top of `parent`; both measured at the same scroll position. */
const offsetIn = (parent: Element, row: Element) => row.getBoundingClientRect().top - parent.getBoundingClientRect().top;

/** The drawn rows' first: the first row of the first block after the room. */
const firstRow = (room: Element) => room.nextElementSibling?.firstElementChild ?? null;

const newestTop = <T,>(items: readonly T[], keyOf: (item: T) => string) => (items.length > 0 ? keyOf(items[Math.max(0, items.length - FIRST_ROWS)]) : null);

export interface Block<T> {
  /** The block's number, from the oldest item: its key. */
  index: number;
  items: readonly T[];
}

/** The drawn items from `start` on, in blocks of BLOCK_ROWS counted from the first item. */
function blocksOf<T>(items: readonly T[], start: number): Block<T>[] {
  const blocks: Block<T>[] = [];
  for (let b = Math.floor(start / BLOCK_ROWS); b * BLOCK_ROWS < items.length; b++) {
    blocks.push({ index: b, items: items.slice(Math.max(start, b * BLOCK_ROWS), (b + 1) * BLOCK_ROWS) });
  }
  return blocks;
}

interface Piece {
  /** The row that was on top before the piece went in above it, and where it stood. */
  row: Element;
  offset: number;
}

/**
 * A long list drawn from its newest items, growing upward a few rows at a time while the reader is
 * near the top of what is drawn, and further ahead while they rest; drawn rows stay drawn. A frame
 * that is not busy chooses a piece, which is rendered right after that frame is drawn; the next
 * frame lays it out and measures it (in its animation callback, before it paints), so that no frame
 * both renders a piece and lays it out, and none paints it unmeasured. Above the drawn rows an empty room stands
 * for the rows not drawn yet, and each piece takes its own height out of that room, so that the
 * rows already drawn never move: no layout, paint or scroll correction for them. Only when the
 * room's guess runs out, or the first item is drawn, do the rows move, and the scroller moves with
 * them so the reader keeps the place (the scroller has `overflow-anchor: none`; iOS web views have
 * no scroll anchoring either way). The scroll listener is passive and only reads the position.
 *
 * `content` is the scroller's child that holds the room (the element given to `room`) and, after
 * it, one element per block holding its rows in order. Returns the blocks to draw: the newest
 * items, from the drawn top on.
 */
export function useUpwardGrowth<T>(items: readonly T[], keyOf: (item: T) => string, scroller: HTMLElement | null, content: HTMLElement | null) {
  const [room, setRoom] = useState<HTMLElement | null>(null);
  // the top drawn item, by key: items that arrive above or below it move neither it nor the reader
  const [topKey, setTopKey] = useState<string | null>(() => newestTop(items, keyOf));
  // where the top item was put or last found: looked at first, rather than going through every item at each piece
  const topAt = useRef(-1);
  const at = topAt.current;
  const found = topKey === null ? -1 : at >= 0 && at < items.length && keyOf(items[at]) === topKey ? at : items.findIndex((item) => keyOf(item) === topKey);
  const start = found >= 0 ? found : Math.max(0, items.length - FIRST_ROWS);
  // a list that opened empty, or whose top item went, starts again from its newest items
  if (found < 0 && items.length > 0) setTopKey(keyOf(items[start]));
  const roomPx = useRef(0);
  const piece = useRef<Piece | null>(null);
  const frame = useRef(0);
  const skipped = useRef(0);
  // whether the reader rests: no scroll for REST_MS (a timer says so; timers may run a little early by the clock)
  const resting = useRef(true);

  // what the scroll listener and the frame callback read: this render's view of the list
  const live = useRef<{ near: () => boolean; grow: () => void }>({ near: () => false, grow: () => undefined });
  // the piece goes in as soon as the frame that chose it is drawn: its rendering and layout use the
  // time before the next frame, which then only paints it
  const afterFrame = useRef<MessageChannel | null>(null);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (frame.current !== AFTER_FRAME) return;
      frame.current = 0;
      flushSync(() => live.current.grow());
    };
    afterFrame.current = channel;
    return () => {
      channel.port1.close();
      afterFrame.current = null;
      if (frame.current === AFTER_FRAME) frame.current = 0;
    };
  }, []);
  const schedule = () => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame((began) => {
      frame.current = 0;
      // a frame already busy (input, other work) is left alone: the piece waits for a later one, but not for ever
      if (performance.now() - began > FRAME_BUSY_MS && skipped.current < MAX_SKIPPED_FRAMES) {
        skipped.current += 1;
        schedule();
        return;
      }
      skipped.current = 0;
      afterThisFrame();
    });
  };
  /** The next piece goes in once the frame being drawn now is. */
  const afterThisFrame = () => {
    const after = afterFrame.current;
    if (!after) return;
    frame.current = AFTER_FRAME;
    after.port2.postMessage(null);
  };
  useLayoutEffect(() => {
    topAt.current = start;
    const near = () => {
      if (!scroller || start === 0) return false;
      const screens = resting.current ? GROW_AHEAD_SCREENS : GROW_WITHIN_SCREENS;
      return scroller.scrollTop < roomPx.current + scroller.clientHeight * screens;
    };
    live.current = {
      near,
      grow: () => {
        if (!content || !room || piece.current || !near()) return;
        const row = firstRow(room);
        if (row) piece.current = { row, offset: offsetIn(content, row) };
        topAt.current = Math.max(0, start - PIECE_ROWS);
        setTopKey(keyOf(items[topAt.current]));
      },
    };
  });

  // the drawn top changed: the room gives up what the new rows took, and stays a guess for the rest;
  // `inFrame`: measured by the frame that will paint the piece
  const settle = (inFrame = false) => {
    const was = piece.current;
    piece.current = null;
    if (!scroller || !content || !room) return;
    const first = firstRow(room);
    const drawnPx = first ? content.getBoundingClientRect().bottom - first.getBoundingClientRect().top : 0;
    const rowPx = drawnPx > 0 ? drawnPx / (items.length - start) : ROW_GUESS_PX;
    const added = was?.row.isConnected ? offsetIn(content, was.row) - was.offset : 0;
    const kept = was ? roomPx.current - added : -1;
    // the rows stay where they are while the room lasts; otherwise they move, and the reader with them
    const next = start === 0 ? 0 : kept >= 0 ? kept : Math.round(start * rowPx);
    const moved = next - (roomPx.current - added);
    roomPx.current = next;
    room.style.height = `${next}px`;
    if (moved !== 0) scroller.scrollTop += moved;
    // the next frame looks again, on a fresh layout; while the reader rests (nothing moves, no
    // frame to keep) the next piece goes in right after this one
    if (start > 0 && inFrame && resting.current && frame.current === 0) afterThisFrame();
    else if (start > 0) schedule();
  };
  // what a piece waiting for its measure is measured by: the latest render's view of the list
  const measure = useRef(settle);
  useLayoutEffect(() => {
    measure.current = settle;
  });
  useLayoutEffect(() => {
    // a piece is laid out and measured by the next frame, before it paints; anything else (the
    // list opening, items above it, its top item going) at once, as it is committed
    if (!piece.current || typeof requestAnimationFrame !== 'function') {
      settle();
      return;
    }
    const waiting = requestAnimationFrame(() => measure.current(true));
    return () => cancelAnimationFrame(waiting);
    // items that only arrive below do not touch the room
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, scroller, content, room]);

  useEffect(() => {
    if (!scroller) return;
    // one rest timer for a whole scroll: each scroll only notes its time, and the timer, when it
    // comes, waits on for what is left since the last one
    let rest = 0;
    let scrolled = 0;
    const restLater = (ms: number) => {
      rest = window.setTimeout(() => {
        const left = scrolled + REST_MS - performance.now();
        if (left > 0) {
          restLater(left);
          return;
        }
        rest = 0;
        // once the reader rests, the list grows ahead
        resting.current = true;
        if (live.current.near()) schedule();
      }, ms);
    };
    const onScroll = () => {
      scrolled = performance.now();
      resting.current = false;
      // a piece chosen, rendered or waiting for its measure looks again by itself
      if (frame.current === 0 && !piece.current && live.current.near()) schedule();
      if (rest === 0) restLater(REST_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(rest);
      scroller.removeEventListener('scroll', onScroll);
      if (frame.current > 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller]);

  return { blocks: blocksOf(items, start), room: setRoom };
}
