/**
 * What the browser tests share above the harness: one world per test file, and the ways they
 * find a screen, wait for it to stand still and read its figures.
 */
import { beforeAll, afterAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startWorld, type Phone, type World } from './harness';
import { ROUTE, type RouteName } from '../src/routes';

/**
 * The world of this test file: started before its first test and closed after its last. Its
 * sandbox and browser can be used from the hooks and tests that follow, not while the file loads.
 */
export function useWorld(): World {
  let started: World | undefined;
  beforeAll(async () => {
    started = await startWorld();
  });
  afterAll(async () => {
    await started?.close();
  });
  const now = (): World => {
    if (!started) throw new Error('the world of this file is not started: use it inside a hook or test');
    return started;
  };
  return {
    get sandbox() {
      return now().sandbox;
    },
    get browser() {
      return now().browser;
    },
    close: () => now().close(),
  };
}

/** The page of a screen on the stack. */
export const route = (page: Page, r: RouteName) => page.locator(`section.page[data-route="${r}"]`);

/** No transition is under way: pages slide in, and pictures and taps wait until they stand still. */
export const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' && !a.pending));

/** As `still`, for screens with an endless animation (a spinner, a blinking cursor), which never ends and does not count. */
export const stillBarEndless = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || (a.playState !== 'running' && !a.pending)),
  );

/** The toasts on show. */
export const toast = (page: Page) => page.locator(`.overlay[data-route="${ROUTE.toast}"] .toast-box`);
/** Until every toast has gone (each lives 1500 ms). */
export const noToast = (page: Page) => expect.poll(() => toast(page).count(), { timeout: 10000 }).toBe(0);

/** The modal screen (the app's questions and answers to the member). */
export const modal = (page: Page) => page.locator(`.overlay[data-route="${ROUTE.modal}"]`);
/** The confirm box on show. */
export const confirmBox = (page: Page) => page.locator('.modal-confirm:visible');

/** The chat screen. */
export const chatPage = (page: Page) => route(page, ROUTE.chat);
/** The conversation list's row of `name`. */
export const conversationRow = (page: Page, name: string) => page.getByTestId('conversation-row').filter({ hasText: name });

/** Sen of an amount that ends a text ("MYR 123.45", "Cash 0.50"); NaN when the text ends in none. */
export function senAtEnd(text: string): number {
  const m = /(\d+)\.(\d{2})$/.exec(text.trim());
  return m ? Number(m[1]) * 100 + Number(m[2]) : NaN;
}

/** The main screen's Cash figure in sen. */
export async function homeCashSen(page: Page): Promise<number> {
  const text = (await route(page, ROUTE.home).getByTestId('cash').textContent())!.trim();
  const sen = senAtEnd(text);
  if (Number.isNaN(sen)) throw new Error(`the Cash figure reads ${text}`);
  return sen;
}

/** The Cash figure of the wallet overview, once "getcredit" has answered, in sen. */
export async function walletCashSen(page: Page): Promise<number> {
  const cash = route(page, ROUTE.wallet).getByTestId('wallet-cash');
  await expect.poll(() => cash.textContent()).not.toBe('MYR 0.00');
  const text = (await cash.textContent())!.trim();
  const sen = /^MYR \d+\.\d{2}$/.test(text) ? senAtEnd(text) : NaN;
  if (Number.isNaN(sen)) throw new Error(`the Cash figure reads ${text}`);
  return sen;
}

/** From the main screen to the wallet overview, standing still. */
export async function openWallet(page: Page): Promise<void> {
  await route(page, ROUTE.home).waitFor({ state: 'visible' });
  await page.locator('.strip-wallet').click();
  await route(page, ROUTE.wallet).waitFor({ state: 'visible' });
  await still(page);
}

/** A member's app API session. */
export type Session = { token1: string; uidi: string };

/**
 * The member's session as the phone's own requests name it, for asking the sandbox from the test
 * without a sign-in of its own (a sign-in would end the phone's IM session).
 */
export function sessionOf(phone: Phone): Session {
  const s: Session = { token1: '', uidi: '' };
  phone.page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.endsWith('/service/AppHandler.ashx')) return;
    const token = u.searchParams.get('token1');
    if (token) Object.assign(s, { token1: token, uidi: u.searchParams.get('uidi') || s.uidi });
  });
  return s;
}

/** A receipt picture as the camera would give it: a PNG the page draws, saying `text`. */
export async function receiptPng(page: Page, text = 'Transfer receipt MYR 100.00'): Promise<Buffer> {
  const b64 = await page.evaluate((caption) => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 900;
    const x = c.getContext('2d')!;
    x.fillStyle = '#f4f4f4';
    x.fillRect(0, 0, 600, 900);
    x.fillStyle = '#222';
    x.font = '40px sans-serif';
    x.fillText(caption, 40, 120);
    return c.toDataURL('image/png').split(',')[1];
  }, text);
  return Buffer.from(b64, 'base64');
}

/** The pay password's keypad. */
export const keypad = (page: Page) => page.locator('.van-number-keyboard');

/** Taps `digits` on the keypad one by one: it takes one key per 100 ms. */
export async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) {
    await keypad(page).locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
    await page.waitForTimeout(150);
  }
}

/** From the Contacts tab: `friend`'s card, Trade, and the transfer screen with `amount` typed; answers the screen. */
export async function startTransfer(page: Page, friend: string, amount: string) {
  await page.getByTestId('foot-1').click();
  await page.getByTestId('contact-tab').getByTestId('friend-row').filter({ hasText: friend }).click();
  await route(page, ROUTE.contactdetail).waitFor({ state: 'visible' });
  await stillBarEndless(page);
  await route(page, ROUTE.contactdetail).getByRole('button', { name: 'Trade' }).click();
  const screen = route(page, ROUTE.transfer);
  await screen.waitFor({ state: 'visible' });
  await stillBarEndless(page);
  await screen.getByTestId('transfer-amount-input').fill(amount);
  return screen;
}

/**
 * From the wallet overview: a bank deposit of `amount` to the agent's account at `bank`, with a
 * receipt, filed; answers the deposit screen on its last step and the order's number.
 */
export async function fileBankDeposit(page: Page, bank: string, amount: string) {
  await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();
  const deposit = route(page, ROUTE.bankdiposit);
  await deposit.waitFor({ state: 'visible' });
  await still(page);
  await deposit.getByTestId('deposit-bank-row').click();
  const tile = page.getByTestId(/^deposit-bank-\d+$/).filter({ hasText: bank });
  await tile.waitFor();
  await still(page);
  await tile.click();
  await deposit.getByTestId('deposit-agree').click();
  await deposit.getByTestId('deposit-next1').click();
  await deposit.getByTestId('deposit-amount').fill(amount);
  await deposit.getByTestId('deposit-next2').click();
  await deposit.getByTestId('deposit-submit').waitFor();
  // the web's image picker is a file input: the file chooser takes the picture
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), deposit.getByTestId('deposit-receipt').click()]);
  await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await receiptPng(page) });
  await deposit.getByTestId('deposit-receipt').locator('img').waitFor();
  await deposit.getByTestId('deposit-submit').click();
  await deposit.getByTestId('deposit-done').waitFor();
  return { deposit, orderNo: (await deposit.getByTestId('deposit-done-orderno').textContent())!.trim() };
}
