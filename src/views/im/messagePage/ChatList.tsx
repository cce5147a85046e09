import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { MessageCell } from '@/widget/im/MessageCell';
import { MessageTip, MessageTipType } from '@/widget/im/MessageTip';
import { useUpwardGrowth, type Block } from '@/widget/im/useUpwardGrowth';
import type { VoicePlayer } from '@/widget/im/voicePlayer';
import type { ChatRow } from './chatHistory';

export interface RowActions {
  picture(row: ChatRow, image: unknown, fullPath: unknown): void;
  card(row: ChatRow, code: unknown, value: unknown): void;
  retry(row: ChatRow): void;
}

const RowView = memo(function RowView({ row, actions, sound }: { row: ChatRow; actions: RowActions; sound: VoicePlayer | null }) {
  if (row.kind === 'tip') return <MessageTip type={MessageTipType.time} patiContent={row.label} />;
  const itemClick =
    row.handler === 'photo'
      ? (image: unknown, full: unknown) => actions.picture(row, image, full)
      : row.handler === 'card'
        ? (code: unknown, value: unknown) => actions.card(row, code, value)
        : undefined;
  // a tap on the failure mark of an own message sends it again
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest('[data-status="2"]')) {
      e.stopPropagation();
      actions.retry(row);
    }
  };
  return (
    <div className="mp-row" data-key={row.key} onClick={onClick}>
      <MessageCell messageData={row.data} itemClick={itemClick} sound={row.handler === 'sound' ? sound : null} />
    </div>
  );
});

interface RowsProps {
  block: Block<ChatRow>;
  actions: RowActions;
  sound: VoicePlayer | null;
}

const sameRows = (a: RowsProps, b: RowsProps) =>
  a.actions === b.actions && a.sound === b.sound && a.block.items.length === b.block.items.length && a.block.items.every((row, i) => row === b.block.items[i]);

/** One block of rows: drawn again only when one of its rows changed or it got more. */
const BlockView = memo(function BlockView({ block, actions, sound }: RowsProps) {
  return (
    <div className="mp-block">
      {block.items.map((row) => (
        <RowView key={row.key} row={row} actions={actions} sound={sound} />
      ))}
    </div>
  );
}, sameRows);

export interface ChatListHandle {
  toNewest(): void;
}

/** Within this distance of the end the list counts as showing the newest rows. */
const NEAR_END = 20;
/** A scroll this soon after a touch, wheel or key is the user's. */
const USER_SCROLL_MS = 1000;

const keyOfRow = (row: ChatRow) => row.key;

const isTextField = (el: Element | null) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);

/**
 * Drops a caret left outside a text field, as the tap that opened the chat leaves one in its title:
 * the browser works out where a caret stands again after every frame the list scrolls. A text field
 * being typed in and text the patient has selected keep theirs.
 */
function dropStrayCaret() {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed || isTextField(document.activeElement)) return;
  selection.removeAllRanges();
}

/**
 * The chat's rows, newest at the bottom; drawn from the newest, the older ones as the reader scrolls
 * up to them. While the list shows its newest rows it stays there as rows arrive, grow (pictures,
 * cards) or the bars below change.
 */
export const ChatList = forwardRef<
  ChatListHandle,
  {
    rows: readonly ChatRow[];
    actions: RowActions;
    sound: VoicePlayer | null;
    /** Called when the user scrolls away from (false) or back to (true) the newest rows. */
    onAtNewest: (atNewest: boolean) => void;
  }
>(function ChatList({ rows, actions, sound, onAtNewest }, ref) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [content, setContent] = useState<HTMLElement | null>(null);
  const { blocks, room } = useUpwardGrowth(rows, keyOfRow, scroller, content);
  const stuck = useRef(true);
  const notify = useRef(onAtNewest);
  useEffect(() => {
    notify.current = onAtNewest;
  });

  const toEnd = useCallback(() => {
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [scroller]);

  useImperativeHandle(ref, () => ({
    toNewest: () => {
      stuck.current = true;
      toEnd();
    },
  }));

  useEffect(() => {
    if (!scroller) return;
    // only the user leaves the newest rows: growing rows and the list's own corrections do not
    let touched = Number.NEGATIVE_INFINITY;
    const onTouch = () => {
      touched = performance.now();
    };
    const onScroll = () => {
      // a page covered by another (the photo viewer) keeps its place
      if (scroller.clientHeight === 0) return;
      const near = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= NEAR_END;
      if (!near && performance.now() - touched > USER_SCROLL_MS) return;
      if (near !== stuck.current) notify.current(near);
      stuck.current = near;
    };
    const intents = ['wheel', 'touchmove', 'keydown'] as const;
    for (const k of intents) scroller.addEventListener(k, onTouch, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', dropStrayCaret, { passive: true });
    const unlisten = () => {
      for (const k of intents) scroller.removeEventListener(k, onTouch);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', dropStrayCaret);
    };
    if (typeof ResizeObserver === 'undefined') return unlisten;
    const watch = new ResizeObserver(() => {
      if (stuck.current) scroller.scrollTop = scroller.scrollHeight;
    });
    watch.observe(scroller);
    // the drawn rows: their whole height
    if (content) watch.observe(content, { box: 'border-box' });
    return () => {
      unlisten();
      watch.disconnect();
    };
  }, [scroller, content]);

  // a row the user has just sent brings the list to it wherever it was scrolled
  const last = rows[rows.length - 1];
  const justSent = last?.kind === 'cell' && last.data.fromMe === true && last.data.status === 0;
  useLayoutEffect(() => {
    if (justSent) stuck.current = true;
    if (stuck.current) toEnd();
  }, [rows, justSent, toEnd]);

  return (
    <div ref={setScroller} className="mp-list" data-testid="chat-list">
      <div ref={setContent} className="mp-rows">
        <div ref={room} aria-hidden="true" />
        {blocks.map((block) => (
          <BlockView key={block.index} block={block} actions={actions} sound={sound} />
        ))}
      </div>
    </div>
  );
});
