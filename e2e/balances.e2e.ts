/**
 * Every balance on screen is the ledger's after money moved: the member strip of the games tab,
 * the Mine tab and the wallet overview, compared with the sandbox's own "getcredit" to the sen.
 * Then the money screens' guards: the PIN after a refused transfer, and an amount the sandbox
 * would refuse before any receipt is uploaded.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, operator, signIn, shot } from './harness';
import { confirmBox, fileBankDeposit, keypad, noToast, openWallet, route, senAtEnd, sessionOf, stillBarEndless, tapDigits, toast, useWorld, type Session } from './helpers';
import { ROUTE } from '../src/routes';

/**
 * The cases share this world and its balances carry over, so they compare with a figure read at
 * their start instead of a fixed sum.
 */
const world = useWorld();



/**
 * Asks the sandbox directly as the signed-in member, without the page, so the answer does not
 * depend on what the app has drawn. The session's fields are read at the moment of the call, hence
 * it must be filled by then. Extra params are spread last and win over the defaults of the same
 * name.
 */
async function api(session: Session, requestType: string, params: Record<string, string> = {}) {
  const q = new URLSearchParams({ requestType, errorlang: 'en', lang: 'en', token1: session.token1, uidi: session.uidi, ...params });
  return (await (await fetch(`${world.sandbox.apiUrl}/service/AppHandler.ashx?${q}`)).json()) as { statu: number; msg: string; data: any };
}

/** The ledger's cash and chips, in sen. */
async function ledger(session: Session): Promise<{ cash: number; chips: number }> {
  const res = await api(session, 'getcredit');
  if (res.statu !== 0) throw new Error(`getcredit: ${res.msg}`);
  // Rounding undoes binary fractions: 19.99 * 100 is 1998.9999999999998, which must count as 1999
  // sen for the exact comparisons to hold.
  return { cash: Math.round(res.data.mb_coincash * 100), chips: Math.round(res.data.surpluscrediti * 100) };
}

/**
 * Looks only inside the given route's page, so an equal test id on another open page does not
 * interfere. An element without text is handed on as an empty string.
 */
const figure = async (page: Page, where: string, testId: string) => senAtEnd((await route(page, where as never).getByTestId(testId).textContent()) ?? '');

/** What the games tab's strip and the Mine tab show, in sen (both live on the main screen). */
async function mainScreen(page: Page) {
  return {
    cash: await figure(page, ROUTE.home, 'cash'),
    chips: await figure(page, ROUTE.home, 'chips'),
    mineCash: await figure(page, ROUTE.home, 'mine-cash'),
    mineChips: await figure(page, ROUTE.home, 'mine-chips'),
  };
}

/** Until the main screen's four figures are the ledger's. */
async function mainScreenShowsLedger(page: Page, session: Session) {
  // The ledger is read once and the screen then has to arrive at that figure. Call this only after
  // the money has moved in the ledger, otherwise the poll may settle on the old balance and pass
  // too early.
  const l = await ledger(session);
  await expect.poll(() => mainScreen(page), { timeout: 15000 }).toEqual({ cash: l.cash, chips: l.chips, mineCash: l.cash, mineChips: l.chips });
  return l;
}

/**
 * The wallet overview's counterpart of the check above. The figures are read afresh on each poll,
 * and the object's keys match the ledger's, so the two compare directly.
 */
async function walletShowsLedger(page: Page, session: Session) {
  const l = await ledger(session);
  const wallet = async () => ({ cash: await figure(page, ROUTE.wallet, 'wallet-cash'), chips: await figure(page, ROUTE.wallet, 'wallet-chips') });
  await expect.poll(wallet, { timeout: 15000 }).toEqual(l);
  return l;
}

async function signedIn(username: string, password: string) {
  const phone = await openPhone(world);
  // The session object is taken before signing in and filled later, so its token and uidi are
  // polled until both are there. Returning earlier would let the first ledger call go out without
  // them.
  const session = sessionOf(phone);
  await signIn(phone, username, password);
  await expect.poll(() => session.token1 && session.uidi).toBeTruthy();
  return { phone, page: phone.page, session };
}

/** The figures before a case: the Mine tab is opened (its figures are drawn when it is first shown), checked against the ledger, and the games tab shown again. */
async function startingFigures(page: Page, session: Session): Promise<{ cash: number; chips: number }> {
  await page.getByTestId('foot-4').click();
  const start = await mainScreenShowsLedger(page, session);
  await page.getByTestId('foot-2').click();
  return start;
}

