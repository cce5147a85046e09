import { useEffect, useState } from 'react';
import { UserInfo } from '../../model/UserInfo';
import { RouteHelper, useRoute } from '../../utils/RouteHelper';
import { useStore } from '../../utils/Store';
import { StringRegUtils } from '../../utils/StringRegUtils';
import { MessageCell } from '../../widget/im/MessageCell';
import { MessageTip, MessageTipType } from '../../widget/im/MessageTip';
import type { RecordStoreMessage } from '../../widget/im/messageDataMap';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import { RenewalChatStore, type ChatRow } from './renewalChat';
import { CloseCross } from './xfIcons';
import './xf.css';

export interface ContinueChatProps {
  recordId: string;
  receiverId: string;
  firstMessages: readonly RecordStoreMessage[];
  readOnly: boolean;
}

function Row({ row, onRetry }: { row: ChatRow; onRetry: (key: number) => void }) {
  if (row.kind === 'tip') return <MessageTip type={MessageTipType.time} patiContent={StringRegUtils.readTimestamp(row.time)} />;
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
}

/** "联系医生": the conversation about one renewal application, as a sheet over its detail. */
export function ContinueChat({ recordId, receiverId, firstMessages, readOnly }: ContinueChatProps) {
  const route = useRoute();
  const [chat] = useState(
    () => new RenewalChatStore({ recordId, receiverId, firstMessages, readOnly, vm: new ContinuePreViewModel(), profile: { ...UserInfo.info } }),
  );
  useStore(chat);
  const [text, setText] = useState('');

  useEffect(() => {
    chat.start();
    return () => chat.close();
  }, [chat]);

  const send = () => {
    if (chat.sendText(text)) setText('');
  };

  // newest first: the list is drawn from the bottom up
  const rows = [...chat.rows()].reverse();
  return (
    <div className="xf-chat" data-route="DispensingChat" data-testid="renewal-chat">
      <div className="xf-chat-head">
        <span className="xf-chat-title">联系医生</span>
        <button type="button" className="xf-chat-close" aria-label="关闭" onClick={() => route.close()}>
          <CloseCross />
        </button>
      </div>
      <div className="xf-chat-body">
        <div className="xf-chat-list">
          {rows.map((r) => (
            <Row key={r.key} row={r} onRetry={(k) => chat.retry(k)} />
          ))}
        </div>
      </div>
      {!readOnly && (
        <div className="xf-chat-input">
          <textarea
            className="xf-chat-field"
            placeholder="输入回复内容"
            rows={1}
            value={text}
            enterKeyHint="done"
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="xf-chat-send" onClick={send}>
            发送
          </button>
        </div>
      )}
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
