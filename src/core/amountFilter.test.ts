/*
 * Checks by table that an input keeps its cleaned text until that text, read as a number, is above
 * the cap.
 */
import { describe, it, expect } from 'vitest';
import { cleanAmount, filterAmount } from './amountFilter';

describe('amount filter', () => {
  // Cleaning runs before the comparison: "99.999" is cut to "99.99", still above 99.5, so the
  // cap's text is kept. An empty cap counts as 0, which clears "5" but lets "0" stay.
  it.each([
    // typed, cap, kept
    ['007', 100, '7'],
    ['0', 100, '0'],
    ['00', 100, '0'],
    ['0.5', 100, '.5'],
    ['12.', 100, '12.'],
    ['12.3', 100, '12.3'],
    ['12.34', 100, '12.34'],
    ['12.345', 100, '12.34'],
    ['012.999', 100, '12.99'],
    ['', 100, ''],
    ['100', 100, '100'],
    ['100.01', 100, '100'],
    ['250', 100, '100'],
    ['99.999', 99.5, '99.5'],
    ['5', 0, '0'],
    ['5', '', ''],
    ['5', undefined, ''],
    ['0', '', '0'],
    ['20', '10000', '20'],
    ['123456789', 10000, '10000'],
  ] as [string, unknown, string][])('%j with cap %j keeps %j', (typed, cap, kept) => {
    expect(filterAmount(typed, cap)).toBe(kept);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [12.345, '12.34'],
    ['0000', '0'],
  ])('cleans %j to %j', (value, out) => {
    expect(cleanAmount(value)).toBe(out);
  });
});
