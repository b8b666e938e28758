/*
 * Checks the masks, the date texts and the code labels against fixed tables. The date cases run on
 * a fake clock set in local time, because the functions under test read the local parts of a date.
 * The label cases pick a language first, since a label is looked up in the current pack at the
 * moment of the call.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { getHideUid, hidePhone, getMonthLastDay, getTime, getNowDate, getNowMonth, getYestodayDay, getTradeType, getOrderType, getWalletType, getTradeStatus } from './format';
import { initLanguage } from './i18n';

describe('masks', () => {
  // The lengths sit on both sides of each branch: 3 and 4, then 5 and 6. From six characters on,
  // the tail is half of what follows the first four, rounded up: 7 characters leave 3, so 2 are
  // shown.
  it.each([
    ['', ''],
    ['12', '***'],
    ['123', '***'],
    ['1234', '123***'],
    ['12345', '123***'],
    ['123456', '1234***6'],
    ['1234567', '1234***67'],
    ['1234567890', '1234***890'],
    ['abcdefgh', 'abcd***gh'],
  ])('getHideUid(%j) is %j', (value, masked) => {
    expect(getHideUid(value)).toBe(masked);
  });

  it('getHideUid takes numbers as text', () => {
    expect(getHideUid(12345)).toBe('123***');
  });

  it.each([
    ['0123456789', '****6789'],
    ['123', '****123'],
    ['1234', '****1234'],
    ['', '****'],
  ])('hidePhone(%j) is %j', (phone, masked) => {
    expect(hidePhone(phone)).toBe(masked);
  });
});

describe('date texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Five minutes into 1 March of a leap year: one day back must land on 29 February, and month,
    // day, hour, minute and second are all single digits that need padding.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 5, 9));
  });
  afterEach(() => vi.useRealTimers());

  it('pads every part to two digits', () => {
    expect(getNowDate()).toBe('2024-03-01 00:05:09');
    expect(getNowMonth()).toBe('2024-03');
  });

  it('yesterday crosses the month end of a leap February', () => {
    expect(getYestodayDay()).toBe('2024-02-29');
  });

  // The last two rows lean on the fake clock: a missing year and month give March 2024, and year 0
  // gives 2024.
  it.each([
    [2024, 2, '2024-02-29'],
    [2023, 2, '2023-02-28'],
    [2024, 12, '2024-12-31'],
    [undefined, undefined, '2024-03-31'],
    [0, 4, '2024-04-30'],
  ])('getMonthLastDay(%s, %s) is %s', (y, m, day) => {
    expect(getMonthLastDay(y, m)).toBe(day);
  });

  it('getTime reads seconds as number or text, and nothing else', () => {
    // Built from local parts, so the expected text holds in whatever time zone the test runs.
    const secs = new Date(2024, 0, 2, 3, 4, 5).getTime() / 1000;
    expect(getTime(secs)).toBe('2024-01-02 03:04:05');
    expect(getTime(String(secs))).toBe('2024-01-02 03:04:05');
    expect(getTime('abc')).toBe('');
  });
});

describe('label tables', () => {
  beforeEach(() => initLanguage('en'));

  // Trade code 12 and order code 3 have no table entry, and "x" and null are no codes; each
  // answers a single space, not an empty text.
  it.each([
    [getTradeType, 12, ' '],
    [getTradeType, 13, 'Sign up bonus'],
    [getTradeType, '10', 'Transfer'],
    [getOrderType, 24, 'Quick Top up'],
    [getOrderType, 3, ' '],
    [getWalletType, 3, 'Chips'],
    [getTradeStatus, 4, 'User cancels'],
    [getTradeStatus, 'x', ' '],
    [getTradeStatus, null, ' '],
  ] as const)('%o(%j) is %j', (fn, code, text) => {
    expect(fn(code)).toBe(text);
  });

  it('follows the current language', () => {
    initLanguage('zh');
    expect(getWalletType(2)).not.toBe('Cash');
    expect(getWalletType(2)).toMatch(/[\u4e00-\u9fff]/);
  });
});
