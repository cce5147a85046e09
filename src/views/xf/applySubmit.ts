import { failText } from '@/http/answer';
import { RouteHelper } from '@/utils/RouteHelper';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { Toast, errorText } from '@/utils/Toast';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import type { RenewalApplication } from './applicationBody';

/**
 * Sends a renewal application: "提交成功" and the success screen on `state` 200, the
 * answer's `subMsg` when refused, the failure's text when the request failed. True when sent.
 */
export async function addPrescription(body: RenewalApplication, vm = new ContinuePreViewModel()): Promise<boolean> {
  try {
    const answer = await vm.addPrescription(body);
    if (answer.state === 200) {
      Toast.toast('提交成功');
      void RouteHelper.pushWidget('ApplySuccessPage', {});
      return true;
    }
    // a refusal without `subMsg` still says why (its `msg`, else the service failure text)
    Toast.toast(failText(answer));
  } catch (e) {
    Toast.toast(errorText(e));
  }
  return false;
}

/** Asks "确认申请续方"; true on "确认". */
export async function confirmApply(): Promise<boolean> {
  let confirmed = false;
  await showConfirmDialog({
    content: '确认申请续方',
    confirmTitle: '确认',
    confirmColor: '#3E86FF',
    contentAlign: 'center',
    onConfirm: () => {
      confirmed = true;
    },
  });
  return confirmed;
}
