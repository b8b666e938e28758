/*
 * Walks the Mine tab and the screens reached from it, checking that a change made on one screen
 * shows on the others. Alice's test is one long journey whose steps build on each other: the
 * avatar picked early is looked for on three later screens, and the language set midway decides
 * the labels expected near the end. Bob's test starts on a fresh context, so it reads English
 * titles whatever language alice chose. Figures and labels that may arrive late are polled; values
 * read once follow a wait that has already settled them.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot, topPage, waitForIm } from './harness';
import { noToast, route, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/**
 * Taps the left end of the title bar on the last visible page, so it must be called only once the
 * page to leave is on top.
 */
const back = (page: Page) => topPage(page).locator('.page-bar .van-nav-bar__left').click();
/** The footer's tab labels, without the unread dot. */
const footLabels = async (page: Page) => (await page.locator('.home-footer .foot-btn').allTextContents()).map((l) => l.replace('●', '').trim());

describe('the Mine tab', () => {
  it('alice changes her avatar and name, switches to Chinese, turns the sound off and signs out', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    // Being signed in first gives the checks after sign-out their meaning: a connection that never
    // came up would pass them too.
    await waitForIm(alice, 'signedIn');

    await page.getByTestId('foot-4').click();
    const mine = page.getByTestId('mine');
    await mine.waitFor({ state: 'visible' });
    // The figure may come after the tab is shown, so the text is polled until it has the full
    // form, such as "MYR 123.45".
    await expect.poll(() => page.getByTestId('mine-cash').textContent()).toMatch(/^MYR \d+\.\d{2}$/);
    await expect.poll(() => page.getByTestId('mine-order').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const masked = (await page.getByTestId('mine-uid').textContent()) ?? '';
    expect(masked).toContain('***');
    await page.getByTestId('mine-show').click();
    expect(await page.getByTestId('mine-uid').textContent()).toBe('alice');
    await page.getByTestId('mine-show').click();
    await stillBarEndless(page);
    await shot(page, 'mine-tab');

    // profile: a new avatar from the list and a new display name
    await page.getByTestId('mine-head').click();
    const profile = route(page, ROUTE.profile);
    await profile.waitFor({ state: 'visible' });
    await profile.getByTestId('profile-head').click();
    const heads = route(page, ROUTE.changehead);
    await heads.waitFor({ state: 'visible' });
    // `nth(2)` below counts from zero and takes the third picture, so at least three must be
    // listed.
    await expect.poll(() => heads.getByTestId('avatar-choice').count()).toBeGreaterThan(2);
    // The picture's address is kept as the value to find again on the profile, the Mine tab and
    // the games tab's strip.
    const chosen = (await heads.getByTestId('avatar-choice').nth(2).locator('img').getAttribute('src'))!;
    await heads.getByTestId('avatar-choice').nth(2).click();
    await stillBarEndless(page);
    await shot(page, 'changehead');
    await heads.getByTestId('avatar-confirm').click();
    await profile.waitFor({ state: 'visible' });
    // The profile shows the new picture before `profile-complete` is tapped; the Mine tab is
    // checked after it.
    expect(await profile.getByTestId('profile-head').getAttribute('src')).toBe(chosen);
    await profile.getByTestId('profile-name').fill('Alice Wong');
    await stillBarEndless(page);
    await shot(page, 'profile');
    await profile.getByTestId('profile-complete').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('Alice Wong');
    expect(await page.getByTestId('mine-head').locator('img').getAttribute('src')).toBe(chosen);
    // the games tab's strip follows
    await page.getByTestId('foot-2').click();
    await expect.poll(() => page.locator('.strip-head').getAttribute('src')).toBe(chosen);
    // Waits out toasts so that none lies over the taps and pictures that follow.
    await noToast(page);

    // settings: Chinese relabels every tab at once
    await page.getByTestId('foot-4').click();
    await page.getByTestId('tool-my.set').click();
    const settings = route(page, ROUTE.setting);
    await settings.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await shot(page, 'settings');
    await settings.getByTestId('setting-language').click();
    await page.getByTestId('setting-lang-zh').click();
    // The title changes without leaving the settings screen, so the poll is what waits for the new
    // language.
    await expect.poll(() => settings.locator('.van-nav-bar__title').textContent()).toBe('设置');
    expect(await settings.getByTestId('setting-language').textContent()).toContain('中文');

    // the sound off, kept for the next start
    const sound = settings.getByTestId('setting-sound');
    expect(await sound.getAttribute('class')).toContain('van-switch--on');
    await sound.click();
    await expect.poll(() => sound.getAttribute('class')).not.toContain('van-switch--on');
    // The key is matched by its ending, whatever stands before it. Storage holds strings, hence
    // 'false' in quotes; with no such key the result is undefined and the poll goes on.
    await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('sound_switch'))?.[1])).toBe('false');
    await stillBarEndless(page);
    await shot(page, 'settings-zh');

    await back(page);
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    // `toEqual` fixes the number and order of the labels. `footLabels` has removed the unread dot,
    // so "●消息" compares as "消息" and a waiting message does not break the check.
    expect(await footLabels(page)).toEqual(['消息', '通讯录', '交易', '我的']);
    // The Mine tab is still the chosen one after the way back, so the main screen's title is that
    // tab's name in Chinese.
    expect(await page.getByTestId('home-title').textContent()).toBe('我的');
    expect(await mine.textContent()).toContain('现金');
    expect(await mine.textContent()).toContain('工具');

    // sign out: the IM socket closes and the login screen shows alone
    await page.getByTestId('tool-my.set').click();
    await settings.waitFor({ state: 'visible' });
    await settings.getByTestId('setting-quit').click();
    await page.locator('.modal-confirm:visible').click();
    await route(page, ROUTE.login).waitFor({ state: 'visible' });
    // The connection closes in its own time after the login screen appears, hence a poll with a
    // longer limit.
    await expect.poll(() => page.locator('.app-shell').getAttribute('data-im-state'), { timeout: 15000 }).not.toBe('signedIn');
    // `count()` includes hidden pages, so 1 means the screens beneath were removed, not just
    // covered.
    expect(await page.locator('section.page').count()).toBe(1);
    // The states recorded from the page must agree with the attribute: the last one reported is no
    // longer "signedIn".
    expect(alice.imStates.at(-1)).not.toBe('signedIn');
    await alice.context.close();
  });

  it('bob reaches customer service and its WhatsApp page from the Helpdesk tool, and the about page from the settings', async () => {
    const bob = await openPhone(world);
    const { page } = bob;
    await signIn(bob, 'bob', 'bob123');
    await page.getByTestId('foot-4').click();
    await page.getByTestId('tool-my.cs').click();
    const cs = route(page, ROUTE.customerservice);
    await cs.waitFor({ state: 'visible' });
    expect(await cs.locator('.van-nav-bar__title').textContent()).toBe('Contact CS');
    await stillBarEndless(page);
    await shot(page, 'customerservice');
    await cs.getByTestId('cs-whatsapp').click();
    const web = route(page, ROUTE.webview);
    await web.waitFor({ state: 'visible' });
    expect(await web.locator('.van-nav-bar__title').textContent()).toBe('WhatsApp');
    // The contact screen must be back before the second tap; otherwise `topPage` could still find
    // the web page and tap its bar again.
    await back(page);
    await cs.waitFor({ state: 'visible' });
    await back(page);
    await page.getByTestId('tool-my.set').click();
    await route(page, ROUTE.setting).getByTestId('setting-about').click();
    const about = route(page, ROUTE.aboutus);
    await about.waitFor({ state: 'visible' });
    // The pattern is anchored at both ends: "Version 1.2.3" passes, "Version 1.2" or an unfilled
    // number does not.
    expect(await about.getByTestId('about-version').textContent()).toMatch(/^Version \d+\.\d+\.\d+$/);
    await stillBarEndless(page);
    await shot(page, 'aboutus');
    await bob.context.close();
  });
});
