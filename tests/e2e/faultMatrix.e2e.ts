import type { Locator, Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import {
  consultFirstPage,
  consultSecondPage,
  openApp,
  openConsultForm,
  openPage,
  screenOf,
  signInOnScreen,
  startSignedIn,
  toConsultSecondPage,
} from './appSteps';
import { recordToasts, recordToastsFromStart, shownToasts } from './toasts';

/**
 * The main roads of the app against every way the back end can fail. Each cell switches one fault
 * on, walks the road, and checks what the patient is told, that the screen is still there with what
 * was typed, and that the same screen works again once the fault is cleared.
 */

type Fault = 'http401' | 'http500' | 'state' | 'malformed' | 'missing' | 'wrongType' | 'slow' | 'drop';
const FAULTS: Fault[] = ['http401', 'http500', 'state', 'malformed', 'missing', 'wrongType', 'slow', 'drop'];

const EXPIRED = '未登录或者登录失效,请先登录!';
/** Submit buttons ignore a tap within 300 ms of the last one; a patient trying again is slower than that. */
const THROTTLE_MS = 400;

/** Before the app starts: notes when the page last saw a tap. */
async function noteTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener('click', () => ((window as unknown as { __lastTap: number }).__lastTap = Date.now()), true);
  });
}

/** Waits until the last tap lies more than `ms` milliseconds back, as a patient's next try does. */
async function untilTapOlderThan(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((gap) => Date.now() - ((window as unknown as { __lastTap?: number }).__lastTap ?? 0) > gap, ms);
}
const REFUSED = '服务繁忙，请稍后再试';
const OFFLINE = '似乎已断开与互联网的连接!';
const SERVICE_ERROR = '服务异常';
const FRAME_ERROR = '服务或网络异常';

/** The toast of each failure kind on a road that tells failures by toast and has no text of its own. */
const KIND_TOAST: Partial<Record<Fault, string>> = {
  http500: '请求失败(500)',
  state: REFUSED,
  malformed: SERVICE_ERROR,
  drop: OFFLINE,
};

/**
 * How a road tells the patient that its request failed: a toast, the frame's error view
 * ("服务或网络异常", no toast), or the failed row of what was sent (no toast). A dropped connection is
 * also told centrally, by the offline toast.
 */
type Telling = 'toast' | 'frame' | 'row';

type QuietFault = 'missing' | 'wrongType';

interface Road {
  name: string;
  path: string;
  method?: string;
  /** Starts the app on this road, before the fault is switched on. */
  setup(page: Page, sandbox: SandboxControl): Promise<void>;
  /** The patient's step that makes the request. */
  act(page: Page): Promise<void>;
  /** The screen that must stay on top through the failure. */
  screen(page: Page): Locator;
  /** The road has worked. */
  done(page: Page): Promise<void>;
  /** How the patient tries again on the same screen; by default the step again. */
  retry?(page: Page): Promise<void>;
  /** What was typed is still there. */
  kept?(page: Page): Promise<void>;
  /** How the road tells a failure; by default a toast. */
  tells?: Telling;
  /** The road's own toast for a fault kind, in place of the kind's. */
  told?: Partial<Record<Fault, string>>;
  /**
   * Answers with emptied or retyped fields that the road takes as answers, not failures: what the
   * screen then shows (drawn from what the fields hold). Missing and wrong-type faults not named
   * here are failures, told as the road tells them.
   */
  quiet?: Partial<Record<QuietFault, (page: Page) => Promise<void>>>;
  /** The road falls back to another source: under any fault it still shows its content. */
  fallback?: boolean;
  /** The road's screen is the home shell, which a new sign-in opens afresh. */
  atHome?: boolean;
  /** How many failed requests the step makes, each one told; by default one. */
  asks?: number;
}

const SEED_PHONE = '13800138000';
const SEED_PASSWORD = 'abc123456';
const home = (page: Page) => page.locator('[data-route="HomePage"]').last();

/** Starts the app on the home shell; an expired sign-in may cover it with the sign-in screen first. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="Login"], [data-route="HomePage"]:not(.route-covered)').last()).toBeVisible();
}

/**
 * Drags a screen down from its top, as a finger pulling to refresh. Unlike the shared `pullDown` it
 * starts 40 px in: the home tab's title bar lies over the top of its scroller.
 */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 240);
  await cdp.detach();
}

