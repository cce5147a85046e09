import type { Locator, Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { openPage, screenOf, startSignedIn } from './appSteps';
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
const REFUSED = '服务繁忙，请稍后再试';

/** What a failure of each kind may tell the patient when the road gives no text of its own. */
const TOLD: Partial<Record<Fault, RegExp>> = {
  http500: /请求失败|服务异常|服务或网络异常/,
  state: new RegExp(`${REFUSED}|服务或网络异常`),
  malformed: /服务异常|服务或网络异常/,
  drop: /似乎已断开与互联网的连接!|服务或网络异常|服务异常/,
};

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
  /** Texts of the road's own for a fault kind. */
  told?: Partial<Record<Fault, RegExp>>;
  /** Fault kinds whose specified state says nothing (a screen drawn from empty fields, a section left out). */
  quiet?: Fault[];
  /** The road falls back to another source: under any fault it still shows its content. */
  fallback?: boolean;
  /** The road's screen is the home shell, which a new sign-in opens afresh. */
  atHome?: boolean;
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

async function signInAgain(page: Page): Promise<void> {
  const login = screenOf(page, 'Login');
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill(SEED_PHONE);
  await login.getByRole('textbox', { name: '密码', exact: true }).fill(SEED_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
}

// ---- the roads -------------------------------------------------------------------------------

const loginScreen = (page: Page) => screenOf(page, 'Login');
const phoneField = (page: Page) => loginScreen(page).getByRole('textbox', { name: '手机号', exact: true });
const passwordField = (page: Page) => loginScreen(page).getByRole('textbox', { name: '密码', exact: true });

const signIn: Road = {
  name: 'sign-in',
  path: '/ms-pocket-hospital/v1/app_user/check/login',
  async setup(page) {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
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
};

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
  quiet: ['missing', 'wrongType'],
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
  quiet: ['missing', 'wrongType'],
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
  quiet: ['missing', 'wrongType'],
};

const firstPage = (page: Page) => page.getByTestId('commit-first-page');
const secondPage = (page: Page) => page.getByTestId('commit-second-page');
const DESCRIPTION = '最近一周反复头晕，早上起床时明显，血压偏高。';

const orderSubmission: Road = {
  name: 'order submission',
  path: '/ms-pocket-hospital/v1/telext/order/add',
  async setup(page, sandbox) {
    await startSignedIn(page, sandbox);
    await openPage(page, 'DoctorDetailPage', { doctorId: '20001' });
    await expect(page.getByTestId('doctor-name')).not.toHaveText('');
    await page.getByTestId('service-0').click();
    await firstPage(page).getByRole('button', { name: '病情咨询' }).click();
    await firstPage(page).getByLabel('病情描述').fill(DESCRIPTION);
    await firstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(secondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await secondPage(page).getByRole('button', { name: '未确诊' }).click();
  },
  act: (page) => secondPage(page).getByRole('button', { name: '提交订单' }).click(),
  screen: (page) => screenOf(page, 'CommitInfoPage'),
  kept: (page) => expect(secondPage(page).getByRole('button', { name: '未确诊' })).toHaveAttribute('aria-pressed', 'true'),
  done: (page) => expect(page.getByTestId('message-page')).toBeVisible({ timeout: 15_000 }),
  quiet: ['missing', 'wrongType'],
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
  told: { missing: /支付信息有误，请稍后再试/, wrongType: /支付信息有误，请稍后再试|服务异常/ },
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
  told: { http500: /.*/, state: /.*/, malformed: /.*/, drop: /.*/ },
  quiet: ['missing', 'wrongType'],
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
  quiet: ['missing', 'wrongType'],
};

const historyDetail = (page: Page) => screenOf(page, 'HistoryCFDetailPage');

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
  quiet: ['missing', 'wrongType'],
};

const reportsScreen = (page: Page) => screenOf(page, 'Reports');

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
  quiet: ['missing', 'wrongType'],
};

const confirmOrder = (page: Page) => screenOf(page, 'SureServiceOrderPage');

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
  told: { http500: /服务器出错了,请稍后再试试哦!/, state: /服务器出错了,请稍后再试试哦!/, malformed: /服务器出错了,请稍后再试试哦!/, drop: /似乎已断开与互联网的连接!|服务器出错了,请稍后再试试哦!/ },
  quiet: ['missing', 'wrongType'],
};

const patientForm = (page: Page) => screenOf(page, 'AddPatient');
const patientField = (page: Page, label: string) => patientForm(page).getByLabel(label, { exact: true });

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
  quiet: ['missing', 'wrongType'],
};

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
  async retry(page) {
    // coming back to the tab fetches the profile again
    await home(page).locator('.home-tabs').getByRole('button', { name: '首页', exact: true }).click();
    await home(page).locator('.home-tabs').getByRole('button', { name: '我的', exact: true }).click();
  },
  async done(page) {
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
    await expect(meScreen(page).getByRole('button', { name: '去登录' })).toHaveCount(0);
  },
  quiet: ['missing', 'wrongType'],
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

async function visibleTexts(page: Page): Promise<string> {
  const toasts = await shownToasts(page);
  const body = await page.locator('body').innerText();
  return `${toasts.join('\n')}\n${body}`;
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
              await signInAgain(page);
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

          if (road.quiet?.includes(fault)) {
            // the specified state says nothing: the app stays whole and works again from the start
            await page.waitForLoadState('networkidle').catch(() => undefined);
            await expectNoLatinToast(page);
            await expectNoCrash(page);
            await sandbox.call('clearFailures');
            await road.setup(page, sandbox);
            await road.act(page);
            await road.done(page);
            return;
          }

          const told = road.told?.[fault] ?? TOLD[fault];
          if (told) await expect.poll(() => visibleTexts(page)).toMatch(told);
          await expectNoLatinToast(page);
          await expectNoCrash(page);
          await expect(road.screen(page)).toBeVisible();
          await road.kept?.(page);

          await sandbox.call('clearFailures');
          await page.waitForTimeout(THROTTLE_MS);
          await (road.retry ?? road.act)(page);
          await road.done(page);
          await expectNoCrash(page);
        });
      }
    });
  }
});
