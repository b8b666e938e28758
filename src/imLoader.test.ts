/*
 * Checks how the loader delays, shares and retries the import of the IM client. Each test imports
 * the loader anew after a module reset, so its hold, client and pending load start fresh. The IM
 * module is then imported from the same registry, which is why client objects can be compared by
 * identity.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// each test takes a fresh loader and IM module, as the app has at start
beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.doUnmock('./utils/im'));

describe('the IM client loaded on first use', () => {
  it('holds calls until start-up lets it load, then hands them the app\'s client in the order made', async () => {
    const loader = await import('./imLoader');
    let release!: () => void;
    loader.holdImUntil(new Promise<void>((done) => (release = done)));
    const seen: string[] = [];
    loader.withIm(() => seen.push('first'));
    loader.withIm(() => seen.push('second'));
    const loaded = loader.loadIm();
    // Even with the module itself already imported, the queued calls must go on waiting for the
    // hold.
    await import('./utils/im');
    expect(seen).toEqual([]);
    release();
    const { im } = await import('./utils/im');
    expect(await loaded).toBe(im);
    // Both callbacks were attached to the shared load before this test awaited it, so they have
    // run by now.
    expect(seen).toEqual(['first', 'second']);
    // once loaded, a call reaches it at once
    loader.withIm((c) => seen.push(c === im ? 'now' : 'other'));
    expect(seen).toEqual(['first', 'second', 'now']);
  });

  it('a hold that fails still lets the client load', async () => {
    const loader = await import('./imLoader');
    loader.holdImUntil(Promise.reject(new Error('no paint')));
    const { im } = await import('./utils/im');
    expect(await loader.loadIm()).toBe(im);
  });

  it('a load that fails is logged, and the next call tries again', async () => {
    vi.doMock('./utils/im', () => {
      throw new Error('offline');
    });
    const loader = await import('./imLoader');
    const use = vi.fn();
    loader.withIm(use);
    await expect(loader.loadIm()).rejects.toThrow();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('IM client not loaded:')));
    expect(use).not.toHaveBeenCalled();
    vi.doUnmock('./utils/im');
    // The failed load cleared the pending promise, so the next loadIm imports again, now the real
    // module.
    const { im } = await import('./utils/im');
    expect(await loader.loadIm()).toBe(im);
  });
});
