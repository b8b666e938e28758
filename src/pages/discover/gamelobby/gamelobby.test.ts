import { describe, it, expect, beforeEach } from 'vitest';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE, type RouteParams } from '../../../routes';
import { BACK, CLICK } from '../../../utils/soundUtil';
import { answerBy, callsOf, handled, ok, refused, routes, sent, toasts, type Answers } from '../../wallet/wallet/walletTesting';
import type { GameLobbyScreen } from './gamelobby';

const fakes = useTestApp();
type Params = RouteParams[typeof ROUTE.gamelobby];
const PARAMS: Params = {
  cs: 'pp', gccode: 'pp', gametype: 'slot', gnbrand: 'PP', coinCash: '100.5', surplusCredit: '30', gciscoin: '1', rebateRatio: '0.8',
  jsbet: '12', dqbet: '3.5', url: '/img/pp.png', coverUrl: '/img/pp-box.png',
};
const game = (gid: string, over: Record<string, unknown> = {}) => ({ gn_gname: `Game ${gid}`, gn_img: `/g/${gid}.png`, gn_gid: gid, gn_isicon: 0, gn_direction: 'landscape', ...over });

/**
 * By default there are two games, 1 in landscape and 2 in portrait, and every later step succeeds.
 * The balances in the answers differ from those in `PARAMS`, so a test can tell a refreshed value
 * from the one the lobby opened with.
 */
function open(params: Partial<Params> = {}, answers: Answers = {}): GameLobbyScreen {
  answerBy(fakes, { getgameindia: ok([game('1'), game('2', { gn_direction: 'portrait', gn_isicon: 1 })]), getindialogin: ok('https://g.example/p?a=1'), inoutgame: ok({ jsbet: 20, dqbet: 0 }), getcredit: ok({ mb_coincash: 90.25, surpluscrediti: 31 }), ...answers });
  return fakes.platform.pages.push(ROUTE.gamelobby, { ...PARAMS, ...params })!.screen as GameLobbyScreen;
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100001 });
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the game list', () => {
  // The list is filled up to a multiple of three: 4 games get 2 blank cells, 3 need none, and an
  // empty list stays empty.
  it.each([
    [4, 6],
    [3, 3],
    [0, 0],
  ])('%i games give %i cells', async (n, cells) => {
    const s = open({}, { getgameindia: ok(Array.from({ length: n }, (_, i) => game(String(i)))) });
    await handled(fakes, 'getgameindia');
    expect(s.state.list).toHaveLength(cells);
    expect(fakes.platform.pages.top()!.title.value).toBe('Lobby');
  });

  it.each([
    ['slot', { type: 'slot', cs: 'pp', brand: 'PP' }],
    ['fish', { type: 'fish', cs: 'pp', brand: 'PP' }],
    ['table', { type: 'table', cs: 'pp', brand: 'PP' }],
    ['live', { type: 'live' }],
  ])('category %s asks with %j', (gametype, query) => {
    open({ gametype });
    const q = callsOf(fakes, 'getgameindia')[0].query;
    expect(q).toMatchObject(query);
    // `toMatchObject` ignores extra fields, so the absence of `cs` for the live category needs its
    // own check.
    expect('cs' in q).toBe('cs' in query);
  });

  it('a refused list shows the message and an empty grid', async () => {
    const s = open({}, { getgameindia: refused('no games') });
    await handled(fakes, 'getgameindia');
    expect([s.state.list, toasts(fakes)]).toEqual([[], ['no games']]);
  });

  it('the daily-wins badge follows the language', async () => {
    expect(open().badge()).toContain('dailywins_en');
    // Closes the first lobby, so the second is created after the language change.
    fakes.platform.pages.back();
    const { setLanguage } = await import('../../../core/i18n');
    setLanguage(1);
    expect(open().badge()).toContain('dailywins_zh');
  });
});

