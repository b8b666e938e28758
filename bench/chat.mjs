// A chat with 10,000 lines of history: the sandbox serves its history in pages of 20, so the
// browser is handed the whole conversation as one answer. Measured: the scroll to the newest line,
// the elements of the chat area at several scroll positions, the long tasks once it has drawn.
import { LINES, MAX_ELEMENTS, LONG_TASK_MS, check, figure, longTasksSince, now, scrollThrough, settle } from './lists.mjs';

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
      figure('chat area, most elements at any scroll position', most, MAX_ELEMENTS, '', { limit: 1 }),
      figure('chat area, longest task after the first render and while scrolling', afterDrawn[0] ?? 0, LONG_TASK_MS, ' ms', { limit: 1 }),
      figure('chat, longest task of its opening with the history', opening[0] ?? 0, LONG_TASK_MS, ' ms'),
      figure('chat area, frame rate of a flick', flick.fps, 60, ' fps', { digits: 1 }),
    ];
    // the area's padding below the last line is allowed; more than that is a missed end
    const landed = end.drawn && end.left <= 2 && end.gap <= 40;
    results.push(check('chat scroll to the end lands on the newest line', landed, end.drawn ? `${end.gap} px above` : 'not drawn'));
    return results;
  } finally {
    await context.close();
  }
}
