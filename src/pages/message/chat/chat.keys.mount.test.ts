/*
 * Checks which key presses in the chat field send the text. The mounted tests dispatch real
 * keydown events on the input and compare what left over the socket with what stayed in the field;
 * the last group calls isSendKey directly with plain objects. An Enter sends only when Shift is up
 * and no input method is at work.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { SignedIn } from '../../../testing/session';
import { chatMember, closeChats, mountChat, type MountedChat } from '../../../testing/chat';
import { isSendKey, type KeyPress } from './sendKey';

let t: SignedIn;
let chat: MountedChat | undefined;
let view: VueWrapper | undefined;
/** The texts sent over the socket, as [friend, text, msgType]. */
const sent = () => chat!.sentTexts();

beforeEach(async () => {
  t = await chatMember();
});
afterEach(closeChats);

function openChat() {
  chat = mountChat(t);
  view = chat.view;
  return { screen: chat.screen, field: view.get<HTMLInputElement>('input.field') };
}

/** A keydown as a keyboard sends it; `keyCode` is read-only on the event, so it is set after. */
function press(el: HTMLElement, init: Partial<KeyPress>): KeyboardEvent {
  // The event must be cancelable, or preventDefault() would do nothing and defaultPrevented would
  // stay false.
  const e = new KeyboardEvent('keydown', { key: init.key ?? 'Enter', shiftKey: !!init.shiftKey, isComposing: !!init.isComposing, bubbles: true, cancelable: true });
  // A given keyCode wins; otherwise Enter, or no key at all, gets 13 and other keys get 0. So {
  // key: 'a' } carries 0, while an Enter passed with 229 keeps 229.
  Object.defineProperty(e, 'keyCode', { value: init.keyCode ?? (init.key && init.key !== 'Enter' ? 0 : 13) });
  el.dispatchEvent(e);
  return e;
}

describe('the Enter key in the chat field', () => {
  it('asks the phone keyboard for a Send key', () => {
    const { field } = openChat();
    expect(field.attributes('enterkeyhint')).toBe('send');
  });

  it('sends the typed text, empties the field and keeps the focus there', async () => {
    const { screen, field } = openChat();
    field.element.focus();
    await field.setValue('hello');
    const e = press(field.element, { key: 'Enter' });
    // Friend 7, the text, and message type 1, which the list below shows as "text".
    expect(sent()).toEqual([[7, 'hello', 1]]);
    expect(e.defaultPrevented).toBe(true);
    expect(screen.state.content).toBe('');
    // The line is in the list at once, with no server answer given in this test.
    expect(screen.state.list.map((l) => [l.msgType, l.content])).toEqual([['text', 'hello']]);
    expect(document.activeElement).toBe(field.element);
  });

  // Browsers report keyCode 229 for a key the input method is handling. The third row has
  // isComposing off, so only that code tells it from a plain Enter; sending there would cut off a
  // word still being chosen.
  it.each([
    ['Shift+Enter', { key: 'Enter', shiftKey: true }],
    ['the Enter that picks a word in an input method', { key: 'Enter', isComposing: true, keyCode: 229 }],
    ['the Enter after a composition ended (Safari)', { key: 'Enter', keyCode: 229 }],
    ['another key', { key: 'a' }],
  ] as [string, Partial<KeyPress>][])('%s does not send', async (_name, key) => {
    const { screen, field } = openChat();
    await field.setValue('hello');
    press(field.element, key);
    expect(sent()).toEqual([]);
    // The text must also survive: a press that doesn't send may not empty the field.
    expect(screen.state.content).toBe('hello');
  });

  it('an empty field sends nothing', () => {
    const { field } = openChat();
    press(field.element, { key: 'Enter' });
    expect(sent()).toEqual([]);
  });

  it('two Enters send two lines in order', async () => {
    const { field } = openChat();
    await field.setValue('one');
    press(field.element, { key: 'Enter' });
    // The first Enter emptied the field, so "two" is typed into a blank one and goes out as a line
    // of its own.
    await field.setValue('two');
    press(field.element, { key: 'Enter' });
    expect(sent().map(([, text]) => text)).toEqual(['one', 'two']);
  });
});

describe('isSendKey', () => {
  // The first row is the plain Enter. The next three each change one property of it, showing that
  // Shift, composing or code 229 alone is enough to stop the send; the last is a key the input
  // method has taken over entirely.
  it.each([
    [{ key: 'Enter', shiftKey: false, isComposing: false, keyCode: 13 }, true],
    [{ key: 'Enter', shiftKey: true, isComposing: false, keyCode: 13 }, false],
    [{ key: 'Enter', shiftKey: false, isComposing: true, keyCode: 13 }, false],
    [{ key: 'Enter', shiftKey: false, isComposing: false, keyCode: 229 }, false],
    [{ key: 'Process', shiftKey: false, isComposing: true, keyCode: 229 }, false],
  ] as [KeyPress, boolean][])('%j → %s', (e, sends) => {
    expect(isSendKey(e)).toBe(sends);
  });
});
