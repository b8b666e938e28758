import { describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from './backButton';

/**
 * A window whose history is the joint session history of a page and one frame, as a browser keeps
 * it: each entry is the page's state with the frame's document at that step, and back goes one
 * step down; the page hears popstate only when its own state changes with the step.
 */
function browserWindow() {
  const entries: { page: unknown; frame: number }[] = [{ page: null, frame: 0 }];
  let at = 0;
  const listeners: (() => void)[] = [];
  const win = {
    history: {
      replaceState: (state: unknown) => void (entries[at] = { ...entries[at], page: state }),
      pushState: (state: unknown) => {
        entries.splice(at + 1, entries.length, { page: state, frame: entries[at].frame });
        at++;
      },
    },
    addEventListener: (_type: string, fn: () => void) => void listeners.push(fn),
  } as unknown as Window;
  return {
    win,
    /** The frame inside the page navigates to its next document. */
    frameGoes() {
      const { page, frame } = entries[at];
      entries.splice(at + 1, entries.length, { page, frame: frame + 1 });
      at++;
    },
    /** The browser's back. */
    back() {
      if (at === 0) return;
      const before = entries[at].page;
      at--;
      if (entries[at].page !== before) listeners.forEach((fn) => fn());
    },
    frameDocument: () => entries[at].frame,
  };
}

describe('the browser back and a container frame', () => {
  it.each([1, 2, 5])('after %i navigations inside a frame, one back still reaches the stack and leaves the frame where it is', async (n) => {
    const b = browserWindow();
    const button = createWebBackButton(b.win);
    const stack = { backKey: vi.fn() };
    await button.bind(stack);
    for (let i = 0; i < n; i++) {
      b.frameGoes();
      button.frameNavigated();
    }
    const shown = b.frameDocument();
    b.back();
    expect(stack.backKey).toHaveBeenCalledTimes(1);
    expect(b.frameDocument()).toBe(shown);
  });

  it('without the word from the frame, back walks the frame\'s own history and the stack hears nothing (the fault this guards)', async () => {
    const b = browserWindow();
    const stack = { backKey: vi.fn() };
    await createWebBackButton(b.win).bind(stack);
    b.frameGoes();
    b.frameGoes();
    b.back();
    b.back();
    expect(stack.backKey).not.toHaveBeenCalled();
  });
});
