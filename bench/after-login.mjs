// What follows the login screen, on the phone profile, each against a baseline page of the same run
// that does the least the same result needs (bench/sandbox.mjs):
// - the typed sign-in: page start → the "login" request on its way, typed and tapped as soon as
//   the page lets a member (the app's early form, or its own screen once there);
// - the tap on Login → the main screen usable (balances and the games grid drawn), the page's
//   scripts all in (a member types for seconds first);
// - the main screen shown → the Contacts tab tapped at once → its first screenful of names;
// - a demo slot: Join → the game page playable.
// Times are on the page's clock, taken in the page at the frame that first shows the result.
import { BLANK_GAME, BLANK_LIST, BLANK_MAIN, BLANK_SIGNIN, writeServed } from './sandbox.mjs';
import { median, openThrottledPhone } from './phone.mjs';

export const MEMBER = { username: 'alice', password: 'alice123' };
const HOME = 'section.page[data-route="pages/home/home"]';

/** Runs in every page before its scripts: when each app API operation was first sent (its fetch start). */
function recordRequests() {
  const sent = {};
  window.__benchSent = sent;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const op = /[?&]requestType=(\w+)/.exec(e.name)?.[1];
      if (op && !(op in sent)) sent[op] = e.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
}

/**
 * In the page: from the next tap (or at once), the first frame in which `what` holds. `what` names
 * one of the conditions below, so that the same test runs on the app and on its baseline.
 */
function watchFor({ what, from }) {
  const visible = (el) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  const conditions = {
    // balances with their two decimals and at least one game of the grid
    main: () => {
      const root = document.querySelector('section.page[data-route="pages/home/home"]') ?? document;
      const cash = root.querySelector('[data-testid="cash"]');
      const cell = root.querySelector('[data-testid="game-list"] [data-testid^="game-"]:not([data-testid="game-blank"])');
      return visible(cash) && /\d\.\d\d/.test(cash.textContent) && visible(cell);
    },
    names: () => visible(document.querySelector('[data-testid="friend-row"]')),
    lines: () => visible(document.querySelector('[data-testid="chat-area"] .item, [data-testid="line"]')),
  };
  // from the page's start, from now, or from the next tap
  const seen = { start: from === 'now' ? performance.now() : 0, armed: from !== 'tap', done: 0 };
  window.__benchWatch = seen;
  const check = () => {
    if (seen.armed && conditions[what]()) seen.done = performance.now();
    else requestAnimationFrame(check);
  };
  if (from === 'tap') {
    document.addEventListener(
      'click',
      (e) => {
        seen.start = e.timeStamp;
        seen.armed = true;
      },
      { capture: true, once: true },
    );
  }
  requestAnimationFrame(check);
}

const watched = async (page, timeout = 120000) => {
  await page.waitForFunction(() => window.__benchWatch?.done > 0, null, { timeout, polling: 100 });
  return page.evaluate(() => window.__benchWatch.done - window.__benchWatch.start);
};

/**
 * Acts on the form on show. The app's own login screen renders under the page's form (#early-login,
 * drawn above it) and comes first in the page; a member uses the form she sees, which is the
 * page's until the app has taken it over.
 */
async function inShownForm(page, selector, act) {
  for (;;) {
    const early = (await page.locator('#early-login').count()) > 0;
    try {
      return await act(page.locator(early ? `#early-login ${selector}` : selector).first(), early ? 5000 : 60000);
    } catch (err) {
      // taken over meanwhile: the app's own form from here on
      if (!early) throw err;
    }
  }
}

async function typeAndTap(page, member) {
  await inShownForm(page, 'input[name="username"]', (el, timeout) => el.fill(member.username, { timeout }));
  await inShownForm(page, 'input[name="password"]', (el, timeout) => el.fill(member.password, { timeout }));
  await inShownForm(page, '[data-testid="login-button"]', (el, timeout) => el.click({ timeout }));
}

