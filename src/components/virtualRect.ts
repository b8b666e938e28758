/**
 * The visible size of a virtual list's scroll area, for `@tanstack/vue-virtual`. The library's own
 * observer measures the element's border box; a scroll area shows its client box (no border, no
 * scroll bar), so that is what decides how many rows are on screen.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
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
 * How a virtual list follows a jump (a scroll of more than a screen at once: the scroll bar, the
 * letter index), so that no task both builds rows and lays them out, and no frame lays out more
 * than half a screen of new rows:
 * 1. the frame of the jump paints the rows drawn before it (out of view there: the area shows its
 *    ground), while `holding` tells the view to keep them;
 * 2. a task of its own draws the rows of the top half of the visible part only (`overscan` is 0,
 *    `topHalf` is set), which the next frame lays out;
 * 3. a task after that frame draws the rest of the visible part;
 * 4. a task after the next frame draws the margin of `margin` rows beyond each edge.
 * A flick of less than a screen per scroll event draws at once, margin included.
 */
export function jumpPacing(
  margin: number,
  { frame = requestAnimationFrame, task = (next: () => void) => void setTimeout(next, 0) }: { frame?: (next: () => void) => void; task?: (next: () => void) => void } = {},
) {
  const overscan = ref(margin);
  const holding = ref(false);
  const topHalf = ref(false);
  let lastTop = 0;
  let releasing = false;
  let restoring = false;
  const afterFrame = () => {
    restoring = true;
    frame(() => task(restore));
  };
  const restore = () => {
    restoring = false;
    // a jump since then is still to be drawn; its own release goes on from there
    if (holding.value || releasing) return;
    if (topHalf.value) {
      topHalf.value = false;
      afterFrame();
    } else overscan.value = margin;
  };
  const release = () => {
    releasing = false;
    holding.value = false;
    topHalf.value = true;
    if (!restoring) afterFrame();
  };
  return {
    overscan,
    holding,
    topHalf,
    /** The area's scroll listener; it must run before the virtualizer's (listen from the template). */
    onScroll(event: Event) {
      const el = event.currentTarget as HTMLElement;
      const jumped = Math.abs(el.scrollTop - lastTop) > el.clientHeight;
      lastTop = el.scrollTop;
      if (!jumped) return;
      overscan.value = 0;
      holding.value = true;
      if (releasing) return;
      releasing = true;
      task(release);
    },
  };
}

/** The items that start in the top half of the visible part (`offset` from the top, `height` tall). */
export function inTopHalf<T extends { start: number }>(items: T[], offset: number, height: number): T[] {
  const end = offset + height / 2;
  return items.filter((item) => item.start < end);
}

/**
 * The rows a view draws: the virtualizer's, except while a jump is `holding`, when the rows drawn
 * last stay (a computed that answers the same array changes nothing in the view).
 */
export function heldRows<T>(holding: Ref<boolean>, rows: () => T[]): ComputedRef<T[]> {
  let last: T[] = [];
  return computed(() => (holding.value ? last : (last = rows())));
}
