/**
 * The visible size of a virtual list's scroll area, for `@tanstack/vue-virtual`. The library's own
 * observer measures the element's border box; a scroll area shows its client box (no border, no
 * scroll bar), so that is what decides how many rows are on screen.
 */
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
