import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

const cap = await vi.hoisted(async () => {
  const { plugin } = await import('../testing/capacitorPlugins');
  return {
    os: 'android',
    ScreenOrientation: plugin({ lock: vi.fn(), unlock: vi.fn() }),
    KeepAwake: plugin({ keepAwake: vi.fn() }),
    App: plugin({ exitApp: vi.fn(), getInfo: vi.fn() }),
    Device: plugin({ getInfo: vi.fn() }),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => cap.os !== 'web', getPlatform: () => cap.os },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: cap.ScreenOrientation }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: cap.KeepAwake }));
vi.mock('@capacitor/app', () => ({ App: cap.App }));
vi.mock('@capacitor/device', () => ({ Device: cap.Device }));

import { createNativeSystemControl, createWebSystemControl } from './system';
import type { Result } from './result';

const outcome = (r: Result<unknown>) => (r.ok ? 'done' : r.reason);
const domError = (name: string) => Object.assign(new Error(name), { name });
const unimplemented = new CapacitorException('not implemented', ExceptionCode.Unimplemented);

beforeEach(() => {
  vi.clearAllMocks();
  cap.os = 'android';
});

describe('phones: a plugin that is missing is unavailable, one that went wrong has failed', () => {
  it.each([
    ['resolves', undefined, 'done'],
    ['is not implemented', unimplemented, 'unavailable'],
    ['rejects with an error', new Error('activity gone'), 'failed'],
  ])('orientation lock, keep-awake and unlock when the plugin %s', async (_n, error, expected) => {
    const answer = () => (error ? Promise.reject(error) : Promise.resolve());
    cap.ScreenOrientation.lock.mockImplementation(answer);
    cap.ScreenOrientation.unlock.mockImplementation(answer);
    cap.KeepAwake.keepAwake.mockImplementation(answer);
    const system = createNativeSystemControl();
    const results = [await system.lockPortrait(), await system.lockOrientation('landscape'), await system.unlockOrientation(), await system.keepScreenOn()];
    expect(results.map(outcome)).toEqual([expected, expected, expected, expected]);
    expect(cap.ScreenOrientation.lock.mock.calls).toEqual([[{ orientation: 'portrait-primary' }], [{ orientation: 'landscape' }]]);
  });

  it('app info: the installed app as the system names it, or why not', async () => {
    cap.App.getInfo.mockResolvedValueOnce({ name: 'Vexa', id: 'my.vexa.app', version: '1.2.0', build: '12', extra: 'dropped' });
    expect(await createNativeSystemControl().getAppInfo()).toEqual({
      ok: true,
      value: { name: 'Vexa', id: 'my.vexa.app', version: '1.2.0', build: '12' },
    });
    cap.App.getInfo.mockRejectedValueOnce(new Error('package manager died'));
    expect(outcome(await createNativeSystemControl().getAppInfo())).toBe('failed');
  });

  it('quit on Android that the system refuses has failed', async () => {
    cap.App.exitApp.mockRejectedValueOnce(new Error('no activity'));
    expect(outcome(await createNativeSystemControl().quit())).toBe('failed');
  });

  it('device details keep their shape when the maker is unknown', async () => {
    cap.Device.getInfo.mockResolvedValueOnce({ model: 'iPhone13,2', operatingSystem: 'ios', osVersion: '18.1', isVirtual: false, platform: 'ios' });
    expect(await createNativeSystemControl().getDevice()).toEqual({
      model: 'iPhone13,2',
      manufacturer: '',
      operatingSystem: 'ios',
      osVersion: '18.1',
      isVirtual: false,
    });
  });
});

/** A window whose screen.orientation and navigator.wakeLock are what the case says. */
function browser({ lock, wakeLock }: { lock?: () => Promise<void>; wakeLock?: { request: ReturnType<typeof vi.fn> } }) {
  const orientation = lock ? { lock: vi.fn(lock), unlock: vi.fn() } : {};
  return {
    screen: { orientation },
    navigator: wakeLock ? { wakeLock } : {},
    document,
    history: { length: 3, go: vi.fn() },
  } as unknown as Window & { history: { go: ReturnType<typeof vi.fn> } };
}

describe('web: orientation lock and wake lock', () => {
  it.each([
    ['a browser without orientation lock', undefined, 'unavailable'],
    ['Android Chrome in full screen', () => Promise.resolve(), 'done'],
    ['a browser that does not support locking', () => Promise.reject(domError('NotSupportedError')), 'unavailable'],
    ['a page not in full screen', () => Promise.reject(domError('SecurityError')), 'unavailable'],
    ['a lock that was interrupted', () => Promise.reject(domError('AbortError')), 'failed'],
  ])('%s → %s', async (_n, lock, expected) => {
    const system = createWebSystemControl(browser({ lock }));
    expect(outcome(await system.lockPortrait())).toBe(expected);
  });

  it('unlock is unavailable where locking is, done where it exists', async () => {
    expect(outcome(await createWebSystemControl(browser({})).unlockOrientation())).toBe('unavailable');
    expect(outcome(await createWebSystemControl(browser({ lock: async () => {} })).unlockOrientation())).toBe('done');
  });

  it.each([
    ['no Screen Wake Lock API', undefined, 'unavailable'],
    ['a granted wake lock', vi.fn(async () => ({})), 'done'],
    ['a wake lock refused (low battery)', vi.fn(async () => Promise.reject(domError('NotAllowedError'))), 'failed'],
  ])('keep the screen on with %s → %s', async (_n, request, expected) => {
    const system = createWebSystemControl(browser({ wakeLock: request && { request } }));
    expect(outcome(await system.keepScreenOn())).toBe(expected);
  });

  it('the wake lock is taken again when the page returns, once it was asked for', async () => {
    const request = vi.fn(async () => ({}));
    const system = createWebSystemControl(browser({ wakeLock: { request } }));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(request).not.toHaveBeenCalled();
    await system.keepScreenOn();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('quit goes back to the start of the history and answers unavailable', async () => {
    const win = browser({});
    expect(outcome(await createWebSystemControl(win).quit())).toBe('unavailable');
    expect(win.history.go).toHaveBeenCalledWith(-2);
  });
});
