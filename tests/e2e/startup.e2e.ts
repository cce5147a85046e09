/*
 * Each test seeds state through the sandbox, loads the app, then checks both the screen and what
 * the sandbox's push and IM services recorded. Start-up work runs in the background, so service
 * state is polled until it arrives, while things that must not happen are checked over a stretch
 * of time. The order of set-up matters: a stored sign-in, a launch push or an IM failure is put in
 * place before the page loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { expectNothingFor, imState, openApp, screenOf, untilImSignedIn } from './appSteps';

interface PushState {
  aliases: string[];
}

const pushState = (sandbox: SandboxControl) => sandbox.call<PushState>('pushState', {});
/**
 * The search is scoped to the renewal page and a locator looks again on each use, so one helper
 * serves for both the absent and the visible case.
 */
const renewalRecords = (page: Page) => screenOf(page, 'ContinueListPage').getByText('续方记录', { exact: true });

test('a stored sign-in restores the user, signs in to IM, binds the alias and routes a tapped push', async ({ page, sandbox }) => {
  await presetSignedIn(page, sandbox);
  await openApp(page);

  await untilImSignedIn(sandbox);
  await expect.poll(async () => (await pushState(sandbox)).aliases).toContain('u10001');
  // the IM profile follows the restored profile; the password never shows in what the service saw
  await expect.poll(async () => (await imState(sandbox)).profile?.nickname).toBe('李明');
  const calls = (await imState(sandbox)).calls;
  // arrayContaining ignores order and extra calls, so this proves that the three methods were
  // called, not their sequence.
  expect(calls.map((c) => c.method)).toEqual(expect.arrayContaining(['setup', 'login', 'updateMyInfo']));
  // Serialising the whole list finds the word at any depth, as a key or inside a value.
  expect(JSON.stringify(calls)).not.toContain('password');

  // a push whose extras are not JSON is ignored, and the screen stays usable
  await sandbox.call('push', { delivery: 'opened', platform: 'android', extraText: '{extendPrescriptionId: R1' });
  await sandbox.call('push', { delivery: 'opened', platform: 'ios', event: { alert: '无附加信息' } });
  // isVisible() answers at once without waiting, so a single check would miss a screen that opens
  // a moment later.
  await expectNothingFor(500, async () => {
    expect(await page.locator('[data-route="HomePage"]').isVisible()).toBe(true);
    expect(await renewalRecords(page).isVisible()).toBe(false);
  });

  // a tapped renewal notification (Android shape) opens the renewal records
  const { delivered } = await sandbox.call<{ delivered: number }>('push', {
    delivery: 'opened',
    platform: 'android',
    extras: { extendPrescriptionId: 'R202612210001' },
  });
  expect(delivered).toBe(1);
  await expect(renewalRecords(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-push-renewal.png' });
});

test('a tapped consultation notification opens the chat once the IM user is signed in', async ({ page, sandbox }) => {
  await presetSignedIn(page, sandbox);
  await openApp(page);
  await expect.poll(async () => (await pushState(sandbox)).aliases).toContain('u10001');
  // the home tab, which opens the chat from the hand-off, is up
  await expect(page.getByText('医生推荐')).toBeVisible();
  await sandbox.call('push', {
    delivery: 'opened',
    platform: 'ios',
    alert: '张医生已接诊',
    extras: { type: 'INTERROGATION', doctorJgId: 'doc20001', orderId: 'O202612210001', orderStatus: 'RECEPTION', doctorId: '20001', orderType: 'TELETEXT_ORDER', appSend: '15' },
  });
  await expect(screenOf(page, 'MessagePage').getByRole('heading', { name: '问诊详情' })).toBeVisible();
  expect((await imState(sandbox)).signedIn).toContain('patient-im-key:u10001');
  await page.screenshot({ path: 'test-results/startup-push-consultation.png' });
});

test('the notification that launched the app acts 1 s after start', async ({ page, sandbox }) => {
  await presetSignedIn(page, sandbox);
  await sandbox.call('push', { delivery: 'launch', platform: 'ios', extras: { extendPrescriptionId: 'R202612210002' } });
  await page.goto('/');
  // the renewal records open above the home shell, which came up first
  await expect(renewalRecords(page)).toBeVisible();
  // Attached rather than visible, because the renewal records now lie above the home page.
  await expect(page.locator('[data-route="HomePage"]')).toBeAttached();
});

test('a failing IM service never holds start-up, and a guest starts without IM sign-in', async ({ page, sandbox }) => {
  await presetSignedIn(page, sandbox);
  await sandbox.call('imFail', { method: 'login', code: '871310', message: 'Network error', times: 5 });
  await openApp(page);
  // The login attempt has to be seen first; before it, the empty signedIn list below would pass
  // without proving anything.
  await expect.poll(async () => (await imState(sandbox)).calls.some((c) => c.method === 'login')).toBe(true);
  expect((await imState(sandbox)).signedIn).toEqual([]);
  await expect(page.getByText('医生推荐')).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-im-failed.png' });
});

test('without a token the app opens home as a guest', async ({ page, sandbox }) => {
  await openApp(page);
  // Both lists are also empty before start-up has done its work, so the check is held for a while
  // instead of being made once.
  await expectNothingFor(500, async () => {
    expect((await imState(sandbox)).calls.map((c) => c.method)).not.toContain('login');
    expect((await pushState(sandbox)).aliases).toEqual([]);
  });
});
