// A phone on a slow line: the system Chromium at 375 x 812, the CPU slowed 4x and a slow 4G line
// (150 ms latency, 1.6 Mbps down, 750 kbps up) over the DevTools protocol, in a new context (empty
// cache). Every page a benchmark opens gets the same profile: a second page of a context
// (`context.newPage()`) starts unthrottled, so it goes through `phonePage` too.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure.mjs';

export const LINE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 812 };
/** How the profile reads in a heading. */
export const PROFILE = `375 x 812, CPU ${CPU_SLOWDOWN}x slower, ${LINE.latency} ms, ${((LINE.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbps down / ${Math.round((LINE.uploadThroughput * 8) / 1024)} kbps up, empty cache`;

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}

export const launchChromium = () =>
  chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

/**
 * The phone's CPU and line on one page, before its first request. `offline`: the line is down (the
 * page is still slowed as the phone is). Answers the page's DevTools session.
 */
export async function throttle(context, page, { offline = false } = {}) {
  const cdp = await context.newCDPSession(page);
  // the cache stays on so that preloads are used; a new context starts with it empty
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline, ...LINE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** A new page of `context` on the phone profile. */
export async function phonePage(context, opts) {
  const page = await context.newPage();
  await throttle(context, page, opts);
  return page;
}

export const phoneContext = (browser) => browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** A fresh phone (own context: no cache, no service worker) with the throttling in place before the first request. */
export async function openThrottledPhone(browser, initScript) {
  const context = await phoneContext(browser);
  if (initScript) await context.addInitScript(initScript);
  const page = await phonePage(context);
  return { context, page, close: () => context.close() };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
