/*
 * Checks the pay page from both sides: what the opener receives when the page closes, and what the
 * sandbox has counted as started payments and charges. `openPay` pushes the page and keeps the
 * promise of its result, the test arranges an outcome and taps, and then the promise and the
 * statistics are compared. The result has three forms: true for a paid order, false for leaving
 * through the page's own buttons, and undefined for the browser's back. The last group reaches the
 * same page through the app's real screens and checks the title and amount each of them hands
 * over.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import {
  consultSecondPage,
  expectNothingFor,
  expectPayPageFor,
  fillConsultFirstPage,
  meScreen,
  openDoctorList,
  openMeTab,
  screenOf,
  startSignedIn,
  toConsultSecondPage,
  toast,
} from './appSteps';

type Closed = Promise<unknown>;

/**
 * `started` and `byChannel` count attempts, whatever their result, while `charges` counts the
 * money taken for one order. A cancelled WeChat payment gives `wechat` 1 and `charges` 0.
 */
interface PayStats {
  started: number;
  byChannel: { wechat: number; alipay: number };
  orders: Array<{ payOrderId: string; status: string; charges: number }>;
}

/** Signs in, opens the home shell and pushes the pay page for a new pay order, as an opener would. */
async function openPay(page: Page, sandbox: SandboxControl, opts: { title?: string; price?: string; kind?: string; payOrderId?: string } = {}) {
  // A given id skips creating an order, which lets a test open the page for one the back end does
  // not know. The created order has the amount 30 whatever `price` says; the page shows the text
  // from its props.
  const payOrderId = opts.payOrderId ?? (await sandbox.call<{ payOrderId: string }>('payOrder', { amount: 30, kind: opts.kind ?? 'consult' })).payOrderId;
  await startSignedIn(page, sandbox);
  const props = { payOrderId, title: opts.title ?? '张建国图文问诊费', price: opts.price ?? '30.0' };
  // Not awaited, because it settles only when the pay page closes and the tests still have to act
  // on that page.
  const closed: Closed = page.evaluate((p) => window.__velmora!.push('AppPayPage', p), props);
  // the route shows its loading frame (with its own 返回) until the page's code has arrived
  await expect(page.locator('[data-route="AppPayPage"]').getByRole('button', { name: '去支付' })).toBeVisible();
  // The promise travels inside an object: an async function that returned it bare would wait for
  // the pay page to close before handing control back to the test.
  return { payOrderId, closed };
}

const stats = (sandbox: SandboxControl) => sandbox.call<PayStats>('payStats');
const orderOf = (s: PayStats, id: string) => s.orders.find((o) => o.payOrderId === id);
const payButton = (page: Page) => page.getByRole('button', { name: '去支付' });
/**
 * WeChat payments fetch their data from this path too, as the WeChat failure cases below rely on
 * it.
 */
const PAY_DATA = '/ms-pocket-hospital/v1/pay_orders/aliPay';

