/**
 * A member without a touch screen or mouse: signs in, opens the wallet, sends a friend money with
 * the PIN keypad and opens the chat, with Tab, Enter, Space, digits and Escape only (and the
 * letters of the name and password). Each control is reached by Tab from where focus is, so a
 * control that Tab does not reach fails here. Shots of the focus ring are taken on the way.
 */
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, shot } from './harness';
import { homeCashSen, route, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/** Presses Tab until `target` (or something inside it) has focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 120): Promise<void> {
  const el = target.first();
  await el.waitFor({ state: 'attached' });
  for (let i = 0; i <= max; i++) {
    if (await el.evaluate((e) => e === document.activeElement || e.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
  throw new Error(`Tab did not reach ${el} in ${max} presses; focus is on ${at}`);
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? '');

describe('the app by keyboard alone', () => {
  it('alice signs in, opens her wallet, sends bob 1.00 with the PIN keypad and opens their chat', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const login = route(page, ROUTE.login);
    await login.waitFor({ state: 'visible' });
    await stillBarEndless(page);

    // sign in: Enter in the password field signs in (the login screen is a form)
    await tabTo(page, login.locator('input[name=username]'));
    await page.keyboard.type('alice');
    await page.keyboard.press('Tab');
    await page.keyboard.type('alice123');
    await tabTo(page, login.getByTestId('login-button'));
    await shot(page, 'focus-login');
    await tabTo(page, login.locator('input[name=password]'));
    await page.keyboard.press('Enter');
    const home = route(page, ROUTE.home);
    await home.waitFor({ state: 'visible' });
    await stillBarEndless(page);

    // the messages tab's menu: focus goes in as it opens; Escape closes it and focus comes back
    await tabTo(page, page.getByTestId('foot-0'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('more-button'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toContain('menu-item');
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page)).toContain('more-button');

    // the wallet, from the games tab's strip
    await tabTo(page, page.getByTestId('foot-2'));
    await page.keyboard.press('Enter');
    await expect.poll(() => homeCashSen(page).catch(() => NaN)).toBeGreaterThan(0);
    const cashBefore = await homeCashSen(page);
    await tabTo(page, home.locator('.strip-wallet'));
    await shot(page, 'focus-home-wallet');
    await page.keyboard.press('Enter');
    const wallet = route(page, ROUTE.wallet);
    await wallet.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await tabTo(page, wallet.getByTestId('wallet-row-1'));
    await shot(page, 'focus-wallet');
    // Back is a button in the title bar
    await tabTo(page, wallet.locator('.bar-back'));
    await page.keyboard.press('Space');
    await home.waitFor({ state: 'visible' });
    await stillBarEndless(page);

    // the games tab's categories: the arrow keys move between them
    const chosenCategory = home.locator('[data-testid=tab-game] [role=tab][aria-selected=true]');
    await tabTo(page, chosenCategory);
    const first = await chosenCategory.textContent();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => chosenCategory.textContent()).not.toBe(first);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => chosenCategory.textContent()).toBe(first);

    // a transfer to bob from his contact detail
    await tabTo(page, page.getByTestId('foot-1'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('contact-tab').getByTestId('friend-row').filter({ hasText: 'Bob Lee' }));
    await page.keyboard.press('Enter');
    const detail = route(page, ROUTE.contactdetail);
    await detail.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await tabTo(page, detail.getByRole('button', { name: 'Trade' }));
    await page.keyboard.press('Enter');
    const transfer = route(page, ROUTE.transfer);
    await transfer.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await tabTo(page, transfer.getByTestId('transfer-amount-input'));
    await page.keyboard.type('1');
    await tabTo(page, transfer.getByTestId('transfer-button'));
    await page.keyboard.press('Enter');

    // the PIN popup takes focus; Escape closes it and focus goes back to the button
    const popup = page.getByTestId('paypw-popup');
    await popup.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    expect(await popup.evaluate((p) => p.contains(document.activeElement))).toBe(true);
    expect(await popup.getAttribute('aria-label')).toBeTruthy();
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toContain('transfer-button');

    // again with Space; Tab stays in the popup and its keypad
    await page.keyboard.press('Space');
    await popup.waitFor({ state: 'visible' });
    const keypad = page.locator('.paypw-keypad');
    await keypad.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() => !!document.activeElement?.closest('.transfer-pay, .paypw-keypad'));
      expect(inside, `Tab ${i + 1} left the PIN popup for ${await focused(page)}`).toBe(true);
    }
    const filled = page.getByTestId('paypw-filled');
    // the keypad takes one key per 100 ms
    await page.keyboard.type('2469', { delay: 150 });
    await expect.poll(() => filled.textContent()).toBe('4 of 6 digits entered');
    await page.keyboard.press('Backspace');
    await expect.poll(() => filled.textContent()).toBe('3 of 6 digits entered');
    await tabTo(page, keypad.locator('.van-key', { hasText: /^8$/ }));
    await shot(page, 'focus-keypad');
    await page.keyboard.press('Space');
    await expect.poll(() => filled.textContent()).toBe('4 of 6 digits entered');
    expect(await popup.textContent()).not.toMatch(/2\D*4\D*6/);
    await page.waitForTimeout(150);
    await page.keyboard.type('10', { delay: 150 });

    // paid: the answer box takes focus, Enter closes it
    const done = page.locator('.modal-confirm:visible');
    await done.waitFor();
    await expect.poll(() => focused(page)).toContain('modal-confirm');
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => homeCashSen(page)).toBe(cashBefore - 100);

    // the chat with bob
    await stillBarEndless(page);
    await tabTo(page, detail.getByRole('button', { name: 'Chat' }));
    await page.keyboard.press('Space');
    const chat = route(page, ROUTE.chat);
    await chat.waitFor({ state: 'visible' });
    await expect.poll(() => chat.getByTestId('transfer-amount').last().textContent()).toBe('MYR -1.00');
    await phone.context.close();
  });
});
