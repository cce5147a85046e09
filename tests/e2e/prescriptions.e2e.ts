/*
 * Drives the prescription list, detail, medical record, prescription sheet and drug order screens
 * in a browser, against a sandbox that the tests steer and question. Each test signs in, arranges
 * failures or changed data before the request they must hit, and then taps through the screens.
 * Results are read in two places: on the page, through test ids, roles and text, and in the
 * sandbox, through its recorded requests, launches and payments. Paying and opening an order split
 * by pharmacy kind, into a mini program launch or a web page inside the app, and the tests check
 * that one path leaves the other unused.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { expectNothingFor, openPage, shotPath, screenOf, startSignedIn, toast, untilStill } from './appSteps';

/**
 * The trailing wildcard matches the detail of whichever prescription is opened, so the same
 * pattern serves to break the request and to count it.
 */
const DETAIL = '/ms-hoc-online-prescription/v1/prescription/history/detail/*';
const ORDERS = '/ms-hoc-online-prescription/v1/medicineOrder/u10001';
/**
 * Asked for the address of the pharmacy's web page. Its query carries prescriptionId, which shows
 * which prescription or order was tapped; when it fails, WebViewPage must not open.
 */
const JD = '/ms-hoc-online-prescription/v1/jd/jumpPage';

/**
 * A locator looks the page up anew at each use, so the same helper works after a patient switch or
 * a return to the list. Indexes count from zero: nth(4) is HP105.
 */
const rows = (page: Page) => screenOf(page, 'MyPrescription').getByTestId('prescription-row');
const detail = (page: Page) => screenOf(page, 'PrescriptionDetailPage');
/** Over a second and a half, as long as a countdown needs to tick: the banner keeps its text without time, and nothing reads NaN. */
async function expectNoCountdown(page: Page): Promise<void> {
  // Waits for the detail to arrive. The reads below take the text as it is at that moment, so they
  // must not start on a screen that is still loading.
  await expect(detail(page).getByTestId('pay-banner')).toHaveText('请在处方有效期内完成付款');
  await expectNothingFor(1500, async () => {
    // A plain read with toBe does not retry, unlike toHaveText, so a wrong text that shows up
    // during the window fails instead of being waited out.
    expect(await detail(page).getByTestId('pay-banner').textContent()).toBe('请在处方有效期内完成付款');
    // Searches the whole detail screen, so a NaN outside the banner is caught as well.
    expect(await detail(page).textContent()).not.toContain('NaN');
  });
}
/**
 * Returns the launches recorded so far in this test, oldest first; they add up, so a later check
 * lists the earlier ones too. A launch can arrive after the tap has returned, which is why callers
 * poll this.
 */
const launches = (sandbox: SandboxControl) => sandbox.call<Array<{ userName: string; path: string; miniProgramType: string }>>('miniProgramLaunches');

/* The seeded history of the first patient, in list order: HP101 (JD pharmacy, to pay), HP102 (expired),
   HP103, HP104 (reviewed), HP105 (mini program, to pay), HP106 (mini program, reviewed), HP107 (deadline
   passed), HP108 (no deadline), HP109 (unreadable deadline, unknown source). */

