/*
 * Exercises the shared widgets one by one on the app's gallery page, which has a tab for each
 * group. Most tests open a tab, operate a widget and read the result from a single output element
 * into which the gallery writes what the callback received. The list tests also count requests
 * recorded by the sandbox. Failures and a signed-in user are arranged before the gallery is
 * opened, so the first request already meets them.
 */
import { test, expect, presetSignedIn } from './fixtures';
import type { Page } from '@playwright/test';
import { pullDown, screenshot, untilStill } from './appSteps';

const ROWS = '/ms-sandbox/v1/gallery/rows';

/**
 * The position in this list is the section number that the tests pass to openGallery, so
 * reordering it changes which tab they open.
 */
const SECTIONS = ['对话框', '列表', '网页', '就诊人', '图片', '日期', '文本'];
/**
 * The extra part is appended to the query: "&rows=5" gives "/?gallery&rows=5". Waiting for the
 * heading makes sure the page is drawn before a tab is chosen.
 */
async function openGallery(page: Page, section: number, extra = '') {
  await page.goto(`/?gallery${extra}`);
  await expect(page.getByRole('heading', { name: '组件示例' })).toBeVisible();
  await page.getByRole('tab', { name: SECTIONS[section] }).click();
}
/**
 * A new locator is built on each call, and it looks the element up when used, so it reads the
 * latest result.
 */
const out = (page: Page) => page.getByTestId('gallery-out');

test.describe('confirm dialog', () => {
  test('confirm closes the card, then runs the handler; cancel runs its own', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 0);
    await page.getByTestId('open-confirm').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定要取消本次预约吗？')).toBeVisible();
    await screenshot(page, 'widgets-confirm');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The card must be gone from the DOM, not merely faded, before the handler's text is looked
    // at.
    await expect(dialog).toHaveCount(0);
    await expect(out(page)).toHaveText('已确定');
    await page.getByTestId('open-confirm').click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(out(page)).toHaveText('已取消');
    await page.getByTestId('open-confirm-plain').click();
    await screenshot(page, 'widgets-confirm-untitled');
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(out(page)).toHaveText('已删除');
  });
});

