/*
 * Builds the handlers behind the chat's order buttons. They work from the model's arguments and
 * order detail and run their asynchronous work through the shared once runner; cancelling asks for
 * confirmation before that. Paying and rating close the chat only when the pushed page returns
 * exactly true, then pass the outcome on as a new status or a broadcast.
 */
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import { CommentType } from '@/views/onlineInquiry/commentRating';
import type { MessagePageModel } from './MessagePageModel';
import { Status, payRequestOf, payTitleOf, realText } from './orderActions';
import type { Once } from './useRowActions';

const MAIN = '#3E86FF';
const GREY = '#999999';

export interface OrderButtons {
  cancelTheOrder(): void;
  payWidget(): void;
  review(): void;
  again(): void;
}

/** The order's buttons of the chat: cancel (confirmed first), pay, rate and consult again. */
export function useOrderButtons(model: MessagePageModel, once: Once, close: () => void): OrderButtons {
  const { orderId, targetUser, orderType, doctorId } = model.args;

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
      // A missing or non-numeric fee becomes 0 here, so the payment page gets "0.0"; a fee of 30
      // is passed as "30.0".
      const request = payRequestOf(detail);
      Toast.toastIndicator();
      let payOrderId: string;
      try {
        // If this rejects, the indicator still goes away and the payment page is never pushed.
        payOrderId = await launchViewModel().payOrders(request);
      } finally {
        Toast.dissMissLoading();
      }
      const paid = await RouteHelper.pushWidget('AppPayPage', { payOrderId, title: payTitleOf(detail), price: realText(request.payFee) });
      // Any other result leaves the chat open with its status unchanged.
      if (paid === true) {
        close();
        model.setStatus(Status.WAITING);
      }
    });

  const review = () =>
    once(async () => {
      // Every order type other than VIDEO_ORDER is rated as a teletext order.
      const saved = await RouteHelper.pushWidget('CommentPage', {
        order: { orderId, iuid: targetUser },
        type: orderType === 'VIDEO_ORDER' ? CommentType.VIDEO_ORDER : CommentType.TELETEXT_ORDER,
      });
      if (saved === true) {
        close();
        FBroadcast.instance().broadcast('updateMyOrders');
      }
    });

  const again = () => once(() => RouteHelper.pushWidget('DoctorDetailPage', { doctorId: doctorId ?? '' }));

  return { cancelTheOrder, payWidget, review, again };
}
