// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Sandbox } from '../main';
import { api, startTestSandbox } from '../testing/helpers';
import { member, operatorCall, type Member } from './wallet-testing';
import * as clock from '../clock';

/**
 * One sandbox and one signed-in alice serve the whole file, so a change made in one test is still
 * there in the next. A test that alters provider status or moves her money has to undo it, because
 * later tests expect exact balances.
 */
let sb: Sandbox;
let alice: Member;
beforeAll(async () => {
  sb = await startTestSandbox();
  alice = await member(sb, 'alice', 'alice123');
});
afterAll(async () => {
  await sb.close();
});

/**
 * The path must begin with a slash, since it is joined straight onto "public". Resolving against
 * import.meta.url makes the check independent of the directory the tests are started from.
 */
const publicFile = (path: string) => existsSync(fileURLToPath(new URL(`../../public${path}`, import.meta.url)));

describe('the catalogue', () => {
  it('lists every provider with a picture for each state, all three directions, both wallet types and the three launch kinds', async () => {
    const all = (await alice.call('getcs', { cstype: '' })).data;
    expect(all.length).toBeGreaterThanOrEqual(15);
    for (const p of all) {
      // The picture path doubles as the assertion message, so a failure names the missing file
      // instead of only reporting false.
      for (const img of [p.gc_img, p.gc_centerimg, p.gc_icon, p.gc_boximg]) expect(publicFile(img), img).toBe(true);
    }
    // Comparing sets works both ways: a value that no provider has fails the test, and so does an
    // unexpected extra one.
    expect(new Set(all.map((p: any) => p.gc_direction))).toEqual(new Set(['portrait', 'landscape', 'auto']));
    // Wallet types are strings here because catalogueRecord converts them with String(), while
    // gc_status below stays a number.
    expect(new Set(all.map((p: any) => p.gc_wallettype))).toEqual(new Set(['1', '2']));
    expect(new Set(all.map((p: any) => p.gn_type))).toEqual(new Set(['single', 'direct', 'app']));
    // checkPlayable refuses 0 as maintenance and 2 as coming soon, so 1 is the status that lets a
    // member start a game.
    expect(new Set(all.map((p: any) => p.gc_status))).toEqual(new Set([0, 1, 2]));
    const codes = all.map((p: any) => p.gc_code);
    for (const c of ['918kiss', 'Mega888', 'MegaWin333', 'Pussy888', 'lucky365', 'sbo', 'm8bet', 'ibc']) expect(codes).toContain(c);
    // lobby providers where the lobby sends cs and brand, and one where it names the category alone
    expect(new Set(all.filter((x: any) => x.gn_type === 'single').map((p: any) => p.gc_gametype))).toEqual(new Set(['slot', 'fish', 'table', 'live']));
    // Wallet type and launch kind are separate settings. Type 2 is what csdeposit requires and
    // what inoutgame refuses on entry, however the game is launched.
    expect(all.find((p: any) => p.gc_code === 'lucky365')).toMatchObject({ gc_wallettype: '2', gn_type: 'direct' });
  });

  it.each(['slot', 'live', 'crash', 'fish', 'lottery', 'sport'])('category %s holds only its own providers', async (cstype) => {
    const list = (await alice.call('getcs', { cstype })).data;
    // The length is checked first because every() is true for an empty list, which would let the
    // next assertion pass without testing anything.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p: any) => p.gc_gametype === cstype)).toBe(true);
  });

  it('"getgameindia" needs no session: with any token, or none, it never ends one', async () => {
    // The three cases are no token, an unknown token, and alice's real token sent with uidi 1. The
    // handler reads none of these fields, so the answers must be identical.
    for (const extra of [{}, { token1: 'not-a-token' }, { token1: alice.token, uidi: 1 }] as Record<string, string | number>[]) {
      const res = await api(sb, { requestType: 'getgameindia', type: 'slot', cs: 'reelgarden', brand: 'RG', ...extra });
      expect(res.statu).toBe(0);
      expect(res.data[0]).toEqual({ gn_gname: 'Fruit Reels', gn_img: '/static/game/title/rg-fruit.svg', gn_gid: 'rg-fruit', gn_isicon: 1, gn_direction: 'landscape' });
      for (const g of res.data) expect(publicFile(g.gn_img)).toBe(true);
    }
    // outside slot, fish and table the category alone names the lobby: the games of its lobby providers
    expect((await api(sb, { requestType: 'getgameindia', type: 'live' })).data.map((g: { gn_gid: string }) => g.gn_gid)).toEqual(['lh-bacc', 'lh-dice']);
    // Sport does have providers, but none launched as 'single', so the filter leaves nothing and
    // the answer is an empty list rather than a refusal.
    expect((await api(sb, { requestType: 'getgameindia', type: 'sport' })).data).toEqual([]);
    // reelgarden exists but answered for slot above; lobbyProvider refuses a provider whose
    // category differs from the requested type.
    expect((await api(sb, { requestType: 'getgameindia', type: 'fish', cs: 'reelgarden', brand: 'RG' })).statu).toBe(1);
    // The brand is compared only after category and launch kind have matched, so this message also
    // shows that cardhall was accepted as a table lobby.
    expect((await api(sb, { requestType: 'getgameindia', type: 'table', cs: 'cardhall', brand: 'XX' })).msg).toBe('Invalid parameter: brand');
  });

  it('the operator puts a provider in maintenance and back; the launch page follows', async () => {
    expect((await operatorCall(sb, 'game-status', { code: 'vexalive', status: 'maintenance' })).body).toEqual({ code: 0, gc_code: 'vexalive', gc_status: 0 });
    const live = (await alice.call('getcs', { cstype: 'live' })).data.find((p: any) => p.gc_code === 'vexalive');
    expect(live.gc_status).toBe(0);
    // Both calls stop in checkPlayable, before any credit moves. In inoutgame that check covers
    // type 1 only, so a member can still leave with type 2 during maintenance.
    expect((await alice.call('getingamepage', { gamecs: 'vexalive', gametype: 'live' })).msg).toBe('In maintenance');
    expect((await alice.call('inoutgame', { gamecs: 'vexalive', gametype: 'live', type: 1 })).msg).toBe('In maintenance');
    // Puts the shared sandbox back as it was; the call after it proves that the provider can be
    // launched again.
    await operatorCall(sb, 'game-status', { code: 'vexalive', status: 'available' });
    expect((await alice.call('getingamepage', { gamecs: 'vexalive', gametype: 'live' })).statu).toBe(0);
    expect((await operatorCall(sb, 'game-status', { code: 'nosuch', status: 'available' })).status).toBe(400);
    expect((await operatorCall(sb, 'game-status', { code: 'vexalive', status: 'broken' })).status).toBe(400);
  });

  it('the launch page reads balances, rebate and turnover; app providers get a notice page as their address', async () => {
    const page = (await alice.call('getingamepage', { gamecs: 'vexaslot', gametype: 'slot' })).data;
    // The total is added in sen before conversion: 125050 + 30000 = 155050, shown as 1550.5. jsbet
    // is 0 when there is no closed stay, and dqbet counts stakes since midnight, so only its type
    // is checked.
    expect(page).toEqual({ mb_coincash: 1250.5, surpluscrediti: 300, totalcash: 1550.5, rebateratio: 0.8, jsbet: 0, dqbet: expect.any(Number) });
    const app = await alice.call('getindialogin', { userid: alice.uidi, device: 'mobile', cs: '918kiss', type: 'app', gameid: '0' });
    // The app branch returns before a launch token is issued, which is why the whole address can
    // be compared exactly.
    expect(app.data).toBe(`${sb.gamesUrl}/demo/games/app?cs=918kiss&lang=en`);
    // checkUserId runs first, so a foreign id is rejected before the provider is even looked up.
    expect((await alice.call('getindialogin', { userid: 100002, device: 'mobile', cs: 'vexaslot', type: 'direct' })).msg).toBe('Invalid parameter: userid');
  });
});

