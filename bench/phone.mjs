// A phone on a slow line: the system Chromium at 375 x 812, the CPU slowed 4x and a slow 4G line
// (150 ms latency, 1.6 Mbps down, 750 kbps up) over the DevTools protocol, in a new context (empty cache).
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure.mjs';

export const LINE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}

export const launchChromium = () =>
  chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

/** A fresh phone (own context: no cache, no service worker) with the throttling in place before the first request. */
export async function openThrottledPhone(browser, initScript) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // a new context starts with an empty cache; the cache stays on so that preloads are used
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, close: () => context.close() };
}
