import { beforeEach, describe, expect, it, vi } from 'vitest';

// the plugins as the shells would offer them; no device is involved
const cap = await vi.hoisted(async () => {
  const { plugin } = await import('../testing/capacitorPlugins');
  return {
    native: false,
    os: 'web',
    Preferences: plugin({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }),
    Toast: plugin({ show: vi.fn() }),
    Dialog: plugin({ confirm: vi.fn() }),
    Clipboard: plugin({ write: vi.fn() }),
    App: plugin({ addListener: vi.fn(), exitApp: vi.fn(), getInfo: vi.fn() }),
    SecureStorage: plugin({ setKeyPrefix: vi.fn(), getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() }),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: vi.fn(() => cap.native), getPlatform: vi.fn(() => cap.os) },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: cap.Preferences }));
vi.mock('@capacitor/toast', () => ({ Toast: cap.Toast }));
vi.mock('@capacitor/dialog', () => ({ Dialog: cap.Dialog }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: cap.Clipboard }));
vi.mock('@capacitor/app', () => ({ App: cap.App }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: cap.SecureStorage }));
// happy-dom has no IndexedDB, where the web keeps its credential key
vi.mock('idb-keyval', () => {
  const keys = new Map<string, unknown>();
  return { get: async (k: string) => keys.get(k), set: async (k: string, v: unknown) => void keys.set(k, v) };
});

import { Capacitor } from '@capacitor/core';
import { createPlatform } from './create';
import type { Platform } from './index';

const make = (native?: boolean) => createPlatform({ routes: [], defaultTitle: 'vexa', log: () => {}, native });

function onTheShell(os: 'android' | 'ios') {
  cap.native = true;
  cap.os = os;
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  cap.native = false;
  cap.os = 'web';
  cap.App.addListener.mockResolvedValue({ remove: vi.fn() });
  cap.SecureStorage.setKeyPrefix.mockResolvedValue(undefined);
  cap.Dialog.confirm.mockResolvedValue({ value: true });
  cap.Preferences.get.mockResolvedValue({ value: 'ms' });
});

/** What each capability did to the (mocked) system when used once. */
async function useEachCapability(p: Platform) {
  await p.storage.set('lang', 'en');
  await p.credentials.set('password', 'secret');
  await p.clipboard.setText('copied').catch(() => {});
  await p.backButton.bind({ backKey: () => {} });
  p.ui.toast('hello');
  await vi.waitFor(() => expect(cap.Toast.show.mock.calls.length + document.querySelectorAll('.van-toast').length).toBeGreaterThan(0));
}

describe('createPlatform chooses once, by the platform that runs', () => {
  it('asks Capacitor exactly once when not told, and not at all when told', () => {
    make();
    expect(Capacitor.isNativePlatform).toHaveBeenCalledTimes(1);
    make(true);
    make(false);
    expect(Capacitor.isNativePlatform).toHaveBeenCalledTimes(1);
  });

  it('in a shell, storage, credentials, clipboard, back key and toast go to the plugins', async () => {
    onTheShell('android');
    await useEachCapability(make());
    expect(cap.Preferences.set).toHaveBeenCalledWith({ key: 'lang', value: 'en' });
    expect(cap.SecureStorage.setItem).toHaveBeenCalledWith('password', 'secret');
    expect(cap.Clipboard.write).toHaveBeenCalledWith({ string: 'copied' });
    expect(cap.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(cap.Toast.show).toHaveBeenCalledWith({ text: 'hello', duration: 'short' });
    expect(localStorage.length).toBe(0);
  });

  it('in a browser, no plugin is touched and the values stay in the browser', async () => {
    await useEachCapability(make());
    for (const plugin of [cap.Preferences, cap.Toast, cap.Clipboard, cap.App, cap.SecureStorage])
      for (const fn of Object.values(plugin).filter(vi.isMockFunction)) expect(fn).not.toHaveBeenCalled();
    expect(localStorage.getItem('CapacitorStorage.lang')).toBe('en');
    // the password is sealed, never kept as it was typed
    const sealed = localStorage.getItem('vexa.secure.password');
    expect(sealed).toMatch(/^[\w+/=]+\.[\w+/=]+$/);
    expect(sealed).not.toContain('secret');
  });

  it('the back key pressed in a shell reaches the page stack', async () => {
    onTheShell('android');
    const backKey = vi.fn();
    await make().backButton.bind({ backKey });
    const [, press] = cap.App.addListener.mock.calls.find(([name]) => name === 'backButton')!;
    press();
    press();
    expect(backKey).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', true, 'done'],
    ['ios', false, 'unavailable'],
  ] as const)('quit on %s: exitApp called %s, answer %s', async (os, exits, answer) => {
    onTheShell(os);
    const result = await make().system.quit();
    expect(cap.App.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(result.ok ? 'done' : result.reason).toBe(answer);
  });

  it('the web answers quit and app info as unavailable, never as failed', async () => {
    const p = make();
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    const [quit, info] = await Promise.all([p.system.quit(), p.system.getAppInfo()]);
    expect([quit, info].map((r) => (r.ok ? 'done' : r.reason))).toEqual(['unavailable', 'unavailable']);
    expect(go).toHaveBeenCalledTimes(1);
    expect(cap.App.getInfo).not.toHaveBeenCalled();
  });

  it('a shell reads the language the phone keeps natively', async () => {
    onTheShell('ios');
    expect(await make().storage.get('lang')).toBe('ms');
    expect(cap.Preferences.get).toHaveBeenCalledWith({ key: 'lang' });
  });

  it('a shell confirm box that cannot be shown falls back to the web one, which is answered', async () => {
    onTheShell('android');
    cap.Dialog.confirm.mockRejectedValue(new Error('no activity'));
    const answer = make().ui.confirm({ title: '', content: 'Install?', confirmText: 'OK', cancelText: 'No' });
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull());
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    expect(await answer).toBe(true);
  });
});
