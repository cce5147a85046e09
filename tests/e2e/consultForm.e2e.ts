/*
 * Walks the consultation order form from the doctor's page to the chat of the new order, along
 * paid, free, cancelled and failing roads. A test acts as the patient on the page, sets a failure
 * or payment outcome in the sandbox before the step it should hit, and then compares the screen
 * with what the back end counted. The thread through the tests is that one consultation leaves one
 * order and one card, however often the patient taps or submits again. The pictures to upload are
 * built here byte by byte, so no image files are needed.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import {
  androidBack,
  consultFirstPage,
  consultSecondPage,
  expectNothingFor,
  expectPayPageFor,
  fillConsultFirstPage,
  openConsultForm,
  screenOf,
  screenshot,
  signInOnScreen,
  stillScreenshot,
  toConsultSecondPage,
} from './appSteps';
import { recordToasts, shownToasts } from './toasts';

/**
 * What the back end has recorded, as one snapshot. The two numbers are totals, and the arrays hold
 * the details that let a test follow one order id from the order to its pay order and its card.
 */
interface ConsultStats {
  orders: number;
  payOrders: number;
  created: Array<{ orderId: string; orderType: string; orderStatus: string; orderFee: number; contactId: string }>;
  createdPayOrders: Array<{ payOrderId: string; trxOrderId: string; orderTypeEnum: string; payFee: number; status: string }>;
  cards: Array<{ from: string; to: string; orderId: string; card: Record<string, unknown> }>;
}

/**
 * These paths name the calls to the sandbox, both to make the next request fail or lag and to read
 * back what was sent.
 */
const ORDER_ADD = '/ms-pocket-hospital/v1/telext/order/add';
const PAY_ORDER = '/ms-pocket-hospital/v1/aliPay/unified_order';
const UPLOAD = '/ms-hoc-material/v3/file/uploadMultipleFile';
/** Doctor 20002 charges 30 for picture-and-text; 20001 is free. */
const PAID_DOCTOR = '20002';
/**
 * This doctor's orders skip the pay page, so tests that are not about paying use this one to reach
 * the chat sooner.
 */
const FREE_DOCTOR = '20001';

/**
 * Each call fetches the figures anew. A result kept in a variable does not follow later steps, so
 * read it after the screen shows that the step is over.
 */
const stats = (sandbox: SandboxControl) => sandbox.call<ConsultStats>('consultStats');

/**
 * The CRC-32 that PNG asks for, computed bit by bit without a table. It starts with all bits set
 * and inverts at the end, so an empty buffer gives 0. The final >>> 0 turns the signed result of
 * the bit operators into an unsigned one, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // One round for each bit of the byte, lowest bit first. The shift must be >>>, since >> would
    // copy the sign bit in from the left and spoil the sum.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together. An empty IEND therefore has length 0 and still takes
 * 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small one-colour PNG the patient "picks" from the album. */
function picture(color: string): { name: string; mimeType: string; buffer: Buffer } {
  const size = 64;
  // The pairs of hex digits start at 1, 3 and 5, after the #. '#3E86FF' gives 62, 134 and 255. The
  // colour must have all six digits.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  // PNG puts a filter byte before each row, and 0 means unfiltered. A row is thus 1 + 64 × 3 = 193
  // bytes, and the decoder would read shifted colours without that first byte.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // After width and height come 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. This must agree with the three
  // bytes per pixel in row.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The file is named after its colour, for example 3E86FF.png, so two pictures of different
  // colours also differ in name.
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: png };
}