/** Opens the bank sheet of a withdrawal or deposit screen and picks its first bank. */
async function pickFirstBank(page: Page, screen: ReturnType<typeof route>, prefix: string): Promise<void> {
  // The prefix builds the test ids: "withdraw" gives withdraw-bank-row and withdraw-bank-0. The
  // row is looked up inside the screen, but the sheet's entries in the whole page.
  await screen.getByTestId(`${prefix}-bank-row`).click();
  await page.getByTestId(`${prefix}-bank-0`).waitFor();
  await stillBarEndless(page);
  await page.getByTestId(`${prefix}-bank-0`).click();
}

describe('the balances on screen are the ledger\'s', () => {
  it('after the sign-in\'s start-up check gave back the credit of a game left without its leave notice', async () => {
    const first = await signedIn('carol', 'carol123');
    const before = await ledger(first.session);
    // A start of zero would let the final comparison pass even if no credit came back.
    expect(before.cash).toBeGreaterThan(0);
    // carol brings her credit into Sky Dice, then the page is closed in the game
    const joined = await api(first.session, 'inoutgame', { gamecs: 'skytower', gametype: 'crash', gametname: 'Sky Dice', type: '1' });
    expect(joined.statu).toBe(0);
    // The cash has left the ledger for the game, so finding the old figure after the next sign-in
    // means it was really returned.
    expect((await ledger(first.session)).cash).toBe(0);
    // The context closes with no call that leaves the game, so the credit is still in there when
    // she signs in again.
    await first.phone.context.close();

    const again = await signedIn('carol', 'carol123');
    await again.page.getByTestId('foot-4').click();
    const now = await mainScreenShowsLedger(again.page, again.session);
    expect(now.cash).toBe(before.cash);
    await again.page.getByTestId('foot-2').click();
    await stillBarEndless(again.page);
    await shot(again.page, 'balances-after-startup-return');
    await again.phone.context.close();
  });

  it('after a withdrawal of the whole cash, after its rejection while the wallet overview is open, and after a transfer from the overview', async () => {
    const { phone, page, session } = await signedIn('alice', 'alice123');
    const start = await startingFigures(page, session);

    // the whole cash out
    await openWallet(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-4').click();
    const wd = route(page, ROUTE.withdraw);
    await wd.waitFor({ state: 'visible' });
    await pickFirstBank(page, wd, 'withdraw');
    // Sen become the text a member would type: 123450 gives "1234.50". The two fixed decimals also
    // let the field's value be compared as a string below.
    const whole = (start.cash / 100).toFixed(2);
    await wd.getByTestId('withdraw-amount').fill(whole);
    await expect.poll(() => wd.getByTestId('withdraw-amount').inputValue()).toBe(whole);
    await wd.getByTestId('withdraw-submit').click();
    await page.getByText('Success').waitFor();
    await confirmBox(page).click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    const out = await mainScreenShowsLedger(page, session);
    // The check above only proves that screen and ledger agree; this one proves that the full sum
    // went out.
    expect(out.cash).toBe(0);
    await page.getByTestId('foot-4').click();
    await stillBarEndless(page);
    await shot(page, 'balances-after-withdrawal-mine');
    // Back to the games tab, from where the wallet is opened in this case both times.
    await page.getByTestId('foot-2').click();

    // the operator rejects it while the wallet overview shows: the cash comes back on every screen
    await openWallet(page);
    // The overview has to show the emptied balance before the rejection. Only then is the figure
    // after it proof that the open screen was updated.
    await walletShowsLedger(page, session);
    const queue = (await operator(world, 'orders', {})) as { orders: { id: number; kind: string; username: string }[] };
    const order = queue.orders.find((o) => o.username === 'alice' && o.kind === 'withdraw')!;
    // Rejecting the order gives the held cash back in the ledger, and nothing on the page is
    // tapped between this and the next check, so the overview must refresh by itself.
    await operator(world, 'order-reject', { id: order.id, remark: 'not today' });
    const back = await walletShowsLedger(page, session);
    expect(back.cash).toBe(start.cash);

    // a transfer by user name from the overview: back on it, the overview shows the cash after it
    await route(page, ROUTE.wallet).getByTestId('wallet-row-9').click();
    const t2 = route(page, ROUTE.transfer2);
    await t2.waitFor({ state: 'visible' });
    await t2.getByTestId('transfer2-name').fill('bob');
    await t2.getByTestId('transfer2-amount').fill('12.34');
    await t2.getByTestId('transfer2-button').click();
    await page.getByTestId('paypw-popup').waitFor({ state: 'visible' });
    expect(await page.getByTestId('paypw-amount').textContent()).toBe('12.34');
    await keypad(page).waitFor({ state: 'visible' });
    await stillBarEndless(page);
    // The sixth digit sends the transfer; there is no further button to press before the confirm
    // box appears.
    await tapDigits(page, '246810');
    await confirmBox(page).waitFor();
    await confirmBox(page).click();
    await route(page, ROUTE.wallet).waitFor({ state: 'visible' });
    const after = await walletShowsLedger(page, session);
    // 12.34 is 1234 sen, taken from the starting cash, which the rejection had restored in full.
    expect(after.cash).toBe(start.cash - 1234);
    await stillBarEndless(page);
    await shot(page, 'balances-wallet-after-transfer');
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    // The main screen was covered by the wallet during the transfer, so its four figures are
    // compared once more after going back.
    await mainScreenShowsLedger(page, session);
    await phone.context.close();
  });
});

describe('the balances on screen after a deposit', () => {
  it('paid on the gateway\'s page: back on the main screen, the strip and the Mine tab show the ledger\'s cash', async () => {
    const { phone, page, session } = await signedIn('alice', 'alice123');
    const start = await startingFigures(page, session);
    await openWallet(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-2').click();
    const upay = route(page, ROUTE.quickdiposit);
    await upay.waitFor({ state: 'visible' });
    await upay.locator('input[name=amount]').fill('200');
    await upay.getByTestId('gateway-confirm').click();
    // The gateway's page sits in an iframe of the webview route. The locator is resolved on use,
    // so it can be built before the frame has loaded.
    const frame = page.frameLocator(`section.page[data-route="${ROUTE.webview}"] iframe`);
    // Waiting for the amount shows that the gateway's page is ready and got the typed 200 as
    // 200.00 before it is paid.
    await expect.poll(() => frame.getByTestId('demo-amount').textContent(), { timeout: 15000 }).toBe('MYR 200.00');
    await frame.locator('#pay').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    const paid = await mainScreenShowsLedger(page, session);
    // 200.00 is 20000 sen on top of the start.
    expect(paid.cash).toBe(start.cash + 20000);
    await phone.context.close();
  });
});

describe('the balances on screen after an approval', () => {
  it('a bank deposit approved while the wallet overview is open: the overview, the strip and the Mine tab show the ledger\'s cash', async () => {
    const { phone, page, session } = await signedIn('alice', 'alice123');
    const start = await startingFigures(page, session);
    await openWallet(page);
    // The order number read from the screen is what links this deposit to its entry in the
    // operator's queue.
    const { deposit, orderNo } = await fileBankDeposit(page, 'Maybank', '100');
    await deposit.getByTestId('deposit-complete').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });

    await openWallet(page);
    // The overview settles on the ledger before the approval, so the raised figure afterwards has
    // to reach a screen that is already open.
    await walletShowsLedger(page, session);
    const queue = (await operator(world, 'orders', {})) as { orders: { id: number; code: string }[] };
    // Matching by code picks the order just filed, whatever else of alice's the queue holds.
    await operator(world, 'order-approve', { id: queue.orders.find((o) => o.code === orderNo)!.id });
    const approved = await walletShowsLedger(page, session);
    // 100.00 is 10000 sen. Comparing with the start, and not with the figure before the approval,
    // also shows that filing the deposit moved no cash by itself.
    expect(approved.cash).toBe(start.cash + 10000);
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await mainScreenShowsLedger(page, session);
    await phone.context.close();
  });
});