/** Page start → the "login" request sent, typing and tapping as early as the page allows. */
async function signInSentOnce(browser, url, member) {
  const phone = await openThrottledPhone(browser, `(${recordRequests})()`);
  try {
    await phone.page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    await typeAndTap(phone.page, member);
    await phone.page.waitForFunction(() => window.__benchSent.login > 0, null, { timeout: 60000, polling: 50 });
    return await phone.page.evaluate(() => window.__benchSent.login);
  } finally {
    await phone.close();
  }
}

/** The page loaded and quiet, then the tap on Login → `what` on screen. Answers the page too (still open). */
async function afterTap(browser, url, member, what = 'main') {
  const phone = await openThrottledPhone(browser, `(${recordRequests})()`);
  await phone.page.goto(url, { waitUntil: 'load', timeout: 120000 });
  await phone.page.waitForLoadState('networkidle', { timeout: 120000 });
  await phone.page.locator('input[name="username"]').first().fill(member.username);
  await phone.page.locator('input[name="password"]').first().fill(member.password);
  await phone.page.evaluate(watchFor, { what, from: 'tap' });
  await phone.page.locator('[data-testid="login-button"]').first().click();
  return { phone, ms: await watched(phone.page) };
}

/** `runs` of the app and its baseline, alternating; answers both medians and the app's spread. */
async function alternate(runs, app, baseline) {
  const a = [];
  const b = [];
  for (let i = 0; i < runs; i++) {
    b.push(await baseline(i));
    a.push(await app(i));
  }
  return { app: median(a), baseline: median(b), spread: a.map(Math.round), baselineSpread: b.map(Math.round) };
}

export const measureSignInSent = (browser, { url }, runs) =>
  alternate(
    runs,
    () => signInSentOnce(browser, url + '/', MEMBER),
    () => signInSentOnce(browser, url + BLANK_SIGNIN, MEMBER),
  );

export const measureMainScreen = (browser, { url }, runs) =>
  alternate(
    runs,
    async () => {
      const { phone, ms } = await afterTap(browser, url + '/', MEMBER);
      await phone.close();
      return ms;
    },
    async () => {
      const { phone, ms } = await afterTap(browser, url + BLANK_MAIN, MEMBER);
      await phone.close();
      return ms;
    },
  );

/**
 * The main screen shown → the Contacts tab tapped in the same frame → the first friend row drawn.
 * The friend list's answer is kept (for the baseline page).
 */
export async function contactsFirstOpenOnce(browser, url, member, timeout = 180000) {
  const phone = await openThrottledPhone(browser);
  let body;
  phone.page.on('response', (r) => {
    if (r.url().includes('/im/api/friendNgroup/list') && r.request().method() === 'GET') body = r.body().catch(() => undefined);
  });
  try {
    await phone.page.goto(url + '/', { waitUntil: 'load', timeout: 120000 });
    await phone.page.waitForLoadState('networkidle', { timeout: 120000 });
    await phone.page.locator('input[name="username"]').first().fill(member.username);
    await phone.page.locator('input[name="password"]').first().fill(member.password);
    await phone.page.evaluate(
      ({ home, watch }) => {
        // the tab is tapped in the first frame that shows the main screen
        const tapWhenShown = () => {
          const page = document.querySelector(home);
          const tab = page?.querySelector('[data-testid="foot-1"]');
          if (tab && page.checkVisibility()) {
            new Function(`return ${watch}`)()({ what: 'names', from: 'now' });
            tab.click();
          } else requestAnimationFrame(tapWhenShown);
        };
        requestAnimationFrame(tapWhenShown);
      },
      { home: HOME, watch: watchFor.toString() },
    );
    await phone.page.locator('[data-testid="login-button"]').first().click();
    const ms = await watched(phone.page, timeout);
    return { ms, body: await body };
  } finally {
    await phone.close();
  }
}