/** Taps the frame's or the list's failure view to load again. */
async function tapFailure(screen: Locator): Promise<void> {
  await screen.getByText(/服务或网络异常|暂无数据/).first().click();
}

// ---- the roads -------------------------------------------------------------------------------

const loginScreen = (page: Page) => screenOf(page, 'Login');
const phoneField = (page: Page) => loginScreen(page).getByRole('textbox', { name: '手机号', exact: true });
const passwordField = (page: Page) => loginScreen(page).getByRole('textbox', { name: '密码', exact: true });

const signIn: Road = {
  name: 'sign-in',
  path: '/ms-pocket-hospital/v1/app_user/check/login',
  async setup(page) {
    await openApp(page);
    await openPage(page, 'Login', {});
    await phoneField(page).fill(SEED_PHONE);
    await passwordField(page).fill(SEED_PASSWORD);
  },
  act: (page) => loginScreen(page).getByRole('button', { name: '登录', exact: true }).click(),
  screen: loginScreen,
  async kept(page) {
    await expect(phoneField(page)).toHaveValue(SEED_PHONE);
    await expect(passwordField(page)).toHaveValue(SEED_PASSWORD);
  },
  async done(page) {
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  },
  // an answer without a usable token signs nobody in
  told: { missing: SERVICE_ERROR, wrongType: SERVICE_ERROR },
};

async function homeWithLabels(page: Page): Promise<void> {
  await expect(home(page).getByTestId('label')).toHaveCount(4);
  await expect(home(page).getByTestId('doctor-card').first()).toBeVisible();
  await expect(home(page).getByText('冬季如何预防感冒（1）')).toBeVisible();
  expect(await shownToasts(page)).toEqual([]);
}

const homeTab: Road = {
  name: 'home tab',
  path: '/ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList',
  async setup(page, sandbox) {
    await presetSignedIn(page, sandbox);
  },
  act: openHome,
  screen: home,
  async retry(page) {
    await expect(home(page).getByTestId('pull-head')).toBeAttached();
    await pullDown(page, home(page).getByTestId('launch-scroll').first());
  },
  async done(page) {
    await expect(home(page).getByTestId('label').first()).toBeVisible();
    await expect(home(page).getByTestId('doctor-card').first()).toBeVisible();
  },
  atHome: true,
  // the four labels are drawn from what their fields hold; the rest of the tab is whole
  quiet: { missing: homeWithLabels, wrongType: homeWithLabels },
};

const doctorRows = (page: Page) => page.getByTestId('doctor-row');
const doctorList = (page: Page) => screenOf(page, 'OnlineInquiryPage');

const doctorListRoad: Road = {
  name: 'doctor list',
  path: '/ms-doctor/v2/doctors/hospitals/query',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  },
  act: (page) => page.getByText('在线问诊', { exact: true }).first().click(),
  screen: doctorList,
  retry: (page) => tapFailure(doctorList(page)),
  done: (page) => expect(doctorRows(page).first()).toBeVisible(),
  tells: 'frame',
  quiet: {
    // rows of empty records: placeholders, and an absent fee reads as free
    async missing(page) {
      await expect(doctorRows(page)).not.toHaveCount(0);
      await expect(doctorRows(page).first()).toContainText('问诊量: 暂无');
      await expect(doctorRows(page).first()).toContainText('擅长: 暂无');
      await expect(doctorRows(page).first()).toContainText('图文问诊 免费');
    },
    // numbers sent as texts and texts as numbers: each shown as sent
    async wrongType(page) {
      await expect(doctorRows(page).first()).toContainText('问诊量: 120');
      await expect(doctorRows(page).first()).toContainText('视频问诊￥ 50');
    },
  },
};

const detailScreen = (page: Page) => screenOf(page, 'DoctorDetailPage');

const doctorDetail: Road = {
  name: 'doctor detail',
  path: '/ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await page.getByText('在线问诊', { exact: true }).first().click();
    await expect(doctorRows(page).first()).toBeVisible();
  },
  act: (page) => doctorRows(page).first().click(),
  screen: detailScreen,
  retry: (page) => tapFailure(detailScreen(page)),
  async done(page) {
    await expect(page.getByTestId('doctor-name')).not.toHaveText('');
    await expect(page.getByTestId('comment-row').first()).toBeVisible();
  },
  tells: 'frame',
  quiet: {
    // service flags that are not true offer no service: no order form opens on a fee of another type
    async wrongType(page) {
      await expect(detailScreen(page).getByText('暂未开通')).toHaveCount(2);
      await page.getByTestId('service-0').click();
      await expect.poll(() => shownToasts(page)).toEqual(['抱歉，该医生暂未开通图文问诊']);
      await expect(page.locator('[data-route="CommitInfoPage"]')).toHaveCount(0);
    },
  },
};