describe('game records', () => {
  it('"getdatacs" lists the providers; "getallgamedata" pages alice\'s month of settled bets and her running ones', async () => {
    const cs = (await alice.call('getdatacs')).data;
    expect(cs.map((r: any) => r.gc_code)).toContain('vexaslot');
    const page1 = (await alice.call('getallgamedata', { time: '4', status: 'done', gc_code: '', gametype: '', pageindex: 1, pagesize: 20 })).data;
    expect(page1.data).toHaveLength(20);
    const page2 = (await alice.call('getallgamedata', { time: '4', status: 'done', gc_code: '', gametype: '', pageindex: 2, pagesize: 20 })).data;
    // Compares the first record of page 2 with the last of page 1: records run newest first, and
    // the strict comparison means that equal dates at the page border would fail.
    expect(page2.data[0].wl_date < page1.data[19].wl_date).toBe(true);
    expect(new Set([...page1.data, ...page2.data].map((r: any) => r.wl_gamecs)).size).toBeGreaterThan(2);
    const pending = (await alice.call('getallgamedata', { time: '4', status: 'pending', gc_code: 'sbo', gametype: '', pageindex: 1, pagesize: 20 })).data.data;
    expect(pending).toHaveLength(3);
    expect(pending.every((r: any) => r.wl_status === 'pending' && r.wl_win === 0)).toBe(true);
    expect((await alice.call('getallgamedata', { time: '9', status: 'done', pageindex: 1, pagesize: 20 })).msg).toBe('Invalid parameter: time');
  });
});