/** A blank page fetching an answer kept from the app's run (as a file, compressed) and drawing its first screenful. */
export async function listPageOnce(browser, { url, dir }, file, body, key) {
  writeServed(dir, file, body);
  const phone = await openThrottledPhone(browser);
  try {
    await phone.page.goto(`${url}${BLANK_LIST}?list=/${file}&key=${key}`, { waitUntil: 'commit', timeout: 120000 });
    await phone.page.evaluate(watchFor, { what: key === 'friends' ? 'names' : 'lines', from: 'page' });
    await phone.page.waitForFunction(() => window.__benchWatch?.done > 0, null, { timeout: 120000, polling: 100 });
    // from the page's start: the baseline pays for its own page too
    return await phone.page.evaluate(() => window.__benchWatch.done);
  } finally {
    await phone.close();
  }
}

/** Contacts first open against the blank list page, alternating (the first app run gives the list). */
export async function measureContactsFirstOpen(browser, served, member, runs, label) {
  const first = await contactsFirstOpenOnce(browser, served.url, member);
  if (!first.body) throw new Error('the friend list was not fetched');
  const file = `bench-friends-${label}.json`;
  const result = await alternate(
    runs,
    async (i) => (i === 0 ? first.ms : (await contactsFirstOpenOnce(browser, served.url, member)).ms),
    () => listPageOnce(browser, served, file, first.body, 'friends'),
  );
  return { ...result, bytes: first.body.length };
}

const apiCall = async (url, query) => {
  const res = await fetch(`${url}/service/AppHandler.ashx?${new URLSearchParams({ errorlang: 'en', lang: 'en', ...query })}`);
  return res.json();
};

const SLOT = 'vexaslot';

/** The app: main screen, the slot's tile, the launch page; from the tap on Join to the spin button usable in the game page. */
async function joinOnce(browser, url) {
  const { phone } = await afterTap(browser, url + '/', MEMBER);
  try {
    const { page } = phone;
    await page.locator(`${HOME} [data-testid="game-${SLOT}"]`).click();
    const join = page.locator('section.page[data-route="pages/discover/joingame/joingame"]');
    await join.getByTestId('join').waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' && !a.pending), null, { timeout: 30000 });
    const at = await page.evaluate(() => performance.now());
    await join.getByTestId('join').click();
    const spin = page.frameLocator('iframe[data-testid="container-frame"]').frameLocator('#game').locator('#spin');
    await spin.waitFor({ state: 'visible', timeout: 60000 });
    const ms = (await page.evaluate(() => performance.now())) - at;
    // leave the game, so that the next run's member holds no game
    await page.evaluate(() => history.back());
    return ms;
  } finally {
    await phone.close();
  }
}

/** The baseline: "inoutgame", the bridge page, the game page in its frame (the container's timer is added to it). */
async function joinBaselineOnce(browser, url) {
  const login = (await apiCall(url, { requestType: 'login', username: 'bob', password: 'bob123' })).data;
  const launch = await apiCall(url, { requestType: 'getindialogin', token1: login.token, userid: login.uidi, device: 'mobile', cs: SLOT, type: 'direct', gameid: '0' });
  if (typeof launch.data !== 'string') throw new Error(`no launch address for the baseline: ${JSON.stringify(launch)}`);
  const game = launch.data.replace(/%vexa%/g, '&');
  const phone = await openThrottledPhone(browser, `(${recordRequests})()`);
  try {
    const q = new URLSearchParams({ token: login.token, uidi: String(login.uidi), gamecs: SLOT, gametype: 'slot', url: game });
    await phone.page.goto(`${url}${BLANK_GAME}?${q}`, { waitUntil: 'commit', timeout: 120000 });
    await phone.page.frameLocator('iframe').frameLocator('#game').locator('#spin').waitFor({ state: 'visible', timeout: 60000 });
    // from the request that the tap on Join would send
    return await phone.page.evaluate(() => performance.now() - window.__benchSent.inoutgame);
  } finally {
    await phone.close();
  }
}

/** The container's wait before it opens the bridge page. */
export const CONTAINER_TIMER_MS = 2000;

export async function measureJoin(browser, { url }, runs) {
  return alternate(
    runs,
    () => joinOnce(browser, url),
    async () => CONTAINER_TIMER_MS + (await joinBaselineOnce(browser, url)),
  );
}
