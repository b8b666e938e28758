/*
 * Drives the app through browser pages as one or two members at once, and checks what each of them
 * sees. Every test opens its phones on the shared world, signs in and waits for the signedIn state
 * before acting, because the prompts and notices under test arrive without the receiving page
 * asking. Locators are scoped to a route or tab, since several screens can be in the document
 * together. Steps that change something are followed by a wait on their visible result, as count()
 * and textContent() read once and do not retry for an expected value.
 */
import { describe, it, expect } from 'vitest';
import { openPhone, signIn, operator, shot, waitForIm } from './harness';
import { modal, route, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

/**
 * Both phones of a test must be opened on this same world, or bob's request could not reach dave.
 */
const world = useWorld();

describe('friend requests', () => {
  it('bob finds dave and asks; dave is told, accepts, and each sees the other in his contacts', async () => {
    const bob = await openPhone(world);
    const dave = await openPhone(world);
    await signIn(bob, 'bob', 'bob123');
    await signIn(dave, 'dave', 'dave123');
    // Neither side may act before both are connected: dave does nothing to fetch the request, so
    // the prompt further down depends on his phone already being signed in.
    await Promise.all([waitForIm(bob, 'signedIn'), waitForIm(dave, 'signedIn')]);

    await bob.page.getByTestId('foot-0').click();
    await bob.page.getByTestId('more-button').click();
    await bob.page.getByText('Add friend').first().click();
    const newFriend = route(bob.page, ROUTE.newfriend);
    await newFriend.locator('input').fill('dave');
    // The search is by username but the row shows the display name, so the filter uses "Dave Lim"
    // and not the "dave" typed above.
    const result = newFriend.getByTestId('user-result').filter({ hasText: 'Dave Lim' });
    await result.waitFor();
    await result.getByRole('button').click();
    // first() is needed because Playwright refuses to wait on a locator that matches several
    // elements, and this text may be on screen more than once.
    await newFriend.getByText('friend request sent').first().waitFor();

    // dave is asked whatever screen he is on
    await modal(dave.page).getByText('Someone requested to add you as a friend').waitFor();
    await modal(dave.page).locator('.modal-confirm').click();
    const daveRequests = route(dave.page, ROUTE.newfriend);
    // A locator is looked up anew on each use, so this constant finds bob's row both while it
    // offers the agree button and after it reads "Accepted".
    const request = daveRequests.getByTestId('request-to-me').filter({ hasText: 'Bob Lee' });
    await request.waitFor();
    await shot(dave.page, 'new-friend');
    await request.locator('.agree').click();
    await modal(dave.page).locator('.modal-confirm').click();
    await request.getByText('Accepted').waitFor();

    // With first(), detached is reached when no overlay at all is left, not when one particular
    // overlay goes. Going back earlier could be taken by the overlay instead of the screen.
    await dave.page.locator('.overlay').first().waitFor({ state: 'detached' });
    await dave.page.goBack();
    await dave.page.getByTestId('foot-1').click();
    const daveContacts = dave.page.getByTestId('contact-tab');
    // The list is grouped by initial, "Bob Lee" under B. Waiting for that heading comes first
    // because the count below does not wait; exactly 1 also rules out a duplicate row.
    await daveContacts.locator('.letter-head[data-letter="B"]').waitFor();
    expect(await daveContacts.getByTestId('friend-row').filter({ hasText: 'Bob Lee' }).count()).toBe(1);

    // the toast swallows the back key while it shows
    await bob.page.locator(`.overlay[data-route="${ROUTE.toast}"]`).waitFor({ state: 'detached' });
    await bob.page.goBack();
    await bob.page.getByTestId('foot-1').click();
    const bobContacts = bob.page.getByTestId('contact-tab');
    await bobContacts.getByTestId('friend-row').filter({ hasText: 'Dave Lim' }).waitFor();
    expect(await bobContacts.locator('.letter-head[data-letter="D"]').count()).toBe(1);
    await shot(bob.page, 'contacts');
    await bob.context.close();
    await dave.context.close();
  });
});

describe('system notices', () => {
  it('a notice rings, refreshes the balance and heads the notice list', async () => {
    const alice = await openPhone(world);
    const sounds: string[] = [];
    // Attached before the sign-in so that no sound request is missed. The && records a URL when
    // its path is a sound and ignores all other traffic.
    alice.page.on('request', (r) => r.url().includes('/static/sound/') && sounds.push(r.url()));
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    // Has to be read before the operator sends the notice, as the wait below is for any text that
    // differs from this one.
    const cashBefore = await alice.page.getByTestId('cash').textContent();

    await operator(world, 'notice', { username: 'alice', type: 2, title: 1, amount: 25, fromname: 'bob', crid: 77, date: '2026-12-23 10:00:00', credit: true });
    // The callback runs inside the page and cannot see the test's variables, so the old balance is
    // handed over as an argument.
    await alice.page.waitForFunction((before) => document.querySelector('[data-testid="cash"]')?.textContent !== before, cashBefore);
    // This check does not wait; it counts on the sound having been requested by the time the
    // balance text has changed.
    expect(sounds.some((u) => u.endsWith('notify.mp3'))).toBe(true);

    await alice.page.getByTestId('foot-0').click();
    await alice.page.getByTestId('conversation-row').first().click();
    const notices = route(alice.page, ROUTE.systemnotice);
    const first = notices.getByTestId('notice').first();
    await first.waitFor();
    expect(await first.textContent()).toContain('25');
    // The brackets are full-width characters. Retyped as ASCII ones, the expectation would no
    // longer match.
    expect(await first.textContent()).toContain('transfer（***）');
    await shot(alice.page, 'notices');
    await alice.context.close();
  });
});

describe('a friend’s remark', () => {
  it('alice names bob "Boss" on his card; the card and her contacts show it, and a new sign-in still does', async () => {
    const alice = await openPhone(world);
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    await alice.page.getByTestId('foot-1').click();
    const contacts = alice.page.getByTestId('contact-tab');
    await contacts.getByTestId('friend-row').filter({ hasText: 'Bob Lee' }).click();
    const card = route(alice.page, ROUTE.contactdetail);
    await card.getByText('Modify remark name').click();
    const remark = route(alice.page, ROUTE.changeremark);
    await remark.getByTestId('remark-input').fill('Boss');
    await remark.getByTestId('remark-confirm').click();
    await remark.waitFor({ state: 'detached' });
    // The card was already open beneath the remark screen, so its name is polled until the new
    // remark replaces the old text.
    await expect.poll(() => card.getByTestId('detail-name').textContent()).toContain('Boss');
    await alice.context.close();

    // the note is the server's: a fresh phone's contacts list carries it
    const again = await openPhone(world);
    await signIn(again, 'alice', 'alice123');
    await waitForIm(again, 'signedIn');
    await again.page.getByTestId('foot-1').click();
    await again.page.getByTestId('contact-tab').getByTestId('friend-row').filter({ hasText: 'Boss' }).waitFor();
    await again.context.close();
  });
});
