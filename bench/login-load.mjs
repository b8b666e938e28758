// The login screen against a blank page that has its button in its markup, loaded alternately in the same run on
// the same throttled phone: Largest Contentful Paint, the moment the Login button can be clicked,
// and the scripts and stylesheets Chromium asked for before that moment (their gzip size).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, openThrottledPhone, phonePage } from './phone.mjs';
import { BLANK_PAGE } from './sandbox.mjs';

const BUTTON = '[data-testid="login-button"]';

/**
 * Runs in the page before its scripts: keeps the latest LCP entry and the first frame in which the
 * button is on screen, laid out, enabled and the topmost element at its centre (nothing covers it).
 */
function watchLoad(selector) {
  const seen = { lcp: 0, clickable: 0 };
  window.__benchLoad = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    const el = document.querySelector(selector);
    if (el && !el.disabled) {
      const box = el.getBoundingClientRect();
      const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      if (hit && (hit === el || el.contains(hit))) {
        seen.clickable = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The gzip size of a served file, from the build folder (the .gz the build wrote, else made here). */
function gzipBytes(dir, pathname) {
  const file = join(dir, pathname.endsWith('/') ? `${pathname}index.html` : decodeURIComponent(pathname));
  if (!existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

async function loadOnce(browser, url, dir) {
  const phone = await openThrottledPhone(browser, [watchLoad.toString(), `watchLoad(${JSON.stringify(BUTTON)})`].join('\n'));
  try {
    await phone.page.goto(url, { waitUntil: 'load', timeout: 120000 });
    await phone.page.waitForFunction(() => window.__benchLoad.clickable > 0 && window.__benchLoad.lcp > 0, null, { timeout: 120000 });
    // later paints may still replace the LCP candidate: let the page settle first
    await phone.page.waitForLoadState('networkidle', { timeout: 120000 });
    const { lcp, clickable, requested } = await phone.page.evaluate(() => ({
      ...window.__benchLoad,
      requested: performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, start: e.startTime, wire: e.transferSize }))
        .concat([{ url: location.href, start: 0, wire: performance.getEntriesByType('navigation')[0]?.transferSize ?? 0 }]),
    }));
    const critical = requested
      .filter((r) => r.start <= clickable)
      .map((r) => ({ ...r, path: new URL(r.url).pathname }))
      // the page itself counts too: it carries the entry's stylesheet and the splash
      .filter((r) => /\.(m?js|css)$/.test(r.path) || r.start === 0)
      .map((r) => ({ path: r.path, wire: r.wire, gzip: gzipBytes(dir, r.path) }));
    return { lcp, clickable, critical };
  } finally {
    await phone.close();
  }
}

/** `runs` loads of each page, alternating; answers the medians and the login's critical files. */
export async function measureLoginLoad(browser, { url, dir }, runs = 5) {
  const login = [];
  const blank = [];
  for (let i = 0; i < runs; i++) {
    blank.push(await loadOnce(browser, url + BLANK_PAGE, dir));
    login.push(await loadOnce(browser, url + '/', dir));
  }
  const critical = login[login.length - 1].critical;
  const isCss = (f) => f.path.endsWith('.css');
  const isPage = (f) => !/\.(m?js|css)$/.test(f.path);
  const sum = (fs, key) => fs.reduce((a, f) => a + f[key], 0);
  return {
    lcp: { login: median(login.map((r) => r.lcp)), blank: median(blank.map((r) => r.lcp)), spread: login.map((r) => Math.round(r.lcp)) },
    clickable: { login: median(login.map((r) => r.clickable)), blank: median(blank.map((r) => r.clickable)), spread: login.map((r) => Math.round(r.clickable)) },
    critical: {
      files: critical,
      gzip: sum(critical, 'gzip'),
      pageGzip: sum(critical.filter(isPage), 'gzip'),
      jsGzip: sum(critical.filter((f) => !isCss(f) && !isPage(f)), 'gzip'),
      cssGzip: sum(critical.filter(isCss), 'gzip'),
      wire: sum(critical, 'wire'),
    },
  };
}

/**
 * A second open without the network: the first open (on the slow line) installs the offline
 * shell; then the line goes down and the app is opened again in the same browser profile.
 * Automated browsers get no service worker unless they say otherwise, which the bench does here.
 */
export async function measureOfflineRepeat(browser, { url }) {
  const optIn = "Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });";
  const phone = await openThrottledPhone(browser, [optIn, watchLoad.toString(), `watchLoad(${JSON.stringify(BUTTON)})`].join('\n'));
  try {
    await phone.page.goto(url + '/', { waitUntil: 'load', timeout: 120000 });
    // a build without the offline shell registers no service worker: give it 30 s
    const first = await phone.page.evaluate(async () => {
      const ready = navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false);
      const installed = await Promise.race([ready, new Promise((done) => setTimeout(() => done(false), 30000))]);
      return { lcp: window.__benchLoad.lcp, installed };
    });
    if (!first.installed) return { first: first.lcp, lcp: 0, clickable: 0 };
    await phone.context.setOffline(true);
    // the second open is on the same phone: its CPU as slow, its line down
    const again = await phonePage(phone.context, { offline: true });
    await again.goto(url + '/', { waitUntil: 'load', timeout: 60000 }).catch((err) => ({ failed: String(err) }));
    const repeat = await again
      .waitForFunction(() => window.__benchLoad.clickable > 0 && window.__benchLoad.lcp > 0, null, { timeout: 30000 })
      .then(() => again.evaluate(() => window.__benchLoad))
      .catch(() => ({ lcp: 0, clickable: 0 }));
    return { first: first.lcp, lcp: repeat.lcp, clickable: repeat.clickable };
  } finally {
    await phone.close();
  }
}