test.describe('pay page', () => {
  test('pays a consultation fee by Alipay: the opener receives true, the amount shows as given', async ({ page, sandbox }) => {
    const { payOrderId, closed } = await openPay(page, sandbox, { price: '30.0' });
    await expect(page.getByText('张建国图文问诊费')).toBeVisible();
    // The price is shown as the text it was given: 30.0 stays 30.0 and is not rewritten as 30 or
    // 30.00.
    await expect(page.locator('.pay-head')).toContainText('￥30.0');
    await expect(page.locator('.pay-bar')).toContainText('费用合计: ￥30.0');
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/pay-wait.png' });
    await payButton(page).click();
    expect(await closed).toBe(true);
    await expect(page.getByText('支付成功')).toBeVisible();
    const s = await stats(sandbox);
    expect(s.byChannel).toEqual({ wechat: 0, alipay: 1 });
    expect(orderOf(s, payOrderId)).toMatchObject({ status: 'PAID', charges: 1 });
  });

  test('pays by WeChat Pay: the relayed response closes the page with true', async ({ page, sandbox }) => {
    const { payOrderId, closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await expect(page.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'false');
    await payButton(page).click();
    expect(await closed).toBe(true);
    const s = await stats(sandbox);
    expect(s.byChannel).toEqual({ wechat: 1, alipay: 0 });
    expect(orderOf(s, payOrderId)).toMatchObject({ status: 'PAID', charges: 1 });
  });

  for (const channel of ['支付宝', '微信']) {
    test(`a payment cancelled in ${channel} shows the failure view; "查看订单" gives the opener false`, async ({ page, sandbox }) => {
      await sandbox.call('payOutcome', { outcome: 'cancel' });
      const { payOrderId, closed } = await openPay(page, sandbox);
      await page.getByRole('radio', { name: channel }).click();
      await expect(page.getByRole('radio', { name: channel })).toHaveAttribute('aria-checked', 'true');
      await payButton(page).click();
      await expect(page.getByText('支付失败', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('请在15分钟内完成付款，否则订单会被取消')).toBeVisible();
      if (channel === '支付宝') await page.screenshot({ path: 'test-results/pay-failed.png' });
      await page.getByRole('button', { name: '查看订单' }).click();
      expect(await closed).toBe(false);
      const s = await stats(sandbox);
      // A cancelled attempt counts for its channel but charges nothing, so the order remains
      // UNPAID.
      expect(orderOf(s, payOrderId)).toMatchObject({ status: 'UNPAID', charges: 0 });
      expect(s.byChannel).toEqual(channel === '微信' ? { wechat: 1, alipay: 0 } : { wechat: 0, alipay: 1 });
    });
  }

  test('the title-bar back gives false with "支付取消"', async ({ page, sandbox }) => {
    const { closed } = await openPay(page, sandbox);
    await page.getByRole('button', { name: '返回' }).click();
    expect(await closed).toBe(false);
    await expect(page.getByText('支付取消')).toBeVisible();
  });

  test('a failed WeChat payment, then paying again by WeChat succeeds once', async ({ page, sandbox }) => {
    // The failure applies to one attempt: the outcome is not set again below, and the second
    // payment goes through.
    await sandbox.call('payOutcome', { outcome: 'fail' });
    const { payOrderId, closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    await expect(page.getByRole('button', { name: '重新支付' })).toBeVisible();
    await page.getByRole('button', { name: '重新支付' }).click();
    expect(await closed).toBe(true);
    const s = await stats(sandbox);
    // Both attempts are counted for WeChat, but only the second one charged the order.
    expect(s.byChannel).toEqual({ wechat: 2, alipay: 0 });
    expect(orderOf(s, payOrderId)).toMatchObject({ status: 'PAID', charges: 1 });
  });

  test('a double tap on pay starts one payment, also while a late confirmation is awaited', async ({ page, sandbox }) => {
    // The 2.5 s delay keeps the payment open long enough for the extra tap to fall between its
    // start and its confirmation.
    await sandbox.call('payOutcome', { outcome: 'late', delayMs: 2500 });
    const { payOrderId, closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).dblclick();
    await expect.poll(async () => (await stats(sandbox)).started).toBe(1);
    // the patient taps the greyed button once more while the confirmation is awaited
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    // `force` skips the checks that would hold the click back on a greyed button, so the tap
    // reaches the page and its own guard is what gets tested.
    await payButton(page).click({ force: true });
    expect(await closed).toBe(true);
    const s = await stats(sandbox);
    expect(s.started).toBe(1);
    expect(orderOf(s, payOrderId)).toMatchObject({ status: 'PAID', charges: 1 });
    // The extra taps must not fetch pay data again either, so a single request is expected besides
    // the single start.
    expect(await sandbox.requests('/ms-pocket-hospital/v1/pay_orders/aliPay')).toHaveLength(1);
  });

  test('a result that arrives after the page closed changes nothing', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'late', delayMs: 2000 });
    const { closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    // The payment must have started before the page is left; otherwise no late result would be on
    // its way.
    await expect.poll(async () => (await stats(sandbox)).started).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    expect(await closed).toBe(false);
    // the late confirmation lands 2 s after the payment started
    await expectNothingFor(3000, async () => {
      expect(await page.getByText('支付成功').count()).toBe(0);
      expect(await page.locator('.route-page, .route-modal').count()).toBe(1);
      expect(await page.locator('[data-route="HomePage"]').isVisible()).toBe(true);
    });
  });

  test('a payment whose result never comes keeps the pay button from starting another', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'never' });
    const { closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    await expect.poll(async () => (await stats(sandbox)).started).toBe(1);
    await payButton(page).click({ force: true });
    await expectNothingFor(500, async () => expect((await stats(sandbox)).started).toBe(1));
    // The browser's back closes the page without a result, so the opener gets undefined here,
    // whereas the title-bar button gives false.
    await page.goBack();
    expect(await closed).toBeUndefined();
  });

  test('the service-package title shows its own failure view', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'fail' });
    const { closed } = await openPay(page, sandbox, { title: '服务包支付', kind: 'service', price: '199.00' });
    await expect(page.locator('.pay-head')).toContainText('￥199.00');
    await payButton(page).click();
    await expect(page.getByText('若已支付可前往“我的-我的服务”中查看订单详情，无需重新支付')).toBeVisible();
    // This view offers no way to the order, only paying again; the consultation view has both
    // buttons.
    await expect(page.getByRole('button', { name: '查看订单' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pay-failed-service.png' });
    await page.getByRole('button', { name: '重新支付' }).click();
    expect(await closed).toBe(true);
  });

  test.describe('refused Alipay pay data: a toast, the page unchanged, and paying again works', () => {
    const cases: Array<[string, string, string]> = [
      ['a back-end refusal', 'state', '支付系统维护中'],
      ['an HTTP 500', 'http500', ''],
      ['an answer without the order string', 'missing', '支付信息有误，请稍后再试'],
    ];
    for (const [name, mode, text] of cases) {
      test(name, async ({ page, sandbox }) => {
        // No `times` is given, so the failure lasts until `clearFailures` below. The refusal text
        // is passed in every mode, but only the `state` case expects to see it.
        await sandbox.fail({ path: PAY_DATA, mode, subMsg: '支付系统维护中' });
        const { closed } = await openPay(page, sandbox);
        await payButton(page).click();
        if (text) await expect(toast(page)).toHaveText(text);
        else await expect(toast(page)).toHaveText(/[\u4e00-\u9fa5]/);
        await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
        // Refused Alipay data leaves the page in its waiting view, so paying again uses the same
        // button; refused WeChat data switches to the failure view.
        await expect(page.getByRole('button', { name: '重新支付' })).toHaveCount(0);
        expect((await stats(sandbox)).started).toBe(0);
        await sandbox.call('clearFailures');
        await payButton(page).click();
        expect(await closed).toBe(true);
      });
    }

    test('an unknown pay order: its text, and the title bar still leaves with false', async ({ page, sandbox }) => {
      const { closed } = await openPay(page, sandbox, { payOrderId: 'PO_NOPE' });
      await payButton(page).click();
      await expect(toast(page)).toHaveText('支付订单不存在');
      await expect(payButton(page)).toBeVisible();
      await page.locator('.custom-app-bar').getByRole('button', { name: '返回' }).click();
      expect(await closed).toBe(false);
    });
  });

  test.describe('WeChat pay data that cannot be used show the failure view with their text; paying again works', () => {
    // Each case brings its own set-up step. The first has nothing to arrange, because its failure
    // comes from the unknown order id chosen further down.
    const cases: Array<[string, (s: SandboxControl) => Promise<unknown>, string, string | null]> = [
      ['an unknown pay order by WeChat', async () => undefined, '微信', '支付订单不存在'],
      ['missing WeChat fields', (s) => s.fail({ path: PAY_DATA, mode: 'missing', times: 1 }), '微信', '支付信息有误，请稍后再试'],
      ['a back-end refusal by WeChat', (s) => s.fail({ path: PAY_DATA, mode: 'state', subMsg: '支付系统维护中', times: 1 }), '微信', '支付系统维护中'],
    ];
    for (const [name, arrange, channel, text] of cases) {
      test(name, async ({ page, sandbox }) => {
        await arrange(sandbox);
        // The expected text doubles as the switch for the unknown-order case, so changing it in
        // the table means changing it here as well.
        const unknown = text === '支付订单不存在';
        const { closed } = await openPay(page, sandbox, unknown ? { payOrderId: 'PO_NOPE' } : {});
        await page.getByRole('radio', { name: channel }).click();
        await payButton(page).click();
        await expect(page.getByRole('button', { name: '重新支付' })).toBeVisible();
        if (text) await expect(page.getByText(text)).toBeVisible();
        expect((await stats(sandbox)).started).toBe(0);
        // Paying again cannot succeed for an order that does not exist, so this case leaves
        // through the order button and ends here.
        if (unknown) {
          await page.getByRole('button', { name: '查看订单' }).click();
          expect(await closed).toBe(false);
          return;
        }
        // The arranged failure was limited to one request and is used up, so this attempt gets
        // usable data and pays.
        await page.getByRole('button', { name: '重新支付' }).click();
        expect(await closed).toBe(true);
      });
    }
  });
});