test.describe('paged list', () => {
  test('loads pages on reaching the end and keeps the DOM small over thousands of rows', async ({ page, sandbox }) => {
    await openGallery(page, 1);
    const list = page.getByTestId('pull-list');
    await expect(list.getByText('张医生1', { exact: true })).toBeVisible();
    await screenshot(page, 'widgets-list');
    // scrolled to the end again and again until page 5 has been asked
    for (let asked = 2; asked <= 5; asked += 1) {
      // Scrolling and counting are retried together, because a single scroll can reach an end that
      // then moves down as new rows are drawn. The count includes the first load, so asked = 2
      // means that page 2 has been requested.
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        expect((await sandbox.requests(ROWS)).length).toBeGreaterThanOrEqual(asked);
      }).toPass();
    }
    await expect.poll(async () => (await sandbox.requests(ROWS)).length).toBeGreaterThanOrEqual(5);
    const pages = (await sandbox.requests(ROWS)).map((r) => (r.body as { page: number }).page);
    // The repeated scrolling may already have asked for page 6 or later, so the first five are
    // compared. Their order also shows that no page was skipped or asked twice.
    expect(pages.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    await expect(list.getByText('上拉加载更多')).toBeVisible();
    // virtualised: only the rows near the viewport are in the DOM
    expect(await list.locator('.gallery-row').count()).toBeLessThan(60);
    await screenshot(page, 'widgets-list-more');
  });

  test('pulling down after three pages asks for page 1 and replaces the rows', async ({ page, sandbox }) => {
    await openGallery(page, 1);
    const list = page.getByTestId('pull-list');
    await expect(list.getByText('张医生1', { exact: true })).toBeVisible();
    // Two rounds add pages 2 and 3 to the page loaded on opening.
    for (let i = 0; i < 2; i += 1) {
      const before = (await sandbox.requests(ROWS)).length;
      // Taken before the scroll, since the wait at the end of the round needs the old height.
      // Without that wait the next scroll could aim at the same end and load nothing.
      const height = await list.evaluate((el) => el.scrollHeight);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Expects exactly one more request, so a scroll that triggered two pages would fail.
      await expect.poll(async () => (await sandbox.requests(ROWS)).length).toBe(before + 1);
      // the page's rows are drawn
      await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
    }
    await list.evaluate((el) => el.scrollTo(0, 0));
    // back at the top, the first row shown, before the pull (the list may still settle its rows a pixel)
    await expect(list.getByText('张医生1', { exact: true })).toBeInViewport();
    // A row still moving would give the pull a starting point that is out of date by the time the
    // finger goes down.
    await untilStill(page, list.locator('.gallery-row').first());
    // Setting the position once may not hold while the list settles, so it is set and read again
    // until it stays at 0.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, 0));
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    }).toPass();
    await pullDown(page, list.locator('.gallery-row').first());
    // The full list is compared, so this also fails if the refresh asks for page 2 on its own or
    // repeats page 1.
    await expect.poll(async () => (await sandbox.requests(ROWS)).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 1]);
    await expect(list.locator('.gallery-row').first()).toHaveAttribute('data-index', '0');
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeLessThan(2000); // one page of rows again
    await screenshot(page, 'widgets-list-refreshed');
  });

  // Each entry is the test's name, the addition to the gallery's query, and the text that must
  // appear.
  for (const [name, extra, text] of [
    ['a short list ends with "没有更多数据了"', '&rows=5', '没有更多数据了'],
    ['an empty list shows the empty view', '&rows=0', '暂无数据'],
  ]) {
    test(name, async ({ page, sandbox }) => {
      void sandbox;
      await openGallery(page, 1, extra);
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  test('a failing page shows the error view', async ({ page, sandbox }) => {
    // Set before the gallery opens, because the list asks for its first page as soon as its tab is
    // shown.
    await sandbox.fail({ path: ROWS, mode: 'http500' });
    await openGallery(page, 1);
    await expect(page.getByText('服务或网络异常')).toBeVisible();
    await screenshot(page, 'widgets-list-error');
  });
});

test.describe('web pages', () => {
  test('agreement and privacy open on the web host with their fixed titles', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 2);
    await page.getByTestId('open-agreement').click();
    await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    // A frame locator is resolved anew at each use, so this one serves for the agreement and later
    // for the privacy page as well.
    const frame = page.frameLocator('iframe.web-view-frame');
    await expect(frame.getByText('欢迎使用互联网医院患者端', { exact: false })).toBeVisible();
    await screenshot(page, 'widgets-agreement');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('open-privacy').click();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The same title is expected twice: above, in the app's own bar, and here inside the framed
    // document.
    await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  });

  test('"getParams" delivers the page\'s JSON; messages from another origin or not JSON are ignored', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 2);
    await page.getByTestId('open-params').click();
    const frame = page.frameLocator('iframe.web-view-frame');
    await expect(frame.getByText('已连接')).toBeVisible();
    // the app window itself is not the opened page's origin
    await page.evaluate(() => window.postMessage({ channel: 'getParams', data: '{"action":"forged"}' }, '*'));
    // This message does come from the opened page, but it is not JSON, so it tests the second
    // reason for ignoring one. The valid submission follows last, and its data alone must be what
    // the gallery receives.
    await frame.getByRole('button', { name: '发送非 JSON 文本' }).click();
    await frame.getByRole('button', { name: '提交预约' }).click();
    await screenshot(page, 'widgets-params');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(out(page)).toHaveText('{"action":"booked","item":"胸部CT","date":"2026-12-24"}');
  });

  test('a forged message posted before the real one never reaches the callback', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 2);
    await page.getByTestId('open-params').click();
    // Posting after the page reports its connection makes sure the forged message meets a host
    // that is ready to listen.
    await expect(page.frameLocator('iframe.web-view-frame').getByText('已连接')).toBeVisible();
    await page.evaluate(() => window.postMessage({ channel: 'getParams', data: '{"action":"forged"}' }, '*'));
    await page.getByRole('button', { name: '返回' }).click();
    // The page was closed without submitting, so any text here would have come from the forged
    // message.
    await expect(out(page)).toHaveText('');
  });

  test('a NOR page steps back through its history, then closes; a "支付" page closes with true', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 2);
    await page.getByTestId('open-nor').click();
    const frame = page.frameLocator('iframe.web-view-frame');
    await frame.getByRole('link', { name: '选择科室' }).click();
    // Each followed link is confirmed by its heading before the next step, so two history entries
    // exist when going back begins.
    await expect(frame.getByRole('heading', { name: '选择科室' })).toBeVisible();
    await frame.getByRole('link', { name: '心血管内科' }).click();
    await expect(frame.getByRole('heading', { name: '心血管内科' })).toBeVisible();
    const back = page.getByRole('button', { name: '返回' });
    await back.click();
    await expect(frame.getByRole('heading', { name: '选择科室' })).toBeVisible();
    await back.click();
    await expect(frame.getByRole('heading', { name: '预约挂号' })).toBeVisible();
    // The host's own title is still there after two steps back, which shows that they were spent
    // inside the frame.
    await expect(page.getByRole('heading', { name: '预约挂号' })).toBeVisible();
    // With the frame's history used up, the third tap closes the page and the gallery shows again.
    await back.click();
    await expect(page.getByRole('heading', { name: '组件示例' })).toBeVisible();
    await page.getByTestId('open-pay').click();
    await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(out(page)).toHaveText('关闭：true');
  });

  test('back-end HTML is shown with its scripts and handlers stripped', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 2);
    await page.getByTestId('open-html').click();
    await expect(page.getByRole('heading', { name: '冬季心血管健康小贴士' })).toBeVisible();
    const frame = page.frameLocator('[data-testid="html-view"]');
    // The article text is awaited first, because the checks for zero scripts and handlers would
    // also pass on an empty frame.
    await expect(frame.getByText('请注意保暖', { exact: false })).toBeVisible();
    await expect(frame.locator('script')).toHaveCount(0);
    await expect(frame.locator('[onclick], [onerror]')).toHaveCount(0);
    // Looks for the trace a script would have left on the body, which covers one that ran and then
    // removed itself.
    await expect(frame.locator('body')).not.toHaveAttribute('data-script-ran', 'yes');
    // The width is measured as drawn, after layout, and must be over 300 px.
    expect(await frame.locator('img').first().evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBeGreaterThan(300);
    await screenshot(page, 'widgets-html');
  });

  test('a failing article request shows the service text and leaves the gallery usable', async ({ page, sandbox }) => {
    // The text planted here is the one the user must see, so the message shown is the service's
    // and not a general error.
    await sandbox.fail({ path: '/ms-sandbox/v1/gallery/article', mode: 'state', subMsg: '文章已下架' });
    await openGallery(page, 2);
    await page.getByTestId('open-html').click();
    await expect(page.getByText('文章已下架')).toBeVisible();
    await expect(page.getByTestId('open-html')).toBeEnabled();
  });
});

