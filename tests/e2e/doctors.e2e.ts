/*
 * Walks the doctor screens, the check-in chat and hospital registration in a browser, and compares
 * what is shown with the requests the sandbox recorded. The tests steer the back end through
 * `sandbox`: `fail` switches on a failure for a path, `call` changes or reads its state, and
 * `requests` returns what the app sent. A failure has to be set before the step that makes the
 * request, and a baseline count taken before the wait that relies on it. Pages below the top one
 * can stay in the DOM, which is why many locators go through `screenOf` or `last()`.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { expectNothingFor, openDoctorList, openPage, screenOf, shotPath, startAsGuest, startSignedIn } from './appSteps';

/**
 * Serves both to make the list query fail and to read back its recorded bodies.
 */
const QUERY = '/ms-doctor/v2/doctors/hospitals/query';
const DETAIL = '/ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid';

/** Signed in, the doctor list opened from the home tab. */
async function openList(page: Page, sandbox: SandboxControl): Promise<void> {
  await startSignedIn(page, sandbox);
  await openDoctorList(page);
  await expect(page.getByText('医生列表')).toBeVisible();
}

/**
 * Opens a filter's picker and taps the row whose whole text is `label`. The anchors matter:
 * without them "主任医师" would match "副主任医师" too. The label becomes part of a pattern, so it must
 * hold no characters special to regular expressions.
 */
async function pickRow(page: Page, filter: string, label: string): Promise<void> {
  await page.getByTestId(`filter-${filter}`).click();
  await page.getByTestId('picker-row').filter({ hasText: new RegExp(`^${label}$`) }).click();
}

