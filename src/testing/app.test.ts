/*
 * Checks that useTestApp rebuilds the fakes and session before each test and passes its options on
 * to the set-up. Each describe calls it once during collection, and the returned proxy looks up
 * the current fakes at every access. The first describe relies on test order: one test leaves
 * changes behind, the next expects them gone.
 */
import { describe, it, expect, vi } from 'vitest';
import { useTestApp } from './app';
import { globaldata } from '../core/globaldata';
import { getLanguage } from '../core/i18n';
import { platform } from '../platform';
import type { Fakes } from './fakes';

describe('useTestApp', () => {
  const fakes = useTestApp();
  let first: Fakes['httpCalls'] | undefined;

  it('gives every test fresh fakes, installed as the platform, with a fresh session', () => {
    expect(platform.pages).toBe(fakes.platform.pages);
    expect(getLanguage()).toBe('en');
    // Keeps the array itself, so the next test can compare identity as well as contents.
    first = fakes.httpCalls;
    fakes.httpCalls.push({} as Fakes['httpCalls'][number]);
    globaldata.token = 'left over';
    console.log('a line the test output never shows');
    expect(vi.isMockFunction(console.log)).toBe(true);
  });

  it('the next test sees none of the last one', () => {
    expect(fakes.httpCalls).not.toBe(first);
    expect(fakes.httpCalls).toEqual([]);
    expect(globaldata.token).not.toBe('left over');
    expect(globaldata.isLogin).toBe(false);
    // Spreading uses the proxy's ownKeys and descriptor traps, which must report properties as
    // configurable because the proxy's target is empty.
    expect({ ...fakes }).toHaveProperty('platform', fakes.platform);
  });
});

describe('useTestApp with fake timers, a start time, a language and a session', () => {
  // Giving `now` is enough to fake the timers; month 0 is January.
  const fakes = useTestApp({ now: new Date(2030, 0, 2, 3, 4), lang: 'zh', showLog: true, session: { uidi: 7 } });

  it('runs the test on the fake clock, in that language, with the log left alone, signed in', () => {
    expect(globaldata).toMatchObject({ isLogin: true, token: 'T1', uidi: 7 });
    expect(vi.isFakeTimers()).toBe(true);
    expect(new Date().getFullYear()).toBe(2030);
    expect(getLanguage()).toBe('zh');
    expect(vi.isMockFunction(console.log)).toBe(false);
    expect(platform.pages).toBe(fakes.platform.pages);
  });
});

describe('useTestApp read while the tests are being collected', () => {
  const fakes = useTestApp();
  let early: unknown;
  try {
    // Runs during collection, before beforeEach has set any fakes, so the read throws.
    void fakes.platform;
  } catch (err) {
    early = err;
  }
  it('tells that the fakes come with each test', () => {
    expect(String(early)).toMatch(/starts before each test/);
  });
});
