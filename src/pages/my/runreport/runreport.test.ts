/*
 * Checks the report page in two ways: through the running screen on a fake platform, and by
 * calling the helpers of `figures` and `chartConfig` with plain values. Screen tests open the
 * page, which sends its requests at once, then pick a recorded call by name, answer or refuse it
 * by hand and read `state`. Since the test settles the calls itself, it also decides their order,
 * which the late-answer case depends on.
 */
import { describe, it, expect } from 'vitest';
import { useTestApp, answer, failCall } from '../../../testing/app';
import { setLanguage } from '../../../core/i18n';
import { BACK, CLICK } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { callsOf, lastCall, ok, refused, toasts } from '../../wallet/wallet/walletTesting';
import { chartLabel, chartSeries, monthName, monthRows, tilesOf, emptyTiles, yearChoices } from './figures';
import { chartConfig, tipText } from './chartConfig';
import type { RunReportScreen } from './runreport';

/**
 * Months count from 0, so this is 23 December 2026 at 15:00 local time. The expected today,
 * yesterday and year list ('2026' down to '2024') are derived from it and must move with it.
 */
const fakes = useTestApp({ now: new Date(2026, 11, 23, 15), session: true });
const ENGLISH_MONTHS = 'Jan.,Feb.,Mar.,Apr.,May.,Jun.,Jul.,Aug.,Sept.,Oct.,Nov.,Dec.'.split(',');
/**
 * `yestodaycommcash` is text with three decimals, so it exercises both parsing and rounding:
 * '3.456' shows as '3.46'. The keys keep the protocol's spelling; `tilesOf` maps them, for example
 * `zuoridate` to `yesterdayDate`.
 */
const DOWNLINE = {
  shishidate: '2026-12-23', newmember: 3, activeuser: 7, totalbettoday: 1250.5,
  zuoridate: '2026-12-22', activerateyestoday: 12.5, activeyestoday: 4, yestodaycommcash: '3.456',
};
/**
 * Records for consecutive December days starting at `from`: three numbers give the 17th to the
 * 19th. The day is not padded, so a `from` below 10 yields dates like '2026-12-1'.
 */
const points = (nums: number[], from = 17) => nums.map((num, i) => ({ date: `2026-12-${from + i}`, num }));

/**
 * The about page goes in first so that the back key has a page to return to. When this returns,
 * the opening requests are already recorded, unanswered, and can be fetched with `lastCall`.
 */
function open(): RunReportScreen {
  fakes.platform.pages.push(ROUTE.aboutus);
  return fakes.platform.pages.push(ROUTE.runreport)!.screen as RunReportScreen;
}

describe('opening the report', () => {
  it('asks for the figures, seven days up to today and the months of this year; tiles show 0 and the dates until then', () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('Overview');
    expect(callsOf(fakes, 'mydownline').map((c) => c.query)).toMatchObject([{ token1: 'T1', uidi: 100001 }]);
    expect(callsOf(fakes, 'mydownlineimg').map((c) => c.query)).toMatchObject([{ token1: 'T1', uidi: 100001, count: 7, time: '2026-12-23' }]);
    expect(callsOf(fakes, 'mydownlinedata').map((c) => c.query)).toMatchObject([{ token1: 'T1', uidi: 100001, time: '2026' }]);
    expect(s.state.tiles).toEqual(emptyTiles('2026-12-23', '2026-12-22'));
    expect(s.state.tiles.newmember).toBe('0');
    expect([s.state.years, s.state.yearIndex, s.state.chart]).toEqual([['2026', '2025', '2024'], 0, null]);
  });

  it("today's and yesterday's tiles from mydownline, amounts and the rate with two decimals", async () => {
    const s = open();
    await answer(lastCall(fakes, 'mydownline'), ok(DOWNLINE));
    expect(s.state.tiles).toEqual({
      realDate: '2026-12-23', newmember: '3', activeuser: '7', totalbettoday: '1250.50',
      yesterdayDate: '2026-12-22', activerate: '12.50', activeyesterday: '4', rewards: '3.46',
    });
  });

  it('refusals show their text and keep what was shown', async () => {
    const s = open();
    // Rows are loaded first so that the refused year has something to lose: `chooseYear(1)` moves
    // the year to 2025, yet the November row of 2026 stays.
    await answer(lastCall(fakes, 'mydownlinedata'), ok([{ date: '2026-11', countmem: 2, hymem: 50, bet: 10 }]));
    await answer(lastCall(fakes, 'mydownline'), refused('no downline'));
    await answer(lastCall(fakes, 'mydownlineimg'), refused('no chart'));
    s.chooseYear(1);
    await answer(lastCall(fakes, 'mydownlinedata'), refused('no year'));
    expect(toasts(fakes)).toEqual(['no downline', 'no chart', 'no year']);
    expect(s.state.tiles).toEqual(emptyTiles('2026-12-23', '2026-12-22'));
    expect(s.state.chart).toBeNull();
    expect(s.state.months.map((m) => m.month)).toEqual(['Nov.']);
  });

  it('no answer leaves the page as it was, with nothing covering it', async () => {
    const s = open();
    await failCall(lastCall(fakes, 'mydownline'));
    await failCall(lastCall(fakes, 'mydownlineimg'));
    // '0' rather than '0.00' shows that the tile still holds its starting value, since `tilesOf`
    // would have formatted a missing amount with two decimals.
    expect(s.state.tiles.totalbettoday).toBe('0');
    expect(fakes.busy).toEqual([]);
  });

  it('the back key plays its sound and goes back', () => {
    open();
    fakes.platform.pages.backKey();
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.aboutus);
    expect(fakes.effects).toEqual([BACK]);
  });
});

