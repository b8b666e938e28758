/*
 * Runs the countdown on fake timers, so a whole minute passes at once and the intervals still
 * pending can be counted. Label and blocked are read side by side because they can differ: a held
 * button is blocked while it still says Send. The language is set to English before each test, as
 * the Send label is looked up anew at each call.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createSendCountdown, COUNTDOWN_SECONDS } from './sendCountdown';
import { initLanguage } from './i18n';

beforeEach(() => {
  vi.useFakeTimers();
  initLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the Send countdown', () => {
  it('counts 59 s one second at a time, then reads Send and lets a new code be asked for', () => {
    const c = createSendCountdown();
    expect([c.label(), c.blocked()]).toEqual(['Send', false]);
    c.start();
    expect([c.label(), c.blocked(), COUNTDOWN_SECONDS]).toEqual(['59s', true, 59]);
    vi.advanceTimersByTime(999);
    expect(c.label()).toBe('59s');
    vi.advanceTimersByTime(1);
    expect(c.label()).toBe('58s');
    // Together with the first second this makes 58 ticks, and 59 - 58 = 1. The 59th tick reaches 0
    // and resets in the same step, so "0s" never shows.
    vi.advanceTimersByTime(57_000);
    expect([c.label(), c.blocked()]).toEqual(['1s', true]);
    vi.advanceTimersByTime(1000);
    expect([c.label(), c.blocked(), vi.getTimerCount()]).toEqual(['Send', false, 0]);
  });

  it('a second start begins again from 59 with one timer, not two', () => {
    const c = createSendCountdown();
    c.start();
    vi.advanceTimersByTime(10_000);
    c.start();
    expect([c.label(), vi.getTimerCount()]).toEqual(['59s', 1]);
    vi.advanceTimersByTime(1000);
    expect(c.label()).toBe('58s');
  });

  it('a hold blocks the button without counting; release frees it, and does not cut a countdown short', () => {
    const c = createSendCountdown();
    c.hold();
    expect([c.label(), c.blocked(), vi.getTimerCount()]).toEqual(['Send', true, 0]);
    vi.advanceTimersByTime(120_000);
    expect(c.blocked()).toBe(true);
    c.release();
    expect(c.blocked()).toBe(false);
    c.hold();
    // start() turns the hold into a running count, and release() resets only while nothing ticks,
    // so the late release leaves the 59 s alone.
    c.start();
    c.release();
    expect([c.label(), c.blocked()]).toEqual(['59s', true]);
  });

  it('closing stops the timer, and an answer that comes later starts nothing', () => {
    const c = createSendCountdown();
    c.start();
    vi.advanceTimersByTime(3000);
    c.close();
    expect([c.label(), c.blocked(), vi.getTimerCount()]).toEqual(['Send', false, 0]);
    // close() is final: both start() and hold() return early from now on.
    c.start();
    c.hold();
    expect([c.blocked(), vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('the Send label follows the language', () => {
    const c = createSendCountdown();
    initLanguage('zh');
    expect(c.label()).toBe('发送');
  });
});
