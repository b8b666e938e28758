/*
 * Checks how a long scroll jump is drawn in stages, and which rows belong to the top or bottom
 * part of the visible area. Frames and tasks wait in plain arrays until a test flushes them, so
 * the state between two stages can be compared. A jump holds the old rows, a task releases the
 * first share, and each later stage needs a frame followed by a task, with the margin last.
 */
import { describe, it, expect } from 'vitest';
import { inBottomShare, inTopShare, jumpPacing } from './virtualRect';

/** A scroll area 500 px tall, with its frames and tasks run by hand. */
function setUp(margin = 4, steps?: number) {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const j = jumpPacing(margin, { steps, frame: (next) => void frames.push(next), task: (next) => void tasks.push(next) });
  const el = document.createElement('div');
  // The element is never laid out, so its height is supplied here; `scrollTop` gets a getter so
  // that scrollTo alone moves it.
  Object.defineProperty(el, 'clientHeight', { get: () => 500 });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { get: () => top });
  el.addEventListener('scroll', j.onScroll);
  // The position is set before the event, so a handler that reads `scrollTop` sees the new value.
  const scrollTo = (px: number) => {
    top = px;
    el.dispatchEvent(new Event('scroll'));
  };
  // splice empties the queue before the callbacks run, so whatever they queue waits for the next
  // call and one call stands for one frame.
  const frame = () => frames.splice(0).forEach((f) => f());
  const task = () => tasks.splice(0).forEach((f) => f());
  const seen = () => ({ overscan: j.overscan.value, holding: j.holding.value, share: j.share.value });
  return { j, scrollTo, frame, task, frames, tasks, seen };
}

describe('the pacing of a jump', () => {
  // The limit is the 500 px height, measured from position 0: 500 is still a scroll, 501 is a
  // jump.
  it.each([
    ['a scroll of less than a screen', 400, { overscan: 4, holding: false, share: 1 }],
    ['a scroll of exactly a screen', 500, { overscan: 4, holding: false, share: 1 }],
    ['a jump of more than a screen', 501, { overscan: 0, holding: true, share: 1 }],
    ['a jump far down', 600_000, { overscan: 0, holding: true, share: 1 }],
  ])('%s draws at once, margin and all, or holds: %i px', (_what, px, expected) => {
    const { scrollTo, seen } = setUp();
    scrollTo(px);
    expect(seen()).toEqual(expected);
  });

  it('draws the top half of the visible rows in a task of their own, the rest after the next frame, and the margin after the one after', () => {
    const { scrollTo, frame, task, seen } = setUp();
    scrollTo(30_000);
    frame();
    expect(seen(), 'the frame of the jump keeps what was drawn').toEqual({ overscan: 0, holding: true, share: 1 });
    task();
    expect(seen(), 'then the top half of the visible rows alone').toEqual({ overscan: 0, holding: false, share: 0.5 });
    // Nothing is queued at this point: the task for the next share is only added by a frame.
    task();
    expect(seen(), 'not more before a frame has laid them out').toEqual({ overscan: 0, holding: false, share: 0.5 });
    frame();
    expect(seen()).toEqual({ overscan: 0, holding: false, share: 0.5 });
    task();
    expect(seen(), 'then the whole visible part').toEqual({ overscan: 0, holding: false, share: 1 });
    task();
    expect(seen(), 'the margin not before a frame').toEqual({ overscan: 0, holding: false, share: 1 });
    frame();
    task();
    expect(seen()).toEqual({ overscan: 4, holding: false, share: 1 });
    // 100 px is less than a screen, so nothing is held. The move to 100 after it covers 29,800 px
    // upwards, and distance counts in both directions.
    scrollTo(29_900);
    expect(seen(), 'a flick after it').toEqual({ overscan: 4, holding: false, share: 1 });
    scrollTo(100);
    expect(seen(), 'a jump back up').toEqual({ overscan: 0, holding: true, share: 1 });
  });

  // With n steps the shares run 1/n, 2/n and so on up to 1; a single step draws the whole visible
  // area at the release.
  it.each([
    [3, [1 / 3, 2 / 3, 1]],
    [1, [1]],
  ])('in %i steps: one more part of the visible area after each frame, then the margin', (steps, shares) => {
    const { scrollTo, frame, task, seen } = setUp(4, steps);
    scrollTo(30_000);
    const seenShares: number[] = [];
    task();
    seenShares.push(seen().share);
    // The round that brings the margin back ends the loop and is not recorded, as its share is
    // still 1.
    while (seen().overscan === 0) {
      frame();
      task();
      if (seen().overscan === 0) seenShares.push(seen().share);
    }
    expect(seenShares).toEqual(shares);
    expect(seen()).toEqual({ overscan: 4, holding: false, share: 1 });
  });

  it('jumps in a row wait for one release, and a jump before the margin is back keeps it off until its own rows are drawn', () => {
    const { scrollTo, frame, task, tasks, seen } = setUp();
    scrollTo(10_000);
    scrollTo(20_000);
    expect(tasks).toHaveLength(1);
    task();
    frame();
    scrollTo(40_000);
    expect(tasks, 'the rest of the visible part due, then the new release').toHaveLength(2);
    // One flush runs both tasks, the older first. The step left over from the earlier jump must
    // not lift the share to 1.
    task();
    expect(seen(), 'the new jump starts again from its top half').toEqual({ overscan: 0, holding: false, share: 0.5 });
    frame();
    task();
    expect(seen()).toEqual({ overscan: 0, holding: false, share: 1 });
    frame();
    task();
    expect(seen()).toEqual({ overscan: 4, holding: false, share: 1 });
  });
});

describe('the top part of the visible area', () => {
  const items = [0, 100, 200, 300, 400, 500].map((start) => ({ start }));
  // A row counts when it starts above the limit, offset + height × share. For offset 150 that is
  // 150 + 200 = 350, which keeps 300 and drops 400; a start equal to the limit is out, so no
  // height gives no rows. Share 1 keeps even the rows beyond the area.
  it.each([
    ['the top half of a 400 px area', 0, 400, 0.5, [0, 100]],
    ['from the row straddling the top edge', 150, 400, 0.5, [0, 100, 200, 300]],
    ['the top third', 0, 600, 1 / 3, [0, 100]],
    ['all of it', 0, 100, 1, [0, 100, 200, 300, 400, 500]],
    ['an area with no height yet', 0, 0, 0.5, []],
  ])('%s', (_what, offset, height, share, starts) => {
    expect(inTopShare(items, offset, height, share).map((i) => i.start)).toEqual(starts);
  });
});

describe('the bottom part of the visible area', () => {
  const items = [0, 100, 200, 300, 400, 500].map((start) => ({ start, end: start + 100 }));
  // Here the row's end decides: a third of 450 px leaves the limit at 300, so the row from 200 to
  // 300 is out and the one from 300 to 400 is in. Row 500 stays although it lies below the area.
  it.each([
    ['the bottom third of a 600 px area', 0, 600, 1 / 3, [400, 500]],
    ['from the row straddling the bottom edge', 0, 450, 1 / 3, [300, 400, 500]],
    ['all of it', 0, 100, 1, [0, 100, 200, 300, 400, 500]],
  ])('%s', (_what, offset, height, share, starts) => {
    expect(inBottomShare(items, offset, height, share).map((i) => i.start)).toEqual(starts);
  });
});
