/*
 * Checks the app's start for a guest and for a user whose session is refused.
 */
import { test, expect, presetSignedIn } from './fixtures';
import { openApp, screenshot } from './appSteps';

test('a guest opens the app on the sandbox and sees the home shell', async ({ page, sandbox }) => {
  // Playwright sets up a fixture only if the test names it, so this unused parameter is what gives
  // the page its tenant.
  void sandbox;
  await openApp(page);
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
  await screenshot(page, 'foundation-home');
});

test('an expired sign-in shows its toast once and opens the sign-in route', async ({ page, sandbox }) => {
  await presetSignedIn(page, sandbox);
  // Set before navigation so that the app's first matching request already fails.
  await sandbox.fail({ path: '/ms-pocket-hospital/v1/app_user/user_info/*', mode: 'http401' });
  await page.goto('/');
  await expect(page.getByText('未登录或者登录失效,请先登录!')).toHaveCount(1);
  await expect(page.locator('[data-route="Login"]')).toBeVisible();
});
