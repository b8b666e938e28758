/*
 * Captures what log sends to the console to check the clock prefix and the cut of long lines.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { log, MAX_LINE } from './log';

// A clock left faked would carry its set time into the next test.
afterEach(() => vi.useRealTimers());

describe('log', () => {
  it('starts every line with the local clock time of that line, to the second', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 59, 100));
    log('a');
    vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 59, 999));
    log('b');
    // 100 ms and 999 ms fall in one second and share the cached prefix; this step needs a new one.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 6, 0, 0));
    log('c');
    vi.setSystemTime(new Date(2026, 11, 23, 8, 0, 1, 0)); // the clock set back
    log('d');
    expect(lines).toEqual(['09:05:59：a', '09:05:59：b', '09:06:00：c', '08:00:01：d']);
  });

  // In the last row the emoji's first unit is at index MAX_LINE - 1, so the cut moves one unit
  // earlier.
  it.each([
    ['a line at the limit, whole', 'a'.repeat(MAX_LINE), 'a'.repeat(MAX_LINE)],
    ['a longer line, cut at the limit with its length', 'b'.repeat(MAX_LINE + 5), `${'b'.repeat(MAX_LINE)}…（共${MAX_LINE + 5}字符，其余略）`],
    ['a character of two units at the cut, before it', `${'c'.repeat(MAX_LINE - 1)}😀d`, `${'c'.repeat(MAX_LINE - 1)}…（共${MAX_LINE + 2}字符，其余略）`],
  ])('keeps %s', (_what, text, kept) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    log(text);
    // The clock part is dropped, since these lines carry the real time.
    expect(lines.map((l) => l.slice(l.indexOf('：') + 1))).toEqual([kept]);
  });
});
