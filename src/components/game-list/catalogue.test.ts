/*
 * Drives the games tab's model through faked requests, pages, dialogs and sounds, and reads the
 * outcome from the state, the queries sent and the pages opened. A test sets the answers by
 * request name, calls the model as the view would, then waits with `handled` before looking at
 * what the answer changed. The groups go from the start-up check through categories and cells to
 * launching a game, withdrawing credit and the leave notice. The category cache and globaldata are
 * shared by the whole module, so they are prepared before every test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useTestApp, eventually } from '../../testing/app';
import type { HttpCall } from '../../testing/fakes';
import { globaldata } from '../../core/globaldata';
import { ROUTE } from '../../routes';
import { CLICK } from '../../utils/soundUtil';
import { answerBy, callsOf, confirmDialog, dialogs, handled, LOST, ok, refused, routes, sent, toasts, type Answers } from '../../pages/wallet/wallet/walletTesting';
import { categoryCache, createGameCatalogue, REDRAW_MS, type GameCatalogue } from './catalogue';
import { isGaming, pictureOf, ribbonOf, toEntry } from './entries';

const fakes = useTestApp();

/** A "getcs" record. */
const provider = (code: string, over: Record<string, unknown> = {}) => ({
  gc_name: code, gc_img: `/img/${code}.png`, gc_centerimg: `/img/${code}-fix.png`, gc_icon: `/img/${code}-soon.png`, gc_boximg: `/img/${code}-box.png`,
  gn_type: 'direct', gc_brand: '', gc_code: code, gc_iscoin: 0, gc_direction: 'landscape', gc_status: 1, gc_gametype: 'slot', gc_wallettype: 1, ...over,
});
/**
 * totalcash and mb_coincash differ on purpose: joinMoney takes one or the other, and equal figures
 * would hide which.
 */
const IN_GAME_PAGE = { totalcash: 130.5, mb_coincash: 100.5, rebateratio: 0.8, surpluscrediti: 30, jsbet: 12, dqbet: 3.5 };

/**
 * The answers are put in place before the model is made; creating the model sends nothing by
 * itself.
 */
function catalogue(answers: Answers): GameCatalogue {
  answerBy(fakes, answers);
  return createGameCatalogue();
}

// The cache outlives a model, so without the clear a category loaded by an earlier test would be
// drawn from it and no "getcs" would be sent. The pushed page is the one the route checks expect
// at the bottom of the stack.
beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100001 });
  categoryCache.clear();
  fakes.platform.pages.push(ROUTE.aboutus);
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  // isGameInCs is written only for wallet type 2. In the other two rows the empty string is simply
  // the value left untouched, even though the second row's answer names a provider.
  it.each([
    ['a provider account holds the credit', ok({ gc_wallettype: 2, al_cs: 'Mega888' }), 'Mega888'],
    ['an in/out provider is named', ok({ gc_wallettype: 1, al_cs: 'demo-slot' }), ''],
    ['the check is refused', refused('no'), ''],
  ])('%s: isGameInCs becomes %j, the balances are read again (the check may have given stranded credit back), and the list of all providers is loaded after the answer', async (_case, answer, inCs) => {
    const c = catalogue({ getmemberingame: answer, getcs: ok([provider('a'), provider('b')]) });
    const credit = vi.fn();
    fakes.platform.events.on('updateCredit', credit);
    c.start();
    // The list must wait for the check: `then` runs from its answer, so at this point neither the
    // list request nor the balance event has happened.
    expect(sent(fakes)).toEqual(['getmemberingame']);
    expect(callsOf(fakes, 'getmemberingame')[0].query).toMatchObject({ token1: 'T1', uidi: 100001 });
    expect(credit).not.toHaveBeenCalled();
    await handled(fakes, 'getmemberingame');
    expect(credit).toHaveBeenCalledTimes(1);
    expect(globaldata.isGameInCs).toBe(inCs);
    expect(callsOf(fakes, 'getcs')[0].query).toMatchObject({ cstype: '', token1: 'T1' });
    await handled(fakes, 'getcs');
    // Two providers are padded to a row of three, and the blank cell has no gccode, hence the
    // trailing empty string.
    expect(c.state.list.map((e) => e.gccode ?? '')).toEqual(['a', 'b', '']);
    // a refused check is not shown
    expect(toasts(fakes)).toEqual([]);
  });

  // The list is requested from the ok and refused handlers alone, so a lost answer leaves the grid
  // empty.
  it('without an answer to the check no list is asked for', async () => {
    const c = catalogue({ getmemberingame: LOST });
    c.start();
    await handled(fakes, 'getmemberingame');
    expect(sent(fakes)).toEqual(['getmemberingame']);
    expect(c.state.list).toEqual([]);
  });
});

