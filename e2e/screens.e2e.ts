/**
 * What members found on the screens: the picture viewer of the chat, texts cut off at 375 px in
 * the three languages, and the avatar grid's selection ring at the screen's edge.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { openPhone, signIn, shot, ROOT } from './harness';
import { chatPage, conversationRow, route, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();
const LANGUAGES = ['en', 'zh', 'myr'] as const;

/**
 * The language goes into the web storage first and the reload makes the app start again with it.
 * The wait is for the login form, so call this before signIn: on a signed-in phone that field need
 * not appear.
 */
async function inLanguage(page: Page, lang: string) {
  await page.evaluate((l) => localStorage.setItem('CapacitorStorage.lang', l), lang);
  await page.reload();
  await page.locator('input[name=username]').waitFor();
}

/**
 * Texts of the screen that do not fit their box: an element whose own text runs past its width,
 * and an input whose placeholder is wider than the room it has.
 */
function cutTexts(root: Element): string[] {
  // Playwright sends the source of this function into the page, so the body may use only its
  // argument and browser globals. An import or helper of this module would be undefined there.
  const cut: string[] = [];
  const ctx = document.createElement('canvas').getContext('2d')!;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const rect = el.getBoundingClientRect();
    // An element without a box shows no text, and its zero width would make the comparisons below
    // meaningless.
    if (!rect.width || !rect.height) continue;
    const style = getComputedStyle(el);
    if (el instanceof HTMLInputElement) {
      if (!el.placeholder || el.value) continue;
      const ph = getComputedStyle(el, '::placeholder');
      // A placeholder has no box of its own to measure, so the canvas measures the string in the
      // placeholder's computed font.
      ctx.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
      // clientWidth includes the padding, which the text cannot use: 200 px with 12 px on each
      // side leaves 176, and a placeholder is reported once it is wider than 177.
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ctx.measureText(el.placeholder).width > room + 1) cut.push(`placeholder "${el.placeholder}"`);
      continue;
    }
    // Only direct text nodes count; otherwise every ancestor of a cut text would be reported along
    // with it.
    const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be rounding.
    // Text with visible overflow is painted past its box rather than clipped, so it does not count
    // as cut here.
    if (ownText && el.scrollWidth > el.clientWidth + 1 && style.overflow !== 'visible') cut.push(`text "${el.textContent!.trim()}"`);
    if (ownText && rect.right > window.innerWidth + 0.5) cut.push(`off screen "${el.textContent!.trim()}"`);
  }
  return cut;
}

/** Each caption of a row of equal cells stays inside its own cell. */
function overlappingCells(selector: string): string[] {
  const cells = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((c) => c.getBoundingClientRect().width > 0);
  const out: string[] = [];
  for (const c of cells) {
    const box = c.getBoundingClientRect();
    for (const child of Array.from(c.querySelectorAll<HTMLElement>('span'))) {
      const r = child.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: in a cell from 75 to 150, a caption ending
      // at 150.4 passes and one ending at 151 is reported.
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || child.scrollWidth > child.clientWidth + 1) out.push(child.textContent!.trim());
    }
  }
  return out;
}

describe('the chat\'s picture viewer', () => {
  it('opens a picture full screen, with Vant\'s own styles, and a tap closes it', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await page.getByTestId('foot-0').click();
    await conversationRow(page, 'Bob Lee').click();
    const chat = chatPage(page);
    await chat.waitFor();
    await chat.getByTestId('chat-more').click();
    // The wait for the chooser starts before the click; clicking first could let the event pass
    // before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chat.locator('.panel-item').first().click()]);
    await chooser.setFiles(join(ROOT, 'public', 'static', 'logo.png'));
    const picture = chat.locator('img.picture').last();
    await picture.waitFor();
    await stillBarEndless(page);
    await picture.click();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    const box = (await viewer.boundingBox())!;
    // The viewer has to cover the whole 375 by 812 screen. With the fixed position checked next,
    // this shows that the library's stylesheet is in effect, since a plain div would have static
    // position.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([375, 812]);
    expect(await viewer.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expect(await page.locator('.van-image-preview__index').textContent()).toMatch(/^\d+ \/ \d+$/);
    await shot(page, 'chat-picture-viewer');
    await viewer.tap({ position: { x: 40, y: 700 } });
    await viewer.waitFor({ state: 'hidden' });
    await alice.context.close();
  });
});

