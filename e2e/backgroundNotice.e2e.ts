/*
 * Alice's page runs with a script injected before her app loads, which records the notifications
 * the app creates and takes over the page's visibility getters. Small helpers flip the visibility
 * flag from the test and read the records back, while bob, on a second phone in the same world,
 * sends the messages. The one case switches notices on, sends a message while she is visible and
 * another while she is hidden, then clicks the recorded notification. That order matters: the list
 * must be empty after the first message for the later single entry to belong to the second.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, openPhone, signIn, shot, waitForIm, type Phone } from './harness';
import { chatPage, conversationRow, route, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();
let alice: Page;
let bob: Phone;

/**
 * Runs in alice's page before its scripts: the browser's own notifications, each kept where the
 * test can click it, and a page that the test can send to the background (a headless browser's
 * page is never hidden by itself).
 */
function observable(): void {
  // Both values hang on window because the function is serialized into the page. It cannot close
  // over this module, and later evaluate calls need a place where they find them again.
  const w = window as unknown as { __notices: Notification[]; __hidden: boolean };
  w.__notices = [];
  w.__hidden = false;
  const Real = window.Notification;
  // A subclass keeps real notifications going out, and the kept object carries the app's own click
  // handler, which the test triggers later.
  class Kept extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.__notices.push(this);
    }
  }
  Object.defineProperty(window, 'Notification', { value: Kept, configurable: true, writable: true });
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible'), configurable: true });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => w.__hidden, configurable: true });
}

/**
 * The flag changes before the event goes out, because listeners run during the dispatch and read
 * visibilityState there; the other way round they would see the old state.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    (window as unknown as { __hidden: boolean }).__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
/**
 * Notification objects do not survive the trip out of the page, so title and body are copied into
 * plain objects.
 */
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: Notification[] }).__notices.map((n) => ({ title: n.title, body: n.body })));

beforeAll(async () => {
  const context = await newPhoneContext(world, { permissions: ['notifications'] });
  // The init script must be registered before goto, or the app could start with the browser's own
  // class.
  await context.addInitScript(observable);
  alice = await context.newPage();
  await alice.goto(world.sandbox.apiUrl + '/');
  bob = await openPhone(world);
  await signIn({ context, page: alice, logs: [], imStates: [] }, 'alice', 'alice123');
  await signIn(bob, 'bob', 'bob123');
});

describe('notifications while the app is in the background (web)', () => {
  it("alice turns them on; bob's message arrives while her app is hidden; tapping the notification opens his chat", async () => {
    await alice.getByTestId('foot-4').click();
    await alice.getByTestId('tool-my.set').click();
    const settings = route(alice, ROUTE.setting);
    await settings.waitFor({ state: 'visible' });
    const sw = settings.getByTestId('setting-notice');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    expect(await alice.evaluate(() => localStorage.getItem('CapacitorStorage.notice_switch'))).toBe('true');
    await stillBarEndless(alice);
    await shot(alice, 'settings-notice');
    await alice.goBack();
    await route(alice, ROUTE.home).waitFor({ state: 'visible' });

    // in the foreground a message brings no notification
    await waitForIm(bob, 'signedIn');
    await bob.page.getByTestId('foot-0').click();
    await conversationRow(bob.page, 'Alice Tan').click();
    const chat = chatPage(bob.page);
    await chat.waitFor();
    await chat.locator('input.field').fill('Seen in the foreground');
    await chat.locator('button.send').click();
    await alice.getByTestId('foot-0').click();
    // The wait proves that the message has reached her app. Without it the empty list below could
    // merely mean that nothing had arrived yet.
    await conversationRow(alice, 'Bob Lee').getByText('Seen in the foreground').waitFor();
    expect(await notices(alice)).toEqual([]);

    await setHidden(alice, true);
    await chat.locator('input.field').fill('Dinner at 8?');
    await chat.locator('button.send').click();
    // Comparing the whole list also rules out a duplicate and a late notice for the foreground
    // message.
    await expect.poll(() => notices(alice), { timeout: 15000 }).toEqual([{ title: 'Bob Lee', body: 'Dinner at 8?' }]);

    await setHidden(alice, false);
    await alice.evaluate(() => (window as unknown as { __notices: Notification[] }).__notices[0].dispatchEvent(new Event('click')));
    const opened = chatPage(alice);
    await opened.waitFor({ state: 'visible' });
    await opened.getByText('Dinner at 8?').waitFor();
    expect(await opened.locator('.van-nav-bar__title').textContent()).toContain('Bob Lee');
    await stillBarEndless(alice);
    await shot(alice, 'notice-opened-chat');
  });
});