describe('the seven-day chart', () => {
  it('is built from mydownlineimg: a category a day, the stakes read at the same positions', async () => {
    const s = open();
    await answer(lastCall(fakes, 'mydownlineimg'), ok({ dtmember: points([1, 0, 3]), dtcash: points([10.5, 0, 7]) }));
    expect(s.state.chart).toEqual({ labels: ['12-17', '12-18', '12-19'], members: [1, 0, 3], cash: [10.5, 0, 7] });
  });

  // Dropping five characters removes a four-digit year and its hyphen. The cut applies from length
  // seven, and the two middle rows stand on either side of that limit.
  it.each([
    ['a full date keeps its month and day', '2026-12-05', '12-05'],
    ['seven characters drop the first five', '2026-1-', '1-'],
    ['six characters show whole', '12-05x', '12-05x'],
    ['a short one shows whole', '12-05', '12-05'],
  ])('%s', (_what, date, label) => {
    expect(chartLabel(date)).toBe(label);
  });

  it('missing stakes and values that are no number count as 0', () => {
    // The length follows `dtmember`: the second day has no `dtcash` record, so its stake becomes 0
    // instead of leaving a gap. 'x' turns into NaN and then 0.
    expect(chartSeries({ dtmember: [{ date: '2026-12-01', num: 'x' }, { date: '2026-12-02', num: '4' }], dtcash: [{ num: 2 }] })).toEqual({
      labels: ['12-01', '12-02'], members: [0, 4], cash: [2, 0],
    });
    expect(chartSeries(null)).toEqual({ labels: [], members: [], cash: [] });
  });

  it('a picked day asks for the seven days up to it, and a late answer for the earlier day is dropped', async () => {
    const s = open();
    // Held now because `lastCall` will return the newer request once another day is confirmed.
    const first = lastCall(fakes, 'mydownlineimg');
    s.openPicker();
    expect(s.pickedDay()).toEqual(['2026', '12', '23']);
    s.confirmDay(['2026', '11', '05']);
    expect([s.state.day, s.state.pickerOpen]).toEqual(['2026-11-05', false]);
    expect(lastCall(fakes, 'mydownlineimg')!.query).toMatchObject({ count: 7, time: '2026-11-05' });
    expect(fakes.effects).toEqual([CLICK, CLICK]);
    await answer(lastCall(fakes, 'mydownlineimg'), ok({ dtmember: points([5], 1), dtcash: points([1], 1) }));
    // The opening request carries number 1 and the latest is 2, so this answer is discarded.
    // Answering it last gives it the chance to replace the [5] already shown.
    await answer(first, ok({ dtmember: points([9]), dtcash: points([9]) }));
    expect(s.state.chart!.members).toEqual([5]);
  });

  it('draws curved filled series in the language of the page, the value axis on the right from 0 in five steps, no animation', () => {
    setLanguage(0);
    const config = chartConfig({ labels: ['12-22', '12-23'], members: [1, 2], cash: [3.5, 4] }, { members: 'number of person', amount: 'amount' });
    const [members, amount] = config.data.datasets;
    expect([members.label, members.data, amount.label, amount.data]).toEqual(['number of person', [1, 2], 'amount', [3.5, 4]]);
    expect([members.fill, members.tension, amount.fill]).toEqual([true, 0.4, true]);
    expect(config.options!.animation).toBe(false);
    expect(config.options!.plugins!.legend).toMatchObject({ position: 'top', align: 'center' });
    expect(config.options!.scales!.y).toMatchObject({ position: 'right', beginAtZero: true, min: 0, ticks: { count: 6 }, border: { dash: [4, 4] } });
  });

  it('the tip is the day, a space, the series name, ":" and the value', () => {
    expect(tipText({ label: '12-23', dataset: { label: 'amount', data: [] }, formattedValue: '4.5' })).toBe('12-23 amount:4.5');
  });
});

