/*
 * These tests drive the disease page, the doctor teams and the service packages through the real
 * screens, against answers served by the sandbox. Pages are reached either by tapping through or
 * by pushing a named route with its parameters, and every page is then searched within its own
 * route so that covered pages do not match. Failures are registered before the action that sends
 * the request; with a times limit the next request succeeds, which is how recovery is tested.
 * Results are read from the screen, from the requests and orders the sandbox holds, and from the
 * device log of opened addresses.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { deviceLog, openPage as push, screenOf as route, startAsGuest, startSignedIn, topScreen } from './appSteps';
import { recordToasts, shownToasts } from './toasts';

/**
 * Returns every address launched so far, oldest first. The log is not cleared between taps, so
 * expectations that use it list the earlier calls again.
 */
const dialled = async (page: Page) => (await deviceLog(page)).filter((a) => a.kind === 'launchUrl').map((a) => a.detail.url);

/**
 * Only an explicit false starts a guest; leaving signedIn out signs in. The phone picks the user
 * and is ignored for a guest.
 */
const start = (page: Page, sandbox: SandboxControl, opts: { signedIn?: boolean; phone?: string } = {}) =>
  opts.signedIn === false ? startAsGuest(page) : startSignedIn(page, sandbox, opts.phone);

/** The title-bar back arrow of the top page. */
const back = (page: Page) => topScreen(page).locator('.custom-app-bar').getByRole('button', { name: '返回' }).click();


