import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';

type Closed = Promise<unknown>;

interface PayStats {
  started: number;
  byChannel: { wechat: number; alipay: number };
  orders: Array<{ payOrderId: string; status: string; charges: number }>;
}

/** Signs in, opens the home shell and pushes the pay page for a new pay order, as an opener would. */
async function openPay(page: Page, sandbox: SandboxControl, opts: { title?: string; price?: string; kind?: string; payOrderId?: string } = {}) {
  const payOrderId = opts.payOrderId ?? (await sandbox.call<{ payOrderId: string }>('payOrder', { amount: 30, kind: opts.kind ?? 'consult' })).payOrderId;
  await presetSignedIn(page, sandbox);
  await page.goto('/');
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__velmora));
  const props = { payOrderId, title: opts.title ?? '张建国图文问诊费', price: opts.price ?? '30.0' };
  const closed: Closed = page.evaluate((p) => window.__velmora!.push('AppPayPage', p), props);
  // the route shows its loading frame (with its own 返回) until the page's code has arrived
  await expect(page.locator('[data-route="AppPayPage"]').getByRole('button', { name: '去支付' })).toBeVisible();
  return { payOrderId, closed };
}

const stats = (sandbox: SandboxControl) => sandbox.call<PayStats>('payStats');
const orderOf = (s: PayStats, id: string) => s.orders.find((o) => o.payOrderId === id);
const payButton = (page: Page) => page.getByRole('button', { name: '去支付' });
const PAY_DATA = '/ms-pocket-hospital/v1/pay_orders/aliPay';

test.describe('pay page', () => {
  test('pays a consultation fee by Alipay: the opener receives true, the amount shows as given', async ({ page, sandbox }) => {
    const { payOrderId, closed } = await openPay(page, sandbox, { price: '30.0' });
    await expect(page.getByText('张建国图文问诊费')).toBeVisible();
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

  test('a cancelled payment shows the failure view; "查看订单" gives the opener false', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'cancel' });
    const { payOrderId, closed } = await openPay(page, sandbox);
    await payButton(page).click();
    await expect(page.getByText('支付失败', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('请在15分钟内完成付款，否则订单会被取消')).toBeVisible();
    await page.screenshot({ path: 'test-results/pay-failed.png' });
    await page.getByRole('button', { name: '查看订单' }).click();
    expect(await closed).toBe(false);
    expect(orderOf(await stats(sandbox), payOrderId)).toMatchObject({ status: 'UNPAID', charges: 0 });
  });

  test('the title-bar back gives false with "支付取消"', async ({ page, sandbox }) => {
    const { closed } = await openPay(page, sandbox);
    await page.getByRole('button', { name: '返回' }).click();
    expect(await closed).toBe(false);
    await expect(page.getByText('支付取消')).toBeVisible();
  });

  test('a failed WeChat payment, then paying again by WeChat succeeds once', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'fail' });
    const { payOrderId, closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    await expect(page.getByRole('button', { name: '重新支付' })).toBeVisible();
    await page.getByRole('button', { name: '重新支付' }).click();
    expect(await closed).toBe(true);
    const s = await stats(sandbox);
    expect(s.byChannel).toEqual({ wechat: 2, alipay: 0 });
    expect(orderOf(s, payOrderId)).toMatchObject({ status: 'PAID', charges: 1 });
  });

  test('a double tap on pay starts one payment, also while a late confirmation is awaited', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'late', delayMs: 2500 });
    const { payOrderId, closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).dblclick();
    await page.waitForTimeout(800);
    // the patient taps the greyed button once more while the confirmation is awaited
    await payButton(page).click({ force: true });
    expect(await closed).toBe(true);
    const s = await stats(sandbox);
    expect(s.started).toBe(1);
    expect(orderOf(s, payOrderId)).toMatchObject({ status: 'PAID', charges: 1 });
    expect(await sandbox.requests('/ms-pocket-hospital/v1/pay_orders/aliPay')).toHaveLength(1);
  });

  test('a result that arrives after the page closed changes nothing', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'late', delayMs: 2000 });
    const { closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    await expect.poll(async () => (await stats(sandbox)).started).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    expect(await closed).toBe(false);
    await page.waitForTimeout(3000);
    await expect(page.getByText('支付成功')).toHaveCount(0);
    await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
    await expect(page.locator('.route-page, .route-modal')).toHaveCount(1);
  });

  test('a payment whose result never comes keeps the pay button from starting another', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'never' });
    const { closed } = await openPay(page, sandbox);
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    await expect.poll(async () => (await stats(sandbox)).started).toBe(1);
    await payButton(page).click({ force: true });
    await page.waitForTimeout(500);
    expect((await stats(sandbox)).started).toBe(1);
    await page.goBack();
    expect(await closed).toBeUndefined();
  });

  test('the service-package title shows its own failure view', async ({ page, sandbox }) => {
    await sandbox.call('payOutcome', { outcome: 'fail' });
    const { closed } = await openPay(page, sandbox, { title: '服务包支付', kind: 'service', price: '199.00' });
    await expect(page.locator('.pay-head')).toContainText('￥199.00');
    await payButton(page).click();
    await expect(page.getByText('若已支付可前往“我的-我的服务”中查看订单详情，无需重新支付')).toBeVisible();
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
        await sandbox.fail({ path: PAY_DATA, mode, subMsg: '支付系统维护中' });
        const { closed } = await openPay(page, sandbox);
        await payButton(page).click();
        const toast = page.locator('.toast-text');
        if (text) await expect(toast).toHaveText(text);
        else await expect(toast).toHaveText(/[\u4e00-\u9fa5]/);
        await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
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
      await expect(page.locator('.toast-text')).toHaveText('支付订单不存在');
      await expect(payButton(page)).toBeVisible();
      await page.locator('.custom-app-bar').getByRole('button', { name: '返回' }).click();
      expect(await closed).toBe(false);
    });
  });

  test.describe('WeChat pay data that cannot be used show the failure view with their text; paying again works', () => {
    const cases: Array<[string, (s: SandboxControl) => Promise<unknown>, string, string | null]> = [
      ['an unknown pay order by WeChat', async () => undefined, '微信', '支付订单不存在'],
      ['missing WeChat fields', (s) => s.fail({ path: PAY_DATA, mode: 'missing', times: 1 }), '微信', '支付信息有误，请稍后再试'],
      ['a back-end refusal by WeChat', (s) => s.fail({ path: PAY_DATA, mode: 'state', subMsg: '支付系统维护中', times: 1 }), '微信', '支付系统维护中'],
    ];
    for (const [name, arrange, channel, text] of cases) {
      test(name, async ({ page, sandbox }) => {
        await arrange(sandbox);
        const unknown = text === '支付订单不存在';
        const { closed } = await openPay(page, sandbox, unknown ? { payOrderId: 'PO_NOPE' } : {});
        await page.getByRole('radio', { name: channel }).click();
        await payButton(page).click();
        await expect(page.getByRole('button', { name: '重新支付' })).toBeVisible();
        if (text) await expect(page.getByText(text)).toBeVisible();
        expect((await stats(sandbox)).started).toBe(0);
        if (unknown) {
          await page.getByRole('button', { name: '查看订单' }).click();
          expect(await closed).toBe(false);
          return;
        }
        await page.getByRole('button', { name: '重新支付' }).click();
        expect(await closed).toBe(true);
      });
    }
  });
});