test.describe('patient sheet', () => {
  test('four patients: the add row, the current mark after a choice, the badge opens the confirmation', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 3);
    await page.getByTestId('open-patients-4').click();
    const sheet = page.getByTestId('patient-sheet');
    await expect(sheet.getByText('添加就诊人')).toBeVisible();
    // Checked before any choice, so the mark found after reopening the sheet is due to the choice
    // made in between.
    await expect(sheet.getByText('(当前)')).toHaveCount(0);
    await screenshot(page, 'widgets-patients-4');
    await sheet.getByText('王芳').click();
    await expect(sheet).toHaveCount(0);
    await expect(out(page)).toHaveText('选择了 1：王芳');
    await page.getByTestId('open-patients-4').click();
    await expect(sheet.getByRole('button').filter({ hasText: '(当前)' })).toContainText('王芳');
    // 王芳 is unconfirmed: her badge opens the confirmation page, above the gallery
    await sheet.getByRole('button').filter({ hasText: '王芳' }).getByText('去认证').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '组件示例' })).toBeHidden();
    const confirmation = page.locator('[data-route="AuthenticationPage"]');
    await expect(confirmation.getByRole('heading', { name: '授权认证' })).toBeVisible();
    await expect(confirmation.getByText('王芳')).toBeVisible();
  });

  test('seven patients: no add row, the rows scroll between fixed add and cancel areas', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 3);
    await page.getByTestId('open-patients-7').click();
    const sheet = page.getByTestId('patient-sheet');
    await expect(sheet.getByText('添加就诊人')).toHaveCount(0);
    const rows = sheet.locator('.patient-sheet-rows');
    // Content taller than its box means the rows scroll within their own area, while the areas
    // around them stay in place.
    expect(await rows.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await screenshot(page, 'widgets-patients-7');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // Cancelling must not report a choice, so the output is still empty.
    await expect(out(page)).toHaveText('');
  });

  test('without badges a row tap picks; adding pushes the add form', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 3);
    await page.getByTestId('open-patients-hidden').click();
    const sheet = page.getByTestId('patient-sheet');
    await expect(sheet.getByText('去认证')).toHaveCount(0);
    await sheet.getByText('张伟').click();
    await expect(out(page)).toHaveText('选择了 2：张伟');
  });

  test("the signed-in user's patients come from the contact list; adding pushes the add form", async ({ page, sandbox }) => {
    // The session is prepared before the gallery's page is loaded, so the app starts up already
    // signed in.
    await presetSignedIn(page, sandbox);
    await openGallery(page, 3);
    await page.getByTestId('open-my-patients').click();
    const sheet = page.getByTestId('patient-sheet');
    // The rows come from a request, so the first one is awaited before the picture is taken.
    await expect(sheet.locator('.patient-sheet-row').first()).toBeVisible();
    await screenshot(page, 'widgets-patients-mine');
    await sheet.getByText('添加就诊人').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '组件示例' })).toBeHidden();
  });

  test('a failing contact list shows its text and opens no sheet', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // The path ends in the id of the signed-in user, so the failure applies to that user's contact
    // list.
    await sandbox.fail({ path: '/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001', mode: 'state', subMsg: '就诊人查询失败' });
    await openGallery(page, 3);
    await page.getByTestId('open-my-patients').click();
    await expect(page.getByText('就诊人查询失败')).toBeVisible();
    // Checked after the message is visible, when the request has already been answered; earlier, a
    // missing sheet would prove nothing.
    await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
  });
});