test.describe('disease page and expert teams', () => {
  test('a disease label opens its page with the family doctor and expert teams; a team shows its doctors', async ({ page, sandbox }) => {
    await start(page, sandbox);
    await expect(page.getByTestId('label').first()).toBeVisible();
    // With force the click skips Playwright's checks that the element is stable and not covered.
    await page.getByTestId('label').first().click({ force: true });
    const disease = route(page, 'ExpertTeamPage');
    await expect(disease.locator('.custom-app-bar')).toContainText('高血压');
    // the age counts in the page's year (the patients' zone), not the test machine's
    const year = await page.evaluate(() => new Date().getFullYear());
    // The expected age is worked out from the birth year 1986, so it does not go stale: a page
    // year of 2026 gives 40岁. Playwright collapses runs of spaces in both texts, so the double
    // space is not itself checked.
    await expect(disease.locator('.expert-patient-line')).toContainText(`李明  ${year - 1986}岁`);
    const card = disease.getByTestId('family-doctor-card');
    await expect(card.locator('.family-doctor-name')).toContainText('主任医师');
    await expect(card).toContainText('签约人数 12 人');
    await expect(disease.locator('.expert-intro')).toContainText('高血压是以体循环动脉压升高为主要特征的临床综合征');
    await expect(disease.getByText('高血压专科团队')).toBeVisible();
    await expect(disease.getByTestId('expert-team-card')).toHaveCount(2);
    await expect(disease.getByTestId('expert-team-card').first()).toContainText('30 人签约中');
    await page.screenshot({ path: 'test-results/teams-disease.png' });

    // the family doctor is in one expert team of the label: its detail opens directly
    await card.getByRole('button', { name: '查看专家团队' }).click();
    const detail = route(page, 'ExpertTeamDetailPage');
    await expect(detail.locator('.custom-app-bar')).toContainText('滨江市第一人民医院专家团队1');
    await expect(detail.getByTestId('team-doctor-row')).toHaveCount(3);
    await expect(detail.getByText('由滨江市第一人民医院多学科专家组成。')).toBeVisible();
    await page.screenshot({ path: 'test-results/teams-expert-detail.png' });
    await detail.getByRole('button', { name: '查 看 更 多' }).click();
    const more = route(page, 'ExpertTeamMoreListPage');
    // One more row than the three on the detail page, which shows only part of the team.
    await expect(more.getByTestId('team-doctor-row')).toHaveCount(4);
    await more.getByRole('button', { name: '去咨询' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'DoctorDetailPage');
    // This return uses the browser history, the two after it the title-bar arrow, so both ways
    // back are exercised. The two arrow taps go from the full list to the team detail and then to
    // the disease page.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'ExpertTeamMoreListPage');
    await back(page);
    await back(page);

    // a patient without a family doctor
    await expect(disease).toBeVisible();
    await disease.getByRole('button', { name: '切换就诊人' }).click();
    await page.getByTestId('patient-sheet').getByText('李小雨').click();
    await expect(page.getByText('该患者尚未签约医生')).toBeVisible();
    // The card locator was made before the patient changed, but it is resolved again here and so
    // reads the new patient's card.
    await expect(card).toContainText('您还未签约家庭医生');
    await expect(disease.locator('.expert-patient-line')).toContainText('李小雨');
    await page.screenshot({ path: 'test-results/teams-disease-unsigned.png' });
  });

  test('failing introduction, teams and doctors show their texts and leave the pages usable', async ({ page, sandbox }) => {
    await start(page, sandbox);
    // No times limit is set, so both failures last for the rest of the test. They must be
    // registered before the page is pushed, since it asks for its data on opening.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/expertTeamHierarchy/getExpertTeamByCondition', mode: 'state', subMsg: '专家团队查询失败' });
    // The malformed answer carries no message of its own, so the general text 服务异常 is expected for
    // it, while the failed state above shows its own subMsg.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/diseaseLabel/getStatusDiseaseLabel/L01', mode: 'malformed' });
    // Recording starts before the push, because the two toasts can replace each other faster than
    // polling the screen would notice.
    await recordToasts(page);
    await push(page, 'ExpertTeamPage', { label: { diseaseLabelId: 'L01', diseaseLabelName: '高血压' } });
    const disease = route(page, 'ExpertTeamPage');
    // both failures are told; whichever lands last stays on screen
    await expect.poll(() => shownToasts(page)).toEqual(expect.arrayContaining(['专家团队查询失败', '服务异常']));
    await expect(disease.getByText('高血压专科团队')).toHaveCount(0);
    // opened with the label alone: the patients are loaded and the first one is shown
    await expect(disease.locator('.expert-patient-line')).toContainText('李明');
    await expect(disease.getByTestId('family-doctor-card').locator('.family-doctor-name')).toBeVisible();

    // Only the doctors request fails here. The team itself still loads, which is why the title is
    // expected below next to the empty-list text and without the button for more.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/expertTeam/getDoctorsByCondition', mode: 'http500' });
    await push(page, 'ExpertTeamDetailPage', { expertTeamId: 'L01-E2' });
    const detail = route(page, 'ExpertTeamDetailPage');
    await expect(detail.getByText('暂无医生加入该团队,敬请期待')).toBeVisible();
    await expect(detail.getByRole('button', { name: '查 看 更 多' })).toHaveCount(0);
    await expect(detail.locator('.custom-app-bar')).toContainText('滨江市中医院专家团队2');
    await page.screenshot({ path: 'test-results/teams-expert-detail-failed.png' });
  });
});

test.describe('renowned-doctor teams', () => {
  test('the team list, a team introduction that expands and its members', async ({ page, sandbox }) => {
    await start(page, sandbox);
    await push(page, 'DoctorTeamPage');
    const list = route(page, 'DoctorTeamPage');
    const cards = list.getByTestId('doctor-team-card');
    await expect(cards).toHaveCount(3);
    // The strip holds three photos although the same card says 共5人, so the number of photos must
    // not be taken for the team size.
    await expect(cards.nth(0).getByTestId('member-strip').locator('.doctor-team-strip-photo')).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('共5人');
    await expect(cards.nth(0)).toContainText('累计服务  1268  次');
    // Spaces are collapsed before comparing, so this matches only when nothing stands between the
    // two words: a team without a service count leaves the place blank instead of showing 0 or
    // undefined.
    await expect(cards.nth(1)).toContainText('累计服务    次');
    await expect(cards.nth(2)).toContainText('共1人');
    await page.screenshot({ path: 'test-results/teams-renowned.png' });

    await cards.nth(0).click();
    const detail = route(page, 'DoctorTeamDetailPage');
    await expect(detail.locator('.custom-app-bar')).toContainText('团队介绍');
    const intro = detail.getByTestId('team-intro');
    // The button's label is the state: 展开 while the text is folded, 收起 once it is open. Waiting
    // for the second label proves that the tap took effect.
    await expect(intro.getByRole('button', { name: '展开' })).toBeVisible();
    await intro.getByRole('button', { name: '展开' }).click();
    await expect(intro.getByRole('button', { name: '收起' })).toBeVisible();
    await expect(intro).toContainText('降低心血管事件风险');
    const members = detail.getByTestId('team-member-row');
    await expect(members).toHaveCount(5);
    await expect(members.nth(1)).toContainText('图文问诊 免费');
    // A member without a speciality gets the placeholder 暂无 rather than an empty label.
    await expect(members.nth(3)).toContainText('擅长: 暂无');
    await page.screenshot({ path: 'test-results/teams-renowned-detail.png' });
    await members.first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'DoctorDetailPage');
  });

  test('a failed list shows the failure text and the banner alone', async ({ page, sandbox }) => {
    await start(page, sandbox);
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/doctorTeam/doctorTeamList', mode: 'state', subMsg: '名医团队暂不可用' });
    await push(page, 'DoctorTeamPage');
    await expect(page.getByText('名医团队暂不可用')).toBeVisible();
    // The banner does not depend on the list request, so it must stay when the cards are gone.
    await expect(route(page, 'DoctorTeamPage').locator('.doctor-team-banner')).toBeVisible();
    await expect(route(page, 'DoctorTeamPage').getByTestId('doctor-team-card')).toHaveCount(0);
  });
});