describe('a game', () => {
  it.each([
    ['1', ROUTE.webviewLandscape, 'landscape'],
    ['2', ROUTE.webviewPortrait, undefined],
  ])('game %s: its launch address, the credit moved in, then %s over the lobby', async (gid, route, direction) => {
    const s = open();
    await handled(fakes, 'getgameindia');
    // Drops the sounds recorded so far, so that the next check sees the tap's click alone.
    fakes.effects.length = 0;
    s.tap(s.state.list.find((g) => g.gid === gid)!);
    expect(fakes.effects).toEqual([CLICK]);
    expect(callsOf(fakes, 'getindialogin')[0].query).toMatchObject({ token1: 'T1', userid: 100001, device: 'mobile', cs: 'pp', gameid: gid, type: 'single' });
    await handled(fakes, 'getindialogin');
    expect(callsOf(fakes, 'inoutgame')[0].query).toMatchObject({ token1: 'T1', uidi: 100001, gamecs: 'pp', gametype: 'slot', type: 1 });
    expect('gametname' in callsOf(fakes, 'inoutgame')[0].query).toBe(false);
    await handled(fakes, 'inoutgame');
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.gamelobby, route]);
    // Only the landscape view is given a `direction`; for game 2 the key is left out.
    expect(fakes.platform.pages.top()!.params).toEqual({ url: 'https://g.example/p?a=1', title: `Game ${gid}`, ...(direction ? { direction } : {}) });
  });

  it.each([
    ['getindialogin', { getindialogin: refused('closed') }],
    ['inoutgame', { inoutgame: refused('in another game') }],
  ])('a refused %s shows the message and opens nothing', async (name, answers) => {
    const s = open({}, answers);
    await handled(fakes, 'getgameindia');
    s.tap(s.state.list[0]);
    await handled(fakes, 'getindialogin');
    // When the launch address is refused the chain ends there and "inoutgame" is never sent, so it
    // is awaited only in its own case.
    if (name === 'inoutgame') await handled(fakes, name);
    expect(toasts(fakes)).toHaveLength(1);
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.gamelobby]);
  });

  it('a blank cell does nothing', async () => {
    const s = open();
    await handled(fakes, 'getgameindia');
    // Two games are filled up to three cells, so index 2 is the blank one.
    s.tap(s.state.list[2]);
    expect(sent(fakes)).toEqual(['getgameindia']);
  });

  // `gciscoin` decides about the chips only: with '1' the 31 from the server replaces the 30 from
  // opening, with '0' the 30 stays. Turnover and cash are taken in both cases, and a turnover of 0
  // must show as '0' rather than leave the old 3.5.
  it.each([
    ['1', '31'],
    ['0', '30'],
  ])('leaving a game (gciscoin %s) moves the credit out and takes the new turnover, cash and chips %s', async (gciscoin, chips) => {
    const s = open({ gciscoin });
    fakes.platform.events.emit('quitgame', {});
    expect(callsOf(fakes, 'inoutgame')[0].query).toMatchObject({ gamecs: 'pp', gametype: 'slot', type: 2 });
    await handled(fakes, 'inoutgame');
    await handled(fakes, 'getcredit');
    expect([s.state.jsbet, s.state.dqbet, s.state.coinCash, s.state.surplusCredit, globaldata.mb_coincash]).toEqual(['20', '0', '90.25', chips, 90.25]);
  });

  it('a game that left by its own Home (a credit refresh, no "quitgame") refreshes the lobby\'s balances without a leave notice', async () => {
    const s = open({ gciscoin: '1' });
    fakes.platform.events.emit('updateCredit', {});
    expect(sent(fakes)).toEqual(['getgameindia', 'getcredit']);
    await handled(fakes, 'getcredit');
    expect([s.state.coinCash, s.state.surplusCredit]).toEqual(['90.25', '31']);
  });

  it('a refused leave notice is shown and the balances are asked for anyway; after unload nothing listens', async () => {
    const s = open({}, { inoutgame: refused('later') });
    fakes.platform.events.emit('quitgame', {});
    expect(sent(fakes)).toEqual(['getgameindia', 'inoutgame', 'getcredit']);
    await handled(fakes, 'inoutgame');
    expect(toasts(fakes)).toEqual(['later']);
    fakes.effects.length = 0;
    expect(s.onBackPress()).toBe(true);
    await fakes.platform.pages.settled();
    expect([fakes.effects, routes(fakes)]).toEqual([[BACK], [ROUTE.aboutus]]);
    fakes.platform.events.emit('quitgame', {});
    fakes.platform.events.emit('updateCredit', {});
    expect(sent(fakes)).toHaveLength(3);
  });
});
