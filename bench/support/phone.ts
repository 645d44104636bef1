// The phone every load and screen benchmark stands for: Chromium at 4x CPU
// throttle, a 390 x 844 screen, and Chromium's Fast 3G preset as the link
// (150 ms x 3.75 latency, 1.5 Mbit/s down), played by the bench's own server
// so that the page and its service worker share it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Link } from './static_server';

export const CPU_SLOWDOWN = 4;
export const FAST_3G: Link = { latencyMs: 562.5, bytesPerSecond: 1_500_000 / 8 };
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function describePhone(link: Link | undefined = FAST_3G): string {
  const net = link ? `, Fast 3G (${link.latencyMs} ms RTT, ${(link.bytesPerSecond * 8) / 1e6} Mbit/s, shared by page and worker)` : '';
  return `${CPU_SLOWDOWN}x CPU${net}`;
}

/** A fresh profile (no cache, no service worker) the size of a phone. */
export function phoneContext(browser: Browser, options: { baseURL?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, ...options });
}

/** Slows the page's main thread to the phone's. */
export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
