/*
 * Checks that a system notice sent through the operator call shows up on a signed-in member's
 * screens while she is looking at them. Both tests sign alice in, wait until IM reports signedIn,
 * post the notice and then wait for its effect in the page. The first stays on the Message tab and
 * follows the dots from absent to shown to gone again; the second stands on the notices screen and
 * watches the head of its list.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, operator, shot, waitForIm, topPage } from './harness';
import { route, still, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/**
 * Found by position, not by label: both tests rely on the System row being the first conversation.
 */
const systemRow = (page: Page) => page.getByTestId('conversation-row').first();
const systemDot = (page: Page) => systemRow(page).locator('.badge.dot');
const tabDot = (page: Page) => page.getByTestId('tab-dot');

describe('a system notice while the member is on the Message tab', () => {
  it('gives the System row and the tab their dot at once; the System row opens it', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    await page.getByTestId('foot-0').click();
    await systemRow(page).waitFor();

    // read what the sign-in brought (notices and chats), so that the dots that follow can only come from the new notice
    if (await systemDot(page).count()) {
      await systemRow(page).click();
      await route(page, ROUTE.systemnotice).getByTestId('notice').first().waitFor();
      await page.goBack();
      await route(page, ROUTE.home).waitFor({ state: 'visible' });
    }
    // The System row is read beforehand because its dot is a .badge too and would match here,
    // while the loop waits for the chat screen. The locator is looked up anew on each use, so
    // first() moves on to the next unread chat.
    const unread = page.getByTestId('conversation-row').filter({ has: page.locator('.badge') });
    while (await unread.count()) {
      await unread.first().click();
      await route(page, ROUTE.chat).waitFor();
      await page.goBack();
      await route(page, ROUTE.home).waitFor({ state: 'visible' });
    }
    // An old dot still showing would satisfy the waits after the posting.
    await systemDot(page).waitFor({ state: 'detached' });
    await tabDot(page).waitFor({ state: 'detached' });

    // a reload would drop this mark
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    const content = 'Server maintenance tonight at 02:00';
    await operator(world, 'notice', { username: 'alice', type: 0, content });

    await systemDot(page).waitFor();
    await tabDot(page).waitFor();
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(await topPage(page).getAttribute('data-route')).toBe(ROUTE.home);
    await still(page);
    await shot(page, 'message-tab-new-notice');

    await systemRow(page).click();
    const first = route(page, ROUTE.systemnotice).getByTestId('notice').first();
    await first.waitFor();
    expect(await first.textContent()).toContain(content);

    // reading it takes the dot away on return
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await systemDot(page).waitFor({ state: 'detached' });
    await alice.context.close();
  });

  it('a notice posted while the notices screen is open heads its list without a pull', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    await page.getByTestId('foot-0').click();
    await systemRow(page).click();
    const notices = route(page, ROUTE.systemnotice);
    // The list has to be loaded before the posting, or its first load could bring the notice by
    // itself.
    await notices.getByTestId('notice').first().waitFor();

    const content = 'Your weekly bonus is ready';
    await operator(world, 'notice', { username: 'alice', type: 0, content });
    // The filter applies to the first row only, so the notice appearing further down does not
    // count.
    await notices.getByTestId('notice').first().filter({ hasText: content }).waitFor();
    await alice.context.close();
  });
});
