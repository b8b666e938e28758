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
 * than a `steps`th of a screen of new rows:
 * 1. the frame of the jump paints the rows drawn before it (out of view there: the area shows its
 *    ground), while `holding` tells the view to keep them;
 * 2. a task of its own draws the rows of the top `share` of the visible part only (`overscan` is
 *    0, `share` is 1/steps), which the next frame lays out;
 * 3. a task after each frame draws one more `steps`th, until `share` is 1 (the whole visible part);
 * 4. a task after the next frame draws the margin of `margin` rows beyond each edge.
 * A flick of less than a screen per scroll event draws at once, margin included.
 */
export function jumpPacing(
  margin: number,
  {
    steps = 2,
    frame = requestAnimationFrame,
    task = (next: () => void) => void setTimeout(next, 0),
  }: { steps?: number; frame?: (next: () => void) => void; task?: (next: () => void) => void } = {},
) {
  const overscan = ref(margin);
  const holding = ref(false);
  /** The part of the visible area, from its top, that the view draws: 1 is all of it. */
  const share = ref(1);
  let drawnSteps = steps;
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
    if (drawnSteps < steps) {
      share.value = ++drawnSteps / steps;
      afterFrame();
    } else overscan.value = margin;
  };
  const release = () => {
    releasing = false;
    holding.value = false;
    drawnSteps = 1;
    share.value = 1 / steps;
    if (!restoring) afterFrame();
  };
  return {
    overscan,
    holding,
    share,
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

/** The items that start in the top `share` of the visible part (`offset` from the top, `height` tall). */
export function inTopShare<T extends { start: number }>(items: T[], offset: number, height: number, share: number): T[] {
  if (share >= 1) return items;
  const end = offset + height * share;
  return items.filter((item) => item.start < end);
}

/** The items that end in the bottom `share` of the visible part: for a list read from its end. */
export function inBottomShare<T extends { end: number }>(items: T[], offset: number, height: number, share: number): T[] {
  if (share >= 1) return items;
  const from = offset + height * (1 - share);
  return items.filter((item) => item.end > from);
}

/**
 * The rows a view draws: the virtualizer's, except while a jump is `holding`, when the rows drawn
 * last stay (a computed that answers the same array changes nothing in the view).
 */
export function heldRows<T>(holding: Ref<boolean>, rows: () => T[]): ComputedRef<T[]> {
  let last: T[] = [];
  return computed(() => (holding.value ? last : (last = rows())));
}
