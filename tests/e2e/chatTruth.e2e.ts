/*
 * Drives the chat page as patient u10001 and compares what it draws with what the sandbox IM
 * service stores. A test cues the doctor or injects a fault through `sandbox.call`, acts on the
 * page, then reads the result from both ends: rows and reply counter on one, stored messages with
 * their bytes and send counts on the other. Several tests begin with `openWaitingChatAccepted`,
 * whose 14 remaining replies are the baseline for the later counts of 13 and 12. Faults have to be
 * set before the action they should hit, and a chat has to be gone before it is opened again.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { endsAbove, holdPress, openApp, openPage, screenOf, screenshot, startSignedInToIm } from './appSteps';

/** Seeded orders of u10001: waiting with doctor 20001 (a conversation exists), in consultation with 20004 (none yet). */
const WAITING = { orderId: 'O202612010', doctor: 'doc20001', type: 'TELETEXT_ORDER' };
const NO_CONVERSATION = { orderId: 'O202612011', doctor: 'doc20004' };
/** Doctor 20002 charges 30 for picture-and-text. */
const PAID_DOCTOR = '20002';

/**
 * Kept as raw bytes because the tests compare its base64 form with the service's copy and with the
 * shown image. A picture that was resized or re-encoded on the way would differ and fail.
 */
const PHOTO = readFileSync(new URL('./fixtures/report-photo.png', import.meta.url));

/**
 * One message as the `imMessages` call reports it. `media` carries the file itself as base64.
 * `sends` tells attempts from messages: one message sent twice under the same client id has
 * `sends` 2 and still appears once in the list.
 */
interface ImMessageSeen {
  id: string;
  kind: string;
  from: string;
  text: string | null;
  duration: number | null;
  extras: Record<string, unknown>;
  sends: number;
  media: { type: string; base64: string } | null;
}

/**
 * Returns both directions of the conversation, which is why `mine` filters on `from`. The type
 * argument checks nothing at run time.
 */
const messages = (sandbox: SandboxControl, doctor: string) => sandbox.call<ImMessageSeen[]>('imMessages', { a: 'u10001', b: doctor });
const mine = async (sandbox: SandboxControl, doctor: string) => (await messages(sandbox, doctor)).filter((m) => m.from === 'u10001');

/**
 * Everything is looked up inside the MessagePage screen. Another open screen may carry the same
 * words or buttons, and Playwright refuses to act on a locator that matches twice.
 */
const chat = (page: Page) => screenOf(page, 'MessagePage');
const list = (page: Page) => chat(page).getByTestId('chat-list');
/**
 * Plays the doctor's part: `cue` names his action and `more` adds its data, such as the text of a
 * reply. `more` is spread last, so a key repeated there would replace `orderId` or `cue`.
 */
const doctor = (sandbox: SandboxControl, orderId: string, cue: string, more: Record<string, unknown> = {}) => sandbox.call('consultDoctor', { orderId, cue, ...more });

/**
 * `orderStatus: 1` tells the page that the consultation is running, so the doctor's accept has to
 * be cued for this order before these props are used.
 */
const WAITING_CHAT = { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, orderStatus: 1, startTime: '2026-12-10 08:00:00' };

/** The waiting order accepted, its chat open with its history in. */
async function openWaitingChatAccepted(page: Page, sandbox: SandboxControl): Promise<void> {
  // The accept comes before sign-in, so its notice is part of the history and does not arrive
  // live. The final wait for 14, which is 15 replies less the one already used, shows that the
  // history has been counted; a send made earlier would blur the later counts.
  await doctor(sandbox, WAITING.orderId, 'accept');
  await startSignedInToIm(page, sandbox);
  await openPage(page, 'MessagePage', WAITING_CHAT);
  // the patient's earlier message of this order is in: one reply used
  await expect(chat(page).getByTestId('remaining')).toHaveText('14');
}

/**
 * Returns right after the click, without waiting for the send to finish. Callers wait on the row's
 * `data-status` or on the counter.
 */