describe('categories and their cache', () => {
  it.each([
    [7, 9],
    [9, 9],
    [0, 0],
    [1, 3],
  ])('%i providers give %i cells, the blank ones at the end', async (n, cells) => {
    // Cells are filled up to a multiple of three: 7 providers get two blanks, 9 get none, 1 gets
    // two, and an empty list stays empty instead of becoming a blank row.
    const c = catalogue({ getcs: ok(Array.from({ length: n }, (_, i) => provider(`p${i}`))) });
    c.selectCategory(2);
    await handled(fakes, 'getcs');
    expect(c.state.list).toHaveLength(cells);
    expect(c.state.list.slice(n).every((e) => e.name === '' && e.url === '' && Object.keys(e).length === 2)).toBe(true);
  });

  it('each position asks for its own category once; a second visit shows the cached list after a 50 ms blank', async () => {
    vi.useFakeTimers();
    // The answer carries the category it was asked for, so the grid shows which request filled it.
    // "all" is sent as an empty cstype, which the fake turns back into "all".
    const c = catalogue({ getcs: (call: HttpCall) => ok([provider(`of-${call.query.cstype || 'all'}`)]) });
    c.selectCategory(1);
    await handled(fakes, 'getcs');
    c.selectCategory(5);
    await handled(fakes, 'getcs');
    expect(callsOf(fakes, 'getcs').map((x) => x.query.cstype)).toEqual(['', 'fish']);
    expect(c.state.list[0].gccode).toBe('of-fish');
    c.selectCategory(1);
    expect(c.state.list).toEqual([]);
    // One millisecond short of REDRAW_MS the grid must still be blank; the next single step draws
    // the cached list.
    vi.advanceTimersByTime(REDRAW_MS - 1);
    expect(c.state.list).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.state.list[0].gccode).toBe('of-all');
    expect(callsOf(fakes, 'getcs')).toHaveLength(2);
    expect(fakes.effects.filter((e) => e === CLICK)).toHaveLength(3);
    expect(c.state.position).toBe(1);
  });

  it('a refused category shows the message and stays empty for the rest of the process, even for a new tab model', async () => {
    vi.useFakeTimers();
    const c = catalogue({ getcs: refused('down for now') });
    c.selectCategory(3);
    await handled(fakes, 'getcs');
    expect(toasts(fakes)).toEqual(['down for now']);
    // The empty list is put in the cache before the request goes out and a refusal does not remove
    // it. The second model therefore finds an entry for the category, draws it empty and sends
    // nothing.
    const again = createGameCatalogue();
    again.selectCategory(3);
    vi.advanceTimersByTime(REDRAW_MS);
    expect(again.state.list).toEqual([]);
    expect(callsOf(fakes, 'getcs')).toHaveLength(1);
  });

  it('position 0 is the news list and sends nothing; a late answer of another category does not replace it', async () => {
    const c = catalogue({});
    c.selectCategory(2);
    // Moving to the news changes the category the grid is waiting for, while the slot request
    // stays open. Its answer then fills the cached list but is kept out of the state.
    c.selectCategory(0);
    expect(c.showsNews()).toBe(true);
    fakes.httpCalls[0].answer(ok([provider('late')]));
    await handled(fakes, 'getcs');
    expect(c.state.list).toEqual([]);
    expect(categoryCache.get('slot')?.[0].gccode).toBe('late');
  });

  it('the labels follow the language', async () => {
    const c = catalogue({});
    expect(c.state.labels).toEqual(['News', 'All', 'Slots', 'Live Casino', 'Crash Game', 'Fishing', 'Lottery', 'Sports']);
    const { setLanguage } = await import('../../core/i18n');
    setLanguage(1);
    // Labels are translated when the model is made and stored as plain strings, so a language
    // change reaches them through this call.
    c.rebuildLabels();
    expect(c.state.labels[0]).not.toBe('News');
  });
});

