/*
 * Runs the launch and show handlers against the fake platform and checks their effects on the
 * system settings, the music and the IM heartbeat. The page stack is built before `onShow`, which
 * decides by the top page.
 */
import { describe, it, expect, vi } from 'vitest';
import { useTestApp, untypedPages } from './testing/app';
import { onLaunch, onShow } from './appLifecycle';
import { globaldata } from './core/globaldata';
import { settings } from './settings';
import { soundUtil } from './utils/soundUtil';
import { im } from './utils/im';
import { loadIm } from './imLoader';
import { ROUTE } from './routes';

const fakes = useTestApp();

describe('app lifecycle', () => {
  it('launch locks portrait, keeps the screen on and records the platform', () => {
    fakes.system.platform = 'ios';
    onLaunch();
    expect([fakes.system.portraitLocks, fakes.system.keepAwake]).toEqual([1, 1]);
    expect([globaldata.isAndroid, globaldata.isIos]).toEqual([false, true]);
  });

  it.each([
    ['an empty stack', [] as string[], 0],
    ['the chat on top', [ROUTE.home, ROUTE.chat], 0],
    ['another screen on top', [ROUTE.home], 1],
  ])('resumes music on show only with %s… (%#)', (_n, stack, resumes) => {
    const resume = vi.spyOn(soundUtil, 'resumeMusic');
    // The first route starts a new stack and the rest go on top, so home then chat leaves chat
    // showing; an empty list leaves no page at all.
    stack.forEach((r, i) => (i === 0 ? untypedPages(fakes).relaunch(r) : untypedPages(fakes).push(r, { toUserId: 1 })));
    onShow();
    expect(resume).toHaveBeenCalledTimes(resumes);
  });

  it('sends a heartbeat on show, except in the test environment', async () => {
    const heart = vi.spyOn(im, 'sendHeart').mockImplementation(() => {});
    onShow();
    const saved = settings.apiUrl;
    // The marker in the address makes this a test environment for the second `onShow`. The
    // settings are shared, hence the restore in `finally`.
    settings.apiUrl = `https${settings.testMarker}vexa.test`;
    try {
      onShow();
    } finally {
      settings.apiUrl = saved;
    }
    // the heartbeat reaches the app's client once it has loaded
    expect(await loadIm()).toBe(im);
    // Two shows but one heartbeat: the first, made with the normal address.
    expect(heart).toHaveBeenCalledTimes(1);
  });
});