test.describe('service packages', () => {
  test('catalogue → detail → order → pay → my packages → book an item by telephone', async ({ page, sandbox }) => {
    await start(page, sandbox);
    await page.getByText('服务包', { exact: true }).click();
    const catalogue = route(page, 'SelectServicePage');
    await expect(catalogue.getByTestId('service-card')).toHaveCount(5);
    // The three counts tell the filter states apart: five cards unfiltered, none under 母婴护理, two
    // under 慢病管理. The empty category comes in between, so the two cards must have been filled in
    // anew.
    await catalogue.getByRole('tab', { name: '母婴护理' }).click();
    await expect(catalogue.getByText('暂无数据')).toBeVisible();
    await catalogue.getByRole('tab', { name: '慢病管理' }).click();
    await expect(catalogue.getByTestId('service-card')).toHaveCount(2);
    await expect(catalogue.getByTestId('service-card').first()).toContainText('￥299.00');
    await expect(catalogue.getByTestId('service-card').first().locator('.price-before')).toHaveText('￥399.00 ');
    // The second package has no earlier price, and the element must then be absent, not empty.
    await expect(catalogue.getByTestId('service-card').nth(1).locator('.price-before')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/services-catalogue.png' });

    await catalogue.getByText('高血压年度管理服务包').click();
    const detail = route(page, 'ServiceDetailPage');
    await expect(detail.getByTestId('service-item')).toHaveCount(4);
    await expect(detail.getByTestId('service-item').nth(0)).toContainText('在线问诊(图文、视频)');
    // The three items cover the ways a quota is written: a count per single month, a count per
    // several months, and no limit, which prints 不限次 in place of a number.
    await expect(detail.getByTestId('service-item').nth(0)).toContainText('3次/月');
    await expect(detail.getByTestId('service-item').nth(1)).toContainText('2次/6月');
    await expect(detail.getByTestId('service-item').nth(2)).toContainText('不限次/年');
    await expect(detail.locator('.service-introduce-card')).toContainText('由心血管内科专家团队');
    // The introduction is rendered as HTML. The markup is searched instead of the text because an
    // attribute such as onerror never appears in the text.
    expect(await detail.locator('.service-introduce-card').innerHTML()).not.toMatch(/script|onerror/);
    // Looks at the effect as well as the markup: the flag would be set on window if a script in
    // the introduction had run.
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
    // Only the first digit of the port is fixed, so the image must come from the local sandbox
    // without tying the test to one port.
    await expect(detail.locator('.service-introduce-card img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:4\d+\/ms-hoc-material/);
    await page.screenshot({ path: 'test-results/services-detail.png' });
    // Two tab strips carry the same labels, so each click names its strip. Choosing the
    // introduction scrolls the page down and brings up the sticky strip; choosing the contents
    // there scrolls back and removes it, and the selected tab has to agree in both strips.
    await detail.getByTestId('inline-tabs').getByRole('tab', { name: '服务介绍' }).click();
    await expect(detail.getByTestId('sticky-tabs')).toBeVisible();
    await expect(detail.getByTestId('sticky-tabs').getByRole('tab', { name: '服务介绍' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'test-results/services-detail-sticky.png' });
    await detail.getByTestId('sticky-tabs').getByRole('tab', { name: '服务包内容' }).click();
    await expect(detail.getByTestId('sticky-tabs')).toHaveCount(0);
    await expect(detail.getByTestId('inline-tabs').getByRole('tab', { name: '服务包内容' })).toHaveAttribute('aria-selected', 'true');

    // an item opened from the detail offers no booking
    await detail.getByTestId('service-item').first().click();
    const content = route(page, 'ServiceContentDetailPage');
    await expect(content).toContainText('线上服务');
    // The absence means something only because the same page does offer the button when it is
    // opened from a bought package, as the end of this test shows.
    await expect(content.getByRole('button', { name: '电话预约', exact: true })).toHaveCount(0);
    await back(page);

    await detail.getByRole('button', { name: '立即购买' }).click();
    const confirm = route(page, 'SureServiceOrderPage');
    await expect(confirm.locator('.order-header')).toContainText('慢病管理');
    await expect(confirm.getByTestId('service-item')).toHaveCount(4);
    await expect(confirm.locator('.sure-order-total')).toHaveText('合计:￥299.00');
    await page.screenshot({ path: 'test-results/services-confirm.png' });
    // A double click stands for an impatient user. The second click must not create a second
    // order.
    await confirm.getByRole('button', { name: '立即支付' }).dblclick();
    const pay = route(page, 'AppPayPage');
    await expect(pay.getByText('服务包支付')).toBeVisible();
    // Counted after the payment page is up, when the order has been sent. Filtering by POST keeps
    // other requests to the path out of the count.
    expect((await sandbox.requests('/ms-product-service/v1/order')).filter((r) => r.method === 'POST')).toHaveLength(1);
    await pay.getByRole('button', { name: '去支付' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'HomePage');
    const orders = await sandbox.call<Array<{ comboId: string; status: string }>>('serviceOrders');
    // Comparing the whole filtered array requires exactly one order for this package and requires
    // it to be paid, so a duplicate left unpaid would fail too.
    expect(orders.filter((o) => o.comboId === 'SP1001')).toEqual([expect.objectContaining({ status: 'PAID' })]);

    await push(page, 'MyServiceListPage');
    const mine = route(page, 'MyServiceListPage');
    // The package just bought and one other; the new one is expected first.
    await expect(mine.getByTestId('my-service-row')).toHaveCount(2);
    await expect(mine.getByTestId('my-service-row').first()).toContainText('高血压年度管理服务包');
    await expect(mine.getByTestId('my-service-row').first()).toContainText('购买时间:');
    await page.screenshot({ path: 'test-results/services-mine.png' });
    await mine.getByText('高血压年度管理服务包').click();
    const bought = route(page, 'MyServiceDetailPage');
    await expect(bought.getByTestId('service-item')).toHaveCount(4);
    // Three buttons for four items: one item cannot be booked by telephone.
    await expect(bought.getByRole('button', { name: '电话预约', exact: true })).toHaveCount(3);
    await page.screenshot({ path: 'test-results/services-mine-detail.png' });
    await bought.getByTestId('service-item').nth(1).getByRole('button', { name: '电话预约', exact: true }).click();
    await bought.getByRole('button', { name: '联系客服' }).click();
    // The whole list is compared, so order and number count: first the second item's own number,
    // then customer service. A tap that dialled twice would fail.
    await expect.poll(() => dialled(page)).toEqual(['tel:0571-87001002', 'tel:0571-87001004']);
    // booking from the item's full view, where it is allowed
    await bought.getByTestId('service-item').first().click();
    await route(page, 'ServiceContentDetailPage').getByRole('button', { name: '电话预约', exact: true }).click();
    await expect.poll(() => dialled(page)).toEqual(['tel:0571-87001002', 'tel:0571-87001004', 'tel:0571-87001001']);
  });

  test('a guest buying is asked to sign in; leaving the sign-in keeps the detail', async ({ page, sandbox }) => {
    // Browsing needs no sign-in, so the guest reaches the detail and the buy button; the sign-in
    // is asked for only on buying.
    await start(page, sandbox, { signedIn: false });
    await push(page, 'ServiceDetailPage', { combo: { id: 'SP2001' } });
    const detail = route(page, 'ServiceDetailPage');
    await expect(detail.getByRole('button', { name: '立即购买' })).toBeVisible();
    await expect(detail.locator('.price-now')).toHaveCount(0);
    await detail.getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByText('您需要先登录才能购买特色服务哦!')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Login');
    // Going back must land on the package and not on home, so the guest does not lose their place.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'ServiceDetailPage');
  });

  test('failing services: the catalogue shows the error frame, a failed order a toast, my list the error frame', async ({ page, sandbox }) => {
    await start(page, sandbox);
    // One failure only: the first load shows the error frame, and tapping the 全部 tab loads again
    // and gets the real list.
    await sandbox.fail({ path: '/ms-product-service/v1/servicePackageCombo/page', mode: 'state', subMsg: '查询失败', times: 1 });
    await push(page, 'SelectServicePage');
    const catalogue = route(page, 'SelectServicePage');
    await expect(catalogue.getByText('服务或网络异常')).toBeVisible();
    await catalogue.getByRole('tab', { name: '全部' }).click();
    await expect(catalogue.getByTestId('service-card')).toHaveCount(5);

    // The method is given so that only the creation of an order fails, not other requests to the
    // same path.
    await sandbox.fail({ path: '/ms-product-service/v1/order', method: 'POST', mode: 'state', subMsg: '库存不足', times: 1 });
    await catalogue.getByText('糖尿病控糖半年服务包').click();
    await route(page, 'ServiceDetailPage').getByRole('button', { name: '立即购买' }).click();
    const confirm = route(page, 'SureServiceOrderPage');
    await confirm.getByRole('button', { name: '立即支付' }).click();
    // The user sees a general text here, not the subMsg 库存不足 that the service sent.
    await expect(page.getByText('服务器出错了,请稍后再试试哦!')).toBeVisible();
    // Staying on the confirmation page is what makes the second attempt below possible.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'SureServiceOrderPage');
    // tapping again orders again, now successfully
    await confirm.getByRole('button', { name: '立即支付' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'AppPayPage');

    // The path ends in the signed-in user's id, so it fits only the user that start() signs in by
    // default.
    await sandbox.fail({ path: '/ms-product-service/v1/order/app/u10001', mode: 'http500', times: 1 });
    await push(page, 'MyServiceListPage');
    await expect(route(page, 'MyServiceListPage').getByText('服务或网络异常')).toBeVisible();
    await page.screenshot({ path: 'test-results/services-mine-failed.png' });
  });

  test('a user without packages sees "暂无数据"', async ({ page, sandbox }) => {
    // Another phone number signs in another user, one who has bought nothing, so the empty text
    // comes from a successful answer and not from a failure.
    await start(page, sandbox, { phone: '13900139000' });
    await push(page, 'MyServiceListPage');
    await expect(route(page, 'MyServiceListPage').getByText('暂无数据')).toBeVisible();
  });

  test('answers with missing or wrongly typed fields leave the screens standing', async ({ page, sandbox }) => {
    await start(page, sandbox);
    await sandbox.fail({ path: '/ms-product-service/v1/servicePackageCombo/page', mode: 'missing', times: 1 });
    // Registered now but used up only when the detail of SP1001 is opened further down.
    await sandbox.fail({ path: '/ms-product-service/v1/servicePackageCombo/detail/SP1001', mode: 'wrongType', times: 1 });
    await push(page, 'SelectServicePage');
    const catalogue = route(page, 'SelectServicePage');
    // Incomplete entries must still give a card each; dropping them would hide packages from the
    // user.
    await expect(catalogue.getByTestId('service-card')).toHaveCount(5);
    await catalogue.getByRole('tab', { name: '慢病管理' }).click();
    await catalogue.getByText('高血压年度管理服务包').click();
    const detail = route(page, 'ServiceDetailPage');
    await expect(detail.getByRole('button', { name: '立即购买' })).toBeVisible();
    // Wrongly typed items give an empty list, while the buy button checked above shows that the
    // rest of the page was still built.
    await expect(detail.getByTestId('service-item')).toHaveCount(0);
    await back(page);

    await sandbox.fail({ path: '/ms-corvin-hospital/v1/doctorTeam/doctorTeamList', mode: 'missing', times: 1 });
    await push(page, 'DoctorTeamPage');
    await expect(route(page, 'DoctorTeamPage').getByTestId('doctor-team-card')).toHaveCount(3);
    await route(page, 'DoctorTeamPage').getByTestId('doctor-team-card').first().click();
    // The card came from an answer with fields missing, so its team has no members to list. The
    // detail page must open all the same.
    await expect(route(page, 'DoctorTeamDetailPage').getByTestId('team-member-row')).toHaveCount(0);
  });
});
