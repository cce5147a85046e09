import { useCallback, useEffect } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { WLine } from '@/widget/lines/WLine';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import type { JMMessage } from '@/platform/im/records';
import { isNoConversation } from '@/platform/im/PlatformException';
import { launchViewModel } from './viewModel/LaunchViewModel';
import { ensureImSignedIn } from './imSignIn';
import { NOTIFY_TARGET } from './messageRows';
import { ReturnArrow } from './ReturnArrow';
import { applyOrderDetail, getOrderStatus, getTypeIndex, reminderTime, reminderTitle, type Reminder } from './reminders';
import { plainText as text } from '@/utils/records';
import './messages.css';

export interface MessageDetailListProps {
  iuid: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MessageDetailList: MessageDetailListProps;
  }
}

/** The IM history with the doctor; none when the IM service holds no conversation with him. */
async function historyWith(targetId: string): Promise<JMMessage[]> {
  try {
    return await JmessageHelper.getHistoryMessage(targetId);
  } catch (e) {
    if (isNoConversation(e)) return [];
    throw e;
  }
}

/** The online-consultation reminders with their orders' current status. */
export default function MessageDetailList({ iuid }: MessageDetailListProps) {
  const route = useRoute();
  // each reminder shown asks for its order's current status; a detail belongs to the list that asked for it
  const { rows: list, setRows: setList, status, hint, load } = useRowsRequest<Reminder>({
    onRows: (reminders, current) => {
      for (const r of reminders) {
        const orderId = text(r.bussinessId);
        launchViewModel()
          .getInterOrderDetail(orderId)
          .then((detail) => {
            if (current()) setList((shown) => applyOrderDetail(shown, orderId, detail));
          })
          .catch((e: unknown) => logger.w(`order detail ${orderId}---${errorText(e)}`));
      }
    },
  });
  const tapAnswers = useLatestOnly();
  const tapping = useOneAtATime();

  const getNotifyList = useCallback(
    () =>
      load(() =>
        launchViewModel()
          .getNotifyList(iuid)
          .catch((e: unknown) => {
            logger.w(`reminders---${errorText(e)}`);
            throw e;
          }),
      ),
    [iuid, load],
  );

  useEffect(() => {
    getNotifyList();
  }, [getNotifyList]);

  const onTap = (r: Reminder) => {
    const statusText = getOrderStatus(r.orderStatus);
    if (statusText === '未支付') return;
    void tapping(async () => {
      const ticket = tapAnswers.next();
      const targetId = typeof r.targetId === 'string' && r.targetId !== '' ? r.targetId : NOTIFY_TARGET;
      let history;
      try {
        await ensureImSignedIn(iuid);
        history = await historyWith(targetId);
      } catch (e) {
        logger.w(`reminder chat---${errorText(e)}`);
        return;
      }
      if (!tapAnswers.isLatest(ticket)) return;
      void RouteHelper.pushWidget('MessagePage', {
        targetId,
        origin: 1,
        isHistory: history.length === 0,
        orderId: text(r.bussinessId),
        orderType: typeof r.orderType === 'string' && r.orderType !== '' ? r.orderType : 'TELETEXT_ORDER',
        doctorId: text(r.doctorId),
        orderStatus: getTypeIndex(statusText),
      });
    });
  };

  return (
    <FullBasePage title="在线问诊提醒" backgroundColor="#FFFFFF" leftWidget={<ReturnArrow onTap={() => route.close()} />}>
      <WLine height={1} />
      <div className="msg-body">
        <RefreshFrame status={status} hint={hint} onReload={getNotifyList}>
          <div data-testid="reminder-list">
            {list.map((r, i) => (
              <div key={`${text(r.bussinessId)}-${i}`}>
                {i > 0 && <WLine />}
                <div className="reminder-row" role="button" data-order={text(r.bussinessId)} data-status={getOrderStatus(r.orderStatus)} onClick={() => onTap(r)}>
                  <div className="reminder-top">
                    <span className="reminder-title">{reminderTitle(r)}</span>
                    <span className="reminder-time">{reminderTime(r.createTime)}</span>
                  </div>
                  <div className="reminder-content">{StringRegUtils.safeGetMap(r, 'messageContent')}</div>
                </div>
              </div>
            ))}
          </div>
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