describe('money screens', () => {
  it('a refused transfer leaves no PIN behind: another recipient and amount wait for all six digits, and then the right ones go out', async () => {
    const { phone, page, session } = await signedIn('alice', 'alice123');
    const start = await ledger(session);
    await openWallet(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-9').click();
    const t2 = route(page, ROUTE.transfer2);
    await t2.waitFor({ state: 'visible' });
    // Alice names herself as the recipient. The form lets this through to the PIN, and the refusal
    // comes only after the six digits are in.
    await t2.getByTestId('transfer2-name').fill('alice');
    await t2.getByTestId('transfer2-amount').fill('5');
    await t2.getByTestId('transfer2-button').click();
    await keypad(page).waitFor({ state: 'visible' });
    // the popup shows the amount with two decimals, as every screen does
    expect(await page.getByTestId('paypw-amount').textContent()).toBe('5.00');
    await stillBarEndless(page);
    await tapDigits(page, '246810');
    await toast(page).filter({ hasText: 'You cannot transfer to yourself' }).waitFor();
    // The refusal's toast has to be gone before the same form is filled again, so it cannot get
    // mixed up with the second attempt.
    await noToast(page);

    await t2.getByTestId('transfer2-name').fill('dave');
    await t2.getByTestId('transfer2-amount').fill('1.25');
    await t2.getByTestId('transfer2-button').click();
    const popup = page.getByTestId('paypw-popup');
    await popup.waitFor({ state: 'visible' });
    await keypad(page).waitFor({ state: 'visible' });
    await stillBarEndless(page);
    expect(await page.getByTestId('paypw-amount').textContent()).toBe('1.25');
    // A cleared entry now holds one digit of six. Digits left from the refused attempt would add
    // to it and could send the transfer at this key.
    await tapDigits(page, '2');
    // one key is one digit: nothing goes out, the popup waits for the other five
    await page.waitForTimeout(500);
    expect(await popup.isVisible()).toBe(true);
    // An unchanged balance also confirms that the refused 5.00 was never taken.
    expect((await ledger(session)).cash).toBe(start.cash);
    await shot(page, 'transfer-pin-after-refusal');
    // With the "2" already in, these five complete 246810. Typing the whole PIN again would be one
    // digit too many.
    await tapDigits(page, '46810');
    await confirmBox(page).waitFor();
    // The ledger is read without polling, since the confirm box appears only once the transfer is
    // done. 125 sen is the new amount alone, with nothing of the earlier 5.00.
    expect((await ledger(session)).cash).toBe(start.cash - 125);
    await confirmBox(page).click();
    await phone.context.close();
  });

  it('an amount typed as "1e3" keeps only its digits on the bank deposit, and a step refuses it before any upload', async () => {
    const { phone, page } = await signedIn('bob', 'bob123');
    const uploads: string[] = [];
    // Each POST of the page counts, not just a receipt's, and the listener is added after the
    // sign-in so that requests made there stay out of the list.
    page.on('request', (r) => r.method() === 'POST' && uploads.push(r.url()));
    await openWallet(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();
    const deposit = route(page, ROUTE.bankdiposit);
    // bob has a bank account only when an earlier test gave him one: without it the overview asks to bind one
    const bind = page.getByText('Please bind the bank first');
    // Whichever shows first decides the path. The race also handles the loser's later timeout, so
    // it does not surface as an unhandled rejection.
    await Promise.race([deposit.waitFor({ state: 'visible' }), bind.waitFor()]);
    if (await bind.isVisible()) {
      await confirmBox(page).click();
      const add = route(page, ROUTE.addbank);
      await add.waitFor({ state: 'visible' });
      // The name field is not there in every state of the form. count() answers at once with zero,
      // where fill would wait for the field until it timed out.
      if (await add.getByTestId('addbank-name').count()) await add.getByTestId('addbank-name').fill('BOB LEE');
      await add.getByTestId('addbank-bank-row').click();
      // The prefix matches the bank row as well as the sheet's entries, so the text narrows it
      // down to the one bank.
      const cimb = page.locator('[data-testid^="addbank-bank-"]').filter({ hasText: 'Cimb' });
      await cimb.waitFor();
      await stillBarEndless(page);
      await cimb.click();
      await add.getByTestId('addbank-number').fill('8006123499');
      await add.getByTestId('addbank-confirm').click();
      await page.getByText('Please confirm bank account number').waitFor();
      await confirmBox(page).click();
      await route(page, ROUTE.home).waitFor({ state: 'visible' });
      // Binding an account ends on the main screen, so the way to the deposit is walked again,
      // this time without the prompt.
      await openWallet(page);
      await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();
      await deposit.waitFor({ state: 'visible' });
    }
    await pickFirstBank(page, deposit, 'deposit');
    await deposit.getByTestId('deposit-agree').click();
    await deposit.getByTestId('deposit-next1').click();
    const amount = deposit.getByTestId('deposit-amount');
    await amount.fill('1e3');
    // The "e" is dropped and "1" and "3" remain, so the value is 13 and not the 1000 that the
    // notation means. 13 is below the minimum of 50.00, which makes the next step refuse it.
    await expect.poll(() => amount.inputValue()).toBe('13');
    await deposit.getByTestId('deposit-next2').click();
    await toast(page).filter({ hasText: 'Amount cannot be less than 50.00' }).waitFor();
    // The submit button belongs to a later step, so its absence shows that the form did not move
    // on.
    expect(await deposit.getByTestId('deposit-submit').count()).toBe(0);
    await amount.fill('-2.5e1');
    // Minus and "e" go while the decimal point stays: "-2.5e1" leaves "2.51".
    await expect.poll(() => amount.inputValue()).toBe('2.51');
    await stillBarEndless(page);
    await shot(page, 'deposit-amount-filtered');
    expect(uploads).toEqual([]);
    await phone.context.close();
  });
});
