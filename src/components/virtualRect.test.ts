import { describe, it, expect } from 'vitest';
import { jumpPacing } from './virtualRect';

/** A scroll area 500 px tall, with its frames and tasks run by hand. */
function setUp(margin = 4) {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const j = jumpPacing(margin, { frame: (next) => void frames.push(next), task: (next) => void tasks.push(next) });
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
  const task = () => tasks.splice(0).forEach((f) => f());
  const seen = () => ({ overscan: j.overscan.value, holding: j.holding.value });
  return { j, scrollTo, frame, task, frames, tasks, seen };
}

describe('the pacing of a jump', () => {
  it.each([
    ['a scroll of less than a screen', 400, { overscan: 4, holding: false }],
    ['a scroll of exactly a screen', 500, { overscan: 4, holding: false }],
    ['a jump of more than a screen', 501, { overscan: 0, holding: true }],
    ['a jump far down', 600_000, { overscan: 0, holding: true }],
  ])('%s draws at once, margin and all, or holds: %i px', (_what, px, expected) => {
    const { scrollTo, seen } = setUp();
    scrollTo(px);
    expect(seen()).toEqual(expected);
  });

  it('draws the visible rows in a task of their own, and the margin in a task after the next frame', () => {
    const { scrollTo, frame, task, seen } = setUp();
    scrollTo(30_000);
    frame();
    expect(seen(), 'the frame of the jump keeps what was drawn').toEqual({ overscan: 0, holding: true });
    task();
    expect(seen(), 'then the visible rows alone').toEqual({ overscan: 0, holding: false });
    task();
    expect(seen(), 'not before a frame has laid them out').toEqual({ overscan: 0, holding: false });
    frame();
    expect(seen()).toEqual({ overscan: 0, holding: false });
    task();
    expect(seen()).toEqual({ overscan: 4, holding: false });
    scrollTo(29_900);
    expect(seen(), 'a flick after it').toEqual({ overscan: 4, holding: false });
    scrollTo(100);
    expect(seen(), 'a jump back up').toEqual({ overscan: 0, holding: true });
  });

  it('jumps in a row wait for one release, and a jump before the margin is back keeps it off until its own rows are drawn', () => {
    const { scrollTo, frame, task, tasks, seen } = setUp();
    scrollTo(10_000);
    scrollTo(20_000);
    expect(tasks).toHaveLength(1);
    task();
    frame();
    scrollTo(40_000);
    expect(tasks, 'the margin due, then the new release').toHaveLength(2);
    task();
    expect(seen(), 'the margin waits for a frame after the new rows').toEqual({ overscan: 0, holding: false });
    frame();
    task();
    expect(seen()).toEqual({ overscan: 4, holding: false });
  });
});