test.describe('doctors', () => {
  test('list → filters → detail → reviews → collect → both orders → check-in → record chat', async ({ page, sandbox }) => {
    // This test walks through many screens and waits on chat reloads, so it sets its own limit of
    // two minutes.
    test.setTimeout(120_000);
    await openList(page, sandbox);
    await expect(page.getByText('上拉加载更多')).toBeAttached();

    await pickRow(page, 'yy', '滨江市第一人民医院');
    await expect(page.getByTestId('filter-yy')).toHaveText('滨江市第一人民医院');
    await page.getByTestId('filter-ks').click();
    await expect(page.getByText('选择科室')).toBeVisible();
    // The picker has two columns: the left one picks the department, and the right one completes
    // the choice. With "不限" on the right, the filter shows the department's name.
    await page.getByTestId('picker-left').filter({ hasText: '心血管内科' }).click();
    await page.screenshot({ path: shotPath('doctors-picker-departments') });
    await page.getByTestId('picker-right').filter({ hasText: '不限' }).click();
    await expect(page.getByTestId('filter-ks')).toHaveText('心血管内科');
    await pickRow(page, 'zc', '主任医师');
    await expect(page.getByTestId('filter-zc')).toHaveText('主任医师');
    await expect(page.getByTestId('doctor-row')).toHaveCount(2);
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    const bodies = (await sandbox.requests(QUERY)).map((r) => r.body as Record<string, unknown>);
    // The newest query must carry all three filters together and start again at page 1; the very
    // first one, sent before a department was chosen, must have no `deptId` at all.
    expect(bodies.at(-1)).toMatchObject({ groupHospitalId: 'H01', deptId: 'H01-D1', titleCode: 'T1', page: 1, userId: 'u10001' });
    expect(bodies[0]).not.toHaveProperty('deptId');
    await page.screenshot({ path: shotPath('doctors-list') });

    await page.getByTestId('doctor-row').first().click();
    await expect(page.getByTestId('doctor-name')).not.toHaveText('');
    await expect(page.getByTestId('review-count')).toHaveText('（43条）');
    await expect(page.getByTestId('comment-row')).toHaveCount(3);
    await expect(page.getByTestId('collect')).toHaveAttribute('data-collected', 'true');
    await page.screenshot({ path: shotPath('doctors-detail') });

    await page.getByText('查看全部').click();
    await expect(page.getByText('医生评价')).toBeVisible();
    await expect(page.getByText('（43条）').last()).toBeVisible();
    await expect(page.getByTestId('comment-row').last()).toBeVisible();
    await page.screenshot({ path: shotPath('doctors-reviews') });
    // The last list in the DOM belongs to the review page, which lies on top.
    const list = page.getByTestId('pull-list').last();
    // Scrolls again on each try, because one scroll may come before the rows have their full
    // height. It ends once a request for page 2 is recorded.
    await expect.poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return (await sandbox.requests('/ms-doctor/v1/comment/list')).some((r) => (r.body as { current?: number }).current === 2);
    }).toBe(true);
    await expect(page.getByText('没有更多数据了').last()).toBeAttached();
    await page.goBack();

    await page.getByTestId('collect').click();
    await expect(page.getByText('取消收藏成功')).toBeVisible();
    await expect(page.getByTestId('collect')).toHaveAttribute('data-collected', 'false');
    await page.getByTestId('collect').click();
    // Exact, since "取消收藏成功" from the step before contains this text and would match as well. The
    // two taps also bring the doctor back to the collected state it started in.
    await expect(page.getByText('收藏成功', { exact: true })).toBeVisible();
    await expect(page.getByTestId('collect')).toHaveAttribute('data-collected', 'true');

    // Both services lead to the same order form, and going back must uncover the detail page for
    // the next round.
    for (const kind of [0, 1]) {
      await page.getByTestId(`service-${kind}`).click();
      const form = screenOf(page, 'CommitInfoPage');
      await expect(form.getByRole('heading', { name: '提交信息' })).toBeVisible();
      await expect(form.getByTestId('commit-first-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('doctor-detail')).toBeVisible();
    }

    await page.getByTestId('check-in').click();
    await expect(page.getByText('患友您好！')).toBeVisible();
    await expect(page.getByTestId('unreported-row')).toHaveCount(3);
    await page.screenshot({ path: shotPath('doctors-checkin') });
    await page.getByTestId('unreported-row').first().click();
    await expect(page.getByText('患者去报到?')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(screenOf(page, 'ChatPage').getByRole('heading', { name: '张磊医生' })).toBeVisible();
    await expect(page.locator('[data-card="8"]')).toBeVisible();
    // Read after the card is visible, so the newest stored message is the check-in just sent.
    const stored = (await sandbox.requests('/ms-hoc-online-prescription/v1/message/qv/add')).at(-1)?.body as Record<string, unknown>;
    const recordId = String(stored.recordId);
    expect(recordId).not.toBe('');
    // Comparing the key list as an array checks the order of the fields as well as their names,
    // and that there are no others.
    expect(Object.keys(stored)).toEqual(['role', 'senderId', 'recordId', 'receiverId', 'senderPortrait', 'postMessage', 'messageType', 'senderName']);
    // `postMessage` is itself JSON text inside the body, so it is parsed before its fields are
    // compared.
    expect(JSON.parse(String(stored.postMessage))).toMatchObject({ messageType: '8', doctorId: '20001', patientName: '李明' });

    // Puts the doctor's reply into the record the app has just used. No tap follows: the chat has
    // to find it through its own reload, hence the longer timeout.
    await sandbox.call('recordMessage', { recordId, doctorId: '20001', postMessage: '李明您好，报到已收到，有问题随时问我。' });
    await expect(page.getByText('李明您好，报到已收到，有问题随时问我。')).toBeVisible({ timeout: 8000 });
    await page.screenshot({ path: shotPath('doctors-record-chat') });

    await page.getByRole('button', { name: '咨询医生' }).click();
    // The doctor page opens a second time above the chat while the first stays underneath, so
    // there are two. The two steps back then close the new page and the chat.
    await expect(page.locator('[data-route="DoctorDetailPage"]')).toHaveCount(2);
    await expect(screenOf(page, 'DoctorDetailPage').getByTestId('doctor-name')).toContainText('张磊');
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('reported-row')).toHaveCount(1);
    // the chat has closed: its reloads stop
    const count = (await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length;
    await expectNothingFor(3500, async () => expect((await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length).toBe(count));
  });

  test('a filter changed while a page loads never shows the old rows', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    // Delays one answer only, the one to the first filter; the query of the second filter is
    // answered at once and overtakes it.
    await sandbox.fail({ path: QUERY, mode: 'slow', delayMs: 2500, times: 1 });
    await pickRow(page, 'yy', '滨江市中医院');
    await pickRow(page, 'zc', '副主任医师');
    await expect(page.getByTestId('doctor-row').first()).toBeVisible();
    // the slow answer to the first filter lands 2.5 s after it and must not show its rows
    const rows = page.getByTestId('doctor-row');
    // Watching for 3000 ms outlasts the delay of 2500 ms, so the late answer arrives while the
    // rows are being checked.
    await expectNothingFor(3000, async () => {
      const texts = await rows.allTextContents();
      // An empty list would let the loop below pass without checking a row.
      expect(texts.length).toBeGreaterThan(0);
      for (const t of texts) {
        expect(t).toContain('副主任医师');
        expect(t).toContain('滨江市中医院');
      }
    });
  });

  test('the department picker opens again scrolled to the department chosen last', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await page.getByTestId('filter-ks').click();
    const picker = screenOf(page, 'SelectDepartmentOrTitles');
    // Evaluated at each use, so the same locator finds the row again in the picker opened the
    // second time.
    const lastDepartment = picker.getByTestId('picker-left').last();
    await lastDepartment.click();
    // Read before the choice on the right completes the picking, to be compared with the filter's
    // text afterwards.
    const name = (await lastDepartment.textContent()) ?? '';
    await picker.getByTestId('picker-right').first().click();
    await expect(page.getByTestId('filter-ks')).toHaveText(name);
    await page.getByTestId('filter-ks').click();
    await expect(lastDepartment).toHaveClass(/picker-selected/);
    // The selected class would be there without scrolling too; a ratio of 1 demands that the whole
    // row is in view.
    await expect(lastDepartment).toBeInViewport({ ratio: 1 });
  });

  test('a failing list, detail and review list leave the screens usable', async ({ page, sandbox }) => {
    // Used up by the first query (`times: 1`), so the query sent by the filter change below
    // succeeds and brings the rows.
    await sandbox.fail({ path: QUERY, mode: 'http500', times: 1 });
    await startSignedIn(page, sandbox);
    await page.getByText('在线问诊', { exact: true }).first().click();
    await expect(page.getByText('服务或网络异常')).toBeVisible();
    await pickRow(page, 'zc', '主任医师');
    await expect(page.getByTestId('doctor-row').first()).toBeVisible();

    await sandbox.fail({ path: '/ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid', mode: 'state', subMsg: '医生信息维护中', times: 1 });
    await page.getByTestId('doctor-row').first().click();
    const detail = screenOf(page, 'DoctorDetailPage');
    await expect(detail.getByText('服务或网络异常')).toBeVisible();
    // A failed load must not read as a doctor who offers no services.
    await expect(detail.getByText('暂未开通')).toHaveCount(0);

    await sandbox.fail({ path: '/ms-doctor/v1/comment/list', mode: 'state', subMsg: '评价服务繁忙', times: 1 });
    // Opened directly with its own parameters, as the detail that normally leads here has just
    // failed.
    await openPage(page, 'DoctorCommentPage', { doctor: { iuid: 'doc20001', doctorName: '张伟', applauseRate: 90 }, count: 43 });
    await expect(screenOf(page, 'DoctorCommentPage').getByText('服务或网络异常')).toBeVisible();
  });

  test.describe('a failed doctor detail shows the error view, and a tap loads it again', () => {
    for (const mode of ['http500', 'state', 'missing', 'drop'] as const) {
      test(mode, async ({ page, sandbox }) => {
        await openList(page, sandbox);
        // Without `times` the failure stays on until `clearFailures`, which therefore has to come
        // before the tap that loads again.
        await sandbox.fail({ path: DETAIL, mode });
        await page.getByTestId('doctor-row').first().click();
        const detail = screenOf(page, 'DoctorDetailPage');
        await expect(detail.getByText('服务或网络异常')).toBeVisible();
        await expect(detail.getByText('暂未开通')).toHaveCount(0);
        await expect(detail.getByTestId('review-count')).toHaveCount(0);
        // The four modes end in the same view, and one file name serves them all, so a single mode
        // takes the picture.
        if (mode === 'state') await page.screenshot({ path: shotPath('doctors-detail-error') });
        await sandbox.call('clearFailures');
        await detail.getByText('服务或网络异常').click();
        await expect(detail.getByTestId('doctor-name')).not.toHaveText('');
        await expect(detail.getByTestId('review-count')).toHaveText('（43条）');
        await expect(detail.getByTestId('service-0')).toContainText('/次');
      });
    }
  });

  test('a guest is sent to sign in from a service and the collect control', async ({ page, sandbox }) => {
    void sandbox;
    await startAsGuest(page);
    await openPage(page, 'DoctorDetailPage', { doctorId: '20004', isFromMine: false });
    await expect(page.getByTestId('doctor-name')).not.toHaveText('');
    // the fourth doctor has no video service
    await page.getByTestId('service-1').click();
    await expect(page.getByText('抱歉，该医生暂未开通名医视频')).toBeVisible();
    await page.getByTestId('collect').click();
    await expect(page.getByText('您需要先登录才能收藏医生哦!')).toBeVisible();
    await expect(screenOf(page, 'Login').getByText('欢迎登录')).toBeVisible();
    await page.goBack();
    await page.getByTestId('service-0').click();
    await expect(screenOf(page, 'Login').getByText('欢迎登录')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('doctor-detail')).toBeVisible();
    // a cancelled sign-in opens no order form
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    await expectNothingFor(500, async () => expect(await page.locator('[data-route="CommitInfoPage"]').count()).toBe(0));
    // The guest's tap on the collect control must stop at the sign-in, without a request reaching
    // the back end.
    expect((await sandbox.requests('/ms-doctor/v1/collect/attention')).length).toBe(0);
    // three reviews: all shown, no "查看全部"
    await expect(page.getByTestId('review-count')).toHaveText('（3条）');
    await expect(page.getByTestId('comment-row')).toHaveCount(3);
    await expect(page.getByText('查看全部')).toHaveCount(0);
    await page.getByTestId('check-in').click();
    await expect(screenOf(page, 'Login').getByText('欢迎登录')).toBeVisible();
  });

  test('the record chat stops reloading in the background and keeps its rows when a load fails', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'ChatPage', { recordId: 'XP3002', doctorName: '王医生', doctorSex: '18-2' });
    // The title adds "医生" to the name it is given, so "王医生" becomes "王医生医生", as "张磊" becomes
    // "张磊医生" in the walk above.
    await expect(page.getByText('王医生医生')).toBeVisible();
    await expect(page.getByTestId('message-cell').first()).toBeVisible();
    // Baselines for the failing reloads: the number of rows that must stay, and the requests made
    // so far. With 3 requests recorded, the poll below waits for 5.
    const cells = await page.getByTestId('message-cell').count();
    const polled = (await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length;
    await sandbox.fail({ path: '/ms-hoc-online-prescription/v1/message/lists', mode: 'http500', times: 2 });
    // two reloads fail, one after the other
    await expect.poll(async () => (await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(polled + 2);
    // Requests are counted, not answers; the extra 500 ms gives the second failure time to reach
    // the screen.
    await expectNothingFor(500, async () => expect(await page.getByTestId('message-cell').count()).toBe(cells));

    // An own property on `document` hides the browser's value. Redefining it fires no event, so
    // the event is dispatched by hand. `configurable` lets the later step define the property
    // again; without it that would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Counted after the page is hidden, so reloads made before that do not disturb the comparison.
    const before = (await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length;
    await expectNothingFor(4000, async () => expect((await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length).toBe(before));
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).length).toBeGreaterThan(before);
  });

  test('registration: a hospital opens its registration page; a refused address is toasted', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await page.getByText('预约挂号', { exact: true }).first().click();
    await expect(page.getByText('选择医院')).toBeVisible();
    await expect(page.getByTestId('registration-hospital')).toHaveCount(5);
    await page.screenshot({ path: shotPath('registration-hospitals') });
    // The entry reaches the back end without a sign on the screen, so the sandbox is polled for
    // it.
    await expect.poll(async () => (await sandbox.call<unknown[]>('registrationPatients')).length).toBe(1);

    // Fails one check: the first tap shows the message sent by the back end and stays on the list,
    // and the second tap on the same hospital goes through.
    await sandbox.fail({ path: '/ms-online-registration/v1/appointmentRegister/userBoolean', mode: 'state', subMsg: '挂号服务维护中', times: 1 });
    await page.getByTestId('registration-hospital').first().click();
    await expect(page.getByText('挂号服务维护中')).toBeVisible();

    await page.getByTestId('registration-hospital').first().click();
    const web = screenOf(page, 'WebViewPage');
    await expect(web.getByRole('heading', { name: '预约挂号' })).toBeVisible();
    // The `$` pins the end of the address: the user name and the hospital code come last, in this
    // order, with nothing after them.
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/web\/registration\/index\.html\?userName=13800138000&jgbm=JGH01$/);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '滨江市第一人民医院' })).toBeVisible();
    await page.screenshot({ path: shotPath('registration-page') });
    // Frame locators accept one matching iframe, so this page is left before the records page
    // opens its own.
    await page.goBack();

    // the personal centre's records entry
    const openRecords = () =>
      page.evaluate(async () => {
        const url: string = '/src/views/registration/registrationRecords.ts';
        const m = (await import(/* @vite-ignore */ url)) as typeof import('../../src/views/registration/registrationRecords');
        await m.openRegistrationRecords();
      });
    // When the lookup of records fails, the patient is led to the choice of a hospital. The next
    // call is answered and opens the records page above it.
    await sandbox.fail({ path: '/ms-online-registration/v1/appointmentRegister/getRegisterRecord', mode: 'http500', times: 1 });
    await openRecords();
    await expect(screenOf(page, 'SelectHospitalPage').getByRole('heading', { name: '选择医院' })).toBeVisible();
    await openRecords();
    await expect(screenOf(page, 'WebViewPage').getByRole('heading', { name: '挂号记录' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('待就诊')).toBeVisible();
    const asked = (await sandbox.requests('/ms-online-registration/v1/appointmentRegister/getRegisterRecord')).at(-1);
    // Query values arrive as text, hence '1' here, while the JSON body of the doctor query holds
    // the number 1.
    expect(asked?.query).toMatchObject({ page: '1', userName: '13800138000' });
  });
});