const DESCRIPTION = '最近一周反复头晕，早上起床时明显，血压偏高。';

const orderSubmission: Road = {
  name: 'order submission',
  path: '/ms-pocket-hospital/v1/telext/order/add',
  async setup(page, sandbox) {
    await openConsultForm(page, sandbox, '20001');
    await consultFirstPage(page).getByRole('button', { name: '病情咨询' }).click();
    await consultFirstPage(page).getByLabel('病情描述').fill(DESCRIPTION);
    await toConsultSecondPage(page);
    await consultSecondPage(page).getByRole('button', { name: '未确诊' }).click();
  },
  act: (page) => consultSecondPage(page).getByRole('button', { name: '提交订单' }).click(),
  screen: (page) => screenOf(page, 'CommitInfoPage'),
  async kept(page) {
    await expect(consultSecondPage(page).getByRole('button', { name: '未确诊' })).toHaveAttribute('aria-pressed', 'true');
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(0);
  },
  done: (page) => expect(page.getByTestId('message-page')).toBeVisible({ timeout: 15_000 }),
  // a success that names no order is no order
  told: { missing: SERVICE_ERROR, wrongType: SERVICE_ERROR },
};

const payScreen = (page: Page) => screenOf(page, 'AppPayPage');

const payData: Road = {
  name: 'pay data',
  path: '/ms-pocket-hospital/v1/pay_orders/aliPay',
  async setup(page, sandbox) {
    const { payOrderId } = await sandbox.call<{ payOrderId: string }>('payOrder', { amount: 30, kind: 'consult' });
    await startSignedIn(page, sandbox);
    await openPage(page, 'AppPayPage', { payOrderId, title: '张建国图文问诊费', price: '30.0' });
    await expect(payScreen(page)).toBeVisible();
  },
  act: (page) => payScreen(page).getByRole('button', { name: '去支付' }).click(),
  screen: payScreen,
  async retry(page) {
    const again = payScreen(page).getByRole('button', { name: '重新支付' });
    if (await again.isVisible()) await again.click();
    else await payScreen(page).getByRole('button', { name: '去支付' }).click();
  },
  done: (page) => expect(page.getByText('支付成功')).toBeVisible(),
  told: { missing: '支付信息有误，请稍后再试', wrongType: '支付信息有误，请稍后再试' },
};


const chatHistory: Road = {
  name: 'chat history',
  path: '/ms-hoc-inquiry/im_records/recordsAll/O202612010/u10001/doc20001',
  async setup(page, sandbox) {
    await presetSignedIn(page, sandbox);
    await page.goto('/');
    await expect.poll(async () => (await sandbox.call<{ signedIn: string[] }>('imState', {})).signedIn, { timeout: 15_000 }).toContain('patient-im-key:u10001');
    await page.waitForFunction(() => Boolean(window.__velmora));
  },
  act: (page) =>
    openPage(page, 'MessagePage', { targetId: 'doc20001', origin: 1, isHistory: true, orderId: 'O202612010', orderType: 'TELETEXT_ORDER', orderStatus: 0 }),
  screen: (page) => screenOf(page, 'MessagePage'),
  // the chat is still open under a new sign-in, and shows what it found
  retry: async () => undefined,
  done: (page) => expect(screenOf(page, 'MessagePage').getByTestId('chat-list').getByText('有没有发热？请上传一下最近的血常规报告。')).toBeVisible(),
  fallback: true,
};

const renewalChat = (page: Page) => page.getByTestId('renewal-chat');
const REPLY = '医生您好，药还剩三天';

