/*
 * Plays one long scenario over two kinds of page on the same sandbox: console tabs for the
 * operator and the app on a member's phone. What the console creates feeds the phone, which signs
 * in as the new member and deposits to the new bank, and the order number the phone gets back
 * picks the row to approve in a second console tab. Each stage needs the ones before it, since the
 * closing log check expects exactly one entry for each of the three actions.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot, waitForIm } from './harness';
import { confirmBox, fileBankDeposit, openWallet, route, senAtEnd, still, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/** The operator's console in a tab of its own, signed in with the token. */
async function openConsole(width: number, height: number, fakeTimers = false): Promise<Page> {
  // A page opened straight from the browser gets a context of its own, so it shares no cookies or
  // storage with the phone or another console tab, and every call has to sign in again.
  const desk = await world.browser.newPage({ viewport: { width, height } });
  // The fake clock must be in place before the page loads, so that the timers its scripts start
  // are ones runFor can move.
  if (fakeTimers) await desk.clock.install();
  await desk.goto(`${world.sandbox.apiUrl}/operator`);
  await desk.getByLabel('Operator token').fill(world.sandbox.operatorToken);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await desk.getByRole('navigation', { name: 'Sections' }).waitFor();
  return desk;
}

/**
 * Gives the amount as whole sen, so 123.45 on screen compares as 12345 with no decimals to round.
 * A missing text becomes an empty string.
 */
const cashOnScreen = async (page: Page) => senAtEnd((await route(page, ROUTE.wallet).getByTestId('wallet-cash').textContent()) ?? '');

