/**
 * Every screen of the route table and every sheet and popup, in each language, read by axe-core:
 * a serious or critical finding anywhere fails. One phone per language signs in once and opens
 * each screen straight from the route table, so a new route is walked without being listed here.
 */
import { describe, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, signIn, topPage as top, type Phone } from './harness';
import { useWorld } from './helpers';
import { recordWire } from './wire';
import { axeFindings, backToFirst, closeOverlays, describeFindings, pushRoute, settle, type Finding } from './a11y';
import { ROUTES, ROUTE, type RouteName } from '../src/routes';
import { DEMO_SIGNINS } from '../server/db/demo';

const world = useWorld();

type Member = (typeof DEMO_SIGNINS)[number];
const member = (username: string): Member => DEMO_SIGNINS.find((m) => m.username === username)!;

/** The parameters a screen is opened with where it needs some to show anything; `friend` is the signed-in member's. */
const paramsFor = (friend: Member): Partial<Record<RouteName, Record<string, string | number>>> => ({
  [ROUTE.chat]: { toUserId: friend.uid, toUserName: friend.username, toNickName: friend.nickname },
  [ROUTE.contactdetail]: { userId: friend.uid, userName: friend.username, nickName: friend.nickname },
  [ROUTE.changeremark]: { userId: friend.uid, remarkname: 'Pal' },
  [ROUTE.transfer]: { userId: friend.uid, userName: friend.username, nickName: friend.nickname },
  [ROUTE.wdorderdetail]: { id: 1 },
  [ROUTE.dporderdetail]: { id: 1 },
  [ROUTE.transactiondetail]: { id: 1 },
  [ROUTE.webview]: { url: 'about:blank', title: 'Help' },
  [ROUTE.webviewPortrait]: { url: 'about:blank', title: 'Game' },
  [ROUTE.webviewLandscape]: { url: 'about:blank', title: 'Game' },
  [ROUTE.newsdetail]: { title: 'Weekend bonus', content: 'Deposit on Saturday and get 10% more.' },
  [ROUTE.modal]: { title: 'Vexa', content: 'Sign out now?', showCancel: 'true' },
  [ROUTE.toast]: { content: 'Saved' },
  [ROUTE.joingame]: { gamename: 'Lucky Spin', url: 'about:blank', gametype: 'SLOT', gccode: 'DEMO', gcname: 'Demo' },
});

/** Routes the walk does not push: the first screens (walked as the phone starts and signs in). */
const NOT_PUSHED = new Set<RouteName>([ROUTE.login, ROUTE.home]);

/** The sheets and popups, each opened by tapping through its screen. */
const SHEETS: { name: string; route: RouteName; open: (page: Page) => Promise<void> }[] = [
  { name: 'language sheet', route: ROUTE.setting, open: (p) => top(p).getByTestId('setting-language').click() },
  { name: 'provider sheet', route: ROUTE.gamerecord, open: (p) => top(p).getByTestId('record-provider').click() },
  { name: 'day picker', route: ROUTE.runreport, open: (p) => top(p).getByTestId('report-day').click() },
  { name: 'year sheet', route: ROUTE.runreport, open: (p) => top(p).getByTestId('report-year').click() },
  { name: 'type sheet', route: ROUTE.transaction, open: (p) => top(p).getByTestId('filter-type').click() },
  { name: 'month picker', route: ROUTE.transaction, open: (p) => top(p).getByTestId('filter-month').click() },
  { name: 'bank sheet', route: ROUTE.bankdiposit, open: (p) => top(p).getByTestId('deposit-bank-row').click() },
  { name: 'promotion sheet', route: ROUTE.bankdiposit, open: (p) => top(p).getByTestId('deposit-promotion-row').click() },
  { name: 'channel sheet', route: ROUTE.quickdiposit3, open: (p) => top(p).getByTestId('gateway-channel').click() },
  { name: 'promotion sheet', route: ROUTE.quickdiposit, open: (p) => top(p).getByTestId('gateway-promotion').click() },
  { name: 'bank sheet', route: ROUTE.addbank, open: (p) => top(p).getByTestId('addbank-bank-row').click() },
  { name: 'bank sheet', route: ROUTE.withdraw, open: (p) => top(p).getByTestId('withdraw-bank-row').click() },
  {
    // the PIN popup and its keypad for a member with a pay password, its set-up popup for one without
    name: 'pay password popup',
    route: ROUTE.transfer,
    open: async (p) => {
      await top(p).getByTestId('transfer-amount-input').fill('1');
      await top(p).getByTestId('transfer-button').click();
      await p.locator('[data-testid=paypw-popup]:visible, [data-testid=paypw-setup]:visible').waitFor();
    },
  },
];

