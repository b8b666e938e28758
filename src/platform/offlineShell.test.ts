/*
 * Checks when the service worker gets registered, by handing `registerOfflineShell` a fake window
 * and reading the calls its `register` mock received. The table sets one condition at a time
 * against registration and ends with the case where it goes through; the native platform and a
 * rejected registration have tests of their own.
 */
import { describe, it, expect, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { registerOfflineShell } from './offlineShell';

/** A window whose navigator has only what the registration looks at. */
function fakeWindow({ webdriver = false, serviceWorker = true, fails = false } = {}) {
  const register = vi.fn(() => (fails ? Promise.reject(new Error('blocked')) : Promise.resolve({})));
  const navigator: Record<string, unknown> = { webdriver };
  // The key is left out rather than set to undefined: the check is `'serviceWorker' in nav`, which
  // would be true for a key holding undefined.
  if (serviceWorker) navigator.serviceWorker = { register };
  return { win: { navigator } as unknown as Window, register };
}

describe('the offline shell', () => {
  it.each([
    ['a development build', { production: false }, {}, false],
    ['a browser under automation', { production: true }, { webdriver: true }, false],
    ['a browser without service workers', { production: true }, { serviceWorker: false }, false],
    ['a production build in a browser', { production: true }, {}, true],
  ])('%s: registered %#', (_name, opts, win, registered) => {
    const { win: w, register } = fakeWindow(win);
    registerOfflineShell({ ...opts, log: () => {}, win: w });
    // Comparing the whole call list checks the number of calls as well as the arguments.
    expect(register.mock.calls).toEqual(registered ? [['/sw.js', { scope: '/' }]] : []);
  });

  it('the phones\' shells register none', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { win, register } = fakeWindow();
    registerOfflineShell({ production: true, log: () => {}, win });
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is logged', async () => {
    const log = vi.fn();
    const { win } = fakeWindow({ fails: true });
    registerOfflineShell({ production: true, log, win });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('offline shell not registered: blocked'));
  });
});
