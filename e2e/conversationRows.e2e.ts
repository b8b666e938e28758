/*
 * Sends a picture from alice to bob and checks the preview text in both conversation lists. bob
 * stays on his list throughout, so his row has to change live, while alice sees hers only after
 * leaving the chat.
 */
import { describe, it } from 'vitest';
import { join } from 'node:path';
import { openPhone, signIn, waitForIm, ROOT } from './harness';
import { chatPage, conversationRow, route, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

describe('the conversation rows after a picture', () => {
  it("show [Picture] on the sender's side when she is back, and on the receiver's at once", async () => {
    const alice = await openPhone(world);
    const bob = await openPhone(world);
    await signIn(alice, 'alice', 'alice123');
    await signIn(bob, 'bob', 'bob123');
    await Promise.all([waitForIm(alice, 'signedIn'), waitForIm(bob, 'signedIn')]);
    await bob.page.getByTestId('foot-0').click();
    await conversationRow(bob.page, 'Alice Tan').waitFor();

    await alice.page.getByTestId('foot-0').click();
    await conversationRow(alice.page, 'Bob Lee').click();
    const chat = chatPage(alice.page);
    await chat.waitFor();
    await chat.getByAltText('more').click();
    // The wait is set up before the click that opens the chooser and awaited only after it.
    // Awaiting it here would block forever, and starting it later could miss the event.
    const chooser = alice.page.waitForEvent('filechooser');
    await chat.locator('.panel-item').first().click();
    await (await chooser).setFiles(join(ROOT, 'public', 'static', 'audio.png'));
    await chat.locator('img.picture').last().waitFor();

    await conversationRow(bob.page, 'Alice Tan').getByText('[Picture]').waitFor();
    // the first back closes the panel the picture came from
    await alice.page.goBack();
    // The second step back must not come before the panel is gone, or it might not be the one that
    // leaves the chat.
    await chat.locator('.panel').waitFor({ state: 'detached' });
    await alice.page.goBack();
    await route(alice.page, ROUTE.home).waitFor({ state: 'visible' });
    await conversationRow(alice.page, 'Bob Lee').getByText('[Picture]').waitFor();
    await alice.context.close();
    await bob.context.close();
  });
});