async function typeAndSend(page: Page, text: string) {
  await chat(page).getByPlaceholder('请输入...').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

/** The bytes behind a picture shown in the page, as base64. */
function shownBytes(img: Locator): Promise<string> {
  // The fetch runs inside the page because a `blob:` address can be read only there. The bytes
  // travel back as base64 since `evaluate` returns serialised values.
  return img.evaluate(async (el) => {
    const bytes = new Uint8Array(await (await fetch((el as HTMLImageElement).src)).arrayBuffer());
    let bin = '';
    // `btoa` needs one character per byte, with codes 0 to 255. Building the string byte by byte
    // also avoids passing a whole file as arguments to a single call, which can exceed the
    // engine's limit.
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
}

/** Picks the test photo from the album through the chat's 更多 panel. */
async function pickPhoto(page: Page): Promise<void> {
  await chat(page).getByRole('button', { name: '更多' }).click();
  // The wait is registered before the click that opens the chooser and awaited only after it.
  // Awaiting it here would hang, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('照片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: PHOTO });
}

/**
 * Has no `.first()`, so a picture drawn twice makes the click or evaluation fail instead of being
 * overlooked.
 */
const ownPicture = (page: Page) => list(page).locator('[data-from-me="true"]').getByRole('button', { name: '图片' }).locator('img');

test.describe('what the patient sends is what the doctor gets', () => {
  test('a picked picture: the same bytes at the IM service, in the row, in the viewer and in the reopened chat', async ({ page, sandbox }) => {
    await openWaitingChatAccepted(page, sandbox);
    await pickPhoto(page);
    await expect(chat(page).getByTestId('remaining')).toHaveText('13');
    // A row carries `data-status` only while something is open: "0" for a send under way, "2" for
    // a failed one. No such element means the send is settled, so the service can be read once,
    // without polling.
    await expect(list(page).locator('[data-from-me="true"] [data-status]')).toHaveCount(0);

    // the doctor's side: the IM service holds the picked file
    const [sent] = (await mine(sandbox, WAITING.doctor)).filter((m) => m.kind === 'image');
    expect(sent.media).toEqual({ type: 'image/png', base64: PHOTO.toString('base64') });
    expect(await shownBytes(ownPicture(page))).toBe(PHOTO.toString('base64'));

    // the viewer shows the full-size picture the service holds
    await ownPicture(page).click();
    const viewer = page.locator('[data-route="PhotoView"]');
    const shown = viewer.locator('img.photo-view-img').first();
    // `complete` is also true for an image that failed to load, so it only ends the wait. The byte
    // comparison that follows is the actual proof.
    await expect(shown).toHaveJSProperty('complete', true);
    expect(await shownBytes(shown)).toBe(PHOTO.toString('base64'));
    await screenshot(page, 'chat-truth-viewer');
    await page.goBack();
    await expect(viewer).toHaveCount(0);

    // the chat opened again draws the patient's own row from the service
    await chat(page).getByRole('button', { name: '返回' }).click();
    // The old screen must have left the page before the same chat is opened, or the locators could
    // still find its rows and prove nothing about the reload.
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    await openPage(page, 'MessagePage', WAITING_CHAT);
    await expect(ownPicture(page)).toHaveJSProperty('complete', true);
    expect(await shownBytes(ownPicture(page))).toBe(PHOTO.toString('base64'));
  });
});

test.describe('no notice is lost', () => {
  // Six rounds of ordering, paying and accepting run within one test, hence the limit of 180
  // seconds.
  test.setTimeout(180_000);

  /** The doctor detail's picture-and-text service, through both pages of the form, paid: the chat opens. */
  async function orderAndPay(page: Page, sandbox: SandboxControl, acceptWhen: 'card' | 'chat' | 'loading'): Promise<void> {
    // The cards already present are counted before ordering, so that this round's card can be told
    // from earlier ones. With 2 before, the poll below waits for a third and takes the one at
    // index 2.
    const cards = (await sandbox.call<{ cards: unknown[] }>('consultStats')).cards.length;
    // the chat's history comes late: the accept reaches a chat that is still loading
    if (acceptWhen === 'loading') await sandbox.call('imFail', { method: 'getHistoryMessages', mode: 'slow', delayMs: 1500 });
    await page.getByTestId('service-0').click();
    const first = page.getByTestId('commit-first-page');
    await expect(first).toBeVisible();
    await first.getByRole('button', { name: '病情咨询' }).click();
    await first.getByLabel('病情描述').fill('最近一周反复头晕，早上起床时明显。');
    await first.getByRole('button', { name: '下一步' }).click();
    await page.getByTestId('commit-second-page').getByRole('button', { name: '提交订单' }).click();
    await page.locator('[data-route="AppPayPage"]').getByRole('button', { name: '去支付' }).click();
    // the doctor accepts the moment the order's card reaches him, or the moment the chat is on screen
    if (acceptWhen !== 'card') await expect(chat(page).getByRole('heading', { name: '问诊详情' })).toBeVisible();
    // Filled inside the poll, so it holds the new order's id once the poll passes. The 25 ms
    // interval keeps the gap between the card's arrival and the accept short, which is the timing
    // under test.
    let orderId = '';
    await expect
      .poll(
        async () => {
          const s = await sandbox.call<{ cards: Array<{ orderId: string }> }>('consultStats');
          orderId = s.cards.length > cards ? s.cards[s.cards.length - 1].orderId : '';
          return orderId;
        },
        { intervals: [25] },
      )
      .not.toBe('');
    await doctor(sandbox, orderId, 'accept');
  }

  test('a doctor who accepts as the paid chat opens: the chat ends on "问诊中", every time', async ({ page, sandbox }) => {
    await startSignedInToIm(page, sandbox);
    await openPage(page, 'DoctorDetailPage', { doctorId: PAID_DOCTOR });
    await expect(page.getByTestId('doctor-name')).not.toHaveText('');
    for (let run = 0; run < 6; run += 1) {
      // Runs 0 to 5 give card, chat, loading, card, chat, loading, so each timing is tried twice.
      // `as const` keeps the literal types that `acceptWhen` demands.
      await orderAndPay(page, sandbox, (['card', 'chat', 'loading'] as const)[run % 3]);
      // the notice is drawn as the newest row (an earlier order's notice may sit in the same second's window)
      await expect(list(page).locator('.mp-row').last()).toContainText('医生已接诊');
      await expect(chat(page).getByTestId('message-page')).toHaveAttribute('data-status', '1');
      await expect(chat(page).locator('.mp-quota')).toContainText('问诊中');
      // The absence checks follow the positive ones on purpose: on a chat that has not been drawn
      // yet they would pass at once.
      await expect(chat(page).getByText('等待医生接诊')).toHaveCount(0);
      await expect(chat(page).getByRole('button', { name: /取消问诊/ })).toHaveCount(0);
      await chat(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('message-page')).toHaveCount(0);
      // The next round starts by clicking `service-0`, so the doctor's page has to be back first.
      await expect(screenOf(page, 'DoctorDetailPage').getByTestId('service-0')).toBeVisible();
    }
  });
});

test.describe('no conversation yet', () => {
  test('an order the doctor has not written to opens empty; what the patient sends and the doctor answers is drawn live', async ({ page, sandbox }) => {
    await startSignedInToIm(page, sandbox);
    // `void` discards what `push` returns, so `evaluate` neither waits for it nor tries to
    // serialise it.
    await page.evaluate(() => void window.__velmora?.push('MyInterrogation', { iuid: 'u10001' }));
    const rows = page.locator('[data-route="MyInterrogation"]').getByTestId('consult-row');
    // The row is chosen by its status text, not by order id. The test relies on the first such row
    // being the order in `NO_CONVERSATION`, because the doctor's reply below is cued for that one.
    await rows.filter({ hasText: '问诊中' }).first().click();
    await expect(chat(page).getByTestId('message-page')).toHaveAttribute('data-status', '1');
    // The full quota of 15, as no own message exists yet. The next check makes sure that a missing
    // conversation is not reported as a network error.
    await expect(chat(page).getByTestId('remaining')).toHaveText('15');
    await expect(chat(page).getByText('服务或网络异常')).toHaveCount(0);

    await typeAndSend(page, '医生您好，我想咨询一下复查的事。');
    const own = list(page).locator('[data-from-me="true"]').filter({ hasText: '我想咨询一下复查的事' });
    await expect(own).toBeVisible();
    await expect(own.locator('[data-status]')).toHaveCount(0);
    await expect(chat(page).getByTestId('remaining')).toHaveText('14');
    await doctor(sandbox, NO_CONVERSATION.orderId, 'reply', { text: '您好，请把最近的化验单发给我。' });
    await expect(list(page).locator('[data-from-me="false"]').filter({ hasText: '请把最近的化验单发给我' })).toBeVisible();
    await screenshot(page, 'chat-truth-new-conversation');
  });

  test('a history that fails shows its error above the live rows, and its retry puts the history above them', async ({ page, sandbox }) => {
    await doctor(sandbox, WAITING.orderId, 'accept');
    await startSignedInToIm(page, sandbox);
    // The test counts on this fault hitting just the first load, because the tap on the error
    // further down has to succeed without the fault being cleared.
    await sandbox.call('imFail', { method: 'getHistoryMessages', code: '871310', message: 'Network error' });
    await openPage(page, 'MessagePage', WAITING_CHAT);
    const error = chat(page).getByText('服务或网络异常');
    await expect(error).toBeVisible();
    await typeAndSend(page, '能看到我的消息吗？');
    const own = list(page).locator('[data-from-me="true"]').filter({ hasText: '能看到我的消息吗' });
    await expect(own).toBeVisible();
    await doctor(sandbox, WAITING.orderId, 'reply', { text: '能看到。' });
    await expect(list(page).locator('[data-from-me="false"]').filter({ hasText: '能看到。' })).toBeVisible();
    expect(await endsAbove(error, own)).toBe(true);
    await screenshot(page, 'chat-truth-history-failed');

    await error.click();
    await expect(error).toHaveCount(0);
    const notice = list(page).getByText('医生已接诊').last();
    await expect(notice).toBeVisible();
    expect(await endsAbove(notice, own)).toBe(true);
    // By the time of the retry the service already holds this message, so the loaded history
    // contains it too. Merging the history with the live rows must leave one row, not two.
    await expect(list(page).locator('[data-from-me="true"]').filter({ hasText: '能看到我的消息吗' })).toHaveCount(1);
  });
});

test.describe('nothing said is lost', () => {
  test('a text sent while the IM service is cut off: marked failed, kept through closing the app, sent once on retry', async ({ page, sandbox, context }) => {
    await openWaitingChatAccepted(page, sandbox);
    await sandbox.call('imFail', { method: 'sendTextMessage', mode: 'drop' });
    await typeAndSend(page, '断网时发的消息');
    // Takes the page as a parameter because the same row is looked up again in the page opened
    // after the restart.
    const row = (p: Page) => list(p).locator('[data-from-me="true"]').filter({ hasText: '断网时发的消息' });
    await expect(row(page).locator('[data-status="2"]')).toBeVisible();
    await expect(chat(page).getByTestId('remaining')).toHaveText('14');
    // A dropped send leaves nothing at the service, and the counter above still stands at 14: a
    // failed message costs no reply.
    expect((await mine(sandbox, WAITING.doctor)).filter((m) => m.text === '断网时发的消息')).toHaveLength(0);

    // the app is closed and opened again on the same device
    await page.close();
    // A new page in the same context shares stored data with the closed one but none of its
    // memory, so the failed row can only come back if it was saved.
    const again = await context.newPage();
    await openApp(again);
    await openPage(again, 'MessagePage', WAITING_CHAT);
    await expect(row(again).locator('[data-status="2"]')).toBeVisible();
    await screenshot(again, 'chat-truth-kept');

    await row(again).locator('[data-status="2"]').click();
    await expect(row(again).locator('[data-status]')).toHaveCount(0);
    await expect(chat(again).getByTestId('remaining')).toHaveText('13');
    const sent = (await mine(sandbox, WAITING.doctor)).filter((m) => m.text === '断网时发的消息');
    expect(sent).toHaveLength(1);
    // The dropped attempt never reached the service, so the retry is the first send it counts.
    expect(sent[0].sends).toBe(1);
  });

  test('a picture sent while the IM service is cut off is kept with its bytes and, sent again after a restart, arrives as picked', async ({ page, sandbox, context }) => {
    await openWaitingChatAccepted(page, sandbox);
    await sandbox.call('imFail', { method: 'sendImageMessage', mode: 'drop' });
    await pickPhoto(page);
    // The locator given to `has` must come from the same page as the outer one, hence `p` and not
    // the test's `page`.
    const failed = (p: Page) => list(p).locator('[data-from-me="true"]').filter({ has: p.getByRole('button', { name: '图片' }) }).locator('[data-status="2"]');
    await expect(failed(page)).toBeVisible();

    await page.close();
    const again = await context.newPage();
    await again.goto('/');
    await again.waitForFunction(() => Boolean(window.__velmora));
    await openPage(again, 'MessagePage', WAITING_CHAT);
    await expect(failed(again)).toBeVisible();
    expect(await shownBytes(ownPicture(again))).toBe(PHOTO.toString('base64'));
    await failed(again).click();
    await expect(list(again).locator('[data-from-me="true"] [data-status]')).toHaveCount(0);
    const pictures = (await mine(sandbox, WAITING.doctor)).filter((m) => m.kind === 'image');
    // Comparing the whole array checks two things at once: there is exactly one picture, and its
    // bytes are those of the picked file.
    expect(pictures.map((m) => m.media?.base64)).toEqual([PHOTO.toString('base64')]);
  });

  test('a send with no answer is marked failed in bounded time; its retry and the late answer make one message', async ({ page, sandbox }) => {
    // The answer is held back for 25 seconds and the poll near the end may take up to 30 more, so
    // the test gets a longer limit.
    test.setTimeout(90_000);
    await openWaitingChatAccepted(page, sandbox);
    await sandbox.call('imFail', { method: 'sendTextMessage', mode: 'slow', delayMs: 25_000 });
    await typeAndSend(page, '没有回音的消息');
    const row = list(page).locator('[data-from-me="true"]').filter({ hasText: '没有回音的消息' });
    await expect(row.locator('[data-status="0"]')).toBeVisible();
    // The failed mark is expected within 20 seconds while the answer takes 25, so it must come
    // from the app's own time limit. The tap on it then overlaps with the first send, which is
    // still pending.
    await expect(row.locator('[data-status="2"]')).toBeVisible({ timeout: 20_000 });
    await row.locator('[data-status="2"]').click();
    await expect(row.locator('[data-status]')).toHaveCount(0);
    await expect(chat(page).getByTestId('remaining')).toHaveText('13');
    // the first send lands late, under the same client id: still one message, the reply counted once
    await expect.poll(async () => (await mine(sandbox, WAITING.doctor)).find((m) => m.text === '没有回音的消息')?.sends, { timeout: 30_000 }).toBe(2);
    // These checks come after `sends` has reached 2, because only then could the late answer have
    // added a second row or used up another reply.
    expect((await mine(sandbox, WAITING.doctor)).filter((m) => m.text === '没有回音的消息')).toHaveLength(1);
    await expect(list(page).locator('[data-from-me="true"]').filter({ hasText: '没有回音的消息' })).toHaveCount(1);
    await expect(chat(page).getByTestId('remaining')).toHaveText('13');
  });
});

test.describe('the finished consultation replays what was sent', () => {
  /** Switches the bar to press-to-talk and holds the button for `ms`. */
  async function holdToTalk(page: Page, ms: number) {
    await chat(page).getByAltText('语音').click();
    const talk = chat(page).getByTestId('message-voice');
    await expect(talk).toHaveAttribute('data-ready', 'true');
    // `holdPress` gets no position, so it presses wherever the mouse is. The pointer has to be
    // moved to the button's centre first.
    const box = (await talk.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await holdPress(page, ms);
  }

  test('the archive shows the patient\'s own picture and plays the own voice note, of the same length', async ({ page, sandbox }) => {
    await openWaitingChatAccepted(page, sandbox);
    await pickPhoto(page);
    await expect(chat(page).getByTestId('remaining')).toHaveText('13');
    await holdToTalk(page, 2300);
    const label = list(page).locator('.voice-row.voice-me .voice-label');
    await expect(chat(page).getByTestId('remaining')).toHaveText('12');
    const live = await label.innerText();
    const voice = (await mine(sandbox, WAITING.doctor)).find((m) => m.kind === 'voice');
    // The label is the stored duration followed by two apostrophes, so a duration of 2 reads 2''.
    // If no voice message were found, the text would begin with "undefined" and the comparison
    // would fail.
    expect(`${voice?.duration}''`).toBe(live);

    await doctor(sandbox, WAITING.orderId, 'finish');
    await expect(chat(page).getByRole('button', { name: '去评价' })).toBeVisible();
    await chat(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    // opened again from the order's archive
    await openPage(page, 'MessagePage', { ...WAITING_CHAT, isHistory: true, orderStatus: 2 });
    await expect(ownPicture(page)).toHaveJSProperty('complete', true);
    expect(await shownBytes(ownPicture(page))).toBe(PHOTO.toString('base64'));
    await expect(label).toHaveText(live);
    // Listens before the click so that a fast download isn't missed. Comparing the downloaded
    // bytes with the stored note shows that this recording is fetched, not merely that the button
    // reacts.
    const played = page.waitForResponse((r) => r.url().includes('/im-resource/file/'));
    await list(page).locator('.voice-row.voice-me').getByRole('button', { name: '语音' }).click();
    expect((await (await played).body()).toString('base64')).toBe(voice?.media?.base64);
  });
});
