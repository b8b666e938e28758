/*
 * Tests the bet table by holding its requests open and answering them by hand, which lets a test
 * decide the order in which answers arrive. A screen is opened, its provider list answered, and
 * from then on the latest "getallgamedata" call is answered or failed while rows, flags, toasts
 * and the busy indicator are checked. Most of the cases are about what must survive a failed,
 * empty or late page. The row conversion is checked directly, without a screen.
 */
import { describe, it, expect } from 'vitest';
import { useTestApp, answer, failCall } from '../../../testing/app';
import { BACK, CLICK } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { callsOf, lastCall, ok, refused, toasts } from '../../wallet/wallet/walletTesting';
import { BUILT_IN_PROVIDERS, betRow } from './records';
import type { GameRecordScreen } from './gamerecord';

const fakes = useTestApp({ fakeTimers: true, session: true });
/**
 * The remainders keep day and minute at one digit: bet(12) gets 2026-12-03T10:02:00. Day 00, as
 * for bet(9), does no harm because the date is shown as text and not parsed.
 */
const bet = (n: number, over: Record<string, unknown> = {}) => ({
  wl_id: n, wl_date: `2026-12-0${n % 9}T10:0${n % 10}:00`, wl_gamecs: 'demoslot', wl_gamename: 'Lucky Reels', wl_bet: 1.5, wl_win: -1.5, wl_status: 'done', ...over,
});
/**
 * Rows are numbered on from `from`, so page(21, 2) holds 21 and 22. The pageindex stays 1 whatever
 * page was asked for; the screen reads the rows alone.
 */
const page = (from: number, n: number) => ok({ data: Array.from({ length: n }, (_, i) => bet(from + i)), pageindex: 1, pagesize: 20 });
const fetches = () => callsOf(fakes, 'getallgamedata');
const lastFetch = () => lastCall(fakes, 'getallgamedata');
const dates = (s: GameRecordScreen) => s.state.rows.map((r) => r.date);

function open(): GameRecordScreen {
  // A page underneath gives the back key somewhere to return to.
  fakes.platform.pages.push(ROUTE.aboutus);
  return fakes.platform.pages.push(ROUTE.gamerecord)!.screen as GameRecordScreen;
}

/** Opened, with the providers of the server in. */
async function opened(codes = ['demoslot', 'lucky365']): Promise<GameRecordScreen> {
  // The provider answer makes the screen choose "All" and fetch page 1, so a test that gets this
  // screen starts with that fetch still unanswered. With the default codes, index 1 is demoslot
  // and index 2 is lucky365.
  const s = open();
  await answer(lastCall(fakes, 'getdatacs'), ok(codes.map((gc_code) => ({ gc_code, gc_name: gc_code }))));
  return s;
}

describe('opening the records', () => {
  it('asks for the providers, then "All" is chosen and page 1 of the settled bets fetched', async () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('Game Record');
    expect(callsOf(fakes, 'getdatacs').map((c) => c.query)).toMatchObject([{ token1: 'T1' }]);
    expect(s.state.providers).toEqual([...BUILT_IN_PROVIDERS]);
    expect(s.providerLabel()).toBe('');
    // No bets are asked for until a provider is chosen, which the provider answer does by itself.
    expect(fetches()).toHaveLength(0);
    await answer(lastCall(fakes, 'getdatacs'), ok([{ gc_code: 'demoslot' }, { gc_code: '' }, { gc_code: 'lucky365' }]));
    expect(s.state.providers).toEqual(['All', 'demoslot', 'lucky365']);
    expect(s.providerLabel()).toBe('All');
    expect(fetches().map((c) => c.query)).toMatchObject([
      { token1: 'T1', uidi: 100001, time: '4', status: 'done', gc_code: '', gametype: '', pageindex: 1, pagesize: '20' },
    ]);
    await answer(lastFetch(), page(1, 3));
    expect(s.state.rows).toHaveLength(3);
  });

  it('a refused provider list keeps the built-in entries; choosing one of them fetches its records', async () => {
    const s = open();
    await answer(lastCall(fakes, 'getdatacs'), refused('no providers'));
    expect(toasts(fakes)).toEqual(['no providers']);
    expect(s.state.providers).toEqual([...BUILT_IN_PROVIDERS]);
    expect(fetches()).toHaveLength(0);
    // With nothing chosen the index is -1, and reaching the bottom returns before it asks the list
    // for more.
    s.onReachBottom();
    expect(fetches()).toHaveLength(0);
    // Index 3 of the built-in list is BG. There is no "All" entry in that list, so an index is
    // sent as the provider standing there.
    s.chooseProvider(3);
    expect(lastFetch()!.query).toMatchObject({ gc_code: 'BG', pageindex: 1 });
  });
});

