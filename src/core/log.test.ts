/*
 * Checks the clock prefix of log lines on a fake clock, moved within one second, into the next and
 * then backwards.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { log } from './log';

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
    vi.setSystemTime(new Date(2026, 11, 23, 9, 6, 0, 0));
    log('c');
    vi.setSystemTime(new Date(2026, 11, 23, 8, 0, 1, 0)); // the clock set back
    // The prefix is remade when the second differs, not only when it grows, so a clock set back
    // shows at once.
    log('d');
    expect(lines).toEqual(['09:05:59：a', '09:05:59：b', '09:06:00：c', '08:00:01：d']);
  });
});
