/*
 * Puts together the chat screen of one order. A model created once holds the order status, the
 * remaining count and the rows and does the sending, while hooks add the opening steps, the row
 * actions and the order buttons. On each render `statusViewOf` turns status and remaining count
 * into `view`, which decides the footer, the bars and the buttons. The draft is read once at the
 * start and written back on each text change. Row and order actions go through the `once` guard,
 * which shows a failure as a toast.
 */
import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { useRoute } from '@/utils/RouteHelper';
import { useStore } from '@/utils/Store';
import { Toast, errorText } from '@/utils/Toast';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { MyBasePage } from '@/widget/frame/BasePage';
import { useOneAtATime } from '@/utils/useTapOnce';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { MyStatus } from '@/widget/frame/Status';
import { FocusNode, MessageField } from '@/widget/im/ChatInputBar';
import { useVoicePlayer } from '@/widget/im/voicePlayer';
import { BottomRow, PayBar, QuotaBar, TimerCountView, UsedUpBar, WaitingBanner } from './messagePage/ChatBars';
import { ChatList, type ChatListHandle } from './messagePage/ChatList';
import { createChatModel } from './messagePage/createChatModel';
import { ChatDrafts } from './messagePage/drafts';
import { Status, statusViewOf } from './messagePage/orderActions';
import type { MessagePageProps } from './messagePage/props';
import { useChatOpening } from './messagePage/useChatOpening';
import { useOrderButtons } from './messagePage/useOrderButtons';
import { useRowActions } from './messagePage/useRowActions';
import './messagePage/messagePage.css';

export type { MessagePageProps } from './messagePage/props';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MessagePage: MessagePageProps;
  }
}

/** The chat between the patient and the doctor of one consultation order. */
export default function MessagePage(props: MessagePageProps) {
  const { targetId, orderId, isVideoIn = false } = props;
  const route = useRoute();
  const player = useVoicePlayer();
  // Built from the props of the first render only, so another order needs a new mount to get a
  // model of its own.
  const [model] = useState(() => createChatModel(props));
  useStore(model);
  // Kept in state so that the node stays the same across renders: the page has to unfocus the very
  // node the input field was given.
  const [focus] = useState(() => new FocusNode());
  const list = useRef<ChatListHandle>(null);
  const runOnce = useOneAtATime();
  // Serves as the starting text alone; what is typed later goes to `ChatDrafts` and does not come
  // back through this value.
  const [initialDraft] = useState(() => ChatDrafts.get(orderId ?? ''));
  useChatOpening(model, { orderId, targetId, isVideoIn, close: () => route.close() });

  /** One action at a time: a double tap does not run it twice. */
  const once = useCallback((work: () => Promise<unknown>) => void runOnce(() => work().catch((e: unknown) => Toast.toast(errorText(e)))), [runOnce]);

  // Rows and order buttons get the same `once`, so the rule of one action at a time spans both.
  const actions = useRowActions(model, once);
  const { cancelTheOrder, payWidget, review, again } = useOrderButtons(model, once, () => route.close());

  // Derived anew on each render and stored nowhere, so a changed status or count in the model is
  // enough to change the screen.
  const view = statusViewOf(model.orderStatus, model.remaining);

  const blur = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks bubble up from the input field to the page; without this test, tapping into the field
    // would take its focus away again.
    if (e.target instanceof Element && e.target.closest('.message-field')) return;
    focus.unfocus();
  };

  // At most one footer is drawn. Any other value of `view.footer` gives null, and then the box
  // around it is left out too.
  const footer =
    view.footer === 'input' ? (
      <MessageField
        focusNode={focus}
        initialText={initialDraft}
        onTextChange={(t) => ChatDrafts.set(orderId ?? '', t)}
        sendCallBack={(text) => model.sendText(text)}
        funItemCallBack={(_, file) => model.sendPicture(file.path)}
        endVoiceRecord={(path, seconds) => model.sendVoice(path, seconds)}
        activeFouceCallBack={(focused) => {
          // Focusing the field moves the list to the newest rows, so the patient types with the
          // latest messages in view.
          if (focused) list.current?.toNewest();
        }}
      />
    ) : view.footer === 'waiting' ? (
      <WaitingBanner />
    ) : view.footer === 'pay' ? (
      <PayBar fee={StringRegUtils.safeGetMap(model.orderDetail, 'orderFee')} onPay={payWidget} />
    ) : null;

  return (
    <FullBasePage
      title="问诊详情"
      rightWidget={
        view.cancelButton ? (
          <button type="button" className="mp-cancel" onClick={cancelTheOrder}>
            {'   取消问诊   '}
          </button>
        ) : undefined
      }
    >
      <div className="mp" onClick={blur} data-testid="message-page" data-status={model.orderStatus}>
        {view.countdown && <TimerCountView expiry={model.expiry} onExpire={() => model.setStatus(Status.EXPIRED)} />}
        {view.quotaBar && <QuotaBar remaining={model.remaining} />}
        <div className="mp-list-box">
          {model.historyFailed && (
            <div className="mp-history-error">
              <MyBasePage status={MyStatus.ERROR} onTap={() => model.retryHistory()}>
                {null}
              </MyBasePage>
            </div>
          )}
          <ChatList
            ref={list}
            rows={model.rows}
            actions={actions}
            sound={player}
            onAtNewest={(atNewest) => {
              // The counterpart of the focus callback above: once the list is away from its newest
              // rows, the field loses the focus.
              if (!atNewest && focus.hasFocus) focus.unfocus();
            }}
          />
        </div>
        {footer && <div className="mp-footer">{footer}</div>}
        {view.usedUp && <UsedUpBar />}
        <BottomRow again={view.again} rate={view.rate} onAgain={again} onRate={review} />
      </div>
    </FullBasePage>
  );
}
