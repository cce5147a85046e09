import { imLayer } from '@/widget/im/imLayer';

/** Signs the user in to IM when nobody is signed in yet. */
export async function ensureImSignedIn(iuid: string): Promise<void> {
  const { JmessageHelper } = await imLayer();
  const me = await JmessageHelper.getMyInfoJM();
  if (!me) await JmessageHelper.loginJM(iuid);
}