const sendMessage: Road = {
  name: 'send message',
  path: '/ms-hoc-online-prescription/v1/message/qv/add',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await openPage(page, 'ContinueListPage');
    await screenOf(page, 'ContinueListPage').getByTestId('renewal-record').first().click();
    await screenOf(page, 'ContinueDetailPage').getByRole('button', { name: '联系医生' }).click();
    await expect(renewalChat(page)).toBeVisible();
    await renewalChat(page).getByPlaceholder('输入回复内容').fill(REPLY);
  },
  act: (page) => renewalChat(page).getByRole('button', { name: '发送' }).click(),
  screen: renewalChat,
  // a failed send stays in the list as a failed row with the text, and a tap sends it again
  kept: (page) => expect(renewalChat(page).locator('[data-testid="chat-row"][data-status="2"]').filter({ hasText: REPLY })).toBeVisible(),
  retry: (page) => renewalChat(page).locator('[data-testid="chat-row"][data-status="2"]').filter({ hasText: REPLY }).click(),
  async done(page) {
    await expect(renewalChat(page).locator('[data-testid="chat-row"]').filter({ hasText: REPLY }).first()).toBeVisible();
    await expect(renewalChat(page).locator('[data-testid="chat-row"][data-status="2"]')).toHaveCount(0);
  },
  // an answer that does not say the message was stored leaves it failed
  tells: 'row',
};

const prescriptionScreen = (page: Page) => screenOf(page, 'PrescriptionDetailPage');

const prescriptionDetail: Road = {
  name: 'prescription detail',
  path: '/ms-hoc-online-prescription/v1/prescription/history/detail/*',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    await expect(screenOf(page, 'MyPrescription').getByTestId('prescription-row').first()).toBeVisible();
  },
  act: (page) => screenOf(page, 'MyPrescription').getByTestId('prescription-row').first().click(),
  screen: prescriptionScreen,
  retry: (page) => tapFailure(prescriptionScreen(page)),
  done: (page) => expect(prescriptionScreen(page).getByTestId('prescription-state')).toContainText('审核已通过'),
  // a detail with nothing in it is no prescription
  tells: 'frame',
  quiet: {
    // a deadline that is no date runs no countdown, and nothing reads NaN
    async wrongType(page) {
      await expect(prescriptionScreen(page).getByTestId('prescription-state')).toContainText('审核已通过');
      await expect(prescriptionScreen(page).getByTestId('pay-banner')).toHaveText('请在处方有效期内完成付款');
      await expect(prescriptionScreen(page).getByRole('button', { name: '去支付' })).toBeVisible();
      await expect(prescriptionScreen(page)).not.toContainText('NaN');
    },
  },
};

const historyDetail = (page: Page) => screenOf(page, 'HistoryCFDetailPage');

async function applied(page: Page): Promise<void> {
  await expect(screenOf(page, 'ApplySuccessPage').getByText('申请成功')).toBeVisible();
  expect(await shownToasts(page)).toEqual(['提交成功']);
}

const renewalSubmission: Road = {
  name: 'renewal submission',
  path: '/ms-hoc-online-prescription/v1/extendPrescription',
  method: 'POST',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await openPage(page, 'OnlineContinuePrePage');
    const entry = screenOf(page, 'OnlineContinuePrePage');
    await entry.getByTestId('renewal-patient').click();
    const chooser = screenOf(page, 'PatientManger');
    const tip = chooser.getByTestId('swipe-tip');
    // the first visit shows the swipe tip; a tap puts it away
    await tip.click({ timeout: 3000 }).catch(() => undefined);
    await chooser.getByText('李明', { exact: true }).first().click();
    await expect(entry.getByTestId('renewal-patient')).toContainText('李明');
    await entry.getByRole('button', { name: '历史处方续方' }).click();
    await screenOf(page, 'HistoryContinuePage').getByTestId('history-prescription').first().click();
    await expect(historyDetail(page).getByTestId('drug-entry').first()).toBeVisible();
  },
  async act(page) {
    await historyDetail(page).getByRole('button', { name: '申请续方' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认申请续方');
    await dialog.getByRole('button', { name: '确认' }).click();
  },
  screen: historyDetail,
  done: (page) => expect(screenOf(page, 'ApplySuccessPage')).toBeVisible(),
  // the application was taken (state 200): its answer's payload is not read
  quiet: { missing: applied, wrongType: applied },
};

const reportsScreen = (page: Page) => screenOf(page, 'Reports');

async function noReports(page: Page): Promise<void> {
  await expect(reportsScreen(page).getByTestId('report-tab-all').getByText('暂无数据')).toBeVisible();
  expect(await shownToasts(page)).toEqual([]);
}

const reportsRoad: Road = {
  name: 'reports',
  path: '/ms-cloud-hospital/v1/patient/all_inspection',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
  },
  act: (page) => openPage(page, 'Reports', { type: 'Health' }),
  screen: reportsScreen,
  retry: (page) => tapFailure(reportsScreen(page)),
  done: (page) => expect(reportsScreen(page).getByText('腹部彩超').first()).toBeVisible(),
  tells: 'frame',
  // the groups' lists absent, or of another type, read as empty
  quiet: { missing: noReports, wrongType: noReports },
};

