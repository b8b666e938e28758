/*
 * Runs the floating-button overlays against a fake plugin that keeps its listeners in memory, so a
 * test can fire events by hand and see which button's handlers they reach by id. Icon drawing and
 * device scale are passed in, which keeps the canvas and the window out of it. The cases follow
 * two buttons from show through events to close, then a show that rejects, then the web variant
 * that declines.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeOverlays, webOverlays, type OverlayPlugin } from './overlay';

function fakePlugin() {
  const listeners: Record<string, ((e: { id: string; left?: number; top?: number }) => void)[]> = {};
  const plugin = {
    show: vi.fn(async (_o: Parameters<OverlayPlugin['show']>[0]) => {}),
    hide: vi.fn(async (_o: { id: string }) => {}),
    addListener: vi.fn(async (event: 'tap' | 'moved', fn: (e: { id: string; left?: number; top?: number }) => void) => {
      // Listeners pile up per event and the returned remove does nothing, so silence after a close
      // has to come from the overlay dropping the id.
      (listeners[event] ??= []).push(fn);
      return { remove: async () => {} };
    }),
  } satisfies OverlayPlugin;
  const fire = (event: 'tap' | 'moved', e: { id: string; left?: number; top?: number }) => (listeners[event] ?? []).forEach((fn) => fn(e));
  return { plugin, fire };
}

const OPTIONS = { left: 10, top: 5, size: 36, margin: 40, tapSlack: 9, icon: '/hybrid/img/icon_home.svg', label: 'Exit the game' };

describe('the system-drawn button', () => {
  it('is drawn with the icon at the device’s scale, and each button hears only its own taps and moves', async () => {
    const { plugin, fire } = fakePlugin();
    const drawIcon = vi.fn(async (_a: string, pixels: number) => `png${pixels}`);
    const overlays = createNativeOverlays(plugin, drawIcon, () => 3);
    const first = { onTap: vi.fn(), onMoved: vi.fn() };
    const second = { onTap: vi.fn(), onMoved: vi.fn() };
    const a = await overlays.showButton(OPTIONS, first);
    const b = await overlays.showButton({ ...OPTIONS, left: 50 }, second);
    expect(a.ok && b.ok).toBe(true);
    // A size of 36 at scale 3 gives 108 pixels, and the fake drawing answers "png108", the icon
    // that show must then receive.
    expect(drawIcon).toHaveBeenCalledWith('/hybrid/img/icon_home.svg', 108);
    expect(plugin.show).toHaveBeenNthCalledWith(1, { ...OPTIONS, id: 'b1', icon: 'png108', scale: 3 });
    // One tap and one moved listener serve both buttons, because the registration promise is kept
    // after the first showButton.
    expect(plugin.addListener).toHaveBeenCalledTimes(2);

    fire('tap', { id: 'b2' });
    fire('moved', { id: 'b1', left: 100, top: 60 });
    fire('moved', { id: 'b1' }); // a move without a place is dropped
    expect(first.onTap).not.toHaveBeenCalled();
    expect(second.onTap).toHaveBeenCalledTimes(1);
    expect(first.onMoved.mock.calls).toEqual([[{ left: 100, top: 60 }]]);

    if (a.ok) expect(await a.value.close()).toEqual({ ok: true, value: undefined });
    expect(plugin.hide).toHaveBeenCalledWith({ id: 'b1' });
    fire('tap', { id: 'b1' });
    expect(first.onTap).not.toHaveBeenCalled();
    // The id is already gone from the map, so a second close answers without calling hide again.
    if (a.ok) await a.value.close();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a shell built without the plugin', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), 'unavailable'],
    ['a system that refused', new Error('no window'), 'failed'],
  ])('answers %s as %s', async (_name, error, reason) => {
    const { plugin, fire } = fakePlugin();
    plugin.show.mockRejectedValueOnce(error);
    const handlers = { onTap: vi.fn(), onMoved: vi.fn() };
    const shown = await createNativeOverlays(plugin, async () => 'png', () => 1).showButton(OPTIONS, handlers);
    expect(shown).toMatchObject({ ok: false, reason });
    // Handlers are stored before show is called, so a rejected show must take them out again; b1
    // is the first id of a fresh counter.
    fire('tap', { id: 'b1' });
    expect(handlers.onTap).not.toHaveBeenCalled();
  });

  it('is not drawn on the web, where the page draws its own', async () => {
    expect(webOverlays.native).toBe(false);
    expect(await webOverlays.showButton(OPTIONS, { onTap: () => {}, onMoved: () => {} })).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
