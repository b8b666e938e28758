// Long lists in the browser: a sandbox whose member alice has 10,000 friends and 10,000 lines with
// bob (bench/seed-lists.ts), the app built for IM ports the OS reports free, and the system
// Chromium on the phone profile (bench/phone.mjs). bench/contacts.mjs and bench/chat.mjs measure in it.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { buildTestApp, freePorts, root } from '../scripts/build-app.mjs';
import { launchChromium, phoneContext, phonePage, CPU_SLOWDOWN } from './phone.mjs';
import { writeBlankPages } from './sandbox.mjs';

export const FRIENDS = 10_000;
export const LINES = 10_000;
/** At most this many elements in a list at any scroll position. */
export const MAX_ELEMENTS = 800;
/** A task longer than this is a long task (and the budget once the list has drawn). */
export const LONG_TASK_MS = 50;
export { CPU_SLOWDOWN };
export const LISTS_BUILD_DIR = join(root, '.vexa', 'build-bench-lists');

/** Runs in the page before its scripts: every long task, with its start on the page's clock. */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The world of one run: `appDir` is a build made for `ports` (a build of another checkout can be
 * measured the same way); without one the current checkout is built.
 */
export async function openListsWorld({ appDir, ports } = {}) {
  const [imPort, imHttpPort] = ports ?? (await freePorts(2));
  const dir = appDir ?? buildTestApp({ imPort, imHttpPort }, LISTS_BUILD_DIR).dir;
  const { startListsSandbox } = await tsImport('./seed-lists.ts', import.meta.url);
  writeBlankPages(dir);
  const seeded = await startListsSandbox({ friends: FRIENDS, lines: LINES, staticDir: dir, imPort, imHttpPort });
  const browser = await launchChromium();
  return {
    seeded,
    browser,
    served: { url: seeded.sandbox.apiUrl, dir },
    async close() {
      await browser.close();
      await seeded.close();
    },
    /** A phone signed in as alice on the main screen, with the IM connection up. */
    async signedInPhone() {
      const context = await phoneContext(browser);
      await context.addInitScript(recordLongTasks);
      const page = await phonePage(context);
      await page.goto(seeded.sandbox.apiUrl + '/');
      await page.locator('input[name=username]').fill(seeded.member.username);
      await page.locator('input[name=password]').fill(seeded.member.password);
      const signInAt = await now(page);
      await page.getByTestId('login-button').click();
      await page.locator('section.page[data-route="pages/home/home"]').waitFor({ timeout: 120000 });
      await page.locator('.app-shell[data-im-state="signedIn"]').waitFor({ state: 'attached', timeout: 120000 });
      await settle(page);
      return { context, page, signInAt };
    },
  };
}

export const now = (page) => page.evaluate(() => performance.now());

/** Waits until the page has had `quietMs` without a long task (at most `maxMs`). */
export async function settle(page, quietMs = 1000, maxMs = 30000) {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise((done) => {
        const started = performance.now();
        const check = () => {
          const last = window.__longTasks.reduce((t, e) => Math.max(t, e.start + e.duration), 0);
          const t = performance.now();
          if (t - Math.max(last, started) >= quietMs || t - started >= maxMs) done();
          else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
    { quietMs, maxMs },
  );
}

/** The long tasks that started at or after `from` and before `to` (page clock), longest first. */
export const longTasksSince = (page, from, to = Infinity) =>
  page.evaluate(
    ({ from, to }) => window.__longTasks.filter((e) => e.start >= from && e.start < to).map((e) => e.duration).sort((a, b) => b - a),
    { from, to: to === Infinity ? Number.MAX_VALUE : to },
  );

/**
 * Scroll positions through a list: the element count at each of `fractions` of its height, then a
 * flick (`frames` frames of `step` px each) with its frame rate. `selector` names the scroll area.
 */
export async function scrollThrough(page, selector, { fractions = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1], frames = 90, step = 240, from = 0.4 } = {}) {
  const started = await now(page);
  const counts = [];
  for (const f of fractions) {
    counts.push(
      await page.evaluate(
        async ({ selector, f }) => {
          const el = document.querySelector(selector);
          el.scrollTop = f * (el.scrollHeight - el.clientHeight);
          for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => setTimeout(r, 200));
          return { at: f, elements: el.querySelectorAll('*').length, document: document.querySelectorAll('*').length };
        },
        { selector, f },
      ),
    );
  }
  // the flick starts where the list has drawn already: the jump there counts as a jump
  await page.evaluate(
    async ({ selector, from }) => {
      const el = document.querySelector(selector);
      el.scrollTop = from * (el.scrollHeight - el.clientHeight);
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 200));
    },
    { selector, from },
  );
  const flickAt = await now(page);
  const flick = await page.evaluate(
    async ({ selector, frames, step }) => {
      const el = document.querySelector(selector);
      const start = performance.now();
      let most = 0;
      for (let i = 0; i < frames; i++) {
        el.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
        most = Math.max(most, el.querySelectorAll('*').length);
      }
      return { fps: (frames * 1000) / (performance.now() - start), elements: most };
    },
    { selector, frames, step },
  );
  await settle(page, 500);
  const jumps = (await longTasksSince(page, started, flickAt))[0] ?? 0;
  const flicking = (await longTasksSince(page, flickAt))[0] ?? 0;
  console.log(`    longest task while jumping to the positions ${jumps.toFixed(0)} ms, while flicking ${flicking.toFixed(0)} ms`);
  return { counts, flick };
}

/**
 * One figure: printed at once, and returned as a row of the table that `npm run bench` closes with
 * (figure, baseline, ratio, target). With a `limit` the ratio must stay at or below it; without one
 * the baseline is a reference only.
 */
export function figure(name, value, baseline, unit, { limit, digits = 0 } = {}) {
  const ratio = value / baseline;
  const show = (v) => `${v.toFixed(digits)}${unit}`;
  const ok = limit === undefined || ratio <= limit;
  console.log(`${name}: ${show(value)}, baseline ${show(baseline)}, ratio ${ratio.toFixed(3)}${limit !== undefined ? ` (limit ${limit})` : ''}${ok ? '' : '  MISSED'}`);
  return { name, figure: show(value), baseline: show(baseline), ratio: ratio.toFixed(2), target: limit === undefined ? 'reference' : `≤ ${limit}x`, ok };
}

/** A check without a ratio (the letter index, the scroll to the end). */
export const check = (name, ok, what) => ({ name, figure: what, baseline: '-', ratio: '-', target: 'holds', ok });
