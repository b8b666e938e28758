/*
 * Drives two account flows end to end in browser pages against a sandbox server: a password reset
 * by e-mailed code, and a transfer watched from the sender's and the receiver's phone. The codes
 * are read back from the sandbox's operator outbox, so a test has to see that a send went through
 * before it asks for one. Money is compared in whole sen, with each balance taken before the
 * transfer starts and read again once it has changed.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot, topPage, waitForIm } from './harness';
import { confirmBox, keypad, noToast, route, startTransfer, stillBarEndless, tapDigits, toast, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/** The code of the newest message the sandbox would have sent to this phone number or address. */
async function codeSentTo(to: string): Promise<string> {
  // Encoding matters for both kinds of recipient: a raw + in a phone number would reach the server
  // as a space.
  const res = await fetch(`${world.sandbox.apiUrl}/operator/outbox?to=${encodeURIComponent(to)}&limit=1`, {
    headers: { 'x-operator-token': world.sandbox.operatorToken },
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { messages: { text: string }[] };
  // Six digits standing alone: a longer run, such as the phone number 0123456702, does not match.
  // An empty outbox becomes an empty text and ends in the error below, since nothing here retries.
  const m = /\b(\d{6})\b/.exec(body.messages[0]?.text ?? '');
  if (!m) throw new Error(`no code in the outbox for ${to}`);
  return m[1];
}

/** The Cash figure of the main screen in sen, once it differs from `not` (when given). */
async function cashSen(page: Page, not?: number): Promise<number> {
  const read = async () => {
    // Built from two integers so that balances compare exactly: "12.05" gives 12 * 100 + 5 = 1205.
    // Text without two decimals at its end gives NaN, which the poll below waits out.
    const m = /(\d+)\.(\d{2})$/.exec(((await page.getByTestId('cash').textContent()) ?? '').trim());
    return m ? Number(m[1]) * 100 + Number(m[2]) : NaN;
  };
  await expect.poll(read, { timeout: 15000 }).not.toBeNaN();
  // The figure may lag behind the transfer, so a caller passes the old balance to wait for the
  // change; one that never changes fails after 15 s.
  if (not !== undefined) await expect.poll(read, { timeout: 15000 }).not.toBe(not);
  return read();
}

/**
 * Expects the login screen to be open already and leaves it open. The refusal shows as a toast
 * with the login screen still there; waiting for the toast to go keeps it from being taken for a
 * later one.
 */
async function signInFails(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(password);
  await page.getByTestId('login-button').click();
  await toast(page).first().waitFor();
  expect(await route(page, ROUTE.login).isVisible()).toBe(true);
  await noToast(page);
}

describe('a forgotten password', () => {
  it('carol gets a code by e-mail, sets a new password and signs in with it; the old one fails', async () => {
    const carol = await openPhone(world);
    const { page } = carol;
    await page.locator('.help').click();
    await page.getByText('Forgot Password?').click();
    const screen = route(page, ROUTE.forgetpsw);
    await screen.waitFor({ state: 'visible' });
    await stillBarEndless(page);

    await screen.getByTestId('forget-username').fill('carol');
    await screen.getByTestId('channel-1').click();
    await screen.getByTestId('code-email').fill('carol@example.com');
    await screen.getByTestId('code-send').click();
    // The button's countdown, between 59s and 50s, shows that the send was accepted. Only then is
    // the outbox read, because codeSentTo looks just once.
    await expect.poll(() => screen.getByTestId('code-send').textContent()).toMatch(/^5\ds$/);
    await shot(page, 'forgetpsw-code-sent');
    await screen.getByTestId('code-code').fill(await codeSentTo('carol@example.com'));
    await screen.getByTestId('forget-next').click();

    await screen.getByTestId('forget-password').fill('carolNew9');
    await screen.getByTestId('forget-password2').fill('carolNew9');
    await screen.getByTestId('forget-confirm').click();
    await screen.getByTestId('forget-done').waitFor();
    await stillBarEndless(page);
    await shot(page, 'forgetpsw-done');
    await screen.getByTestId('forget-finish').click();
    await route(page, ROUTE.login).waitFor({ state: 'visible' });
    await stillBarEndless(page);

    // The old password goes first, while the login screen is still there; the successful sign-in
    // leaves it.
    await signInFails(page, 'carol', 'carol123');
    await signIn(carol, 'carol', 'carolNew9');
    await carol.context.close();
  });
});

describe('a transfer between friends', () => {
  it('bob sets his pay password with a code and sends alice 10 MYR from her contact detail; a wrong pay password moves nothing', async () => {
    const alice = await openPhone(world);
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    const aliceBefore = await cashSen(alice.page);
    // alice reads her chat with bob while the money comes
    await alice.page.getByTestId('foot-0').click();
    await alice.page.getByTestId('conversation-row').filter({ hasText: 'Bob Lee' }).click();
    const aliceChat = route(alice.page, ROUTE.chat);
    await aliceChat.waitFor({ state: 'visible' });
    await aliceChat.getByTestId('chat-area').waitFor();
    // Counted as a baseline, since the conversation may already hold transfer cards. count() does
    // not wait, so the chat area has to be there first.
    const cardsBefore = await aliceChat.getByTestId('transfer-amount').count();

    const bob = await openPhone(world);
    const { page } = bob;
    await signIn(bob, 'bob', 'bob123');
    await waitForIm(bob, 'signedIn');
    const bobBefore = await cashSen(page);

    const screen = await startTransfer(page, 'Alice Tan', '10');
    await screen.getByTestId('transfer-button').click();

    // bob has no pay password yet: he sets one on the spot with a code sent to his phone
    const setup = page.getByTestId('paypw-setup');
    await setup.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await setup.getByTestId('setup-send').click();
    await expect.poll(() => setup.getByTestId('setup-send').textContent()).toMatch(/^5\ds$/);
    await setup.getByTestId('setup-password1').fill('135790');
    await setup.getByTestId('setup-password2').fill('135790');
    await setup.getByTestId('setup-code').fill(await codeSentTo('0123456702'));
    await shot(page, 'transfer-paypw-setup');
    await setup.getByTestId('setup-confirm').click();
    await setup.waitFor({ state: 'hidden' });
    await toast(page).filter({ hasText: 'Set successfully' }).waitFor();
    await noToast(page);

    // Each try starts from the transfer button, which opens the popup and its keypad again. No
    // confirm key is pressed afterwards: the sixth digit submits the password.
    const enter = async (digits: string) => {
      await screen.getByTestId('transfer-button').click();
      await page.getByTestId('paypw-popup').waitFor({ state: 'visible' });
      await keypad(page).waitFor({ state: 'visible' });
      await stillBarEndless(page);
      await tapDigits(page, digits);
    };

    // Five digits only, so the keypad can be pictured half-way; the 1 tapped next completes
    // 246801, which is not the 135790 set above.
    await enter('24680');
    await shot(page, 'transfer-keypad');
    await keypad(page).locator('.van-key', { hasText: /^1$/ }).tap();
    await toast(page).filter({ hasText: 'Wrong payment password' }).waitFor();
    await noToast(page);

    await enter('135790');
    await confirmBox(page).waitFor();
    await stillBarEndless(page);
    await shot(page, 'transfer-done');
    await confirmBox(page).click();
    await route(page, ROUTE.contactdetail).waitFor({ state: 'visible' });

    // the money moved once, by exactly 10.00 each way
    expect(await cashSen(page, bobBefore)).toBe(bobBefore - 1000);
    // Alice's main screen lies under her open chat, but textContent reads an element whether or
    // not it is visible. Had the wrong password moved money too, the difference would be 2000 sen.
    expect(await cashSen(alice.page, aliceBefore)).toBe(aliceBefore + 1000);
    // alice's open chat shows the transfer card as it arrives
    await expect.poll(() => aliceChat.getByTestId('transfer-amount').count()).toBe(cardsBefore + 1);
    expect(await aliceChat.getByTestId('transfer-amount').last().textContent()).toBe('MYR +10.00');
    await shot(alice.page, 'transfer-card-received');

    // bob's chat with alice shows it too, as paid out
    await route(page, ROUTE.contactdetail).getByRole('button', { name: 'Chat' }).click();
    const bobChat = route(page, ROUTE.chat);
    await bobChat.waitFor({ state: 'visible' });
    // Polled because the chat can be visible before its newest card is drawn.
    await expect.poll(() => bobChat.getByTestId('transfer-amount').last().textContent()).toBe('MYR -10.00');
    expect(await topPage(page).getAttribute('data-route')).toBe(ROUTE.chat);

    // and the Transactions tab of each lists it: paid out by bob, received by alice
    await page.goBack();
    // Bob goes back twice, from the chat through the contact detail to the main screen; alice
    // opened her chat from the main screen, so once is enough.
    await route(page, ROUTE.contactdetail).waitFor({ state: 'visible' });
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await alice.page.goBack();
    await route(alice.page, ROUTE.home).waitFor({ state: 'visible' });
    // The list shows received money without the plus sign of the chat card. "MYR 10.00" is not
    // part of "MYR -10.00", so neither filter can match the other's row.
    for (const [phone, shown] of [[page, 'MYR -10.00'], [alice.page, 'MYR 10.00']] as const) {
      await phone.getByTestId('foot-3').click();
      await phone.getByTestId('tab-trade').getByTestId('trade-row').filter({ hasText: shown }).first().waitFor();
    }
    await shot(page, 'transfer-transactions-bob');

    await alice.context.close();
    await bob.context.close();
  });
});
