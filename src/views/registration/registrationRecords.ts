import { logger } from '@/utils/log/Logger';
import { Toast, errorText } from '@/utils/Toast';
import { TYPE } from '@/widget/web/webPages';
import { openWebPage } from '@/widget/web/openWebPage';
import { registrationViewModel } from './RegistrationViewModel';

/** Logs the outcome of the patient sync; the user is never told. */
export function keepRegistrationPatientSame(): void {
  registrationViewModel()
    .getRegistrationPatientSame()
    .then(
      () => logger.d('同步就诊人成功'),
      () => logger.d('同步就诊人失败'),
    );
}

let opening = false;

/** The personal centre's "挂号记录": syncs the patient and opens the records web page. */
export async function openRegistrationRecords(): Promise<void> {
  if (opening) return;
  opening = true;
  keepRegistrationPatientSame();
  Toast.toastIndicator({});
  try {
    const address = await registrationViewModel().getRegistrationHistoryList();
    Toast.dissMissLoading();
    void openWebPage({ type: TYPE.NOR, params: { title: '挂号记录', url: address } });
  } catch (e) {
    Toast.dissMissLoading();
    Toast.toast(errorText(e) || '服务器出小差了,请稍后再试!');
  } finally {
    opening = false;
  }
}