describe('cells', () => {
  // The numeric status becomes text in toEntry, and pictureOf compares it with '0' and '2'; any
  // other value, such as 3, shows the normal picture.
  it.each([
    [0, '/img/x-fix.png'],
    [2, '/img/x-soon.png'],
    [1, '/img/x.png'],
    [3, '/img/x.png'],
  ])('status %i shows %s', (status, picture) => {
    expect(pictureOf(toEntry(provider('x', { gc_status: status })))).toBe(picture);
  });

  it.each([
    ['fish', 1, 'FISHING'],
    ['live', 1, 'LIVE'],
    ['sport', 1, 'SPORT'],
    ['slot', 1, 'SLOT'],
    ['lottery', 1, 'LOTTERY'],
    ['crash', 1, ''],
    ['slot', 2, ''],
  ])('a %s entry on position %i has the ribbon %j', (type, position, ribbon) => {
    expect(ribbonOf(toEntry(provider('x', { gc_gametype: type })), position)).toBe(ribbon);
  });

  it('the gaming cell covers only the provider account that holds the credit', () => {
    const account = toEntry(provider('lucky365', { gc_wallettype: 2 }));
    // An empty isGameInCs means no provider holds credit, so it must not match; the third value
    // shows that another provider's credit does not mark this cell.
    expect([isGaming(account, 'lucky365'), isGaming(account, ''), isGaming(account, 'Mega888')]).toEqual([true, false, false]);
    expect(isGaming(toEntry(provider('lucky365', { gc_wallettype: 1 })), 'lucky365')).toBe(false);
  });
});

/** The grid's list of one category, loaded. */
async function grid(records: Record<string, unknown>[], answers: Answers = {}) {
  // The given answers are spread last, so a test can replace the default launch figures, for
  // example with a refusal.
  const c = catalogue({ getcs: ok(records), getingamepage: ok(IN_GAME_PAGE), ...answers });
  c.selectCategory(1);
  await handled(fakes, 'getcs');
  return c;
}
const cell = (c: GameCatalogue, code: string) => c.state.list.find((e) => e.gccode === code)!;
const launchPage = () => fakes.platform.pages.top()!;

describe('a tap on a cell', () => {
  const RECORDS = [
    provider('fixing', { gc_status: 0 }),
    provider('soon', { gc_status: 2 }),
    provider('Mega888', { gc_wallettype: 2, gn_type: 'app' }),
    provider('SBO', { gc_gametype: 'sport', gc_direction: 'portrait' }),
    provider('pp', { gn_type: 'single', gc_brand: 'PP', gc_iscoin: 1 }),
    provider('demo-slot'),
  ];

  // A running game is checked before the cell's own status: 'fixing' shows the maintenance text
  // with no credit held elsewhere, but the exit-first text while Mega888 holds it.
  it.each([
    ['maintenance', 'fixing', '', 'In maintenance', null],
    ['coming soon', 'soon', '', 'coming soon', null],
    ['in another game', 'demo-slot', 'lucky365', 'In the game, please exit the game first', null],
    ['in another game, even one in maintenance', 'fixing', 'Mega888', 'In the game, please exit the game first', null],
    ['app provider', 'Mega888', '', null, { wallettype: '2', gntype: 'app', gngid: '0' }],
    ['agreement provider', 'SBO', '', null, { gametype: 'sport', direction: 'portrait', gntype: 'direct' }],
    ['lobby', 'pp', '', null, { gnbrand: 'PP', gciscoin: '1' }],
    ['direct', 'demo-slot', '', null, { gntype: 'direct', direction: 'landscape', gngid: '0', gametype: 'slot' }],
  ])('%s (%s, in game %j): toast %j, launch page %j', async (_case, code, inCs, toast, params) => {
    const c = await grid(RECORDS);
    globaldata.isGameInCs = inCs;
    // Loading the grid selected a category and clicked already; emptying the record leaves just
    // the click of the tap.
    fakes.effects.length = 0;
    c.tap(cell(c, code));
    expect(fakes.effects).toEqual([CLICK]);
    if (toast) {
      expect(toasts(fakes)).toEqual([toast]);
      // Blocked taps return before the request for the launch figures, so no page can open
      // afterwards.
      expect(sent(fakes)).not.toContain('getingamepage');
      return;
    }
    expect(callsOf(fakes, 'getingamepage')[0].query).toMatchObject({ token1: 'T1', uidi: 100001, gamecs: code });
    await handled(fakes, 'getingamepage');
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.joingame]);
    // Figures arrive as numbers and reach the page as text. gamename and gccode are equal here
    // because the `provider` helper uses the code as the name too.
    expect(launchPage().params).toMatchObject({ gamename: code, gccode: code, coinCash: '100.5', rebateRatio: '0.8', surplusCreditI: '30', jsbet: '12', dqbet: '3.5', ...params });
    // lobby mode carries the brand and no launch kind; direct mode the launch kind and no brand
    expect('gnbrand' in launchPage().params).toBe(code === 'pp');
    expect('gntype' in launchPage().params).toBe(code !== 'pp');
  });

  it.each([
    ['takes chips', 1, '130.5'],
    ['takes cash only', 0, '100.5'],
  ])('a game that %s brings %s into the game', async (_case, iscoin, joinMoney) => {
    const c = await grid([provider('g', { gc_iscoin: iscoin })]);
    c.tap(cell(c, 'g'));
    await handled(fakes, 'getingamepage');
    expect(launchPage().params.joinMoney).toBe(joinMoney);
  });

  it('a blank cell does nothing, not even a click', async () => {
    const c = await grid([provider('only')]);
    fakes.effects.length = 0;
    // One provider is followed by two blanks, so index 2 is a blank cell; tap leaves before the
    // click sound.
    c.tap(c.state.list[2]);
    expect(fakes.effects).toEqual([]);
    expect(sent(fakes)).toEqual(['getcs']);
  });

  it('a refused launch page shows the message and opens nothing', async () => {
    const c = await grid([provider('g')], { getingamepage: refused('not now') });
    c.tap(cell(c, 'g'));
    // The page is pushed from the ok handler, so after a refusal the stack keeps its single
    // starting page.
    await handled(fakes, 'getingamepage');
    expect(toasts(fakes)).toEqual(['not now']);
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
  });
});

