/*
 * Plays one picture-and-text consultation from the wait for the doctor to the published rating.
 * The patient's side goes through the page with small helpers, while the doctor's side is a series
 * of cues sent to the sandbox, so a single test holds both ends of the chat. The chat is pushed
 * straight from a seeded order, without the order form. The steps share one page and one order and
 * build on each other, most visibly in the count of replies left, so their order matters.
 */
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import type { Page } from '@playwright/test';

const SHOTS = process.env.SHOT_DIR ?? 'test-results';
/**
 * With SHOT_DIR unset, shot(page, 'waiting') writes test-results/consult-waiting.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/consult-${name}.png` });

/** Seeded orders of u10001 (sandbox/data/hospital.ts): one per status. */
const WAITING = { orderId: 'O202612010', doctor: 'doc20001', doctorId: '20001', type: 'TELETEXT_ORDER' };
const UNPAID = { orderId: 'O202612014', doctor: 'doc20013', doctorId: '20013', type: 'TELETEXT_ORDER' };
const FINISHED = { orderId: 'O202612012', doctor: 'doc20007', doctorId: '20007', type: 'TELETEXT_ORDER' };

/**
 * The part of the sandbox's IM state used here. An entry of signedIn joins the app key and the
 * user id with a colon, as in patient-im-key:u10001.
 */
interface ImState {
  signedIn: string[];
  calls: { method: string; args: Record<string, unknown> }[];
}

/**
 * The session is set before the page loads, so the app starts signed in. Two waits follow: the
 * sandbox must list the user as signed in to IM, and window.__velmora must exist. openChat calls
 * it with optional chaining, so without the second wait a push could silently do nothing.
 */
async function startSignedIn(page: Page, sandbox: SandboxControl) {
  await presetSignedIn(page, sandbox);
  await page.goto('/');
  await expect.poll(async () => (await sandbox.call<ImState>('imState', {})).signedIn, { timeout: 15_000 }).toContain('patient-im-key:u10001');
  await page.waitForFunction(() => window.__velmora !== undefined);
}

/** Opens the chat as the order form does after a paid order (window mode from the order's creation). */
async function openChat(page: Page, props: Record<string, unknown>) {
  // The void drops what push returns, so evaluate does not wait for it. The visible chat page is
  // the sign that the push worked.
  await page.evaluate((p) => void window.__velmora?.push('MessagePage', p), props);
  await expect(page.getByTestId('message-page')).toBeVisible();
}

/**
 * Extra fields such as text or value are spread last, so a key of the same name in them would
 * replace orderId or cue.
 */
const doctor = (sandbox: SandboxControl, orderId: string, cue: string, more: Record<string, unknown> = {}) =>
  sandbox.call<{ messageId: string; orderStatus: string }>('consultDoctor', { orderId, cue, ...more });

const list = (page: Page) => page.getByTestId('chat-list');