describe('the downline report', () => {
  it('"mydownlineimg" gives seven days ending on the chosen day, players and stakes at the same positions', async () => {
    const d = clock.nowDate();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // near midnight. getMonth() counts from 0, so 5 March has month 2 and becomes "03-05".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const res = (await alice.call('mydownlineimg', { count: 7, time: today })).data;
    expect(res.dtmember).toHaveLength(7);
    expect(res.dtcash.map((p: any) => p.date)).toEqual(res.dtmember.map((p: any) => p.date));
    expect(res.dtmember[6].date).toBe(today);
    expect(res.dtcash.some((p: any) => p.num > 0)).toBe(true);
    // A day has players exactly when it has stakes, which also catches the two series being
    // shifted against each other.
    res.dtmember.forEach((p: any, i: number) => expect(p.num === 0).toBe(res.dtcash[i].num === 0));
    // The date has a valid shape but does not exist. A JavaScript Date would roll it over to 2
    // March, so the operation has to refuse it explicitly.
    expect((await alice.call('mydownlineimg', { count: 7, time: '2026-02-30' })).msg).toBe('Invalid parameter: time');
    // bob has brought in nobody
    const bob = await member(sb, 'bob', 'bob123');
    expect((await bob.call('mydownlineimg', { count: 7, time: today })).data.dtcash.every((p: any) => p.num === 0)).toBe(true);
  });

  it('"mydownlinedata" gives the months of a year with registrations, active rate and turnover', async () => {
    const now = clock.nowDate();
    const thisYear = (await alice.call('mydownlinedata', { time: now.getFullYear() })).data;
    const lastYear = (await alice.call('mydownlinedata', { time: now.getFullYear() - 1 })).data;
    // The current year stops at the current month: in March getMonth() is 2, giving 3 entries.
    expect(thisYear).toHaveLength(now.getMonth() + 1);
    expect(lastYear).toHaveLength(12);
    expect(lastYear[0]).toEqual({ date: `${now.getFullYear() - 1}-01`, countmem: expect.any(Number), hymem: expect.any(Number), bet: expect.any(Number) });
    // Joining both years keeps the totals below independent of the run date. Even in January there
    // are 12 + 1 = 13 months, enough for the ten with turnover.
    const months = [...lastYear, ...thisYear];
    expect(months.reduce((n: number, m: any) => n + m.countmem, 0)).toBe(8);
    expect(months.filter((m: any) => m.bet > 0).length).toBeGreaterThanOrEqual(10);
    expect(months.every((m: any) => m.hymem >= 0 && m.hymem <= 100)).toBe(true);
    // A year still to come is answered with an empty list, not an error.
    expect((await alice.call('mydownlinedata', { time: now.getFullYear() + 1 })).data).toEqual([]);
  });
});

describe('news', () => {
  it('type 5 holds articles and web links in each language', async () => {
    for (const lang of ['en', 'zh', 'myr']) {
      // Agent 3 must exist, or getbanner rejects reporttoidi. The lang sent here takes precedence
      // over the request's own language.
      const news = (await alice.call('getbanner', { reporttoidi: 3, type: '5', lang })).data;
      expect(news.some((n: any) => /^https:\/\//.test(n.ai_link))).toBe(true);
      expect(news.some((n: any) => n.ai_link === 'null' || n.ai_link === '')).toBe(true);
      expect(news.every((n: any) => n.ai_title && n.ai_desc)).toBe(true);
    }
  });
});
