/*
 * Shows that the promise of `afterNextPaint` stays pending while the fake window merely collects
 * the frame callback, and resolves after the test runs that callback and the real timer it sets
 * fires.
 */
import { describe, it, expect, vi } from 'vitest';
import { afterNextPaint } from './paint';

describe('first paint', () => {
  it('is after the next paint only once the frame and a task after it have run', async () => {
    const frames: FrameRequestCallback[] = [];
    const win = { requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb), setTimeout: (fn: () => void) => setTimeout(fn, 0) } as unknown as Window;
    const painted = vi.fn();
    void afterNextPaint(win).then(painted);
    await new Promise((r) => setTimeout(r, 5));
    expect(painted).not.toHaveBeenCalled();
    frames.shift()!(0);
    await vi.waitFor(() => expect(painted).toHaveBeenCalledOnce());
  });
});
