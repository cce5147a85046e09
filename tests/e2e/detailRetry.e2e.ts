/*
 * Runs the same recovery check on three screens: the first request is made to fail, the error view
 * appears, the sandbox's failures are cleared, and a tap or a pull must bring the content in. Each
 * test is generated once per gesture from RETRIES, and the shared retry helper performs that
 * gesture on the error text. The failure has to be armed before the step that triggers the load,
 * and cleared before the retry that is meant to succeed.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openPage, pullDown, screenOf, screenshot, startSignedIn } from './appSteps';
import { recordToasts, shownToasts } from './toasts';

/** Screens whose first load failed: the frame's error view loads them again on a tap and on a pull. */

const CONTACTS = '/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001';
const SHEET = '/ms-hoc-online-prescription/v1/prescription/details/*';
const HISTORY = '/ms-hoc-online-prescription/v1/prescription/history/detail/*';
const BUSY = '服务繁忙，请稍后再试';

type Retry = 'tap' | 'pull';
const RETRIES: Retry[] = ['tap', 'pull'];

/**
 * Acts on the error text of the given screen, so the error view must already be showing there. It
 * returns once the gesture is made and does not wait for the reload; callers check the outcome
 * themselves.
 */
async function retry(page: Page, how: Retry, screen: Locator): Promise<void> {
  const failure = screen.getByText('服务或网络异常');
  if (how === 'tap') {
    await failure.click();
    return;
  }
  // a pull is taken once the last one has settled back
  await expect(screen.locator('.adm-pull-to-refresh-head').first()).toHaveCSS('height', '0px');
  await pullDown(page, failure);
}

test.describe('error views that load again', () => {
  // The gesture is part of the title, which keeps the two generated tests distinct; Playwright
  // rejects duplicate titles in a file.
  for (const how of RETRIES) {
    test(`reports whose patient list fails: a toast, the error view, and a ${how} loads the tabs`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      // Recording starts before the page opens, so a toast that comes and goes during the first
      // load is still in the list read below.
      await recordToasts(page);
      await sandbox.fail({ path: CONTACTS, mode: 'state' });
      await openPage(page, 'Reports', { type: 'Health' });
      const reports = screenOf(page, 'Reports');
      await expect(reports.getByText('服务或网络异常')).toBeVisible();
      // The comparison is exact: a second toast for the same failure would break it.
      expect(await shownToasts(page)).toEqual([BUSY]);
      await expect(reports.getByTestId('report-tab-all')).toHaveCount(0);
      if (how === 'tap') await screenshot(page, 'reports-contacts-failed');

      await sandbox.call('clearFailures');
      await retry(page, how, reports);
      await expect(reports.getByTestId('report-tab-all').getByText('腹部彩超')).toBeVisible();
      await expect(reports.getByRole('tab', { name: '检验' })).toBeVisible();
      await expect(reports.getByText('服务或网络异常')).toHaveCount(0);
    });
  }

  for (const how of RETRIES) {
    test(`the prescription sheet of a finished renewal (续方记录 → 已续方 → 查看处方) loads again on a ${how} after failing`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      await openPage(page, 'ContinueListPage');
      const list = screenOf(page, 'ContinueListPage');
      await list.getByRole('tab', { name: /^已续方/ }).click();
      await sandbox.fail({ path: SHEET, mode: 'http500' });
      await list.getByTestId('renewal-record').first().getByRole('button', { name: '查看处方' }).click();
      const sheet = screenOf(page, 'PrescriptionPage');
      await expect(sheet.getByText('服务或网络异常')).toBeVisible();

      // still failing: it asks again and shows the error view again
      const asked = (await sandbox.requests(SHEET)).length;
      await retry(page, how, sheet);
      await expect.poll(async () => (await sandbox.requests(SHEET)).length).toBe(asked + 1);
      await expect(sheet.getByText('服务或网络异常')).toBeVisible();

      await sandbox.call('clearFailures');
      await retry(page, how, sheet);
      await expect(sheet.getByTestId('prescription-sheet')).toContainText('处方笺');
      await expect(sheet.getByTestId('prescription-sheet').getByTestId('drug-entry').first()).toBeVisible();
    });
  }

  for (const how of RETRIES) {
    test(`the past prescription's detail loads again on a ${how} after failing`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      await sandbox.fail({ path: HISTORY, mode: 'http500' });
      await openPage(page, 'HistoryCFDetailPage', { id: 'HP101', contactDO: { contactId: 'P1001', name: '李明', gender: '男', cardNo: '330102198604120013', birthday: '1986-04-12', phone: '13800138000' } });
      const detail = screenOf(page, 'HistoryCFDetailPage');
      await expect(detail.getByText('服务或网络异常')).toBeVisible();
      await sandbox.call('clearFailures');
      await retry(page, how, detail);
      await expect(detail.getByTestId('history-detail').getByTestId('drug-entry').first()).toBeVisible();
    });
  }
});
