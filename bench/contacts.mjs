// The contacts tab with 10,000 friends: the sort against pinyin-pro's conversion alone (in Node),
// then in the browser the elements of the list at several scroll positions, the long tasks once it
// has drawn and while it scrolls, and the jump of the letter index.
import { tsImport } from 'tsx/esm/api';
import { reactive } from 'vue';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FRIENDS, MAX_ELEMENTS, LONG_TASK_MS, check, figure, longTasksSince, now, scrollThrough, settle } from './lists.mjs';

/** The sort may cost this much more than converting the names alone. */
export const SORT_LIMIT = 1.5;
const ROUNDS = 21;
const LIST = '[data-testid="contact-tab"] .scroller';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// a collection before each timed run, so that neither run pays for the garbage of the other
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc');

/** The friend records of the benchmark's member, fresh for each sort (a sort writes its keys into them). */
function friendRecords(benchName) {
  return Array.from({ length: FRIENDS }, (_, i) => ({
    userId: 300000 + i,
    userName: `bench${300000 + i}`,
    nickName: benchName(i),
    note: i % 20 === 0 ? `note ${benchName(i + 5)}` : '',
    headImg: `/static/head/head${i % 6}.png`,
    remark: `signature line ${i}`,
    refNumber: `BX${300000 + i}`,
    unreadMsgCnt: 0,
  }));
}

export async function sortBenchmark() {
  const { sortFriendList, loadInitials, displayName } = await tsImport('../src/components/contact/sortContacts.ts', import.meta.url);
  const { benchName } = await tsImport('./seed-lists.ts', import.meta.url);
  const convert = await loadInitials();
  const sorts = [];
  const conversions = [];
  const timeConversion = () => {
    // the baseline: pinyin-pro's conversion of every display name, with the options the sort uses
    const plain = friendRecords(benchName);
    collect();
    const t = performance.now();
    let sink = 0;
    for (const f of plain) sink += convert(displayName(f)).length;
    const ms = performance.now() - t;
    if (sink === 0) throw new Error('nothing was converted');
    return ms;
  };
  const timeSort = () => {
    // the figure: the sort as the contacts tab runs it, over its reactive list
    const state = reactive({ friends: friendRecords(benchName) });
    collect();
    const t = performance.now();
    const sections = sortFriendList(state.friends, convert);
    const ms = performance.now() - t;
    if (sections.length === 0) throw new Error('nothing was sorted');
    return ms;
  };
  for (let round = -3; round < ROUNDS; round++) {
    // in turns, so that neither always runs on the heels of the other
    let conversion, sort;
    if (round % 2) {
      conversion = timeConversion();
      sort = timeSort();
    } else {
      sort = timeSort();
      conversion = timeConversion();
    }
    // the first rounds warm the JIT up
    if (round >= 0) {
      sorts.push(sort);
      conversions.push(conversion);
    }
  }
  // how many names the sort hands to the converter (names that start in ASCII need no conversion)
  let converted = 0;
  sortFriendList(reactive(friendRecords(benchName)), (name) => (converted++, convert(name)));
  console.log(`    the sort converts ${converted} of ${FRIENDS} names; the baseline converts all`);
  const ratios = sorts.map((s, i) => s / conversions[i]);
  const result = figure(`sort of ${FRIENDS} names into letter sections (median of ${ROUNDS})`, median(sorts), median(conversions), ' ms', { limit: SORT_LIMIT, digits: 1 });
  console.log(`    per round: ratio ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}`);
  return [result];
}

export async function contactsBenchmark(world) {
  const { context, page, signInAt } = await world.signedInPhone();
  try {
    const signIn = await longTasksSince(page, signInAt);
    const openAt = await now(page);
    await page.getByTestId('foot-1').click();
    await page.locator(`${LIST} [data-testid="friend-row"]`).first().waitFor({ timeout: 60000 });
    await settle(page);
    const opening = await longTasksSince(page, openAt);
    const drawnAt = await now(page);
    const { counts, flick } = await scrollThrough(page, LIST);

    // the letter index: its section's header ends up at the top of the list
    const jump = {};
    for (const letter of ['M', 'W', '#']) {
      await page.locator('.index-letter', { hasText: letter }).first().click();
      await page.waitForTimeout(600);
      jump[letter] = await page.evaluate(
        ({ list, letter }) => {
          const head = document.querySelector(`${list} .letter-head[data-letter="${letter}"]`);
          const area = document.querySelector(list);
          return head ? Math.round(head.getBoundingClientRect().top - area.getBoundingClientRect().top) : null;
        },
        { list: LIST, letter },
      );
    }
    const afterDrawn = await longTasksSince(page, drawnAt);

    console.log(`contacts tab with ${FRIENDS} friends (CPU 4x slower):`);
    console.log(`    elements in the list at ${counts.map((c) => `${Math.round(c.at * 100)}%: ${c.elements}`).join(', ')}; whole page ${Math.max(...counts.map((c) => c.document))}`);
    console.log(`    letter index: header top below the list top ${Object.entries(jump).map(([l, px]) => `${l} ${px === null ? 'not drawn' : px + ' px'}`).join(', ')}`);
    const most = Math.max(...counts.map((c) => c.elements), flick.elements);
    const results = [
      figure('contacts list, most elements at any scroll position', most, MAX_ELEMENTS, '', { limit: 1 }),
      figure('contacts list, longest task after the first render and while scrolling', afterDrawn[0] ?? 0, LONG_TASK_MS, ' ms', { limit: 1 }),
      figure('contacts tab, longest task of its first showing', opening[0] ?? 0, LONG_TASK_MS, ' ms'),
      figure('sign-in with 10,000 friends, longest task', signIn[0] ?? 0, LONG_TASK_MS, ' ms'),
      figure('contacts list, frame rate of a flick', flick.fps, 60, ' fps', { digits: 1 }),
    ];
    const missed = Object.entries(jump).filter(([, px]) => px === null || Math.abs(px) > 2);
    results.push(check('contacts letter index, header at the list top', missed.length === 0, missed.length ? `missed ${missed.map(([l]) => l).join(' ')}` : 'M W #'));
    return results;
  } finally {
    await context.close();
  }
}
