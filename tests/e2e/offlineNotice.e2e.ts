/*
 * Drives the app through simulated outages and counts how often the offline text reaches the user.
 * A toast recorder is in place before the requests are dropped, and the request counts kept by the
 * sandbox serve as the clock that shows when enough of them have failed. The recorded toasts are
 * then compared with the number of outages.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { homeTab, meScreen, openApp, openPage, screenOf, startSignedIn } from './appSteps';
import { recordToasts, recordToastsFromStart, shownToasts } from './toasts';

const OFFLINE = '似乎已断开与互联网的连接!';
const POLL = '/ms-hoc-online-prescription/v1/message/lists';

/** The network gone: every back-end request is cut off. */
const goOffline = (sandbox: SandboxControl) => sandbox.fail({ path: '/*', mode: 'drop' });

const offlineToasts = async (page: Page) => (await shownToasts(page)).filter((t) => t === OFFLINE).length;

/** Waits until the back end has seen `more` further requests of a path (cut off or answered). */
async function waitForRequests(sandbox: SandboxControl, path: string, more: number): Promise<void> {
  const before = (await sandbox.requests(path)).length;
  // The target counts from the moment of the call: with 5 requests seen so far and `more` at 4,
  // the wait ends at 9, so earlier traffic cannot satisfy it.
  await expect.poll(async () => (await sandbox.requests(path)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + more);
}

test.describe('one offline notice per outage', () => {
  test('the renewal chat polling through an outage tells it once; after the network is back a new outage is told again', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'ContinueListPage');
    await screenOf(page, 'ContinueListPage').getByTestId('renewal-record').first().click();
    await screenOf(page, 'ContinueDetailPage').getByRole('button', { name: '联系医生' }).click();
    const chat = page.getByTestId('renewal-chat');
    await expect(chat).toBeVisible();
    await recordToasts(page);

    await goOffline(sandbox);
    // polls run one after another: the fourth has started once the third has failed
    await waitForRequests(sandbox, POLL, 4);
    expect(await offlineToasts(page)).toBe(1);
    await expect(chat).toBeVisible();

    await sandbox.call('clearFailures');
    // The second poll starts once the first has ended, so the page has met a working network
    // before the next outage begins.
    await waitForRequests(sandbox, POLL, 2);
    await goOffline(sandbox);
    await waitForRequests(sandbox, POLL, 3);
    // The recorder keeps its list across both outages: 1 from the first plus 1 from the second.
    expect(await offlineToasts(page)).toBe(2);
  });

  test('the home and me tabs starting offline tell it once, whatever number of their requests fail', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Recording has to be in place before the app opens, since requests already fail while it
    // starts.
    await recordToastsFromStart(page);
    await goOffline(sandbox);
    await openApp(page);
    await homeTab(page, '我的').click();
    const retry = meScreen(page).getByText('服务或网络异常，点击重试');
    await expect(retry).toBeVisible();
    const profile = '/ms-pocket-hospital/v1/app_user/user_info/*';
    // Read before the tap, so that the retry has to send a request of its own to raise the count.
    const before = (await sandbox.requests(profile)).length;
    await retry.click();
    await expect.poll(async () => (await sandbox.requests(profile)).length).toBeGreaterThan(before);
    await homeTab(page, '首页').click();
    await expect(screenOf(page, 'HomePage').getByTestId('launch-scroll').first()).toBeVisible();
    expect(await offlineToasts(page)).toBe(1);
  });
});