const confirmOrder = (page: Page) => screenOf(page, 'SureServiceOrderPage');

const ORDER_FAILED = '服务器出错了,请稍后再试试哦!';

const serviceOrder: Road = {
  name: 'service order',
  path: '/ms-product-service/v1/order',
  method: 'POST',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await openPage(page, 'SelectServicePage');
    await screenOf(page, 'SelectServicePage').getByText('糖尿病控糖半年服务包').click();
    await screenOf(page, 'ServiceDetailPage').getByRole('button', { name: '立即购买' }).click();
    await expect(confirmOrder(page)).toBeVisible();
  },
  act: (page) => confirmOrder(page).getByRole('button', { name: '立即支付' }).click(),
  screen: confirmOrder,
  done: (page) => expect(payScreen(page)).toBeVisible(),
  // the order screen has one fixed text for every failure
  told: { http500: ORDER_FAILED, state: ORDER_FAILED, malformed: ORDER_FAILED, drop: ORDER_FAILED, missing: ORDER_FAILED, wrongType: ORDER_FAILED },
};

const patientForm = (page: Page) => screenOf(page, 'AddPatient');
const patientField = (page: Page, label: string) => patientForm(page).getByLabel(label, { exact: true });

async function patientAdded(page: Page): Promise<void> {
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(screenOf(page, 'PatientManger').getByText('孙悦', { exact: true })).toBeVisible();
}

const patientAdd: Road = {
  name: 'patient add',
  path: '/ms-pocket-hospital/v1/contact',
  method: 'POST',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await openPage(page, 'PatientManger');
    await screenOf(page, 'PatientManger').getByRole('button', { name: '新增就诊人' }).click();
    await patientField(page, '电话').fill('13712345678');
    await patientField(page, '姓名').fill('孙悦');
    await patientField(page, '身份证').fill('110105199001010037');
  },
  act: (page) => patientForm(page).getByRole('button', { name: '保存' }).click(),
  screen: patientForm,
  async kept(page) {
    await expect(patientField(page, '姓名')).toHaveValue('孙悦');
    await expect(patientField(page, '电话')).toHaveValue('13712345678');
  },
  done: (page) => expect(page.getByText('添加成功')).toBeVisible(),
  // the patient was saved (state 200): its answer's payload is not read
  quiet: { missing: patientAdded, wrongType: patientAdded },
};

/** The me page of the newest home shell (a new sign-in opens another above the first). */
const meScreen = (page: Page) => home(page).getByTestId('me-page');

const meTab: Road = {
  name: 'me tab',
  path: '/ms-pocket-hospital/v1/app_user/user_info/*',
  async setup(page, sandbox) {
    await presetSignedIn(page, sandbox);
  },
  async act(page) {
    await openHome(page);
    if ((await page.locator('[data-route="Login"]').count()) === 0) await home(page).locator('.home-tabs').getByRole('button', { name: '我的', exact: true }).click();
  },
  screen: meScreen,
  atHome: true,
  // the start fetches the profile, and the tab fetches it again once that has failed
  asks: 2,
  async retry(page) {
    // coming back to the tab fetches the profile again
    await home(page).locator('.home-tabs').getByRole('button', { name: '首页', exact: true }).click();
    await home(page).locator('.home-tabs').getByRole('button', { name: '我的', exact: true }).click();
  },
  async done(page) {
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
    await expect(meScreen(page).getByRole('button', { name: '去登录' })).toHaveCount(0);
  },
  // an empty profile is no profile: the patient stays signed in, with the header's retry
  told: { missing: SERVICE_ERROR },
  kept: (page) => expect(meScreen(page).getByTestId('me-profile-retry')).toBeVisible(),
  quiet: {
    // a profile of retyped fields is still the signed-in patient's
    async wrongType(page) {
      await expect(meScreen(page).getByTestId('me-nickname')).toBeVisible();
      await expect(meScreen(page).getByRole('button', { name: '去登录' })).toHaveCount(0);
    },
  },
};

