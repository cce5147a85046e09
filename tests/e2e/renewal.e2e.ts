/*
 * Plays the renewal of a prescription from both sides: the patient's steps run in the browser,
 * while the sandbox changes a record's status, supplies messages and makes chosen requests fail.
 * An application starts from photos or from a past prescription, passes a confirming dialog, and
 * turns up in the record list, whose tabs are sorted by status and show counts. From a record the
 * tests go on to its chat, its drugs and the rating of its doctor. The sandbox's request log
 * proves what was sent, what was held back, and how the chat polls.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { expectNothingFor, openPage, shotPath, screenOf, startSignedIn, toast } from './appSteps';

const UPLOAD = '/ms-hoc-material/v3/file/uploadMultipleFile';
const APPLY = '/ms-hoc-online-prescription/v1/extendPrescription';
const LIST = '/ms-hoc-online-prescription/v1/extendPrescription/list';
const MESSAGES = '/ms-hoc-online-prescription/v1/message/lists';
const ADD_MESSAGE = '/ms-hoc-online-prescription/v1/message/qv/add';
/**
 * Read once when the module loads, from a path relative to the working directory, so the tests
 * have to be started from the project root. A real image is used because the grid and the viewer
 * display it.
 */
const PHOTO = readFileSync('public/images/ic_success.png');

const records = (page: Page) => screenOf(page, 'ContinueListPage').getByTestId('renewal-record');
/**
 * A tab's text includes its count, as in 申请中(4). A pattern without the count finds the tab
 * whatever the number is; one with the count also checks it.
 */
const tab = (page: Page, label: RegExp) => screenOf(page, 'ContinueListPage').getByRole('tab', { name: label });
/**
 * The list path starts with the same text as the apply path, so method and path ending are both
 * tested to keep just the submissions. A refused submission stays in the result, in the order of
 * sending.
 */
const applications = (sandbox: SandboxControl) => sandbox.requests(APPLY).then((rs) => rs.filter((r) => r.method === 'POST' && r.path.endsWith('/extendPrescription')));

/**
 * Expects OnlineContinuePrePage to be open, and returns once that page shows the chosen name, so
 * the caller can go straight on to a button that needs a patient. The tap on the tip waits for the
 * tip to appear, which ties this helper to the first visit of the chooser.
 */
async function choosePatient(page: Page, name: string): Promise<void> {
  await screenOf(page, 'OnlineContinuePrePage').getByTestId('renewal-patient').click();
  const chooser = screenOf(page, 'PatientManger');
  // the first visit shows the swipe tip over the list; a tap puts it away
  await chooser.getByTestId('swipe-tip').click();
  // The exact match keeps longer texts containing the name out, and the first hit is taken in case
  // the name stands there more than once.
  await chooser.getByText(name, { exact: true }).first().click();
  await expect(screenOf(page, 'OnlineContinuePrePage').getByTestId('renewal-patient')).toContainText(name);
}

/**
 * Returns when the file has been handed over, not when it is uploaded. Callers wait for the tile's
 * data-state before they go on, which also keeps an arranged failure on the intended photo.
 */
