import { SPUtils } from '@/utils/SPUtils';
import { Constant } from '@/utils/Constant';
import { Toast } from '@/utils/Toast';

/** The next environment mode after the stored one, with its message; null leaves the mode as it is. */
export function nextEnvironment(stored: number | undefined): { mode: number; text: string } | null {
  if (stored === undefined || stored === 0) return { mode: 1, text: '您已切换至测试环境' };
  if (stored === 1) return { mode: 2, text: '您已切换aws正式至环境' };
  if (stored === 2) return { mode: 0, text: '您已切换至Kesmar正式环境' };
  return null;
}

/** Moves the app to the next back-end environment; requests made afterwards use its address. */
export async function switchEnvironment(): Promise<void> {
  const next = nextEnvironment(await SPUtils.getInt());
  if (next) {
    Constant.MODEL_INT = next.mode;
    Toast.toast(next.text);
  }
  await SPUtils.setInt(Constant.MODEL_INT);
}
