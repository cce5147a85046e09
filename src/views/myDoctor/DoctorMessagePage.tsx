/*
 * Shows one row per doctor with the latest message and an unread badge, opens the chat on a tap
 * and can mark everything as read. Unread counts are never edited locally: each change is seen by
 * loading the list again, and every answer shown also broadcasts the new total. Opening a chat and
 * marking all read draw tickets from one shared counter, so the reload that follows an action is
 * dropped when a newer action has begun.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';
import { Api } from '@/http/Api';
import { CommonUtils } from '@/utils/CommonUtils';
import { FBroadcast, useFBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { MyRefreshFrame } from '@/widget/frame/RefreshFrame';
import { MyStatus } from '@/widget/frame/Status';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { WLine } from '@/widget/lines/WLine';
import { NetImage } from '@/widget/NetImage';
import { DoctorViewModel, type DoctorMessageSummary } from './DoctorViewModel';
import { getMessage, latestOf, sumUnread, unreadOf } from './doctorTexts';
import { badgeText } from '@/utils/badgeText';

/**
 * epoch serves as the key of the avatar: its address stays the same between loads, so a changed
 * key is what makes React mount the image anew.
 */
function SummaryRow({ summary, epoch, onTap }: { summary: DoctorMessageSummary; epoch: number; onTap: (s: DoctorMessageSummary) => void }) {
  const read = (key: string) => StringRegUtils.safeGetMap(summary, key);
  // Time and preview come from the latest message, while name, department and patient come from
  // the summary itself.
  const latest = latestOf(summary);
  const unread = unreadOf(summary);
  const sex = typeof summary.doctorSexName === 'string' ? summary.doctorSexName : null;
  return (
    <div className="doc-msg-row" role="button" data-doctor={read('doctorIuid')} onClick={() => onTap(summary)}>
      <div className="doc-msg-avatar">
        <NetImage key={epoch} src={`${Api.newAvatarIcon}${read('doctorIuid')}`} placeholder={CommonUtils.getDefault(sex)} className="doc-msg-avatar-img" />
        {unread > 0 && (
          <span className="doc-msg-badge" data-testid="doc-unread">
            {badgeText(unread)}
          </span>
        )}
      </div>
      <div className="doc-msg-lines">
        <div className="doc-msg-line1">
          <span className="doc-msg-name">{read('doctorName')}</span>
          <span className="doc-msg-dept">{read('deptName')}</span>
          <span className="doc-msg-time">{StringRegUtils.safeGetMap(latest, 'createTime')}</span>
        </div>
        <div className="doc-msg-preview">{getMessage(latest.postMessage, latest.messageType)}</div>
        <div className="doc-msg-patient">{`就诊人: ${read('patientName')}`}</div>
      </div>
    </div>
  );
}

/** One summary per doctor of the record messages, with unread counts and "全部已读". */
export default function DoctorMessagePage() {
  // Counts the pull refreshes; it has no other use than to renew the avatars.
  const [epoch, setEpoch] = useState(0);
  // a failed reload keeps the summaries shown; each answer shown sends its unread total
  const { rows: summaries, status, load } = useRowsRequest<DoctorMessageSummary, MyStatus>({
    statuses: MyStatus,
    keepOnFailure: true,
    onRows: (list) => FBroadcast.instance().broadcast('updateDocUnreadCount', { value: sumUnread(list) }),
  });
  const afterward = useLatestOnly();
  const marking = useOneAtATime();

  // The failure is logged and thrown again, because load must still see it; swallowing it here
  // would hand undefined over as the rows.
  const getMessageList = useCallback(
    () =>
      load(() =>
        new DoctorViewModel().getDoctorMessageList().catch((e: unknown) => {
          logger.w(`doctor messages---${e instanceof Error ? e.message : String(e)}`);
          throw e;
        }),
      ),
    [load],
  );

  useEffect(() => {
    getMessageList();
  }, [getMessageList]);

  useFBroadcast({ rushdoctordata: () => getMessageList() });

  const openChat = (s: DoctorMessageSummary) => {
    const latest = latestOf(s);
    // Taken before the push, so it also outdates a mark-all still under way: that one then skips
    // its reload, and the list is loaded after the chat instead.
    const ticket = afterward.next();
    void RouteHelper.pushWidget('ChatPage', {
      recordId: StringRegUtils.safeGetMap(latest, 'recordId'),
      doctorIuid: StringRegUtils.safeGetMap(s, 'doctorIuid'),
      doctorName: StringRegUtils.safeGetMap(s, 'doctorName'),
      doctorSex: StringRegUtils.safeGetMap(s, 'doctorSexName'),
    }).then(() => {
      // Runs when the push's promise resolves, to pick up counts and messages that changed in the
      // chat.
      if (afterward.isLatest(ticket)) getMessageList();
    });
  };

  const markAllRead = () => {
    // Judged from the rows on screen, without asking the server; with nothing unread no request is
    // sent.
    if (sumUnread(summaries) === 0) {
      Toast.toast('没有未读消息');
      return;
    }
    // Goes through the one-at-a-time guard, so repeated taps do not send parallel requests.
    void marking(async () => {
      const ticket = afterward.next();
      Toast.toastIndicator();
      try {
        await new DoctorViewModel().allMessageRead();
      } catch (e) {
        logger.w(`all read---${e instanceof Error ? e.message : String(e)}`);
        Toast.toast('服务器出错');
        Toast.dissMissLoading();
        // Leaves before the success toast and the reload, so after a failure the badges stay as
        // they were.
        return;
      }
      Toast.dissMissLoading();
      Toast.toast('已全标为已读');
      // The badges and the broadcast total change through this reload, not through the request
      // above.
      if (afterward.isLatest(ticket)) getMessageList();
    });
  };

  return (
    <div className="my-doctor-inner doc-msg-page">
      <div className="doc-msg-scroll">
        <MyRefreshFrame
          status={status}
          onReload={getMessageList}
          onRefresh={() => {
            getMessageList();
            // Changes the avatar keys on a refresh gesture only; onReload, the mount and the
            // broadcast load the rows but keep the mounted images.
            setEpoch((n) => n + 1);
          }}
        >
          <div data-testid="doctor-messages">
            {summaries.map((s, i) => (
              <div key={`${String(s.doctorIuid)}-${i}`}>
                {i > 0 && <WLine />}
                <SummaryRow summary={s} epoch={epoch} onTap={openChat} />
              </div>
            ))}
          </div>
        </MyRefreshFrame>
      </div>
      {summaries.length > 0 && (
        <div className="doc-msg-actions">
          <button type="button" className="doc-msg-all-read" onClick={markAllRead}>
            全部已读
          </button>
        </div>
      )}
    </div>
  );
}