describe('the grid withdrawal', () => {
  it('the cell of the provider that holds the credit asks to exit; confirmed, the credit comes back and the balances refresh', async () => {
    const credit = vi.fn();
    fakes.platform.events.on('updateCredit', credit);
    const c = await grid([provider('lucky365', { gc_wallettype: 2, gc_gametype: 'live' })], { cswithdraw: ok() });
    globaldata.isGameInCs = 'lucky365';
    c.tap(cell(c, 'lucky365'));
    // The same tap that would launch a game opens this dialog when the cell's code equals
    // isGameInCs; the withdrawal is sent once it is confirmed.
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'Click OK to exit the game', cancel: false }]);
    confirmDialog(fakes);
    expect(callsOf(fakes, 'cswithdraw')[0].query).toMatchObject({ token1: 'T1', provider: 'lucky365', userid: 100001, gametype: 'live' });
    await handled(fakes, 'cswithdraw');
    // The block is lifted by the answer, together with the balance event, and not by the
    // confirmation.
    expect(globaldata.isGameInCs).toBe('');
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it('a refused withdrawal keeps the provider blocked', async () => {
    const c = await grid([provider('lucky365', { gc_wallettype: 2 })], { cswithdraw: refused('still playing') });
    globaldata.isGameInCs = 'lucky365';
    c.tap(cell(c, 'lucky365'));
    confirmDialog(fakes);
    await handled(fakes, 'cswithdraw');
    // isGameInCs is cleared on success only, so after a refusal the other cells still answer that
    // a game is running.
    expect([globaldata.isGameInCs, toasts(fakes)]).toEqual(['lucky365', ['still playing']]);
  });
});

describe('the leave notice', () => {
  it('sends nothing before a game was picked, then names the last one picked with its launch kind', async () => {
    const c = await grid([provider('demo-slot', { gn_type: 'direct' })], { inoutgame: refused('gone') });
    c.quitGame();
    expect(sent(fakes)).not.toContain('inoutgame');
    c.tap(cell(c, 'demo-slot'));
    // No wait is needed after the tap: the picked entry is remembered before the launch figures
    // are requested, so the notice can already name it.
    c.quitGame();
    // gametype carries the entry's launch kind here, 'direct', and not its category 'slot' as in
    // the launch and withdrawal requests.
    expect(callsOf(fakes, 'inoutgame')[0].query).toMatchObject({ gamecs: 'demo-slot', gametype: 'direct', gametname: 'demo-slot', type: 2, uidi: 100001 });
    await handled(fakes, 'inoutgame');
    await eventually(() => expect(toasts(fakes)).toEqual(['gone']));
  });
});

