/**
 * A floating button drawn by the system above the app's web view, with its own touch handling:
 * the game containers' home button on the phones, where a game that takes the whole screen (the
 * web view's full-screen mode, a native view) would cover a button of the page. The app's own
 * plugin "VexaOverlay" (native/vexa-native) draws it; the web has none, and there the page draws
 * its own button (`native` is false and `showButton` answers 'unavailable').
 *
 * Positions are CSS pixels of the app's window; the system converts them to its own units.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { DONE, done, settle, unavailable, type Result } from './result';

export interface FloatingButtonOptions {
  left: number;
  top: number;
  /** Width and height. */
  size: number;
  /** The button's left and top stop this far short of the window's width and height. */
  margin: number;
  /** Largest movement on each axis that still counts as a tap. */
  tapSlack: number;
  /** The picture's address (same origin as the app). */
  icon: string;
  /** What screen readers call it. */
  label: string;
}

export interface FloatingButtonHandlers {
  onTap(): void;
  /** Where the member left the button after dragging it. */
  onMoved(at: { left: number; top: number }): void;
}

export interface FloatingButton {
  /** Take it away; no handler runs after. */
  close(): Promise<Result>;
}

export interface Overlays {
  /** Whether the system draws the button here; where not, the page draws its own. */
  readonly native: boolean;
  showButton(options: FloatingButtonOptions, handlers: FloatingButtonHandlers): Promise<Result<FloatingButton>>;
}

export interface OverlayPlugin {
  /** `icon` is a PNG in base64, drawn at `scale` device pixels a CSS pixel. */
  show(options: Omit<FloatingButtonOptions, 'icon'> & { id: string; icon: string; scale: number }): Promise<void>;
  hide(options: { id: string }): Promise<void>;
  addListener(event: 'tap' | 'moved', listener: (e: { id: string; left?: number; top?: number }) => void): Promise<PluginListenerHandle>;
}

export const webOverlays: Overlays = {
  native: false,
  showButton: async () => unavailable('the page draws its own button here'),
};

/** The picture at `address` as a PNG in base64, `pixels` square. */
async function pngOf(address: string, pixels: number): Promise<string> {
  const img = new Image();
  img.src = address;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = pixels;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.drawImage(img, 0, 0, pixels, pixels);
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

export function createNativeOverlays(
  plugin: OverlayPlugin = registerPlugin<OverlayPlugin>('VexaOverlay'),
  drawIcon: (address: string, pixels: number) => Promise<string> = pngOf,
  scale: () => number = () => window.devicePixelRatio || 1,
): Overlays {
  const shown = new Map<string, FloatingButtonHandlers>();
  let counter = 0;
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('tap', ({ id }) => shown.get(id)?.onTap()),
      plugin.addListener('moved', ({ id, left, top }) => {
        if (typeof left === 'number' && typeof top === 'number') shown.get(id)?.onMoved({ left, top });
      }),
    ]));

  return {
    native: true,
    async showButton(options, handlers) {
      const id = `b${++counter}`;
      const ready = await settle(async () => {
        await listen();
        const s = scale();
        const icon = await drawIcon(options.icon, Math.round(options.size * s));
        shown.set(id, handlers);
        await plugin.show({ ...options, id, icon, scale: s });
      });
      if (!ready.ok) {
        shown.delete(id);
        return ready;
      }
      return done({
        async close() {
          if (!shown.delete(id)) return DONE;
          return settle(() => plugin.hide({ id }));
        },
      });
    },
  };
}
