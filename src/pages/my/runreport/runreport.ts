/**
 * The downline report: today's and yesterday's figures of the members the member brought in, their
 * players and stakes of the seven days up to a chosen day, and a year of monthly figures.
 */
import { reactive } from 'vue';
import type { PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { ask as askApi, member } from '../../../core/ask';
import { setTitle, showToast } from '../../../core/ui';
import { getNowDay, getYestodayDay } from '../../../core/format';
import { playBack, playClick } from '../../../utils/soundUtil';
import { chartSeries, emptyTiles, monthRows, tilesOf, yearChoices, type ChartSeries, type MonthRow } from './figures';
import * as clock from '../../../platform/clock';
import type { AnswerOf, ParamsOf } from '../../../protocol';

/** Days of the chart. */
const CHART_DAYS = 7;

export function createRunReportScreen(_page: PageEntry) {
  const now = clock.nowDate();
  const years = yearChoices(now);
  const state = reactive({
    tiles: emptyTiles(getNowDay(now), getYestodayDay()),
    /** The last day of the chart, YYYY-MM-DD. */
    day: getNowDay(now),
    pickerOpen: false,
    years,
    yearSheetOpen: false,
    year: String(now.getFullYear()),
    /** The entry the year picker shows. */
    yearIndex: 0,
    /** Null until "mydownlineimg" has answered. */
    chart: null as ChartSeries | null,
    months: [] as MonthRow[],
  });
  let closed = false;
  /** The last request of each kind; an earlier one's late answer is dropped. */
  const latest: Record<string, number> = {};

  /** Sends `name` for the member; a success hands its data on, a refusal shows its text. */
  function ask<K extends 'mydownline' | 'mydownlineimg' | 'mydownlinedata'>(name: K, params: ParamsOf<K>, ok: (data: NonNullable<AnswerOf<K>>) => void) {
    const mine = (latest[name] = (latest[name] ?? 0) + 1);
    const current = () => !closed && latest[name] === mine;
    askApi(name, params, {
      ok: (data, res) => current() && (data !== null && data !== undefined ? ok(data) : showToast(res.msg)),
      refused: (msg) => current() && showToast(msg),
    });
  }

  const loadChart = () =>
    ask('mydownlineimg', { ...member(), count: CHART_DAYS, time: state.day }, (data) => void (state.chart = chartSeries(data)));
  const loadMonths = () =>
    ask('mydownlinedata', { ...member(), time: state.year }, (data) => void (state.months = monthRows(data, t('my.months').split(','))));

  return {
    state,
    onLoad() {
      ask('mydownline', member(), (data) => {
        if (typeof data === 'object') state.tiles = tilesOf(data, state.tiles);
      });
      loadChart();
      loadMonths();
    },
    onShow() {
      setTitle(t('my.overview'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    onUnload() {
      closed = true;
    },
    /** The chosen day as the date picker's columns: year, month, day. */
    pickedDay(): string[] {
      return state.day.split('-');
    },
    openPicker() {
      playClick();
      state.pickerOpen = true;
    },
    /** The date picker confirmed with its year, month and day. */
    confirmDay(values: string[]) {
      playClick();
      state.pickerOpen = false;
      if (values.length !== 3 || values.some((v) => !/^\d+$/.test(v))) return;
      state.day = values.join('-');
      loadChart();
    },
    openYears() {
      playClick();
      state.yearSheetOpen = true;
    },
    chooseYear(index: number) {
      state.yearSheetOpen = false;
      const year = state.years[index];
      if (!year) return;
      state.yearIndex = index;
      state.year = year;
      loadMonths();
    },
    /** The series names of the chart in the current language. */
    seriesNames: () => ({ members: t('my.countPerson'), amount: t('my.amount') }),
  };
}
export type RunReportScreen = ReturnType<typeof createRunReportScreen>;