test.describe('my prescriptions and their payment', () => {
  test('lists the prescriptions of a chosen patient and pays one of the mini-program pharmacy with a running countdown', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    const list = screenOf(page, 'MyPrescription');
    // With a regular expression the text is matched without evening out its spaces, so the three
    // and two spaces count exactly. The age is left open as digits.
    await expect(list.getByTestId('prescription-patient')).toHaveText(/^李明 {3}\d+岁 {2}男/);
    await expect(rows(page)).toHaveCount(9);
    await expect(rows(page).nth(1)).toContainText('已过期');
    // Index 8 is HP109: its unknown source still gives the row a readable label.
    await expect(rows(page).nth(8)).toContainText('续方');
    await page.screenshot({ path: shotPath('prescriptions-list') });

    // another patient, then back
    await list.getByRole('button', { name: /切换就诊人/ }).click();
    const sheet = page.getByTestId('patient-switch-sheet');
    await expect(sheet).toBeVisible();
    // The sheet has to come to rest first, or the screenshot could catch it halfway.
    await untilStill(page, sheet);
    await page.screenshot({ path: shotPath('prescriptions-switch') });
    await sheet.getByRole('button', { name: '李小雨' }).click();
    await expect(list.getByTestId('prescription-patient')).toHaveText(/^李小雨/);
    // The header alone could change without the list; the drop from nine rows to four shows that
    // the list followed the patient.
    await expect(rows(page)).toHaveCount(4);
    await list.getByRole('button', { name: /切换就诊人/ }).click();
    await page.getByTestId('patient-switch-sheet').getByRole('button', { name: '李明' }).click();
    await expect(rows(page)).toHaveCount(9);

    // HP105 belongs to the mini program pharmacy and is still to pay, so its pay button must end
    // in a launch.
    await rows(page).nth(4).click();
    const countdown = detail(page).getByTestId('countdown');
    // Both hours are accepted because the time left may fall on either side of a full hour:
    // 02:00:00 and 01:59:58 both match.
    await expect(countdown).toHaveText(/^0[12]:\d\d:\d\d$/);
    const first = await countdown.textContent();
    // Proves that the clock runs: the text read a moment ago has to give way to another one. The
    // fallback is there because textContent can return null.
    await expect(countdown).not.toHaveText(first ?? '');
    await expect(detail(page).getByTestId('pay-banner')).toHaveText(/^请在处方有效期0[12]:\d\d:\d\d内完成付款$/);
    await expect(detail(page)).toContainText('审核已通过');
    await page.screenshot({ path: shotPath('prescriptions-detail') });

    await detail(page).getByRole('button', { name: '去支付' }).click();
    // toEqual on a list of one also demands that there is exactly one launch, while
    // objectContaining leaves its other fields open.
    await expect.poll(() => launches(sandbox)).toEqual([expect.objectContaining({ path: 'pages/home/home', userName: 'gh_3f9a2c7e1b54' })]);
    // Checked after the launch has been seen, when a request for the web page would already have
    // been due.
    expect(await sandbox.requests(JD)).toHaveLength(0);

    // a reviewed prescription of the same pharmacy opens its order in the mini program
    await detail(page).getByRole('button', { name: '返回' }).click();
    await rows(page).nth(5).click();
    await expect(detail(page).getByTestId('prescription-state')).toContainText('审核已通过');
    await detail(page).getByRole('button', { name: '查看订单' }).click();
    // The first path comes from the payment above. The second carries the prescription's own
    // preId, so the launch leads to this order and not to the home page.
    await expect.poll(async () => (await launches(sandbox)).map((l) => l.path)).toEqual([
      'pages/home/home',
      '/orders/orderDetail/orderDetail?preId=MPHP106&goMiniType=2',
    ]);
  });

  test('pays a prescription of another pharmacy on the JD page', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    // The first row is HP101, which is to pay at the other kind of pharmacy.
    await rows(page).first().click();
    await expect(detail(page).getByTestId('countdown')).toHaveText(/\d\d:\d\d:\d\d/);
    await detail(page).getByRole('button', { name: '去支付' }).click();
    const web = screenOf(page, 'WebViewPage');
    await expect(web.getByRole('heading', { name: '处方支付' })).toBeVisible();
    // The pharmacy page lives in an iframe, and page locators do not reach into one. The heading
    // checked above belongs to the app's own screen around it.
    const frame = web.frameLocator('iframe');
    // the pharmacy page shows what the tapped prescription (HP101) costs
    await expect(frame.locator('#total')).toHaveText('合计 ￥56.80');
    await page.screenshot({ path: shotPath('prescriptions-jd') });
    await frame.getByRole('button', { name: '立即支付' }).click();
    await expect(frame.getByRole('button', { name: '支付成功' })).toBeVisible();
    // Can be read without polling, since the button has already turned to its paid text.
    expect((await sandbox.call<Array<{ prescriptionId: string }>>('jdPayments')).map((p) => p.prescriptionId)).toEqual(['HP101']);
    expect((await sandbox.requests(JD))[0].query).toMatchObject({ prescriptionId: 'HP101' });
    expect(await launches(sandbox)).toEqual([]);
  });

  test('turns to the expired state at the deadline without a reload, and the list shows it', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Has to come before the list is opened, so that list and detail both load the short deadline.
    await sandbox.call('historyPrescription', { orgPrescriptionId: 'HP101', deadlineIn: 6 });
    await openPage(page, 'MyPrescription');
    await rows(page).first().click();
    // Opening the page uses up part of the six seconds, so any remainder from 6 down to 0 is
    // accepted.
    await expect(detail(page).getByTestId('countdown')).toHaveText(/^00:00:0[0-6]$/);
    // Seen while time remains, so that its absence further down means it was removed.
    await expect(detail(page).getByRole('button', { name: '去支付' })).toBeVisible();
    // The limit of 8 seconds outlasts the 6 second deadline. A string in toHaveText must match the
    // full text, so the state and the sentence after it are checked together.
    await expect(detail(page).getByTestId('prescription-state')).toHaveText('处方状态：已过期该处方审核已经超过24小时', { timeout: 8000 });
    await expect(detail(page).getByTestId('pay-banner')).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: '去支付' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('prescriptions-expired') });
    // One request in total: the screen turned to expired by its own clock and did not ask for the
    // detail again.
    expect(await sandbox.requests(DETAIL)).toHaveLength(1);
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(rows(page).first()).toContainText('已过期');
  });

  test('shows no countdown for a deadline that cannot be read', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    await rows(page).nth(8).click();
    // A deadline that cannot be read must not count as one that has passed, so the state stays
    // reviewed.
    await expect(detail(page).getByTestId('prescription-state')).toContainText('审核已通过');
    await expectNoCountdown(page);
  });

  test('shows the error state when the detail fails and a toast when the payment address fails', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Without times the failure stays until clearFailures, so repeated attempts cannot make the
    // error state vanish early.
    await sandbox.fail({ path: DETAIL, mode: 'http500' });
    await openPage(page, 'MyPrescription');
    await rows(page).first().click();
    await expect(detail(page).getByText('服务或网络异常')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: '去支付' })).toHaveCount(0);
    // Must be lifted before the tap on the error text, because that tap loads the detail again.
    await sandbox.call('clearFailures');
    await detail(page).getByText('服务或网络异常').click();
    await expect(detail(page).getByTestId('countdown')).toHaveText(/\d\d:\d\d:\d\d/);
    await expect(detail(page).getByRole('button', { name: '去支付' })).toBeVisible();
    await detail(page).getByRole('button', { name: '返回' }).click();

    // Fails a single request, so the second tap on the same button below can succeed.
    await sandbox.fail({ path: JD, mode: 'state', times: 1 });
    await rows(page).first().click();
    await expect(detail(page).getByTestId('countdown')).toHaveText(/\d\d:\d\d:\d\d/);
    await detail(page).getByRole('button', { name: '去支付' }).click();
    await expect(toast(page)).toHaveText('操作失败');
    // Checked after the toast, when the failure has been handled and the web page would have
    // opened if it were going to.
    await expect(screenOf(page, 'WebViewPage')).toHaveCount(0);
    await detail(page).getByRole('button', { name: '去支付' }).click();
    await expect(screenOf(page, 'WebViewPage').getByRole('heading', { name: '处方支付' })).toBeVisible();
  });

  test('stays usable with a detail of wrongly typed fields: no countdown, no NaN', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await sandbox.fail({ path: DETAIL, mode: 'wrongType', times: 1 });
    await openPage(page, 'MyPrescription');
    await rows(page).first().click();
    await expect(detail(page).getByTestId('prescription-state')).toContainText('审核已通过');
    await expectNoCountdown(page);
    // A drug list of the wrong type is shown as no drugs, and the rest of the screen still
    // renders.
    await expect(detail(page).getByTestId('drug-entry')).toHaveCount(0);
  });

  test('shows the list failure in the frame', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // every attempt drops: a dropped connection is tried again before the request fails
    await sandbox.fail({ path: '/ms-hoc-online-prescription/v1/prescription/history/P1001', mode: 'drop' });
    await openPage(page, 'MyPrescription');
    // Looked up inside MyPrescription, so the screen itself must still stand around the error
    // text.
    await expect(screenOf(page, 'MyPrescription').getByText('服务或网络异常')).toBeVisible();
  });
});

