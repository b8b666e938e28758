/** Masks, date texts and the label tables of order, trade, wallet and status codes. */
import { t, type TextKey } from './i18n';
import * as clock from '../platform/clock';

/**
 * Lengthens only: a four-digit number would pass through uncut.
 */
const pad = (n: number) => String(n).padStart(2, '0');

export function getNowDay(date: Date = clock.nowDate()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function getNowDate(date: Date = clock.nowDate()): string {
  return `${getNowDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function getNowMonth(date: Date = clock.nowDate()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

export function getYestodayDay(): string {
  // the calendar day before, not 24 hours ago: a day is not always 24 hours long where clocks change
  return getNowDay(clock.daysBefore(clock.nowDate(), 1));
}

/** Last day of `month` (1-12) of `year`; a missing or zero year or month means the current one. */
export function getMonthLastDay(year?: number, month?: number): string {
  const today = clock.nowDate();
  const y = year || today.getFullYear();
  const m = month || today.getMonth() + 1;
  return getNowDay(new Date(y, m, 0));
}

/** Seconds since 1970 (number or numeric text) as YYYY-MM-DD HH:MM:SS; "" for a value that is no time. */
export function getTime(seconds: number | string): string {
  const s = Number(seconds);
  // The empty text needs its own check: `Number('')` is 0, which would print as a time in 1970.
  if (seconds === '' || !Number.isFinite(s)) return '';
  return getNowDate(new Date(s * 1000));
}

export function hidePhone(phone: string): string {
  const text = String(phone ?? '');
  return '****' + (text.length <= 4 ? text : text.slice(-4));
}

/**
 * Shows the start and, from six characters on, the end of an id. With 10 characters, 6 follow the
 * first four and half of them, 3, are shown: "1234567890" becomes "1234***890". An odd remainder
 * rounds up. Up to three characters nothing is shown but the stars.
 */
export function getHideUid(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const n = text.length;
  if (n === 0) return '';
  if (n <= 3) return '***';
  if (n <= 5) return text.slice(0, 3) + '***';
  return text.slice(0, 4) + '***' + text.slice(n - Math.ceil((n - 4) / 2));
}

type LabelTable = Record<number, TextKey>;

/**
 * Takes a code as a number or as digits, so 10 and " 10 " find the same entry. A sign, a fraction,
 * a word or null fails the digit test and, like a code without an entry, gives one space.
 */
function label(table: LabelTable, code: unknown): string {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!/^\d+$/.test(text)) return ' ';
  const key = table[Number(text)];
  return key ? t(key) : ' ';
}

/**
 * Several codes may share a label: 2, 22 and 24 read the same.
 */
const ORDER_TYPES: LabelTable = {
  1: 'my.bankDiposit', 2: 'my.quickDiposit', 4: 'my.withDraw', 6: 'my.backWater', 12: 'my.activity',
  22: 'my.quickDiposit', 24: 'my.quickDiposit', 25: 'my.qrPay',
};
const TRADE_TYPES: LabelTable = {
  1: 'order.deposit', 2: 'order.withdraw', 3: 'order.adjustDeposit', 4: 'order.adjustWithdraw', 5: 'order.activity',
  6: 'order.vipwater', 7: 'order.rescueMoney', 8: 'order.refCommission', 9: 'order.coupon', 10: 'order.transfer',
  11: 'order.prizeMoney', 13: 'order.regBonus',
};
const WALLET_TYPES: LabelTable = { 1: 'order.credit', 2: 'order.cash', 3: 'order.bonusChips' };
const TRADE_STATUS: LabelTable = { 1: 'main.waitCheck', 2: 'main.success', 3: 'main.fail', 4: 'main.userCancel' };

export const getOrderType = (code: unknown) => label(ORDER_TYPES, code);
export const getTradeType = (code: unknown) => label(TRADE_TYPES, code);
export const getWalletType = (code: unknown) => label(WALLET_TYPES, code);
export const getTradeStatus = (code: unknown) => label(TRADE_STATUS, code);
