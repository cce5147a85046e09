/*
 * Checks how the doctor list and a report tab recover from failed loads. Each test makes one
 * address fail, waits for the failure to show, clears it and retries by a pull or a tap. A failed
 * first load or filter change gives a full error view, while a failed next page keeps its rows and
 * offers a retry at the foot.
 */
import { test, expect, presetSignedIn } from './fixtures';
import { openApp, openPage, pullDown, screenOf, shotPath, startSignedIn } from './appSteps';

const DOCTORS = '/ms-doctor/v2/doctors/hospitals/query';
const REPORTS = '/ms-cloud-hospital/v1/patient/all_inspection';

/**
 * Lists the page numbers asked for, in order of arrival, so a repeated or skipped page shows up:
 * [1, 2, 2] means page 2 was asked twice.
 */
const pagesAsked = async (sandbox: { requests: (p: string) => Promise<Array<{ body: unknown }>> }) =>
  (await sandbox.requests(DOCTORS)).map((r) => (r.body as { page: number }).page);

test.describe('list failure roads', () => {
  test('the doctor list error view reloads when pulled and when tapped', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await sandbox.fail({ path: DOCTORS, mode: 'http500' });
    await openApp(page);
    await page.getByText('在线问诊', { exact: true }).first().click();
    const list = screenOf(page, 'OnlineInquiryPage');
    await expect(list.getByText('服务或网络异常')).toBeVisible();
    await page.screenshot({ path: shotPath('lists-doctors-error') });
    // Must come before the pull, or the reload would meet the same failure.
    await sandbox.call('clearFailures');
    await pullDown(page, list.getByText('服务或网络异常'));
    await expect(list.getByTestId('doctor-row').first()).toBeVisible();

    // the same road by a tap, from a failed filter change
    await sandbox.fail({ path: DOCTORS, mode: 'state', subMsg: '医生服务繁忙' });
    await list.getByTestId('filter-zc').click();
    // Anchored at both ends, since a loose match would also accept titles that contain this one,
    // such as 副主任医师.
    await page.getByTestId('picker-row').filter({ hasText: /^主任医师$/ }).click();
    await expect(list.getByText('服务或网络异常')).toBeVisible();
    // The old rows don't fit the new filter, so they must go, unlike after a failed next page.
    await expect(list.getByTestId('doctor-row')).toHaveCount(0);
    await sandbox.call('clearFailures');
    await list.getByText('服务或网络异常').click();
    await expect(list.getByTestId('doctor-row').first()).toContainText('主任医师');
    // The last request is the retry; it must still carry the filter chosen before the failure.
    expect(((await sandbox.requests(DOCTORS)).at(-1)?.body as { titleCode?: string }).titleCode).toBe('T1');
  });

  test('a failed next page keeps the rows and the foot asks that page again', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openApp(page);
    await page.getByText('在线问诊', { exact: true }).first().click();
    const list = screenOf(page, 'OnlineInquiryPage');
    const rows = list.getByTestId('doctor-row');
    await expect(rows.first()).toBeVisible();
    // Kept to prove later that neither the failure nor the retry replaced the first page.
    const first = (await rows.first().textContent()) ?? '';
    await sandbox.fail({ path: DOCTORS, mode: 'http500' });
    await list.getByTestId('pull-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const retry = list.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    expect(await pagesAsked(sandbox)).toEqual([1, 2]);
    await expect(list.getByText('服务或网络异常')).toHaveCount(0);
    await page.screenshot({ path: shotPath('lists-doctors-page-failed') });
    await list.getByTestId('pull-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(rows.first()).toHaveText(first);

    await sandbox.call('clearFailures');
    await list.getByTestId('pull-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect.poll(() => pagesAsked(sandbox)).toEqual([1, 2, 2]);
    // the rows of page 2 follow those of page 1 (the list is virtualised: read the last row's index)
    await expect
      .poll(() => list.getByTestId('pull-list').evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        const shown = [...el.querySelectorAll('[data-index]')].map((n) => Number(n.getAttribute('data-index')));
        return Math.max(...shown);
      }))
      .toBeGreaterThanOrEqual(39);
    // Only the first three are compared, because scrolling to the end again may already have asked
    // for page 3.
    expect((await pagesAsked(sandbox)).slice(0, 3)).toEqual([1, 2, 2]);
    await list.getByTestId('pull-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(rows.first()).toHaveText(first);
  });

  test('a report tab error view reloads when pulled and when tapped', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await sandbox.fail({ path: REPORTS, mode: 'malformed' });
    await openPage(page, 'Reports', { type: 'Health' });
    const tab = screenOf(page, 'Reports').getByTestId('report-tab-all');
    await expect(tab.getByText('服务或网络异常')).toBeVisible();
    await sandbox.call('clearFailures');
    await pullDown(page, tab.getByText('服务或网络异常'));
    await expect(tab.getByText('血常规')).toBeVisible();

    await sandbox.fail({ path: REPORTS, mode: 'http500' });
    // the pull indicator takes a moment to settle after the last refresh: pull until a load is asked
    const asked = (await sandbox.requests(REPORTS)).length;
    await expect
      .poll(async () => {
        // Once the failed load has replaced the rows with the error view, there is nothing left to
        // pull. The round then only reads the count.
        if (await tab.getByText('血常规').isVisible()) await pullDown(page, tab.getByText('血常规'));
        return (await sandbox.requests(REPORTS)).length;
      })
      .toBeGreaterThan(asked);
    await expect(tab.getByText('服务或网络异常')).toBeVisible();
    await sandbox.call('clearFailures');
    await tab.getByText('服务或网络异常').click();
    await expect(tab.getByText('血常规')).toBeVisible();
  });
});
