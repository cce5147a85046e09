/*
 * Runs the app in a browser against the sandbox back end and checks how awkward values look on
 * screen: absent bounds and prices, trailing separators, texts too long for their box. A typical
 * test signs in, opens a page by its route name and narrows its locators to that page with
 * `screenOf`. Some checks compare text; others measure the layout through DOM ranges, bounding
 * boxes or computed styles. The measured ones read the page once without retrying, so they come
 * after a wait for the element concerned.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, SANDBOX } from './fixtures';
import { openPage, pushPage, screenOf, startSignedIn } from './appSteps';

/** How many lines a text of the element takes on screen. */
const linesOf = (el: Locator, text: string) =>
  el.evaluate((node, t) => {
    // Looks for a single text node holding the whole of `t`; a text split over two nodes is not
    // found.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.textContent?.indexOf(t) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + t.length);
      // A range that wraps has a rectangle on each line, so distinct tops count the lines. Tops of
      // 100.2 and 118.2 give {100, 118}, hence 2; rounding merges tiny differences within one
      // line.
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    }
    // No line count can be -1, so a text that is not there fails the `toBe(1)` check.
    return -1;
  }, text);

/**
 * Compares vertical extents alone. Touching edges do not overlap: a box from 0 to 40 and one
 * starting at 40 give `40 < 40`, false.
 */
const overlaps = async (a: Locator, b: Locator) => {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // Without the throw, an element that has no box could pass as "does not overlap".
  if (!x || !y) throw new Error('not on screen');
  return x.y < y.y + y.height && y.y < x.y + x.height;
};

/**
 * Needs a signed-in app. The returned locator is evaluated anew at each use, so callers can filter
 * it by row name.
 */
async function openLab(page: Page): Promise<Locator> {
  await openPage(page, 'Reports', { type: 'Health' });
  const reports = screenOf(page, 'Reports');
  await reports.getByRole('tab', { name: '检验' }).click();
  await reports.getByTestId('report-tab-report').getByText('血常规').click();
  await screenOf(page, 'ReportListPage').getByText('血常规五分类', { exact: true }).click();
  return screenOf(page, 'TestReportDetailPage').getByTestId('result-row');
}

