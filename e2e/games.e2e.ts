/*
 * Follows alice from the games tab into games of different kinds and back, checking each step on
 * the screen and against the sandbox's service. openGamesTab supplies the session that lets api
 * ask the server directly about her cash, rounds and current game, independently of what the app
 * shows. Tests that play first note the cash, turnover or number of rounds, then compare the
 * change, because the demo data already holds records. Money is turned into whole sen by sen for
 * server values and by senOfText for text on screen.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot, type Phone } from './harness';
import { route, sessionOf, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/**
 * Compared with the toast's entire text, so it must match the app's wording to the letter.
 */
const IN_GAME = 'In the game, please exit the game first';
/**
 * The :visible filter leaves out boxes that are in the document but hidden, which would otherwise
 * make the locator ambiguous.
 */
const dialog = (page: Page) => page.locator('.modal-box:visible');
const toast = (page: Page) => page.locator('.toast-box:visible');
/** A screenshot once the page transitions are over. */
const look = async (page: Page, name: string) => {
  await stillBarEndless(page);
  await shot(page, name);
};
const sen = (v: unknown) => Math.round(Number(v) * 100);
/**
 * Takes the amount at the very end of the text, so a label or currency in front does no harm. "RM
 * 12.34" gives 12 * 100 + 34 = 1234.
 */
const senOfText = (t: string | null) => {
  const m = /(-?\d+)\.(\d{2})\s*$/.exec((t ?? '').trim());
  // Throwing names the text that was found, where a NaN would only make a later comparison fail
  // without saying why.
  if (!m) throw new Error(`no amount in ${t}`);
  // The || 1 is for amounts below one: in "0.50" the whole part is 0 and Math.sign(0) would wipe
  // out the decimals, whereas the fallback keeps them and gives 50.
  return Number(m[1]) * 100 + Math.sign(Number(m[1]) || 1) * Number(m[2]);
};


async function api(session: { token1: string; uidi: string }, requestType: string, params: Record<string, string> = {}) {
  const q = new URLSearchParams({ requestType, errorlang: 'en', lang: 'en', token1: session.token1, uidi: session.uidi, ...params });
  const res = await fetch(`${world.sandbox.apiUrl}/service/AppHandler.ashx?${q}`);
  const body = (await res.json()) as { statu: number; msg: string; data: any };
  // A refused request is reported in the body, not by the HTTP status, so without this check a
  // refusal would pass for data.
  if (body.statu !== 0) throw new Error(`${requestType}: ${body.msg}`);
  return body.data;
}
/** alice's settled rounds of the last day at `provider`, newest first (the demo data has some of its own). */
async function roundsOf(session: { token1: string; uidi: string }, provider: string): Promise<{ wl_bet: number; wl_win: number; wl_gamename: string }[]> {
  const d = await api(session, 'getallgamedata', { time: '1', status: 'done', gc_code: provider });
  // The list is accepted either bare or wrapped in a data field, and a reply holding neither
  // counts as no rounds, so callers can use length and slice directly.
  return Array.isArray(d) ? d : (d?.data ?? []);
}
const cashSen = async (session: { token1: string; uidi: string }) => sen((await api(session, 'getcredit')).mb_coincash);

async function openGamesTab(phone: Phone) {
  // Taken before the sign-in and completed during it. The poll at the end holds the caller back
  // until both values are there, as api needs them for its first request.
  const session = sessionOf(phone);
  await signIn(phone, 'alice', 'alice123');
  const { page } = phone;
  await route(page, ROUTE.home).getByTestId('foot-2').click();
  await expect.poll(() => session.token1 && session.uidi).toBeTruthy();
  return session;
}

async function pickCategory(page: Page, label: string) {
  await route(page, ROUTE.home).getByRole('tab', { name: label }).click();
}

/** The container's floating home button, then the confirmation: back on the main screen. */
async function leaveContainer(page: Page) {
  const home = route(page, ROUTE.webviewLandscape).getByTestId('home-button');
  await home.waitFor({ state: 'visible', timeout: 20000 });
  await home.tap();
  await dialog(page).locator('.modal-confirm').click();
  await route(page, ROUTE.home).waitFor({ state: 'visible' });
}

/**
 * The game sits two frames deep, in #game within the container's frame. Only the landscape
 * container is searched. Nothing is looked up until the result is used, so it can be built before
 * the game has loaded.
 */
const gameFrame = (page: Page) => route(page, ROUTE.webviewLandscape).frameLocator('iframe[data-testid="container-frame"]').frameLocator('#game');