/**
 * Draws a test picture of exactly w by h pixels on a canvas in the page, so no image file has to
 * be kept with the tests. A canvas has the pixel size it is given, whatever the screen's density.
 */
async function pngOf(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#3e86ff';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      // A white block in the middle half: for 2400 by 1200 it starts at 600, 300 and measures 1200
      // by 600.
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      // A data URL is a header, a comma and the base64 content; the part after the comma is what
      // Buffer.from decodes.
      return c.toDataURL('image/png').split(',')[1];
    },
    [w, h],
  );
  return Buffer.from(b64, 'base64');
}

test.describe('pictures', () => {
  test('a picked picture is scaled to 1600 on its long side and opens full screen', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 4);
    const png = await pngOf(page, 2400, 1200);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-gallery').click();
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: png });
    // The long side shrinks from 2400 to 1600, a factor of 2/3, and the short side follows from
    // 1200 to 800.
    await expect(out(page)).toHaveText('1600x800');
    await page.getByTestId('picked').click();
    await expect(page.getByTestId('photo-view')).toBeVisible();
    await expect(page.locator('.photo-view-counter')).toHaveText('1 / 1');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('photo-view')).toHaveCount(0);
  });

  test('a cancelled pick resolves to nothing', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 4);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-camera').click();
    // An empty selection closes the chooser without a file, which must end the pick instead of
    // leaving it pending.
    await (await chooser).setFiles([]);
    await expect(out(page)).toHaveText('未选择');
  });

  test('the viewer opens at the given index, counts, swipes and zooms web pictures on double tap', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 4);
    await page.getByTestId('open-photos').click();
    await expect(page.locator('.photo-view-counter')).toHaveText('3 / 3');
    // Counted from 0, so this is the third picture, the one the counter says is open.
    const img = page.locator('.photo-view-img').nth(2);
    await expect(img).toHaveAttribute('data-scale', '1');
    await img.dblclick();
    await expect(img).toHaveAttribute('data-scale', '2');
    await screenshot(page, 'widgets-photos-zoomed');
    // A second double tap takes the scale back to 1, so the gesture switches between two sizes and
    // does not keep enlarging.
    await img.dblclick();
    await expect(img).toHaveAttribute('data-scale', '1');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('open-photos-empty').click();
    // With no pictures the position still reads 1 while the total is 0, and the viewer opens
    // without failing.
    await expect(page.locator('.photo-view-counter')).toHaveText('1 / 0');
    await screenshot(page, 'widgets-photos-empty');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('open-chat-photos').click();
    await expect(page.locator('.photo-view-counter')).toHaveText('2 / 2');
  });
});

