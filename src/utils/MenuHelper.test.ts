/*
 * Checks where each home-tab entry leads for guests and signed-in users, and how the mini program
 * is launched. Navigation and toasts are replaced by spies, so a test sees only the page name or
 * the message that menuRoute chose. The signed-in user and the environment number are shared state
 * and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuHelper } from './MenuHelper';
import { RouteHelper } from './RouteHelper';
import { Toast } from './Toast';
import { Constant } from './Constant';
import { Settings } from '@/config/settings';
import { UserInfo } from '@/model/UserInfo';
import { WechatPay } from '@/platform/pay/wechat';

let push: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
  toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
});
afterEach(() => {
  UserInfo.clear();
  Constant.MODEL_INT = 0;
});

/**
 * The gate asks only whether UserInfo.info has any key; the 检查预约 address also needs the user's
 * iuid.
 */
const signIn = () => {
  UserInfo.setIuid('u10001');
  UserInfo.update({ iuid: 'u10001', nickName: '李明' });
};

describe('menuRoute', () => {
  it.each([
    ['在线问诊', 'OnlineInquiryPage'],
    ['报告解读', 'ReportScanPage'],
    ['智能导诊', 'SmartGuidancePage'],
    ['服务包', 'SelectServicePage'],
  ])('a guest tapping %s gets %s', (title, page) => {
    MenuHelper.menuRoute(title);
    expect(push).toHaveBeenCalledWith(page);
    expect(toast).not.toHaveBeenCalled();
  });

  // The gate comes before the lookup of gated titles, so unknown ones also ask for sign-in.
  // "toString" must not be found as an inherited property of the open-entries table.
  it.each(['在线续方', '预约挂号', '健康宣教', '诊后管理', '健康档案', '报告查询', '名医团队', '用药助手', '检查预约', '未知入口', 'toString', ''])(
    'a guest tapping %j gets "请先登录！"',
    (title) => {
      MenuHelper.menuRoute(title);
      expect(toast).toHaveBeenCalledWith('请先登录！');
      expect(push).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['在线续方', 'OnlineContinuePrePage', undefined],
    ['预约挂号', 'SelectHospitalPage', undefined],
    ['健康档案', 'HealthWebViewPage', undefined],
    ['报告查询', 'Reports', { type: 'Health' }],
    ['名医团队', 'DoctorTeamPage', undefined],
  ])('a signed-in user tapping %s gets %s', (title, page, props) => {
    signIn();
    MenuHelper.menuRoute(title);
    if (props) expect(push).toHaveBeenCalledWith(page, props);
    else expect(push).toHaveBeenCalledWith(page);
  });

  // A null entry and an unknown title end in the same message. A plain lookup of "constructor"
  // would find the inherited function and call it, which the own-property check prevents.
  it.each(['健康宣教', '诊后管理', '用药助手', '未知入口', 'constructor'])('a signed-in user tapping %j gets "暂未开放！"', (title) => {
    signIn();
    MenuHelper.menuRoute(title);
    expect(toast).toHaveBeenCalledWith('暂未开放！');
    expect(push).not.toHaveBeenCalled();
  });

  // Only 1 selects the test host here; 0 and 2 both give the client host.
  it.each([
    [1, Settings.webHostTest],
    [2, Settings.webHostClient],
    [0, Settings.webHostClient],
  ])('"检查预约" in environment %i opens the web page on %s', (mode, host) => {
    signIn();
    Constant.MODEL_INT = mode;
    MenuHelper.menuRoute('检查预约');
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      type: 'CHECK',
      params: { url: `${host}videoH5/#/checkAppoint/list/u10001`, title: '检查预约' },
    });
  });
});

describe('mini programs', () => {
  it.each([
    [() => MenuHelper.toWechatPayMiniProgram(), 'pages/home/home', 0, 'release'],
    [() => MenuHelper.toWechatOrderdetailMiniProgram('P77'), '/orders/orderDetail/orderDetail?preId=P77&goMiniType=2', 1, 'preview'],
  ] as const)('opens %#: path %s in mode %i as %s', (open, path, mode, kind) => {
    // The stub has to return a promise, because openMiniProgram chains a catch onto the result.
    const launch = vi.spyOn(WechatPay, 'launchMiniProgram').mockResolvedValue(true);
    Constant.MODEL_INT = mode;
    open();
    expect(launch).toHaveBeenCalledWith({ userName: Settings.wechatMiniProgramId, path, miniProgramType: kind });
  });
});
