/*
 * Plays whole consultations through the chat page as the patient: waiting, paying, cancelling,
 * talking, rating and reading archives. The doctor's side, order deadlines and faults are steered
 * through the sandbox, and results are read from the page, from the IM call log in `imState` and
 * from the recorded HTTP requests. What is cued before `openChat` is there when the chat loads,
 * while a cue given afterwards has to arrive live, so the order of these calls decides what a test
 * covers. The props given to `openChat` describe the order's state to the page and have to fit
 * what the sandbox was told.
 */
import { test, expect, type SandboxControl } from './fixtures';
import { expectPayPageFor, holdPress, imState, openPage, screenshot, startSignedInToIm } from './appSteps';
import type { Page } from '@playwright/test';


/** Seeded orders of u10001 (sandbox/data/hospital.ts): one per status. */
const WAITING = { orderId: 'O202612010', doctor: 'doc20001', doctorId: '20001', type: 'TELETEXT_ORDER' };
const UNPAID = { orderId: 'O202612014', doctor: 'doc20013', doctorId: '20013', type: 'TELETEXT_ORDER' };
const FINISHED = { orderId: 'O202612012', doctor: 'doc20007', doctorId: '20007', type: 'TELETEXT_ORDER' };

/** Opens the chat as the order form does after a paid order (window mode from the order's creation). */
async function openChat(page: Page, props: Record<string, unknown>) {
  // Waits for the page's frame only, not for its history. A test that depends on loaded rows or on
  // the reply count has to wait for a known row itself.
  await openPage(page, 'MessagePage', props);
  await expect(page.getByTestId('message-page')).toBeVisible();
}

/**
 * Awaiting this means that the sandbox has answered, not that the page has drawn the result, so
 * page checks after it should be retrying ones. `more` is spread last and can add data such as
 * `text` or `value`.
 */
const doctor = (sandbox: SandboxControl, orderId: string, cue: string, more: Record<string, unknown> = {}) =>
  sandbox.call<{ messageId: string; orderStatus: string }>('consultDoctor', { orderId, cue, ...more });

/**
 * Not tied to one screen. When a test opens the chat a second time it first waits until
 * `message-page` is gone, or two lists could match.
 */
const list = (page: Page) => page.getByTestId('chat-list');

/** The photo viewer is open and the picture on screen has loaded (not a black page). */
async function expectViewerShowsPicture(page: Page) {
  const viewer = page.locator('[data-route="PhotoView"]');
  await expect(viewer).toBeVisible();
  const onScreen = () =>
    viewer.locator('img.photo-view-img').evaluateAll((imgs) =>
      imgs
        .filter((i) => {
          // Keeps only pictures that overlap the window sideways, as a viewer may hold neighbours
          // beside the current one. In a window 400 wide, a picture starting at 400 is dropped
          // because 400 < 400 is false, and one spanning -400 to 0 is dropped because its right
          // edge is not above 0.
          const r = i.getBoundingClientRect();
          return r.width > 0 && r.left < window.innerWidth && r.right > 0;
        })
        .map((i) => (i as HTMLImageElement).naturalWidth),
    );
  // Exactly one picture must be on screen, then its `naturalWidth` must be above 0. That width
  // stays 0 while an image is loading and when it cannot be decoded; the 1×1 test picture gives 1.
  await expect.poll(onScreen).toHaveLength(1);
  await expect.poll(async () => (await onScreen())[0]).toBeGreaterThan(0);
}

