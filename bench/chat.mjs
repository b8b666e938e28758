// A chat with 10,000 lines of history, two ways. The stress case: the sandbox serves its history in
// pages of 20, so the browser is handed the whole conversation as one answer; measured are the
// scroll to the newest line, the elements of the chat area at several scroll positions and the
// long tasks once it has drawn. And the chat as a member opens it, through the sandbox's pages:
// the tap on the conversation → its newest lines drawn, against a blank page fetching one page.
import { LINES, MAX_ELEMENTS, LONG_TASK_MS, check, figure, longTasksSince, now, scrollThrough, settle } from './lists.mjs';
import { listPageOnce } from './after-login.mjs';
import { median } from './phone.mjs';

/** The chat opened through the sandbox's pages may take this much longer than the blank page. */
export const CHAT_OPEN_LIMIT = 1.5;
const STRESS = 'chat stress case (10,000 lines in one answer)';

const AREA = 'section.page[data-route="pages/message/chat/chat"] [data-testid="chat-area"]';

export async function chatBenchmark(world) {
  const { seeded } = world;
  const { context, page } = await world.signedInPhone();
  try {
    await page.route('**/im/api/chat/details**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: seeded.historyBody, headers: { ...response.headers(), 'content-type': 'application/json' } });
    });
    const openAt = await now(page);
    await page.getByTestId('foot-0').click();
    await page.getByTestId('conversation-row').filter({ hasText: seeded.partner.nickname }).first().click();
    await page.locator(`${AREA} .item`).first().waitFor({ timeout: 60000 });
    await settle(page);
    const opening = await longTasksSince(page, openAt);
    // the newest line is drawn and its bottom is at the bottom of the visible part
    const end = await page.evaluate(
      ({ area, text }) => {
        const el = document.querySelector(area);
        const last = [...el.querySelectorAll('.item')].find((item) => item.textContent.includes(text));
        if (!last) return { drawn: false };
        const gap = el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
        return { drawn: true, gap: Math.round(gap), left: Math.round(el.scrollHeight - el.scrollTop - el.clientHeight) };
      },
      { area: AREA, text: `line ${LINES}` },
    );
    const drawnAt = await now(page);
    const { counts, flick } = await scrollThrough(page, AREA, { from: 0.2 });
    const afterDrawn = await longTasksSince(page, drawnAt);

    console.log(`chat with ${LINES} lines of history (CPU 4x slower):`);
    console.log(`    newest line ${end.drawn ? `drawn, ${end.gap} px above the bottom edge, ${end.left} px left to scroll` : 'NOT drawn'} after the scroll to the end`);
    console.log(`    elements in the chat area at ${counts.map((c) => `${Math.round(c.at * 100)}%: ${c.elements}`).join(', ')}; whole page ${Math.max(...counts.map((c) => c.document))}`);
    const most = Math.max(...counts.map((c) => c.elements), flick.elements);
    const results = [
      figure(`${STRESS}: most elements at any scroll position`, most, MAX_ELEMENTS, '', { limit: 1 }),
      figure(`${STRESS}: longest task after the first render and while scrolling`, afterDrawn[0] ?? 0, LONG_TASK_MS, ' ms', { limit: 1 }),
      figure(`${STRESS}: longest task of its opening`, opening[0] ?? 0, LONG_TASK_MS, ' ms'),
      figure(`${STRESS}: frame rate of a flick`, flick.fps, 60, ' fps', { digits: 1 }),
    ];
    // the area's padding below the last line is allowed; more than that is a missed end
    const landed = end.drawn && end.left <= 2 && end.gap <= 40;
    results.push(check(`${STRESS}: scroll to the end lands on the newest line`, landed, end.drawn ? `${end.gap} px above` : 'not drawn'));
    return results;
  } finally {
    await context.close();
  }
}

/** One opening through the sandbox's pages: the tap on the conversation → the first line drawn. Answers the first page's answer too. */
async function openedThroughPages(world) {
  const { seeded } = world;
  const { context, page } = await world.signedInPhone();
  try {
    let body;
    page.on('response', (r) => {
      if (r.url().includes('/im/api/chat/details') && body === undefined) body = r.body().catch(() => undefined);
    });
    await page.getByTestId('foot-0').click();
    const row = page.getByTestId('conversation-row').filter({ hasText: seeded.partner.nickname }).first();
    await row.waitFor({ timeout: 60000 });
    await page.evaluate(() => {
      const seen = { start: 0, done: 0 };
      window.__benchWatch = seen;
      document.addEventListener('click', (e) => (seen.start ||= e.timeStamp), { capture: true, once: true });
      const check = () => {
        const line = document.querySelector('section.page[data-route="pages/message/chat/chat"] [data-testid="chat-area"] .item');
        if (seen.start && line && line.checkVisibility()) seen.done = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await row.click();
    await page.waitForFunction(() => window.__benchWatch.done > 0, null, { timeout: 60000, polling: 100 });
    const ms = await page.evaluate(() => window.__benchWatch.done - window.__benchWatch.start);
    return { ms, body: await body };
  } finally {
    await context.close();
  }
}

export async function chatThroughPagesBenchmark(world, runs = 3) {
  const app = [];
  const blank = [];
  let body;
  for (let i = 0; i < runs; i++) {
    const run = await openedThroughPages(world);
    app.push(run.ms);
    body ??= run.body;
    if (!body) throw new Error('no history page was fetched');
    blank.push(await listPageOnce(world.browser, world.served, 'bench-history.json', body, 'data'));
  }
  console.log(`chat opened through the sandbox's pages: ${app.map(Math.round).join(', ')} ms; blank page ${blank.map(Math.round).join(', ')} ms`);
  return [figure("chat opened through the sandbox's pages: tap → its newest lines drawn (median)", median(app), median(blank), ' ms', { limit: CHAT_OPEN_LIMIT })];
}
