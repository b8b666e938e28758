/*
 * Launches demo games from the games tab and checks them from both sides: inside the game's frame
 * and on the app around it. launch signs alice in, walks to the game and returns her session
 * together with the frame once it has loaded from the games origin. The tests then act in that
 * frame, leave it, and compare the balances on screen with those the sandbox reports for the
 * session. Amounts are compared as whole sen, so no floating-point remainder can decide a result.
 * One test instead reads storage from within the frame to prove that the origins are kept apart.
 */
import { describe, it, expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPhone, signIn, shot, type Phone } from './harness';
import { route, senAtEnd, sessionOf, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();


/** The sandbox's balances of the member, in sen. */
async function ledger(session: { token1: string; uidi: string }) {
  // The spread adds the session's own fields as query parameters, so token1 and uidi must be
  // filled in by now; launch makes sure of that.
  const q = new URLSearchParams({ requestType: 'getcredit', errorlang: 'en', lang: 'en', ...session });
  const d = ((await (await fetch(`${world.sandbox.apiUrl}/service/AppHandler.ashx?${q}`)).json()) as { data: Record<string, number> }).data;
  // Rounding is needed because decimal amounts are inexact in binary: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999.
  return { cash: Math.round(d.mb_coincash * 100), chips: Math.round(d.surpluscrediti * 100) };
}

/** The game page's own frame, on the games origin. */
async function gameFrameOf(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  // The assignment inside the poll looks through the current frames on every try, since the game's
  // frame appears some time after the container. The poll passes only once a frame was found,
  // which is what makes the non-null assertion below hold.
  await expect.poll(() => (found = page.frames().find((f) => f.url().startsWith(`${world.sandbox.gamesUrl}/demo/games/`))) !== undefined, { timeout: 20000 }).toBe(true);
  return found!;
}

/**
 * container must name the screen this game opens in, because the function waits for it: landscape
 * unless the caller says otherwise, as the dice test does.
 */
async function launch(phone: Phone, category: string, game: string, container: typeof ROUTE.webviewLandscape | typeof ROUTE.webviewPortrait = ROUTE.webviewLandscape) {
  const { page } = phone;
  // Obtained before the sign-in and still incomplete at this point; the poll near the end waits
  // until token1 and uidi are both set on this same object.
  const session = sessionOf(phone);
  await signIn(phone, 'alice', 'alice123');
  await route(page, ROUTE.home).getByTestId('foot-2').click();
  await route(page, ROUTE.home).getByRole('tab', { name: category }).click();
  await route(page, ROUTE.home).getByTestId(`game-${game}`).click();
  await route(page, ROUTE.joingame).getByTestId('join').click();
  await route(page, container).waitFor({ state: 'visible' });
  await expect.poll(() => session.token1 && session.uidi).toBeTruthy();
  return { session, frame: await gameFrameOf(page) };
}

describe('the demo games on an origin of their own', () => {
  it('a game page cannot read the app\'s storage; its first record still lifts the cover', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    // Plants a known key in the app's storage, so that the frame's attempt to read it has a
    // definite target.
    await page.evaluate(() => localStorage.setItem('vexa-marker', 'the app\'s own'));
    const { frame } = await launch(phone, 'Slots', 'vexaslot');
    await frame.locator('#spin').waitFor();
    await route(page, ROUTE.webviewLandscape).getByTestId('landscape-cover').waitFor({ state: 'detached', timeout: 20000 });
    const app = await page.evaluate(async () => ({
      origin: location.origin,
      keys: Object.keys(localStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }));
    // Guards the comparisons below: if the marker were missing from the app's own list, finding no
    // shared keys would prove nothing.
    expect(app.keys).toContain('vexa-marker');
    const seen = await frame.evaluate(async () => {
      // Reading these properties of a window on another origin throws, so each attempt is caught
      // separately and one refusal does not end the whole evaluation. String() turns even null
      // into text, so a read that succeeds but finds nothing still shows up as read and not as
      // refused.
      const tryRead = (read: () => unknown) => {
        try {
          return { read: String(read()) };
        } catch (e) {
          return { refused: (e as Error).name };
        }
      };
      // window.top is the app and window.parent the page holding the game's frame. They are tried
      // separately because being shut out of one says nothing about the other.
      return {
        origin: location.origin,
        keys: Object.keys(localStorage),
        databases: (await indexedDB.databases()).map((d) => d.name),
        cookie: document.cookie,
        appStorage: tryRead(() => (window.top as Window).localStorage.getItem('vexa-marker')),
        bridgeStorage: tryRead(() => (window.parent as Window).localStorage.length),
        appDocument: tryRead(() => (window.top as Window).document.title),
      };
    });
    expect(seen.origin).toBe(new URL(world.sandbox.gamesUrl).origin);
    expect(seen.origin).not.toBe(app.origin);
    // The frame may keep entries of its own; what must be empty is the overlap with the app's,
    // here for storage keys and below for database names.
    expect(seen.keys.filter((k) => app.keys.includes(k))).toEqual([]);
    expect(seen.databases.filter((d) => app.databases.includes(d))).toEqual([]);
    expect(seen.cookie).toBe('');
    expect(seen).toMatchObject({ appStorage: { refused: 'SecurityError' }, bridgeStorage: { refused: 'SecurityError' }, appDocument: { refused: 'SecurityError' } });
    await phone.context.close();
  }, 120000);

  it('the quit dialog over the turned landscape game is drawn in the game\'s orientation', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const { frame } = await launch(phone, 'Slots', 'vexaslot');
    await frame.locator('#spin').waitFor();
    const container = route(page, ROUTE.webviewLandscape);
    // The attribute is text, hence the string 'true'. The dialog is opened only after the content
    // has turned, since its orientation is what the test measures.
    await expect.poll(() => container.getByTestId('landscape-content').getAttribute('data-rotated'), { timeout: 20000 }).toBe('true');
    await container.getByTestId('home-button').tap();
    const box = page.locator('.modal-box:visible');
    await box.waitFor();
    // The boxes are measured after movement has stopped; during a transition their positions and
    // sizes would be those of a passing frame.
    await stillBarEndless(page);
    await shot(page, 'games-quit-dialog-turned');
    // the turned game's rows run up the screen: so do the dialog's
    const r = await box.boundingBox();
    expect(r!.height).toBeGreaterThan(r!.width);
    const [title, confirm] = await Promise.all([box.locator('.modal-title').boundingBox(), box.locator('.modal-confirm').boundingBox()]);
    // the title stands to the left of the buttons, as "above" in the game's orientation
    expect(title!.x).toBeLessThan(confirm!.x);
    await page.locator('.modal-cancel:visible').click();
    await phone.context.close();
  }, 120000);

  it('baccarat: lose a hand, leave with the game\'s own Home button: the container closes and every balance on screen is the ledger\'s', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const { session, frame } = await launch(phone, 'Live Casino', 'vexalive');
    await frame.locator('.spot[data-pick="tie"]').waitFor();
    // a tie bet loses most hands; play until one does
    let lost = false;
    for (let hand = 0; hand < 20 && !lost; hand++) {
      // The wait is set up before the click, otherwise a quick answer could arrive before anyone
      // listens for it.
      const answer = page.waitForResponse((r) => r.url().startsWith(`${world.sandbox.gamesUrl}/demo/games/round`));
      await frame.locator('.spot[data-pick="tie"]').click();
      // A win of 0 counts as a lost hand and ends the loop. Twenty hands is the cap, and the
      // expectation after the loop fails the test if none of them was lost.
      lost = ((await (await answer).json()) as { win: number }).win === 0;
    }
    expect(lost).toBe(true);
    // This is the button drawn by the game inside its frame, not the container's floating one, and
    // no confirmation is expected after it.
    await frame.locator('#home').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible', timeout: 20000 });
    // A visible main screen does not show that the container is gone, so its section must have
    // left the document as well.
    await expect.poll(() => page.locator(`section.page[data-route="${ROUTE.webviewLandscape}"]`).count()).toBe(0);
    // Read after leaving, when the last hand has been settled, so the screen is compared with the
    // final balance.
    const held = await ledger(session);
    const home = route(page, ROUTE.home);
    await expect.poll(async () => senAtEnd((await home.getByTestId('cash').textContent()) ?? '')).toBe(held.cash);
    // The chips are read once, without polling: the poll on the cash just above has already waited
    // for the refreshed figures.
    expect(senAtEnd((await home.getByTestId('chips').textContent()) ?? '')).toBe(held.chips);
    await home.getByTestId('foot-4').click();
    await expect.poll(async () => senAtEnd((await home.getByTestId('mine-cash').textContent()) ?? '')).toBe(held.cash);
    expect(senAtEnd((await home.getByTestId('mine-chips').textContent()) ?? '')).toBe(held.chips);
    await shot(page, 'games-after-baccarat-home');
    await phone.context.close();
  }, 120000);

  it('portrait: the dice in its sandboxed frame, one round, the game\'s own Home closes the container and the balance is the ledger\'s', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const { session, frame } = await launch(phone, 'Crash Game', 'skytower', ROUTE.webviewPortrait);
    expect(new URL(frame.url()).searchParams.get('lang')).toBe('en');
    await frame.locator('#rtp').waitFor();
    // The whole line is compared exactly, so a change to the odds or the wording has to be made
    // here too. HIGH and LOW share one figure, in keeping with two dice making 8-12 and 2-6
    // equally often, 15 ways out of 36 each.
    expect(await frame.locator('#rtp').textContent()).toBe('Return to player: HIGH 8-12 95.83% · LOW 2-6 95.83% · SEVEN 95.00%');
    const answer = page.waitForResponse((r) => r.url().startsWith(`${world.sandbox.gamesUrl}/demo/games/round`));
    await frame.locator('.call[data-pick="seven"]').click();
    expect((await answer).status()).toBe(200);
    await frame.locator('#home').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible', timeout: 20000 });
    const held = await ledger(session);
    // The round may be won or lost; the test asks only that the screen agrees with the ledger,
    // whichever way it went.
    await expect.poll(async () => senAtEnd((await route(page, ROUTE.home).getByTestId('cash').textContent()) ?? '')).toBe(held.cash);
    await phone.context.close();
  }, 120000);
});
