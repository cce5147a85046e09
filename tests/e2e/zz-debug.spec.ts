/*
 * Walks a signed-in page from the prescription list to an order and prints what the sandbox
 * reports; nothing is asserted, so only a failing step fails it.
 */
import { test, presetSignedIn } from './fixtures';
test('dbg', async ({ page, sandbox }) => {
  page.on('console', (m) => { const t = m.text(); if (/mini|warn|error/i.test(m.type() + t) && t.length < 400) console.log('console', m.type(), t); });
  await presetSignedIn(page, sandbox);
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmora));
  // Not awaited, so the row click can start while this is pending; the catch keeps a late
  // rejection from going unhandled.
  page.evaluate(() => window.__velmora!.push('MyPrescription', {})).catch(() => undefined);
  await page.getByTestId('prescription-row').nth(5).click();
  await page.getByTestId('prescription-state').waitFor();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '查看订单' }).click();
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await sandbox.call('miniProgramLaunches')));
  console.log(JSON.stringify((await sandbox.requests('/ms-hoc-online-prescription/v1/prescription/history/detail/*')).map(r=>r.path)));
});