test.describe('shown values', () => {
  for (const width of [375, 320]) {
    test(`lab results at ${width} wide: one-sided and missing bounds, raised exponents, whole abbreviations`, async ({ page, sandbox }) => {
      // Set before the app starts, so its first layout already has the tested width.
      await page.setViewportSize({ width, height: width === 375 ? 812 : 640 });
      await startSignedIn(page, sandbox);
      const rows = await openLab(page);
      const row = (name: string) => rows.filter({ hasText: name });
      await expect(row('白细胞计数(WBC)').locator('.report-col-range')).toHaveText('3.5~9.5 10⁹/L');
      await expect(row('C反应蛋白(CRP)').locator('.report-col-range')).toHaveText('≤10 mg/L');
      await expect(row('血型鉴定').locator('.report-col-range')).toHaveText('');
      for (const abbreviation of ['(NEUT%)', '(LYMPH%)']) {
        expect(await linesOf(rows.filter({ hasText: abbreviation }).locator('.report-col-name'), abbreviation)).toBe(1);
      }
    });
  }

  test('diagnoses end without a separator in the prescription list, its detail and the renewal history', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyPrescription');
    const list = screenOf(page, 'MyPrescription');
    const diagnoses = list.locator('.cf-row-diagnoses');
    // `allInnerTexts` does not wait; on a list still loading the loop below would run zero times
    // and pass.
    await expect(diagnoses.first()).toBeVisible();
    for (const text of await diagnoses.allInnerTexts()) expect(text).not.toMatch(/、\s*$/);
    await list.getByTestId('prescription-row').first().click();
    await expect(screenOf(page, 'PrescriptionDetailPage').getByText(/^初步诊断:/)).not.toHaveText(/、\s*$/);

    await openPage(page, 'HistoryContinuePage', { contactDO: { contactId: 'P1001', name: '李明' } });
    const history = screenOf(page, 'HistoryContinuePage').getByTestId('history-prescription');
    await expect(history.first()).toBeVisible();
    for (const text of await history.getByText(/^初步诊断:/).allInnerTexts()) expect(text.trim()).not.toMatch(/、$/);
  });

  test('a package without a price shows no bare "￥", an item without a description no empty half', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'SelectServicePage');
    const cards = screenOf(page, 'SelectServicePage').getByTestId('service-card');
    await expect(cards.filter({ hasText: '家庭医生签约基础包' })).toBeVisible();
    for (const text of await cards.locator('.service-card-price').allInnerTexts()) expect(text.trim()).not.toBe('￥');
    await cards.filter({ hasText: '高血压年度管理服务包' }).click();
    const video = screenOf(page, 'ServiceDetailPage').getByTestId('service-item').filter({ hasText: '视频问诊' });
    // The absence check below would also hold before the item is drawn, so the item must be
    // visible first.
    await expect(video).toBeVisible();
    await expect(video.locator('.service-item-desc')).toHaveCount(0);
  });

  test('the swipe hint of the chooser sits above the default patient, whose row can be chosen at once', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Not awaited here: the promise yields the chosen patient, which exists only after the tap
    // below.
    const chosen = pushPage(page, 'PatientManger', { select: true });
    const chooser = screenOf(page, 'PatientManger');
    const tip = chooser.getByTestId('swipe-tip');
    const first = chooser.getByTestId('patient-row').first();
    await expect(tip).toContainText('左滑可以删除和编辑哦');
    await expect(first).toBeVisible();
    expect(await overlaps(tip, first)).toBe(false);
    // The name element may hold more after a space; the first word is compared with the result.
    const name = (await first.locator('.patient-row-name').innerText()).split(/\s/)[0];
    await first.click();
    expect(await chosen).toMatchObject({ name });
  });

  test('a long description in 我的问诊 keeps to its three lines', async ({ page, sandbox }) => {
    const { token } = await sandbox.call<{ token: string }>('login', { phone: '13800138000' });
    // 15 × 12 = 180 characters that can wrap, then 36 × 3 = 108 letters and digits without a
    // space, which test the width.
    const long = '反复头晕乏力，早晨起床时明显，'.repeat(12) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3);
    // Stored before the app starts, under this test's tenant, so the list finds the order when it
    // loads.
    const r = await page.request.post(`${SANDBOX}/ms-pocket-hospital/v1/telext/order/add`, {
      headers: { authorization: `Bearer ${token}`, 'x-sandbox-tenant': sandbox.tenant },
      data: { doctorId: '20001', helpContent: long, helpTip: '病情咨询', orderFee: 0, orderType: 'TELETEXT_ORDER', contactId: 'P1001', createTime: '2026-12-20 09:00:00' },
    });
    expect(r.ok()).toBe(true);
    await startSignedIn(page, sandbox);
    await openPage(page, 'MyInterrogation');
    const help = screenOf(page, 'MyInterrogation').locator('.consult-help').filter({ hasText: '反复头晕乏力' }).first();
    await expect(help).toBeVisible();
    const box = await help.evaluate((el) => {
      const style = getComputedStyle(el);
      // `parseFloat` drops the "px". A line height of 19.5px gives 58.5, rounded up to 59 below
      // because `clientHeight` is a whole number. `wide` rises above 0 when the unbroken run
      // sticks out.
      return { shown: el.clientHeight, lines: 3 * parseFloat(style.lineHeight), wide: el.scrollWidth - el.clientWidth };
    });
    expect(box.shown).toBeLessThanOrEqual(Math.ceil(box.lines));
    expect(box.wide).toBeLessThanOrEqual(0);
  });
});

test('the AI reading table ends with its last row', async ({ page, sandbox }) => {
  await startSignedIn(page, sandbox);
  await openPage(page, 'ReportAnalysisPage', {
    rows: [
      { name: '白细胞计数', result: '11.8', range: '3.5-9.5', unit: '10^9/L', point: 'up' },
      { name: '血红蛋白', result: '118', range: '130-175', unit: 'g/L', point: 'down' },
    ],
    photoPath: 'images/check_demo.png',
    cropRect: { x: 0, y: 0, width: 600, height: 420 },
  });
  const table = screenOf(page, 'ReportAnalysisPage').getByTestId('indicator-table').locator('.ai-table');
  const rows = table.locator('.ai-table-body .ai-row');
  await expect(rows).toHaveCount(2);
  // The count of 2 above settles first, so `last()` is the final row and not one drawn halfway.
  const [whole, last] = [await table.boundingBox(), await rows.last().boundingBox()];
  // Compares the bottom edges: a table at 200, 120 high, and a last row at 280, 40 high, both end
  // at 320. One pixel is left for fractional layout.
  expect(Math.abs(whole!.y + whole!.height - (last!.y + last!.height))).toBeLessThanOrEqual(1);
});