/** Switches the bar to press-to-talk and holds the button for `ms` (the length of the recording). */
async function holdToTalk(page: Page, ms: number) {
  // Leaves the input bar in voice mode. A test that types afterwards has to switch back to the
  // keyboard first, as the whole-consultation test does before its last text.
  await page.getByAltText('语音').click();
  const talk = page.getByTestId('message-voice');
  await expect(talk).toHaveAttribute('data-ready', 'true');
  // `holdPress` presses at the current mouse position, so the pointer is moved to the middle of
  // the button beforehand. The box is null for an element that isn't visible; the readiness check
  // above makes sure that the button exists.
  const box = (await talk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await holdPress(page, ms);
}

/**
 * Needs the bar in text mode. It does not wait for the send to finish, so callers check the row or
 * the counter.
 */
async function typeAndSend(page: Page, text: string) {
  await page.getByPlaceholder('请输入...').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

test.describe('consultation chat', () => {
  test('a whole consultation: accept, text, picture, voice, cards, reply quota, end and rating', async ({ page, sandbox }) => {
    await startSignedInToIm(page, sandbox);
    // No `orderStatus` is passed here, and the chat is expected to come up as waiting for the
    // doctor.
    await openChat(page, { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, doctorId: WAITING.doctorId, startTime: '2026-12-10 08:00:00', total: 15 });
    await expect(page.getByTestId('waiting-banner')).toContainText('等待医生接诊');
    await expect(page.getByRole('button', { name: '取消问诊' })).toBeVisible();
    // the seeded conversation with this doctor is shown
    await expect(list(page).getByText('有没有发热？请上传一下最近的血常规报告。')).toBeVisible();
    await screenshot(page, 'consult-waiting');

    // The chat is already open, so the page must leave the waiting state through the live notice
    // alone: the input field appears and the cancel button goes.
    await doctor(sandbox, WAITING.orderId, 'accept');
    await expect(page.getByTestId('message-field')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消问诊' })).toHaveCount(0);
    await expect(list(page)).toContainText('医生已接诊');
    // the seeded conversation already holds one own message of this window
    await expect(page.getByTestId('remaining')).toHaveText('14');

    await typeAndSend(page, '医生您好，孩子今天还在咳嗽。');
    await expect(list(page).locator('[data-from-me="true"]').filter({ hasText: '孩子今天还在咳嗽' }).locator('[data-status]')).toHaveCount(0);
    // Each send is followed by its own counter check, 14, 13, 12, 11, so a message that costs no
    // reply or two is caught at the step where it happens.
    await expect(page.getByTestId('remaining')).toHaveText('13');

    // a picture from the album
    await page.getByRole('button', { name: '更多' }).click();
    // The wait for the chooser starts before the click that opens it and is awaited afterwards;
    // the other way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('照片', { exact: true }).click();
    // `PNG` is declared at the very end of the module. That works because test bodies run after
    // the module has been evaluated; reading it directly in a `describe` body would throw.
    await (await chooser).setFiles({ name: 'cough.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('remaining')).toHaveText('12');

    // a voice note by press-to-talk
    await holdToTalk(page, 1500);
    await expect(list(page).locator('.voice-row.voice-me')).toHaveCount(1);
    await expect(page.getByTestId('remaining')).toHaveText('11');
    // The counter shows what the page believes, the call log what reached the IM service. One
    // press must lead to exactly one voice send.
    await expect.poll(async () => (await imState(sandbox)).calls.filter((c) => c.method === 'sendVoiceMessage').length).toBe(1);
    // `find` returns the first text sent, the one about the cough. `appSend` is compared with the
    // string '15', and a number would not match. `toMatchObject` lets the extras hold further
    // keys.
    const sentExtras = (await imState(sandbox)).calls.find((c) => c.method === 'sendTextMessage')?.args.extras;
    expect(sentExtras).toMatchObject({ contactJgId: 'u10001', orderId: WAITING.orderId, appSend: '15', startTime: '2026-12-10 08:00:00' });

    // the sent picture opens in the viewer
    await list(page).locator('[data-from-me="true"]').getByRole('button', { name: '图片' }).first().click();
    await expectViewerShowsPicture(page);
    // The viewer is closed through the browser's history, as the back key would do. The wait for
    // its removal keeps it from covering the chat in the next steps.
    await page.goBack();
    await expect(page.locator('[data-route="PhotoView"]')).toHaveCount(0);

    // the doctor answers with text and his cards
    await doctor(sandbox, WAITING.orderId, 'reply', { text: '建议多喝水，注意观察体温。' });
    await doctor(sandbox, WAITING.orderId, 'advice');
    await doctor(sandbox, WAITING.orderId, 'record');
    await doctor(sandbox, WAITING.orderId, 'prescription');
    // The value given with the cue shows up in the notice: '24' becomes the 24小时 in the text
    // expected below.
    await doctor(sandbox, WAITING.orderId, 'autoEnd', { value: '24' });
    await expect(list(page)).toContainText('建议多喝水，注意观察体温。');
    await expect(list(page)).toContainText('该咨询将在24小时后自动结束');
    await expect(list(page).locator('[data-card="6"]')).toBeVisible();
    await screenshot(page, 'consult-cards');
    // the prescription is paid on the JD page
    await list(page).locator('[data-card="6"]').getByRole('button', { name: '去支付' }).click();
    await expect(page.locator('[data-route="WebViewPage"]')).toBeVisible();
    await expect(page.getByText('处方支付')).toBeVisible();
    // Checks that the prescription id from the card reached the server, which the opened page
    // alone would not prove.
    expect((await sandbox.requests('/ms-hoc-online-prescription/v1/jd/jumpPage'))[0].query).toMatchObject({ prescriptionId: 'RX5001' });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.locator('[data-route="WebViewPage"]')).toHaveCount(0);

    // the doctor's quota notice leaves one reply; the last one uses it up
    await page.getByAltText('键盘').click();
    // The page stands at 11 replies here. The notice sets the count to 1 and does not subtract
    // from it, which would have given 10. The next text then brings it to 0, and the input field
    // gives way to the used-up line.
    await doctor(sandbox, WAITING.orderId, 'quota', { value: '1' });
    await expect(page.getByTestId('remaining')).toHaveText('1');
    await typeAndSend(page, '好的，谢谢医生。');
    await expect(page.getByTestId('used-up')).toHaveText('您的回复条数已使用完，暂无法回复');
    await expect(page.getByTestId('message-field')).toHaveCount(0);
    await expect(list(page).getByText('好的，谢谢医生。')).toBeVisible();
    await screenshot(page, 'consult-used-up');

    // the doctor ends it; the patient rates it
    await doctor(sandbox, WAITING.orderId, 'finish');
    await expect(page.getByRole('button', { name: '去评价' })).toBeVisible();
    await expect(page.getByRole('button', { name: '再次咨询' })).toBeVisible();
    await page.getByRole('button', { name: '去评价' }).click();
    await expect(page.getByText('请您对本次服务做出评价')).toBeVisible();
    // Publishing is offered only after a star has been chosen, so a rating without a score cannot
    // be submitted.
    await expect(page.getByRole('button', { name: '发布' })).toHaveCount(0);
    const stars = page.getByTestId('stars').locator('.comment-star');
    // `nth` counts from zero, so 4 is the fifth star and matches `score: 5` in the saved request.
    await stars.nth(4).click();
    await expect(page.getByTestId('rating-word')).toHaveText('满意');
    await page.getByRole('button', { name: '耐心细致' }).click();
    await page.getByPlaceholder('(选填）您可以填写具体评价').fill('医生很耐心，讲解清楚。');
    await screenshot(page, 'consult-rating');
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    const saved = await sandbox.requests('/ms-doctor/v1/comment/save');
    expect(saved).toHaveLength(1);
    // `iuid` is the doctor's IM name here, not the patient's, and `orderType` goes out as the
    // display label instead of `TELETEXT_ORDER`.
    expect(saved[0].body).toMatchObject({ iuid: WAITING.doctor, orderId: WAITING.orderId, orderType: '图文问诊', score: 5, content: '医生很耐心，讲解清楚。' });
  });

  test('an unpaid order is paid from the chat: countdown, fee, payment page, then the chat closes', async ({ page, sandbox }) => {
    // Sets the payment deadline 600,000 ms ahead, and before the chat opens, so that the page
    // loads it with the order.
    await sandbox.call('consultOrder', { orderId: UNPAID.orderId, expireInMs: 10 * 60_000 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: UNPAID.doctor, origin: 0, isHistory: false, orderId: UNPAID.orderId, orderType: UNPAID.type, doctorId: UNPAID.doctorId, orderStatus: 4, startTime: '2026-12-14 08:00:00' });
    // Sign-in and page opening use up part of the ten minutes, so the display may still read 10分
    // or already 09分. The pattern accepts both.
    await expect(page.getByTestId('countdown')).toContainText(/请在(09|10)分\d\d秒内完成支付，超时订单将取消/);
    // the seeded order costs 20 yuan with 胡娟
    await expect(page.getByTestId('pay-bar').locator('.mp-pay-fee')).toHaveText(/^\s*￥20$/);
    await screenshot(page, 'consult-unpaid');
    // Two quick taps stand for an impatient patient. The request count below must still be one, or
    // the order would be created twice at the payment service.
    await page.getByRole('button', { name: '立即支付' }).dblclick();
    await expectPayPageFor(page, '胡娟图文问诊费', '20.0');
    const orders = await sandbox.requests('/ms-pocket-hospital/v1/aliPay/unified_order');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toMatchObject({ orderTypeEnum: 'TELETEXT_ORDER', trxOrderId: UNPAID.orderId, contactId: 'P1001', contactName: '李明' });
    await page.getByRole('button', { name: '去支付' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
  });

  test('a pay order answer without its id opens no payment page: 服务异常, and the next tap pays', async ({ page, sandbox }) => {
    await sandbox.call('consultOrder', { orderId: UNPAID.orderId, expireInMs: 10 * 60_000 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: UNPAID.doctor, origin: 0, isHistory: false, orderId: UNPAID.orderId, orderType: UNPAID.type, doctorId: UNPAID.doctorId, orderStatus: 4, startTime: '2026-12-14 08:00:00' });
    // Only the first answer lacks the id, so the second tap gets a complete one. The fault is set
    // after the chat has opened and before the tap that sends the request.
    await sandbox.fail({ path: '/ms-pocket-hospital/v1/aliPay/unified_order', mode: 'missing', times: 1 });
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByText('服务异常')).toBeVisible();
    // Checked after the error text is visible. Earlier, the absence of the payment page would only
    // mean that the answer was still on its way.
    await expect(page.locator('[data-route="AppPayPage"]')).toHaveCount(0);
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(page.locator('[data-route="AppPayPage"]')).toBeVisible();
  });

  test('an unpaid order whose detail fails shows no fee and stays usable; an expired countdown ends it', async ({ page, sandbox }) => {
    await sandbox.fail({ path: `/ms-pocket-hospital/v1/telext/order/teletext_orders/${UNPAID.orderId}`, mode: 'http500', times: 1 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: UNPAID.doctor, origin: 0, isHistory: false, orderId: UNPAID.orderId, orderType: UNPAID.type, orderStatus: 4 });
    // The pattern has nothing between the currency sign and the button's label: an unknown fee is
    // left blank, not shown as 0 or as an old amount.
    await expect(page.getByTestId('pay-bar')).toHaveText(/^\s*￥立即支付$/);
    // Without the order's detail the page still counts down. The text 14分59秒 stands for a single
    // second, so this check must start early enough for its retries to catch it.
    await expect(page.getByTestId('countdown')).toContainText('14分59秒');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);

    // The failed detail was a one-time fault, so this opening loads the new deadline. It lies 1.5
    // seconds ahead, and the 6 second timeout below leaves room for loading and for the expiry
    // itself.
    await sandbox.call('consultOrder', { orderId: UNPAID.orderId, expireInMs: 1500 });
    await openChat(page, { targetId: UNPAID.doctor, origin: 0, isHistory: false, orderId: UNPAID.orderId, orderType: UNPAID.type, orderStatus: 4 });
    await expect(page.getByText('该问诊订单超时未支付已过期,如需问诊,请再次咨询!')).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('button', { name: '再次咨询' })).toBeVisible();
    await expect(page.getByTestId('pay-bar')).toHaveCount(0);
  });

  test('a cancellation is confirmed first; a refused one keeps the order waiting', async ({ page, sandbox }) => {
    await startSignedInToIm(page, sandbox);
    const props = { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, doctorId: WAITING.doctorId, startTime: '2026-12-10 08:00:00' };
    await openChat(page, props);
    // Limited to PUT on this order's cancel path and to one request: the first confirmation is
    // refused with this text, the second goes through.
    await sandbox.fail({ path: `/ms-pocket-hospital/v1/telext/order/order_id/${WAITING.orderId}/cancel/patient`, method: 'PUT', mode: 'state', subMsg: '订单状态已变更，请刷新', times: 1 });
    await page.getByRole('button', { name: '取消问诊' }).click();
    await expect(page.getByText('您确定要取消问诊吗?')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('订单状态已变更，请刷新')).toBeVisible();
    // The banner must still be there after the refusal. The page may treat the order as cancelled
    // only when the server has agreed.
    await expect(page.getByTestId('waiting-banner')).toBeVisible();

    await page.getByRole('button', { name: '取消问诊' }).click();
    await screenshot(page, 'consult-cancel-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('取消成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '再次咨询' })).toBeVisible();
    await expect(page.getByRole('button', { name: '取消问诊' })).toHaveCount(0);
    await expect(list(page).getByText('问诊已取消')).toBeVisible();
    // Cancelling also tells the doctor through a custom IM message. The last such call is taken,
    // and `toEqual` allows no missing or extra keys in it.
    const sent = (await imState(sandbox)).calls.filter((c) => c.method === 'sendCustomMessage');
    expect(sent.at(-1)?.args.customObject).toEqual({ messageType: '3', docContent: '问诊已取消', patiContent: '问诊已取消', orderId: WAITING.orderId });
    await page.getByRole('button', { name: '再次咨询' }).click();
    await expect(page.locator('[data-route="DoctorDetailPage"]')).toBeVisible();
  });

  test('the IM service drops mid-chat: the message is marked failed, sent again on a tap, and replies arrive again', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 1, startTime: '2026-12-10 08:00:00' });
    // The seeded history holds an own message that counts against the quota. Reading `remaining`
    // before it is loaded could give 15 instead of 14 and upset the comparisons below.
    await expect(list(page).getByText('有没有发热？请上传一下最近的血常规报告。')).toBeVisible();
    const remaining = Number(await page.getByTestId('remaining').textContent());
    // Only one send is dropped, so the tap on the failed mark goes through without clearing the
    // fault.
    await sandbox.call('imFail', { method: 'sendTextMessage', mode: 'drop', times: 1 });
    await typeAndSend(page, '网络断了吗？');
    const mine = list(page).locator('[data-from-me="true"]').filter({ hasText: '网络断了吗？' });
    await expect(mine.locator('[data-status="2"]')).toBeVisible();
    await expect(page.getByTestId('remaining')).toHaveText(String(remaining));
    await screenshot(page, 'consult-send-failed');
    await mine.locator('[data-status="2"]').click();
    await expect(mine.locator('[data-status]')).toHaveCount(0);
    // The retry has to reuse the failed row. A second row with the same text would look to the
    // patient like a message sent twice.
    await expect(mine).toHaveCount(1);
    // The reply is charged once, on success: starting from 14, the count is 14 after the failure
    // and 13 after the retry.
    await expect(page.getByTestId('remaining')).toHaveText(String(remaining - 1));
    await doctor(sandbox, WAITING.orderId, 'reply', { text: '网络恢复了，请继续。' });
    await expect(list(page).getByText('网络恢复了，请继续。')).toBeVisible();
  });

  test('a typed text survives leaving the chat; a long archive opens at its newest message', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    // The archive is filled before the chat opens, because the page is meant to load all 5000
    // entries as history.
    await sandbox.call('consultArchive', { orderId: WAITING.orderId, count: 5000 });
    await startSignedInToIm(page, sandbox);
    const props = { targetId: WAITING.doctor, origin: 1, isHistory: true, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 1 };
    await openChat(page, props);
    await expect(list(page).getByText(/医生第5000条消息/)).toBeVisible();
    await page.getByPlaceholder('请输入...').fill('还没写完的问题');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    await openChat(page, props);
    await expect(page.getByPlaceholder('请输入...')).toHaveValue('还没写完的问题');
    // The row count that follows is read once without retrying, and an empty list would also be
    // below 80. Waiting for the newest message first gives that limit its meaning.
    await expect(list(page).getByText(/医生第5000条消息/)).toBeVisible();
    // only the rows on screen are drawn
    expect(await list(page).locator('[data-testid="message-cell"]').count()).toBeLessThan(80);
    await screenshot(page, 'consult-long-archive');
  });

  test('opened from a video push, the invitation shows after a second and its confirm starts the call', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    await startSignedInToIm(page, sandbox);
    await page.evaluate(() => {
      (window as unknown as { __calls: unknown[] }).__calls = [];
    });
    await openChat(page, { targetId: WAITING.doctor, origin: 1, isHistory: false, orderId: WAITING.orderId, orderType: 'VIDEO_ORDER', orderStatus: 1, isVideoIn: true });
    // The invitation appears with a delay of about a second, so the wait is capped at 3 seconds:
    // enough for the delay, yet short enough to notice one that comes far too late.
    await expect(page.getByText('医生向您发起视频')).toBeVisible({ timeout: 3000 });
    await screenshot(page, 'consult-video-invitation');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('医生向您发起视频')).toHaveCount(0);
    await expect(page.getByTestId('video-clock')).toBeVisible();
  });

  test('a voice note shows the same length live and when the chat is opened again', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    await startSignedInToIm(page, sandbox);
    const props = { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 1, startTime: '2026-12-10 08:00:00' };
    await openChat(page, props);
    await holdToTalk(page, 1600);
    const label = list(page).locator('.voice-row.voice-me .voice-label');
    await expect(label).toHaveCount(1);
    await expect.poll(async () => (await imState(sandbox)).calls.filter((c) => c.method === 'sendVoiceMessage').length).toBe(1);
    // The send must be settled before the chat is left, because the reopened chat is supposed to
    // show the stored note and not a pending one.
    await expect(list(page).locator('.voice-row.voice-me [data-status]')).toHaveCount(0);
    const live = await label.innerText();
    // Holding for 1600 ms gives 1'', so the length is cut down to whole seconds; rounding to the
    // nearest would give 2''. The same text is expected after reopening, which fails if the live
    // and the stored length are worked out differently.
    expect(live).toBe("1''");
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    await openChat(page, props);
    await expect(label).toHaveText(live);
  });

  test('a saved rating makes the consultation rated: 我的问诊 says 已评价 and its chat offers no rating', async ({ page, sandbox }) => {
    await startSignedInToIm(page, sandbox);
    await page.evaluate(() => void window.__velmora?.push('MyInterrogation', { iuid: 'u10001' }));
    const rows = page.locator('[data-route="MyInterrogation"]').getByTestId('consult-row');
    await expect(rows.filter({ hasText: '待评价' })).toHaveCount(1);
    // Remembers the row's position, because its text changes once the rating is saved. A locator
    // filtered by 待评价 would then match nothing, while `rows.nth(at)` still finds the same
    // consultation, provided that the list keeps its order.
    const at = (await rows.allInnerTexts()).findIndex((t) => t.includes('待评价'));
    await rows.nth(at).click();
    await page.getByRole('button', { name: '去评价' }).click();
    await page.getByTestId('stars').locator('.comment-star').nth(4).click();
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    // The list was open underneath during the rating, so it has to refresh its row when the chat
    // closes.
    await expect(rows.nth(at)).toContainText('已评价');
    await rows.nth(at).click();
    await expect(page.getByRole('button', { name: '再次咨询' })).toBeVisible();
    await expect(page.getByRole('button', { name: '去评价' })).toHaveCount(0);
  });

  test('a rejected rating keeps its input and says why', async ({ page, sandbox }) => {
    await doctor(sandbox, FINISHED.orderId, 'finish');
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: FINISHED.doctor, origin: 0, isHistory: true, orderId: FINISHED.orderId, orderType: FINISHED.type, orderStatus: 2, startTime: '2026-12-12 08:00:00' });
    await page.getByRole('button', { name: '去评价' }).click();
    const stars = page.getByTestId('stars').locator('.comment-star');
    // Index 1 is the second star. A score this low also brings up the link to customer service,
    // checked two lines further down.
    await stars.nth(1).click();
    await expect(page.getByTestId('rating-word')).toHaveText('不太满意');
    await expect(page.getByText('联系客服')).toBeVisible();
    const text = page.getByPlaceholder('(选填）您可以填写具体评价');
    // Types 205 characters to go past the limit: the field keeps the first 200 and drops the last
    // 5.
    await text.fill('x'.repeat(205));
    await expect(text).toHaveValue('x'.repeat(200));
    await sandbox.fail({ path: '/ms-doctor/v1/comment/save', mode: 'state', subMsg: '该订单已评价', times: 1 });
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.getByText('该订单已评价')).toBeVisible();
    // After the refusal the text must still be in the form, since the next tap publishes again
    // without anything being entered anew.
    await expect(text).toHaveValue('x'.repeat(200));
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.getByText('请您对本次服务做出评价')).toHaveCount(0);
    await expect(page.getByTestId('message-page')).toHaveCount(0);
  });
});

