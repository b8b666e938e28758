/*
 * Feeds finger positions straight to the home button's touch handlers and checks where it ends up
 * and whether `onTap` ran. Dragging and tapping share the same start, move and end calls; the
 * distance between start and end tells them apart.
 */
import { describe, it, expect, vi } from 'vitest';
import { createHomeButton } from './homeButton';

const make = (tapSlack: number) => {
  const onTap = vi.fn();
  const b = createHomeButton({ left: 10, top: 5, tapSlack, bounds: () => ({ width: 812, height: 375 }), onTap });
  return { b, onTap };
};

describe('dragging', () => {
  // The grab point is subtracted first: 300 - 5 and 200 - 10 give 295 and 190. Far outside, the
  // limits are 812 - 40 and 375 - 40, or 0.
  it.each([
    ['inside the window', { x: 300, y: 200 }, { left: 295, top: 190 }],
    ['beyond the right and bottom edges', { x: 2000, y: 900 }, { left: 772, top: 335 }],
    ['beyond the left and top edges', { x: -50, y: -40 }, { left: 0, top: 0 }],
  ])('%s', (_name, to, where) => {
    const { b, onTap } = make(9);
    b.touchStart({ x: 15, y: 15 }); // 5 and 10 pixels into the button
    b.touchMove(to);
    expect(b.state).toMatchObject(where);
    b.touchEnd(to);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('a tap', () => {
  // The larger of the two axis distances is compared with the slack, so 9 pixels on both axes at
  // once is still a tap.
  it.each([
    ['landscape, still', 9, { x: 20, y: 20 }, true],
    ['landscape, a 9-pixel wobble', 9, { x: 29, y: 11 }, true],
    ['landscape, a 10-pixel move', 9, { x: 30, y: 20 }, false],
    ['landscape, 10 pixels down', 9, { x: 20, y: 30 }, false],
    ['portrait, still', 0, { x: 20, y: 20 }, true],
    ['portrait, one pixel', 0, { x: 21, y: 20 }, false],
  ])('%s', (_name, slack, end, taps) => {
    const { b, onTap } = make(slack);
    b.touchStart({ x: 20, y: 20 });
    b.touchMove(end);
    b.touchEnd(end);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('a touch end without a start does nothing', () => {
    const { b, onTap } = make(9);
    b.touchEnd({ x: 1, y: 1 });
    b.touchMove({ x: 100, y: 100 });
    expect(onTap).not.toHaveBeenCalled();
    expect(b.state).toMatchObject({ left: 10, top: 5 });
  });
});
