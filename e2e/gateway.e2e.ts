/*
 * Drives deposits through a demo payment gateway and checks two bridge pages, all in a real
 * browser against one sandbox. A deposit runs from the wallet row to the deposit form to a payment
 * page inside the container's iframe, and its outcome is read from the top page's route and the
 * home Cash figure in sen. Each test opens its own phone, but balances live in the shared sandbox,
 * so a test compares with a figure it read itself. The bridge test leaves the app's screens aside
 * and collects what a framed page posts to its parent.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot, topPage, waitForIm } from './harness';
import { homeCashSen, openWallet, route, still, useWorld } from './helpers';
import { ROUTE, type RouteName } from '../src/routes';

const world = useWorld();

/**
 * Must start from the main screen, because openWallet waits for it and taps its strip. `screen`
 * has to be the route that row `way` opens, or the wait times out. It returns once nothing slides
 * any more, so the caller can type or take a picture straight away.
 */
async function openGateway(page: Page, way: number, screen: RouteName) {
  await openWallet(page);
  await route(page, ROUTE.wallet).getByTestId(`wallet-row-${way}`).click();
  await route(page, screen).waitFor({ state: 'visible' });
  await still(page);
}

describe('a gateway deposit in the web container', () => {
  it('alice pays 200 MYR through Upay, comes back through the return page and her balance shows the new amount', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    // Waits for a figure above zero before `before` is read; a figure taken too early would spoil
    // the sum at the end.
    await expect.poll(() => homeCashSen(page)).toBeGreaterThan(0);
    const before = await homeCashSen(page);

    await openGateway(page, 2, ROUTE.quickdiposit);
    const upay = route(page, ROUTE.quickdiposit);
    await upay.locator('input[name=amount]').fill('200');
    await shot(page, 'gateway-upay');
    await upay.getByTestId('gateway-confirm').click();

    // the form page posts the nine values to the demo gateway inside the container's frame
    const container = route(page, ROUTE.webview);
    await container.waitFor({ state: 'visible' });
    // A frame locator is looked up afresh at each use, so it can be made before the payment page
    // has loaded and still finds it after the frame navigates.
    const frame = page.frameLocator(`section.page[data-route="${ROUTE.webview}"] iframe`);
    await expect.poll(() => frame.getByTestId('demo-amount').textContent(), { timeout: 15000 }).toBe('MYR 200.00');
    expect(await frame.getByTestId('demo-order').textContent()).toMatch(/^G/);
    await still(page);
    await shot(page, 'gateway-upay-demo-page');
    await frame.locator('#pay').click();

    // the gateway returns the frame to alice's back address: the container leaves through the return page
    await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15000 }).toBe(ROUTE.home);
    // count() includes hidden pages, so zero means both pages have left the stack, not that the
    // main screen merely covers them.
    await expect.poll(() => page.locator(`section.page[data-route="${ROUTE.webview}"], section.page[data-route="${ROUTE.backpage}"]`).count()).toBe(0);
    // 200 MYR is 200 * 100 = 20000 sen: a balance of 123.45 is read as 12345 and must become
    // 32345. The poll allows for the figure changing after the screen shows.
    await expect.poll(() => homeCashSen(page), { timeout: 15000 }).toBe(before + 20000);
    await still(page);
    await shot(page, 'gateway-upay-paid');
    await alice.context.close();
  });

  it('Apay through the hand-off page: Cancel returns her with the balance unchanged, and the back arrow leaves a payment page at once', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await expect.poll(() => homeCashSen(page)).toBeGreaterThan(0);
    // Read anew, since the sandbox keeps the deposit of the test above.
    const before = await homeCashSen(page);

    await openGateway(page, 8, ROUTE.quickdiposit3);
    const apay = route(page, ROUTE.quickdiposit3);
    await apay.getByTestId('gateway-channel').click();
    await page.getByTestId('channel-0').waitFor();
    await still(page);
    await shot(page, 'gateway-apay-channels');
    await page.getByTestId('channel-0').click();
    await apay.locator('input[name=amount]').fill('300');
    await apay.getByTestId('gateway-confirm').click();

    const frame = page.frameLocator(`section.page[data-route="${ROUTE.webview}"] iframe`);
    await expect.poll(() => frame.getByTestId('demo-amount').textContent(), { timeout: 15000 }).toBe('MYR 300.00');
    await shot(page, 'gateway-apay-demo-page');
    await frame.locator('#cancel').click();
    await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15000, message: 'after Cancel' }).toBe(ROUTE.home);
    expect(await homeCashSen(page)).toBe(before);

    // a second order, left by the title bar's back arrow while the payment page shows
    await openGateway(page, 8, ROUTE.quickdiposit3);
    await apay.getByTestId('gateway-channel').click();
    await page.getByTestId('channel-0').click();
    await apay.locator('input[name=amount]').fill('300');
    await apay.getByTestId('gateway-confirm').click();
    await expect.poll(() => frame.getByTestId('demo-amount').textContent(), { timeout: 15000 }).toBe('MYR 300.00');
    // The arrow is looked up inside the container's page, because other pages on the stack can
    // have a title bar of their own.
    await route(page, ROUTE.webview).locator('.van-nav-bar__left').click();
    // Keeps the poll's default time limit, not the 15 seconds granted after Cancel, since the back
    // arrow should leave without waiting for the gateway.
    await expect.poll(() => topPage(page).getAttribute('data-route'), { message: 'after back' }).toBe(ROUTE.home);
    expect(await homeCashSen(page)).toBe(before);
    await alice.context.close();
  });
});

