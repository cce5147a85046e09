/*
 * Lists the app's screens by area, each with the steps that lead to it from the home page. Nothing
 * runs on import: the entries hold functions, and a caller awaits one with a live page and
 * sandbox, then waits for the entry's route itself. Small builders take a route, text or props
 * first and return a function still waiting for the page, which lets steps be written as plain
 * values and joined in order. Some screens are opened by name with fixed props, others by tapping
 * through the app as a user would.
 */
import { expect, type Page } from '@playwright/test';
import { openPage, screenOf } from '../e2e/appSteps';
import type { SandboxControl } from '../e2e/fixtures';

/** One screen of the contact sheets: how to reach it from a freshly started, signed-in home page. */
export interface Screen {
  /**
   * Ends up in the picture's file name and is the key that groups its sizes on the sheet, so it
   * must be unique within its area and valid in a path: 'login' gives login-375x812.png.
   */
  name: string;
  /** The route whose screen is photographed once it is shown. */
  route: string;
  /**
   * Must settle only after its last action is done. For 'me' the route is HomePage, which is on
   * show before the tap, so the caller's wait for the route cannot tell whether the tap has
   * happened. A rejection is recorded as the error of that one picture.
   */
  open: (page: Page, sandbox: SandboxControl) => Promise<void>;
  /** A guest sees this screen (no sign-in before the start). */
  guest?: boolean;
}

/**
 * One area becomes one test and one sheet. Its name is used for the test title, the folder of
 * single pictures and the sheet's file, so two areas must not share a name.
 */
export interface Area {
  area: string;
  screens: Screen[];
}

/**
 * Passed as contactDO to the renewal screens and to the authentication page, which therefore open
 * for the same person.
 */
const patient = { contactId: 'P1001', name: '李明', gender: '男', cardNo: '330102198604120013', birthday: '1986-04-12', phone: '13800138000' };
const doctor = { iuid: 'doc20001', doctorName: '张伟', applauseRate: 90 };
/**
 * Shared by both consultation chat entries. The orderId is also sent to the sandbox when the
 * doctor accepts, which keeps the opened chat and the accepted order the same.
 */
const consultChat = { targetId: 'doc20001', origin: 0, isHistory: false, orderId: 'O202612010', orderType: 'TELETEXT_ORDER', doctorId: '20001', startTime: '2026-12-10 08:00:00', total: 15 };
/**
 * Gives back a locator, not a finished click, so the caller can search further inside the tab. The
 * kind is part of the test id: 'photo' looks for report-tab-photo within the Reports screen.
 */
const reportTab = (kind: 'all' | 'report' | 'photo') => (page: Page) => screenOf(page, 'Reports').getByTestId(`report-tab-${kind}`);

/**
 * The search stays inside the given route's screen, so equal text on another screen is not tapped.
 * A string matches as a case-insensitive substring, and first() picks one when several elements
 * match, where a bare click would be refused as ambiguous.
 */
const tapText = (route: string, text: string | RegExp) => async (page: Page) => {
  await screenOf(page, route).getByText(text).first().click();
};
/**
 * Unlike tapText this searches the whole page, so the screen that owns the tab should be on show
 * first; the report entries wait for Reports before they use it.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).first().click();
};
/**
 * Joins steps into one open function. Steps receive the page alone, so an entry that needs the
 * sandbox, such as consult-chat-more, writes its steps out instead.
 */
const chain =
  (...steps: Array<(page: Page) => Promise<void>>) =>
  async (page: Page) => {
    // Awaited one by one because each step relies on the screen the previous one left; a failing
    // step rejects the chain and the rest are not run.
    for (const step of steps) await step(page);
  };
/**
 * Keeps the name and props until a page arrives: open('Login') passes an empty props object.
 * Inside the entries below, a call to open still means this helper, since an object's property of
 * the same name does not shadow it.
 */
const open = (name: string, props: Record<string, unknown> = {}) => (page: Page) => openPage(page, name, props);
/**
 * A pause between steps of a chain: it goes on once the route's screen is visible and rejects if
 * that takes too long. It changes nothing on the page.
 */
const shown = (route: string) => async (page: Page) => {
  await screenOf(page, route).waitFor();
};
/** The report list of one group, reached through its tab. */
const reportGroup = (tabName: string, kind: 'report' | 'photo', group: string) =>
  chain(open('Reports', { type: 'Health' }), shown('Reports'), tab(tabName), async (page) => reportTab(kind)(page).getByText(group).first().click());

/**
 * Order matters for the output: areas become tests in this order, and screens are photographed and
 * laid out on the sheet in theirs. An entry marked guest is opened without a sign-in, so its steps
 * must not depend on an account.
 */
