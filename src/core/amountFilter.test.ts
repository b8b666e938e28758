/*
 * Runs the amount filter over tables of typed texts: first cleaning and cap together, then
 * cleaning alone. The last two tables tie the result to the sandbox's own parser, so a change to
 * the accepted amount text on one side only fails here.
 */
import { describe, it, expect } from 'vitest';
import { cleanAmount, filterAmount, isAmountText } from './amountFilter';
import { parseAmountSen } from '../../server/ledger/amount';

describe('amount filter', () => {
  // "99.999" is cut to "99.99" before it meets the cap 99.5, and only then becomes "99.5". With
  // the cap "" the limit is 0: "5" is above it and takes the cap's empty text, while "0" is not
  // and stays.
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
    // only digits and one point stay: what is left is an amount the sandbox reads
    ['1e3', '13'],
    ['1E-3', '13'],
    ['-5', '5'],
    ['+5', '5'],
    ['1,000.50', '1000.50'],
    ['12.3.4', '12.34'],
    ['1..5', '1.5'],
    [' 12 ', '12'],
    ['Infinity', ''],
    ['0x10', '10'],
    ['٣', ''],
    ['.', '.'],
  ])('cleans %j to %j', (value, out) => {
    expect(cleanAmount(value)).toBe(out);
  });

  // "123456789" has the nine whole digits allowed; "1234567890" has one too many.
  it.each(['', '.', '5', '.5', '12.', '12.3', '12.34', '12.345', '1e3', '-5', ' 5', '0', '007', '123456789', '1234567890', '1.2.3'])(
    'agrees with the sandbox on %j', (value) => {
      expect(isAmountText(value)).toBe(parseAmountSen(value) !== null);
    },
  );

  it.each(['1e3', '-2.5', '12.345', 'abc', '1,000.50', '0.00', '٣٣'])('leaves of %j only a text the sandbox takes or an empty one', (typed) => {
    // The cap is above every typed value, so the cleaned text itself is checked: "0.00" becomes
    // ".00", still an amount.
    const kept = filterAmount(typed, 100000);
    expect(kept === '' || isAmountText(kept)).toBe(true);
  });
});