describe('the monthly report', () => {
  it('rows of the chosen year with month names, counts and two-decimal rate and turnover', async () => {
    const s = open();
    await answer(lastCall(fakes, 'mydownlinedata'), ok([
      { date: '2026-09', countmem: 4, hymem: 33.333, bet: 1200 },
      { date: '2026-10', countmem: '2', hymem: '0', bet: '15.5' },
    ]));
    expect(s.state.months).toEqual([
      { month: 'Sept.', countmem: '4', hymem: '33.33', bet: '1200.00' },
      { month: 'Oct.', countmem: '2', hymem: '0.00', bet: '15.50' },
    ]);
  });

  it('another year asks for its months and shows them', async () => {
    const s = open();
    s.chooseYear(2);
    expect([s.state.year, s.state.yearIndex]).toEqual(['2024', 2]);
    expect(lastCall(fakes, 'mydownlinedata')!.query).toMatchObject({ time: '2024' });
    await answer(lastCall(fakes, 'mydownlinedata'), ok([{ date: '2024-01', countmem: 1, hymem: 100, bet: 5 }]));
    expect(s.state.months.map((m) => m.month)).toEqual(['Jan.']);
  });

  // The part after the first hyphen, or the whole text without one, loses one leading zero and is
  // lowered by 1 to index the list. '2026-09' gives index 8, 'Sept.'; month 13 gives 12, past the
  // end, and empty text gives -1, so both come out as ''.
  it.each([
    ['2026-09', 'Sept.'],
    ['2026-9', 'Sept.'],
    ['09', 'Sept.'],
    ['12', 'Dec.'],
    ['2026-13', ''],
    ['', ''],
  ])('the month of "%s" is "%s"', (date, name) => {
    expect(monthName(date, ENGLISH_MONTHS)).toBe(name);
  });

  it('month names follow the language', async () => {
    // Must precede the answer: the names are looked up when the rows are built, and rows already
    // built keep theirs.
    setLanguage(1);
    const s = open();
    await answer(lastCall(fakes, 'mydownlinedata'), ok([{ date: '2026-03', countmem: 0, hymem: 0, bet: 0 }]));
    expect(s.state.months[0].month).not.toBe('Mar.');
    expect(monthRows([{ date: '2026-03' }, null], ENGLISH_MONTHS)).toEqual([{ month: 'Mar.', countmem: '0', hymem: '0.00', bet: '0.00' }]);
  });

  it('the years are this one and the two before', () => {
    expect(yearChoices(new Date(2030, 0, 1))).toEqual(['2030', '2029', '2028']);
  });

  it('tiles of an answer without dates keep the dates shown', () => {
    // Only the two dates fall back to the earlier tiles; a figure that is absent or no number
    // becomes 0 and is not carried over.
    expect(tilesOf({ newmember: 'x' }, emptyTiles('2026-12-23', '2026-12-22'))).toMatchObject({ realDate: '2026-12-23', yesterdayDate: '2026-12-22', newmember: '0' });
  });
});
