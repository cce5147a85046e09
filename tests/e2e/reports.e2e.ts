/*
 * Drives the health report screens and the health-record portal in a browser and checks both what
 * is drawn and which requests the sandbox received. The sandbox works in two directions: fail and
 * call shape its answers before a screen asks for them, and requests reads back what was sent.
 * Each test signs in first and then opens its screen by route name. Steps inside a test build on
 * one another, since request counts grow and the selected tab and patient carry over from one step
 * to the next.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { openApp, openPage, screenOf, shotPath, startSignedIn, untilStill } from './appSteps';

const REPORTS = '/ms-cloud-hospital/v1/patient/all_inspection';
const TICKET = '/ms-pocket-hospital/v1/healthRecord/encryptData';
/**
 * The path carries the account id u10001, the same id whose patients are deleted one by one
 * further down. Signing in as another account would leave a failure set on this path without
 * effect.
 */
const CONTACTS = '/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001';
/**
 * Card numbers stay strings because the second one ends in X. They are what a report request
 * carries in brsfzh, so they identify the patient a tab page was loaded for.
 */
const LI_MING = '330102198604120013';
const LI_XIAOYU = '33010220160903002X';

/** The close value of the page, once it closes. */
function pushed(page: Page, name: string): Promise<unknown> {
  // The evaluate call stays pending until the pushed page closes, so a caller keeps the promise,
  // closes the page by taps and awaits it last; awaiting it at once would hang. An undefined close
  // value becomes 'nothing' inside the browser, while null passes through unchanged and so stays
  // distinguishable.
  return page.evaluate((n) => window.__velmora!.push(n).then((v) => (v === undefined ? 'nothing' : v)), name);
}

const reports = (page: Page) => screenOf(page, 'Reports');
/**
 * Group names such as 血常规 occur on more than one tab page, so texts are looked up inside a single
 * page. A search over the whole screen could match twice and fail in strict mode.
 */
const tabPage = (page: Page, kind: 'all' | 'report' | 'photo') => reports(page).getByTestId(`report-tab-${kind}`);
/**
 * One entry per recorded request, in the order received: the length tells how often reports were
 * loaded and the values tell for whom. The cast checks nothing at run time, so a body without
 * brsfzh would show up as undefined in the list.
 */
const cardsAsked = async (sandbox: SandboxControl) => (await sandbox.requests(REPORTS)).map((r) => (r.body as { brsfzh: string }).brsfzh);

/**
 * Matches the name as part of a longer text and takes the first hit. It returns once the sheet has
 * left the document, so the next tap cannot land on it.
 */
async function choosePatient(page: Page, name: string): Promise<void> {
  await reports(page).getByRole('button', { name: '切换就诊人' }).click();
  await page.getByTestId('patient-sheet').getByText(name, { exact: false }).first().click();
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
}

