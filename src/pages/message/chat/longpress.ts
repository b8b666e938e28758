/** A long press (500 ms) on touch screens, for copying a chat text. */
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export const vLongpress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const cancel = () => clearTimeout(timers.get(el));
    el.addEventListener('touchstart', () => {
      cancel();
      timers.set(el, setTimeout(() => binding.value(), LONG_PRESS_MS));
    }, { passive: true });
    el.addEventListener('touchend', cancel);
    el.addEventListener('touchmove', cancel, { passive: true });
    el.addEventListener('touchcancel', cancel);
  },
  unmounted(el) {
    clearTimeout(timers.get(el));
  },
};
