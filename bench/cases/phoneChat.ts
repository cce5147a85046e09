/*
 * Compares the app's long chat on an emulated phone with a plain static list of the same messages,
 * called the floor. Each round first runs the app, then the floor, and both use the same scroll
 * routine for the same duration. The first app run also supplies the archive address, tenant and
 * session from which the static page is written, so the floor cannot be built before it; later
 * rounds reuse that page. Medians of both sides go into the rows side by side.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import type { BenchCase } from '../lib/types';
import { median } from '../lib/stats';
import { PHONE_NOTE, phonePage, throttlePhone, unthrottle } from '../lib/phone';
import { pageNow } from '../lib/observe';
import { scrollFor, type Frames } from '../lib/frames';
import { staticChat, writeFloor } from '../lib/floor';
import { control, signIn, type Session } from '../lib/sandbox';
import { SANDBOX_ORIGIN } from '../lib/env';

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 2);
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 5000);
const SCROLL_MS = 5000;
/** A finished order of u10001 (doctor doc20007): the message centre opens it from the archive. */
const ORDER_ID = 'O202612012';
const LIST = '[data-testid="chat-list"]';

interface Archived {
  msgBody: string;
  fromId: string;
}

/** The archive the app read, fetched again: its texts, oldest first, for the static list. */
async function archiveTexts(url: string, tenant: string, session: Session): Promise<Array<{ text: string; mine: boolean }>> {
  // The tenant and the token must be those of the run that made the archive.
  const r = await fetch(url, { headers: { 'x-sandbox-tenant': tenant, authorization: `Bearer ${session.token}` } });
  const answer = (await r.json()) as { results?: Archived[] };
  return (answer.results ?? [])
    .map((m) => {
      // The body is itself a JSON string inside the JSON answer, hence the second parse. Messages
      // without a text use the advisory description, and failing that an empty string, so each
      // message still gets its row in the static list.
      const body = JSON.parse(m.msgBody) as Record<string, unknown>;
      const text = typeof body.text === 'string' ? body.text : String(body.doctorAdvisoryDescription ?? '');
      return { text, mine: m.fromId === session.iuid };
    })
    .reverse();
}

interface Run {
  open: number;
  frames: Frames;
  archiveUrl: string;
  tenant: string;
  session: Session;
}

/**
 * One fresh tenant from sign-in to the end of scrolling. Start-up runs unthrottled, and the
 * phone's limits are applied only once the row to tap is visible, so `open` covers the chat alone.
 */
async function appRun(browser: Browser, url: string): Promise<Run> {
  const tenant = `bench-chat-${randomUUID()}`;
  let session: Session | undefined;
  // The session is created inside the set-up callback, because signing in needs the browser
  // context; the outer variable carries it out. TypeScript cannot follow that assignment, so the
  // check near the end also narrows the type.
  const p = await phonePage(browser, async (context) => {
    session = await signIn(context, tenant);
  }, false);
  await control(tenant, 'consultArchive', { orderId: ORDER_ID, count: MESSAGES });
  // Seen on the wire: the Resource Timing buffer (250 entries) can be full before the chat opens.
  let archiveUrl = '';
  // Registered before the navigation so no request can slip past. If several match, the last one
  // wins.
  p.page.on('request', (r) => {
    if (r.url().includes('recordsAll')) archiveUrl = r.url();
  });
  await p.page.goto(url);
  await p.page.getByRole('button', { name: '消息' }).tap();
  const row = p.page.locator('[data-testid="message-list"] >> text=医生第').first();
  await row.waitFor({ state: 'visible', timeout: 30_000 });
  // Comes before t0, so the tap and everything after it run at phone speed while the throttling
  // call itself is not timed.
  await throttlePhone(p.cdp);
  const t0 = await pageNow(p.page);
  await row.tap();
  await p.page.locator(LIST).getByText(`医生第${MESSAGES}条消息`).waitFor({ state: 'visible', timeout: 60_000 });
  const open = (await pageNow(p.page)) - t0;
  // Lets work left over from opening settle before frames are counted; the floor waits equally
  // long.
  await p.page.waitForTimeout(500);
  const frames = await scrollFor(p.page, p.cdp, LIST, SCROLL_MS);
  await p.close();
  if (!session) throw new Error('not signed in');
  return { open, frames, archiveUrl, tenant, session };
}