describe('texts at 375 px', () => {
  it.each(LANGUAGES)('%s: the forgotten-password screen, the pay password set-up, the Mine tab and the avatar grid', async (lang) => {
    const phone = await openPhone(world);
    const { page, context } = phone;
    // This has to come before signIn, because it waits for the login form.
    await inLanguage(page, lang);

    await page.locator('button.help').click();
    await page.locator('.sheet-item').nth(1).click();
    const forget = route(page, ROUTE.forgetpsw);
    await forget.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await shot(page, `fit-forgetpsw-${lang}`);
    // The locator's element arrives as root. Comparing with an empty list, rather than a count,
    // makes a failure print the texts that were cut.
    expect(await forget.evaluate(cutTexts)).toEqual([]);
    await page.goBack();
    await route(page, ROUTE.login).waitFor({ state: 'visible' });

    // bob has no pay password: Transfer opens the set-up popup
    await signIn(phone, 'bob', 'bob123');
    await page.locator('.strip-wallet').click();
    await route(page, ROUTE.wallet).waitFor({ state: 'visible' });
    await route(page, ROUTE.wallet).getByTestId('wallet-row-9').click();
    const t2 = route(page, ROUTE.transfer2);
    await t2.waitFor({ state: 'visible' });
    await t2.getByTestId('transfer2-name').fill('alice');
    await t2.getByTestId('transfer2-amount').fill('1');
    await t2.getByTestId('transfer2-button').click();
    const setup = page.getByTestId('paypw-setup');
    await setup.waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await shot(page, `fit-paypw-setup-${lang}`);
    expect(await setup.evaluate(cutTexts)).toEqual([]);
    // The popup is closed without choosing a pay password, so bob stays in the state that makes it
    // open.
    await setup.getByTestId('setup-close').click();
    // Two steps back: the first leaves the transfer screen, the second leaves the wallet for the
    // home screen.
    await page.goBack();
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });

    await page.getByTestId('foot-4').click();
    await page.getByTestId('mine').waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await shot(page, `fit-mine-${lang}`);
    expect(await page.evaluate(overlappingCells, '.tool')).toEqual([]);

    await page.getByTestId('mine-head').click();
    await route(page, ROUTE.profile).getByTestId('profile-head').click();
    const heads = route(page, ROUTE.changehead);
    await heads.waitFor({ state: 'visible' });
    // The fourth avatar is used below, so at least four must be there; the poll allows for choices
    // that arrive after the screen is visible.
    await expect.poll(() => heads.getByTestId('avatar-choice').count()).toBeGreaterThan(3);
    await heads.getByTestId('avatar-choice').nth(3).click();
    await stillBarEndless(page);
    await shot(page, `fit-changehead-${lang}`);
    // the ring (3 px round the picture) keeps clear of both edges of the screen
    const ring = (await heads.getByTestId('avatar-choice').nth(3).boundingBox())!;
    // The bounding box leaves out the ring, so its 3 px are added by hand. The ring must end at
    // 371 or before, which puts the picture's own right edge at 368 at most.
    expect(ring.x + ring.width + 3).toBeLessThanOrEqual(375 - 4);
    const first = (await heads.getByTestId('avatar-choice').nth(0).boundingBox())!;
    // The same rule on the left: the first picture must start at 7 px or more, so that a 3 px ring
    // would still leave 4 px free.
    expect(first.x - 3).toBeGreaterThanOrEqual(4);
    await context.close();
  });
});

