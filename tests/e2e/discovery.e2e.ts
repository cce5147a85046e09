/*
 * Drives the app through its message centre, searches, doctor tab and symptom chat against a
 * sandbox backend, checking both normal results and failures. A test usually seeds data or arms
 * failures through the sandbox, opens the app or a single page, then works on locators scoped to
 * that page. Seeding and arming come before the action that sends the request they are meant for.
 * Some tests also read back the requests the sandbox received, or the value a page closed with.
 */
import { test, expect, presetSignedIn } from './fixtures';
import { broadcast, closedValue, expectNothingFor, holdPress, homeTab, openApp, openMessageCentre, openPageKeepingClose as open, screenOf as route } from './appSteps';

test.describe('message centre and reminders', () => {
  test('conversations join their orders, open their chats, and "99" opens the reminders', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Seeds one reminder entry and two orders before the app starts. The returned order ids are
    // only counted further down.
    const { orderIds } = await sandbox.call<{ orderIds: string[] }>('messageCentre', {
      reminder: { unread: 2 },
      orders: [
        { doctorId: '20002', orderStatus: 'RECEPTION', orderType: 'VIDEO_ORDER' },
        { doctorId: '20003', orderStatus: 'NOT_PAY' },
      ],
    });
    await openApp(page);
    const centre = await openMessageCentre(page);
    const rows = centre.locator('.msg-row');
    // One reminder row, the two doctors seeded above, and doc20001, which this test does not seed
    // itself.
    await expect(rows).toHaveCount(4);
    // newest first: the reminder (now), doc20002 (2 h), doc20001 (5 h), doc20003 (49 h)
    await expect(rows.nth(0)).toHaveAttribute('data-target', '99');
    await expect(rows.nth(1)).toHaveAttribute('data-target', 'doc20002');
    await expect(rows.nth(2)).toHaveAttribute('data-target', 'doc20001');
    await expect(rows.nth(3)).toHaveAttribute('data-target', 'doc20003');
    // The reminder row carries a plain dot, while the conversation row checked below shows its
    // number of unread messages.
    await expect(rows.nth(0).locator('.msg-badge-dot')).toBeVisible();
    await expect(rows.nth(2)).toContainText('张磊');
    await expect(rows.nth(2)).toContainText('医生已接诊，请描述您的病情');
    await expect(rows.nth(2).getByTestId('unread-badge')).toHaveText('2');
    await page.screenshot({ path: 'test-results/discovery-message-centre.png' });

    // an unpaid order's row does nothing
    await rows.nth(3).click();
    // A single check for absence would pass at once, before a late navigation had a chance to
    // happen, so the count has to stay 0 for half a second.
    await expectNothingFor(500, async () => expect(await route(page, 'MessagePage').count()).toBe(0));
    await expect(centre).toBeVisible();

    await rows.nth(1).click();
    // the chat of the order in consultation: its reply quota and the input row
    const chat = route(page, 'MessagePage');
    await expect(chat.getByRole('heading', { name: '问诊详情' })).toBeVisible();
    await expect(chat.getByTestId('message-page')).toHaveAttribute('data-status', '1');
    await expect(chat.getByTestId('quota-bar')).toContainText('问诊中');
    await expect(chat.locator('.mp-footer')).toBeVisible();
    expect(orderIds).toHaveLength(2);
    await page.goBack();
    await expect(centre).toBeVisible();

    await rows.nth(0).click();
    const reminders = route(page, 'MessageDetailList');
    // The exact match keeps longer texts that merely contain this title from matching.
    await expect(reminders.getByText('在线问诊提醒', { exact: true })).toBeVisible();
    const items = reminders.locator('.reminder-row');
    // one reminder per order of a status that reminds; the doctor's name comes from the order
    await expect(items.first()).toContainText('张磊医生已收到您的问诊');
    // Found by order number, not by position, so the check does not depend on how the reminders
    // are sorted.
    await expect(reminders.locator('[data-order="O202612012"]')).toHaveAttribute('data-status', '已完成');
    await expect(reminders.locator('[data-order="O202612014"]')).toHaveAttribute('data-status', '未支付');
    await page.screenshot({ path: 'test-results/discovery-reminders.png' });
    // An unpaid order opens no chat from here either, just like its row in the message centre.
    await reminders.locator('[data-order="O202612014"]').click();
    await expectNothingFor(500, async () => expect(await route(page, 'MessagePage').count()).toBe(0));
    await reminders.locator('[data-order="O202612012"]').click();
    // the finished order's chat, to be rated
    await expect(chat.getByRole('heading', { name: '问诊详情' })).toBeVisible();
    await expect(chat.getByTestId('message-page')).toHaveAttribute('data-status', '2');
    // The chat of the order in consultation showed this bar; the finished one must not.
    await expect(chat.getByTestId('quota-bar')).toHaveCount(0);
    // Two steps back: the browser's back leaves the chat, then the page's own arrow closes the
    // reminder list, which is what clears the dot.
    await page.goBack();
    await reminders.getByRole('button', { name: '返回' }).click();
    // the reminder row's dot is cleared when the list closes
    await expect(rows.nth(0).locator('.msg-badge-dot')).toHaveCount(0);
  });

  test('the back arrow returns the cleared push count; failing orders show the error view', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await sandbox.call('messageCentre', { reminder: { unread: 1 } });
    await openApp(page);
    await expect(page.getByRole('button', { name: '消息' })).toBeVisible();
    // Opened through the variant that keeps the closing value, so closedValue can read it
    // afterwards. The page starts with a push count of 4.
    await open(page, 'MessageList', { iuid: 'u10001', pushCount: 4 });
    const centre = route(page, 'MessageList');
    await centre.locator('[data-target="99"]').click();
    await route(page, 'MessageDetailList').getByRole('button', { name: '返回' }).click();
    await centre.getByRole('button', { name: '返回' }).click();
    // Opening the reminders and leaving by the arrow hands back 0 in place of the 4 passed in.
    await expect.poll(() => closedValue(page)).toBe(0);

    await open(page, 'MessageList', { iuid: 'u10001', pushCount: 4 });
    // the list has made its requests before the failures below are armed
    await expect(route(page, 'MessageList').locator('[data-target="99"]')).toBeVisible();
    await page.goBack();
    // Leaving by the browser's back hands over no count, so the result is 'none' and not 0. This
    // second visit is what separates the two ways out.
    await expect.poll(() => closedValue(page)).toBe('none');

    // Both failures are armed before either page opens, and each is spent after one request.
    await sandbox.fail({ path: '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', mode: 'state', subMsg: '订单服务维护中', times: 1 });
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/message/u10001', mode: 'http500', times: 1 });
    await open(page, 'MessageList', { iuid: 'u10001', pushCount: 0 });
    await expect(route(page, 'MessageList').getByText('服务或网络异常')).toBeVisible();
    await page.screenshot({ path: 'test-results/discovery-message-centre-error.png' });
    await open(page, 'MessageDetailList', { iuid: 'u10001' });
    await expect(route(page, 'MessageDetailList').getByText('服务或网络异常')).toBeVisible();
  });
});

