/**
 * The system back (the browser's back, the phone's back gesture) leaves a gateway's container in
 * one step, as the title bar's arrow does, however often the page inside has navigated: the
 * frame's own history is not the member's. And the demo gateway's Cancel cancels the order.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, shot, signIn, topPage } from './harness';
import { openWallet, route, still, useWorld } from './helpers';
import { ROUTE, type RouteName } from '../src/routes';

const world = useWorld();
/**
 * Looked up again on each use, so it finds the frame of whichever gateway container is open,
 * including the second one of the repeated run.
 */
const frame = (page: Page) => page.frameLocator(`section.page[data-route="${ROUTE.webview}"] iframe`);

/**
 * Goes from the wallet to the gateway's page and returns once that page shows the order's amount.
 * way selects the wallet row and screen has to be the form that this row opens.
 */
async function payingThrough(page: Page, way: number, screen: RouteName, amount: string, channel: boolean) {
  await openWallet(page);
  await route(page, ROUTE.wallet).getByTestId(`wallet-row-${way}`).click();
  const s = route(page, screen);
  await s.waitFor({ state: 'visible' });
  await still(page);
  // Only some forms ask for a channel. The list moves into place, so it is left to settle before
  // its first entry is clicked.
  if (channel) {
    await s.getByTestId('gateway-channel').click();
    await page.getByTestId('channel-0').waitFor();
    await still(page);
    await page.getByTestId('channel-0').click();
  }
  await s.locator('input[name=amount]').fill(amount);
  await s.getByTestId('gateway-confirm').click();
  // amount must be a whole number written without decimals, because ".00" is appended: "200" is
  // expected as "MYR 200.00". Reaching this text means the frame has already navigated to the
  // gateway, the condition the back tests need.
  await expect.poll(() => frame(page).getByTestId('demo-amount').textContent(), { timeout: 15000 }).toBe(`MYR ${amount}.00`);
}

describe('system back in a gateway\'s container', () => {
  // as const keeps each route as its literal type, so it is accepted as a RouteName. The first
  // entry only fills the %s in the title.
  it.each([
    ['Upay, whose form page posts to the gateway', 2, ROUTE.quickdiposit, '200', false],
    ['Apay, whose hand-off page brings the frame to the gateway', 8, ROUTE.quickdiposit3, '300', true],
  ] as const)('%s: one back leaves, twice in a row', async (_name, way, screen, amount, channel) => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    // The second pass starts with the history the first one left behind, so entries not cleaned up
    // would show as a back that no longer leaves in one step.
    for (let i = 0; i < 2; i++) {
      await payingThrough(page, way, screen, amount, channel);
      // the back button steps the joint history of the page and its frames one entry down, as history.back() does
      await page.evaluate(() => history.back());
      await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000, message: `back number ${i + 1}` }).toBe(ROUTE.home);
      // The main screen being on top does not rule out a container left underneath, so its section
      // must be gone from the document.
      await expect.poll(() => page.locator(`section.page[data-route="${ROUTE.webview}"]`).count()).toBe(0);
    }
    await alice.context.close();
  });

  it('Cancel on the Apay page cancels the order: the records show it cancelled, with nothing to cancel any more', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await payingThrough(page, 8, ROUTE.quickdiposit3, '300', true);
    // The order number has to be read before Cancel, since the frame that shows it closes with the
    // container.
    const code = (await frame(page).getByTestId('demo-order').textContent())!.trim();
    await frame(page).locator('#cancel').click();
    await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15000 }).toBe(ROUTE.home);
    await page.getByTestId('foot-4').click();
    await page.getByTestId('mine-more').click();
    await route(page, ROUTE.orderhistory).waitFor({ state: 'visible' });
    // Finding the row by its order number keeps the check independent of sorting and of other
    // orders in the list.
    const row = page.locator(`[data-testid="order-row"][data-order="${code}"]`);
    await row.waitFor();
    expect(await row.locator('[data-mark]').getAttribute('data-mark')).toBe('cancelled');
    await row.click();
    const detail = route(page, ROUTE.dporderdetail);
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => detail.textContent()).toContain('Cancelled');
    // count() does not wait, so the poll for "Cancelled" comes first: before the details have
    // loaded, a missing button would mean nothing.
    expect(await detail.getByRole('button', { name: 'Cancel order' }).count()).toBe(0);
    await still(page);
    await shot(page, 'gateway-order-cancelled');
    await alice.context.close();
  });
});
