/*
 * Checks that the sandbox backend stays consistent: what a patient does on one screen has to
 * appear on others that ask for it separately. Consultations, renewals, paid prescriptions and
 * reviews are each followed from the action or the stored record to the screen that shows them.
 * The helpers order a consultation, return to the home shell and reopen the consultation from the
 * patient's list, and they have to run in that order because each starts on the screen where the
 * previous one ended.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { meScreen, openMeTab, openPage, screenOf, screenshot, startSignedIn, startSignedInToIm } from './appSteps';

/** Doctor 20001 (IM user doc20001) takes picture-and-text consultations for free. */
const FREE_DOCTOR = '20001';
/**
 * The three texts must differ so that each finds its own message. This one also picks out the
 * consultation's row in the patient's list.
 */
const HELP = '孩子夜里咳嗽三天，白天精神还可以。';
const MINE = '医生您好，孩子没有发热。';
const REPLY = '好的，先多喝水，观察两天。';

const chat = (page: Page) => screenOf(page, 'MessagePage');
/**
 * Plays the doctor's side without a second browser. The extra fields are spread last, so one named
 * orderId or cue would replace the argument.
 */
const doctor = (sandbox: SandboxControl, orderId: string, cue: string, more: Record<string, unknown> = {}) => sandbox.call('consultDoctor', { orderId, cue, ...more });

/** Orders a free consultation by taps and lands in its chat; the new order's id. */
async function orderConsultation(page: Page, sandbox: SandboxControl): Promise<string> {
  await openPage(page, 'DoctorDetailPage', { doctorId: FREE_DOCTOR });
  // Waits for the doctor's data to arrive before a service is tapped.
  await expect(page.getByTestId('doctor-name')).not.toHaveText('');
  await page.getByTestId('service-0').click();
  await page.getByRole('button', { name: '病情咨询' }).click();
  await page.getByLabel('病情描述').fill(HELP);
  await page.getByTestId('commit-first-page').getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('commit-second-page').getByRole('button', { name: '提交订单' }).click();
  await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
  const { created } = await sandbox.call<{ created: Array<{ orderId: string }> }>('consultStats');
  // Expects a single created order, so the helper can be used once per sandbox state; a second
  // order would make it fail here.
  expect(created).toHaveLength(1);
  return created[0].orderId;
}

/** The whole conversation of the consultation, as its chat draws it. */
async function expectWholeConversation(page: Page): Promise<void> {
  const rows = chat(page).getByTestId('chat-list');
  for (const text of [HELP, MINE, REPLY]) await expect(rows.getByText(text)).toBeVisible();
  await expect(rows.getByText('问诊已完成')).toBeVisible();
}

/** From the home tab: 我的, 我的问诊, then the row of the consultation. */
async function reopenFromMyConsultations(page: Page): Promise<void> {
  await openMeTab(page);
  await meScreen(page).getByRole('button', { name: '我的问诊' }).click();
  const row = screenOf(page, 'MyInterrogation').getByTestId('consult-row').filter({ hasText: HELP });
  // This status shows that the consultation is finished and waits for a review, so the helper does
  // not suit one still in progress.
  await expect(row).toContainText('待评价');
  await row.click();
  await expect(chat(page).getByTestId('chat-list')).toBeVisible();
}

/** Back by the title bar of each screen above the home shell. */
async function backHome(page: Page): Promise<void> {
  const screens = page.locator('[data-route]');
  // With three screens open, n runs 3, 2 and stops at 1, the home shell. Waiting for n - 1 after
  // each tap keeps the next one from hitting a screen that is still closing.
  for (let n = await screens.count(); n > 1; n--) {
    await screens.last().getByRole('button', { name: '返回' }).first().click();
    await expect(screens).toHaveCount(n - 1);
  }
}