test.describe('health reports', () => {
  test('tabs, lab and examination reports, switching to a patient who is confirmed by SMS code', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'Reports', { type: 'Health' });
    const r = reports(page);
    await expect(r.getByRole('heading', { name: '报告内容' })).toBeVisible();
    for (const t of ['全部', '检验', '检查']) await expect(r.getByRole('tab', { name: t })).toBeVisible();
    await expect(tabPage(page, 'all').getByText('血常规')).toBeVisible();
    await expect(tabPage(page, 'all').getByText('2份')).toBeVisible();
    await page.screenshot({ path: shotPath('reports-all') });
    // only the page on screen has asked
    expect(await cardsAsked(sandbox)).toEqual([LI_MING]);

    // the lab tab and its group
    await r.getByRole('tab', { name: '检验' }).click();
    await expect(tabPage(page, 'report').getByText('肝功能')).toBeVisible();
    // The search is limited to the lab page because the first tab page lists a group of the same
    // name.
    await tabPage(page, 'report').getByText('血常规').click();
    const list = screenOf(page, 'ReportListPage');
    await expect(list.getByRole('heading', { name: '检验报告' })).toBeVisible();
    await expect(list.getByText('血常规五分类', { exact: true })).toBeVisible();
    await expect(list.getByText('2026-12-18 02:40', { exact: false })).toBeVisible();
    await page.screenshot({ path: shotPath('reports-lab-list') });
    await list.getByText('血常规五分类', { exact: true }).click();
    const lab = screenOf(page, 'TestReportDetailPage');
    await expect(lab.getByRole('heading', { name: '李明 检验报告' })).toBeVisible();
    await expect(lab.getByText('PJY12001301')).toBeVisible();
    // Filtering by the item's name ties the arrow and the range to this one row; an arrow
    // elsewhere in the report would not satisfy the check.
    const high = lab.getByTestId('result-row').filter({ hasText: '白细胞计数(WBC)' });
    await expect(high.getByRole('img', { name: '偏高' })).toBeVisible();
    await expect(high).toContainText('3.5~9.5 10⁹/L');
    await expect(lab.getByTestId('result-row').filter({ hasText: '血红蛋白(HGB)' }).getByRole('img', { name: '偏低' })).toBeVisible();
    // A range with one limit is written differently from one with two: this item shows ≤10,
    // whereas the white cell count above joins its limits as 3.5~9.5.
    await expect(lab.getByTestId('result-row').filter({ hasText: 'C反应蛋白(CRP)' })).toContainText('≤10 mg/L');
    await page.screenshot({ ...{ path: shotPath('reports-lab-detail') }, fullPage: true });
    // Detail and list are separate screens on top of the reports, so two steps back are needed
    // before another tab can be tapped.
    await lab.getByRole('button', { name: '返回' }).click();
    await list.getByRole('button', { name: '返回' }).click();

    // the examination tab and its report with long texts
    await r.getByRole('tab', { name: '检查' }).click();
    await tabPage(page, 'photo').getByText('胸部CT').click();
    // Examinations use the same list route as lab reports. The lab list has to be closed by now,
    // or this lookup could find that one.
    const exams = screenOf(page, 'ReportListPage');
    await expect(exams.getByRole('heading', { name: '检查报告' })).toBeVisible();
    await exams.getByText('胸部CT平扫(低剂量)').click();
    const exam = screenOf(page, 'CheckReportDetailPage');
    await expect(exam.getByRole('heading', { name: '李明 检查报告' })).toBeVisible();
    await expect(exam.getByText('1.检查描述')).toBeVisible();
    await expect(exam.getByText(/右肺上叶尖段磨玻璃小结节/)).toBeVisible();
    await expect(exam.getByTestId('report-info')).toContainText('2026-12-16 04:05:42');
    await page.screenshot({ path: shotPath('reports-exam-detail') });
    await exam.getByRole('button', { name: '返回' }).click();
    await exams.getByRole('button', { name: '返回' }).click();

    // an unconfirmed patient: the block, no request
    const before = (await cardsAsked(sandbox)).length;
    await choosePatient(page, '李小雨');
    await expect(r.getByTestId('reports-unconfirmed')).toContainText('尚未认证，无法查看报告内容');
    await expect(r.getByRole('tab', { name: '全部' })).toBeHidden();
    await page.screenshot({ path: shotPath('reports-unconfirmed') });
    expect(await cardsAsked(sandbox)).toHaveLength(before);

    // confirm by SMS code
    await r.getByRole('button', { name: '立即认证' }).click();
    const auth = screenOf(page, 'AuthenticationPage');
    await auth.getByRole('button', { name: '获取验证码' }).click();
    // The tap returns before the sandbox has necessarily created the code, so null is possible for
    // a moment. Polling waits for a value, and the second read fetches the one to type.
    await expect.poll(() => sandbox.call<string | null>('contactCode', { phone: '13800138000' })).not.toBeNull();
    const code = await sandbox.call<string>('contactCode', { phone: '13800138000' });
    await auth.getByLabel('验证码').fill(code);
    await auth.getByRole('button', { name: '立即认证' }).click();
    await expect(auth).toHaveCount(0);

    // the tabs are back and every tab page shown before reloads for the new patient
    await expect(r.getByTestId('reports-unconfirmed')).toHaveCount(0);
    // The examination tab was selected when the patient was switched and is still selected, so its
    // new content must appear without a tap.
    await expect(tabPage(page, 'photo').getByText('胸部X线')).toBeVisible();
    await r.getByRole('tab', { name: '检验' }).click();
    await expect(tabPage(page, 'report').getByText('尿常规')).toBeVisible();
    await expect(tabPage(page, 'report').getByText('肝功能')).toHaveCount(0);
    // toBeVisible also passes for an element that has slid outside the screen. A ratio of 1
    // demands that the whole text lies in the viewport, which proves that the strip really moved
    // to this page.
    await expect(tabPage(page, 'report').getByText('尿常规')).toBeInViewport({ ratio: 1 });
    // Three tab pages had been opened for the previous patient, so three entries with the new card
    // are expected. A fourth load, or one still carrying the old card, breaks the comparison.
    const asked = (await cardsAsked(sandbox)).slice(before);
    expect(asked.sort()).toEqual([LI_XIAOYU, LI_XIAOYU, LI_XIAOYU]);
    await untilStill(page, tabPage(page, 'report')); // the page slide settles for the picture
    await page.screenshot({ path: shotPath('reports-after-confirm') });

    // back to a confirmed patient: the pages reload for that number
    await choosePatient(page, '李明');
    // The lab tab is still selected, so its page is checked first; 肝功能 was absent for the other
    // patient and therefore proves a reload.
    await expect(tabPage(page, 'report').getByText('肝功能')).toBeVisible();
    await r.getByRole('tab', { name: '全部' }).click();
    await expect(tabPage(page, 'all').getByText('腹部彩超')).toBeVisible();
  });

  test('confirming from the badge in the sheet shows that patient\'s reports', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'Reports', { type: 'Health' });
    await expect(tabPage(page, 'all').getByText('腹部彩超')).toBeVisible();
    await reports(page).getByRole('button', { name: '切换就诊人' }).click();
    // The badge is tapped instead of the name, so choosePatient does not fit here: this tap leads
    // to the confirmation screen.
    await page.getByTestId('patient-sheet').locator('.patient-sheet-row').filter({ hasText: '李小雨' }).locator('.patient-sheet-badge').click();
    const auth = screenOf(page, 'AuthenticationPage');
    await expect(auth.getByText(/李小雨/)).toBeVisible();
    // leaving without confirming changes nothing but the block
    await auth.getByRole('button', { name: '返回' }).click();
    // The block shows that the patient was switched although the confirmation was abandoned.
    await expect(reports(page).getByTestId('reports-unconfirmed')).toBeVisible();
    // a double tap opens one confirmation page
    await reports(page).getByRole('button', { name: '立即认证' }).dblclick();
    // Counting by route attribute over the whole document would also find a second copy lying
    // beneath the first.
    await expect(page.locator('[data-route="AuthenticationPage"]')).toHaveCount(1);
    await screenOf(page, 'AuthenticationPage').getByRole('button', { name: '返回' }).click();
    // confirmed from the badge
    await reports(page).getByRole('button', { name: '切换就诊人' }).click();
    await page.getByTestId('patient-sheet').locator('.patient-sheet-row').filter({ hasText: '李小雨' }).locator('.patient-sheet-badge').click();
    await screenOf(page, 'AuthenticationPage').getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => sandbox.call<string | null>('contactCode', { phone: '13800138000' })).not.toBeNull();
    await screenOf(page, 'AuthenticationPage').getByLabel('验证码').fill(await sandbox.call<string>('contactCode', { phone: '13800138000' }));
    await screenOf(page, 'AuthenticationPage').getByRole('button', { name: '立即认证' }).click();
    // Waiting for the new patient's group comes first; only then does the absence of the old group
    // mean that the content was replaced and not merely still loading.
    await expect(tabPage(page, 'all').getByText('胸部X线')).toBeVisible();
    await expect(tabPage(page, 'all').getByText('腹部彩超')).toHaveCount(0);
  });

  test('pulling a tab page down loads it again', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'Reports', { type: 'Health' });
    await expect(tabPage(page, 'all').getByText('血常规')).toBeVisible();
    // Exactly one load before the gesture is what lets a count of two afterwards prove that the
    // pull caused the second.
    expect(await cardsAsked(sandbox)).toHaveLength(1);
    // boundingBox gives null for an element that is not visible; the wait for this text above is
    // what justifies the assertion.
    const box = (await tabPage(page, 'all').getByText('血常规').boundingBox())!;
    // Playwright's own touchscreen offers taps but no drag, so raw touch events go through the
    // DevTools protocol. Such a session exists in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + 40);
    const y0 = Math.round(box.y);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Twelve moves of 20 px end 240 px below the start. x stays fixed, so the gesture reads as a
    // vertical pull and not as a swipe between tabs.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 20 }] });
    // An empty list of touch points means that no finger is left on the screen, which ends the
    // gesture.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(async () => (await cardsAsked(sandbox)).length).toBe(2);
    await expect(tabPage(page, 'all').getByText('血常规')).toBeVisible();
  });

  test('a patient added from the sheet joins the list; the current patient and the three tabs stay', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'Reports', { type: 'Health' });
    await expect(tabPage(page, 'all').getByText('腹部彩超')).toBeVisible();
    await reports(page).getByRole('button', { name: '切换就诊人' }).click();
    await page.getByTestId('patient-sheet').getByText('添加就诊人').click();
    const form = screenOf(page, 'AddPatient');
    await form.getByLabel('姓名', { exact: true }).fill('赵国强');
    await form.getByLabel('电话', { exact: true }).fill('13912345678');
    await form.getByLabel('身份证', { exact: true }).fill('110105199001010010');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form).toHaveCount(0);
    await reports(page).getByRole('button', { name: '切换就诊人' }).click();
    await expect(page.getByTestId('patient-sheet').getByText('赵国强')).toBeVisible();
    // Exactly one row may carry the mark, and the next check ties it to the patient who was
    // current before the addition.
    await expect(page.getByTestId('patient-sheet').getByText('(当前)')).toHaveCount(1);
    await expect(page.getByTestId('patient-sheet').locator('.patient-sheet-row').filter({ hasText: '(当前)' })).toContainText('李明');
    // Cancelling closes the sheet without choosing anyone, so what follows still describes the
    // state left by the addition.
    await page.getByTestId('patient-sheet').getByRole('button', { name: '取消' }).click();
    // The prefix selector counts all tab pages at once, so pages drawn twice after the list
    // changed would be noticed.
    await expect(reports(page).locator('[data-testid^="report-tab-"]')).toHaveCount(3);
    await expect(tabPage(page, 'all').getByText('腹部彩超')).toBeVisible();
  });

  test('a failing report service shows the error state in the tab; a failing patient list toasts', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Set before the screen opens, because the first tab page loads on opening. With times 1 that
    // load uses up the failure, and the lab tab's own request then succeeds.
    await sandbox.fail({ path: REPORTS, mode: 'state', subMsg: '报告服务繁忙', times: 1 });
    await openPage(page, 'Reports', { type: 'Health' });
    await expect(tabPage(page, 'all').getByText('服务或网络异常')).toBeVisible();
    await page.screenshot({ path: shotPath('reports-error') });
    // the other tab is not affected
    await reports(page).getByRole('tab', { name: '检验' }).click();
    await expect(tabPage(page, 'report').getByText('血常规')).toBeVisible();

    await reports(page).getByRole('button', { name: '返回' }).click();
    // The screen was left first so that opening it again asks for the patient list anew and meets
    // this failure.
    await sandbox.fail({ path: CONTACTS, mode: 'state', subMsg: '就诊人服务繁忙', times: 1 });
    await openPage(page, 'Reports', { type: 'Health' });
    await expect(page.getByText('就诊人服务繁忙')).toBeVisible();
    await expect(reports(page).getByRole('heading', { name: '报告内容' })).toBeVisible();
    // Without a patient list the heading remains, but no tab page is drawn.
    await expect(tabPage(page, 'all')).toHaveCount(0);
  });

  test('an account without patients is sent to the patient form', async ({ page, sandbox }) => {
    // Signing in is prepared without opening the app, so that the patients are gone before the app
    // first asks for them. The token is needed to call the service directly.
    const { token } = await presetSignedIn(page, sandbox);
    for (const p of await sandbox.call<Array<{ contactId: string }>>('patients', { iuid: 'u10001' })) {
      // A post does not throw on an error status, so a refused deletion surfaces later, when the
      // expected toast fails to appear.
      await page.request.post(`${process.env.SANDBOX_ORIGIN}/ms-pocket-hospital/v1/contact/del/${p.contactId}`, {
        headers: { 'x-sandbox-tenant': sandbox.tenant, authorization: `Bearer ${token}` },
      });
    }
    await openApp(page);
    await openPage(page, 'Reports', { type: 'Health' });
    await expect(page.getByText('请至少先绑定一个就诊人')).toBeVisible();
    await expect(screenOf(page, 'AddPatient')).toBeVisible();
    // The reports screen must be gone altogether and not merely covered by the form.
    await expect(page.locator('[data-route="Reports"]')).toHaveCount(0);
  });

  test('a "检验" list missing from the answer shows 暂无数据', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Replaces the answer for this card with one that holds the ALL list alone, whose single
    // report has a time but no name. That one answer feeds both fallbacks: 暂无名称 in the list and
    // 暂无数据 on the lab tab.
    await sandbox.call('reportAnswer', { cardNo: LI_MING, answer: { ALL: [{ name: '血常规', count: 1, resultLabsampleVO: [{ labsampleInfo: { ybzxsj: '2026-12-01 08:00:00' } }] }] } });
    await openPage(page, 'Reports', { type: 'Health' });
    await tabPage(page, 'all').getByText('血常规').click();
    await expect(screenOf(page, 'ReportListPage').getByText('暂无名称')).toBeVisible();
    await screenOf(page, 'ReportListPage').getByRole('button', { name: '返回' }).click();
    // a finger swipe moves to the next page and the tab strip follows
    const box = (await tabPage(page, 'all').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = Math.round(box.y + 200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // Ten moves of 25 px take the finger from x 320 to 70 while y stays fixed, so the gesture is
    // purely horizontal.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 25, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(reports(page).locator('.adm-tabs-tab-active')).toHaveText('检验');
    await expect(tabPage(page, 'report').getByText('暂无数据')).toBeVisible();
  });
});