/**
 * The static page has no tap to start from, so its `open` runs from navigation start until the
 * list has been moved to its end.
 */
async function floorRun(browser: Browser, floorUrl: string): Promise<{ open: number; frames: Frames }> {
  const p = await phonePage(browser);
  await p.page.goto(floorUrl, { waitUntil: 'load' });
  // Puts the list at its newest message, where the app's chat also stands after opening, so both
  // scrolls start from the same end.
  await p.page.locator(LIST).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const open = await pageNow(p.page);
  await p.page.waitForTimeout(500);
  const frames = await scrollFor(p.page, p.cdp, LIST, SCROLL_MS);
  await unthrottle(p.cdp);
  await p.close();
  return { open, frames };
}

/** The 5,000-message consultation on a phone: opening it, and scrolling it beside a plain static list. */
const phoneChat: BenchCase = {
  name: 'phone-chat',
  async run(ctx) {
    const url = await ctx.appUrl();
    const { outDir } = await ctx.build();
    const browser = await ctx.browser();
    const app: Run[] = [];
    const floor: Array<{ open: number; frames: Frames }> = [];
    let floorUrl = '';
    for (let i = 0; i < RUNS; i++) {
      const run = await appRun(browser, url);
      app.push(run);
      // Built once, after the first app run; rewriting it each round would only repeat the same
      // texts.
      if (!floorUrl) {
        // Swaps scheme and host for the sandbox's own and keeps path and query, because this fetch
        // is made from Node and not from the page.
        const texts = await archiveTexts(run.archiveUrl.replace(/^https?:\/\/[^/]+/, SANDBOX_ORIGIN), run.tenant, run.session);
        floorUrl = new URL(await writeFloor(outDir, 'chat.html', staticChat(texts)), url).href;
      }
      floor.push(await floorRun(browser, floorUrl));
    }
    const note = `median of ${RUNS}, ${MESSAGES} messages, ${PHONE_NOTE}`;
    // Takes one figure out of each run, then the median, then rounds: 410, 430 and 480 give 430.
    // It accepts app and floor runs alike, since both have `open` and `frames`.
    const m = (f: (r: { open: number; frames: Frames }) => number, runs: Array<{ open: number; frames: Frames }>) => Math.round(median(runs.map(f)));
    return [
      { bench: this.name, metric: 'tap to newest message shown', value: m((r) => r.open, app), floor: m((r) => r.open, floor), unit: 'ms', note: `${note}; floor: the static list's load` },
      {
        bench: this.name,
        metric: `frames over 50 ms, ${SCROLL_MS / 1000} s of touch scrolling`,
        value: m((r) => r.frames.slow, app),
        floor: m((r) => r.frames.slow, floor),
        unit: 'frames',
        target: 2,
        note: `${note}; scrolled ${m((r) => r.frames.scrolled, app)} px (floor ${m((r) => r.frames.scrolled, floor)} px)`,
      },
      {
        bench: this.name,
        metric: `frames drawn, ${SCROLL_MS / 1000} s of finger drags`,
        value: m((r) => r.frames.drawn, app),
        floor: m((r) => r.frames.drawn, floor),
        unit: 'frames',
        ratioAtLeast: 0.95,
        note: `${note}; floor: the plain list`,
      },
      { bench: this.name, metric: 'p95 frame while scrolling', value: m((r) => r.frames.p95, app), floor: m((r) => r.frames.p95, floor), unit: 'ms', ratioTarget: 1.25, note },
    ];
  },
};

export default phoneChat;
