/*
 * Drives the me tab in a browser against the sandbox, from a guest's refusals through the
 * account's screens to sign-out and the next patient. A test gets its account through
 * startSignedIn, or through presetSignedIn and then openApp when a failure has to be armed before
 * the app loads. It then taps entries on the tab, finds the opened screen by its data-route
 * element, and reads the sandbox's received requests and IM state to see what the taps caused.
 * Failures are armed with times: 1, so one test can show a screen failing and then working.
 */
import { readFileSync } from 'node:fs';
import { test, expect, presetSignedIn, SANDBOX } from './fixtures';
import { broadcast, homeTab, imState, meScreen, openApp, openMeTab, screenOf as route, signInOnScreen, startSignedIn, stillScreenshot, tapTitleBack, toast } from './appSteps';

/**
 * These paths are handed to sandbox.fail to arm a failure and to sandbox.requests to list the
 * calls received, so a wrong path would arm nothing and count nothing.
 */
const ORDERS = '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search';
const COLLECTS = '/ms-doctor/v1/collect/attentionList';
const UPLOAD = '/ms-hoc-material/v3/file/uploadMultipleFile';
const UPDATE = '/ms-pocket-hospital/v1/app_user/user_base/update';
const RECORDS = '/ms-online-registration/v1/appointmentRegister/getRegisterRecord';


