/*
 * Checks which values count as a member id and when two values name the same member, then how
 * missing fields and errors turn into text.
 */
import { describe, expect, it } from 'vitest';
import { sameId, toUserId } from './ids';
import { errorText, text } from './text';

describe('member ids', () => {
  // "1e3" and "0x10" are refused although `Number` would read them, and the last row is the first
  // whole number past the safe range, where neighbouring ids could no longer be told apart.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [0, undefined],
    ['0', undefined],
    [' ', undefined],
    ['', undefined],
    [-3, undefined],
    [1.5, undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [true, undefined],
    [null, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
  ])('toUserId(%j) is %j', (input, id) => {
    expect(toUserId(input)).toBe(id);
  });

  // A blank and 0, or two missing values, are no ids, so they do not match even when they are
  // equal.
  it.each([
    [7, '7', true],
    [' ', 0, false],
    ['', '', false],
    [undefined, undefined, false],
    [3, 4, false],
  ])('sameId(%j, %j) is %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('texts', () => {
  it('shows a missing field as empty and keeps zero', () => {
    expect([text(undefined), text(null), text(0), text('a')]).toEqual(['', '', '0', 'a']);
  });

  it('logs an Error by its message and anything else as JSON', () => {
    const circular: Record<string, unknown> = {};
    // JSON cannot write a record that contains itself, so this case needs the plain text form
    // instead.
    circular.self = circular;
    expect([errorText(new TypeError('boom')), errorText('down'), errorText({ errMsg: 'x' }), errorText(circular)]).toEqual([
      'boom',
      'down',
      '{"errMsg":"x"}',
      '[object Object]',
    ]);
  });
});
