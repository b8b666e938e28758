/*
 * Checks the floating home button apart from any container: dragging within limits, telling a tap
 * from a drag, and handing the drawing over to the system. The first two groups feed touches
 * straight into a button made by a small helper and read its position and tap callback. The last
 * group installs a fake platform before showing the button, because show decides there who draws
 * it.
 */
import { describe, it, expect, vi } from 'vitest';
import { createHomeButton, EDGE_MARGIN, HOME_BUTTON_SIZE, HOME_ICON } from './homeButton';
import { installFakes } from '../../testing/fakes';
import { ROUTES } from '../../routes';

const make = (tapSlack: number) => {
  const onTap = vi.fn();
  // With these bounds and the 40-pixel margin the button can go no further than left 772 and top
  // 335.
  const b = createHomeButton({ left: 10, top: 5, tapSlack, bounds: () => ({ width: 812, height: 375 }), onTap, label: () => 'Exit the game' });
  return { b, onTap };
};
/**
 * A zero timeout runs after the pending promise steps, so the system's answer has been handled by
 * then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('dragging', () => {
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
    // Even the shortest of these drags moves far more than the 9 pixels allowed, so none of them
    // may count as a tap.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('a tap', () => {
  // The limit is inclusive and applies to each axis: 29, 11 is 9 away on both and taps, while 10
  // on one axis does not.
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
    // The tap is judged from where the finger went down, although the move has already shifted the
    // button.
    b.touchEnd(end);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('a touch end without a start does nothing', () => {
    const { b, onTap } = make(9);
    b.touchEnd({ x: 1, y: 1 });
    // Without a start there is no grab point, so the move is ignored and the button keeps its
    // place.
    b.touchMove({ x: 100, y: 100 });
    expect(onTap).not.toHaveBeenCalled();
    expect(b.state).toMatchObject({ left: 10, top: 5 });
  });
});

describe('drawn by the system on the phones', () => {
  it('shows the system’s button with the page’s rules, hears its taps and moves, and takes it away on close', async () => {
    const fakes = installFakes(ROUTES);
    fakes.overlays.native = true;
    const { b, onTap } = make(9);
    b.show();
    await settled();
    expect(b.state).toMatchObject({ visible: false, native: true });
    const [shown] = fakes.overlays.buttons;
    expect(shown.options).toEqual({ left: 10, top: 5, size: HOME_BUTTON_SIZE, margin: EDGE_MARGIN, tapSlack: 9, icon: HOME_ICON, label: 'Exit the game' });

    // Moves made on the system's button are copied into the page's state, which keeps both
    // positions the same.
    shown.handlers.onMoved({ left: 200, top: 120 });
    expect(b.state).toMatchObject({ left: 200, top: 120 });
    shown.handlers.onTap();
    expect(onTap).toHaveBeenCalledTimes(1);

    b.close();
    expect(shown.closed).toBe(true);
    expect(b.state.native).toBe(false);
  });

  it('takes away a system button that arrives after the container closed', async () => {
    const fakes = installFakes(ROUTES);
    fakes.overlays.native = true;
    const { b } = make(0);
    b.show();
    // Closes before the answer arrives. The close raises the counter, so the late button belongs
    // to an outdated turn and is closed at once, with the state untouched.
    b.close();
    await settled();
    expect(fakes.overlays.buttons[0].closed).toBe(true);
    expect(b.state).toMatchObject({ visible: false, native: false });
  });

  it('falls back to the page’s button where the system cannot draw one', async () => {
    const fakes = installFakes(ROUTES);
    fakes.platform.overlays.showButton = async () => ({ ok: false, reason: 'failed', message: 'no window' });
    // Makes show ask the system first. Otherwise the page's button would appear directly and the
    // fallback would go untested.
    Object.defineProperty(fakes.platform.overlays, 'native', { value: true });
    const { b } = make(0);
    b.show();
    await settled();
    expect(b.state).toMatchObject({ visible: true, native: false });
  });
});
