/*
 * Checks that the browser back and the Android back button behave alike: they close what lies on
 * top, are refused while a call or a forced update is open, and leave the app only from the home
 * screen. Most tests open a page or a call, press back, and then count data-route elements to see
 * which screens remain. Whether the app was left is read from exitsAsked for the Android button
 * and from the page's URL for the browser. The last tests cover the screens cleared after a
 * renewal application and the frame shown while a page's code loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { androidBack, openApp, exitsAsked, openPage, screenOf, shotPath, startSignedIn, tapTitleBack, toast } from './appSteps';

/** The two ways a patient goes back, each driving the same path. */
const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['the browser back', (page) => page.goBack()],
  ['the Android back button', (page) => androidBack(page)],
];

const home = (page: Page) => page.locator('[data-route="HomePage"]');
const call = (page: Page) => page.getByTestId('video-view');

/** The doctor invites to a video call over IM and the patient accepts on the home screen. */
async function acceptOnHome(page: Page, sandbox: SandboxControl): Promise<void> {
  await expect(home(page).locator('.home-tabs')).toBeVisible();
  // The invitation is sent only once IM has a signed-in session, so that the app is there to
  // receive it. Start-up can take a while, hence the longer timeout.
  await expect.poll(async () => (await sandbox.call<{ signedIn: string[] }>('imState', {})).signedIn.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', kind: 'custom', customObject: { messageType: '4', videoStatus: '0', orderId: 'O20261221001' } });
  await expect(page.getByText('医生向您发起视频')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(call(page)).toBeVisible();
}

test.describe('one back path', () => {
  for (const [how, back] of backs) {
    test(`${how} closes the page a tile opened, a dismissible sheet, and keeps a non-dismissible dialog`, async ({ page, sandbox }) => {
      // With equal versions there is no update to offer, so no update dialog stands in front of
      // the home screen.
      await sandbox.call('appVersion', { case: 'equal' });
      await openApp(page);
      await page.getByText('报告解读', { exact: true }).click();
      const scan = screenOf(page, 'ReportScanPage');
      await expect(scan.getByText('请参照样例上传报告单')).toBeVisible();
      await scan.getByRole('button', { name: '上传检验报告单' }).click();
      await expect(page.getByTestId('source-sheet')).toBeVisible();

      // Back closes one layer at a time: the first press takes the sheet and leaves the page, and
      // the second takes the page and leaves the home screen.
      await back(page);
      await expect(page.getByTestId('source-sheet')).toHaveCount(0);
      await expect(scan.getByText('请参照样例上传报告单')).toBeVisible();
      await back(page);
      await expect(page.locator('[data-route="ReportScanPage"]')).toHaveCount(0);
      await expect(home(page).locator('.home-tabs')).toBeVisible();
      expect(await exitsAsked(page)).toBe(0);
    });
  }

  test('the scrolled home tab is where it was when the page a tile opened over it is closed', async ({ page, sandbox }) => {
    // Playwright sets up a fixture only when the test names it in its parameters. The sandbox is
    // needed here although nothing is called on it, and void marks the name as used.
    void sandbox;
    await openApp(page);
    const scroll = home(page).getByTestId('launch-scroll');
    await expect(home(page).locator('.launch-function-tile').first()).toBeVisible();
    // the sections come after the first frame: the tab can be scrolled that far once they are in
    await expect
      .poll(() =>
        scroll.evaluate((el) => {
          // scrollTo is limited by the content's height. While the tab can move only 90 pixels,
          // scrollTop returns 90 and the poll tries again until 150 is reached.
          el.scrollTo(0, 150);
          return el.scrollTop;
        }),
      )
      .toBe(150);
    await page.getByText('报告解读', { exact: true }).click();
    await expect(screenOf(page, 'ReportScanPage').getByText('请参照样例上传报告单')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="ReportScanPage"]')).toHaveCount(0);
    await expect(home(page).getByText('报告解读', { exact: true })).toBeVisible();
    // The position is read once, without scrolling again, so the tab itself must have kept it.
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(150);
  });

  test('a forced update dialog stays through both backs', async ({ page, sandbox }) => {
    await sandbox.call('appVersion', { case: 'forced', installed: '1.0.0' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    // The two kinds of back are mixed, so a press of one kind cannot prepare the way for the other
    // to close the dialog.
    await androidBack(page);
    await page.goBack();
    await androidBack(page);
    await expect(dialog).toBeVisible();
    // A browser back that got through would have left the app's address, while exitsAsked below
    // covers the Android presses.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    expect(await exitsAsked(page)).toBe(0);
  });

  test('at the home screen Android back exits the app, and one browser back leaves it even after pages came and went', async ({ page, sandbox }) => {
    void sandbox;
    await openApp(page);
    await androidBack(page);
    await expect.poll(() => exitsAsked(page)).toBe(1);
    await expect(home(page)).toBeVisible();

    // a page opened and closed by its own title bar leaves nothing behind in the history
    await page.getByText('在线问诊', { exact: true }).click();
    const inquiry = screenOf(page, 'OnlineInquiryPage');
    await expect(inquiry).toBeVisible();
    await tapTitleBack(page, 'OnlineInquiryPage');
    await expect(page.locator('[data-route="OnlineInquiryPage"]')).toHaveCount(0);
    // A new browser page starts at about:blank. Reaching it with one step shows that the opened
    // and closed page left no extra history entry, which would have taken this press instead.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('back during a video call', () => {
  for (const [how, back] of backs) {
    test(`${how} on the home screen shows 请先结束视频通话 and keeps the app and the call`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      await acceptOnHome(page, sandbox);
      await back(page);
      await expect(toast(page, '请先结束视频通话')).toBeVisible();
      await expect(call(page)).toBeVisible();
      // The call view may cover the home screen, so the tabs need only be in the DOM here. They
      // must be visible again after hanging up.
      await expect(home(page).locator('.home-tabs')).toBeAttached();
      await expect(page).toHaveURL(/127\.0\.0\.1/);
      expect(await exitsAsked(page)).toBe(0);
      await page.screenshot({ path: shotPath('back-during-call') });

      // a second press is refused as well
      await expect(toast(page, '请先结束视频通话')).toHaveCount(0, { timeout: 5000 });
      // The first toast has to be gone before this press, or the check below would be met by the
      // old one.
      await back(page);
      await expect(toast(page, '请先结束视频通话')).toBeVisible();
      await call(page).getByRole('button', { name: '挂断' }).click();
      await expect(call(page)).toHaveCount(0);
      await expect(home(page).locator('.home-tabs')).toBeVisible();
    });
  }

  test('a call opened from a chat: back never pops the chat, and after hanging up the patient is still in it', async ({ page, sandbox }) => {
    // The consultation is set up before the app starts, so the doctor's invitation can arrive once
    // the chat is open.
    await sandbox.call('consultDoctor', { orderId: 'O202612010', cue: 'accept' });
    await presetSignedIn(page, sandbox);
    await openApp(page);
    await openPage(page, 'MessagePage', { targetId: 'doc20001', origin: 1, isHistory: false, orderId: 'O202612010', orderType: 'VIDEO_ORDER', orderStatus: 1, isVideoIn: true });
    const chat = page.getByTestId('message-page');
    await expect(chat).toBeVisible();
    await expect(page.getByText('医生向您发起视频')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(call(page)).toBeVisible();

    await page.goBack();
    await expect(toast(page, '请先结束视频通话')).toBeVisible();
    await androidBack(page);
    // Counting the chat's route catches both mistakes at once: 0 would mean that back popped it,
    // and 2 that it was pushed again.
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(1);

    // minimised, the chat under the call still stays
    await call(page).getByRole('button', { name: '查看患者资料' }).click();
    // The call has to be minimised before the next presses, because they test the case where the
    // chat is in view and back could seem meant for it.
    await expect(call(page)).toHaveAttribute('data-full-screen', 'false');
    await androidBack(page);
    await page.goBack();
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(1);

    // A tap on the minimised call brings back its full view, where 挂断 can be reached.
    await call(page).click();
    await call(page).getByRole('button', { name: '挂断' }).click();
    await expect(call(page)).toHaveCount(0);
    await expect(chat).toBeVisible();
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(1);
    // now back leaves the chat for the home screen
    await page.goBack();
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(0);
    await expect(home(page).locator('.home-tabs')).toBeVisible();
  });
});

test.describe('the end of a renewal application', () => {
  const APPLY = '/ms-hoc-online-prescription/v1/extendPrescription';
  // The filter keeps only POST calls whose path ends in the bare endpoint, so reads and longer
  // paths below it are not counted as applications.
  const sentApplications = async (sandbox: SandboxControl) =>
    (await sandbox.requests(APPLY)).filter((r) => r.method === 'POST' && r.path.endsWith('/extendPrescription')).length;

  /** From the home grid to the success screen of an application from a past prescription. */
  async function applyFromHistory(page: Page, sandbox: SandboxControl): Promise<void> {
    await startSignedIn(page, sandbox);
    await expect(home(page).locator('.home-tabs')).toBeVisible();
    await page.getByText('在线续方', { exact: true }).first().click();
    const entry = screenOf(page, 'OnlineContinuePrePage');
    // The patient is chosen first, on a screen opened over the entry page. Choosing one returns to
    // that page, where the history button is then tapped.
    await entry.getByTestId('renewal-patient').click();
    const chooser = screenOf(page, 'PatientManger');
    // The swipe tip is tapped away first, so that the next tap reaches the patient's name.
    await chooser.getByTestId('swipe-tip').click();
    await chooser.getByText('李明', { exact: true }).first().click();
    await entry.getByRole('button', { name: '历史处方续方' }).click();
    await screenOf(page, 'HistoryContinuePage').getByTestId('history-prescription').first().click();
    await screenOf(page, 'HistoryCFDetailPage').getByRole('button', { name: '申请续方' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(screenOf(page, 'ApplySuccessPage')).toContainText('申请成功');
  }

  // The three ways off the success screen share one test body, so each must clear the whole stack
  // and not just the top screen.
  const ends: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['完成', (page) => screenOf(page, 'ApplySuccessPage').getByRole('button', { name: '完成' }).click()],
    ['the title bar 返回', (page) => tapTitleBack(page, 'ApplySuccessPage')],
    ['the Android back button', (page) => androidBack(page)],
  ];
  for (const [how, end] of ends) {
    test(`${how} returns to the open home with the application screens gone`, async ({ page, sandbox }) => {
      await applyFromHistory(page, sandbox);
      await end(page);
      await expect(home(page).locator('.home-tabs')).toBeVisible();
      // Counting every route page, not just the named ones, shows that no screen of the
      // application is left under the home screen.
      await expect(page.locator('.route-page')).toHaveCount(1);
      await expect(home(page)).toHaveCount(1);

      // back from the home shows no screen that could send the application again
      await androidBack(page);
      // The exit request shows that this press found nothing to close, so the home screen was the
      // bottom of the stack.
      await expect.poll(() => exitsAsked(page)).toBe(1);
      await expect(page.locator('[data-route="HistoryCFDetailPage"]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '申请续方' })).toHaveCount(0);
      // The total is still the one application sent by applyFromHistory, so neither leaving nor
      // pressing back sent it again.
      expect(await sentApplications(sandbox)).toBe(1);
    });
  }
});

test('a page whose code is still loading shows its frame with 返回 and 加载中..., then the page', async ({ page, sandbox }) => {
  void sandbox;
  // The empty function only gives the variable a value for the type checker. The promise's
  // executor runs at once, so release is the real resolver before any request can be held.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // The trailing star also matches a query string after the file name. The route is installed
  // before the app opens, so the page's code cannot load ahead of it.
  await page.route('**/src/views/report/aiRead/ReportScanPage.tsx*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(home(page).locator('.home-tabs')).toBeVisible();
  await page.getByText('报告解读', { exact: true }).click();
  const scan = screenOf(page, 'ReportScanPage');
  await expect(scan.getByText('加载中...')).toBeVisible();
  await expect(scan.locator('.custom-app-bar').getByRole('button', { name: '返回' })).toBeVisible();
  await page.screenshot({ path: shotPath('page-loading-frame') });
  // Released only after the frame has been checked. Until then the request waits on held, so the
  // loading state cannot pass by unseen.
  release();
  await expect(scan.getByText('请参照样例上传报告单')).toBeVisible();
  await expect(scan.getByText('加载中...')).toHaveCount(0);
});