export const areas: Area[] = [
  {
    area: 'home',
    screens: [
      { name: 'home', route: 'HomePage', open: async () => {} },
      { name: 'home-guest', route: 'HomePage', open: async () => {}, guest: true },
      { name: 'login', route: 'Login', open: open('Login'), guest: true },
      { name: 'register', route: 'Register', open: open('Register'), guest: true },
      { name: 'reset-password', route: 'ResetPassword', open: open('ResetPassword'), guest: true },
      { name: 'search-doctor', route: 'SearchDoctorPage', open: open('SearchDoctorPage') },
      { name: 'smart-guidance', route: 'SmartGuidancePage', open: tapText('HomePage', '智能导诊') },
      { name: 'registration', route: 'SelectHospitalPage', open: tapText('HomePage', '预约挂号') },
      { name: 'doctor-team', route: 'DoctorTeamPage', open: open('DoctorTeamPage') },
      { name: 'expert-team', route: 'ExpertTeamPage', open: async (page) => page.getByTestId('label').first().click({ force: true }) },
    ],
  },
  {
    area: 'consultation',
    screens: [
      { name: 'online-inquiry', route: 'OnlineInquiryPage', open: tapText('HomePage', '在线问诊') },
      { name: 'departments', route: 'SelectDepartmentOrTitles', open: open('SelectDepartmentOrTitles', { kind: 0, lastSelect: {} }) },
      { name: 'doctor-detail', route: 'DoctorDetailPage', open: open('DoctorDetailPage', { doctorId: '20001', isFromMine: false }) },
      { name: 'doctor-detail-video', route: 'DoctorDetailPage', open: open('DoctorDetailPage', { doctorId: '20004', isFromMine: false }) },
      { name: 'doctor-comments', route: 'DoctorCommentPage', open: open('DoctorCommentPage', { doctor, count: 43 }) },
      {
        name: 'consult-form',
        route: 'CommitInfoPage',
        open: chain(open('DoctorDetailPage', { doctorId: '20001', isFromMine: false }), shown('DoctorDetailPage'), tapText('DoctorDetailPage', '图文问诊')),
      },
      { name: 'my-doctors', route: 'MyDoctorPage', open: open('MyDoctorPage') },
      { name: 'rating', route: 'CommentPage', open: open('CommentPage', { order: { orderId: 'CO9001', iuid: 'doc20001' }, type: 0 }) },
    ],
  },
  {
    area: 'chat',
    screens: [
      { name: 'messages', route: 'MessageList', open: async (page) => page.getByRole('button', { name: '消息', exact: true }).last().click() },
      { name: 'renewal-chat', route: 'ChatPage', open: open('ChatPage', { recordId: 'XP3002', doctorName: '王医生', doctorSex: '18-2' }) },
      { name: 'consult-chat', route: 'MessagePage', open: open('MessagePage', consultChat) },
      {
        name: 'consult-chat-more',
        route: 'MessagePage',
        // Written out rather than chained because it needs the sandbox as well as the page. The
        // poll reads the session list until it has at least one entry; an acceptance sent earlier
        // could find no session to reach.
        open: async (page, sandbox) => {
          // The doctor's acceptance reaches the chat through the patient's IM session.
          await expect.poll(async () => (await sandbox.call<{ signedIn: string[] }>('imState', {})).signedIn.length, { timeout: 15_000 }).toBeGreaterThan(0);
          // The first call only binds the name and props; the second one, with the page, opens the
          // chat.
          await open('MessagePage', consultChat)(page);
          // The waiting notice proves that the chat is on screen and not yet accepted, so the
          // acceptance below arrives while the page is there to show it.
          await screenOf(page, 'MessagePage').getByText('等待医生接诊').waitFor();
          // Plays the doctor's side from outside the browser, using the order id the chat was
          // opened with.
          await sandbox.call('consultDoctor', { orderId: consultChat.orderId, cue: 'accept' });
          // The click waits by itself until the button is there and enabled, so no separate wait
          // for the acceptance is written.
          await page.getByRole('button', { name: '更多' }).click();
        },
      },
      { name: 'chat-gallery', route: 'ChatGallery', open: open('ChatGallery') },
    ],
  },
  {
    area: 'prescriptions',
    screens: [
      { name: 'prescriptions', route: 'MyPrescription', open: open('MyPrescription') },
      {
        name: 'prescription-detail',
        route: 'PrescriptionDetailPage',
        open: chain(open('MyPrescription'), async (page) => screenOf(page, 'MyPrescription').getByTestId('prescription-row').first().click()),
      },
      { name: 'prescription', route: 'PrescriptionPage', open: open('PrescriptionPage', { prescriptionId: 'RX5003' }) },
      { name: 'medical-record', route: 'BLdetail', open: open('BLdetail', { medicalRecordId: 'MR3001' }) },
      { name: 'drug-orders', route: 'DrugOrder', open: open('DrugOrder') },
    ],
  },
  {
    area: 'renewal',
    screens: [
      { name: 'renewal-entry', route: 'OnlineContinuePrePage', open: tapText('HomePage', '在线续方') },
      { name: 'renewal-photos', route: 'PhotoContinuePage', open: open('PhotoContinuePage', { contactDO: patient }) },
      { name: 'renewal-history', route: 'HistoryContinuePage', open: open('HistoryContinuePage', { contactDO: patient }) },
      { name: 'renewal-history-detail', route: 'HistoryCFDetailPage', open: open('HistoryCFDetailPage', { id: 'HP101', contactDO: patient }) },
      { name: 'renewal-success', route: 'ApplySuccessPage', open: open('ApplySuccessPage') },
      { name: 'renewal-records', route: 'ContinueListPage', open: open('ContinueListPage') },
      {
        name: 'renewal-record',
        route: 'ContinueDetailPage',
        open: chain(open('ContinueListPage'), async (page) => screenOf(page, 'ContinueListPage').getByTestId('renewal-record').first().click()),
      },
      {
        name: 'renewal-chooser',
        route: 'PatientManger',
        open: chain(open('OnlineContinuePrePage'), async (page) => screenOf(page, 'OnlineContinuePrePage').getByTestId('renewal-patient').click()),
      },
    ],
  },
  {
    area: 'reports',
    screens: [
      { name: 'reports', route: 'Reports', open: open('Reports', { type: 'Health' }) },
      { name: 'reports-lab', route: 'Reports', open: chain(open('Reports', { type: 'Health' }), shown('Reports'), tab('检验')) },
      { name: 'report-list', route: 'ReportListPage', open: reportGroup('检验', 'report', '血常规') },
      { name: 'lab-detail', route: 'TestReportDetailPage', open: chain(reportGroup('检验', 'report', '血常规'), tapText('ReportListPage', '血常规五分类')) },
      { name: 'exam-detail', route: 'CheckReportDetailPage', open: chain(reportGroup('检查', 'photo', '胸部CT'), tapText('ReportListPage', '胸部CT平扫(低剂量)')) },
      { name: 'health-portal', route: 'HealthWebViewPage', open: open('HealthWebViewPage') },
      { name: 'ai-reading', route: 'ReportScanPage', open: tapText('HomePage', '报告解读') },
      {
        name: 'ai-table',
        route: 'ReportAnalysisPage',
        open: open('ReportAnalysisPage', {
          rows: [
            { name: '白细胞计数', result: '11.8', range: '3.5-9.5', unit: '10^9/L', point: 'up' },
            { name: '血红蛋白', result: '118', range: '130-175', unit: 'g/L', point: 'down' },
            { name: '血小板计数', result: '236', range: '125-350', unit: '10^9/L', point: 'normal' },
          ],
          photoPath: 'images/check_demo.png',
          cropRect: { x: 0, y: 0, width: 600, height: 420 },
        }),
      },
      { name: 'ai-result', route: 'ReportResultAnalysisPage', open: open('ReportResultAnalysisPage', { name: '白细胞计数', point: '偏高' }) },
    ],
  },
  {
    area: 'services',
    screens: [
      { name: 'catalogue', route: 'SelectServicePage', open: tapText('HomePage', '服务包') },
      {
        name: 'package',
        route: 'ServiceDetailPage',
        open: chain(tapText('HomePage', '服务包'), shown('SelectServicePage'), tapText('SelectServicePage', '高血压年度管理服务包')),
      },
      {
        name: 'package-item',
        route: 'ServiceContentDetailPage',
        open: chain(
          tapText('HomePage', '服务包'),
          shown('SelectServicePage'),
          tapText('SelectServicePage', '高血压年度管理服务包'),
          async (page) => screenOf(page, 'ServiceDetailPage').getByTestId('service-item').first().click(),
        ),
      },
      {
        name: 'package-order',
        route: 'SureServiceOrderPage',
        open: chain(
          tapText('HomePage', '服务包'),
          shown('SelectServicePage'),
          tapText('SelectServicePage', '高血压年度管理服务包'),
          async (page) => screenOf(page, 'ServiceDetailPage').getByRole('button', { name: '立即购买' }).click(),
        ),
      },
      { name: 'my-packages', route: 'MyServiceListPage', open: open('MyServiceListPage') },
    ],
  },
  {
    area: 'me',
    screens: [
      { name: 'me', route: 'HomePage', open: async (page) => page.getByRole('button', { name: '我的', exact: true }).last().click() },
      { name: 'me-guest', route: 'HomePage', open: async (page) => page.getByRole('button', { name: '我的', exact: true }).last().click(), guest: true },
      { name: 'account', route: 'AccountSetting', open: open('AccountSetting') },
      { name: 'about', route: 'AboutPage', open: open('AboutPage') },
      { name: 'my-consultations', route: 'MyInterrogation', open: open('MyInterrogation') },
      { name: 'collections', route: 'MyCollectPage', open: open('MyCollectPage') },
      { name: 'patients', route: 'PatientManger', open: open('PatientManger') },
      { name: 'add-patient', route: 'AddPatient', open: open('AddPatient') },
      { name: 'nations', route: 'SelectNativePage', open: open('SelectNativePage') },
      { name: 'authentication', route: 'AuthenticationPage', open: open('AuthenticationPage', { contactDO: patient }) },
    ],
  },
];
