/**
 * The floating home button of the game containers: 36 x 36, dragged by the finger with the grab
 * point kept under it, kept 40 pixels short of the right and bottom edges; a touch that hardly
 * moved is a tap.
 */
import { reactive } from 'vue';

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
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));

export function createHomeButton(opts: HomeButtonOptions) {
  const state = reactive({ left: opts.left, top: opts.top, visible: false });
  let grab: Point | null = null;
  let start: Point | null = null;
  return {
    state,
    show() {
      state.visible = true;
    },
    close() {
      state.visible = false;
      grab = start = null;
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
