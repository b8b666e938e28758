/**
 * The visible size of a virtual list's scroll area, for `@tanstack/vue-virtual`. The library's own
 * observer measures the element's border box; a scroll area shows its client box (no border, no
 * scroll bar), so that is what decides how many rows are on screen.
 */
import { ref } from 'vue';
import type { Rect, Virtualizer } from '@tanstack/vue-virtual';

/**
 * `fallbackHeight`: the height to plan for while the area reports none, as a tab hidden with
 * `display: none` does; without one such an area shows no rows until it has a size again.
 */
export function observeClientRect(fallbackHeight: () => number = () => 0) {
  return (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) => {
    const element = instance.scrollElement;
    if (!element) return;
    const report = () => cb({ width: element.clientWidth, height: element.clientHeight || Math.max(0, fallbackHeight()) });
    report();
    const Observer = instance.targetWindow?.ResizeObserver;
    if (!Observer) return () => {};
    const observer = new Observer(report);
    observer.observe(element);
    return () => observer.disconnect();
  };
}

/** Writes the offset straight into the area: the rows are placed by the library, never animated. */
export function scrollAreaTo(offset: number, { adjustments = 0 }: { adjustments?: number }, instance: Virtualizer<HTMLElement, Element>) {
  const element = instance.scrollElement;
  if (element) element.scrollTop = offset + adjustments;
}

/**
 * The rows drawn beyond the visible part, dropped for the frame of a jump (a scroll of more than a
 * screen at once: the scroll bar, the letter index): that frame draws only what shows, and the
 * margin follows in a task of its own once the jump has been painted.
 */
export function jumpOverscan(margin: number, frame: (next: () => void) => void = requestAnimationFrame) {
  const overscan = ref(margin);
  let lastTop = 0;
  let restoring = false;
  return {
    overscan,
    /** The area's scroll listener; it must run before the virtualizer's (listen from the template). */
    onScroll(event: Event) {
      const el = event.currentTarget as HTMLElement;
      const jumped = Math.abs(el.scrollTop - lastTop) > el.clientHeight;
      lastTop = el.scrollTop;
      if (!jumped) return;
      overscan.value = 0;
      if (restoring) return;
      restoring = true;
      // two frames: the first paints the jump, the second starts after it
      frame(() =>
        frame(() => {
          restoring = false;
          overscan.value = margin;
        }),
      );
    },
  };
}
