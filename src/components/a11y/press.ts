/**
 * `v-press`: an element drawn as a row, tile or picture that acts on a tap becomes a control for
 * the keyboard too. It gets the button role (unless it has a role of its own, as Vant's cells and
 * check boxes do) and a Tab stop, and Enter or Space on it does what a tap does. `v-press="false"`
 * leaves an element of the same list that does nothing (a blank tile) out.
 */
import type { Directive, DirectiveBinding } from 'vue';
import { isPressKey } from './focus';

function onKeydown(event: KeyboardEvent): void {
  // a key meant for a control inside the row (a copy link, a switch) is that control's own
  if (event.target !== event.currentTarget || !isPressKey(event) || event.repeat) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

const ADDED = 'data-press';

function apply(el: HTMLElement, binding: DirectiveBinding<boolean | undefined>): void {
  const on = binding.value !== false;
  if (on && !el.hasAttribute(ADDED)) {
    // remember what was added, so that turning off removes only that
    el.setAttribute(ADDED, `${el.hasAttribute('role') ? '' : 'role'} ${el.hasAttribute('tabindex') ? '' : 'tabindex'}`);
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', onKeydown);
  } else if (!on && el.hasAttribute(ADDED)) {
    for (const name of (el.getAttribute(ADDED) ?? '').split(' ').filter(Boolean)) el.removeAttribute(name);
    el.removeAttribute(ADDED);
    el.removeEventListener('keydown', onKeydown);
  }
}

export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted: apply,
  updated: apply,
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown);
  },
};

/** Enter or Space on a picker's option chooses it, as a tap does (Vant's options answer taps only). */
function onOptionKey(event: KeyboardEvent): void {
  const option = event.target instanceof Element ? event.target.closest<HTMLElement>('.van-picker-column__item') : null;
  if (!option || !isPressKey(event) || event.repeat) return;
  event.preventDefault();
  option.click();
}

/**
 * `v-plain-columns`: Vant's picker draws its columns as lists whose items are buttons, which a
 * screen reader reads as broken lists; the columns become plain boxes of buttons, and the
 * buttons answer Enter and Space.
 */
export const vPlainColumns: Directive<HTMLElement> = {
  mounted(el) {
    for (const column of el.querySelectorAll('ul')) column.setAttribute('role', 'none');
    el.addEventListener('keydown', onOptionKey);
  },
  updated(el) {
    for (const column of el.querySelectorAll('ul')) column.setAttribute('role', 'none');
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onOptionKey);
  },
};

/** Arrow keys, Home and End on a tab: the tab beside it (or the first, the last) takes focus and is chosen, as a tap would. */
function onTabKey(event: KeyboardEvent): void {
  const tab = event.target instanceof Element ? event.target.closest<HTMLElement>('[role="tab"]') : null;
  const list = tab?.closest('[role="tablist"]');
  if (!tab || !list || event.altKey || event.ctrlKey || event.metaKey) return;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')];
  const at = tabs.indexOf(tab);
  const to = { ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1, ArrowUp: at - 1, Home: 0, End: tabs.length - 1 }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  const next = tabs[(to + tabs.length) % tabs.length];
  next.focus();
  next.click();
}

/**
 * `v-tab-keys`: Vant's tabs let only the chosen tab take focus (the others have tabindex -1) but
 * answer no keys; the arrow keys move between them, as tabs do.
 */
export const vTabKeys: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onTabKey);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onTabKey);
  },
};
