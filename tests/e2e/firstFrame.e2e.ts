/*
 * Browser tests that park one script chunk of the built app behind a promise, so the page can be
 * examined before that chunk arrives. Each test installs its route, opens BUILD, asserts on the
 * waiting state, then opens the gate and asserts on what follows. Locators start from #first-frame
 * or #root because the same tile class and titles occur in both.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenshot } from './appSteps';

/** The release build served as it is shipped (see playwright.config.ts). */
const BUILD = process.env.PREVIEW_ORIGIN ?? 'http://127.0.0.1:5174';

const frame = (page: Page) => page.locator('#first-frame');
const appTile = (page: Page, title: string) => page.locator('#root .launch-main-tile', { hasText: title });

/** Holds the home tab's code until `release` is called; the code can also be refused. */
async function holdHomeTab(page: Page): Promise<{ release: (how?: 'abort') => void; held: Promise<void> }> {
  // Promise executors run synchronously, so the real resolvers replace these no-ops before the
  // function returns.
  let release: (how?: 'abort') => void = () => undefined;
  let seen: () => void = () => undefined;
  const held = new Promise<void>((r) => (seen = r));
  const gate = new Promise<'abort' | undefined>((r) => (release = r));
  // Must be installed before the page is opened, or the chunk could load ungated. The gate settles
  // once, and its outcome then applies to every later request this route catches.
  await page.route(/\/assets\/Launch-[^/]+\.js$/, async (route: Route) => {
    seen();
    if ((await gate) === 'abort') await route.abort();
    else await route.continue();
  });
  return { release, held };
}

test.describe('the first frame of a release build', () => {
  test('is drawn before the app code and gives way to the working home tab', async ({ page }) => {
    const launch = await holdHomeTab(page);
    await page.goto(BUILD);
    // Resolves when the chunk is requested, not when it has loaded, so the checks below see the
    // page with that code still parked.
    await launch.held;
    await expect(frame(page).locator('.launch-banner-placeholder')).toBeVisible();
    for (const title of ['预约挂号', '在线问诊', '报告查询', '健康档案', '服务包', '首页', '我的']) {
      await expect(frame(page).getByText(title, { exact: true })).toBeVisible();
    }
    await expect(frame(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('#root .launch-main-tile')).toHaveCount(0);
    await screenshot(page, 'first-frame');

    launch.release();
    await expect(appTile(page, '在线问诊')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await appTile(page, '在线问诊').tap();
    await expect(page.locator('[data-route="OnlineInquiryPage"]')).toBeVisible();
  });

  test('a tile tapped on it before the app is ready opens its screen once the home tab takes over, once', async ({ page }) => {
    const launch = await holdHomeTab(page);
    await page.goto(BUILD);
    await launch.held;
    await frame(page).locator('.launch-main-tile', { hasText: '在线问诊' }).tap();
    // Passes as soon as the count is zero, so it shows that the screen is not open at this point,
    // while the chunk is held.
    await expect(page.locator('[data-route="OnlineInquiryPage"]')).toHaveCount(0);
    launch.release();
    await expect(page.locator('[data-route="OnlineInquiryPage"]')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // The exact list proves the early tap opened one screen: a tap replayed twice would add a
    // third name.
    expect(await page.evaluate(() => window.__velmora?.names())).toEqual(['HomePage', 'OnlineInquiryPage']);
    await page.goBack();
    await expect(appTile(page, '在线问诊')).toBeVisible();
    await expect(page.locator('[data-route="OnlineInquiryPage"]')).toHaveCount(0);
    expect(await page.evaluate(() => window.__velmora?.names())).toEqual(['HomePage']);
  });

  test('leaves when the home tab cannot load, so its error view is seen and retried', async ({ page }) => {
    const launch = await holdHomeTab(page);
    await page.goto(BUILD);
    await launch.held;
    await expect(frame(page)).toBeVisible();
    launch.release('abort');
    await expect(page.getByText('服务或网络异常')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // The gate remains settled as 'abort', so with the route in place the retry's request would be
    // refused too.
    await page.unroute(/\/assets\/Launch-[^/]+\.js$/);
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(appTile(page, '预约挂号')).toBeVisible();
  });
});

test.describe('home tab swipers in the release build', () => {
  test('the banner fills the banner area while it stands still and once it is the swiper', async ({ page }) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/homeGestures-[^/]+\.js$/, async (route: Route) => {
      await gate;
      await route.continue();
    });
    await page.goto(BUILD);
    const area = page.locator('#root .launch-banner');
    const banner = page.locator('#root [data-testid="banner"]').first();
    // A banner without a box counts as height 0. Rounding hides sub-pixel differences: 187.6 and
    // 188.3 both give 188.
    const height = async () => Math.round((await banner.boundingBox())?.height ?? 0);
    await expect(page.locator('#root [data-testid="carousel-still"]').first()).toBeVisible();
    const full = Math.round((await area.boundingBox())!.height);
    // Keeps the next comparison meaningful, since two collapsed boxes would also be equal, 0 to 0.
    expect(full).toBeGreaterThan(100);
    expect(await height()).toBe(full);
    release();
    // the carousel's code comes after the home tab's
    await expect(page.locator('#root .launch-banner [data-testid="carousel"]')).toBeVisible();
    await expect(page.locator('#root [data-testid="carousel-still"]')).toHaveCount(0);
    // Polled because the swiper may still be settling its layout just after it replaces the still
    // banner.
    await expect.poll(height).toBe(full);
    await expect(page.locator('#root [data-testid="label"]').first()).toBeVisible();
  });
});
