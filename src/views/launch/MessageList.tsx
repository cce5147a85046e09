import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';
import { Api } from '@/http/Api';
import { ConsultUtil } from '@/utils/ConsultUtil';
import { useFBroadcast } from '@/utils/FBroadcast';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { Status } from '@/widget/frame/Status';
import { WLine } from '@/widget/lines/WLine';
import { NetImage } from '@/widget/NetImage';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { MeViewModel } from '@/views/me/MeViewModel';
import { ReturnArrow } from './ReturnArrow';
import { ensureImSignedIn } from './imSignIn';
import { NOTIFY_TARGET, buildConversationRows, isFinished, unreadBadge, type ConversationRow, type OrderMap } from './messageRows';
import './messages.css';

export interface MessageListProps {
  iuid: string;
  pushCount: number;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MessageList: MessageListProps;
  }
}

function UnreadBadge({ row }: { row: ConversationRow }) {
  const badge = unreadBadge(row.targetId, row.unreadCount);
  if (badge.kind === 'none') return null;
  if (badge.kind === 'dot') return <span className="msg-badge msg-badge-dot" data-testid="unread-badge" />;
  return (
    <span className={`msg-badge${badge.wide ? ' msg-badge-wide' : ''}`} data-testid="unread-badge">
      {badge.text}
    </span>
  );
}

function MessageRow({ row, onTap }: { row: ConversationRow; onTap: (row: ConversationRow) => void }) {
  const notify = row.targetId === NOTIFY_TARGET;
  const placeholder = row.gender === 'MAN' ? 'images/app_avatar_male-01.png' : 'images/app_avatar_female-01.png';
  return (
    <div className="msg-row" role="button" data-target={row.targetId} onClick={() => onTap(row)}>
      <div className="msg-avatar">
        {notify ? (
          <img src="images/ic_notify.png" alt="" className="msg-avatar-notify" />
        ) : (
          <NetImage src={`${Api.newAvatarIcon}${row.targetId}`} placeholder={placeholder} className="msg-avatar-img" />
        )}
        <UnreadBadge row={row} />
      </div>
      <div className="msg-lines">
        <div className="msg-line-top">
          <span className="msg-name">{StringRegUtils.safeGetValue(row.name, '暂无姓名')}</span>
          <span className="msg-time">{row.createTime}</span>
        </div>
        <div className="msg-preview">{row.message}</div>
      </div>
    </div>
  );
}

/** The message centre: IM conversations joined with the user's consultation orders. */
export default function MessageList({ iuid, pushCount: initialPushCount }: MessageListProps) {
  const route = useRoute();
  const [status, setStatus] = useState(Status.LOADING);
  const [hint, setHint] = useState('');
  const [rows, setRows] = useState<ConversationRow[]>([]);
  const orders = useRef<OrderMap[]>([]);
  const pushCount = useRef(Number.isInteger(initialPushCount) ? initialPushCount : 0);
  const rowAnswers = useLatestOnly();
  const orderAnswers = useLatestOnly();
  const afterward = useLatestOnly();
  const tapping = useOneAtATime();

  const getConversions = useCallback(async () => {
    const ticket = rowAnswers.next();
    try {
      await JmessageHelper.loginJM(iuid);
      const conversations = await JmessageHelper.getConversations();
      const next = orders.current.length > 0 ? Status.NONE : Status.EMPTY;
      const built = buildConversationRows(conversations, orders.current);
      if (!rowAnswers.isLatest(ticket)) return;
      setStatus(next);
      setRows(built);
    } catch (e) {
      logger.w(`conversations---${errorText(e)}`);
      if (rowAnswers.isLatest(ticket)) setStatus(Status.ERROR);
    }
  }, [iuid, rowAnswers]);

  useEffect(() => {
    const ticket = orderAnswers.next();
    MeViewModel._getInstance()
      .getMyOrders()
      .then((list) => {
        if (!orderAnswers.isLatest(ticket)) return;
        orders.current = list ?? [];
        void getConversions();
      })
      .catch((e: unknown) => {
        if (!orderAnswers.isLatest(ticket)) return;
        setHint(errorText(e));
        setStatus(Status.ERROR);
      });
  }, [getConversions, orderAnswers]);

  useFBroadcast({ IMMessageReceive: () => void getConversions() });

  const goMessage = (row: ConversationRow) => {
    const statusText = ConsultUtil.getOrderStatus(typeof row.orderStatus === 'string' ? row.orderStatus : null);
    const appSend = Number(row.appSend);
    const ticket = afterward.next();
    void RouteHelper.pushWidget('MessagePage', {
      targetId: row.targetId,
      origin: 1,
      isHistory: isFinished(row.createTime),
      orderId: String(row.orderId ?? ''),
      orderType: String(row.orderType ?? ''),
      doctorId: String(row.doctorId ?? ''),
      orderStatus: ConsultUtil.getTypeIndex(statusText),
      total: row.appSend == null || !Number.isFinite(appSend) ? 15 : appSend,
    }).then(() => {
      if (afterward.isLatest(ticket)) void getConversions();
    });
  };

  const onTap = (row: ConversationRow) => {
    if (ConsultUtil.getOrderStatus(typeof row.orderStatus === 'string' ? row.orderStatus : null) === '未支付') return;
    void tapping(async () => {
      const ticket = afterward.next();
      if (row.targetId === NOTIFY_TARGET) {
        // the notices list stays one at a time until it closes
        await RouteHelper.pushWidget('MessageDetailList', { iuid });
        pushCount.current = 0;
        if (afterward.isLatest(ticket)) setRows((list) => list.map((r) => (r.targetId === NOTIFY_TARGET ? { ...r, unreadCount: 0 } : r)));
        return;
      }
      try {
        await ensureImSignedIn(iuid);
      } catch (e) {
        logger.w(`im sign-in---${errorText(e)}`);
        return;
      }
      if (afterward.isLatest(ticket)) goMessage(row);
    });
  };

  return (
    <FullBasePage
      title="消息"
      backgroundColor="#FFFFFF"
      leftWidget={<ReturnArrow onTap={() => route.close(pushCount.current)} />}
    >
      <WLine height={1} />
      <div className="msg-body">
        <RefreshFrame status={status} hint={hint} onReload={() => void getConversions()}>
          <div className="msg-list" data-testid="message-list">
            {rows.map((row, i) => (
              <div key={`${row.targetId}-${i}`}>
                {i > 0 && <WLine />}
                <MessageRow row={row} onTap={onTap} />
              </div>
            ))}
          </div>
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
