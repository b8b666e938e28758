/**
 * The number keypads (Vant's NumberKeyboard, whose keys answer touch only) for the keyboard:
 * typed digits, Backspace and Enter, and Enter or Space on one of its keys, while it is open.
 * Tab goes round the dialog it belongs to and the keypad's keys, and nowhere else.
 */
import { nextTick, onBeforeUnmount, watch } from 'vue';
import { focusables, isPressKey } from './focus';
import { t } from '../../core/i18n';

/** The keys drawn as pictures (delete, collapse) get names a screen reader can read. */
function nameKeys(pad: Element): void {
  for (const key of pad.querySelectorAll('.van-key')) {
    if (key.textContent?.trim()) continue;
    key.setAttribute('aria-label', t(key.classList.contains('van-key--delete') ? 'main.a11yDeleteKey' : 'main.a11yHideKeypad'));
  }
}

export type KeypadAction = { kind: 'digit'; digit: string } | { kind: 'delete' } | { kind: 'done' };

/** What a key on the keyboard asks of the keypad, or null for a key that is none of its business. */
export function keypadAction(event: KeyboardEvent): KeypadAction | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target instanceof Element ? event.target : null;
  const key = target?.closest('.van-key');
  if (key && isPressKey(event)) {
    if (key.classList.contains('van-key--delete')) return { kind: 'delete' };
    const text = key.textContent?.trim() ?? '';
    // the blue Confirm key, and the key drawn as a collapse arrow, both put the keypad away
    if (text === '' || key.classList.contains('van-key--blue')) return { kind: 'done' };
    return /^\d$/.test(text) ? { kind: 'digit', digit: text } : null;
  }
  // a field where the member types text of their own keeps its keys
  if (target && target.matches('input:not([readonly]), textarea, [contenteditable="true"]')) return null;
  if (/^\d$/.test(event.key)) return { kind: 'digit', digit: event.key };
  if (event.key === 'Backspace' || event.key === 'Delete') return { kind: 'delete' };
  if (event.key === 'Enter') return { kind: 'done' };
  return null;
}

/** Tab and Shift+Tab round `stops` (in that order); false when focus is on none of them and stays free. */
export function cycleTab(event: KeyboardEvent, stops: HTMLElement[], active: Element | null): boolean {
  if (event.key !== 'Tab' || stops.length === 0) return false;
  const at = stops.indexOf(active as HTMLElement);
  if (at < 0 && active && !stops.some((s) => s.contains(active))) {
    // focus left the dialog (a tap elsewhere): bring it back in
    event.preventDefault();
    stops[0].focus();
    return true;
  }
  event.preventDefault();
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
  stops[next].focus();
  return true;
}

export interface KeypadKeys {
  isOpen: () => boolean;
  /** A selector of the keypad's own element (Vant puts it on the body). */
  keypad: string;
  /** A selector of the dialog or screen part the keypad fills in, whose stops come before the keys. */
  owner?: string;
  onDigit(digit: string): void;
  onDelete(): void;
  onDone(): void;
}

/** Listens on the document while the keypad is open. */
export function useKeypadKeys(k: KeypadKeys, doc: () => Document | undefined = () => globalThis.document): void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      const owner = k.owner ? doc()?.querySelector(k.owner) : null;
      const pad = doc()?.querySelector(k.keypad);
      const stops = [...(owner ? [...(owner instanceof HTMLElement && owner.tabIndex >= 0 ? [owner] : []), ...focusables(owner)] : []), ...(pad ? focusables(pad) : [])];
      if (cycleTab(event, stops, doc()?.activeElement ?? null)) event.stopPropagation();
      return;
    }
    const action = keypadAction(event);
    if (!action || event.repeat) return;
    event.preventDefault();
    event.stopPropagation();
    if (action.kind === 'digit') k.onDigit(action.digit);
    else if (action.kind === 'delete') k.onDelete();
    else k.onDone();
  };
  let bound: Document | undefined;
  const unbind = () => {
    bound?.removeEventListener('keydown', onKeydown, true);
    bound = undefined;
  };
  watch(
    k.isOpen,
    (open) => {
      unbind();
      if (open && (bound = doc())) bound.addEventListener('keydown', onKeydown, true);
      if (open) {
        void nextTick(() => {
          const pad = bound?.querySelector(k.keypad);
          if (pad) nameKeys(pad);
        });
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(unbind);
}
