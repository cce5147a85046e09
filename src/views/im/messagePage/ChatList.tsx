import { forwardRef, memo, useImperativeHandle, useRef, type MouseEvent } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MessageCell } from '../../../widget/im/MessageCell';
import { MessageTip, MessageTipType } from '../../../widget/im/MessageTip';
import type { VoicePlayer } from '../../../widget/im/voicePlayer';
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

export interface ChatListHandle {
  toNewest(): void;
}

/** The chat's rows, newest at the bottom; only the rows on screen are drawn. */
export const ChatList = forwardRef<ChatListHandle, {
  rows: readonly ChatRow[];
  actions: RowActions;
  sound: VoicePlayer | null;
  /** Called when the list leaves (false) or reaches (true) the newest rows. */
  onAtNewest: (atNewest: boolean) => void;
}>(function ChatList({ rows, actions, sound, onAtNewest }, ref) {
  const list = useRef<VirtuosoHandle>(null);
  useImperativeHandle(ref, () => ({
    toNewest: () => list.current?.scrollToIndex({ index: 'LAST', align: 'end' }),
  }));
  return (
    <Virtuoso
      ref={list}
      className="mp-list"
      data-testid="chat-list"
      data={rows}
      initialTopMostItemIndex={rows.length > 0 ? { index: 'LAST', align: 'end' } : 0}
      computeItemKey={(_, row) => row.key}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      atBottomThreshold={20}
      atBottomStateChange={onAtNewest}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      itemContent={(_, row) => <RowView row={row} actions={actions} sound={sound} />}
    />
  );
});
