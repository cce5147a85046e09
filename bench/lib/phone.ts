/*
 * Opens browser pages that behave like a phone: a small touch screen, no cache and, if wanted, a
 * slowed CPU and network. The page's CDP session carries the throttling, so a caller can also load
 * at full speed and slow the page later, or lift the limits again.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Profile {
  name: string;
  cpuSlowdown: number;
  rttMs: number;
  downKbps: number;
  upKbps: number;
}

/** The phone of the measurements: Lighthouse's mobile conditions. */
export const PHONE = {
  name: 'phone',
  viewport: { width: 375, height: 812 },
  cpuSlowdown: 4,
  rttMs: 150,
  downKbps: 1600,
  upKbps: 750,
} as const;

/** A low-end phone on a poor network. */
export const LOW_END: Profile = { name: 'low-end', cpuSlowdown: 6, rttMs: 400, downKbps: 400, upKbps: 400 };

/**
 * A rate of 1600 reads as "1.6 Mbps", while 400 stays "400 kbps"; the upload rate is not
 * mentioned.
 */
export function profileNote(p: Profile): string {
  return `CPU ${p.cpuSlowdown}×, ${p.rttMs} ms RTT, ${p.downKbps >= 1000 ? `${p.downKbps / 1000} Mbps` : `${p.downKbps} kbps`} down, cold cache`;
}

export const PHONE_NOTE = profileNote(PHONE);

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (cold cache) at the phone's size; throttled (to `profile`, else the phone) unless `throttle` is false. */
export async function phonePage(browser: Browser, prepare?: (context: BrowserContext) => Promise<void>, throttle = true, profile: Profile = PHONE): Promise<PhonePage> {
  // The viewport comes from PHONE whatever the profile, which changes only the speeds.
  const context = await browser.newContext({ viewport: PHONE.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // Runs before the page exists, so init scripts added here take effect in its first document.
  await prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // A new context starts with an empty cache; this also sends repeated requests within it to the
  // network.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await throttlePhone(cdp, profile);
  return { context, page, cdp, close: () => context.close() };
}

export async function throttlePhone(cdp: CDPSession, profile: Profile = PHONE): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  // CDP takes bytes per second: 1600 kbps becomes 200,000 and 750 kbps becomes 93,750.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
  });
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // A throughput of -1 turns the limit off.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}
