/*
 * Lets two members chat live, then stops the IM server under them and checks that unsent texts are
 * marked and later delivered in order. Both phones are opened once and kept for the whole file.
 * The second test starts from the chats that the first left open, so the order of the tests
 * matters.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot, waitForIm, imSignIns, type Phone } from './harness';
import { chatPage, conversationRow, useWorld } from './helpers';

const world = useWorld();
let alice: Phone;
let bob: Phone;

beforeAll(async () => {
  alice = await openPhone(world);
  bob = await openPhone(world);
  await signIn(alice, 'alice', 'alice123');
  await signIn(bob, 'bob', 'bob123');
});

/**
 * Asks every 100 ms until the check holds, and otherwise fails naming what was awaited. A check
 * that throws ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Needs the chat to be open already, and returns after the click without waiting for the text to
 * be sent or delivered.
 */
async function send(page: Page, text: string) {
  const chat = chatPage(page);
  await chat.locator('input.field').fill(text);
  await chat.locator('button.send').click();
}

describe('two members chat', () => {
  it('a text from bob shows in alice\'s list with a count and the tab dot; her answer reaches bob live', async () => {
    await Promise.all([waitForIm(alice, 'signedIn'), waitForIm(bob, 'signedIn')]);
    await bob.page.getByTestId('foot-0').click();
    await conversationRow(bob.page, 'Alice Tan').click();
    await chatPage(bob.page).waitFor();
    await send(bob.page, 'Hello from Bob');
    await chatPage(bob.page).getByText('Hello from Bob').waitFor();

    await alice.page.getByTestId('foot-0').click();
    const bobRow = conversationRow(alice.page, 'Bob Lee');
    await bobRow.getByText('Hello from Bob').waitFor();
    // The exact count is left open; an empty badge would read as 0 and fail.
    expect(Number(await bobRow.locator('.badge').textContent())).toBeGreaterThan(0);
    expect(await alice.page.getByTestId('tab-dot').isVisible()).toBe(true);
    await shot(alice.page, 'conversations');

    await bobRow.click();
    await chatPage(alice.page).getByText('Hello from Bob').waitFor();
    await send(alice.page, 'Hi Bob, got it');
    await chatPage(bob.page).getByText('Hi Bob, got it').waitFor();
    await shot(bob.page, 'chat-bob');
  });

  it('texts sent while the IM server is down show as failed and reach bob in order after it is back', async () => {
    // Taken before the server stops, so that the waits below count only sign-ins made after the
    // outage.
    const aliceBefore = imSignIns(alice);
    const aliceStatesBefore = alice.imStates.length;
    const bobBefore = imSignIns(bob);
    await world.sandbox.stopIm();
    await send(alice.page, 'first while down');
    await send(alice.page, 'second while down');
    const failed = chatPage(alice.page).getByText('发送失败');
    // Both texts must be marked as failed before the server returns; otherwise one could simply go
    // out late without ever having failed.
    await until(async () => (await failed.count()) === 2, 'two failed marks');
    await shot(alice.page, 'chat-failed');

    await world.sandbox.startIm();
    await until(() => imSignIns(alice) > aliceBefore, 'alice signs in to the IM again');
    // she never showed "signedIn" while the server was down, and came back through a full sign-in
    const aliceSince = alice.imStates.slice(aliceStatesBefore);
    expect(aliceSince.filter((s) => s === 'signedIn')).toHaveLength(1);
    // Only the last three states are fixed, since any number of failed attempts may come before
    // them.
    expect(aliceSince.slice(-3)).toEqual(['connecting', 'signingIn', 'signedIn']);
    // bob's phone comes back to the foreground: its heartbeat finds the socket closed and reconnects
    await bob.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await until(() => imSignIns(bob) > bobBefore, 'bob signs in to the IM again');

    const bobChat = chatPage(bob.page);
    await bob.page.goBack();
    await conversationRow(bob.page, 'Alice Tan').click();
    await bobChat.getByText('second while down').waitFor();
    const texts = await bobChat.locator('.bubble').allTextContents();
    // indexOf compares whole bubble texts and gives -1 for a missing one. The check on the first
    // is needed for that reason: with first at -1, any position of the second would pass as later.
    const first = texts.indexOf('first while down');
    const second = texts.indexOf('second while down');
    expect(first).toBeGreaterThan(-1);
    expect(second).toBeGreaterThan(first);
  });
});
