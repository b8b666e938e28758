import { describe, it, expect } from 'vitest';
import { jumpOverscan } from './virtualRect';

/** A scroll area 500 px tall, and frames run by hand. */
function setUp(margin = 4) {
  const frames: (() => void)[] = [];
  const j = jumpOverscan(margin, (next) => void frames.push(next));
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { get: () => 500 });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { get: () => top });
  el.addEventListener('scroll', j.onScroll);
  const scrollTo = (px: number) => {
    top = px;
    el.dispatchEvent(new Event('scroll'));
  };
  const frame = () => frames.splice(0).forEach((f) => f());
  return { j, scrollTo, frame, frames };
}

describe('the drawn margin around a jump', () => {
  it.each([
    ['a scroll of less than a screen', 400, 4],
    ['a scroll of exactly a screen', 500, 4],
    ['a jump of more than a screen', 501, 0],
    ['a jump far down', 600_000, 0],
  ])('%s leaves the margin at %i', (_what, px, expected) => {
    const { j, scrollTo } = setUp();
    scrollTo(px);
    expect(j.overscan.value).toBe(expected);
  });

  it('comes back two frames after a jump, and a jump back up counts too', () => {
    const { j, scrollTo, frame } = setUp();
    scrollTo(30_000);
    frame();
    expect(j.overscan.value).toBe(0);
    frame();
    expect(j.overscan.value).toBe(4);
    scrollTo(29_900);
    expect(j.overscan.value).toBe(4);
    scrollTo(100);
    expect(j.overscan.value).toBe(0);
  });

  it('jumps in a row wait for one restoring, two frames after the first', () => {
    const { j, scrollTo, frame, frames } = setUp();
    scrollTo(10_000);
    scrollTo(20_000);
    expect(frames).toHaveLength(1);
    frame();
    frame();
    expect(j.overscan.value).toBe(4);
  });
});