test.describe('prescription sheet and medical record', () => {
  test('reads the medical record of a prescription, each box 150 units high', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    await rows(page).first().click();
    await expect(detail(page).getByTestId('prescription-state')).toBeVisible();
    await detail(page).getByRole('button', { name: '查看病历' }).click();
    const record = screenOf(page, 'BLdetail');
    const boxes = record.getByTestId('record-box');
    await expect(boxes).toHaveCount(9);
    // Title and value stand in one box without a space between them, so the expected text joins
    // the two.
    await expect(boxes.nth(0)).toHaveText('主诉反复头晕一周');
    await expect(boxes.nth(7)).toContainText('头晕');
    // With 0 digits toBeCloseTo allows a difference under 0.5: 150.4 passes and 150.6 fails.
    // boundingBox is null for a box that is not visible, which then fails here.
    for (const i of [0, 7, 8]) expect((await boxes.nth(i).boundingBox())?.height).toBeCloseTo(150, 0);
    await page.screenshot({ path: shotPath('prescriptions-record') });
  });

  test('shows "暂无" placeholders and a toast when the record fails', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await sandbox.fail({ path: '/ms-pocket-hospital/v1/medicalrecord/detailByMedicalRecordId/MR3001', mode: 'state', subMsg: '病历服务繁忙', times: 1 });
    // The record id is passed straight to the screen, so no prescription has to be opened first.
    await openPage(page, 'BLdetail', { medicalRecordId: 'MR3001' });
    const boxes = screenOf(page, 'BLdetail').getByTestId('record-box');
    // The toast carries the general text and not the subMsg that the sandbox was told to send.
    await expect(toast(page)).toHaveText('操作失败');
    // The boxes stay in place without a record: this one falls back to the placeholder, while the
    // first keeps just its title.
    await expect(boxes.nth(2)).toHaveText('既往史暂无');
    await expect(boxes.nth(0)).toHaveText('主诉');
  });

  test('shows the prescription sheet with its total, and its failure', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // a consultation's prescription, whose diagnosis ends with a separator
    await openPage(page, 'PrescriptionPage', { prescriptionId: 'RX5009' });
    const sheet = screenOf(page, 'PrescriptionPage').getByTestId('prescription-sheet');
    await expect(sheet).toContainText('处方笺');
    await expect(sheet).toContainText('供药药房 :康宁医药连锁');
    await expect(sheet).toContainText('初步诊断   高脂血症');
    await expect(sheet).not.toContainText('高脂血症、');
    await expect(sheet.getByTestId('drug-entry')).toHaveCount(3);
    await expect(sheet).toContainText('费用总计：￥137.3');
    await page.screenshot({ path: shotPath('prescriptions-sheet') });
    await screenOf(page, 'PrescriptionPage').getByRole('button', { name: '返回' }).click();

    // No failure is arranged here; the id itself makes the request fail and brings up the error
    // state.
    await openPage(page, 'PrescriptionPage', { prescriptionId: 'XX1' });
    await expect(screenOf(page, 'PrescriptionPage').getByText('服务或网络异常')).toBeVisible();
  });
});