async function typeAndSend(page: Page, text: string) {
  await page.getByPlaceholder('请输入...').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

test.describe('consultation chat', () => {
  test('a whole consultation: accept, text, picture, voice, cards, reply quota, end and rating', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // The start time and the total of 15 set the window in which the patient's own messages are
    // counted.
    await openChat(page, { targetId: WAITING.doctor, origin: 0, isHistory: false, orderId: WAITING.orderId, orderType: WAITING.type, doctorId: WAITING.doctorId, startTime: '2026-12-10 08:00:00', total: 15 });
    await expect(page.getByTestId('waiting-banner')).toContainText('等待医生接诊');
    await expect(page.getByRole('button', { name: '取消问诊' })).toBeVisible();
    // the seeded conversation with this doctor is shown
    await expect(list(page)).toContainText('有没有发热？请上传一下最近的血常规报告。');
    await shot(page, 'waiting');

    await doctor(sandbox, WAITING.orderId, 'accept');
    await expect(page.getByTestId('message-field')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消问诊' })).toHaveCount(0);
    await expect(list(page)).toContainText('医生已接诊');
    // the seeded conversation already holds one own message of this window
    await expect(page.getByTestId('remaining')).toHaveText('14');

    // The count drops by one for each message of the patient: 15 less the seeded one is 14, this
    // text makes it 13 and the picture below 12.
    await typeAndSend(page, '医生您好，孩子今天还在咳嗽。');
    await expect(list(page).locator('[data-from-me="true"]').filter({ hasText: '孩子今天还在咳嗽' }).locator('[data-status]')).toHaveCount(0);
    await expect(page.getByTestId('remaining')).toHaveText('13');

    // a picture from the album
    await page.getByRole('button', { name: '更多' }).click();
    // The wait is set up before the click that opens the chooser. Begun afterwards, it could miss
    // the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('照片', { exact: true }).click();
    // PNG is declared below the describe block. That works because this callback runs after the
    // whole module has been evaluated.
    await (await chooser).setFiles({ name: 'cough.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('remaining')).toHaveText('12');

    // the doctor answers with text and his cards
    await doctor(sandbox, WAITING.orderId, 'reply', { text: '建议多喝水，注意观察体温。' });
    await doctor(sandbox, WAITING.orderId, 'advice');
    await doctor(sandbox, WAITING.orderId, 'record');
    await doctor(sandbox, WAITING.orderId, 'prescription');
    await doctor(sandbox, WAITING.orderId, 'autoEnd', { value: '24' });
    await expect(list(page)).toContainText('建议多喝水，注意观察体温。');
    await expect(list(page)).toContainText('该咨询将在24小时后自动结束');
    await expect(list(page).locator('[data-card="6"]')).toBeVisible();
    await shot(page, 'cards');

    // the doctor's quota notice leaves one reply; the last one uses it up
    await doctor(sandbox, WAITING.orderId, 'quota', { value: '1' });
    // The doctor's notice replaces the running count: it was 12 after the picture and is 1 now,
    // whatever the patient had left.
    await expect(page.getByTestId('remaining')).toHaveText('1');
    await typeAndSend(page, '好的，谢谢医生。');
    await expect(page.getByTestId('used-up')).toHaveText('您的回复条数已使用完，暂无法回复');
    await expect(page.getByTestId('message-field')).toHaveCount(0);
    await shot(page, 'used-up');

    // the doctor ends it; the patient rates it
    await doctor(sandbox, WAITING.orderId, 'finish');
    await expect(page.getByRole('button', { name: '去评价' })).toBeVisible();
    await expect(page.getByRole('button', { name: '再次咨询' })).toBeVisible();
    await page.getByRole('button', { name: '去评价' }).click();
    await expect(page.getByText('请您对本次服务做出评价')).toBeVisible();
    // The publish button is not there at all before the patient has chosen anything.
    await expect(page.getByRole('button', { name: '发布' })).toHaveCount(0);
    const stars = page.getByTestId('stars').locator('.comment-star');
    // nth counts from 0, so this is the fifth star, which is saved below as score 5.
    await stars.nth(4).click();
    await expect(page.getByTestId('rating-word')).toHaveText('满意');
    await page.getByRole('button', { name: '耐心细致' }).click();
    await page.getByPlaceholder('(选填）您可以填写具体评价').fill('医生很耐心，讲解清楚。');
    await shot(page, 'rating');
    await page.getByRole('button', { name: '发布' }).click();
    // Publishing also closes the chat. Waiting for that lets the save request arrive first, as the
    // request log below is read once, without polling.
    await expect(page.getByTestId('message-page')).toHaveCount(0);
    const saved = await sandbox.requests('/ms-doctor/v1/comment/save');
    expect(saved).toHaveLength(1);
    // The saved rating names the doctor by the IM id, not the bare doctor id, and carries the
    // order type as its Chinese label instead of TELETEXT_ORDER. toMatchObject lets the body hold
    // further fields.
    expect(saved[0].body).toMatchObject({ iuid: WAITING.doctor, orderId: WAITING.orderId, orderType: '图文问诊', score: 5, content: '医生很耐心，讲解清楚。' });
  });
});

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