const ROADS: Road[] = [
  signIn,
  homeTab,
  doctorListRoad,
  doctorDetail,
  orderSubmission,
  payData,
  chatHistory,
  sendMessage,
  prescriptionDetail,
  renewalSubmission,
  reportsRoad,
  serviceOrder,
  patientAdd,
  meTab,
];

// ---- the cells -------------------------------------------------------------------------------

/**
 * What the patient is told of a failure of the kind on the road, and nothing else: the offline
 * toast for a dropped connection, then the road's own toast, the kind's toast, or (on a road that
 * tells by its frame) the frame's error view; once for each request the step makes.
 */
async function expectTold(page: Page, road: Road, fault: Fault): Promise<void> {
  const tells = road.tells ?? 'toast';
  const own = road.told?.[fault];
  const once: string[] = fault === 'drop' ? [OFFLINE] : [];
  if (own) once.push(own);
  else if (tells === 'toast' && fault !== 'drop') {
    const text = KIND_TOAST[fault];
    if (!text) throw new Error(`${road.name} says nothing of ${fault}: give it a text or a quiet screen`);
    once.push(text);
  }
  if (tells === 'frame' && !own) await expect(road.screen(page).getByText(FRAME_ERROR)).toBeVisible();
  const toasts = Array.from({ length: road.asks ?? 1 }, () => once).flat();
  await expect.poll(() => shownToasts(page)).toEqual(toasts);
}

async function expectNoLatinToast(page: Page): Promise<void> {
  const latin = (await shownToasts(page)).filter((t) => /[A-Za-z]{2,}/.test(t));
  expect(latin, 'a toast in Latin script').toEqual([]);
}

async function expectNoCrash(page: Page): Promise<void> {
  await expect(page.locator('.page-error')).toHaveCount(0);
  await expect(page.locator('.route-page:not(.route-covered)').last()).toBeVisible();
}

test.describe('fault matrix', () => {
  for (const road of ROADS) {
    test.describe(road.name, () => {
      for (const fault of FAULTS) {
        test(fault, async ({ page, sandbox }) => {
          test.setTimeout(60_000);
          await recordToastsFromStart(page);
          await noteTaps(page);
          await road.setup(page, sandbox);
          await sandbox.fail({ path: road.path, method: road.method, mode: fault, delayMs: 1500, times: fault === 'slow' ? 1 : undefined });
          await road.act(page);
          await recordToasts(page);

          if (fault === 'http401') {
            await expect.poll(() => shownToasts(page)).toContain(EXPIRED);
            await expect(page.locator('[data-route="Login"]')).toHaveCount(1);
            await sandbox.call('clearFailures');
            if (road === signIn) {
              await road.kept?.(page);
              await road.act(page);
            } else {
              // signed in again, the patient lands on a new home and goes back to where they were
              await signInOnScreen(page);
              if (!road.atHome) {
                await page.goBack();
                await expect(road.screen(page)).toBeVisible();
                await road.kept?.(page);
              }
              await (road.retry ?? road.act)(page);
            }
            await road.done(page);
            return;
          }

          if (fault === 'slow' || road.fallback) {
            await road.done(page);
            await expectNoLatinToast(page);
            await expectNoCrash(page);
            if (fault === 'slow') expect((await shownToasts(page)).filter((t) => /异常|失败|断开/.test(t))).toEqual([]);
            return;
          }

          const quiet = fault === 'missing' || fault === 'wrongType' ? road.quiet?.[fault] : undefined;
          if (quiet) {
            // taken as an answer: the screen shows what the fields hold, and works again from the start
            await quiet(page);
            await expectNoLatinToast(page);
            await expectNoCrash(page);
            await sandbox.call('clearFailures');
            await road.setup(page, sandbox);
            await road.act(page);
            await road.done(page);
            return;
          }

          await expectTold(page, road, fault);
          await expectNoCrash(page);
          await expect(road.screen(page)).toBeVisible();
          await road.kept?.(page);

          await sandbox.call('clearFailures');
          await untilTapOlderThan(page, THROTTLE_MS);
          await (road.retry ?? road.act)(page);
          await road.done(page);
          await expectNoCrash(page);
        });
      }
    });
  }
});