test.describe('searches', () => {
  test('doctor search by name and by department; a late older answer never replaces a newer one', async ({ page, sandbox }) => {
    await openApp(page);
    await page.getByRole('search').click();
    const search = route(page, 'SearchDoctorPage');
    const field = search.getByPlaceholder('请输入医生姓名、科室');
    await expect(field).toBeFocused();
    // Typed key by key, so the field changes twice and each change sends its own search. The
    // request list below must therefore be exactly the one-character text followed by the full
    // name.
    await field.pressSequentially('张磊');
    const cards = search.locator('.search-doctor-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('张磊');
    await expect(cards.first()).toContainText('￥ ');
    const asked = (await sandbox.requests('/ms-doctor/v2/doctors/hospitals/query')).map((r) => (r.body as { obscure: string }).obscure);
    expect(asked).toEqual(['张', '张磊']);
    await page.screenshot({ path: 'test-results/discovery-doctor-search.png' });

    await field.fill('');
    await expect(search.getByText('暂无数据')).toBeVisible();
    // Only the first of the three keystrokes gets the slow answer; the searches for two and three
    // characters are answered without this delay and overtake it. The 1800 ms watch below outlasts
    // the 1500 ms delay, so the late answer arrives while the cards are being checked.
    await sandbox.fail({ path: '/ms-doctor/v2/doctors/hospitals/query', mode: 'slow', delayMs: 1500, times: 1 });
    await field.pressSequentially('内分泌');
    await expect(cards.first()).toContainText('内分泌科');
    // the slow answer to the first keystroke lands 1.5 s after it and must not replace the newer one
    await expectNothingFor(1800, async () => {
      const departments = await cards.locator('.search-doctor-line2').allTextContents();
      // Needed because every() is true for an empty array: a list that had lost its cards would
      // otherwise pass.
      expect(departments.length).toBeGreaterThan(0);
      expect(departments.every((d) => d.includes('内分泌科'))).toBe(true);
    });

    await cards.first().click();
    await expect(route(page, 'DoctorDetailPage').getByTestId('doctor-name')).toContainText('胡娟');
    await page.goBack();

    // The single failure is used up by the one-character search. Filling in the longer name sends
    // a new request, which succeeds and replaces the error view.
    await sandbox.fail({ path: '/ms-doctor/v2/doctors/hospitals/query', mode: 'http500', times: 1 });
    await field.fill('王');
    await expect(search.getByText('服务或网络异常')).toBeVisible();
    await field.fill('王杰');
    await expect(cards.first()).toContainText('王杰');
    await search.getByRole('button', { name: '清除' }).click();
    // The clear button leaves neither cards nor the no-data text, unlike emptying the field by
    // hand earlier in this test, which shows that text.
    await expect(cards).toHaveCount(0);
    await expect(search.getByText('暂无数据')).toHaveCount(0);
    await search.getByRole('button', { name: '取消' }).click();
    await expect(search).toHaveCount(0);
  });

  test('disease search highlights the typed characters and closes with the tapped record', async ({ page, sandbox }) => {
    await openApp(page);
    await open(page, 'SearchDiseasePage');
    const search = route(page, 'SearchDiseasePage');
    const field = search.getByPlaceholder('请输入疾病名称');
    // Unlike the doctor search, this page does not take the focus on opening. The typing below
    // still works because pressSequentially focuses the field first.
    await expect(field).not.toBeFocused();
    await field.pressSequentially('高血');
    const rows = search.locator('.disease-row');
    await expect(rows).toHaveCount(2);
    const first = rows.first().locator('span');
    // An array makes Playwright compare count and order too: three spans, one per character. It
    // also waits for them, which evaluateAll below does not do.
    await expect(first).toHaveText(['高', '血', '压']);
    const colours = await first.evaluateAll((spans) => spans.map((s) => getComputedStyle(s).color));
    // The two typed characters are blue and the third, which was not typed, keeps the dark text
    // colour.
    expect(colours).toEqual(['rgb(63, 177, 250)', 'rgb(63, 177, 250)', 'rgb(21, 21, 21)']);
    await page.screenshot({ path: 'test-results/discovery-disease-search.png' });

    // Taken before the field is emptied. The count must be the same once the no-data text shows,
    // which proves that an empty field sends no search.
    const before = (await sandbox.requests('/ms-dictionary/search/disease')).length;
    await field.fill('');
    await expect(search.getByText('暂无数据')).toBeVisible();
    expect((await sandbox.requests('/ms-dictionary/search/disease')).length).toBe(before);

    await sandbox.fail({ path: '/ms-dictionary/search/disease', mode: 'state', subMsg: '字典服务异常', times: 1 });
    await field.fill('糖');
    await expect(search.getByText('服务或网络异常')).toBeVisible();
    await field.fill('糖尿');
    await rows.first().click();
    // Only the disease name is compared; the record may carry further fields.
    await expect.poll(() => closedValue(page)).toMatchObject({ diseaseName: '糖尿病' });
  });
});

test.describe('my doctors', () => {
  test('the doctor list and the message summaries with unread counts and "全部已读"', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Adds 3 and 5 unread messages, which gives the 8 expected on the tab badge below. The second
    // entry is a picture, so its preview must be a label and not the file name.
    await sandbox.call('doctorMessages', {
      add: [
        { doctorIuid: 'doc20008', count: 3 },
        { doctorIuid: 'doc20013', count: 5, messageType: 'PIC', postMessage: 'x.png' },
      ],
    });
    await openApp(page);
    await homeTab(page, '我的医生').click();
    const tab = page.locator('[data-tab="1"]');
    const cards = tab.locator('.my-doctor-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('就诊人: 李明');
    await expect(cards.first().locator('.my-doctor-family')).toHaveText('家庭医生');
    await expect(cards.first()).toContainText(' 免费');
    await page.screenshot({ path: 'test-results/discovery-my-doctors.png' });

    await tab.getByRole('tab', { name: '医生消息' }).click();
    const rows = tab.locator('.doc-msg-row');
    // The two lists sit side by side in one pager, so being in the DOM proves little. A ratio of 1
    // requires the row to have slid fully into view.
    await expect(rows.first()).toBeInViewport({ ratio: 1 });
    await expect(tab.locator('[data-doctor="doc20013"] [data-testid="doc-unread"]')).toHaveText('5');
    await expect(tab.locator('[data-doctor="doc20013"] .doc-msg-preview')).toHaveText('【图片】');
    await expect(tab.locator('[data-doctor="doc20008"] [data-testid="doc-unread"]')).toHaveText('3');
    await expect(tab.getByTestId('doctor-message-dot')).toBeVisible();
    await expect(page.getByTestId('doctor-badge')).toHaveText('8');
    await page.screenshot({ path: 'test-results/discovery-doctor-messages.png' });

    await tab.getByRole('button', { name: '全部已读' }).click();
    await expect(page.getByText('已全标为已读')).toBeVisible();
    await expect(tab.getByTestId('doc-unread')).toHaveCount(0);
    await expect(tab.getByTestId('doctor-message-dot')).toHaveCount(0);
    // Pressed a second time with nothing left unread, the button answers with a different toast.
    await tab.getByRole('button', { name: '全部已读' }).click();
    await expect(page.getByText('没有未读消息')).toBeVisible();

    // The doctor's heading alone would not show which conversation was loaded, so the request is
    // checked for this doctor's record id as well. It is polled because the request may follow the
    // heading.
    await tab.locator('[data-doctor="doc20013"]').click();
    await expect(route(page, 'ChatPage').getByRole('heading', { name: '胡娟医生' })).toBeVisible();
    // the chat of that doctor's record
    await expect
      .poll(async () => (await sandbox.requests('/ms-hoc-online-prescription/v1/message/lists')).map((r) => (r.body as { recordId: string }).recordId))
      .toContain('MR-doc20013');
  });

  test('failures: the list toasts its text, the summaries show the error view', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/doctor/relation/u10001', mode: 'state', subMsg: '医患关系服务维护中', times: 1 });
    // Two failures are armed here, so a second request for the summaries still ends in the error
    // view.
    await sandbox.fail({ path: '/ms-hoc-online-prescription/v1/message/qv/AllMessage', mode: 'http500', times: 2 });
    await openApp(page);
    await homeTab(page, '我的医生').click();
    await expect(page.getByText('医患关系服务维护中')).toBeVisible();
    const tab = page.locator('[data-tab="1"]');
    await tab.getByRole('tab', { name: '医生消息' }).click();
    // the failed list shows its error view too, on the page beside
    await expect(tab.locator('.my-doctor-pager-page').first().getByText('服务或网络异常')).toBeAttached();
    await expect(tab.locator('.my-doctor-pager-page').nth(1).getByText('服务或网络异常')).toBeInViewport({ ratio: 1 });
    await expect(tab.getByRole('tab', { name: '医生消息' })).toHaveAttribute('aria-selected', 'true');
    const pager = tab.getByTestId('my-doctor-pager');
    // The second page begins one pager width from the left, so a pager 400 px wide must rest at
    // scrollLeft 400. Polling allows the slide to finish.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
    await page.screenshot({ path: 'test-results/discovery-doctor-messages-error.png' });
    // Leaves the account without doctors, but the page learns of it only through a reload. The
    // broadcast below triggers that, so it has to come after this call.
    await sandbox.call('doctorMessages', { relations: 0 });
    await tab.getByRole('tab', { name: '医生列表' }).click();
    await expect(tab.locator('.my-doctor-pager-page').first()).toBeInViewport({ ratio: 0.9 });
    await broadcast(page, 'rushdoctordata');
    await expect(tab.getByText('暂无“我的医生”数据')).toBeVisible();
    await tab.getByRole('button', { name: '找医生' }).click();
    await expect(route(page, 'OnlineInquiryPage').getByRole('heading', { name: '医生列表' })).toBeVisible();
  });

  test('a failed doctor list and failed summaries reload from their error views', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Neither failure has a times limit here, so both last until clearFailures, however often the
    // app asks.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/doctor/relation/u10001', mode: 'http500' });
    await sandbox.fail({ path: '/ms-hoc-online-prescription/v1/message/qv/AllMessage', mode: 'malformed' });
    await openApp(page);
    await homeTab(page, '我的医生').click();
    const tab = page.locator('[data-tab="1"]');
    const list = tab.locator('.my-doctor-pager-page').first();
    await expect(list.getByText('服务或网络异常')).toBeVisible();
    await sandbox.call('clearFailures');
    await list.getByText('服务或网络异常').click();
    await expect(tab.locator('.my-doctor-card')).toHaveCount(4);

    // The earlier clearFailures lifted this failure along with the list's, so it is armed again
    // before the tab is switched; a load at that moment then fails as well.
    await sandbox.fail({ path: '/ms-hoc-online-prescription/v1/message/qv/AllMessage', mode: 'malformed' });
    await tab.getByRole('tab', { name: '医生消息' }).click();
    const messages = tab.locator('.my-doctor-pager-page').nth(1);
    await expect(messages.getByText('服务或网络异常')).toBeInViewport({ ratio: 1 });
    await sandbox.call('clearFailures');
    await messages.getByText('服务或网络异常').click();
    await expect(messages.locator('.doc-msg-row').first()).toBeVisible();
  });
});