test.describe('the me tab', () => {
  test('a guest is asked to sign in everywhere, and signing in from the header shows the patient', async ({ page, sandbox }) => {
    await openApp(page);
    await openMeTab(page);
    await expect(meScreen(page).getByRole('button', { name: '去登录' })).toBeVisible();
    await expect(meScreen(page).getByRole('button', { name: '账号设置' })).toHaveCount(0);
    await stillScreenshot(page, 'me-guest');
    // These three share one refusal text. 我的收藏 is tapped separately below because its toast reads
    // 请先登录 instead of 你需要登录.
    for (const row of ['我的问诊', '关于', '联系客服']) {
      await meScreen(page).getByRole('button', { name: row }).click();
      await expect(toast(page, '你需要登录')).toBeVisible();
    }
    await meScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(toast(page, '请先登录')).toBeVisible();
    // One data-route element in the whole page is the home screen itself, so none of the four taps
    // pushed a screen behind its toast.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The 联系客服 tap has to be refused before the customer service lookup starts. This is the path
    // whose requests are counted again for a signed-in patient in the next test.
    expect(await sandbox.requests('/ms-doctor/v1/dictionarys/95-1')).toHaveLength(0);

    await meScreen(page).getByRole('button', { name: '去登录' }).click();
    await signInOnScreen(page, '13800138000');
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
    await expect(meScreen(page).getByRole('button', { name: '账号设置' })).toBeVisible();
  });

  test('every entry opens its screen', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openMeTab(page);
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
    await stillScreenshot(page, 'me-patient');
    // Each pair is the label tapped on the tab and the data-route name of the screen it must open.
    // The last one lands on the general WebViewPage, so the loop also checks that page's heading.
    const entries: Array<[string, string]> = [
      ['常用就诊人', 'PatientManger'],
      ['我的收藏', 'MyCollectPage'],
      ['我的问诊', 'MyInterrogation'],
      ['我的处方', 'MyPrescription'],
      ['药品订单', 'DrugOrder'],
      ['我的服务', 'MyServiceListPage'],
      ['关于', 'AboutPage'],
      ['挂号记录', 'WebViewPage'],
    ];
    // a double tap opens one page
    await meScreen(page)
      .getByRole('button', { name: '我的问诊' })
      .evaluate((b: HTMLButtonElement) => {
        // Both clicks run in one synchronous step inside the page. Two separate Playwright clicks
        // would leave a round trip between them, in which the first page could already cover the
        // button.
        b.click();
        b.click();
      });
    await expect(route(page, 'MyInterrogation')).toBeVisible();
    await expect(page.locator('[data-route="MyInterrogation"]')).toHaveCount(1);
    await tapTitleBack(page, 'MyInterrogation');
    // The loop below opens 我的问诊 again, so this instance must be gone first or the route locator
    // could match the old page.
    await expect(page.locator('[data-route="MyInterrogation"]')).toHaveCount(0);

    for (const [label, name] of entries) {
      await meScreen(page).getByRole('button', { name: label }).click();
      await expect(route(page, name)).toBeVisible();
      // A route that opens but only shows the 暂未开放！ text would pass the visibility check, so that
      // text is ruled out separately.
      await expect(route(page, name).getByText('暂未开放！')).toHaveCount(0);
      if (name === 'WebViewPage') await expect(route(page, name).getByRole('heading', { name: '挂号记录' })).toBeVisible();
      await tapTitleBack(page, name);
      // The tap on the next label needs the me tab uncovered, so each round waits until its page
      // has left the DOM.
      await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
    }

    // about: both documents
    await meScreen(page).getByRole('button', { name: '关于' }).click();
    await stillScreenshot(page, 'me-about');
    for (const doc of ['用户服务协议', '隐私政策']) {
      await route(page, 'AboutPage').getByRole('button', { name: doc }).click();
      await expect(route(page, 'WebViewPage').getByRole('heading', { name: doc })).toBeVisible();
      await tapTitleBack(page, 'WebViewPage');
    }
    await tapTitleBack(page, 'AboutPage');

    // customer service: fetched once, dialled from the dialog
    await meScreen(page).getByRole('button', { name: '联系客服' }).click();
    const dialog = page.getByTestId('room-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('客服工作时间: 8:00~17:30');
    await stillScreenshot(page, 'me-room');
    // textContent can be null. The empty string then fails the digit match below, which reports a
    // missing number as a normal assertion failure.
    const phone = (await dialog.locator('.me-room-phone').textContent()) ?? '';
    expect(phone).toMatch(/\d/);
    await dialog.locator('.me-room-phone').click();
    // The point 10,10 lies in the page corner, outside the dialog, and the dialog must be gone
    // afterwards.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // The count is taken after the first opening and compared after the second. If the first
    // opening made one request, the total must still be 1, which shows that the second dialog
    // reuses the fetched data.
    const seen = (await sandbox.requests('/ms-doctor/v1/dictionarys/95-1')).length;
    await meScreen(page).getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByTestId('room-dialog')).toBeVisible();
    expect((await sandbox.requests('/ms-doctor/v1/dictionarys/95-1')).length).toBe(seen);
    await page.mouse.click(10, 10);

    // a failing registration service: its text, and the tab stays usable
    await sandbox.fail({ path: RECORDS, mode: 'state', subMsg: '挂号服务暂不可用', times: 1 });
    // The loop above opened this same entry successfully, so the single armed failure is what this
    // tap meets. The toast must carry the subMsg given to the sandbox, not a general text.
    await meScreen(page).getByRole('button', { name: '挂号记录' }).click();
    await expect(toast(page, '挂号服务暂不可用')).toBeVisible();
    await expect(page.locator('[data-route="WebViewPage"]')).toHaveCount(0);
  });

  test('avatar (uploaded as picked) and nickname reach the header and the IM profile; a failed upload changes nothing', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openMeTab(page);
    // The IM profile must exist before anything is edited, so that the later polls on hasAvatar
    // and nickname observe a change to it.
    await expect.poll(async () => (await imState(sandbox, 'u10001')).profile).not.toBeNull();
    await meScreen(page).getByRole('button', { name: '账号设置' }).click();
    const settings = route(page, 'AccountSetting');
    await expect(settings.getByLabel('昵称')).toHaveValue('李明');
    // The masked number keeps the first three and last four digits, so 13800138000 reads
    // 138****8000.
    await expect(settings.getByTestId('account-user-name')).toHaveText('138****8000');
    await stillScreenshot(page, 'me-settings');

    // The buffer is kept because it serves twice: as the file handed to the chooser and as the
    // reference for the byte comparison after the upload.
    const picture = { name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/images/ic_team_placeholder.png') };
    const pick = async () => {
      await settings.locator('.account-avatar-row').click();
      // The wait is started but not awaited before the click that opens the chooser. Awaiting it
      // here would block forever, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('option-sheet').getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(picture);
    };

    // the file service refuses: its text, no profile change
    await sandbox.fail({ path: UPLOAD, mode: 'state', subMsg: '文件过大', times: 1 });
    // The armed failure is used up by this first pick, so the second pick below goes through with
    // the same picture.
    await pick();
    await expect(toast(page, '文件过大')).toBeVisible();
    await expect(settings.getByTestId('account-avatar-local')).toHaveCount(0);
    // The profile update may only follow a successful upload. This zero also makes index 0 below
    // the update caused by the second pick.
    expect(await sandbox.requests(UPDATE)).toHaveLength(0);

    await pick();
    await expect(toast(page, '上传成功')).toBeVisible();
    await expect(settings.getByTestId('account-avatar-local')).toBeVisible();
    await expect(settings.getByText('修改头像')).toBeVisible();
    // headSculpture is the stored file's name. It is used below to download the file again and to
    // recognise the picture in the header.
    const update = (await sandbox.requests(UPDATE))[0].body as { headSculpture: string };
    expect(update.headSculpture).toBeTruthy();
    // the picture goes up as it was picked, not re-cut or re-encoded
    const stored = await page.request.get(`${SANDBOX}/ms-hoc-material/v4/fileService/download?fileName=${encodeURIComponent(update.headSculpture)}`);
    // Buffer.equals compares every byte, so even a lossless re-encoding of the same picture would
    // fail here.
    expect((await stored.body()).equals(picture.buffer)).toBe(true);
    // The IM profile is a separate record from the one updated above and may change after the
    // success toast, hence the poll.
    await expect.poll(async () => (await imState(sandbox, 'u10001')).profile?.hasAvatar).toBe(true);

    // nickname: too short, then accepted
    const field = settings.getByLabel('昵称');
    // 小明 has two characters and is refused by the minimum of three, while 小明同学 has four and
    // passes.
    await field.fill('小明');
    await field.press('Enter');
    await expect(toast(page, '昵称至少三个字符')).toBeVisible();
    await field.fill('小明同学');
    await field.press('Enter');
    await expect(toast(page, '修改昵称成功')).toBeVisible();
    await expect.poll(async () => (await imState(sandbox, 'u10001')).profile?.nickname).toBe('小明同学');
    await stillScreenshot(page, 'me-settings-changed');

    await tapTitleBack(page, 'AccountSetting');
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('小明同学');
    // The name is URL-encoded as it appears in the src, then its regex characters are escaped so
    // that they match literally. For example a/b.png becomes a%2Fb.png and then a%2Fb\.png. The
    // pattern is unanchored, so the rest of the address does not matter.
    await expect(meScreen(page).locator('.me-avatar img[alt="头像"]')).toHaveAttribute('src', new RegExp(encodeURIComponent(update.headSculpture).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    // A correct src does not prove that the picture arrived, so the loaded phase is checked as
    // well.
    await expect(meScreen(page).locator('.me-avatar')).toHaveAttribute('data-phase', 'loaded');
    await stillScreenshot(page, 'me-header-changed');
  });

  test('my consultations reopen a chat and reload when it closes; a failing list shows its text', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Armed before the app opens, so the failure is in place for the first order request.
    // Reopening the list below then gets the real rows.
    await sandbox.fail({ path: ORDERS, mode: 'state', subMsg: '订单服务繁忙', times: 1 });
    await openApp(page);
    await openMeTab(page);
    await meScreen(page).getByRole('button', { name: '我的问诊' }).click();
    const list = route(page, 'MyInterrogation');
    // the frame's error state; the failure's text is kept as its hint
    await expect(list.getByText('服务或网络异常')).toBeVisible();
    await tapTitleBack(page, 'MyInterrogation');

    await meScreen(page).getByRole('button', { name: '我的问诊' }).click();
    const rows = route(page, 'MyInterrogation').getByTestId('consult-row');
    await expect(rows.first()).toBeVisible();
    await stillScreenshot(page, 'me-consultations');
    // A locator is resolved again on every use, so this one still finds the row after the list has
    // been reloaded and can be tapped again further down.
    const finished = rows.filter({ hasText: '待评价' }).first();
    await expect(finished).toContainText('图文问诊');
    // This baseline is taken with the list loaded. If it is 2, closing the chat must bring it to 3
    // and the broadcast to 4; an extra or missing reload breaks the exact counts.
    const before = (await sandbox.requests(ORDERS)).length;
    await finished.click();
    await expect(route(page, 'MessagePage')).toBeVisible();
    // the archived chat of the order
    await expect(route(page, 'MessagePage').getByText('建议低盐饮食，按时服药，一周后复查。')).toBeVisible();
    await stillScreenshot(page, 'me-consultation-chat');
    await tapTitleBack(page, 'MessagePage');
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(0);
    await expect.poll(async () => (await sandbox.requests(ORDERS)).length).toBe(before + 1);

    // an order change announced on the bus reloads the list
    await broadcast(page, 'updateMyOrders');
    await expect.poll(async () => (await sandbox.requests(ORDERS)).length).toBe(before + 2);

    // out of IM and the IM sign-in fails: its message, and no chat
    await page.evaluate(async (path) => {
      // Importing the module by the path the dev server serves it under yields the instance the
      // running app already uses, so the logout affects the app's own IM session. The path goes in
      // as an argument because the function runs in the page and cannot see the test's variables.
      const m = (await import(/* @vite-ignore */ path)) as { JmessageHelper: { loginoutJM: () => Promise<void> } };
      await m.JmessageHelper.loginoutJM();
    }, '/src/widget/im/JmessageHelper.ts');
    // Only one login fails: the first tap below uses it up, and the second tap signs in normally.
    await sandbox.call('imFail', { method: 'login', message: 'IM服务连接失败', times: 1 });
    await finished.click();
    await expect(toast(page, 'IM服务连接失败')).toBeVisible();
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(0);
    // the next tap signs in again and opens the chat
    await finished.click();
    await expect(route(page, 'MessagePage')).toBeVisible();
    await expect.poll(async () => (await imState(sandbox, 'u10001')).signedIn.length).toBeGreaterThan(0);
  });

  test('collected doctors: rows, the detail page and back, paging and a failing list', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Here the server answers with an HTTP error instead of a failing state in the reply, and the
    // list must show the same error text as the consultations do.
    await sandbox.fail({ path: COLLECTS, mode: 'http500', times: 1 });
    await openApp(page);
    await openMeTab(page);
    await meScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(route(page, 'MyCollectPage').getByText('服务或网络异常')).toBeVisible();
    await tapTitleBack(page, 'MyCollectPage');

    await meScreen(page).getByRole('button', { name: '我的收藏' }).click();
    const rows = route(page, 'MyCollectPage').getByTestId('collect-row');
    await expect(rows).toHaveCount(2);
    await expect(route(page, 'MyCollectPage')).toContainText('没有更多数据了');
    await stillScreenshot(page, 'me-collections');
    await rows.first().click();
    await expect(route(page, 'DoctorDetailPage')).toBeVisible();
    // The collection shrinks while the detail page covers the list. The rows can only drop from 2
    // to 1 if coming back loads the list again.
    await sandbox.call('collections', { iuid: 'u10001', count: 1 });
    await tapTitleBack(page, 'DoctorDetailPage');
    await expect(rows).toHaveCount(1);

    // twenty doctors: the end asks once more, for page 2, which is empty
    await sandbox.call('collections', { iuid: 'u10001', count: 20 });
    // Leaving and reopening starts the list afresh from page 1 with the twenty doctors just set.
    await tapTitleBack(page, 'MyCollectPage');
    await meScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(rows.first()).toBeVisible();
    const list = route(page, 'MyCollectPage').getByTestId('pull-list');
    // Scrolling is repeated on each poll because the scroll height can grow as rows arrive, so a
    // single scroll could stop short of the end. It finishes once the end text is there.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return route(page, 'MyCollectPage').getByText('没有更多数据了').count();
      })
      .toBe(1);
    await expect(rows.last()).toBeVisible();
    await stillScreenshot(page, 'me-collections-end');
    // Earlier visits in this test also asked for page 1, so only the last two requests are
    // compared. They must be page 1 with the twenty rows and page 2, whose empty answer ends the
    // list.
    const pages = (await sandbox.requests(COLLECTS)).map((r) => (r.body as { page: number }).page);
    expect(pages.slice(-2)).toEqual([1, 2]);
  });

  test('sign-out leaves nothing of the account, and the next patient sees only their own data', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openMeTab(page);
    // IM must be signed in before the sign-out. Otherwise the later check for zero sessions could
    // pass without a session ever having been closed.
    await expect.poll(async () => (await imState(sandbox, 'u10001')).signedIn.length).toBeGreaterThan(0);
    await page.evaluate(async (path) => {
      const d = (await import(/* @vite-ignore */ path)) as { ChatDrafts: { set: (id: string, t: string) => void } };
      // The draft is placed in the app's own module instance, under an order id that is read back
      // after the sign-out.
      d.ChatDrafts.set('O202612011', '医生您好，我还想问');
    }, '/src/views/im/messagePage/drafts.ts');
    await page.evaluate(() => {
      // These three keys do not belong to the account and must survive the sign-out. They are
      // exactly the ones the storage check below expects to find.
      localStorage.setItem('CapacitorStorage.agree', 'true');
      localStorage.setItem('CapacitorStorage.tip_guide', 'true');
      localStorage.setItem('CapacitorStorage.model', '2');
    });
    // the previous patient's doctors on the my-doctors tab
    const doctorTab = page.locator('.home-tabs').getByRole('button', { name: '我的医生', exact: true });
    const doctorNames = page.locator('[data-tab="1"] .my-doctor-name');
    await doctorTab.click();
    // The first patient's doctors have to be on screen once, so that the empty tab at the end of
    // the test proves they were removed.
    await expect(doctorNames.first()).toBeVisible();
    await homeTab(page, '我的').click();
    await meScreen(page).getByRole('button', { name: '账号设置' }).click();
    const settings = route(page, 'AccountSetting');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('你确定要退出登录吗?')).toBeVisible();
    await stillScreenshot(page, 'me-sign-out');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('你确定要退出登录吗?')).toHaveCount(0);
    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // The settings screen stays open after the sign-out with the nickname still in its field. The
    // guest header is seen only after going back to the tab.
    await expect(settings.getByLabel('昵称')).toHaveValue('李明');
    await tapTitleBack(page, 'AccountSetting');
    await expect(meScreen(page).getByRole('button', { name: '去登录' })).toBeVisible();

    // Keys are sorted so that storage order does not matter, and __sandbox_tenant is left out of
    // the comparison. Any further key still present makes the lists differ, so a newly stored key
    // has to be either cleared on sign-out or added here.
    await expect
      .poll(async () => page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__sandbox_tenant').sort()))
      .toEqual(['CapacitorStorage.agree', 'CapacitorStorage.model', 'CapacitorStorage.tip_guide']);
    await expect.poll(async () => (await imState(sandbox, 'u10001')).signedIn.length).toBe(0);
    await expect.poll(async () => (await sandbox.call<{ aliases: string[] }>('pushState')).aliases).toEqual([]);
    // Values held in memory are read from the modules the app is running. The page must not be
    // reloaded before this, since a reload would empty them regardless of the sign-out.
    const memory = await page.evaluate(
      async ([userPath, prefsPath, draftsPath]) => {
        const u = (await import(/* @vite-ignore */ userPath)) as { UserInfo: { iuid: string; info: object } };
        const s = (await import(/* @vite-ignore */ prefsPath)) as { SPUtils: { token: string } };
        const d = (await import(/* @vite-ignore */ draftsPath)) as { ChatDrafts: { get: (id: string) => string } };
        return { iuid: u.UserInfo.iuid, info: u.UserInfo.info, token: s.SPUtils.token, draft: d.ChatDrafts.get('O202612011') };
      },
      ['/src/model/UserInfo.ts', '/src/utils/SPUtils.ts', '/src/views/im/messagePage/drafts.ts'] as const,
    );
    expect(memory).toEqual({ iuid: '', info: {}, token: '', draft: '' });

    await meScreen(page).getByRole('button', { name: '去登录' }).click();
    await signInOnScreen(page, '13900139000');
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('王芳');
    await stillScreenshot(page, 'me-next-patient-header');
    await meScreen(page).getByRole('button', { name: '我的问诊' }).click();
    await expect(route(page, 'MyInterrogation')).toContainText('暂无数据');
    await tapTitleBack(page, 'MyInterrogation');
    await meScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(route(page, 'MyCollectPage')).toContainText('暂无数据');
    await tapTitleBack(page, 'MyCollectPage');
    await meScreen(page).getByRole('button', { name: '常用就诊人' }).click();
    await expect(route(page, 'PatientManger')).toContainText('王芳');
    await expect(route(page, 'PatientManger')).not.toContainText('李明');
    await tapTitleBack(page, 'PatientManger');
    await doctorTab.click();
    await expect(page.locator('[data-tab="1"]')).toBeVisible();
    // An empty tab proves nothing until the second patient's doctors have been requested, so the
    // request for u10002 is awaited before the names are counted.
    await expect.poll(async () => (await sandbox.requests('/ms-corvin-hospital/v1/doctor/relation/u10002')).length).toBeGreaterThan(0);
    await expect(doctorNames).toHaveCount(0);
    await homeTab(page, '我的').click();
    await meScreen(page).getByRole('button', { name: '账号设置' }).click();
    await expect(route(page, 'AccountSetting').getByTestId('account-user-name')).toHaveText('139****9000');
    await expect.poll(async () => (await imState(sandbox, 'u10002')).signedIn.length).toBeGreaterThan(0);
    await stillScreenshot(page, 'me-next-patient');
  });
});
