/*
 * Checks which addresses supplied by the back end the app will open in its web page view. The
 * tests plant an address in the sandbox's home data or hand it to the page directly, then look at
 * the toast, the console and the presence of a frame. An http page of the sandbox serves as the
 * case that must still open, and as the framed page that tries to replace the app.
 */
import { test, expect, SANDBOX } from './fixtures';
import { openPage, screenOf, startAsGuest, startSignedIn } from './appSteps';
import type { Page } from '@playwright/test';

const REFUSED = '链接无效，无法打开';

/** The app's warnings about refused addresses, as printed to the console. */
function refusals(page: Page): string[] {
  // The array is returned at once and keeps filling as messages arrive, so refusals has to be
  // called before the step that may log.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('web page refused: scheme')) seen.push(m.text());
  });
  return seen;
}

test.describe('addresses from the back end', () => {
  for (const [scheme, url] of [
    ['data', 'data:text/html,<script>document.title="ran"</script>'],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['file', 'file:///etc/passwd'],
    ['ftp', 'ftp://files.example/banner.html'],
  ] as const) {
    // One test is generated per scheme, and the scheme's name reappears in the expected log line.
    test(`a banner of a ${scheme}: address is refused with a toast and logged, no web page opens`, async ({ page, sandbox }) => {
      await sandbox.call('home', { bannerUrls: { B1: url } });
      const logged = refusals(page);
      await startAsGuest(page);
      await page.getByTestId('banner').first().click();
      await expect(page.getByText(REFUSED)).toBeVisible();
      // The exact list also fails on a second warning for the same tap. It is read once, after the
      // toast has appeared.
      expect(logged).toEqual([`web page refused: scheme "${scheme}"`]);
      await expect(page.locator('[data-route="WebViewPage"]')).toHaveCount(0);
      await expect(page.getByTestId('banner').first()).toBeVisible();
    });
  }

  test('a link article whose address runs script is refused; an http page of the sandbox opens', async ({ page, sandbox }) => {
    await sandbox.call('home', { articleUrls: { C001: 'javascript:parent.document.body.remove()', C002: `${SANDBOX}/web/nav.html` } });
    await startSignedIn(page, sandbox);
    await page.getByTestId('article').first().click();
    await expect(page.getByText(REFUSED)).toBeVisible();
    await expect(page.locator('[data-route="WebViewPage"]')).toHaveCount(0);

    await page.getByTestId('article').nth(1).click();
    const web = screenOf(page, 'WebViewPage');
    await expect(web.frameLocator('iframe').getByRole('heading', { name: '预约挂号' })).toBeVisible();
  });

  test('a page opened past its opener with a data: address is not framed', async ({ page, sandbox }) => {
    void sandbox;
    await startAsGuest(page);
    // Opening the page directly skips the check made on a banner tap, so the refusal seen here has
    // to come from the page itself.
    await openPage(page, 'WebViewPage', { type: 'CONSLUT', params: { title: '活动', url: 'data:text/html,<h1>framed</h1>' } });
    const web = screenOf(page, 'WebViewPage');
    await expect(web.getByRole('heading', { name: '活动' })).toBeVisible();
    await expect(page.getByText(REFUSED)).toBeVisible();
    await expect(web.locator('iframe')).toHaveCount(0);
  });

  test('a framed page cannot take the app away: its top-window link goes nowhere', async ({ page, sandbox }) => {
    await sandbox.call('home', { bannerUrls: { B1: `${SANDBOX}/web/leave.html` } });
    await startAsGuest(page);
    // Remembered before the tap, to show at the end that the top window never moved.
    const app = page.url();
    await page.getByTestId('banner').first().click();
    const web = screenOf(page, 'WebViewPage');
    const frame = web.frameLocator('iframe');
    await frame.getByText('查看全部活动').click();
    // the frame's own links still work; the top one has been refused by then
    await frame.getByText('选择科室').click();
    await expect(frame.getByRole('heading', { name: '选择科室' })).toBeVisible();
    expect(page.url()).toBe(app);
    await expect(web.getByRole('heading', { name: '冬季心血管健康义诊' })).toBeVisible();
  });
});
