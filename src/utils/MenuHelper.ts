import { UserInfo } from '@/model/UserInfo';
import { WechatPay } from '@/platform/pay/wechat';
import { Settings } from '@/config/settings';
import { miniProgramType, webHost } from './Constant';
import { RouteHelper } from './RouteHelper';
import { Toast } from './Toast';
import { logger } from './log/Logger';
import { openWebPage } from '@/widget/web/openWebPage';

/** Entries open to guests, with the page each one pushes. */
const OPEN_ENTRIES: Record<string, string> = {
  在线问诊: 'OnlineInquiryPage',
  报告解读: 'ReportScanPage',
  智能导诊: 'SmartGuidancePage',
  服务包: 'SelectServicePage',
};

/** Entries behind the sign-in gate; null: not offered yet. */
const GATED_ENTRIES: Record<string, (() => void) | null> = {
  在线续方: () => void RouteHelper.pushWidget('OnlineContinuePrePage'),
  预约挂号: () => void RouteHelper.pushWidget('SelectHospitalPage'),
  健康宣教: null,
  诊后管理: null,
  健康档案: () => void RouteHelper.pushWidget('HealthWebViewPage'),
  报告查询: () => void RouteHelper.pushWidget('Reports', { type: 'Health' }),
  名医团队: () => void RouteHelper.pushWidget('DoctorTeamPage'),
  用药助手: null,
  检查预约: () =>
    void openWebPage({
      type: 'CHECK',
      params: { url: `${webHost()}videoH5/#/checkAppoint/list/${UserInfo.iuid}`, title: '检查预约' },
    }),
};

function openMiniProgram(path: string): void {
  WechatPay.launchMiniProgram({ userName: Settings.wechatMiniProgramId, path, miniProgramType: miniProgramType() }).catch((e: unknown) => {
    logger.w(`miniProgram---${e instanceof Error ? e.message : String(e)}`);
  });
}

/** Feature-entry routing of the home tab, and the hospital's WeChat mini program. */
export const MenuHelper = {
  /** Opens the screen of a feature entry by its title, behind the sign-in gate where it has one. */
  menuRoute(title: string): void {
    const open = Object.hasOwn(OPEN_ENTRIES, title) ? OPEN_ENTRIES[title] : undefined;
    if (open) {
      void RouteHelper.pushWidget(open);
      return;
    }
    if (Object.keys(UserInfo.info).length === 0) {
      Toast.toast('请先登录！');
      return;
    }
    const action = Object.hasOwn(GATED_ENTRIES, title) ? GATED_ENTRIES[title] : null;
    if (action) action();
    else Toast.toast('暂未开放！');
  },

  /** Same as `menuRoute`; kept for callers that pass the entry's record too. */
  menuClick(title: string, _item?: Record<string, unknown>): void {
    MenuHelper.menuRoute(title);
  },

  /** The mini program's home page (prescription payment). */
  toWechatPayMiniProgram(): void {
    openMiniProgram('pages/home/home');
  },

  /** The mini program's order detail of a prescription. */
  toWechatOrderdetailMiniProgram(preId: string): void {
    openMiniProgram(`/orders/orderDetail/orderDetail?preId=${preId}&goMiniType=2`);
  },
};
