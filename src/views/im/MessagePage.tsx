import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Settings } from '../../config/settings';
import { FBroadcast } from '../../utils/FBroadcast';
import { PermissionUtil } from '../../utils/PermissionUtil';
import { RouteHelper, useRoute } from '../../utils/RouteHelper';
import { useStore } from '../../utils/Store';
import { Toast, errorText } from '../../utils/Toast';
import { StringRegUtils } from '../../utils/StringRegUtils';
import { useOneAtATime } from '../../utils/useTapOnce';
import { showConfirmDialog } from '../../widget/ConfirmDialog';
import { FullBasePage } from '../../widget/frame/FullBasePage';
import { FocusNode, MessageField } from '../../widget/im/ChatInputBar';
import { JmessageHelper } from '../../widget/im/JmessageHelper';
import { isCustomMap, textOf } from '../../widget/im/customMessage';
import type { MessageDataMap } from '../../widget/im/messageDataMap';
import { useVoicePlayer } from '../../widget/im/voicePlayer';
import { launchViewModel } from '../launch/viewModel/LaunchViewModel';
import { isMiniProgramPharmacy, jdPayUrl, miniProgramLauncher, openJdPage } from '../me/cf/pharmacyRoads';
import { CommentType } from '../onlineInquiry/commentRating';
import { BottomRow, PayBar, QuotaBar, TimerCountView, UsedUpBar, WaitingBanner } from './messagePage/ChatBars';
import { ChatList, type ChatListHandle, type RowActions } from './messagePage/ChatList';
import type { ChatRow } from './messagePage/chatHistory';
import { ChatDrafts } from './messagePage/drafts';
import { MessagePageModel } from './messagePage/MessagePageModel';
import { Status, payRequestOf, payTitleOf, realText, statusViewOf } from './messagePage/orderActions';
import './messagePage/messagePage.css';

/** How the openers push the chat of a consultation order. */
export interface MessagePageProps {
  /** The doctor's IM user name. */
  targetId: string;
  /** 0: replies are counted inside the order's time window; 1: after the order's card. */
  origin: number;
  /** Load the order's archived chat from the server first. */
  isHistory: boolean;
  orderId: string;
  /** "TELETEXT_ORDER" or "VIDEO_ORDER". */
  orderType: string;
  doctorId?: string | null;
  /** Order status index: 0 待接诊 … 7 已评价. */
  orderStatus?: number;
  /** Opened from a video-call push: offer to join the call. */
  isVideoIn?: boolean;
  startTime?: string | null;
  endTime?: string | null;
  /** Replies the patient may send in this order. */
  total?: number;
}

declare module '../../utils/RouteHelper' {
  interface PageRegistry {
    MessagePage: MessagePageProps;
  }
}

const MAIN = '#3E86FF';
const GREY = '#999999';

