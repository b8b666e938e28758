// Lighthouse 12.2 with its mobile preset (a mid-range phone, slow 4G, simulated) on the system
// Chromium, against the sandbox's own address.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromiumPath } from './phone.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The category scores of one page, and the audits below full marks that weigh in them. */
export async function lighthouseScores(url) {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'], logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error(`lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, categories[c]?.score ?? 0]));
    const failing = Object.fromEntries(
      CATEGORIES.map((c) => [
        c,
        (categories[c]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1)
          .map((ref) => `${ref.id} ${audits[ref.id].displayValue ?? audits[ref.id].score}`),
      ]),
    );
    return { scores, failing, lcpMs: audits['largest-contentful-paint']?.numericValue };
  } finally {
    await chrome.kill();
  }
}