describe('the filters', () => {
  it.each([
    ['"All"', 0, ''],
    ['a provider', 2, 'lucky365'],
  ])('choosing %s plays the click, closes the sheet and fetches page 1 for it', async (_what, index, code) => {
    const s = await opened();
    // Two pages are loaded first, so that the pageindex of 1 below proves a restart and not just a
    // first fetch.
    await answer(lastFetch(), page(1, 20));
    s.onReachBottom();
    await answer(lastFetch(), page(21, 20));
    s.openSheet();
    expect(s.state.sheetOpen).toBe(true);
    s.chooseProvider(index);
    expect(s.state.sheetOpen).toBe(false);
    // One click is from opening the sheet and one from choosing; the page-bottom fetch is silent.
    expect(fakes.effects).toEqual([CLICK, CLICK]);
    expect(lastFetch()!.query).toMatchObject({ gc_code: code, status: 'done', pageindex: 1 });
    await answer(lastFetch(), page(100, 1));
    expect(s.state.rows).toHaveLength(1);
  });

  it.each([
    [false, 'pending'],
    [true, 'done'],
  ])('the switch set to %s sends status "%s" and restarts at page 1', async (on, status) => {
    const s = await opened();
    await answer(lastFetch(), page(1, 20));
    s.onReachBottom();
    await answer(lastFetch(), page(21, 20));
    // The switch starts on, so the case that sets it to true shows that an unchanged value fetches
    // again too.
    s.setSettled(on);
    expect(s.state.settled).toBe(on);
    expect(lastFetch()!.query).toMatchObject({ status, pageindex: 1, gc_code: '' });
  });

  it('an answer for the previous choice that comes late is dropped', async () => {
    const s = await opened();
    // Kept before the choice changes, because lastFetch would return the newer call afterwards.
    const old = lastFetch();
    s.chooseProvider(1);
    await answer(lastFetch(), page(50, 1));
    // Both answers carry demoslot rows, so the count tells them apart: one row from the new
    // choice, five from the late one.
    await answer(old, page(1, 5));
    expect(s.state.rows.map((r) => r.provider)).toEqual(['demoslot']);
    expect(dates(s)).toHaveLength(1);
  });
});

describe('paging', () => {
  it('the bottom fetches the next page under the busy indicator and appends; an empty page ends the list', async () => {
    const s = await opened();
    await answer(lastFetch(), page(1, 20));
    s.onReachBottom();
    expect(lastFetch()!.query).toMatchObject({ pageindex: 2 });
    // One entry only: the page 1 fetch before it did not raise the indicator.
    expect(fakes.busy).toEqual(['']);
    // Two rows are fewer than a full page, yet the list goes on; it takes an empty page to end it.
    await answer(lastFetch(), page(21, 2));
    expect(fakes.busy).toEqual(['', '<hide>']);
    expect(s.state.rows).toHaveLength(22);
    s.onReachBottom();
    await answer(lastFetch(), page(0, 0));
    expect(s.state.rows).toHaveLength(22);
    expect(s.state).toMatchObject({ finished: true, loading: false });
    s.onReachBottom();
    // Pages 1, 2 and 3 were asked for; the last reach of the bottom sends nothing because the list
    // is finished.
    expect(fetches()).toHaveLength(3);
  });

  it('page 1 with no rows leaves the table empty, also after rows of another choice', async () => {
    const s = await opened();
    await answer(lastFetch(), page(1, 4));
    s.setSettled(false);
    await answer(lastFetch(), page(0, 0));
    expect(s.state.rows).toEqual([]);
  });

  // A refusal and a null data both arrive as answers that hold no page, while the third case takes
  // the failure callback. An empty expected toast skips the toast check.
  it.each([
    ['is refused', (c: Parameters<typeof answer>[0]) => answer(c, refused('busy')), 'busy'],
    ['answers a null data', (c: Parameters<typeof answer>[0]) => answer(c, ok(null)), ''],
    ['gets no answer', (c: Parameters<typeof answer>[0]) => failCall(c), 'Fail'],
  ])('a page-bottom fetch that %s ends the busy indicator, keeps the rows and asks for the same page next', async (_what, end, toast) => {
    const s = await opened();
    await answer(lastFetch(), page(1, 20));
    s.onReachBottom();
    await end(lastFetch());
    expect(fakes.busy).toEqual(['', '<hide>']);
    // The page number stays at the last one that loaded, here 1, which is why the retry below asks
    // for 2 again and leaves no gap.
    expect(s.state).toMatchObject({ loading: false, error: true, page: 1 });
    expect(s.state.rows).toHaveLength(20);
    if (toast) expect(toasts(fakes)).toEqual([toast]);
    s.onReachBottom();
    expect(lastFetch()!.query).toMatchObject({ pageindex: 2 });
  });

  it('a page-bottom fetch made stale by a new choice still ends its busy indicator', async () => {
    const s = await opened();
    await answer(lastFetch(), page(1, 20));
    s.onReachBottom();
    const bottom = lastFetch();
    // The new choice sends its own page 1 fetch, which stays unanswered and raises no indicator,
    // so the '<hide>' below can only come from the old fetch.
    s.setSettled(false);
    // The indicator is lowered before the list hears of the failure, so it ends even though the
    // list drops the stale result, and no "Fail" toast appears.
    await failCall(bottom);
    expect(fakes.busy).toEqual(['', '<hide>']);
    expect(toasts(fakes)).toEqual([]);
  });
});

describe('a row', () => {
  // Amounts may come as numbers or as text: '3.456' is rounded to 3.46 and '0.5' is filled up to
  // 0.50. Any status but "done" counts as not settled.
  it.each([
    [bet(1, { wl_date: '2026-12-01T09:05:00', wl_bet: 2, wl_win: '3.456', wl_status: 'done' }), { date: '2026-12-01 09:05:00', bet: '2.00', win: '3.46', settled: true }],
    [bet(2, { wl_date: '2026-12-02T10:00:00', wl_bet: '0.5', wl_win: -0.5, wl_status: 'pending' }), { date: '2026-12-02 10:00:00', bet: '0.50', win: '-0.50', settled: false }],
  ])('%j shows as %j', (record, shown) => {
    expect(betRow(record)).toMatchObject({ provider: 'demoslot', game: 'Lucky Reels', ...shown });
  });

  it('the back key plays its sound and goes back', () => {
    open();
    fakes.platform.pages.backKey();
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.aboutus);
    expect(fakes.effects).toEqual([BACK]);
  });
});