describe('games', () => {
  it('alice plays three rounds of the demo slot; her cash moves by the stakes and wins to the sen, and her records list them', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const session = await openGamesTab(phone);
    // Both starting values have to be taken before the first spin, since every later expectation
    // is a difference from them.
    const before = await cashSen(session);
    const earlier = (await roundsOf(session, 'vexaslot')).length;
    await pickCategory(page, 'Slots');
    await route(page, ROUTE.home).getByTestId('game-vexaslot').waitFor();
    await look(page, 'games-tab-slots');
    await route(page, ROUTE.home).getByTestId('game-vexaslot').click();
    const join = route(page, ROUTE.joingame);
    await join.waitFor({ state: 'visible' });
    // The page shows the amount alone, without a currency: 123450 sen must read "1234.50".
    await expect.poll(() => join.getByTestId('cash').textContent()).toBe((before / 100).toFixed(2));
    await look(page, 'games-launch-page');
    await join.getByTestId('join').click();
    await route(page, ROUTE.webviewLandscape).waitFor({ state: 'visible' });
    const game = gameFrame(page);
    await game.locator('#spin').waitFor({ timeout: 20000 });
    await look(page, 'games-slot');
    for (let round = 1; round <= 3; round++) {
      // The wait starts before the click so that a fast reply is not lost. Asking for POST
      // separates the settled round from the game's own page and files, which may be fetched from
      // the same path.
      const settled = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/demo/games'));
      await game.locator('#spin').click();
      await settled;
      // The next spin waits until this round is in the records. That keeps the expected count
      // exact: with 4 earlier rounds it must read 5, 6 and then 7.
      await expect.poll(async () => (await roundsOf(session, 'vexaslot')).length).toBe(earlier + round);
    }
    await leaveContainer(page);
    // Relies on the newest-first order: the first three are the rounds just played, and older demo
    // rounds stay out of the sum.
    const rounds = (await roundsOf(session, 'vexaslot')).slice(0, 3);
    expect(rounds).toHaveLength(3);
    // The sum goes straight onto the starting cash, so wl_win must already have the stake taken
    // off. Results of -1.00, 2.50 and -1.00 make 50 sen, and 1000.00 must end as 1000.50.
    const net = rounds.reduce((sum, r) => sum + sen(r.wl_win), 0);
    // Without real stakes the cash check below could pass with nothing having moved.
    expect(rounds.every((r) => sen(r.wl_bet) > 0)).toBe(true);
    await expect.poll(() => cashSen(session), { timeout: 10000 }).toBe(before + net);
    // The server's balance was confirmed first, so a failure here points to the app not having
    // refreshed its own display.
    await expect.poll(async () => senOfText(await route(page, ROUTE.home).getByTestId('cash').textContent())).toBe(before + net);
    await look(page, 'games-after-slot');

    await route(page, ROUTE.home).getByTestId('foot-4').click();
    await route(page, ROUTE.home).getByTestId('tool-my.rd').click();
    const rows = route(page, ROUTE.gamerecord).getByTestId('record-row');
    // At least three, not exactly three, because records from before the test may be listed as
    // well.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
    const texts = await rows.allTextContents();
    // The same slot was played each time, so the name from the latest round must be in all three
    // of the top rows.
    expect(texts.slice(0, 3).every((t) => t.includes(rounds[0].wl_gamename))).toBe(true);
    await phone.context.close();
  }, 120000);

  it('lucky365 keeps the credit until the withdrawal: the gaming cell, and the in-game toast of other games and the wallet rows', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const session = await openGamesTab(phone);
    await pickCategory(page, 'Slots');
    const home = route(page, ROUTE.home);
    await home.getByTestId('game-lucky365').click();
    await route(page, ROUTE.joingame).getByTestId('join').click();
    await route(page, ROUTE.webviewLandscape).waitFor({ state: 'visible' });
    await gameFrame(page).locator('#spin').waitFor({ timeout: 20000 });
    await leaveContainer(page);
    // Leaving the container does not end this game: its cell stays marked until the credit is
    // withdrawn, and the steps below depend on that state.
    await home.getByTestId('game-lucky365').getByTestId('gaming').waitFor({ state: 'visible' });
    await look(page, 'games-gaming-cell');
    await home.getByTestId('game-vexaslot').click();
    await expect.poll(() => toast(page).textContent()).toBe(IN_GAME);
    await page.locator('.strip-wallet').click();
    await route(page, ROUTE.wallet).waitFor({ state: 'visible' });
    await route(page, ROUTE.wallet).locator('[data-testid^="wallet-row-"]').first().click();
    // The toast from the game tap may still be showing, and two matches would be an error, so
    // last() picks the later one in the document.
    await expect.poll(() => toast(page).last().textContent()).toBe(IN_GAME);
    // A toast takes the back action while it shows, so all of them must be gone before goBack can
    // leave the wallet.
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0);
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    // Tapping the game that holds the credit neither launches it nor shows the toast; it offers to
    // exit, and confirming clears the mark.
    await home.getByTestId('game-lucky365').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Click OK to exit the game');
    await dialog(page).locator('.modal-confirm').click();
    await expect.poll(() => home.getByTestId('game-lucky365').getByTestId('gaming').count()).toBe(0);
    // The server is asked too, so that a mark removed only on the screen would not be enough to
    // pass.
    expect((await api(session, 'getmemberingame')).gc_wallettype).not.toBe(2);
    await phone.context.close();
  }, 120000);

  it("a lobby provider's single game: the lobby's games with the daily-wins badge, one round, and the turnover after it", async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const session = await openGamesTab(phone);
    await pickCategory(page, 'Slots');
    await route(page, ROUTE.home).getByTestId('game-reelgarden').click();
    await route(page, ROUTE.joingame).getByTestId('join').click();
    // Joining a lobby provider leads to its list of games, not directly into the container.
    const lobby = route(page, ROUTE.gamelobby);
    await lobby.getByTestId('lobby-game-rg-fruit').waitFor();
    expect(await lobby.getByTestId('lobby-game-rg-fruit').locator('.badge').count()).toBe(1);
    await look(page, 'games-lobby');
    // Read before playing, as the check after the round expects this figure plus the stake.
    const turnover = senOfText(await lobby.getByTestId('lobby-dqbet').textContent());
    const earlier = (await roundsOf(session, 'reelgarden')).length;
    await lobby.getByTestId('lobby-game-rg-fruit').click();
    const game = gameFrame(page);
    await game.locator('#spin').waitFor({ timeout: 20000 });
    const settled = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/demo/games'));
    await game.locator('#spin').click();
    await settled;
    await expect.poll(async () => (await roundsOf(session, 'reelgarden')).length).toBe(earlier + 1);
    // leaveContainer is not used here because it ends by waiting for the main screen, while this
    // container was opened from the lobby and returns there.
    const home = route(page, ROUTE.webviewLandscape).getByTestId('home-button');
    await home.tap();
    await dialog(page).locator('.modal-confirm').click();
    await lobby.waitFor({ state: 'visible' });
    const [round] = await roundsOf(session, 'reelgarden');
    // Turnover grows by what was staked, whatever the result: 10.00 before and a losing bet of
    // 1.00 must show 11.00.
    await expect.poll(async () => senOfText(await lobby.getByTestId('lobby-dqbet').textContent())).toBe(turnover + sen(round.wl_bet));
    // The fallbacks cover a reply without a current game. Unlike lucky365, this provider must not
    // still hold the member after she has left.
    expect((await api(session, 'getmemberingame'))?.al_cs ?? '').not.toBe('reelgarden');
    await phone.context.close();
  }, 120000);

  it('a lobby of the live casino names its category alone and lists the games of its lobby providers', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    await openGamesTab(phone);
    await pickCategory(page, 'Live Casino');
    // Registered ahead of the taps because the request can go out while the lobby is opening. It
    // is awaited further down, once the list is on screen.
    const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('requestType') === 'getgameindia');
    await route(page, ROUTE.home).getByTestId('game-livehall').click();
    await route(page, ROUTE.joingame).getByTestId('join').click();
    const lobby = route(page, ROUTE.gamelobby);
    await lobby.getByTestId('lobby-game-lh-bacc').waitFor();
    const query = Object.fromEntries(new URL((await asked).url()).searchParams);
    expect(query).toMatchObject({ type: 'live' });
    // Checked separately because toMatchObject ignores extra fields and would let a cs parameter
    // through.
    expect(query).not.toHaveProperty('cs');
    expect(await lobby.getByTestId('lobby-game-lh-dice').count()).toBe(1);
    await look(page, 'games-live-lobby');
    await phone.context.close();
  }, 120000);

  it("a provider app one does not join from the page shows the member's account there", async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const session = await openGamesTab(phone);
    await pickCategory(page, 'Slots');
    await route(page, ROUTE.home).getByTestId('game-Pussy888').click();
    // The expected login comes from the service at run time, so the test does not depend on a
    // fixed account. The join button is never tapped; opening the page must be enough to show it.
    const account = (await api(session, 'csgetaccount', { provider: 'Pussy888', userid: session.uidi })) as { loginid: string };
    await expect.poll(() => route(page, ROUTE.joingame).getByTestId('login-user').textContent()).toBe(account.loginid);
    await phone.context.close();
  }, 60000);

  it('an app provider on the web gets the install dialog, whose confirm opens the download address', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const session = await openGamesTab(phone);
    await pickCategory(page, 'Slots');
    await route(page, ROUTE.home).getByTestId('game-Mega888').click();
    const link = (await api(session, 'csgetapplink', { provider: 'Mega888' })) as string;
    await route(page, ROUTE.joingame).getByTestId('join').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Please Download And Install App Mega888');
    await look(page, 'games-install-dialog');
    // The link may be relative or absolute. Resolving it against the service's address gives the
    // full URL the browser will request and leaves an absolute link's host untouched.
    const address = new URL(link, world.sandbox.apiUrl).href;
    // a new tab asks for the address (it may close itself once the download has started)
    const opened = phone.context.waitForEvent('page');
    // Listens on the whole context because the request belongs to a tab that does not exist yet.
    // Both waits are set up before the confirm tap.
    const asked = phone.context.waitForEvent('request', (r) => r.url() === address);
    await dialog(page).locator('.modal-confirm').click();
    const tab = await opened;
    // Ties the request to the new tab, which shows that the download did not go through the app's
    // own page.
    expect((await asked).frame().page()).toBe(tab);
    await phone.context.close();
  }, 60000);
});