test.describe('health-record portal', () => {
  test('opens the portal with the encoded ticket, follows a link, goes back, and switches patient', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // Deliberately not awaited here: it settles when the page closes, at the very end of the test.
    const closed = pushed(page, 'HealthWebViewPage');
    const web = screenOf(page, 'HealthWebViewPage');
    await expect(web.getByRole('heading', { name: '健康档案' })).toBeVisible();
    // A frame locator is resolved anew at each use, so it keeps working after the frame navigates
    // or receives another address.
    const portal = page.frameLocator('[data-testid="health-portal-frame"]');
    await expect(portal.locator('#patient')).toHaveText('就诊人：李明');
    // the ticket reached the portal unchanged, and was sent percent-encoded
    const results = await sandbox.requests(TICKET);
    expect(results).toHaveLength(1);
    const ticket = (await portal.locator('#ticket').textContent()) ?? '';
    // The ticket has to contain at least one of these characters, or the encoding checks below
    // would pass without proving anything.
    expect(ticket).toMatch(/[+/=]/);
    const src = (await web.getByTestId('health-portal-frame').getAttribute('src')) ?? '';
    // encodeURIComponent turns + into %2B, / into %2F and = into %3D. A bare + in a query is
    // commonly read back as a space, which would alter the ticket.
    expect(src).toBe(`${process.env.SANDBOX_ORIGIN}/vemap-app/login/login!appSignIn.do?param=${encodeURIComponent(ticket)}`);
    expect(src).not.toMatch(/param=.*[+/=]/);
    await page.screenshot({ path: shotPath('portal-home') });

    // a link inside the portal; the title bar takes the title of the page that was left
    await portal.getByText('体检记录').click();
    await expect(portal.locator('#heading')).toHaveText('体检记录');
    await expect(web.getByRole('heading', { name: '健康档案首页' })).toBeVisible();
    await page.screenshot({ path: shotPath('portal-exams') });
    // This first tap on the back arrow steps back inside the portal and the screen itself stays
    // open; the same arrow closes it at the end of the test.
    await web.getByRole('button', { name: '返回' }).click();
    await expect(portal.locator('#ticket')).toBeVisible();
    await expect(web).toBeVisible();

    // switching the patient fetches a new ticket; choosing the same one again asks nothing
    await web.getByRole('button', { name: '切换就诊人' }).click();
    await expect(page.getByTestId('patient-sheet').locator('.patient-sheet-badge')).toHaveCount(0);
    await page.getByTestId('patient-sheet').getByText('李明').click();
    expect(await sandbox.requests(TICKET)).toHaveLength(1);
    await web.getByRole('button', { name: '切换就诊人' }).click();
    await page.getByTestId('patient-sheet').getByText('张秀兰').click();
    // Waiting for the new patient's name ensures that the second ticket request has been recorded
    // before it is counted.
    await expect(portal.locator('#patient')).toHaveText('就诊人：张秀兰');
    const asked = await sandbox.requests(TICKET);
    expect(asked).toHaveLength(2);
    // toMatchObject tolerates further fields in the body, such as callTime, which changes with
    // each run and is checked by its format instead.
    expect(asked[1].body).toMatchObject({ cardNo: 'E12345678', name: '张秀兰' });
    expect((asked[1].body as { callTime: string }).callTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // the ticket is in no log line
    const logged = await page.evaluate(async (path) => {
      // Importing by served path inside the page is meant to reach the module instance the app
      // itself logs to. The path arrives as a plain string argument, so the result has no type and
      // needs the cast.
      const { LogConsole } = (await import(path)) as { LogConsole: { events(): unknown[] } };
      return JSON.stringify(LogConsole.events());
    }, '/src/utils/log/LogConsole.ts');
    // Searching for the first 24 characters also catches a log line that holds a shortened ticket.
    expect(logged).not.toContain(ticket.slice(0, 24));

    // on the portal's first page the back arrow closes the page with no value
    await web.getByRole('button', { name: '返回' }).click();
    expect(await closed).toBe('nothing');
  });

  test('a failing ticket request tells the user and leaves the page usable', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // The failure lasts for one request, so choosing another patient below succeeds without
    // clearing anything.
    await sandbox.fail({ path: TICKET, mode: 'state', subMsg: '健康档案服务繁忙', times: 1 });
    await openPage(page, 'HealthWebViewPage');
    await expect(page.getByText('健康档案服务繁忙')).toBeVisible();
    const web = screenOf(page, 'HealthWebViewPage');
    await expect(web.getByTestId('health-portal-frame')).toHaveCount(0);
    await page.screenshot({ path: shotPath('portal-failed') });
    // choosing another patient tries again
    await web.getByRole('button', { name: '切换就诊人' }).click();
    // This patient is blocked on the reports screen until confirmed, yet the portal opens for them
    // directly.
    await page.getByTestId('patient-sheet').getByText('李小雨').click();
    await expect(page.frameLocator('[data-testid="health-portal-frame"]').locator('#patient')).toHaveText('就诊人：李小雨');
  });
});