test.describe('smart guidance', () => {
  test('a suggestion, a corrected message and a voice note each bring departments', async ({ page, sandbox }) => {
    await openApp(page);
    await open(page, 'SmartGuidancePage');
    const guide = route(page, 'SmartGuidancePage');
    await expect(guide.getByText('Hi.我是你的医生Medin.请把你的症状和不适告诉我.')).toBeVisible();
    await guide.getByRole('button', { name: '老是腰疼', exact: true }).click();
    const answers = guide.getByTestId('smart-answer');
    await expect(answers).toHaveCount(1);
    await expect(answers.first().locator('.smart-answer-best')).toHaveText('骨科');
    await expect(answers.first().locator('.smart-answer-others')).toHaveText('康复医学科   疼痛科   泌尿外科');
    const asked = await sandbox.requests('/ai-gateway/ask-doctor-python/department');
    // The tapped suggestion is sent word for word, and exactly once.
    expect(asked.map((r) => r.query.in_sent)).toEqual(['老是腰疼']);

    // Tapping one's own bubble opens it for correction. Confirming the unchanged text closes the
    // dialog and adds no bubble; only the changed text further down brings the count to 2.
    await guide.getByTestId('smart-mine').first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(guide.getByTestId('smart-mine')).toHaveCount(1);
    await guide.getByTestId('smart-mine').first().click();
    await page.getByRole('dialog').locator('textarea').fill('最近咳嗽');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(guide.getByTestId('smart-mine')).toHaveCount(2);
    await expect(answers).toHaveCount(2);
    // the newest bubble comes first in the list, which is laid out from the bottom up
    await expect(answers.first().locator('.smart-answer-best')).toHaveText('呼吸内科');
    // This answer names a single department, so the line for the others is there but empty.
    await expect(answers.first().locator('.smart-answer-others')).toHaveText('');

    // Sets the sentence the gateway will recognise. It has to be in place before the recording
    // below is sent.
    await sandbox.call('aiGateway', { sentence: '经常恶心头晕' });
    const voice = guide.getByTestId('message-voice');
    await expect(voice).toContainText('按住后请说话');
    const box = (await voice.boundingBox())!;
    // The pointer must rest on the button before the press starts. With x 20 and width 200, the
    // middle is at 120.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The callback runs while the button is held, the only time the release hint can be checked.
    await holdPress(page, 1600, () => expect(voice).toContainText('松开结束'));
    await expect(guide.getByTestId('smart-mine').first()).toContainText('经常恶心头晕');
    await expect(answers).toHaveCount(3);
    await expect(answers.first().locator('.smart-answer-best')).toHaveText('神经内科');
    // Called with no settings, just to read back what has been uploaded so far.
    const { uploads } = await sandbox.call<{ uploads: Array<{ type: string; bytes: number }> }>('aiGateway', {});
    expect(uploads).toHaveLength(1);
    expect(uploads[0].type).toBe('audio/pcm');
    expect(uploads[0].bytes).toBeGreaterThan(44);
    await page.screenshot({ path: 'test-results/discovery-smart-guidance.png' });
  });

  test('the gateway failing shows its text and the conversation goes on', async ({ page, sandbox }) => {
    await openApp(page);
    await open(page, 'SmartGuidancePage');
    const guide = route(page, 'SmartGuidancePage');
    // Fails one request only, so the same suggestion can succeed later in the test.
    await sandbox.fail({ path: '/ai-gateway/ask-doctor-python/department', mode: 'http500', times: 1 });
    await guide.getByRole('button', { name: '最近睡眠不好', exact: true }).click();
    // The user's own bubble stays although the request failed; what is missing is the answer.
    await expect(guide.getByTestId('smart-mine')).toHaveCount(1);
    await expect(page.getByText('请求失败(500)')).toBeVisible();
    await expect(guide.getByTestId('smart-answer')).toHaveCount(0);

    const voice = guide.getByTestId('message-voice');
    const box = (await voice.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // No sentence was set for the gateway in this test, so the recording ends in the recognition
    // toast and the bubble count stays at 1.
    await holdPress(page, 1400);
    await expect(page.getByText('语音识别失败,请再试试吧!')).toBeVisible();
    await expect(guide.getByTestId('smart-mine')).toHaveCount(1);

    // The same suggestion again, now that the failure is spent: its answer is the first one in the
    // conversation.
    await guide.getByRole('button', { name: '最近睡眠不好', exact: true }).click();
    await expect(guide.getByTestId('smart-answer')).toHaveCount(1);
    await expect(guide.getByTestId('smart-answer').first().locator('.smart-answer-best')).toHaveText('神经内科');
    await guide.getByRole('button', { name: '经常恶心头晕', exact: true }).click();
    await expect(guide.getByTestId('smart-answer')).toHaveCount(2);
    // From here on the gateway replies without a body. That is handled differently from the HTTP
    // error above: the reply appears as a text inside the conversation.
    await sandbox.call('aiGateway', { departmentMode: 'noBody' });
    await guide.getByRole('button', { name: '老是腰疼', exact: true }).click();
    await expect(guide.getByText('我不知道诶')).toBeVisible();
    await page.screenshot({ path: 'test-results/discovery-smart-guidance-failure.png' });
  });
});
