import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The phone of the measurements: Lighthouse's mobile conditions. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  cpuSlowdown: 4,
  rttMs: 150,
  downKbps: 1600,
  upKbps: 750,
} as const;

export const PHONE_NOTE = `CPU ${PHONE.cpuSlowdown}×, ${PHONE.rttMs} ms RTT, ${PHONE.downKbps / 1000} Mbps down, cold cache`;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (cold cache) at the phone's size; throttled unless `throttle` is false. */
export async function phonePage(browser: Browser, prepare?: (context: BrowserContext) => Promise<void>, throttle = true): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await throttlePhone(cdp);
  return { context, page, cdp, close: () => context.close() };
}

export async function throttlePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.rttMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
  });
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}