describe('the operator\'s console', () => {
  it('creates a member and an agent bank; her deposit to it, approved at phone width, raises her Cash by exactly its amount; the log lists all three', async () => {
    const desk = await openConsole(1280, 900);
    await desk.getByRole('button', { name: 'Members' }).click();
    // The check below reads the document once and does not retry, so the list needs a row by then
    // for the controls in its rows to be counted.
    await desk.locator('#list-members tr').first().waitFor();
    // every control of every section is a native one with a name, and none is kept from the keyboard
    const unnamed = await desk.evaluate(() => [...document.querySelectorAll<HTMLElement>('input, select, textarea, button, a')].filter((c) => {
      // A name comes from a label tied by id, else a label around the control, else aria-label;
      // only buttons and links may fall back on their own text. A placeholder alone does not
      // count, and a negative tabIndex fails even a named control.
      const label = (c.id && document.querySelector(`label[for="${c.id}"]`)) || c.closest('label');
      const name = label?.textContent?.trim() || c.getAttribute('aria-label') || (c.tagName === 'BUTTON' || c.tagName === 'A' ? c.textContent?.trim() : '');
      return !name || c.tabIndex < 0;
    }).map((c) => c.outerHTML.slice(0, 100)));
    expect(unnamed).toEqual([]);
    const create = desk.locator('#f-member-create');
    await create.getByLabel('User name').fill('farah');
    await create.getByLabel('Password').fill('farah2027');
    await create.getByLabel('Nickname').fill('Farah');
    await create.getByLabel('Phone').fill('0123456798');
    await create.getByLabel('E-mail').fill('farah@example.com');
    await create.getByLabel('Full name').fill('Farah Binti Ali');
    // the form is sent from the keyboard
    await create.getByLabel('Full name').press('Enter');
    // The match is on JSON without spaces, so indented output would not satisfy it.
    await expect.poll(() => desk.locator('#f-member-create-out').textContent()).toContain('"username":"farah"');
    await desk.locator('#list-members tr[data-username="farah"]').waitFor();
    expect(await desk.locator('#list-members tr[data-username="farah"]').textContent()).toContain('0.00');

    await desk.getByRole('button', { name: 'Banks and channels' }).click();
    const bank = desk.locator('#f-bank-add');
    await bank.getByLabel('Type').fill('1');
    await bank.getByLabel('Name').fill('Ambank');
    await bank.getByLabel('Holder').fill('VEXA TRADING');
    await bank.getByLabel('Account number').fill('8881234567');
    // The limits 10 and 500 leave room for the 123.45 deposited later.
    await bank.getByLabel('Minimum').fill('10');
    await bank.getByLabel('Maximum').fill('500');
    await bank.getByRole('button', { name: 'Add an account or channel' }).click();
    await expect.poll(() => desk.locator('#list-banks').textContent()).toContain('8881234567');
    await shot(desk, 'operator-console-banks');

    // the new member on her phone
    const farah = await openPhone(world);
    const { page } = farah;
    await signIn(farah, 'farah', 'farah2027');
    await waitForIm(farah, 'signedIn');
    await openWallet(page);
    // Starting from 0 is what makes the later 12345 the exact amount of the deposit.
    await expect.poll(() => cashOnScreen(page)).toBe(0);
    // a new member binds her own bank account first, as the wallet asks
    await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();
    await page.getByText('Please bind the bank first').waitFor();
    await still(page);
    await confirmBox(page).click();
    const add = route(page, ROUTE.addbank);
    await add.waitFor({ state: 'visible' });
    await still(page);
    // count() answers at once instead of waiting, so the screen has to be settled before it
    // decides whether the name must be typed.
    if (!(await add.getByTestId('addbank-fullname').count())) await add.getByTestId('addbank-name').fill('Farah Binti Ali');
    await add.getByTestId('addbank-bank-row').click();
    // The prefix also matches the addbank-bank-row just clicked; the text filter is what singles
    // out the Cimb entry.
    const cimb = page.locator('[data-testid^="addbank-bank-"]').filter({ hasText: 'Cimb' });
    await cimb.waitFor();
    await still(page);
    await cimb.click();
    await add.getByTestId('addbank-number').fill('8006123498');
    await add.getByTestId('addbank-confirm').click();
    await page.getByText('Please confirm bank account number').waitFor();
    await confirmBox(page).click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await openWallet(page);
    const { deposit, orderNo } = await fileBankDeposit(page, 'Ambank', '123.45');
    expect(orderNo).not.toBe('');
    await deposit.getByTestId('deposit-complete').click();

    // the operator approves it from a phone: the order is a card, its Approve button uncovered and tappable
    const phoneDesk = await openConsole(375, 812, true);
    const row = phoneDesk.locator(`tr[data-code="${orderNo}"]`);
    await row.waitFor();
    expect(await row.textContent()).toContain('123.45 MYR');
    expect(await row.textContent()).toContain('Ambank');
    const approve = phoneDesk.getByRole('button', { name: `Approve ${orderNo}` });
    // elementFromPoint works in viewport coordinates and finds nothing outside the viewport, so
    // the button is scrolled in before its box is measured.
    await approve.scrollIntoViewIfNeeded();
    const box = (await approve.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    // Asks what lies at the button's centre: anything covering it would answer with its own text.
    // The visible text is just Approve, while the order number belongs to the accessible name.
    expect(await phoneDesk.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('Approve');
    await shot(phoneDesk, 'operator-console-phone-orders');
    // the queue's refresh leaves the list alone while one of its buttons has the focus; Enter approves
    await approve.focus();
    await phoneDesk.clock.runFor(11_000);
    // The locator is looked up afresh here, so a redrawn button would be a different element
    // without the focus. Enter below goes to whatever has the focus, so this must hold first.
    expect(await approve.evaluate((b) => b === document.activeElement)).toBe(true);
    await phoneDesk.keyboard.press('Enter');
    await row.waitFor({ state: 'detached' });
    await expect.poll(() => phoneDesk.getByRole('status').textContent()).toBe(`Approved ${orderNo}`);

    await openWallet(page);
    await expect.poll(() => cashOnScreen(page)).toBe(12345);
    await shot(page, 'operator-console-member-wallet');

    await phoneDesk.getByRole('button', { name: 'Log' }).click();
    const log = phoneDesk.locator('#list-log');
    // The counts below do not retry, so the entry of the last action is awaited before them.
    await log.locator('tr[data-action="order-approve"]').waitFor();
    for (const action of ['member-create', 'agent-bank-add', 'order-approve']) {
      expect(await log.locator(`tr[data-action="${action}"]`).count()).toBe(1);
      expect(await log.locator(`tr[data-action="${action}"]`).textContent()).toContain('operator');
    }
    expect(await log.textContent()).not.toContain('farah2027');
    expect(await log.textContent()).not.toContain(world.sandbox.operatorToken);
    await shot(phoneDesk, 'operator-console-phone-log');
    await farah.context.close();
    // Closing a page made by browser.newPage closes its context too, so the consoles need no
    // separate context close.
    await phoneDesk.close();
    await desk.close();
  });
});
