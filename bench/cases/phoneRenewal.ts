/*
 * Measures how much typing slows down in a chat that holds many messages compared with one that
 * holds few. Each run opens two fresh phone pages in turn, first with 304 messages and then with
 * 4, each under its own random tenant, and pools the keystroke latencies by chat length. The 75th
 * percentile of the long chats becomes the reported value, that of the short chats its floor.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import type { BenchCase } from '../lib/types';
import { percentile } from '../lib/stats';
import { PHONE_NOTE, phonePage, throttlePhone } from '../lib/phone';
import { OBSERVE_PAGE, measureInteractions } from '../lib/observe';
import { control, signIn } from '../lib/sandbox';

const RECORD = { extendPrescriptionId: 'XP3002', status: 'PROCESSING', registerType: 0, userId: 'u10001', contactName: '李明', pictures: [] };
/** Latin keys: a Chinese character would be inserted as text, without the key events Event Timing reports. */
const TYPED = 'yao hai sheng san tian';
/**
 * With the default of 2 runs, the 22 characters typed per page give at least 44 latencies for each
 * chat length.
 */
const RUNS = Number(process.env.BENCH_RENEWAL_RUNS ?? 2);

/** Keystroke latencies in the renewal chat of a record holding `messages` doctor replies. */
async function keystrokes(browser: Browser, url: string, messages: number): Promise<number[]> {
  const tenant = `bench-renewal-${randomUUID()}`;
  const p = await phonePage(browser, async (context) => {
    await signIn(context, tenant);
    await context.addInitScript(OBSERVE_PAGE);
  }, false);
  // Each reply is awaited before the next is sent, and all of them before the page loads; the wait
  // for the last number further down relies on them being there.
  for (let i = 0; i < messages; i++) {
    await control(tenant, 'recordMessage', { recordId: RECORD.extendPrescriptionId, postMessage: `第${i + 1}条回复：请按时服药，注意休息。` });
  }
  await p.page.goto(url);
  await p.page.waitForFunction('window.__velmora !== undefined', undefined, { timeout: 30_000 });
  await p.page.evaluate(`void window.__velmora.push('ContinueDetailPage', { record: ${JSON.stringify(RECORD)} })`);
  await p.page.locator('[data-route="ContinueDetailPage"]').last().getByRole('button', { name: '联系医生' }).click();
  const chat = p.page.getByTestId('renewal-chat');
  await chat.getByText(`第${messages}条回复`).waitFor({ state: 'visible', timeout: 30_000 });
  const input = chat.getByPlaceholder('输入回复内容');
  await input.click();
  // Throttling starts only here, so seeding, loading and opening the chat run at full speed. The
  // pause after it gives the click's own event entry time to arrive, because measureInteractions
  // leaves out the interactions already recorded when it starts.
  await throttlePhone(p.cdp);
  await p.page.waitForTimeout(500);
  const latencies = await measureInteractions(p.page, TYPED.length, async (i) => {
    await p.page.keyboard.type(TYPED[i]);
    await p.page.waitForTimeout(120);
  });
  await p.close();
  return latencies;
}

/** Typing in a long renewal chat against typing in a short one, on a phone. */
const phoneRenewal: BenchCase = {
  name: 'phone-renewal',
  async run(ctx) {
    const url = await ctx.appUrl();
    const browser = await ctx.browser();
    const long: number[] = [];
    const short: number[] = [];
    // Alternating the two lengths lets a gradual change in the machine's speed fall on both
    // samples.
    for (let i = 0; i < RUNS; i++) {
      long.push(...(await keystrokes(browser, url, 304)));
      short.push(...(await keystrokes(browser, url, 4)));
    }
    return [
      {
        bench: this.name,
        metric: 'keystroke latency p75, 304 vs 4 messages',
        value: percentile(long, 75),
        floor: percentile(short, 75),
        unit: 'ms',
        ratioTarget: 1.5,
        note: `${long.length} keystrokes each, Event Timing (< 16 ms counts 16), ${PHONE_NOTE}; floor: the short chat`,
      },
    ];
  },
};

export default phoneRenewal;
