import { Settings } from '@/config/settings';
import { ApiError, SERVICE_ERROR } from '@/http/answer';
import { MenuHelper } from '@/utils/MenuHelper';
import { TYPE } from '@/widget/web/webPages';
import { openWebPage } from '@/widget/web/openWebPage';
import { DrugViewModel } from '@/views/me/DrugViewModel';

/** Whether a pharmacy keeps its prescriptions and orders in its WeChat mini program. */
export function isMiniProgramPharmacy(pharmacyId: string): boolean {
  return pharmacyId !== '' && pharmacyId === Settings.miniProgramPharmacyId;
}

const LAUNCH_GAP_MS = 1000;

/** Opens the pharmacy's mini program: its home page to pay, else the order detail of `preId`. */
export type MiniProgramLauncher = (toPay: boolean, preId: string) => void;

/** A launcher for one screen: a second tap within a second of the last launch launches nothing. */
export function miniProgramLauncher(): MiniProgramLauncher {
  let last = Number.NEGATIVE_INFINITY;
  return (toPay, preId) => {
    const now = Date.now();
    if (now - last < LAUNCH_GAP_MS) return;
    last = now;
    if (toPay) MenuHelper.toWechatPayMiniProgram();
    else MenuHelper.toWechatOrderdetailMiniProgram(preId);
  };
}

/** The JD payment address of a prescription; an answer without one fails with "服务异常". */
export async function jdPayUrl(prescriptionId: string): Promise<string> {
  const url = await new DrugViewModel().getJDPayMedicalURL(prescriptionId);
  if (!url) throw new ApiError(SERVICE_ERROR);
  return url;
}

/** Shows the JD page in the in-app web page; resolves when it closes. */
export function openJdPage(url: string, title: string): Promise<unknown> {
  return openWebPage({ type: TYPE.JINGDONG, params: { title, url } });
}
