// Lighthouse 12.2's accessibility category on the screens a member sees most, signed in: the
// login screen, the main screen's five tabs, the wallet overview and a chat. A navigation run
// would start the app afresh at its login screen, so each screen is reached by taps (Puppeteer
// on the same Chromium) and read as a snapshot of the page as it stands, at 375 x 812.
import { snapshot } from 'lighthouse';
import { launch } from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from './phone.mjs';

export const A11Y_TARGET = 0.98;

const SETTINGS = {
  onlyCategories: ['accessibility'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
};

const onScreen = (route) => `section.page[data-route="${route}"]:not([style*="display: none"])`;

/** No transition under way, so that a snapshot never reads a page half slid in. */
async function still(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'), { timeout: 10000 });
  await new Promise((ok) => setTimeout(ok, 300));
}

async function score(page, name) {
  await still(page);
  const result = await snapshot(page, { config: { extends: 'lighthouse:default', settings: SETTINGS } });
  const { categories, audits } = result.lhr;
  const failing = (categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  return { name, score: categories.accessibility?.score ?? 0, failing };
}

/** The accessibility score of each screen, signed in as `username`. */
export async function signedInAccessibility(url, { username = 'alice', password = 'alice123' } = {}) {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'], logLevel: 'silent' });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: { width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true } });
  const results = [];
  try {
    const page = await browser.newPage();
    await page.goto(url + '/', { waitUntil: 'networkidle0' });
    await page.waitForSelector(onScreen('pages/home/login/login'));
    results.push(await score(page, 'login screen'));

    await page.type('section.page input[name=username]', username);
    await page.type('section.page input[name=password]', password);
    await page.click('section.page [data-testid=login-button]');
    await page.waitForSelector(onScreen('pages/home/home'));
    const names = ['messages', 'contacts', 'games', 'transactions', 'mine'];
    for (const [i, name] of names.entries()) {
      await page.click(`[data-testid=foot-${i}]`);
      await new Promise((ok) => setTimeout(ok, 1000));
      results.push(await score(page, `main screen, ${name} tab`));
    }

    await page.click('[data-testid=foot-2]');
    await page.waitForSelector('.strip-wallet');
    await page.click('.strip-wallet');
    await page.waitForSelector(onScreen('pages/wallet/wallet'));
    await new Promise((ok) => setTimeout(ok, 1000));
    results.push(await score(page, 'wallet overview'));
    await page.goBack();
    await page.waitForSelector(onScreen('pages/home/home'));

    await page.click('[data-testid=foot-0]');
    await page.waitForSelector('[data-testid=conversation-row]');
    // a friend's conversation (the first rows may be the system's notices)
    await page.evaluate(() => [...document.querySelectorAll('[data-testid=conversation-row]')].find((r) => r.textContent.includes('Bob Lee'))?.click());
    await page.waitForSelector(onScreen('pages/message/chat/chat'));
    await new Promise((ok) => setTimeout(ok, 1000));
    results.push(await score(page, 'chat'));
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
  return results;
}