describe('the bridge pages in a browser', () => {
  /** Opens a bridge page in a frame of a page on the app's origin; answers the records it posted within a while. */
  async function bridgeRecords(page: Page, bridge: string, launch: string): Promise<{ records: unknown[]; innerSrc: string | null }> {
    // The parent page shares the bridge's origin, without which contentDocument would be null and
    // the origin check below would drop the records.
    await page.goto(`${world.sandbox.apiUrl}/game/back`);
    // The callback runs in the page and cannot see this function's variables, so both values are
    // passed in as its argument.
    return page.evaluate(
      async ({ bridge, launch }) => {
        const records: unknown[] = [];
        const frame = document.createElement('iframe');
        // Listens before the frame gets its address, so an early record is not missed. The source
        // check leaves out messages from other windows, such as the game frame nested inside the
        // bridge.
        window.addEventListener('message', (ev) => {
          if (ev.source === frame.contentWindow && ev.origin === location.origin) records.push(ev.data);
        });
        // Encoding keeps the whole launch address in one parameter: "%vexa%" travels as
        // "%25vexa%25", and its "?" and "=" do not mix with the bridge's own query.
        frame.src = `/hybrid/html/${bridge}.html?url=${encodeURIComponent(launch)}`;
        document.body.appendChild(frame);
        // A fixed wait, because a bridge that should stay silent gives no event to wait for.
        await new Promise((r) => setTimeout(r, 1500));
        const inner = frame.contentDocument?.getElementById('game') as HTMLIFrameElement | null;
        return { records, innerSrc: inner?.getAttribute('src') ?? null };
      },
      { bridge, launch },
    );
  }

  it('index loads the game with "%vexa%" turned back into "&" and reports the frame address; index1 reports nothing; a javascript: address is refused', async () => {
    const phone = await openPhone(world);
    const back = `${world.sandbox.apiUrl}/game/back`;
    const game = await bridgeRecords(phone.page, 'index', `${back}?a=1%vexa%b=2`);
    expect(game.innerSrc).toBe(`${back}?a=1&b=2`);
    expect(game.records).toEqual([{ action: 'postMessage', msg: `${back}?a=1&b=2` }]);
    const provider = await bridgeRecords(phone.page, 'index1', back);
    expect(provider.innerSrc).toBe(back);
    expect(provider.records).toEqual([]);
    const refused = await bridgeRecords(phone.page, 'index', 'javascript:parent.postMessage("x","*")');
    expect(refused).toEqual({ records: [], innerSrc: null });
    // The phone's logs run on across all three visits and include the console of framed pages, so
    // the refusal is searched for among all lines.
    expect(phone.logs.some((l) => l.includes('bridge refused a game address'))).toBe(true);
    await phone.context.close();
  });
});