test.describe('chat pictures in the viewer', () => {
  test('a picture the doctor sends opens in the viewer and is shown', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 1, startTime: '2026-12-10 08:00:00' });
    // The history has to be in before the picture is sent, so that the picture arrives as a live
    // message and not as part of the first load.
    await expect(list(page).getByText('有没有发热？请上传一下最近的血常规报告。')).toBeVisible();
    await sandbox.call('imSend', { from: WAITING.doctor, to: 'u10001', kind: 'image' });
    const received = list(page).locator('[data-from-me="false"]').getByRole('button', { name: '图片' });
    await expect(received.locator('img')).toHaveJSProperty('complete', true);
    await received.click();
    await expectViewerShowsPicture(page);
    await screenshot(page, 'consult-viewer-received');
    await page.goBack();
    await expect(page.locator('[data-route="PhotoView"]')).toHaveCount(0);
  });

  test('a long chat scrolled up keeps its place under the viewer; scrolling on up reaches its first message', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    await sandbox.call('consultArchive', { orderId: WAITING.orderId, count: 200 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: WAITING.doctor, origin: 1, isHistory: true, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 1 });
    await expect(list(page).getByText(/医生第200条消息/)).toBeVisible();
    await sandbox.call('imSend', { from: WAITING.doctor, to: 'u10001', kind: 'image' });
    const picture = list(page).locator('[data-from-me="false"]').getByRole('button', { name: '图片' });
    // A picture can change the height of its row when it loads. Waiting for it here keeps the
    // scroll positions measured later from shifting.
    await expect(picture.locator('img')).toHaveJSProperty('complete', true);
    await sandbox.call('imSend', { from: WAITING.doctor, to: 'u10001', kind: 'text', text: '图片收到了吗？' });
    await expect(list(page).getByText('图片收到了吗？')).toBeInViewport();
    const box = (await list(page).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the mouse is placed over the list
    // before scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -40);
    // This is the distance from the bottom. With a scroll height of 2000, a scroll top of 1160 and
    // 800 visible, it is 40, as expected after a 40 pixel scroll; more than 30 proves that the
    // list has left its end.
    await expect.poll(() => list(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(30);
    // the picture whole on screen: the tap need not scroll to it
    await expect(picture).toBeInViewport({ ratio: 1 });
    // Read immediately before the tap, so that the exact comparison after the viewer closes sees
    // only what opening and closing it did to the position.
    const place = await list(page).evaluate((el) => el.scrollTop);
    await picture.click();
    await expectViewerShowsPicture(page);
    await page.goBack();
    await expect(page.locator('[data-route="PhotoView"]')).toHaveCount(0);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(place);
    await expect(picture).toBeInViewport();

    // the older rows are drawn as the reader scrolls up to them, down to the first one
    const first = list(page).getByText(/^患者第1条消息/);
    // The first message must not be in the page yet. Otherwise the scrolling below would prove
    // nothing about older rows being added on the way up.
    await expect(first).toHaveCount(0);
    await expect
      .poll(
        async () => {
          // Each round of the poll scrolls up by another 1500 pixels and then looks again. The
          // pointer is still over the list, where the tap on the picture left it.
          await page.mouse.wheel(0, -1500);
          return first.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // The comma expression scrolls first and then yields the position, so the poll keeps pushing
    // upwards until the top is reached, even if newly drawn rows move it in between.
    await expect.poll(async () => (await page.mouse.wheel(0, -1500), list(page).evaluate((el) => el.scrollTop))).toBe(0);
    await expect(first).toBeInViewport();
    await screenshot(page, 'consult-long-first-message');
  });

  test('an archived picture opens in the viewer and is shown', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    // Sent after the accept and before the finish, so that the picture belongs to the conversation
    // which the finish archives.
    await sandbox.call('imSend', { from: WAITING.doctor, to: 'u10001', kind: 'image' });
    // the end of the consultation archives its conversation
    await doctor(sandbox, WAITING.orderId, 'finish');
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: WAITING.doctor, origin: 1, isHistory: true, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 2 });
    const archived = list(page).getByRole('button', { name: '图片' });
    await expect(archived).toHaveCount(1);
    // The error placeholder is an image too and would load without trouble, so the viewer check
    // alone could not tell it from the real picture.
    await expect(archived.locator('img')).not.toHaveAttribute('src', 'images/im_img_err.png');
    await archived.click();
    await expectViewerShowsPicture(page);
  });
});

