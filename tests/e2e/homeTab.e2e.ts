/*
 * Checks the home tab's content from top to bottom: banners, entries, labels, doctors and paged
 * articles, for guests and signed-in patients. Most tests start the app, act on the page and then
 * compare what is shown with the requests the sandbox recorded; those needing other content or
 * failures arrange them before the start. Routes opened from the tab are counted as stacked pages,
 * where a count of one means that only home is left. Swipes and pulls are sent as raw touch
 * events, so these parts depend on a Chromium browser.
 */
import { test, expect } from './fixtures';
import { expectNothingFor, openApp, screenOf, screenshot, startSignedIn } from './appSteps';

test.describe('home tab', () => {
  test('a guest sees every section and is turned away at the message button', async ({ page, sandbox }) => {
    void sandbox;
    await openApp(page);
    await expect(page.getByTestId('banner').first()).toBeVisible();
    await expect(page.getByText('预约挂号')).toBeVisible();
    await expect(page.getByText('服务包')).toBeVisible();
    await expect(page.getByTestId('label').first()).toBeAttached();
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    await expect(page.getByText('Kesmar健康')).toBeAttached();
    await screenshot(page, 'home-guest');
    await expect(page.locator('.launch-banner .custom-dots')).toHaveCount(1);
    await page.getByRole('button', { name: '消息' }).click();
    // The exact match matters: the message button's text has no exclamation mark, while the label
    // tapped next answers with 请先登录！, which a loose match would accept as well.
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
    // The labels move on by themselves, and an ordinary click waits for its target to stand still.
    // The forced click skips that wait.
    await page.getByTestId('label').first().click({ force: true });
    await expect(page.getByText('请先登录！')).toBeVisible();
    // Unlike the message button and the labels, a banner opens for a guest too.
    await page.getByTestId('banner').first().click();
    const web = screenOf(page, 'WebViewPage');
    await expect(web.getByRole('heading', { name: '冬季心血管健康义诊' })).toBeVisible();
    // Only the end of the address is compared, so the test doesn't depend on the host that serves
    // the page.
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/web\/banner-heart\.html$/);
  });

  test('a patient pages the articles, the bar turns white, entries and labels route', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await expect(page.getByTestId('article')).toHaveCount(6);
    const scroll = page.getByTestId('launch-scroll');
    // The bar's alpha falls as the page scrolls: 1.00 at the top, 0.50 at 90 and 0.00 by 200.
    await expect(page.locator('.launch-bar')).toHaveAttribute('data-alpha', '1.00');
    // 90 design units (the viewport is 375 wide): half see-through, dark icons from here on.
    await scroll.evaluate((el) => el.scrollTo(0, 90));
    await expect(page.locator('.launch-bar')).toHaveAttribute('data-alpha', '0.50');
    await expect(page.locator('.launch-bar')).toHaveAttribute('data-status-icons', 'light');
    await expect(page.locator('.launch-search')).toHaveCSS('background-color', 'rgb(248, 248, 248)');
    // 0.498 is 127/255, which is half opacity stored in one byte. Comparing with 0.5 would fail.
    await expect(page.locator('.launch-search-hint')).toHaveCSS('color', 'rgba(0, 0, 0, 0.498)');
    await scroll.evaluate((el) => el.scrollTo(0, 200));
    await expect(page.locator('.launch-bar')).toHaveAttribute('data-alpha', '0.00');
    await expect(page.locator('.launch-bar')).toHaveAttribute('data-status-icons', 'dark');
    // Reaching the end loads the second page, and its articles are added to the first six instead
    // of replacing them.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('article')).toHaveCount(12);
    // Far down the bar keeps its last alpha.
    await expect(page.locator('.launch-bar')).toHaveAttribute('data-alpha', '0.00');
    // Reads the page number out of each request body. The exact list [1, 2] shows that no page was
    // asked twice, whatever number of scroll events the steps above set off.
    const pages = (await sandbox.requests('/ms-corvin-hospital/v1/content/list')).map((r) => (r.body as { current: number }).current);
    expect(pages).toEqual([1, 2]);
    await screenshot(page, 'home-scrolled');

    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await page.getByText('在线问诊').click();
    await expect(screenOf(page, 'OnlineInquiryPage').getByRole('heading', { name: '医生列表' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('预约挂号')).toBeVisible();

    await page.getByTestId('label').first().click({ force: true });
    // the label's team page, for the patient's first family member
    const team = screenOf(page, 'ExpertTeamPage');
    await expect(team.getByRole('heading', { name: '高血压' })).toBeVisible();
    await expect(team.locator('.expert-patient-line')).toContainText('李明');
  });

  test('a tapped INTERROGATION notification opens the consultation chat of its order', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await expect(page.getByTestId('banner').first()).toBeVisible();
    // The push extras are plain strings, the order's state included. RECEPTION here ends up as
    // data-status 1 on the chat page, and FINISH further down gives the view without quota and
    // input.
    const notification = {
      extras: {
        type: 'INTERROGATION',
        doctorJgId: 'doc20004',
        doctorId: '20004',
        orderId: 'O202612011',
        orderStatus: 'RECEPTION',
        orderType: 'VIDEO_ORDER',
        startTime: '2026-12-11 09:00:00',
        endTime: '2026-12-12 09:00:00',
        appSend: '12',
      },
    };
    // The notification is tapped on the device: the push layer hands it to the app.
    await expect.poll(async () => (await sandbox.call<{ aliases: string[] }>('pushState', {})).aliases).toContain('u10001');
    // Sends the notification as one already tapped. The delivered count is checked at once, so a
    // push that reached no device fails here and not later as a missing chat.
    const open = async (n: typeof notification) => {
      const { delivered } = await sandbox.call<{ delivered: number }>('push', { delivery: 'opened', platform: 'android', ...n });
      expect(delivered).toBe(1);
    };
    const chat = () => screenOf(page, 'MessagePage');
    // At the home screen the chat is pushed.
    await open(notification);
    await expect(chat().getByRole('heading', { name: '问诊详情' })).toBeVisible();
    await expect(chat().getByTestId('message-page')).toHaveAttribute('data-status', '1');
    // an order in consultation: the reply quota and the input row
    await expect(chat().getByTestId('quota-bar')).toContainText('问诊中');
    await expect(chat().getByTestId('message-page').locator('.mp-footer')).toBeVisible();
    // Two pages: home with the chat above it.
    await expect(page.locator('.route-page')).toHaveCount(2);
    // Over another screen the chat takes that screen's place.
    await open({ extras: { ...notification.extras, orderId: 'O202612013', orderStatus: 'FINISH' } });
    // the finished order: no quota, no input, but 再次咨询 and 去评价
    await expect(chat().getByRole('button', { name: '去评价' })).toBeVisible();
    await expect(chat().getByRole('button', { name: '再次咨询' })).toBeVisible();
    await expect(chat().getByTestId('quota-bar')).toHaveCount(0);
    await expect(page.locator('[data-route="MessagePage"]')).toHaveCount(1);
    // Still two pages after the second notification. Stacking the new chat on the old one would
    // have made three.
    await expect(page.locator('.route-page')).toHaveCount(2);
  });

  test('a swiped banner is the one a tap opens; the labels move on by themselves; a pull tells its state', async ({ page, sandbox }) => {
    void sandbox;
    await openApp(page);
    const home = screenOf(page, 'HomePage');
    await expect(home.getByTestId('banner').first()).toBeVisible();
    const activeBanner = home.locator('.launch-banner-dots .dot-active');
    await expect(activeBanner).toHaveAttribute('data-key', 'pagination_0');
    // the banner follows a finger once the swiper's code is in, just after the tab's first frame
    await expect(home.getByTestId('carousel-still')).toHaveCount(0);
    // Measured before the swipe, while the first banner is at rest. The same box later gives the
    // resting place expected of the second banner and the point to tap.
    const banner = (await home.locator('.launch-banner-box').boundingBox())!;
    const y = Math.round(banner.y + banner.height / 3);
    // Playwright's own touchscreen only taps, so a finger that moves has to be sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, so the position passed with it is ignored.
    // The optional dy moves the finger down from the shared height y.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', 320);
    // Seven moves, from 300 down to 60. Counted from the start at 320, the finger travels 260
    // pixels to the left, enough to reach the next banner.
    for (let x = 300; x >= 60; x -= 40) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect(activeBanner).toHaveAttribute('data-key', 'pagination_1');
    // the second banner has come to rest in the carousel's window
    await expect.poll(async () => Math.round((await home.getByTestId('banner').nth(1).boundingBox())?.x ?? -1)).toBe(Math.round(banner.x));
    const web = screenOf(page, 'WebViewPage');
    // the browser drops a tap that comes while it still winds down the swipe's fling: tap until one lands
    await expect(async () => {
      // Taps only while the web page is not open; a repeated tap would otherwise land inside that
      // page. The short timeout on the heading leaves room for further rounds.
      if ((await web.count()) === 0) await page.touchscreen.tap(Math.round(banner.x + banner.width / 2), y);
      await expect(web.getByRole('heading', { name: '名医在线 图文问诊' })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await page.goBack();
    await expect(web).toHaveCount(0);

    const activeLabel = home.locator('.launch-label-dots .dot-active');
    // Which label is active at this moment is not known, so its key is read and the next check
    // waits for any other one. No touch happens in between, so the change comes from the labels
    // themselves.
    const first = await activeLabel.getAttribute('data-key');
    await expect(activeLabel).not.toHaveAttribute('data-key', first ?? '');

    await touch('touchStart', 180);
    // Twelve moves take the finger 240 pixels down. It isn't lifted until the release hint has
    // been seen, because the hint belongs to a pull that is still held.
    for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', 180, dy);
    await expect(home.getByText('释放立即刷新')).toBeVisible();
    await touch('touchEnd', 180);
    await expect(home.getByText('刷新成功')).toBeVisible();
    // The success text must also leave again without any further touch.
    await expect(home.getByText('刷新成功')).toBeHidden();
    await cdp.detach();
  });

  test('without the swiper code the first banner stands still and opens; the code comes on a later try', async ({ page, sandbox }) => {
    void sandbox;
    let cut = true;
    // The handler reads cut at each request, so changing the variable later lets the next attempt
    // through without a new route. It has to be in place before the app starts, or the first
    // attempt would succeed.
    await page.route(/homeGestures/, (route) => (cut ? route.abort() : route.continue()));
    await openApp(page);
    const home = screenOf(page, 'HomePage');
    await expect(home.getByTestId('carousel-still').first()).toBeVisible();
    await expect(home.locator('.launch-banner-dots .dot-active')).toHaveAttribute('data-key', 'pagination_0');
    // No first() here: the click demands a single match, so it also shows that only one banner is
    // rendered while the swiper is away. With the swiper in, the count is three.
    await home.getByTestId('banner').click();
    const web = screenOf(page, 'WebViewPage');
    await expect(web.getByRole('heading', { name: '冬季心血管健康义诊' })).toBeVisible();
    await page.goBack();
    await expect(web).toHaveCount(0);
    cut = false;
    // tried again once the screen is left alone
    await expect(home.locator('.launch-banner [data-testid="carousel"]')).toBeVisible({ timeout: 20_000 });
    await expect(home.getByTestId('carousel-still')).toHaveCount(0);
    await expect(home.getByTestId('banner')).toHaveCount(3);
  });

  test('unread IM messages show the dot; a lone banner without link opens nothing', async ({ page, sandbox }) => {
    await sandbox.call('home', { banners: ['B3'], labels: 1 });
    // The seeded IM service holds no message for the second patient.
    await startSignedIn(page, sandbox, '13900139000');
    await expect(page.getByTestId('banner')).toHaveCount(1);
    // A single banner has nothing to page through, so its dots are left out.
    await expect(page.locator('.launch-banner .custom-dots')).toHaveCount(0);
    await page.getByTestId('banner').click();
    // One route left, pages and modals counted together: the tap opened neither.
    await expectNothingFor(300, async () => expect(await page.locator('.route-page, .route-modal').count()).toBe(1));
    // Has to come before the message is sent; only then does the dot seen afterwards belong to
    // that message.
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
    await sandbox.call('imSend', { from: 'doc20001', to: 'u10002', text: '请按时复诊' });
    await expect(page.getByTestId('unread-dot')).toBeVisible();
    // A recount asks the IM service, which now holds the unread message.
    await page.reload();
    await expect(page.getByTestId('banner')).toHaveCount(1);
    await expect(page.getByTestId('unread-dot')).toBeVisible();
  });

  test('articles open as HTML, load their content once, open links, and toast a failed load', async ({ page, sandbox }) => {
    // Only this article's content fails, with the text the patient should read. The list itself
    // still loads, so the other articles can be opened first.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/content/C006', mode: 'state', subMsg: '文章已下架' });
    await startSignedIn(page, sandbox);
    const articles = page.getByTestId('article');
    await expect(articles).toHaveCount(6);

    // The second article comes without its content: it is asked once.
    const article = () => screenOf(page, 'HtmlViewPage').frameLocator('[data-testid="html-view"]');
    await articles.nth(1).click();
    await expect(article().getByText('如有不适，请及时到医院就诊')).toBeVisible();
    await page.goBack();
    await expect(articles).toHaveCount(6);
    await articles.nth(1).click();
    await expect(article().getByText('如有不适，请及时到医院就诊')).toBeVisible();
    // Both openings showed the text but left one request behind, so the second used the content
    // already loaded.
    expect(await sandbox.requests('/ms-corvin-hospital/v1/content/C002')).toHaveLength(1);
    await page.goBack();

    // The fourth is a link.
    await articles.nth(3).click();
    await expect(screenOf(page, 'WebViewPage').getByRole('heading', { name: '孩子发烧了怎么办（4）' })).toBeVisible();
    await page.goBack();

    // Positions count from zero, so this is the sixth article, whose content was set to fail
    // above.
    await articles.nth(5).click();
    await expect(page.getByText('文章已下架')).toBeVisible();
    // The failed load shows its reason on the home screen and opens no empty article.
    await expect(page.locator('.route-page, .route-modal')).toHaveCount(1);
  });

  test('paging stops at the first empty page until the next refresh', async ({ page, sandbox }) => {
    // Six articles fill the first page exactly, so the app can't tell that the list is over until
    // it has asked for an empty second page.
    await sandbox.call('home', { articles: 6, doctors: 0 });
    await startSignedIn(page, sandbox);
    await expect(page.getByTestId('article')).toHaveCount(6);
    await expect(page.getByTestId('doctor-section')).toHaveCount(0);
    const scroll = page.getByTestId('launch-scroll');
    const toEnd = () => scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect.poll(async () => (await sandbox.requests('/ms-corvin-hospital/v1/content/list')).length).toBe(2);
    // Leaves the end and comes back. Scrolling to the end while already there would move nothing
    // and so set off no new scroll event.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    // Still two requests after reaching the end again: the empty page has stopped the paging.
    await expectNothingFor(500, async () => expect(await sandbox.requests('/ms-corvin-hospital/v1/content/list')).toHaveLength(2));
    await expect(page.getByTestId('article')).toHaveCount(6);
  });

  test('without articles the section is absent and scrolling asks for nothing', async ({ page, sandbox }) => {
    await sandbox.call('home', { articles: 0, labels: 0 });
    await openApp(page);
    // The visible doctor card shows that content has arrived, which gives the absence checks below
    // their meaning.
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    await expect(page.getByTestId('loading-articles')).toHaveCount(0);
    await expect(page.getByTestId('article-section')).toHaveCount(0);
    await expect(page.locator('.launch-labels')).toHaveCount(0);
    await page.getByTestId('launch-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The single request is the first load. Its empty answer ends the paging at once, so reaching
    // the bottom adds none.
    await expectNothingFor(500, async () => expect(await sandbox.requests('/ms-corvin-hospital/v1/content/list')).toHaveLength(1));
  });

  test('failing articles and labels leave banners, entries and doctors on screen', async ({ page, sandbox }) => {
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/content/list', mode: 'http500' });
    // The banners are only late by 300 ms, not broken: they must still appear although the
    // articles and labels beside them fail.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/patient-banner/list', mode: 'slow', delayMs: 300 });
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList', mode: 'state', subMsg: '病种服务维护中' });
    await startSignedIn(page, sandbox);
    await expect(page.getByTestId('banner').first()).toBeVisible();
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    await expect(page.getByText('在线问诊')).toBeVisible();
    // A failed load has to end the loading state too, or the placeholder would stay for good.
    await expect(page.getByTestId('loading-articles')).toHaveCount(0);
    await expect(page.getByTestId('article-section')).toHaveCount(0);
    await expect(page.getByText('病种服务维护中')).toBeVisible();
    await expect(page.getByTestId('label')).toHaveCount(0);
    await screenshot(page, 'home-articles-failed');
  });
});