test.describe('drug orders', () => {
  test('opens orders of both pharmacy kinds at their pharmacy pages and reloads after the JD page', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'DrugOrder');
    const screen = screenOf(page, 'DrugOrder');
    const orders = screen.getByTestId('drug-order');
    await expect(orders).toHaveCount(6);
    await expect(orders.nth(0)).toContainText('悦心大药房（微信小程序）');
    await expect(orders.nth(0)).toContainText('待支付');
    await expect(orders.nth(1)).toContainText('共2件药品  合计: ¥ 95.30');
    await page.screenshot({ path: shotPath('drug-orders') });

    await orders.nth(0).click();
    // Index 0 is a mini program order still to pay, and it leads to the home page. Index 2, tapped
    // next, leads to the page of its order.
    await expect.poll(async () => (await launches(sandbox)).map((l) => l.path)).toEqual(['pages/home/home']);
    // a tap within a second of the last launch is ignored: tap again until the second launch is asked
    await expect(async () => {
      await orders.nth(2).click();
      // The short limit makes an ignored tap fail quickly, so that toPass goes round and taps
      // again. Without a timeout of its own, toPass is bounded by the time limit of the test.
      await expect.poll(async () => (await launches(sandbox)).length, { timeout: 500 }).toBe(2);
    }).toPass();
    await expect.poll(async () => (await launches(sandbox)).map((l) => l.path)).toEqual(['pages/home/home', '/orders/orderDetail/orderDetail?preId=RX5003&goMiniType=2']);

    await orders.nth(1).click();
    const web = screenOf(page, 'WebViewPage');
    await expect(web.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(web.frameLocator('iframe').locator('#total')).toHaveText('合计 ￥95.30');
    expect((await sandbox.requests(JD))[0].query).toMatchObject({ prescriptionId: 'RX5002' });
    // Neither the mini program launches nor opening the web page reloaded the orders; the second
    // request below belongs to the return.
    expect(await sandbox.requests(ORDERS)).toHaveLength(1);
    await web.getByRole('button', { name: '返回' }).click();
    await expect(orders).toHaveCount(6);
    expect(await sandbox.requests(ORDERS)).toHaveLength(2);
  });

  test('keeps the list on a failing payment address and shows a failing list in the frame', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await sandbox.fail({ path: JD, mode: 'http500', times: 1 });
    await openPage(page, 'DrugOrder');
    const orders = screenOf(page, 'DrugOrder').getByTestId('drug-order');
    // Index 1 is an order of the web page kind, so the tap needs the address that was just made to
    // fail.
    await orders.nth(1).click();
    await expect(toast(page)).toHaveText('请求失败(500)');
    await expect(orders).toHaveCount(6);
    await expect(screenOf(page, 'WebViewPage')).toHaveCount(0);
    // The screen is left before it is opened again, so the next opening asks for the orders anew
    // and meets the next failure.
    await screenOf(page, 'DrugOrder').getByRole('button', { name: '返回' }).click();

    await sandbox.fail({ path: ORDERS, mode: 'missing', times: 1 });
    await openPage(page, 'DrugOrder');
    const bare = screenOf(page, 'DrugOrder').getByTestId('drug-order');
    await expect(bare).toHaveCount(6);
    // Orders that lack their fields keep their rows, with a count of 0 and no price.
    await expect(bare.first()).toContainText('共0件药品  合计: ¥');
    await bare.first().click();
    await expect(toast(page)).toHaveText('操作失败');
    await screenOf(page, 'DrugOrder').getByRole('button', { name: '返回' }).click();

    // Unlike the answer with missing fields, this one cannot be read at all, so the error state
    // replaces the rows.
    await sandbox.fail({ path: ORDERS, mode: 'malformed', times: 1 });
    await openPage(page, 'DrugOrder');
    await expect(screenOf(page, 'DrugOrder').getByText('服务或网络异常')).toBeVisible();
  });
});