/** The chat between the patient and the doctor of one consultation order. */
export default function MessagePage(props: MessagePageProps) {
  const { targetId, orderId, orderType, doctorId, isVideoIn = false } = props;
  const route = useRoute();
  const player = useVoicePlayer();
  const [model] = useState(
    () =>
      new MessagePageModel(
        {
          targetUser: targetId ?? '',
          fromType: Number(props.origin) === 0 ? 0 : 1,
          isFinish: props.isHistory === true,
          orderId: orderId ?? '',
          orderType: orderType ?? '',
          doctorId,
          orderStatus: Number.isInteger(props.orderStatus) ? (props.orderStatus as number) : 0,
          startTime: props.startTime,
          endTime: props.endTime,
          total: Number.isInteger(props.total) ? (props.total as number) : 15,
        },
        JmessageHelper,
        launchViewModel(),
        {
          broadcast: (key) => FBroadcast.instance().broadcast(key),
          showLoading: () => Toast.toastIndicator(),
          dismissLoading: () => Toast.dissMissLoading(),
        },
      ),
  );
  useStore(model);
  const [focus] = useState(() => new FocusNode());
  const list = useRef<ChatListHandle>(null);
  const runOnce = useOneAtATime();
  const [initialDraft] = useState(() => ChatDrafts.get(orderId ?? ''));
  const [toMiniProgram] = useState(miniProgramLauncher);

  const jumpInVideoRoom = useCallback(async () => {
    if ((await PermissionUtil.requestVideoPermission()) !== 'granted') return;
    FBroadcast.instance().broadcast('videostart', { value: { channel: orderId, imTargetId: targetId, appid: Settings.videoAppId } });
  }, [orderId, targetId]);

  useEffect(() => {
    let live = true;
    void PermissionUtil.requestVoicePermission().then((status) => {
      if (live && status !== 'granted') {
        Toast.toast('请先获取权限');
        route.close();
      }
    });
    model.start();
    const owner = {};
    const bus = FBroadcast.instance();
    bus.register('updateIM', (v) => model.onUpdateIM(v), { context: owner });
    bus.register('IMMessageReceive', (v) => model.onReceive(v), { context: owner });
    const invite = isVideoIn ? setTimeout(() => Toast.showGlobCustomWidget(undefined, () => void jumpInVideoRoom()), 1000) : null;
    return () => {
      live = false;
      model.close();
      bus.unregister(owner);
      if (invite) clearTimeout(invite);
    };
    // the chat opens once; its arguments do not change while it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  /** One action at a time: a double tap does not run it twice. */
  const once = useCallback((work: () => Promise<unknown>) => void runOnce(() => work().catch((e: unknown) => Toast.toast(errorText(e)))), [runOnce]);

  const jumpToPhotoView = useCallback(
    (address: unknown, map: MessageDataMap) => {
      const maps = model.imageMaps;
      let index = maps.indexOf(map);
      if (index < 0 && map.messageId) index = maps.findIndex((m) => m.messageId === map.messageId);
      const shown = typeof address === 'string' && address !== '' ? address : null;
      if (index >= 0 && shown) maps[index].image = shown;
      once(() => RouteHelper.pushWidget('PhotoView', { currentIndex: index < 0 ? 0 : index, allImImageMessages: [...maps] }));
    },
    [model, once],
  );

  const payPrescription = useCallback(
    (data: MessageDataMap) => {
      const card = isCustomMap(data.customData) ? data.customData : {};
      const pharmacyId = textOf(card.pharmacyId);
      if (isMiniProgramPharmacy(pharmacyId)) {
        toMiniProgram(true, '');
        return;
      }
      once(async () => {
        const url = await jdPayUrl(textOf(card.prescriptionId));
        await openJdPage(url, '处方支付');
      });
    },
    [once, toMiniProgram],
  );

  const actions: RowActions = useMemo(
    () => ({
      picture: (row: ChatRow, image: unknown, full: unknown) => {
        if (row.kind === 'cell') jumpToPhotoView(typeof full === 'string' && full !== '' ? full : image, row.data);
      },
      card: (row: ChatRow, code: unknown, value: unknown) => {
        if (row.kind !== 'cell') return;
        if (code === 'showType') model.showType(textOf(row.data.messageId), value);
        else if (code === 'PAYCF') payPrescription(row.data);
      },
      retry: (row: ChatRow) => model.retry(row.key),
    }),
    [model, jumpToPhotoView, payPrescription],
  );

  const cancelTheOrder = () =>
    void showConfirmDialog({
      content: '您确定要取消问诊吗?',
      confirmColor: MAIN,
      cancelColor: GREY,
      onConfirm: () =>
        once(async () => {
          Toast.toastIndicator();
          try {
            await model.cancelTheOrder();
            Toast.toast('取消成功');
          } catch (e) {
            Toast.toast(errorText(e));
          }
        }),
    });

  const payWidget = () =>
    once(async () => {
      const detail = model.orderDetail;
      const request = payRequestOf(detail);
      Toast.toastIndicator();
      let payOrderId: string;
      try {
        payOrderId = await launchViewModel().payOrders(request);
      } finally {
        Toast.dissMissLoading();
      }
      const paid = await RouteHelper.pushWidget('AppPayPage', { payOrderId, title: payTitleOf(detail), price: realText(request.payFee) });
      if (paid === true) {
        route.close();
        model.setStatus(Status.WAITING);
      }
    });

  const review = () =>
    once(async () => {
      const saved = await RouteHelper.pushWidget('CommentPage', {
        order: { orderId, iuid: targetId },
        type: orderType === 'VIDEO_ORDER' ? CommentType.VIDEO_ORDER : CommentType.TELETEXT_ORDER,
      });
      if (saved === true) {
        route.close();
        FBroadcast.instance().broadcast('updateMyOrders');
      }
    });

  const again = () => once(() => RouteHelper.pushWidget('DoctorDetailPage', { doctorId: doctorId ?? '' }));

  const view = statusViewOf(model.orderStatus, model.remaining);

  const blur = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest('.message-field')) return;
    focus.unfocus();
  };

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
          {model.historyLoaded && (
            <ChatList
              ref={list}
              rows={model.rows}
              actions={actions}
              sound={player}
              onAtNewest={(atNewest) => {
                if (!atNewest && focus.hasFocus) focus.unfocus();
              }}
            />
          )}
        </div>
        {footer && <div className="mp-footer">{footer}</div>}
        {view.usedUp && <UsedUpBar />}
        <BottomRow again={view.again} rate={view.rate} onAgain={again} onRate={review} />
      </div>
    </FullBasePage>
  );
}
