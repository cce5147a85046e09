/*
 * Opens a consultation with a very long message archive from the message centre, then scrolls it
 * with the mouse wheel while the page records its own frame gaps. Each run creates a tenant, signs
 * it in, fills its archive and only then loads the app, so the messages exist before the chat asks
 * for them. Opening times are differences on the page's clock, counted from just before the tap,
 * which holds as long as the app stays in the same document. Medians over the runs are reported,
 * some against a target.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { BenchCase } from '../lib/types';
import { median } from '../lib/stats';
import { control } from '../lib/sandbox';

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 3);
/** Wheel steps while scrolling: about a quick swipe's speed. */
const STEPS = 80;
/**
 * With 80 steps the wheel asks for at most 80 × 200 = 16,000 px per run.
 */
const STEP_PX = 200;
/**
 * Doubles as the number of the newest message: the run waits for the text that carries this
 * number.
 */
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 5000);
/** A finished order of u10001 (doctor doc20007): the message centre opens it from the archive. */
const ORDER_ID = 'O202612012';
/**
 * Playwright selector in two parts: the text is searched for only inside the message list, so the
 * same words elsewhere on the page do not match.
 */
const DOCTOR_NAME_ROW = '[data-testid="message-list"] >> text=医生第';


/** Records the longest gap between animation frames from now until `stop` is called in the page. */
const WATCH_FRAMES = `(() => {
  const w = window;
  w.__frames = { longest: 0, count: 0, slow: 0, on: true };
  let last = performance.now();
  const tick = (t) => {
    if (!w.__frames.on) return;
    w.__frames.longest = Math.max(w.__frames.longest, t - last);
    if (t - last > 50) w.__frames.slow += 1;
    w.__frames.count += 1;
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Sends the wheel steps towards older messages and returns the frame figures collected meanwhile.
 * The counters live on the page's window, so they survive between the separate evaluate calls;
 * each call starts them afresh.
 */
async function scrollUp(page: Page, steps: number, step: number): Promise<{ longest: number; count: number; slow: number }> {
  const list = page.locator('[data-testid="chat-list"]');
  const box = await list.boundingBox();
  if (!box) throw new Error('no chat list');
  // Wheel events go to whatever lies under the pointer, so it is first placed at the centre of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(WATCH_FRAMES);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -step);
    // About one frame at 60 Hz, so the steps arrive as a stream rather than as one jump.
    await page.waitForTimeout(16);
  }
  // Keeps the recorder running a little longer, so frames delayed by the last steps are still
  // counted.
  await page.waitForTimeout(200);
  // Clearing the flag makes the next tick return without asking for another frame, which ends the
  // loop.
  return page.evaluate('(() => { window.__frames.on = false; return window.__frames; })()') as Promise<{ longest: number; count: number; slow: number }>;
}

/** A consultation with thousands of archived messages, opened from the message centre and scrolled. */
const longChat: BenchCase = {
  name: 'long-chat',
  async run(ctx) {
    const url = await ctx.appUrl();
    const browser = await ctx.browser();
    const firstRows: number[] = [];
    const newest: number[] = [];
    const longest: number[] = [];
    const scrolled: number[] = [];
    const slow: number[] = [];
    const asked: number[] = [];
    const answered: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const tenant = `bench-chat-${randomUUID()}`;
      const session = (await control(tenant, 'login', { phone: '13800138000' })) as { token: string; iuid: string };
      // Must follow the login under the same tenant and come before the page opens, so that the
      // first archive request already finds all the messages.
      await control(tenant, 'consultArchive', { orderId: ORDER_ID, count: MESSAGES });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      await context.addInitScript(
        ([t, token, iuid]) => {
          localStorage.setItem('__sandbox_tenant', t);
          localStorage.setItem('capacitor-storage_token', token);
          localStorage.setItem('CapacitorStorage.login_iuid', JSON.stringify(iuid));
        },
        [tenant, session.token, session.iuid],
      );
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('button', { name: '消息' }).click();
      const row = page.locator(DOCTOR_NAME_ROW).first();
      await row.waitFor({ state: 'visible', timeout: 30_000 });
      // Read after the row is visible and right before the click, so loading the message centre
      // stays out of every figure below.
      const t0 = (await page.evaluate('performance.now()')) as number;
      await row.click();
      await page.locator('[data-testid="chat-list"] [data-testid="message-cell"]').first().waitFor({ state: 'visible', timeout: 30_000 });
      firstRows.push(((await page.evaluate('performance.now()')) as number) - t0);
      await page.locator('[data-testid="chat-list"]').getByText(`医生第${MESSAGES}条消息`).waitFor({ state: 'visible', timeout: 30_000 });
      newest.push(((await page.evaluate('performance.now()')) as number) - t0);
      // Resource entries use the same time origin as performance.now(), so subtracting t0 gives
      // times after the tap: a request starting at 4200 with t0 at 4000 was asked after 200 ms.
      const archive = (await page.evaluate(
        `(() => { const e = performance.getEntriesByType('resource').find((r) => r.name.includes('recordsAll')); return e ? [e.startTime, e.responseEnd] : [0, 0]; })()`,
      )) as [number, number];
      asked.push(archive[0] - t0);
      answered.push(archive[1] - t0);
      const frames = await scrollUp(page, STEPS, STEP_PX);
      longest.push(frames.longest);
      slow.push(frames.slow);
      // What lies below the visible part: a height of 10,000 with scrollTop 3,000 and 700 visible
      // leaves 6,300 px. A value near zero would mean the frame figures describe a list that
      // hardly moved.
      scrolled.push(await page.locator('[data-testid="chat-list"]').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight));
      await context.close();
    }
    const note = `median of ${RUNS}, ${MESSAGES} archived messages`;
    return [
      { bench: this.name, metric: 'tap to first rows', value: Math.round(median(firstRows)), unit: 'ms', target: 1000, note },
      { bench: this.name, metric: 'tap to archive asked', value: Math.round(median(asked)), unit: 'ms', note: 'page loaded, own IM user read' },
      { bench: this.name, metric: 'tap to archive answered', value: Math.round(median(answered)), unit: 'ms', note: 'the rest is reading the answer and drawing' },
      { bench: this.name, metric: 'tap to newest message shown', value: Math.round(median(newest)), unit: 'ms', target: 1500, note },
      { bench: this.name, metric: 'longest frame while scrolling', value: Math.round(median(longest)), unit: 'ms', target: 50, note: `${note}, ${STEPS} wheel steps of ${STEP_PX} px` },
      { bench: this.name, metric: 'frames over 50 ms while scrolling', value: median(slow), unit: 'frames', note },
      { bench: this.name, metric: 'distance scrolled from the newest row', value: Math.round(median(scrolled)), unit: 'px', note: 'shows the scrolling happened' },
    ];
  },
};

export default longChat;