/** A member per language, each with a friend: the three phones walk at once, each signed in as its own member. */
const LANGUAGES = [
  { code: 'en', html: 'en', member: member('alice'), friend: member('bob') },
  { code: 'zh', html: 'zh-CN', member: member('zhangwei'), friend: member('alice') },
  { code: 'myr', html: 'ms', member: member('aisyah'), friend: member('alice') },
] as const;

/** A phone at 375 x 812 that starts in `code`. */
async function phoneIn(code: string): Promise<Phone> {
  const context = await world.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await recordWire(context);
  await context.addInitScript((lang) => {
    try {
      if (!localStorage.getItem('CapacitorStorage.lang')) localStorage.setItem('CapacitorStorage.lang', lang);
    } catch {
      /* a frame of another origin */
    }
  }, code);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(world.sandbox.apiUrl + '/');
  return { context, page, logs, imStates: [] };
}

/** Texts the app shows in English in every language: each must say so (lang="en"), for the reader's voice. */
const FIXED_ENGLISH = ['LiveChat 24/7', 'UTC/GMT +8:00 (Malaysia)', 'CHAT with WhatsApp', 'Copyright © Vexa. All rights reserved.', 'In maintenance'];

/** The fixed English texts on show whose nearest lang is not English. */
const unmarkedEnglish = (page: Page) =>
  page.evaluate((texts) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = el.childElementCount === 0 ? el.textContent?.trim() : undefined;
      if (text && texts.includes(text) && el.closest('[lang]')?.getAttribute('lang') !== 'en') out.push(text);
    }
    return out;
  }, FIXED_ENGLISH);

const everything: Finding[] = [];

describe.concurrent('axe-core over every screen, sheet and popup', () => {
  it.for(LANGUAGES)('in $code', async ({ code, html, member: who, friend }, { expect }) => {
    const PARAMS = paramsFor(friend);
    const phone = await phoneIn(code);
    const { page } = phone;
    const found: Finding[] = [];
    const read = async (where: string) => {
      found.push(...(await axeFindings(page, `${code} ${where}`)));
      for (const text of await unmarkedEnglish(page)) found.push({ where: `${code} ${where}`, rule: 'fixed-english-lang', impact: 'serious', help: 'a fixed English text is not marked lang="en"', targets: [text] });
    };

    await page.locator(`section.page[data-route="${ROUTE.login}"]`).waitFor();
    await settle(page);
    const lang = await page.getAttribute('html', 'lang');
    if (lang !== html) found.push({ where: `${code} login`, rule: 'html-lang-follows', impact: 'serious', help: `the page says lang="${lang}", not "${html}"`, targets: ['html'] });
    await read('login');
    for (const [name, opener] of [['help sheet', '.login .help'], ['language sheet', '[data-testid=lang-selector]']] as const) {
      await page.locator(opener).click();
      await settle(page);
      await read(`login ${name}`);
      await page.keyboard.press('Escape');
      await settle(page);
      // a sheet that did not close on Escape is closed by its overlay, so that the walk goes on
      if (await page.locator('.van-overlay:visible').count()) await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } });
      await settle(page);
    }

    await signIn(phone, who.username, who.password);
    await settle(page);
    for (const tab of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`foot-${tab}`).click();
      await settle(page);
      await read(`home tab ${tab}`);
    }
    await page.getByTestId('foot-0').click();

    for (const r of ROUTES.filter((x) => !NOT_PUSHED.has(x.route as RouteName))) {
      const route = r.route as RouteName;
      await pushRoute(page, route, PARAMS[route]);
      await read(route);
      await backToFirst(page);
    }
    for (const sheet of SHEETS) {
      await pushRoute(page, sheet.route, PARAMS[sheet.route]);
      // its dialog was read with the screen above; the sheet is opened from the screen itself
      await closeOverlays(page);
      await sheet.open(page);
      await settle(page);
      await read(`${sheet.route} ${sheet.name}`);
      await backToFirst(page);
    }

    // the page's language follows a change made in the settings
    const next = LANGUAGES[(LANGUAGES.findIndex((l) => l.code === code) + 1) % LANGUAGES.length];
    await pushRoute(page, ROUTE.setting);
    await top(page).getByTestId('setting-language').click();
    await page.getByTestId(`setting-lang-${next.code}`).click();
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe(next.html);
    await phone.context.close();

    everything.push(...found);
    mkdirSync(join(ROOT, '.vexa'), { recursive: true });
    writeFileSync(join(ROOT, '.vexa', 'axe-findings.json'), JSON.stringify(everything, null, 1));
    expect(describeFindings(found)).toBe('');
  });
});
