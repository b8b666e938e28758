/** The downline report's figures as the page shows them: tiles, the seven-day chart's data, monthly rows. */
import { amountText } from '../../../core/money';
import type { DownlineFigures } from '../../../protocol';
import { text } from '../../../core/text';

/** A count as text; anything that is no number counts as 0. */
function countText(value: unknown): string {
  const n = Number(value);
  return text(value) !== '' && Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}

/** A rate or amount with two decimals; anything that is no number shows as 0.00. */
function twoDecimals(value: unknown): string {
  const shown = amountText(typeof value === 'number' || typeof value === 'string' ? value : '');
  return shown === '--' ? '0.00' : shown;
}

export interface Tiles {
  realDate: string;
  newmember: string;
  activeuser: string;
  totalbettoday: string;
  yesterdayDate: string;
  activerate: string;
  activeyesterday: string;
  rewards: string;
}

/** The tiles before any answer: the dates of today and yesterday, the figures 0. */
export const emptyTiles = (today: string, yesterday: string): Tiles => ({
  realDate: today, newmember: '0', activeuser: '0', totalbettoday: '0',
  yesterdayDate: yesterday, activerate: '0', activeyesterday: '0', rewards: '0',
});

/** The tiles from a "mydownline" answer's data; the dates stay as they were when it names none. */
export function tilesOf(data: Partial<Record<keyof DownlineFigures, unknown>>, before: Tiles): Tiles {
  return {
    realDate: text(data.shishidate) || before.realDate,
    newmember: countText(data.newmember),
    activeuser: countText(data.activeuser),
    totalbettoday: twoDecimals(data.totalbettoday),
    yesterdayDate: text(data.zuoridate) || before.yesterdayDate,
    activerate: twoDecimals(data.activerateyestoday),
    activeyesterday: countText(data.activeyestoday),
    rewards: twoDecimals(data.yestodaycommcash),
  };
}

export interface ChartSeries {
  /** One category a day. */
  labels: string[];
  /** Members of the downline who played, day by day. */
  members: number[];
  /** Their stakes, at the same positions. */
  cash: number[];
}

/** A full date shows its month and day only; a short one whole. */
export const chartLabel = (date: string): string => (date.length > 6 ? date.slice(5) : date);

const numberOf = (point: unknown): number => {
  const n = Number((point as Record<string, unknown> | null)?.num);
  return Number.isFinite(n) ? n : 0;
};

/** The chart's data from a "mydownlineimg" answer: a day per `dtmember` record, `dtcash` read at the same positions. */
export function chartSeries(data: unknown): ChartSeries {
  const d = (data ?? {}) as Record<string, unknown>;
  const members = Array.isArray(d.dtmember) ? d.dtmember : [];
  const cash = Array.isArray(d.dtcash) ? d.dtcash : [];
  return {
    labels: members.map((p) => chartLabel(text((p as Record<string, unknown> | null)?.date))),
    members: members.map(numberOf),
    cash: members.map((_p, i) => numberOf(cash[i])),
  };
}

export interface MonthRow {
  month: string;
  countmem: string;
  hymem: string;
  bet: string;
}

/** The month name of a row's `date` ("2024-09", "2024-9" or "9"); "" when it names no month. */
export function monthName(date: string, names: string[]): string {
  const parts = date.split('-');
  const month = (parts.length > 1 ? parts[1] : date).replace(/^0/, '');
  return names[Number(month) - 1] ?? '';
}

/** The monthly rows of a "mydownlinedata" answer, with the month names of the current language. */
export function monthRows(data: unknown, names: string[]): MonthRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ month: monthName(text(r.date), names), countmem: countText(r.countmem), hymem: twoDecimals(r.hymem), bet: twoDecimals(r.bet) }));
}

/** The years of the monthly report: this year and the two before, newest first. */
export const yearChoices = (now: Date): string[] => [0, 1, 2].map((i) => String(now.getFullYear() - i));