test.describe('each road to the pay page hands over its own amount', () => {
  // Holds the service, the expected title, the amount as the page shows it and the fee as a
  // number: 30.0 on screen goes with a `payFee` of 30.
  const consultations: Array<[string, string, string, number]> = [
    ['图文问诊', '王杰图文问诊费', '30.0', 30],
    ['名医视频', '王杰视频问诊费', '80.0', 80],
  ];
  for (const [service, title, amount, fee] of consultations) {
    test(`a new consultation (${service}) from the doctor list`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      await openDoctorList(page);
      await screenOf(page, 'OnlineInquiryPage').getByTestId('doctor-row').filter({ hasText: '王杰' }).click();
      const doctor = screenOf(page, 'DoctorDetailPage');
      await expect(doctor.getByTestId('doctor-name')).toContainText('王杰');
      await doctor.locator('.detail-service').filter({ hasText: service }).click();
      await fillConsultFirstPage(page);
      await toConsultSecondPage(page);
      await consultSecondPage(page).getByRole('button', { name: '提交订单' }).click();
      await expectPayPageFor(page, title, amount);
      const { createdPayOrders } = await sandbox.call<{ createdPayOrders: Array<{ payFee: number }> }>('consultStats');
      // Comparing the whole list checks the fee and also that submitting created exactly one pay
      // order.
      expect(createdPayOrders.map((o) => o.payFee)).toEqual([fee]);
    });
  }

  test('an unpaid consultation from 我的问诊 and its chat', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openMeTab(page);
    await meScreen(page).getByRole('button', { name: '我的问诊' }).click();
    await screenOf(page, 'MyInterrogation').getByTestId('consult-row').filter({ hasText: '胡娟' }).click();
    const chat = screenOf(page, 'MessagePage');
    // The chat shows the fee as 20, while the pay page opened from it shows 20.0, so the two texts
    // are checked separately.
    await expect(chat.getByTestId('pay-bar').locator('.mp-pay-fee')).toHaveText(/^\s*￥20$/);
    await chat.getByRole('button', { name: '立即支付' }).click();
    await expectPayPageFor(page, '胡娟图文问诊费', '20.0');
  });

  test('a service package from the home tab', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await page.getByText('服务包', { exact: true }).click();
    await screenOf(page, 'SelectServicePage').getByText('高血压年度管理服务包').click();
    await screenOf(page, 'ServiceDetailPage').getByRole('button', { name: '立即购买' }).click();
    const confirm = screenOf(page, 'SureServiceOrderPage');
    // The service package keeps two decimals on both screens: 299.00 here and again on the pay
    // page.
    await expect(confirm.locator('.sure-order-total')).toHaveText('合计:￥299.00');
    await confirm.getByRole('button', { name: '立即支付' }).click();
    await expectPayPageFor(page, '服务包支付', '299.00');
  });
});
