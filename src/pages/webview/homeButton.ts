/**
 * The floating home button of the game containers: 36 x 36, dragged by the finger with the grab
 * point kept under it, kept 40 pixels short of the right and bottom edges; a touch that hardly
 * moved is a tap. On the phones the system draws it above the web view, with the same rules, so a
 * game that fills the whole screen cannot cover it; the page draws it where the system cannot.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import type { FloatingButton } from '../../platform/overlay';
import { log } from '../../core/log';

export interface Point {
  x: number;
  y: number;
}

export const HOME_BUTTON_SIZE = 36;
/** The button's left and top stop this far short of the window's width and height. */
export const EDGE_MARGIN = 40;

export interface HomeButtonOptions {
  left: number;
  top: number;
  /** Largest movement on each axis that still counts as a tap: 9 in the landscape container, 0 in the portrait one. */
  tapSlack: number;
  /** The area the button moves in. */
  bounds: () => { width: number; height: number };
  onTap: () => void;
  /** What screen readers call the button, read when it shows. */
  label: () => string;
}

export const HOME_ICON = '/hybrid/img/icon_home.svg';

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));

export function createHomeButton(opts: HomeButtonOptions) {
  /** `visible`: the page's own button shows; `native`: the system's does. */
  const state = reactive({ left: opts.left, top: opts.top, visible: false, native: false });
  let grab: Point | null = null;
  let start: Point | null = null;
  let system: FloatingButton | null = null;
  /** Counts show/close, so that a system button that arrives after a close is taken away again. */
  let turn = 0;

  async function showBySystem(myTurn: number): Promise<void> {
    const shown = await platform.overlays.showButton(
      { left: state.left, top: state.top, size: HOME_BUTTON_SIZE, margin: EDGE_MARGIN, tapSlack: opts.tapSlack, icon: HOME_ICON, label: opts.label() },
      {
        onTap: () => opts.onTap(),
        onMoved: (at) => {
          state.left = at.left;
          state.top = at.top;
        },
      },
    );
    if (myTurn !== turn) {
      if (shown.ok) void shown.value.close();
      return;
    }
    if (shown.ok) {
      system = shown.value;
      state.native = true;
      return;
    }
    log(`game container: system home button ${shown.reason}: ${shown.message}; the page draws it`);
    state.visible = true;
  }

  return {
    state,
    label: opts.label,
    show() {
      const myTurn = ++turn;
      if (platform.overlays.native) void showBySystem(myTurn);
      else state.visible = true;
    },
    close() {
      turn++;
      state.visible = false;
      state.native = false;
      grab = start = null;
      void system?.close();
      system = null;
    },
    /** The button pressed without a pointer: a keyboard's Enter or Space, a screen reader's action. */
    activate() {
      opts.onTap();
    },
    /** `at`: the finger in window coordinates. */
    touchStart(at: Point) {
      grab = { x: at.x - state.left, y: at.y - state.top };
      start = { ...at };
    },
    touchMove(at: Point) {
      if (!grab) return;
      const { width, height } = opts.bounds();
      state.left = clamp(at.x - grab.x, 0, width - EDGE_MARGIN);
      state.top = clamp(at.y - grab.y, 0, height - EDGE_MARGIN);
    },
    touchEnd(at: Point) {
      if (!start) return;
      const moved = Math.max(Math.abs(at.x - start.x), Math.abs(at.y - start.y));
      grab = start = null;
      if (moved <= opts.tapSlack) opts.onTap();
    },
  };
}

export type HomeButton = ReturnType<typeof createHomeButton>;