test.describe('consultation chat history', () => {
  // The path names the order, the patient and the doctor, so both faults and request counts apply
  // to this one conversation's archive.
  const ARCHIVE = `/ms-hoc-inquiry/im_records/recordsAll/${WAITING.orderId}/u10001/${WAITING.doctor}`;
  const archived = { targetId: WAITING.doctor, origin: 1, isHistory: true, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 0 };
  const seeded = '有没有发热？请上传一下最近的血常规报告。';

  test('a failed archive falls back to the IM history', async ({ page, sandbox }) => {
    await sandbox.fail({ path: ARCHIVE, mode: 'http500', times: 1 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, archived);
    await expect(list(page).getByText(seeded)).toBeVisible();
    // One request only: after the failure the page turns to the IM history and does not ask the
    // archive again.
    expect(await sandbox.requests(ARCHIVE)).toHaveLength(1);
  });

  test('when the archive and the IM history both fail the chat says so, and a tap after the fault clears loads it', async ({ page, sandbox }) => {
    // Given without `times`, this fault stays until `clearFailures`, whereas the IM fault below
    // ends after one call. Both sources have to fail on the same load for the error line to
    // appear.
    await sandbox.fail({ path: ARCHIVE, mode: 'http500' });
    await sandbox.call('imFail', { method: 'getHistoryMessages', mode: 'error', times: 1 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, archived);
    const failed = page.getByTestId('message-page').getByText('服务或网络异常');
    await expect(failed).toBeVisible();
    // no history rows: the failure is not shown as an empty chat, nor as data
    await expect(list(page).locator('.mp-row')).toHaveCount(0);
    await screenshot(page, 'consult-history-failed');
    await sandbox.call('clearFailures', {});
    await failed.click();
    // One request from opening the chat plus one from the tap makes 2, so the retry starts again
    // at the archive and doesn't go straight to the IM history.
    await expect.poll(async () => (await sandbox.requests(ARCHIVE)).length).toBe(2);
    await expect(list(page).getByText(seeded)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('the doctor accepting while the history loads moves the chat into the consultation, with one notice row', async ({ page, sandbox }) => {
    // Holds the history back for 2.5 seconds, which leaves time to see the waiting banner and to
    // cue the accept while loading is still going on.
    await sandbox.call('imFail', { method: 'getHistoryMessages', mode: 'slow', delayMs: 2500, times: 1 });
    await startSignedInToIm(page, sandbox);
    await openChat(page, { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, doctorId: WAITING.doctorId, startTime: '2026-12-10 08:00:00' });
    await expect(page.getByTestId('waiting-banner')).toContainText('等待医生接诊');
    await doctor(sandbox, WAITING.orderId, 'accept');
    await expect(list(page).getByText(seeded)).toBeVisible();
    await expect(page.getByTestId('message-field')).toBeVisible();
    await expect(page.getByTestId('waiting-banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '取消问诊' })).toHaveCount(0);
    // The notice can reach the page twice, once live and once inside the late history. It must be
    // drawn as a single row.
    await expect(list(page).getByText('医生已接诊', { exact: true })).toHaveCount(1);
    // the same rows as the chat opened after the notice
    const shown = await list(page).innerText();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    await openChat(page, { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, doctorId: WAITING.doctorId, orderStatus: 1, startTime: '2026-12-10 08:00:00' });
    // `innerText` below is read once without retrying, so the notice is awaited first. The equal
    // text then shows that the merged live view and a plain reload give the same rows in the same
    // order.
    await expect(list(page).getByText('医生已接诊', { exact: true })).toBeVisible();
    expect(await list(page).innerText()).toBe(shown);
  });
});

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
