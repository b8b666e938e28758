import { describe, it, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { startWorld, openPhone, signIn, waitForIm, ROOT, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const HOME = 'pages/home/home';
const chatPage = (page: Page) => page.locator('section.page[data-route="pages/message/chat/chat"]');
const row = (page: Page, name: string) => page.getByTestId('conversation-row').filter({ hasText: name });

describe('the conversation rows after a picture', () => {
  it("show [Picture] on the sender's side when she is back, and on the receiver's at once", async () => {
    const alice = await openPhone(world);
    const bob = await openPhone(world);
    await signIn(alice, 'alice', 'alice123');
    await signIn(bob, 'bob', 'bob123');
    await Promise.all([waitForIm(alice, 'signedIn'), waitForIm(bob, 'signedIn')]);
    await bob.page.getByTestId('foot-0').click();
    await row(bob.page, 'Alice Tan').waitFor();

    await alice.page.getByTestId('foot-0').click();
    await row(alice.page, 'Bob Lee').click();
    const chat = chatPage(alice.page);
    await chat.waitFor();
    await chat.getByAltText('more').click();
    const chooser = alice.page.waitForEvent('filechooser');
    await chat.locator('.panel-item').first().click();
    await (await chooser).setFiles(join(ROOT, 'public', 'static', 'audio.png'));
    await chat.locator('img.picture').last().waitFor();

    await row(bob.page, 'Alice Tan').getByText('[Picture]').waitFor();
    // the first back closes the panel the picture came from
    await alice.page.goBack();
    await chat.locator('.panel').waitFor({ state: 'detached' });
    await alice.page.goBack();
    await alice.page.locator(`section.page[data-route="${HOME}"]`).waitFor({ state: 'visible' });
    await row(alice.page, 'Bob Lee').getByText('[Picture]').waitFor();
    await alice.context.close();
    await bob.context.close();
  });
});
