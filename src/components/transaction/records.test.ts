/*
 * Checks the small helpers shared by the order and transaction screens, mostly as tables of input
 * and result. Odd input is part of the contract: it gives an empty text, null, no rows or the
 * cancelled mark instead of an exception.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { initLanguage } from '../../core/i18n';
import { firstRecord, isMonth, monthRange, notAbove0, orderMark, orderPicture, recordId, rowsOf, typeEntries } from './records';

beforeEach(() => {
  // The first entry of typeEntries takes its label from the current language, so the expected
  // "All" needs English.
  initLanguage('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the month filter', () => {
  // The February rows cover the leap year rule: 2000 divides by 400 and has 29 days, 1900 divides
  // only by 100 and has 28.
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2000-02', '2000-02-01', '2000-02-29'],
    ['1900-02', '1900-02-01', '1900-02-28'],
    ['2026-12', '2026-12-01', '2026-12-31'],
    ['2026-04', '2026-04-01', '2026-04-30'],
    ['2026-01', '2026-01-01', '2026-01-31'],
  ])('%s sends %s to %s', (month, starttime, endtime) => {
    expect(monthRange(month)).toEqual({ starttime, endtime });
  });

  // Shape and range are separate checks: "2024-13" has the right shape but no such month, "2024-2"
  // lacks a digit.
  it.each([
    ['2024-02', true], ['2024-12', true], ['2024-13', false], ['2024-00', false], ['2024-2', false], ['24-02', false], ['', false],
  ])('isMonth(%j) is %s', (month, ok) => expect(isMonth(month)).toBe(ok));
});

describe('the order picture', () => {
  // The status is appended to the stem, so way 22 (stem "quick2") with status 1 gives "quick21". A
  // status that is not all digits gives no path.
  it.each([
    [1, 2, '/static/zhuan2.png'], [2, 1, '/static/quick1.png'], [4, 3, '/static/withdraw3.png'], [6, 2, '/static/backwater2.png'],
    [12, 4, '/static/backwater4.png'], [22, 1, '/static/quick21.png'], [23, 2, '/static/upay2.png'], [24, 2, '/static/ampay2.png'],
    [25, 1, '/static/eWallet1.png'], [26, 3, '/static/rpay3.png'], ['1', '2', '/static/zhuan2.png'],
    [3, 2, ''], [99, 1, ''], [null, 1, ''], [1, '', ''], [1, '../x', ''],
  ])('way %j with status %j: %j', (way, statu, picture) => expect(orderPicture(way, statu)).toBe(picture));
});

describe('order status marks and amounts', () => {
  it.each([
    [1, 'pending'], [2, 'success'], [3, 'fail'], [4, 'cancelled'], [0, 'cancelled'], ['2', 'success'], [undefined, 'cancelled'],
  ])('status %j is %s', (statu, mark) => expect(orderMark(statu)).toBe(mark));

  // The helper negates "above 0", so "x", which becomes NaN, counts as not above 0.
  it.each([[0, true], [-5, true], ['0.00', true], [0.01, false], ['100', false], ['x', true]])('%j not above 0: %s', (v, orange) =>
    expect(notAbove0(v)).toBe(orange),
  );
});

describe('answers', () => {
  it('puts All (id "") in front of the type list and drops rows without a label', () => {
    expect(typeEntries([{ credittitle: 'Top up', credittype: 1 }, { credittype: 2 }, null, { credittitle: 'Withdrawal', credittype: '2' }])).toEqual([
      { credittitle: 'All', credittype: '' },
      { credittitle: 'Top up', credittype: '1' },
      { credittitle: 'Withdrawal', credittype: '2' },
    ]);
    expect(typeEntries('nope')).toEqual([{ credittitle: 'All', credittype: '' }]);
  });

  it('reads the rows of data.data and the first record of a detail', () => {
    expect(rowsOf({ data: [{ cr_id: 1 }, 'x', null] })).toEqual([{ cr_id: 1 }]);
    // A bare array has no `data` property, so it yields no rows.
    expect(rowsOf([{ cr_id: 1 }])).toEqual([]);
    expect(rowsOf(undefined)).toEqual([]);
    expect(firstRecord([{ cr_id: 7 }, { cr_id: 8 }])).toEqual({ cr_id: 7 });
    expect(firstRecord([])).toBeNull();
    expect(firstRecord({ cr_id: 7 })).toBeNull();
  });

  it.each([[41, '41'], ['41', '41'], [' 41 ', '41'], ['', ''], ['4a', ''], [undefined, ''], [-1, '']])('record id %j is %j', (v, id) =>
    expect(recordId(v)).toBe(id),
  );
});
