/*
 * Turns what an opener passed into a ready MessagePageModel. It evens out missing or odd values,
 * hands over the IM helper and the launch view model, passes broadcasting and the loading
 * indicator as callbacks, and adds an outbox stored under this order id and target user.
 */
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast } from '@/utils/Toast';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import { MessagePageModel } from './MessagePageModel';
import { ChatOutbox, preferenceOutbox } from './outbox';
import type { MessagePageProps } from './props';

/** The chat's model for what an opener passed (values an opener may leave out get their defaults). */
export function createChatModel(props: MessagePageProps): MessagePageModel {
  // A missing origin becomes NaN and gives fromType 1, while null or "0" gives 0. A status of "3"
  // is a string, not an integer, and falls back to 0.
  return new MessagePageModel(
    {
      targetUser: props.targetId ?? '',
      fromType: Number(props.origin) === 0 ? 0 : 1,
      isFinish: props.isHistory === true,
      orderId: props.orderId ?? '',
      orderType: props.orderType ?? '',
      doctorId: props.doctorId,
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
    new ChatOutbox(preferenceOutbox(props.orderId ?? '', props.targetId ?? '')),
  );
}