/** The screens in the page, bottom to top. */
function shownRoutes(page: Page): Promise<string[]> {
  // Reads the list once, without waiting for a screen change to finish. Wrap it in expect.poll
  // when a transition may still be running.
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/**
 * Searches inside the chat screen alone, as the screens below it stay in the page and may show the
 * same texts.
 */
const chat = (page: Page) => screenOf(page, 'MessagePage');

/**
 * Returns as soon as one more thumbnail is shown, whether its upload is running, done or failed.
 * That lets the failure test use it too; a test that needs the upload finished must wait for
 * data-state="done" itself.
 */
async function addPicture(page: Page, color: string) {
  const count = await page.getByTestId('commit-picture').count();
  await page.getByRole('button', { name: '添加图片' }).click();
  // Set up before the album button is clicked, since that click fires the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(picture(color));
  await expect(page.getByTestId('commit-picture')).toHaveCount(count + 1);
}


test.describe('consultation order form', () => {
  test('the whole road: tags, text, two pictures, a voice note, a patient, answers with a failing check, Alipay, then the chat with the card sent', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, PAID_DOCTOR);
    await expect(page.getByText('医生将在24小时内接诊')).toBeVisible();
    // a fourth tag is refused
    await fillConsultFirstPage(page);
    // This is the third tag, after the two that the first-page helper chose, and is still
    // accepted. The next tap is the fourth, and the card checked at the end still lists three.
    await page.getByRole('button', { name: '挂号咨询' }).click();
    await page.getByRole('button', { name: '服务预约' }).click();
    await expect(page.getByText('别选多了,三个以内吧')).toBeVisible();
    // The helper's description has 22 characters with its punctuation, and the counter counts each
    // as one.
    await expect(page.getByText(/^\d+\/300$/)).toHaveText('22/300');

    await addPicture(page, '#3E86FF');
    await addPicture(page, '#FF9900');
    await expect(page.locator('[data-testid="commit-picture"][data-state="done"]')).toHaveCount(2);

    await page.getByRole('button', { name: '录音' }).click();
    await expect(page.getByTestId('commit-recording')).toBeVisible();
    // Matches 00:01 to 00:09, so at least one second has been recorded before the stop.
    await expect(page.locator('.commit-rec-time')).toHaveText(/00:0[1-9]/, { timeout: 8000 });
    await screenshot(page, 'consult-form-first');
    await page.getByRole('button', { name: '结束录音' }).click();
    await expect(page.getByRole('button', { name: '录音' })).toBeVisible();

    await toConsultSecondPage(page);
    // another patient through the patient list in chooser mode
    await consultSecondPage(page).getByTestId('row-就诊人').click();
    // the list as a chooser: rows are buttons, and no confirmation badge is offered
    const chooser = screenOf(page, 'PatientManger');
    await expect(page.getByTestId('patient-row').first()).toBeVisible();
    await expect(chooser.getByTestId('patient-row').first()).toHaveAttribute('role', 'button');
    await expect(chooser.getByText(/^(去认证|已认证)$/)).toHaveCount(0);
    // the list's first-visit tip covers the rows until it is tapped away
    const tip = page.getByTestId('swipe-tip');
    // The tip may or may not come up, so a timeout here is an answer and not a failure: both
    // outcomes of waitFor become a boolean, and the tip is tapped only if it appeared within two
    // seconds.
    if (await tip.waitFor({ timeout: 2000 }).then(() => true, () => false)) await tip.click();
    await page.getByTestId('patient-row').filter({ hasText: '李小雨' }).click();
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李小雨');

    await consultSecondPage(page).getByRole('button', { name: '看过', exact: true }).click();
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('请选择上传就诊时间')).toBeVisible();
    // The form refused the submission by itself, so no order may have reached the back end.
    expect((await stats(sandbox)).orders).toBe(0);
    await consultSecondPage(page).getByTestId('row-上次就诊时间').click();
    await page.getByRole('button', { name: '一个月内' }).click();
    await expect(consultSecondPage(page).getByLabel('上次就诊时间')).toHaveValue('一个月内');
    // Each answer brings its own required field: having seen a doctor asks for the time of the
    // visit, and a confirmed diagnosis also asks for the disease. The two messages come one after
    // the other because the first gap is filled before the second is opened.
    await consultSecondPage(page).getByRole('button', { name: '确诊', exact: true }).click();
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('请选择确诊的疾病')).toBeVisible();
    await consultSecondPage(page).getByTestId('row-疾病名称').click();
    // Part of the name is enough for the search to offer the full one.
    await page.getByPlaceholder('请输入疾病名称').fill('高血');
    await page.locator('.disease-row').filter({ hasText: '高血压' }).click();
    await expect(consultSecondPage(page).getByLabel('疾病名称')).toHaveValue('高血压');
    await screenshot(page, 'consult-form-second');

    // a double tap sends one order
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).dblclick();
    await expectPayPageFor(page, '王杰图文问诊费', '30.0');
    await page.getByRole('button', { name: '去支付' }).click();

    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    // the chat takes the form's place above the doctor's page
    await expect.poll(() => shownRoutes(page)).toEqual(['HomePage', 'DoctorDetailPage', 'MessagePage']);
    await expect(chat(page).getByText('李小雨')).toBeVisible();
    await stillScreenshot(page, 'consult-form-chat');
    const s = await stats(sandbox);
    expect(s.orders).toBe(1);
    expect(s.payOrders).toBe(1);
    // The id is made by the back end, so it is taken from the created order and then looked for in
    // the pay order and the card. That ties the three records together.
    const [order] = s.created;
    expect(order).toMatchObject({ orderStatus: 'WAITING_FOR_ADMISSION', orderFee: 30, contactId: 'P1002' });
    expect(s.createdPayOrders[0]).toMatchObject({ trxOrderId: order.orderId, orderTypeEnum: 'TELETEXT_ORDER', payFee: 30, status: 'PAID' });
    expect(s.cards).toHaveLength(1);
    // The card goes from the patient's IM account to the doctor's, whose id is the doctor id with
    // doc in front: doc20002.
    expect(s.cards[0]).toMatchObject({ from: 'u10001', to: `doc${PAID_DOCTOR}`, toAppKey: 'doctor-im-key', orderId: order.orderId });
    // The card repeats the form's answers in readable form. The three tags travel as one string
    // joined by commas.
    expect(s.cards[0].card).toMatchObject({ messageType: '0', contactName: '李小雨', helpTip: '病情咨询,用药建议,挂号咨询', lastVisitTime: '一个月内', diagnosis: '高血压', isDiseaseDiagnosed: true });
    // the chat of the new order, waiting for the doctor, with the patient's card
    await expect(chat(page).getByText('李小雨')).toBeVisible();
    await expect(chat(page).getByText('等待医生接诊')).toBeVisible();
    await expect(chat(page).getByRole('button', { name: /取消问诊/ })).toBeVisible();

    // The request itself shows that the uploads reached the order: one entry for each of the two
    // pictures and a string for the voice.
    const [body] = (await sandbox.requests(ORDER_ADD)).map((r) => r.body as Record<string, unknown>);
    expect(body.picturesOfDisease).toHaveLength(2);
    expect(typeof body.voice).toBe('string');
  });

  test('a free doctor: no payment, the chat opens with the card sent', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    await toConsultSecondPage(page);
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    await expect(page.locator('[data-route="AppPayPage"]')).toHaveCount(0);
    const s = await stats(sandbox);
    expect(s.orders).toBe(1);
    expect(s.payOrders).toBe(0);
    // Comparing the whole list checks two things at once: there is exactly one card, and it
    // belongs to the order just created.
    expect(s.cards.map((c) => c.orderId)).toEqual([s.created[0].orderId]);
  });

  test('a cancelled payment leaves one unpaid order whose chat opens unpaid above the doctor detail', async ({ page, sandbox }) => {
    // Set before the form is opened, so the outcome is in place when the payment starts.
    await sandbox.call('payOutcome', { outcome: 'cancel' });
    await openConsultForm(page, sandbox, PAID_DOCTOR);
    await fillConsultFirstPage(page);
    await toConsultSecondPage(page);
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await page.getByRole('button', { name: '去支付' }).click();
    await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();
    await page.getByRole('button', { name: '查看订单' }).click();

    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    await expect.poll(() => shownRoutes(page)).toEqual(['HomePage', 'DoctorDetailPage', 'MessagePage']);
    // the order is still to be paid: the chat offers the payment
    await expect(chat(page).getByTestId('pay-bar').getByRole('button', { name: '立即支付' })).toBeVisible();
    // the unpaid order can still be paid from the chat: its window counts down from fifteen minutes
    const countdown = page.locator('[data-route="MessagePage"]').getByTestId('countdown');
    await expect.poll(async () => (await countdown.textContent()) ?? '').not.toContain('14分59秒');
    // Accepts 13 or 14 minutes with two-digit seconds, for example 请在14分58秒内完成支付. A slow run still
    // passes until almost two minutes of the fifteen are gone.
    await expect(countdown).toHaveText(/^请在1[34]分\d\d秒内完成支付/);
    await expect(page.getByText('该问诊订单超时未支付已过期,如需问诊,请再次咨询!')).toHaveCount(0);
    const s = await stats(sandbox);
    expect(s.orders).toBe(1);
    expect(s.payOrders).toBe(1);
    expect(s.created[0].orderStatus).toBe('NOT_PAY');
    expect(s.createdPayOrders[0].status).toBe('UNPAID');
    // The card does not depend on the payment: the doctor's side gets it for the unpaid order too.
    expect(s.cards).toHaveLength(1);
  });

  test('leaving the form while the order is slow to submit: the answer opens no pay page or chat, and the order is in 我的问诊', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, PAID_DOCTOR);
    await fillConsultFirstPage(page);
    await toConsultSecondPage(page);
    // Holds back one answer for three seconds, which leaves time to walk off the form while the
    // request is under way.
    await sandbox.fail({ path: ORDER_ADD, mode: 'slow', delayMs: 3000, times: 1 });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    // A tap on the loading box closes it, though the request goes on. While it is up it would
    // stand in the way of leaving.
    await page.getByText('正在提交...').click();
    // back to the first page, then off the form to the doctor detail
    await page.goBack();
    await expect(consultFirstPage(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="CommitInfoPage"]')).toHaveCount(0);
    // The request outlives the form. The ten seconds leave ample room for the three-second delay.
    await expect.poll(async () => (await stats(sandbox)).orders, { timeout: 10_000 }).toBe(1);

    // the patient goes on from the doctor detail to 我的问诊: the late answer has landed by now
    await page.locator('[data-route="DoctorDetailPage"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="DoctorDetailPage"]')).toHaveCount(0);
    await page.evaluate(() => void window.__velmora!.push('MyInterrogation'));
    const mine = page.locator('[data-route="MyInterrogation"]');
    // The order is recognised by the description typed on the first page, and the count of 1 also
    // rules out a duplicate.
    await expect(mine.getByTestId('consult-row').filter({ hasText: '最近一周反复头晕，早上起床时明显，血压偏高。' })).toHaveCount(1);
    await expect(page.locator('[data-route="AppPayPage"]')).toHaveCount(0);
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(0);
    // The routes run from bottom to top, so the last entry is the screen in front. A late push by
    // the form would show up here.
    expect((await shownRoutes(page)).at(-1)).toBe('MyInterrogation');
    const s = await stats(sandbox);
    // The order was created, but with the form gone nothing that normally follows may happen: no
    // pay order and no card.
    expect(s.payOrders).toBe(0);
    expect(s.cards).toHaveLength(0);
  });

  test.describe('page 2 goes back to page 1 and keeps what was typed; from page 1 the form closes', () => {
    // Each pair holds a test name and the way back it tries. The loop below makes a separate test
    // of each, so one failing way does not hide the others.
    const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
      ['the title bar', (page) => screenOf(page, 'CommitInfoPage').locator('.custom-app-bar').getByRole('button', { name: '返回' }).click()],
      ['the browser back', (page) => page.goBack()],
      ['the Android back button', (page) => androidBack(page)],
    ];
    for (const [how, back] of backs) {
      test(how, async ({ page, sandbox }) => {
        await openConsultForm(page, sandbox, FREE_DOCTOR);
        await fillConsultFirstPage(page);
        // twice there and back: the second time shows a back that the first one used up
        for (let round = 0; round < 2; round += 1) {
          await toConsultSecondPage(page);
          // Chosen in the first round only. In the second round the check below passes only if the
          // choice survived the trip to page 1.
          if (round === 0) await consultSecondPage(page).getByRole('button', { name: '确诊', exact: true }).click();
          await expect(consultSecondPage(page).getByRole('button', { name: '确诊', exact: true })).toHaveAttribute('aria-pressed', 'true');
          await back(page);
          // Whether a page is in view tells which of the two is in front. Ratio 1 asks for the
          // whole page, so a slide that is still running does not pass.
          await expect(consultFirstPage(page)).toBeInViewport({ ratio: 1 });
          await expect(consultSecondPage(page)).not.toBeInViewport();
          await expect(consultFirstPage(page).getByLabel('病情描述')).toHaveValue('最近一周反复头晕，早上起床时明显，血压偏高。');
          await expect(consultFirstPage(page).getByRole('button', { name: '病情咨询' })).toHaveAttribute('aria-pressed', 'true');
        }
        // Now the form stands on page 1, so the same action closes it instead of turning a page.
        await back(page);
        await expect(page.locator('[data-route="CommitInfoPage"]')).toHaveCount(0);
        await expect(screenOf(page, 'DoctorDetailPage').getByTestId('doctor-name')).toBeVisible();
        expect((await stats(sandbox)).orders).toBe(0);
      });
    }
  });

  test('failures keep everything: a failed upload is retried, the title bar takes page 2 back to page 1, a refused and a slow creation make one order', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    await addPicture(page, '#3E86FF');
    await sandbox.fail({ path: UPLOAD, mode: 'http500', times: 1 });
    await addPicture(page, '#00AA66');
    await expect(page.locator('[data-testid="commit-picture"][data-state="failed"]')).toHaveCount(1);
    await expect(page.getByText('图片上传失败，点击图片重试或删除')).toBeVisible();
    // A failed picture blocks the way to page 2. The order would otherwise go out without it.
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('有图片上传失败，请重试或删除')).toBeVisible();
    await screenshot(page, 'consult-form-upload-failed');
    // The failed picture is itself the retry button. The injected failure applied to one request,
    // so this second upload succeeds and both pictures end as done.
    await page.getByRole('button', { name: /上传失败/ }).click();
    await expect(page.locator('[data-testid="commit-picture"][data-state="done"]')).toHaveCount(2);

    await toConsultSecondPage(page);
    await consultSecondPage(page).getByRole('button', { name: '确诊', exact: true }).click();
    // back to the first page and forward again: nothing is lost
    await page.locator('.custom-app-bar').getByRole('button').first().click();
    await expect(consultFirstPage(page).getByLabel('病情描述')).toHaveValue('最近一周反复头晕，早上起床时明显，血压偏高。');
    await expect(page.getByRole('button', { name: '病情咨询' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-testid="commit-picture"][data-state="done"]')).toHaveCount(2);
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(consultSecondPage(page).getByRole('button', { name: '确诊', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // A confirmed diagnosis would ask for the name of the disease, so the answer is changed to let
    // the submission through to the back end.
    await consultSecondPage(page).getByRole('button', { name: '未确诊' }).click();

    // refused by the back end: its text, the form stays
    await sandbox.fail({ path: ORDER_ADD, mode: 'state', subMsg: '医生今日接诊已满', times: 1 });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('医生今日接诊已满')).toBeVisible();
    await expect(page.locator('[data-route="CommitInfoPage"]')).toBeVisible();
    expect((await stats(sandbox)).orders).toBe(0);

    // a slow answer: the loading box is tapped away and the patient taps again
    await sandbox.fail({ path: ORDER_ADD, mode: 'slow', delayMs: 2500, times: 1 });
    // the button ignores a tap within 300 ms of the last one, and then opens no loading box: tap until it opens
    const submit = consultSecondPage(page).getByRole('button', { name: '提交订单' });
    // The log already holds the refused request, so the new one is counted from here and not from
    // zero.
    const before = (await sandbox.requests(ORDER_ADD)).length;
    await expect(async () => {
      await submit.click();
      // The short wait lets toPass try again quickly when the tap was ignored, instead of spending
      // the usual timeout on each attempt.
      await expect(page.getByText('正在提交...')).toBeVisible({ timeout: 200 });
    }).toPass();
    // the loading box shows before the request has reached the back end: it is the one request asked
    const asked = before + 1;
    await expect.poll(async () => (await sandbox.requests(ORDER_ADD)).length).toBe(asked);
    await page.getByText('正在提交...').click();
    // taps where the button is while the order is on its way, before and after the 300 ms, send nothing more
    // (a tap may land on a loading box that opened again: the patient taps the same spot)
    await expectNothingFor(700, async () => {
      // force skips the check that the button can be reached. Without it the click would wait for
      // a covering loading box to go, and the tap would not happen when it should.
      await submit.click({ force: true });
      expect(await sandbox.requests(ORDER_ADD)).toHaveLength(asked);
    });
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible({ timeout: 15_000 });
    const s = await stats(sandbox);
    expect(s.orders).toBe(1);
    expect(s.cards).toHaveLength(1);
    // Takes the last request, because the refused one is in the log too. The body must still list
    // both pictures after the failed upload, the trip between the pages and the refusal.
    const [body] = (await sandbox.requests(ORDER_ADD)).slice(-1).map((r) => r.body as Record<string, unknown>);
    expect(body.picturesOfDisease).toHaveLength(2);
  });

  test('a failed voice upload says so and keeps the page; the patient may retry or remove the recording', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    await page.getByRole('button', { name: '录音' }).click();
    await expect(page.locator('.commit-rec-time')).toHaveText(/00:0[1-9]/, { timeout: 8000 });
    await page.getByRole('button', { name: '结束录音' }).click();
    // The failure can be set after the recording has stopped, because the voice is uploaded on the
    // way to page 2 and not when the recording ends.
    await sandbox.fail({ path: UPLOAD, mode: 'state', subMsg: '文件服务繁忙', times: 1 });
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('录音上传失败，请重试或删除录音')).toBeVisible();
    await expect(consultFirstPage(page).getByRole('alert')).toContainText('录音上传失败');
    await expect(consultFirstPage(page)).toBeInViewport();
    await screenshot(page, 'consult-form-voice-failed');
    // retry: the upload goes through and the form moves on
    await consultFirstPage(page).getByRole('button', { name: '重试' }).click();
    // The filled-in patient shows that the retry also went on to page 2, with no second tap on the
    // next button.
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await expect(consultFirstPage(page).getByRole('alert')).toHaveCount(0);

    // a second failure, then removal: the order is sent without a voice
    await page.locator('.custom-app-bar').getByRole('button').first().click();
    // The voice goes up again on each step forward, even after the successful retry, so this
    // failure has an upload to hit.
    await sandbox.fail({ path: UPLOAD, mode: 'http500', times: 1 });
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(consultFirstPage(page).getByRole('alert')).toBeVisible();
    await consultFirstPage(page).getByRole('button', { name: '删除录音' }).click();
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    const [body] = (await sandbox.requests(ORDER_ADD)).map((r) => r.body as Record<string, unknown>);
    // With the recording removed the field is left out altogether; an empty string would fail
    // here.
    expect(body).not.toHaveProperty('voice');
  });

  test('a recording paused and resumed: the time stands still while paused, and a stop from the pause keeps the voice', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    const time = page.locator('.commit-rec-time');
    await page.getByRole('button', { name: '录音' }).click();
    await expect(time).toHaveText(/00:0[1-9]/, { timeout: 8000 });
    await page.getByRole('button', { name: '暂停录音' }).click();
    await expect(page.getByTestId('commit-recording')).toHaveAttribute('data-look', 'paused');
    const held = await time.textContent();
    await screenshot(page, 'consult-form-recording-paused');
    // The clock shows whole seconds, so 2.2 seconds would move it by at least two if it were still
    // running.
    await expectNothingFor(2200, async () => expect(await time.textContent()).toBe(held));
    await page.getByRole('button', { name: '继续录音' }).click();
    await expect(page.getByTestId('commit-recording')).toHaveAttribute('data-look', 'recording');
    // textContent may be null by its type, hence the fallback. The time has to move on from the
    // held value, which shows that the recording really resumed.
    await expect(time).not.toHaveText(held ?? '', { timeout: 5000 });
    await page.getByRole('button', { name: '暂停录音' }).click();
    await page.getByRole('button', { name: '结束录音' }).click();
    await expect(page.getByRole('button', { name: '录音' })).toBeVisible();
    // Counted after the recording has stopped and before the step to page 2, so the one extra
    // request below is the upload of the voice.
    const uploads = (await sandbox.requests(UPLOAD)).length;
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    // the default patient is filled in before the voice goes up: wait for the upload itself
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(uploads + 1);
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    const [body] = (await sandbox.requests(ORDER_ADD)).map((r) => r.body as Record<string, unknown>);
    expect(typeof body.voice).toBe('string');
    // An empty string would pass the type check above, though it would mean that the stop from the
    // pause had lost the recording.
    expect(body.voice).not.toBe('');
  });

  test('a success without an order id is 服务异常: the form stays with its values, no card goes and no chat opens; the next submission works', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await consultSecondPage(page).getByRole('button', { name: '未确诊' }).click();
    // Recording starts before the failing submission, since a toast goes away by itself. The full
    // list read later shows that there was one message and no second one beside it.
    await recordToasts(page);
    await sandbox.fail({ path: ORDER_ADD, mode: 'missing', times: 1 });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();

    await expect(page.getByRole('status').filter({ hasText: '服务异常' })).toBeVisible();
    await expect(page.getByTestId('loading-box')).toHaveCount(0);
    await expect(consultSecondPage(page)).toBeVisible();
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await expect(consultSecondPage(page).getByRole('button', { name: '未确诊' })).toHaveAttribute('aria-pressed', 'true');
    expect(await shownRoutes(page)).toEqual(['HomePage', 'DoctorDetailPage', 'CommitInfoPage']);
    expect((await stats(sandbox)).cards).toEqual([]);
    expect(await shownToasts(page)).toEqual(['服务异常']);

    // The old message has to be gone before the next submission, so that whatever shows then
    // belongs to the new attempt.
    await page.getByRole('status').filter({ hasText: '服务异常' }).waitFor({ state: 'detached' });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    const s = await stats(sandbox);
    expect(s.cards).toHaveLength(1);
    expect(s.cards[0].orderId).toMatch(/^O/);
  });

  test('an expired session while the pay order is made: the sign-in screen stays; signed in again, the form goes on to one pay order and one card', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'cancel' });
    await openConsultForm(page, sandbox, PAID_DOCTOR);
    await fillConsultFirstPage(page);
    await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    // The failure hits the pay order alone. The consultation order has been created by then, which
    // is why the second submission must not create another.
    await sandbox.fail({ path: PAY_ORDER, mode: 'http401', times: 1 });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();

    await expect(page.getByRole('status').filter({ hasText: '未登录或者登录失效,请先登录!' })).toBeVisible();
    await expect(screenOf(page, 'Login')).toBeVisible();
    // the sign-in screen is still there to sign in on, over the form
    await signInOnScreen(page);
    // The card waits for the pay order: after the expired session there is an order, but no card
    // yet.
    expect((await stats(sandbox)).cards).toEqual([]);
    await page.goBack();
    await expect(consultSecondPage(page)).toBeVisible();
    await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue('李明');
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(0);

    // This submission goes on with the order from the first attempt and adds the missing pay
    // order. The totals at the end are therefore 1 and 1, not 2 orders.
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await page.getByRole('button', { name: '去支付' }).click();
    await page.getByRole('button', { name: '查看订单' }).click();
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    const s = await stats(sandbox);
    expect(s.orders).toBe(1);
    expect(s.payOrders).toBe(1);
    expect(s.cards).toHaveLength(1);
  });

  test('"Can\'t get the conversation" to the paid notice still opens the chat', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    await toConsultSecondPage(page);
    // The order exists by the time the notice is sent, so this particular answer must not keep the
    // patient out of the chat.
    await sandbox.call('imFail', { method: 'sendCustomMessage', code: '-1', message: "Can't get the conversation", times: 1 });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    await expect(chat(page).getByTestId('message-page')).toBeVisible();
    expect((await stats(sandbox)).orders).toBe(1);
  });

  test('any other IM failure of the notice is shown in the system’s words and keeps the form; submitting again sends the same order', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, FREE_DOCTOR);
    await fillConsultFirstPage(page);
    await toConsultSecondPage(page);
    // Same call as in the test above, but another code and message, and the opposite result: the
    // form stays open and the patient sees a general text instead of the raw one.
    await sandbox.call('imFail', { method: 'sendCustomMessage', code: '871310', message: 'Network error', times: 1 });
    await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByRole('status').filter({ hasText: '服务异常' })).toBeVisible();
    await expect(page.getByText('Network error')).toHaveCount(0);
    await expect(page.locator('[data-route="CommitInfoPage"]')).toBeVisible();
    // a tap within 300 ms of the last one is ignored: tap until the chat opens
    await expect(async () => {
      await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
      // Three seconds give an accepted tap time to open the chat before toPass taps again.
      await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible({ timeout: 3000 });
    }).toPass();
    const s = await stats(sandbox);
    // The order from the failed attempt is used again, and only the notice is sent anew: two
    // submissions, one order, one card.
    expect(s.orders).toBe(1);
    expect(s.cards).toHaveLength(1);
  });
});
