import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot } from './harness';
import { route, still, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/** Drags a finger down over the element by `distance` pixels, in steps, and lifts it. */
const pullDown = (page: Page, selector: string, distance: number) =>
  page.evaluate(
    ({ selector, distance }) => {
      const el = document.querySelector(selector)!;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y0 = box.top + 20;
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }));
      fire('touchstart', y0);
      for (let d = 10; d <= distance; d += 10) fire('touchmove', y0 + d);
      fire('touchend', y0 + distance);
    },
    { selector, distance },
  );

/** The article's picture: where it was loaded from and whether it was drawn. */
const picture = (page: Page) =>
  route(page, ROUTE.newsdetail)
    .getByTestId('article-picture')
    .evaluate((img: HTMLImageElement) => ({ src: new URL(img.src).pathname, loaded: img.complete && img.naturalWidth > 0 }));

describe('news', () => {
  it('a news card opens its article; an article whose picture is broken shows the built-in banner picture', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    // the seed leaves this article's picture out; a 404 here makes sure it fails
    await page.route('**/static/game/news/sports-week.png', (r) => r.fulfill({ status: 404, body: '' }));
    const newsLoads: string[] = [];
    const creditLoads: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      const op = url.searchParams.get('requestType');
      if (op === 'getbanner' && url.searchParams.get('type') === '5') newsLoads.push(req.url());
      if (op === 'getcredit') creditLoads.push(req.url());
    });
    await signIn(phone, 'alice', 'alice123');
    const home = route(page, ROUTE.home);
    await home.getByTestId('category-bar').getByText('News', { exact: true }).click();
    const cards = home.getByTestId('news-card');
    const card = (title: string) => cards.filter({ has: page.locator(`img[alt="${title}"]`) });
    await expect.poll(() => cards.count()).toBeGreaterThan(2);
    await still(page);
    await shot(page, 'news-list');

    // pull-down and the bottom of the list each load the list again; a pull starts at the top of
    // the page (the click on the category may have scrolled it), once the list has its scroll offset
    await home.locator('.home-main').evaluate((el) => el.scrollTo(0, 0));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const before = newsLoads.length;
    const credits = creditLoads.length;
    await pullDown(page, '[data-testid="news-card"]', 200);
    await expect.poll(() => newsLoads.length).toBe(before + 1);
    // the news list's own control took the finger, not the page's balance refresh around it
    expect(creditLoads.length).toBe(credits);
    await expect.poll(() => home.locator('.van-pull-refresh__head').first().innerText()).toBe('');
    await home.locator('.home-main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => newsLoads.length).toBe(before + 2);
    await home.locator('.home-main').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => cards.count()).toBeGreaterThan(2);

    // an article whose picture loads
    await card('Maintenance notice').click();
    const article = route(page, ROUTE.newsdetail);
    await article.waitFor({ state: 'visible' });
    await expect.poll(() => article.locator('.van-nav-bar__title').textContent()).toBe('Maintenance notice');
    expect(await article.getByTestId('article-content').innerText()).toContain('Deposits pause on Sunday');
    await expect.poll(() => picture(page)).toEqual({ src: '/static/banner/news2.png', loaded: true });
    await still(page);
    await shot(page, 'news-article');

    await page.goBack();
    await article.waitFor({ state: 'detached' });
    await card('Sports week').click();
    await article.waitFor({ state: 'visible' });
    await expect.poll(() => article.locator('.van-nav-bar__title').textContent()).toBe('Sports week');
    await expect.poll(() => picture(page)).toEqual({ src: '/static/banner/banner1.png', loaded: true });
    expect(await article.getByTestId('article-content').innerText()).toContain('Football and badminton markets all week');
    await still(page);
    await shot(page, 'news-article-fallback');

    // a record whose address is the text "null" is an article too; one with an address opens the web container
    await page.goBack();
    await article.waitFor({ state: 'detached' });
    await card('Vexa Live opens a new baccarat table').click();
    await article.waitFor({ state: 'visible' });
    await expect.poll(() => article.locator('.van-nav-bar__title').textContent()).toBe('Vexa Live opens a new baccarat table');
    await page.goBack();
    await article.waitFor({ state: 'detached' });
    await card('Slot tournament weekend').click();
    const web = route(page, ROUTE.webview);
    await web.waitFor({ state: 'visible' });
    await expect.poll(() => web.locator('.van-nav-bar__title').textContent()).toBe('Slot tournament weekend');
    await phone.context.close();
  });
});
