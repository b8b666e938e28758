/*
 * Checks the keyboard helpers for dialogs, tap targets, number keypads, pickers and tabs on small
 * hand-made DOM trees. Key events are built and dispatched by script, so the browser adds no
 * action of its own: a focus move or click seen here comes from the helper under test. Where a
 * helper works through a Vue watcher, the test waits for the ticks it needs before looking.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { focusables, trapTab, useDialogKeys } from './focus';
import { vPress, vPlainColumns, vTabKeys } from './press';
import { keypadAction, cycleTab, useKeypadKeys } from './keypad';
import { filledText } from './names';
import { initLanguage } from '../../core/i18n';

/**
 * Bubbling lets a handler on an outer element see the key, and cancelable lets `preventDefault`
 * take effect.
 */
const key = (k: string, init: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });

/**
 * The box has tabindex 0, so `trapTab` counts it as the first stop, before its contents. The
 * button outside gives focus a place to come in from.
 */
function box(html: string): HTMLElement {
  document.body.innerHTML = `<button id="outside">outside</button><div id="box" tabindex="0">${html}</div>`;
  return document.getElementById('box')!;
}

beforeEach(() => initLanguage('en'));

describe('the Tab stops of a box', () => {
  it('are its enabled controls in order, without hidden or disabled ones', () => {
    // Left out are the disabled button, the one inside a box with inline `display: none`, and the
    // span with tabindex -1.
    const root = box('<button id="a">a</button><button disabled>x</button><input id="b"><div style="display: none"><button>h</button></div><span tabindex="-1">n</span><div id="c" tabindex="0" role="button">c</div>');
    expect(focusables(root).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['Tab on the last stop goes to the box', 'c', false, 'box'],
    ['Shift+Tab on the box goes to the last stop', 'box', true, 'c'],
    ['Tab from outside comes in at the box', 'outside', false, 'box'],
    ['Tab in the middle is left to the browser', 'a', false, 'a'],
  ])('%s', (_name, from, shift, to) => {
    box('<button id="a">a</button><button id="c">c</button>');
    document.getElementById(from)!.focus();
    const e = key('Tab', { shiftKey: shift });
    // The stops are box, a, c. From c, Tab wraps to the box; from a, the helper does nothing, and
    // focus stays because a scripted key moves none.
    trapTab(e, document.getElementById('box')!);
    expect(document.activeElement!.id).toBe(to);
  });
});

describe('a dialog for the keyboard', () => {
  it('closes on Escape, keeps Tab inside and gives focus back to its opener when it closes', async () => {
    const open = ref(false);
    const close = vi.fn(() => (open.value = false));
    const Dialog = defineComponent(() => {
      const keys = useDialogKeys(() => open.value, close);
      return () => h('div', [h('button', { id: 'opener' }, 'open'), open.value ? h('div', { id: 'dlg', role: 'dialog', tabindex: 0, onKeydown: keys.onKeydown }, [h('button', { id: 'in' }, 'x')]) : null]);
    });
    const view = mount(Dialog, { attachTo: document.body });
    // The opener must have focus before `open` changes, since the helper notes the focused element
    // when its watcher sees the dialog open.
    (view.get('#opener').element as HTMLElement).focus();
    open.value = true;
    await nextTick();
    const dlg = view.get('#dlg').element as HTMLElement;
    (view.get('#in').element as HTMLElement).focus();
    // Dispatched on the inner button, the key bubbles to the dialog, whose handler traps Tab in
    // its own element. The button is the last stop, so focus goes round to the dialog box.
    dlg.querySelector('#in')!.dispatchEvent(key('Tab'));
    expect(document.activeElement).toBe(dlg);
    dlg.dispatchEvent(key('Escape'));
    expect(close).toHaveBeenCalledOnce();
    // Two ticks: one for the watcher to see the dialog closed, one for the focus call it puts off.
    // By then the focused dialog has left the page, so focus is free to go back.
    await nextTick();
    await nextTick();
    expect(document.activeElement!.id).toBe('opener');
    view.unmount();
  });
});

describe('v-press', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('makes a tap target a button that %j presses', (k, presses) => {
    const tap = vi.fn();
    const view = mount(defineComponent(() => () => withDirectives(h('div', { onClick: tap }, 'row'), [[vPress]])));
    const el = view.element as HTMLElement;
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0]);
    el.dispatchEvent(key(k));
    expect(tap).toHaveBeenCalledTimes(presses);
  });

  it("keeps a role of its own, leaves keys of controls inside alone, and v-press=false adds nothing", async () => {
    const on = ref(true);
    const tap = vi.fn();
    const view = mount(defineComponent(() => () => withDirectives(h('div', { role: 'checkbox', onClick: tap }, [h('button', { id: 'inner' }, 'copy')]), [[vPress, on.value]])));
    const el = view.element as HTMLElement;
    expect(el.getAttribute('role')).toBe('checkbox');
    // The key bubbles from the inner button up to the row, which must not take it for a tap on
    // itself.
    el.querySelector('#inner')!.dispatchEvent(key('Enter'));
    expect(tap).not.toHaveBeenCalled();
    on.value = false;
    await nextTick();
    // Switching the directive off takes its tabindex away again, while the role the row brought
    // along stays.
    expect([el.getAttribute('role'), el.hasAttribute('tabindex')]).toEqual(['checkbox', false]);
    el.dispatchEvent(key('Enter'));
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('the number keypad for the keyboard', () => {
  const pad = () => {
    // Six keys in order: 1, 2, 3, delete, collapse and Confirm. Delete and collapse hold only a
    // picture, so they have no text; the class tells delete apart, and the empty text marks
    // collapse.
    document.body.innerHTML = `<input id="text"><input id="ro" readonly><div class="pad">${[1, 2, 3].map((d) => `<div class="van-key" role="button" tabindex="0">${d}</div>`).join('')}<div class="van-key van-key--delete" role="button" tabindex="0"><svg></svg></div><div class="van-key" role="button" tabindex="0"><svg></svg></div><div class="van-key van-key--blue" role="button" tabindex="0">Confirm</div></div>`;
    return document.querySelector('.pad')!;
  };
  const on = (target: Element, k: string) => {
    const e = key(k);
    // The event is never dispatched and would have no target, so one is set by hand for
    // `keypadAction` to read.
    Object.defineProperty(e, 'target', { value: target });
    return keypadAction(e);
  };

  it.each([
    ['a typed digit', 'body', '7', { kind: 'digit', digit: '7' }],
    ['Backspace', 'body', 'Backspace', { kind: 'delete' }],
    ['Enter', 'body', 'Enter', { kind: 'done' }],
    ['a letter', 'body', 'x', null],
    ['a digit in a field of free text', '#text', '7', null],
    ['a digit on the read-only field the keypad fills', '#ro', '7', { kind: 'digit', digit: '7' }],
    ['Enter on the key 2', '.van-key:nth-child(2)', 'Enter', { kind: 'digit', digit: '2' }],
    ['Space on the delete key', '.van-key--delete', ' ', { kind: 'delete' }],
    ['Space on the collapse key', '.van-key:nth-child(5)', ' ', { kind: 'done' }],
    ['Enter on Confirm', '.van-key--blue', 'Enter', { kind: 'done' }],
  ])('%s', (_name, where, k, action) => {
    pad();
    expect(on(where === 'body' ? document.body : document.querySelector(where)!, k)).toEqual(action);
  });

  it('goes round its stops with Tab and Shift+Tab', () => {
    const keys = [...pad().querySelectorAll<HTMLElement>('.van-key')];
    // Six stops, positions 0 to 5: Tab from 5 gives (5 + 1) % 6 = 0, and Shift+Tab from 0 goes to
    // 5. A key other than Tab returns false.
    expect(cycleTab(key('Tab'), keys, keys[5])).toBe(true);
    expect(document.activeElement).toBe(keys[0]);
    cycleTab(key('Tab', { shiftKey: true }), keys, keys[0]);
    expect(document.activeElement).toBe(keys[5]);
    expect(cycleTab(key('a'), keys, keys[0])).toBe(false);
  });

  it('takes keys from the whole page only while open, and names its picture keys', async () => {
    const open = ref(false);
    const got: string[] = [];
    const Host = defineComponent(() => {
      useKeypadKeys({ isOpen: () => open.value, keypad: '.pad', onDigit: (d) => got.push(d), onDelete: () => got.push('del'), onDone: () => got.push('done') });
      return () => h('span');
    });
    pad();
    const view = mount(Host);
    // Sent while the keypad is closed, so no listener is bound and the 1 must not show up in
    // `got`.
    document.body.dispatchEvent(key('1'));
    open.value = true;
    // The first tick runs the watcher that binds the listener, the second the deferred naming of
    // the keys.
    await nextTick();
    await nextTick();
    for (const k of ['4', 'Backspace', 'Enter']) document.body.dispatchEvent(key(k));
    expect(got).toEqual(['4', 'del', 'done']);
    // Only the two picture keys get a label; digits and Confirm are read out by their own text.
    expect([...document.querySelectorAll('.van-key[aria-label]')].map((e) => e.getAttribute('aria-label'))).toEqual(['Delete', 'Hide keypad']);
    // Unmounted while still open: the listener on the document has to go with the component, so
    // the 5 that follows changes nothing.
    view.unmount();
    document.body.dispatchEvent(key('5'));
    expect(got).toHaveLength(3);
  });

  it.each([
    ['en', 0, '0 of 6 digits entered'],
    ['en', 9, '6 of 6 digits entered'],
    ['zh', 3, '已输入 3 位，共 6 位'],
    ['myr', 2, '2 daripada 6 digit dimasukkan'],
  ])('reads out how many digits are filled (%s, %i), never which', (lang, n, text) => {
    // The count is capped at the length: 9 entered of 6 reads as 6 of 6.
    initLanguage(lang);
    expect(filledText(n, 6)).toBe(text);
  });
});

describe('v-plain-columns', () => {
  it("makes a picker's columns plain boxes whose options answer Enter and Space", () => {
    const chosen: string[] = [];
    const Picker = defineComponent(() => () =>
      withDirectives(
        h('div', [h('ul', ['2025', '2026'].map((y) => h('li', { class: 'van-picker-column__item', role: 'button', tabindex: 0, onClick: () => chosen.push(y) }, y)))]),
        [[vPlainColumns]],
      ),
    );
    const view = mount(Picker);
    expect(view.get('ul').attributes('role')).toBe('none');
    const [a, b] = view.findAll('li').map((w) => w.element);
    a.dispatchEvent(key('Enter'));
    b.dispatchEvent(key(' '));
    // Tab must choose nothing, so the list keeps just the two years picked by Enter and Space.
    b.dispatchEvent(key('Tab'));
    expect(chosen).toEqual(['2025', '2026']);
  });
});

describe('v-tab-keys', () => {
  // The arrows wrap at both ends: right from tab 2 of 0 to 2 gives 0, and left from 0 gives 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s from tab %i chooses tab %i', (k, from, to) => {
    const chosen: number[] = [];
    // Attached to the page because an element outside the document cannot take focus, and the
    // chosen tab must be both clicked and focused.
    const view = mount(
      defineComponent(() => () =>
        withDirectives(h('div', [h('div', { role: 'tablist' }, [0, 1, 2].map((i) => h('div', { role: 'tab', tabindex: i === from ? 0 : -1, onClick: () => chosen.push(i) }, `t${i}`)))]), [[vTabKeys]]),
      ),
      { attachTo: document.body },
    );
    const tabs = view.findAll('[role="tab"]').map((w) => w.element as HTMLElement);
    tabs[from].dispatchEvent(key(k));
    expect([chosen, document.activeElement]).toEqual([[to], tabs[to]]);
    view.unmount();
  });
});