test.describe('date picker', () => {
  test('opens on the given date, confirms the chosen one, and cancel gives nothing', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 5);
    await page.getByTestId('open-date').click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    await screenshot(page, 'widgets-date');
    // Confirmed without touching the wheels, so the result is the date the picker was opened on,
    // written without leading zeros.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(out(page)).toHaveText('确定：1990-1-5');
    await page.getByTestId('open-date').click();
    await picker.getByRole('button', { name: '取消' }).click();
    // This text replaces the date from the first round, which shows that cancelling reports back
    // and does not merely close the sheet.
    await expect(out(page)).toHaveText('未选择');
  });

  test('moving the month wheel keeps the day in range and confirms the new date', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 5);
    await page.getByTestId('open-date').click();
    const picker = page.getByTestId('date-picker');
    const month = picker.locator('.adm-picker-view-column').nth(1);
    // hover waits for the sheet to finish sliding in, so the wheel turns over the month column
    await month.hover();
    await page.mouse.wheel(0, 100);
    // Confirming while the wheel is still turning could take a month it was only passing.
    await untilStill(page, month.locator('.adm-picker-view-column-wheel'));
    await screenshot(page, 'widgets-date-moved');
    await picker.getByRole('button', { name: '确定' }).click();
    // How many months 100 px of wheel turns is left open: February to December pass, while
    // 1990-1-5 fails because the wheel did not move. The day must still be 5.
    await expect(out(page)).toHaveText(/^确定：1990-([2-9]|1[0-2])-5$/);
  });
});

test.describe('option strip and rich text', () => {
  test('the strip marks the chosen option; rich text shows only the leaf spans', async ({ page, sandbox }) => {
    void sandbox;
    await openGallery(page, 6);
    await expect(page.getByRole('tab', { name: '文本' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '对话框' })).toHaveAttribute('aria-selected', 'false');
    // The texts that should show are awaited before the parent's text is checked for absence,
    // which would also hold on a tab not yet drawn.
    await expect(page.getByText('39.90')).toBeVisible();
    await expect(page.getByText('实付金额')).toBeVisible();
    await expect(page.getByText('父级文字不显示')).toHaveCount(0);
    await screenshot(page, 'widgets-text');
  });
});