async function addPhoto(page: Page, name: string): Promise<void> {
  const photos = screenOf(page, 'PhotoContinuePage');
  await photos.getByRole('button', { name: '添加图片' }).click();
  // Listening has to start before the tap that opens the chooser; otherwise the event could fire
  // with nobody waiting. That is why the promise is kept here and awaited after the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

/**
 * Handed to the detail screen as its parameter, so the chat can be reached without going through
 * the list. Its id is also the one that messages are recorded under.
 */
const PROCESSING_RECORD = { extendPrescriptionId: 'XP3002', status: 'PROCESSING', registerType: 0, userId: 'u10001', contactName: '李明', pictures: [] };

/** Opens the chat of the seeded record under review from its detail. */
async function openRecordChat(page: Page): Promise<void> {
  await openPage(page, 'ContinueDetailPage', { record: PROCESSING_RECORD });
  await screenOf(page, 'ContinueDetailPage').getByRole('button', { name: '联系医生' }).click();
}

/**
 * Serves both ways of applying. It returns right after the tap, so the caller has to wait for the
 * outcome: a toast or the success screen.
 */
async function confirm(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认申请续方');
  await dialog.getByRole('button', { name: '确认' }).click();
}

test.describe('prescription renewal', () => {
  test('applies from three photos, one upload failing and retried, and finds it under 申请中', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await page.getByText('在线续方', { exact: true }).first().click();
    const entry = screenOf(page, 'OnlineContinuePrePage');
    await expect(entry.getByTestId('renewal-patient')).toContainText('请选择就诊人');
    await entry.getByRole('button', { name: '拍照续方' }).click();
    // Without a patient the button gives this toast and does not move on; the same button opens
    // the photo page after the choice below.
    await expect(toast(page)).toHaveText('请先选择就诊人！');
    await choosePatient(page, '李明');
    await page.screenshot({ path: shotPath('renewal-entry') });
    await entry.getByRole('button', { name: '拍照续方' }).click();

    const photos = screenOf(page, 'PhotoContinuePage');
    const tiles = photos.getByTestId('renewal-photo');
    // submitting without photos sends nothing
    await photos.getByRole('button', { name: /申请续方/ }).click();
    await confirm(page);
    // The photos are checked after the dialog, so even an empty application has to be confirmed
    // before this toast appears.
    await expect(toast(page)).toHaveText('请上传要续方的处方图片');

    await addPhoto(page, 'rx1.png');
    await expect(tiles.nth(0)).toHaveAttribute('data-state', 'done');
    // Set when the first upload is done and good for one request, so it strikes the second photo
    // and leaves the first and third alone.
    await sandbox.fail({ path: UPLOAD, mode: 'http500', times: 1 });
    await addPhoto(page, 'rx2.png');
    // Waiting here makes sure the failure is used up before the third photo is sent.
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'failed');
    await addPhoto(page, 'rx3.png');
    await expect(tiles.nth(2)).toHaveAttribute('data-state', 'done');
    await photos.locator('.xf-remark').fill('血压药快吃完了');
    // the viewer holds every photo of the grid, opened at the tapped one
    await tiles.nth(2).locator('img').first().click();
    // The tapped tile has index 2 and is shown as number 3. The total of 3 includes the photo
    // whose upload failed.
    await expect(page.getByTestId('photo-view')).toContainText('3 / 3');
    await page.getByTestId('photo-view').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('photo-view')).toHaveCount(0);
    await page.screenshot({ path: shotPath('renewal-photos-failed') });

    // not sent while a photo has no file id
    await photos.getByRole('button', { name: /申请续方/ }).click();
    await confirm(page);
    await expect(toast(page)).toHaveText('有图片上传失败，请点击重试或删除');
    // Two confirmed attempts so far, one without photos and one with a failed photo, and neither
    // reached the server.
    expect(await applications(sandbox)).toHaveLength(0);

    await tiles.nth(1).getByRole('button', { name: /点击重试/ }).click();
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'done');
    // The button for adding is still there, so three photos do not fill the grid.
    await expect(photos.getByRole('button', { name: '添加图片' })).toBeVisible();

    // a refused application keeps photos and remark
    await sandbox.fail({ path: APPLY, method: 'POST', mode: 'state', subMsg: '续方服务暂不可用', times: 1 });
    await photos.getByRole('button', { name: /申请续方/ }).click();
    await confirm(page);
    // Here the subMsg of the refusal reaches the patient word for word.
    await expect(toast(page)).toHaveText('续方服务暂不可用');
    await expect(tiles).toHaveCount(3);
    await expect(photos.locator('.xf-remark')).toHaveValue('血压药快吃完了');

    await photos.getByRole('button', { name: /申请续方/ }).click();
    await confirm(page);
    await expect(screenOf(page, 'ApplySuccessPage')).toContainText('申请成功');
    await page.screenshot({ path: shotPath('renewal-success') });
    const sent = await applications(sandbox);
    // The refused submission and the accepted one; the attempts stopped on the page are not among
    // them. Index 1 is therefore the accepted one.
    expect(sent).toHaveLength(2);
    const body = sent[1].body as Record<string, unknown>;
    // An application from photos carries registerType 0, one from a past prescription 1. The
    // remark travels in the field named remake.
    expect(body).toMatchObject({ registerType: 0, remake: '血压药快吃完了', contactName: '李明', sexCode: '1', originPrescriptionId: '' });
    expect(body.pictures).toHaveLength(3);
    // toMatchObject ignores additional fields, so the absence of age needs a check of its own.
    expect(Object.keys(body)).not.toContain('age');

    await screenOf(page, 'ApplySuccessPage').getByRole('button', { name: '完成' }).click();
    await expect(screenOf(page, 'HomePage')).toBeVisible();

    // the records as a patient finds them: the home grid's 在线续方, then 续方记录 in its title bar
    await screenOf(page, 'HomePage').getByText('在线续方', { exact: true }).click();
    await screenOf(page, 'OnlineContinuePrePage').getByRole('button', { name: '续方记录' }).click();
    await expect(screenOf(page, 'ContinueListPage').getByRole('heading', { name: '续方记录' })).toBeVisible();
    // Three seeded records and the new one make four.
    await expect(tab(page, /^申请中\(4\)$/)).toBeVisible();
    // The new application stands at the top, which the tests rely on when they open the first
    // record.
    await expect(records(page).first()).toContainText('血压药快吃完了');
    await expect(records(page).first().locator('.xf-picture')).toHaveCount(3);
    await page.screenshot({ path: shotPath('renewal-list-apply') });
  });

  test('applies from a past prescription, talks with the doctor and sees it move to 续方中', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'OnlineContinuePrePage');
    await choosePatient(page, '李明');
    await screenOf(page, 'OnlineContinuePrePage').getByRole('button', { name: '历史处方续方' }).click();
    const history = screenOf(page, 'HistoryContinuePage');
    await expect(history.getByTestId('history-prescription').first()).toContainText('开具日期');
    await page.screenshot({ path: shotPath('renewal-history-list') });
    await history.getByTestId('history-prescription').first().click();
    const detail = screenOf(page, 'HistoryCFDetailPage');
    await expect(detail.getByTestId('drug-entry').first()).toBeVisible();
    await expect(detail).toContainText('RP');
    await page.screenshot({ path: shotPath('renewal-history-detail') });

    // a dropped request is reported and nothing changes
    await sandbox.fail({ path: APPLY, method: 'POST', mode: 'http500', times: 1 });
    await detail.getByRole('button', { name: '申请续方' }).click();
    await confirm(page);
    await expect(toast(page)).toHaveText('请求失败(500)');
    // The failed request leaves the patient on the same screen, where the same button is tapped
    // again.
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: '申请续方' }).click();
    await confirm(page);
    await expect(screenOf(page, 'ApplySuccessPage')).toBeVisible();
    const sent = await applications(sandbox);
    // The last entry is taken because the failed attempt can stand before it in the log.
    expect(sent.at(-1)?.body).toMatchObject({ registerType: 1, pictures: [], remake: '' });
    // The sandbox also lists the newest renewal first. The id is kept to change the status of this
    // very record later on.
    const id = (await sandbox.call<Array<{ extendPrescriptionId: string }>>('renewals'))[0].extendPrescriptionId;

    await openPage(page, 'ContinueListPage');
    await expect(tab(page, /^申请中\(4\)$/)).toBeVisible();
    await expect(records(page).first()).toContainText('处方医生:');

    // the chat: the doctor answers, a failed send stays and is retried, each message shows once
    await records(page).first().click();
    const recordDetail = screenOf(page, 'ContinueDetailPage');
    await expect(recordDetail.getByTestId('renewal-status')).toContainText('申请中');
    await recordDetail.getByRole('button', { name: '联系医生' }).click();
    const chat = page.getByTestId('renewal-chat');
    await expect(chat).toBeVisible();
    await chat.getByPlaceholder('输入回复内容').fill('医生您好，药还剩三天');
    await chat.getByRole('button', { name: '发送' }).click();
    // The answer comes in through polling, so it gets more time than a direct reply would need.
    await expect(chat.getByText('您好，已收到您的续方申请，我先看一下您的处方，请稍候。')).toBeVisible({ timeout: 8000 });
    await expect(chat.getByText('医生您好，药还剩三天')).toHaveCount(1);

    await sandbox.fail({ path: ADD_MESSAGE, mode: 'http500', times: 1 });
    await chat.getByPlaceholder('输入回复内容').fill('还需要拍照吗');
    await chat.getByRole('button', { name: '发送' }).click();
    // Finds rows by their current status, so a row drops out of this locator as soon as its status
    // changes. The count of 0 after the retry rests on that.
    const failed = chat.locator('[data-testid="chat-row"][data-status="2"]');
    await expect(failed).toContainText('还需要拍照吗');
    // two polls later the failed message is still there (polls go one at a time: the third is asked once the second is answered)
    const asked = (await sandbox.requests(MESSAGES)).length;
    // With 4 requests so far this waits for the seventh. As the seventh is not sent before the
    // sixth is answered, the fifth and sixth have both been worked into the chat by then.
    await expect.poll(async () => (await sandbox.requests(MESSAGES)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(asked + 3);
    expect(await failed.textContent()).toContain('还需要拍照吗');
    await page.screenshot({ path: shotPath('renewal-chat-failed') });
    // The failed row is its own retry button.
    await failed.click();
    await expect(chat.locator('[data-testid="chat-row"][data-status="2"]')).toHaveCount(0);
    // One answer for each delivered message: the first one and the retried one. The failed attempt
    // brought none.
    await expect(chat.getByText('您好，已收到您的续方申请，我先看一下您的处方，请稍候。')).toHaveCount(2, { timeout: 8000 });
    await expect(chat.getByText('还需要拍照吗')).toHaveCount(1);
    await page.screenshot({ path: shotPath('renewal-chat') });

    // closed: no more polls
    await chat.getByRole('button', { name: '关闭' }).click();
    await expect(chat).toHaveCount(0);
    // Counted after the chat has left the page, so requests from its last moments are not held
    // against the closed state.
    const polls = (await sandbox.requests(MESSAGES)).length;
    await expectNothingFor(2600, async () => expect((await sandbox.requests(MESSAGES)).length).toBe(polls));

    // Changed while the detail is on top, so the list has to pick up the new status after the
    // return.
    await sandbox.call('renewalStatus', { extendPrescriptionId: id, status: 'PROCESSING' });
    await page.goBack();
    await expect(records(page).first()).toBeVisible();
    await tab(page, /^续方中/).click();
    // The record moves from one tab to the other: 续方中 rises from 3 to 4, and 申请中 falls from 4 to
    // 3.
    await expect(tab(page, /^续方中\(4\)$/)).toBeVisible();
    await expect(tab(page, /^申请中\(3\)$/)).toBeVisible();
    await expect(records(page).first()).toContainText('处方医生:');
    await page.screenshot({ path: shotPath('renewal-list-processing') });
  });

  test('polls one request at a time and not while the app is in the background', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openRecordChat(page);
    const chat = page.getByTestId('renewal-chat');
    // A first row shows that messages have been loaded, so the silence checked next is due to the
    // background state and not to a chat that never started.
    await expect(chat.getByTestId('chat-row').first()).toBeVisible();
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((v) => {
        // The property is redefined on the document itself, and configurable lets the second call
        // replace it again. Setting it fires no event, so the event is sent by hand on the next
        // line.
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    const hidden = (await sandbox.requests(MESSAGES)).length;
    // This window is longer than the one used for the closed chat, so a poll merely postponed for
    // a while would be noticed as well.
    await expectNothingFor(4500, async () => expect((await sandbox.requests(MESSAGES)).length).toBe(hidden));
    await visibility('visible');
    // Polling starts again when the app returns to the front, without the chat being reopened.
    await expect.poll(async () => (await sandbox.requests(MESSAGES)).length).toBeGreaterThan(hidden);

    const before = (await sandbox.requests(MESSAGES)).length;
    // One slow answer takes up 5 of the 6.5 seconds watched below, which leaves room for one more
    // request. Polls sent without waiting for the answer would pass the limit of two.
    await sandbox.fail({ path: MESSAGES, mode: 'slow', delayMs: 5000, times: 3 });
    // a slow answer holds the next polls back instead of stacking them
    await expectNothingFor(6500, async () => expect((await sandbox.requests(MESSAGES)).length - before).toBeLessThanOrEqual(2));
  });

  test('a long conversation opens at its newest message, keeps room for the ones off screen and scrolls up to the first', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Each message is awaited before the next, which fixes their order, and the whole run is in
    // place before the chat opens.
    for (let i = 1; i <= 80; i++) await sandbox.call('recordMessage', { recordId: PROCESSING_RECORD.extendPrescriptionId, postMessage: `第${i}条回复：请按时服药。` });
    await openRecordChat(page);
    const chat = page.getByTestId('renewal-chat');
    const newest = chat.getByText('第80条回复');
    // The leading 第 keeps this unique: 第11条回复 and 第21条回复 do not contain 第1条回复.
    const first = chat.getByText('第1条回复');
    await expect(newest).toBeInViewport();
    await expect(first).not.toBeInViewport();
    // messages off screen are not drawn, yet keep their room: the conversation scrolls over all of them
    const list = chat.locator('.xf-chat-list');
    // A floor of 40 pixels for each of the 80 messages, 3200 in total. If the undrawn ones took no
    // room, the list would be far shorter.
    expect(await list.evaluate((l) => l.scrollHeight)).toBeGreaterThan(80 * 40);
    // The list counts its scroll position from the newest message at 0, so older ones lie at
    // negative values. Minus the full height is further than it can go, and the browser stops at
    // the oldest message.
    await list.evaluate((l) => l.scrollTo({ top: -l.scrollHeight }));
    await expect(first).toBeInViewport();
    await expect(newest).not.toBeInViewport();
    await page.screenshot({ path: shotPath('renewal-chat-long-top') });
  });

  test('shows an approved renewal with its drugs and rates its doctor', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Opening the past prescription directly skips the choice of a patient, so the patient's data
    // is passed along for the application to use.
    await openPage(page, 'HistoryCFDetailPage', { id: 'HP101', contactDO: { contactId: 'P1001', name: '李明', gender: '男', cardNo: '330102198604120013', birthday: '1986-04-12', phone: '13800138000' } });
    await screenOf(page, 'HistoryCFDetailPage').getByRole('button', { name: '申请续方' }).click();
    await confirm(page);
    await expect(screenOf(page, 'ApplySuccessPage')).toBeVisible();
    const id = (await sandbox.call<Array<{ extendPrescriptionId: string }>>('renewals'))[0].extendPrescriptionId;
    // Finishes the renewal before the list is opened and names the doctor, whom the patient can
    // then rate.
    await sandbox.call('renewalStatus', { extendPrescriptionId: id, status: 'FINISHED', doctorId: '20003' });

    await openPage(page, 'ContinueListPage');
    await tab(page, /^已续方/).click();
    await expect(tab(page, /^已续方\(4\)$/)).toBeVisible();
    const row = records(page).first();
    await expect(row.getByRole('button', { name: '查看处方' })).toBeVisible();
    await row.click();
    const detail = screenOf(page, 'ContinueDetailPage');
    await expect(detail.getByTestId('approved-card')).toContainText('审核通过');
    await expect(detail.getByTestId('renewal-drugs').getByTestId('drug-entry').first()).toBeVisible();
    await expect(detail.getByRole('button', { name: '查看历史聊天记录' })).toBeVisible();
    await page.screenshot({ path: shotPath('renewal-approved') });

    await detail.getByRole('button', { name: '去评价' }).click();
    const comment = screenOf(page, 'CommentPage');
    await comment.getByTestId('stars').locator('.comment-star').nth(3).click();
    await comment.getByRole('button', { name: /发布/ }).click();
    await expect(detail.getByTestId('renewal-rating')).toBeVisible();
    // The tapped star has index 3, which is the fourth, so four stars are filled.
    await expect(detail.getByTestId('renewal-rating').locator('[data-full="true"]')).toHaveCount(4);
    // With a rating in place the button is gone, so the doctor cannot be rated a second time from
    // here.
    await expect(detail.getByRole('button', { name: '去评价' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('renewal-rated') });

    // the finished chat is read-only
    await detail.getByRole('button', { name: '查看历史聊天记录' }).click();
    await expect(page.getByTestId('renewal-chat')).toBeVisible();
    await expect(page.getByTestId('renewal-chat').getByPlaceholder('输入回复内容')).toHaveCount(0);
  });

  test('a renewal push opens the records, and a failing list can be loaded again', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Waits until the device is registered under the user's id, which happens some time after
    // signing in, before a push is sent.
    await expect.poll(async () => (await sandbox.call<{ aliases: string[] }>('pushState')).aliases).toContain('u10001');
    // Has to be set before the push, because opening the push loads the list at once.
    await sandbox.fail({ path: LIST, mode: 'http500', times: 1 });
    await sandbox.call('push', { delivery: 'opened', platform: 'ios', alert: '您的续方申请有新进展', extras: { extendPrescriptionId: 'XP3001' } });
    // The push names one record, yet it leads to the list and not to that record's detail.
    const list = screenOf(page, 'ContinueListPage');
    await expect(list).toBeVisible();
    await expect(list.getByText('服务或网络异常')).toBeVisible();
    await page.screenshot({ path: shotPath('renewal-list-error') });
    // Tapping a tab asks for the list again, and since the failure was good for one request, this
    // one succeeds.
    await tab(page, /^申请中/).click();
    await expect(records(page)).toHaveCount(3);
    await expect(tab(page, /^已拒绝\(3\)$/)).toBeVisible();
  });
});
