/** The pay password screen's keypad for the keyboard: Enter on a field opens it, typed digits and Backspace fill it, and only the count is read out. */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import type { ChangePsw2Screen } from './changepsw2';
import ChangePsw2View from './changepsw2.vue';

const fakes = useTestApp();
let screen: ChangePsw2Screen;
let view: VueWrapper;
/**
 * Sends the key to whatever has focus and lets it bubble, so a test picks its target by focusing
 * an element first.
 */
const key = (k: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
const live = () => view.get('[data-testid="paypw-filled"]').text();

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100002, usernamec: 'bob', phonec: '0123456702', emailc: 'bob@example.com', agentid: '3' });
  const entry = fakes.platform.pages.push(ROUTE.changepsw2)!;
  screen = entry.screen as ChangePsw2Screen;
  // Attached to the document because an element outside it cannot take focus, and key sends to the
  // focused element.
  view = mount(ChangePsw2View, { props: { screen, page: entry }, attachTo: document.body });
});
// Takes the view out of the document so that the next test's keys meet only its own.
afterEach(() => view.unmount());

describe('the pay password keypad by keyboard', () => {
  it.each([
    ['Enter', 'password1'],
    [' ', 'password2'],
  ] as const)('%j on a field opens its keypad; digits, Backspace and Enter fill and close it', async (opener, field) => {
    const input = view.get<HTMLInputElement>(`[data-testid="paypw-${field}"]`).element;
    input.focus();
    key(opener);
    await nextTick();
    expect(screen.state.keypad).toBe(field);
    // 1 and 3 go in, x is dropped, 5 goes in and Backspace takes it out again, then 7 makes 137.
    for (const k of ['1', '3', 'x', '5', 'Backspace', '7']) key(k);
    await nextTick();
    expect(screen.state[field]).toBe('137');
    expect(live()).toBe('3 of 6 digits entered');
    expect(input.getAttribute('aria-label')).toMatch(/3 of 6 digits entered$/);
    expect(`${live()} ${input.getAttribute('aria-label')}`).not.toContain('137');
    key('Enter');
    await nextTick();
    expect(screen.state.keypad).toBe('');
    // With the keypad closed, digitKey has no field to add to, so the 9 is lost.
    key('9');
    expect(screen.state[field]).toBe('137');
  });

  it('leaves the code field, where the member types, alone', async () => {
    screen.openKeypad('password1');
    await nextTick();
    const code = view.get<HTMLInputElement>('[data-testid="paypw-code"]').element;
    // The keypad of password1 is still open, so only the focus on the code field keeps the 4 out
    // of the pay password.
    code.focus();
    key('4');
    expect(screen.state.password1).toBe('');
  });
});
