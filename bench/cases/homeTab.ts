/*
 * Times the signed-in home tab from navigation start until its banner, doctor cards and articles
 * are visible, while the sandbox is told to slow the two list requests. Every run has its own
 * tenant: it logs in and sets the delays through the sandbox control calls, then seeds the
 * browser's storage and only then navigates. The figures from all runs are gathered in arrays and
 * reported as medians.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { BenchCase } from '../lib/types';
import { median } from '../lib/stats';
import { control } from '../lib/sandbox';

const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 5);
/** The slower sections answer this late, so the banner must come first. */
const SLOW_MS = 600;


/** Milliseconds from navigation start until the selector is visible. */
async function at(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
  // The page's own clock starts at navigation, so the reading needs no start time subtracted. It
  // includes the short trip from the wait back into the page.
  return page.evaluate('performance.now()') as Promise<number>;
}

const READ_FCP = `new Promise((resolve) => {
  const read = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime;
  const now = read();
  if (now !== undefined) return resolve(now);
  new PerformanceObserver(() => { const t = read(); if (t !== undefined) resolve(t); }).observe({ type: 'paint', buffered: true });
})`;

/** The signed-in patient's home tab: first paint, banner, and every section loaded. */
const homeTab: BenchCase = {
  name: 'home-tab',
  async run(ctx) {
    const url = await ctx.appUrl();
    const browser = await ctx.browser();
    const fcp: number[] = [];
    const banner: number[] = [];
    const loaded: number[] = [];
    const lead: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const tenant = `bench-home-${randomUUID()}`;
      const session = (await control(tenant, 'login', { phone: '13800138000' })) as { token: string; iuid: string };
      for (const path of ['/ms-corvin-hospital/v1/content/list', '/ms-doctor/v2/doctors/push_doctor/*']) {
        // Set before the page is opened, so the rule is in place when the tab first asks for its
        // lists.
        await control(tenant, 'fail', { path, mode: 'slow', delayMs: SLOW_MS, times: 1 });
      }
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      // An init script runs before the page's own scripts, so the app finds the tenant and token
      // on its very first read of storage. Values go in as arguments because the function runs in
      // the browser and cannot see variables here.
      await context.addInitScript(
        ([t, token, iuid]) => {
          localStorage.setItem('__sandbox_tenant', t);
          localStorage.setItem('capacitor-storage_token', token);
          localStorage.setItem('CapacitorStorage.login_iuid', JSON.stringify(iuid));
        },
        [tenant, session.token, session.iuid],
      );
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      const b = await at(page, '[data-testid="banner"]');
      const d = await at(page, '[data-testid="doctor-card"]');
      const a = await at(page, '[data-testid="article"]');
      // Reading this last costs no accuracy: the paint entry keeps its original timestamp however
      // late it is asked for.
      fcp.push((await page.evaluate(READ_FCP)) as number);
      banner.push(b);
      // The tab counts as loaded when the later of the two sections is there: cards at 900 and
      // articles at 950 give 950.
      loaded.push(Math.max(d, a));
      lead.push(Math.min(d, a) - b);
      await context.close();
    }
    const note = `median of ${RUNS}, signed in, articles and doctors ${SLOW_MS} ms slow`;
    return [
      { bench: this.name, metric: 'first contentful paint', value: median(fcp), unit: 'ms', note },
      { bench: this.name, metric: 'banner shown', value: median(banner), unit: 'ms', note },
      { bench: this.name, metric: 'fully loaded', value: median(loaded), unit: 'ms', note },
      { bench: this.name, metric: 'banner ahead of the slow sections', value: median(lead), unit: 'ms', note: 'positive: the banner came first' },
    ];
  },
};

export default homeTab;