test.describe('the sandbox answers what the patient did', () => {
  test('a consultation ordered, held and finished in the patients\' zone reopens from 我的问诊 with its whole conversation, the next day', async ({ page, sandbox }) => {
    // the browser's clock is the page's own, so that it can be the next day later
    await page.clock.install();
    await startSignedInToIm(page, sandbox);
    const orderId = await orderConsultation(page, sandbox);

    await doctor(sandbox, orderId, 'accept');
    // The message field is awaited after the doctor accepts, since the patient cannot type before
    // it is there.
    await expect(chat(page).getByTestId('message-field')).toBeVisible();
    await chat(page).getByPlaceholder('请输入...').fill(MINE);
    await chat(page).getByRole('button', { name: '发送' }).click();
    await expect(chat(page).getByTestId('chat-list').getByText(MINE)).toBeVisible();
    await doctor(sandbox, orderId, 'reply', { text: REPLY });
    // Each cue is given after the previous result is on screen, which keeps the order of the
    // conversation fixed.
    await expect(chat(page).getByTestId('chat-list').getByText(REPLY)).toBeVisible();
    await doctor(sandbox, orderId, 'finish');
    await expect(chat(page).getByTestId('chat-list').getByText('问诊已完成')).toBeVisible();
    await backHome(page);

    // the next day 我的问诊 opens the finished consultation from the server's archive
    await page.clock.setSystemTime(Date.now() + 24 * 3600_000);
    await reopenFromMyConsultations(page);
    await expectWholeConversation(page);
    await screenshot(page, 'sandbox-truth-reopened');
    const archive = await sandbox.requests(`/ms-hoc-inquiry/im_records/recordsAll/${orderId}/*`);
    // At least one request proves that the archive was asked; how many parts it is read in is left
    // open.
    expect(archive.length).toBeGreaterThan(0);
  });

  test('a finished renewal\'s 查看处方 shows the renewal\'s own patient, diagnosis and doctor', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // The expected values are read from the sandbox and not written out, so the screen is compared
    // with the very record it should show.
    const renewal = (await sandbox.call<Array<Record<string, string>>>('renewals')).find((r) => r.extendPrescriptionId === 'XP3003')!;
    expect(renewal.status).toBe('FINISHED');
    await openPage(page, 'ContinueListPage');
    const list = screenOf(page, 'ContinueListPage');
    await list.getByRole('tab', { name: /^已续方/ }).click();
    const record = list.getByTestId('renewal-record').first();
    await expect(record).toContainText(renewal.contactName);
    await record.getByRole('button', { name: '查看处方' }).click();
    const sheet = screenOf(page, 'PrescriptionPage').getByTestId('prescription-sheet');
    await expect(sheet).toContainText('处方笺');
    // toHaveText collapses whitespace when given a string, so the double and trailing spaces do
    // not have to match exactly.
    await expect(sheet.locator('.cf-patient')).toHaveText(`${renewal.contactName} ${renewal.sex}  ${renewal.age}岁 `);
    await expect(sheet).toContainText(`初步诊断   ${renewal.diagnoses}`);
    await expect(sheet).toContainText(`开单医生：${renewal.prescriptionHandlerDoctor} `);
  });

  test('a prescription paid on the JD page shows in 药品订单, and its order there is paid', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    // HP101: the first patient's prescription of a JD pharmacy, to be paid
    await screenOf(page, 'MyPrescription').getByTestId('prescription-row').first().click();
    const detail = screenOf(page, 'PrescriptionDetailPage');
    // the pharmacy to pay at comes with the detail: the patient pays what they have read
    await expect(detail).toContainText('苯磺酸氨氯地平片');
    await detail.getByRole('button', { name: '去支付' }).click();
    const jd = screenOf(page, 'WebViewPage').frameLocator('iframe');
    await jd.getByRole('button', { name: '立即支付' }).click();
    // Waits for the confirmation before going back, or the order might be looked up while the
    // payment is still under way.
    await expect(jd.getByRole('button', { name: '支付成功' })).toBeVisible();
    await backHome(page);

    await openMeTab(page);
    await meScreen(page).getByRole('button', { name: '药品订单' }).click();
    const orders = screenOf(page, 'DrugOrder').getByTestId('drug-order');
    // The total includes orders the sandbox already holds, so changing its stored orders changes
    // this number. The new order is expected first.
    await expect(orders).toHaveCount(7);
    const paid = orders.first();
    await expect(paid).toContainText('滨江大药房（中山路店）');
    await expect(paid).toContainText('待发货');
    await expect(paid).toContainText('苯磺酸氨氯地平片');
    await expect(paid).toContainText('共1件药品  合计: ¥ 56.80');
    await screenshot(page, 'sandbox-truth-drug-orders');
    await paid.click();
    const page2 = screenOf(page, 'WebViewPage');
    await expect(page2.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page2.frameLocator('iframe').getByRole('button', { name: '支付成功' })).toBeVisible();
  });

  test('a doctor\'s reviews name the service reviewed', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // doctor 20003 has one review of a consultation and one of a renewal
    await openPage(page, 'DoctorDetailPage', { doctorId: '20003' });
    const reviews = screenOf(page, 'DoctorDetailPage').getByTestId('comment-row');
    await expect(reviews).toHaveCount(2);
    await expect(reviews.filter({ hasText: '图文问诊' })).toHaveCount(1);
    await expect(reviews.filter({ hasText: '在线续方' })).toHaveCount(1);
    // Looks for runs of four or more capitals or underscores: a raw code such as FINISHED would
    // match, a short abbreviation such as CT would not.
    await expect(reviews.filter({ hasText: /[A-Z_]{4,}/ })).toHaveCount(0);
  });
});
