/*
 * Opens one order's chat as a signed-in patient, scrolls it upwards under Chromium's CPU profiler
 * and prints the 25 functions with the most self time. It asserts nothing; the console output is
 * the result.
 */
import { test, presetSignedIn } from './fixtures';
test('debug', async ({ page, sandbox }) => {
  await presetSignedIn(page, sandbox);
  await sandbox.call('consultArchive', { orderId: 'O202612012', count: 5000 });
  await page.goto('/');
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Has to precede Profiler.start. The interval is in microseconds, so 200 asks for five samples
  // per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.evaluate(() => void window.__velmora?.push('MessagePage', { targetId: 'doc20007', origin: 1, isHistory: true, orderId: 'O202612012', orderType: 'TELETEXT_ORDER', orderStatus: 2 }));
  await page.locator('[data-testid="chat-list"] [data-testid="message-cell"]').first().waitFor();
  await page.waitForTimeout(1000);
  // Wheel events go to whatever lies under the pointer, so it must rest over the chat first.
  await page.mouse.move(180, 400);
  await cdp.send('Profiler.start');
  for (let i = 0; i < 40; i++) { await page.mouse.wheel(0, -200); await page.waitForTimeout(16); }
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').slice(-1)[0]}:${n.callFrame.lineNumber}`;
    // Deltas are in microseconds: a sample with 2500 adds 2.5 ms to its function.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
});
