/*
 * Checks that the chosen language and the page's lang attribute move together, both at start and
 * on each later switch by index.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { initLanguage, setLanguage, getLanguage, t } from './i18n';
import { installFakes } from '../testing/fakes';
import { ROUTES } from '../routes';
import en from '../lang/en.json';

beforeEach(() => {
  installFakes(ROUTES);
  // No case expects "xx", so a matching tag proves that the call under test wrote it.
  document.documentElement.lang = 'xx';
});

describe("the page's language follows the app's", () => {
  // "fr" matches no code and falls back to index 0, as null does. An undefined login text skips
  // that check.
  it.each([
    ['en', 'en', en.login.login],
    ['zh', 'zh-CN', undefined],
    ['myr', 'ms', undefined],
    [null, 'en', en.login.login],
    ['fr', 'en', en.login.login],
  ])('at start with %s stored: lang="%s"', (stored, tag, login) => {
    initLanguage(stored);
    expect(document.documentElement.lang).toBe(tag);
    if (login) expect(t('login.login')).toBe(login);
  });

  it('on every change, and not on a change to no language', () => {
    initLanguage('en');
    setLanguage(1);
    expect([getLanguage(), document.documentElement.lang]).toEqual(['zh', 'zh-CN']);
    setLanguage(2);
    expect([getLanguage(), document.documentElement.lang]).toEqual(['myr', 'ms']);
    // Index 7 is out of range, so setLanguage returns before changing anything and "ms" stays.
    setLanguage(7);
    expect([getLanguage(), document.documentElement.lang]).toEqual(['myr', 'ms']);
    setLanguage(0);
    expect(document.documentElement.lang).toBe('en');
  });
});
