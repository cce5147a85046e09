/*
 * Shows the conversation about one renewal application and takes replies. A RenewalChatStore
 * created once per opened sheet holds the conversation; ContinueChat draws from its rows and
 * passes sends and retries back to it. Rows pass through blocks, then single rows, each memoised,
 * so a change reaches only the rows it touches. That works only while the row objects and the
 * callbacks keep their identity between draws.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { useStore } from '@/utils/Store';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { MessageCell } from '@/widget/im/MessageCell';
import { MessageTip, MessageTipType } from '@/widget/im/MessageTip';
import type { RecordStoreMessage } from '@/widget/im/messageDataMap';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { rowBlocks, sameRows } from './chatBlocks';
import { RenewalChatStore, type ChatRow } from './renewalChat';
import { CloseCross } from './xfIcons';
import './xf.css';

/**
 * The store takes these values when the chat opens; a later change to the ids or firstMessages
 * does not reach it.
 */
export interface ContinueChatProps {
  recordId: string;
  receiverId: string;
  firstMessages: readonly RecordStoreMessage[];
  readOnly: boolean;
}

/**
 * The default memo compares `row` by reference, so an unchanged message must come back as the same
 * object to avoid a redraw.
 */
const Row = memo(function Row({ row, onRetry }: { row: ChatRow; onRetry: (key: number) => void }) {
  if (row.kind === 'tip') return <MessageTip type={MessageTipType.time} patiContent={StringRegUtils.readTimestamp(row.time)} />;
  // Only a row that has a pending key and status 2 can be tapped to send again. A message without
  // a pending key never gets the retry handler, whatever its status.
  const failed = row.pendingKey !== undefined && row.data.status === 2;
  return (
    <div
      className={`xf-chat-row${failed ? ' is-failed' : ''}`}
      data-testid="chat-row"
      data-pending={row.pendingKey !== undefined || undefined}
      data-status={String(row.data.status ?? '')}
      onClick={failed ? () => onRetry(row.pendingKey as number) : undefined}
      title={failed ? '发送失败，点击重发' : undefined}
    >
      <MessageCell messageData={row.data} />
    </div>
  );
});

/** A block of consecutive rows, newest first; it draws again only when one of its rows changes. */
const RowBlock = memo(
  function RowBlock({ rows, onRetry }: { rows: readonly ChatRow[]; onRetry: (key: number) => void }) {
    // Copied before reversing, since reverse works in place and would turn round the array that
    // sameRows compares on the next draw.
    return (
      <div className="xf-chat-block">
        {[...rows].reverse().map((r) => (
          <Row key={r.key} row={r} onRetry={onRetry} />
        ))}
      </div>
    );
  },
  (a, b) => a.onRetry === b.onRetry && sameRows(a.rows, b.rows),
);

/** The conversation, newest first (drawn from the bottom up), in blocks that keep their rows. */
const RenewalRows = memo(function RenewalRows({ rows, onRetry }: { rows: readonly ChatRow[]; onRetry: (key: number) => void }) {
  // Keys count from the oldest block: with three blocks the newest is b2, and when a fourth
  // arrives it becomes b3 while b0 to b2 keep their components. Keys counted from the newest end
  // would shift every block.
  const newestFirst = useMemo(() => rowBlocks(rows).reverse(), [rows]);
  return (
    <div className="xf-chat-list">
      {newestFirst.map((block, i) => (
        <RowBlock key={`b${newestFirst.length - 1 - i}`} rows={block} onRetry={onRetry} />
      ))}
    </div>
  );
});

/** The reply field: what is typed stays here, away from the conversation. */
function RenewalInput({ send }: { send: (text: string) => boolean }) {
  // A keystroke changes only this component's state, so the list of rows is not rendered while the
  // user types.
  const [text, setText] = useState('');
  return (
    <div className="xf-chat-input">
      <textarea className="xf-chat-field" placeholder="输入回复内容" rows={1} value={text} enterKeyHint="done" onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        className="xf-chat-send"
        onClick={() => {
          // The field is emptied only when `send` returns true; text that was not accepted stays
          // for another try.
          if (send(text)) setText('');
        }}
      >
        发送
      </button>
    </div>
  );
}

/** "联系医生": the conversation about one renewal application, as a sheet over its detail. */
export function ContinueChat({ recordId, receiverId, firstMessages, readOnly }: ContinueChatProps) {
  const route = useRoute();
  // The initialiser function runs on the first render only, so redraws do not build another store.
  // The profile is a shallow copy of the user info at that time.
  const [chat] = useState(
    () => new RenewalChatStore({ recordId, receiverId, firstMessages, readOnly, vm: new ContinuePreViewModel(), profile: { ...UserInfo.info } }),
  );
  useStore(chat);

  // Start and close are paired in one effect, so the store is closed when the sheet unmounts.
  useEffect(() => {
    chat.start();
    return () => chat.close();
  }, [chat]);

  // Stable callbacks are part of the row memoisation: an inline arrow here would differ on each
  // render and make every block and row draw again.
  const retry = useCallback((key: number) => chat.retry(key), [chat]);
  const send = useCallback((text: string) => chat.sendText(text), [chat]);

  return (
    <div className="xf-chat" data-route="DispensingChat" data-testid="renewal-chat">
      <div className="xf-chat-head">
        <span className="xf-chat-title">联系医生</span>
        <button type="button" className="xf-chat-close" aria-label="关闭" onClick={() => route.close()}>
          <CloseCross />
        </button>
      </div>
      <div className="xf-chat-body">
        <RenewalRows rows={chat.rows()} onRetry={retry} />
      </div>
      {!readOnly && <RenewalInput send={send} />}
    </div>
  );
}

/**
 * Opens the chat over the renewal detail: the detail stays visible behind the dimmed background,
 * and the promise resolves when the chat closes.
 */
export function ContinueChatRouter(props: ContinueChatProps): Promise<unknown> {
  return RouteHelper.showSheet(<ContinueChat {...props} />);
}
