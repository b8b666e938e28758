/** A long press (500 ms) on touch screens, for copying a chat text. */
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
/**
 * What a press on each element does now: a drawn line's element is reused for other lines, so the
 * handler it was mounted with may belong to a line no longer shown there.
 */
const handlers = new WeakMap<HTMLElement, () => void>();

export const vLongpress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    handlers.set(el, binding.value);
    const cancel = () => clearTimeout(timers.get(el));
    el.addEventListener('touchstart', () => {
      cancel();
      timers.set(el, setTimeout(() => handlers.get(el)?.(), LONG_PRESS_MS));
    }, { passive: true });
    el.addEventListener('touchend', cancel);
    el.addEventListener('touchmove', cancel, { passive: true });
    el.addEventListener('touchcancel', cancel);
  },
  updated(el, binding) {
    handlers.set(el, binding.value);
  },
  unmounted(el) {
    clearTimeout(timers.get(el));
    handlers.delete(el);
  },
};
