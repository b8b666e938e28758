/**
 * Keyboard helpers of the app's sheets, popups and tap targets: the focusable elements of a box,
 * Tab kept inside an open dialog, focus handed back when it closes, and Enter/Space on an element
 * that acts as a button.
 */
import { nextTick, onBeforeUnmount, watch, type Directive } from 'vue';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab stops at, in document order (hidden ones left out). */
export function focusables(root: Element): HTMLElement[] {
  // v-show hides by an inline display: none, which is what this looks for besides [hidden]
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.closest('[hidden], [inert], [aria-hidden="true"], [style*="display: none"]') === null);
}

/**
 * Keeps Tab and Shift+Tab inside `root`: from its last stop to its first and back. The box
 * itself counts as a stop when it is focusable (an open sheet takes focus on its own box).
 */
export function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = focusables(root);
  if (root.tabIndex >= 0) stops.unshift(root);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Enter or Space on an element that acts as a button: the same as a tap. */
export function isPressKey(event: KeyboardEvent): boolean {
  return (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') && !event.altKey && !event.ctrlKey && !event.metaKey;
}

export interface DialogKeys {
  /** The dialog's keydown: Tab stays inside, Escape closes it where allowed. */
  onKeydown(event: KeyboardEvent): void;
}

export interface DialogKeysOptions {
  /** A selector of the element that takes focus when the box opens (for a box that is no Tab stop itself). */
  first?: string;
  doc?: () => Document | undefined;
}

/**
 * What a dialog does for the keyboard while `isOpen()`: remembers what had focus when it
 * opened and gives focus back there when it closes; Tab stays inside; Escape calls `close`
 * (left out for dialogs that a tap outside does not close either).
 */
export function useDialogKeys(isOpen: () => boolean, close: (() => void) | undefined, { first, doc = () => globalThis.document }: DialogKeysOptions = {}): DialogKeys {
  let opener: HTMLElement | null = null;
  const giveBack = (d: Document) => {
    const back = opener;
    opener = null;
    void nextTick(() => {
      const active = d.activeElement;
      // focus already placed elsewhere on purpose (a new dialog, a new screen) stays there
      if (back?.isConnected && (active === null || active === d.body || !active.isConnected || active.closest('[role="dialog"]'))) back.focus();
    });
  };
  watch(
    isOpen,
    (open, was) => {
      const d = doc();
      if (!d) return;
      if (open) {
        opener = d.activeElement instanceof HTMLElement && d.activeElement !== d.body ? d.activeElement : null;
        // the box may be drawn a tick after it is asked for (a popover's content)
        if (first) void nextTick(() => nextTick(() => d.querySelector<HTMLElement>(first)?.focus()));
      } else if (was) giveBack(d);
    },
    { immediate: true },
  );
  // a dialog page closes by leaving altogether
  onBeforeUnmount(() => {
    const d = doc();
    if (d && isOpen()) giveBack(d);
  });
  return {
    onKeydown(event) {
      const box = event.currentTarget;
      if (event.key === 'Escape' && close) {
        event.preventDefault();
        event.stopPropagation();
        close();
      } else if (box instanceof HTMLElement) trapTab(event, box);
    },
  };
}

/** Overlay settings of a sheet: the dimmed backdrop is no Tab stop and not read out (Escape does what its tap does). */
// Vant spreads these over its own role and tabindex of the backdrop (its types know only its props)
export const QUIET_OVERLAY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Record<string, unknown>;

/**
 * For Vant's List, which marks itself a feed: its rows are buttons and links, not the articles
 * a feed is made of, so it is a plain box (the role it sets is overridden by this one, none).
 */
export const NO_ROLE = undefined;

/** `v-autofocus`: the element takes focus once drawn (the first answer of a dialog that opens). */
export const vAutofocus: Directive<HTMLElement> = {
  mounted(el) {
    void nextTick(() => el.focus());
  },
};
