/**
 * Full screen and the system bars (status bar, navigation bar), and the safe area that the bars,
 * a notch or rounded corners leave to the page. The safe area is given to the pages as the CSS
 * variables `--vexa-safe-top`, `--vexa-safe-right`, `--vexa-safe-bottom` and `--vexa-safe-left`
 * on the root element, read at start and again on every resize and orientation change (the
 * landscape game container turns the screen; hiding the bars changes the insets too).
 *
 * On the phones the status bar is @capacitor/status-bar's and the navigation bar Capacitor's own
 * SystemBars (immersive on Android: a swipe shows the bars for a moment, then they hide again).
 * Capacitor 8 draws the app edge to edge and hands the insets to the web view as
 * `--safe-area-inset-*` where the web view's own `env(safe-area-inset-*)` is wrong (older Android
 * web views), so the probe reads those first.
 */
import { settle, unavailable, type Result } from './result';

/** Insets in CSS pixels. */
export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SystemBars {
  /**
   * Hide the status bar and the navigation bar (the game containers). On the web the page asks the
   * browser for full screen, which a browser grants only during a tap: 'unavailable' otherwise, and
   * the browser keeps its own bars.
   */
  enterFullScreen(): Promise<Result>;
  /** Show both bars again; nothing to do when they were not hidden. */
  leaveFullScreen(): Promise<Result>;
  /** The safe area now. */
  safeArea(): SafeArea;
  /** Write the safe area into the CSS variables now and after every resize or turn; call once, at start. */
  watchSafeArea(): void;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
export const SAFE_AREA_VARS: Record<keyof SafeArea, string> = {
  top: '--vexa-safe-top',
  right: '--vexa-safe-right',
  bottom: '--vexa-safe-bottom',
  left: '--vexa-safe-left',
};

/** The insets as the web view lays them out: Capacitor's variables where set, else the browser's env(). */
export function readSafeArea(doc: Document = document): SafeArea {
  const area: SafeArea = { top: 0, right: 0, bottom: 0, left: 0 };
  try {
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;width:0;height:0;' +
      SIDES.map((s) => `padding-${s}:var(--safe-area-inset-${s},env(safe-area-inset-${s},0px))`).join(';');
    doc.body.appendChild(probe);
    const style = doc.defaultView!.getComputedStyle(probe);
    for (const s of SIDES) area[s] = parseFloat(style.getPropertyValue(`padding-${s}`)) || 0;
    probe.remove();
  } catch {
    // no layout yet (no body): no insets rather than no page
  }
  return area;
}

function watch(doc: Document): () => void {
  const win = doc.defaultView;
  const write = () => {
    const area = readSafeArea(doc);
    for (const s of SIDES) doc.documentElement.style.setProperty(SAFE_AREA_VARS[s], `${area[s]}px`);
  };
  write();
  // the insets settle a frame after the turn: read once at the event and once after it
  const later = () => {
    write();
    win?.requestAnimationFrame?.(write);
  };
  win?.addEventListener('resize', later);
  win?.addEventListener('orientationchange', later);
  win?.screen?.orientation?.addEventListener?.('change', later);
  return later;
}

type FullScreenDoc = Document & { fullscreenElement?: Element | null };

export function createWebSystemBars(doc: Document = document): SystemBars {
  return {
    async enterFullScreen() {
      const root = doc.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> };
      if (typeof root.requestFullscreen !== 'function') return unavailable('this browser has no full screen');
      try {
        await root.requestFullscreen();
        return { ok: true, value: undefined };
      } catch (err) {
        // refused without a tap (TypeError, NotAllowedError): the page simply keeps the browser's bars
        return unavailable(`the browser refused full screen: ${String((err as Error)?.message ?? err)}`, err);
      }
    },
    async leaveFullScreen() {
      const d = doc as FullScreenDoc;
      if (!d.fullscreenElement) return { ok: true, value: undefined };
      return settle(() => d.exitFullscreen());
    },
    safeArea: () => readSafeArea(doc),
    watchSafeArea() {
      watch(doc);
    },
  };
}

export function createNativeSystemBars(doc: Document = document): SystemBars {
  let rewrite: (() => void) | undefined;
  // a plugin object answers every property, `then` too: it is used inside the import's callback only
  const bars = (hide: boolean) =>
    settle(async () => {
      await import('@capacitor/status-bar').then(({ StatusBar }) => (hide ? StatusBar.hide() : StatusBar.show()));
      await import('@capacitor/core').then(({ SystemBars: Bars, SystemBarType }) =>
        hide ? Bars.hide({ bar: SystemBarType.NavigationBar }) : Bars.show({ bar: SystemBarType.NavigationBar }),
      );
      // the insets change with the bars, often without a resize of the web view
      rewrite?.();
    });
  return {
    enterFullScreen: () => bars(true),
    leaveFullScreen: () => bars(false),
    safeArea: () => readSafeArea(doc),
    watchSafeArea() {
      rewrite = watch(doc);
    },
  };
}
