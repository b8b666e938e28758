/*
 * Checks the two-decimal text of numbers and decimal texts, the values that count as no amount,
 * and the currency label in front.
 */
import { describe, it, expect } from 'vitest';
import { amountText, moneyText, NO_AMOUNT, CURRENCY } from './money';

describe('amountText', () => {
  // 1e-7 prints in exponent form and must be written out before its digits are read. -0.004 rounds
  // to zero cents and so drops its sign. The 24-digit text has more digits than a number can hold
  // and stays exact only because the cents are a BigInt.
  it.each([
    // balances arrive as numbers
    [1250.5, '1250.50'],
    [0, '0.00'],
    [3, '3.00'],
    [12.25, '12.25'],
    [-3, '-3.00'],
    [-0.5, '-0.50'],
    [1234567.8, '1234567.80'],
    // rounding works on the decimal digits, so 1.005 (stored as 1.00499...) still rounds up
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-1.005, '-1.01'],
    [1e-7, '0.00'],
    [99.995, '100.00'],
    // notices and transfers carry decimal text
    ['12.50', '12.50'],
    ['12.5', '12.50'],
    ['30', '30.00'],
    [' 7.1 ', '7.10'],
    ['007.5', '7.50'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    ['+30', '+30.00'],
    ['-12.5', '-12.50'],
    ['-0.001', '0.00'],
    ['123456789012345678901234.999', '123456789012345678901235.00'],
  ])('%j → %j', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });

  // Text must be plain decimal digits: a comma or an exponent is refused, and so is a sign or a
  // point without a digit. 1e21 is the first magnitude refused as a number.
  it.each([
    [null],
    [undefined],
    [NaN],
    [Infinity],
    [-Infinity],
    [1e21],
    [''],
    ['  '],
    ['abc'],
    ['12,50'],
    ['1,250.50'],
    ['1e3'],
    ['0x10'],
    ['+'],
    ['.'],
    ['NaN'],
    ['12.5.1'],
    ['+-5'],
    [true],
    [{}],
    [[12]],
  ])('%j is no amount', (value) => {
    expect(amountText(value)).toBe(NO_AMOUNT);
  });
});

describe('moneyText', () => {
  // An undefined currency takes the default label, while an empty one leaves the amount bare.
  it.each([
    [1250.5, undefined, 'MYR 1250.50'],
    [1250.5, 'MYR', 'MYR 1250.50'],
    ['+12.5', 'MYR', 'MYR +12.50'],
    [88, 'SGD', 'SGD 88.00'],
    [88, ' MYR ', 'MYR 88.00'],
    // before the sign-in answer names the currency
    [88, '', '88.00'],
    [NaN, 'MYR', `MYR ${NO_AMOUNT}`],
    [null, undefined, `${CURRENCY} ${NO_AMOUNT}`],
  ] as [unknown, string | undefined, string][])('%j with %j → %j', (value, currency, shown) => {
    expect(moneyText(value, currency)).toBe(shown);
  });

  it('never shows NaN, undefined or null', () => {
    // The symbol would throw if it were joined into a text, so it shows that the type is tested
    // before any conversion.
    for (const value of [NaN, undefined, null, 'NaN', 'undefined', {}, Symbol('x')]) {
      expect(moneyText(value)).not.toMatch(/NaN|undefined|null|object/);
    }
  });
});
