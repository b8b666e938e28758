import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { setupTestApp, untypedPages } from '../../../testing/app';
import type { Fakes } from '../../../platform/testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { im } from '../../../utils/im';
import type { ChatScreen } from './chat';
import ChatView from './chat.vue';
import { isSendKey, type KeyPress } from './sendKey';
import { ROUTE } from '../../../routes';

let fakes: Fakes;
let view: VueWrapper | undefined;
let sent: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = setupTestApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(globaldata, { uidi: 100, headimgc: '/me.png', isLogin: true });
  sent = [];
  vi.spyOn(im, 'getChatRecord').mockImplementation(() => {});
  vi.spyOn(im, 'setMsgReaded').mockImplementation(() => {});
  vi.spyOn(im, 'sendMessage').mockImplementation((...args) => void sent.push(args));
  fakes.platform.pages.push(ROUTE.aboutus);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

function openChat() {
  const entry = untypedPages(fakes).push(ROUTE.chat, { toUserId: '7', toNickName: 'Amy' })!;
  const screen = entry.screen as ChatScreen;
  view = mount(ChatView, { props: { screen, page: entry }, attachTo: document.body });
  return { screen, field: view.get<HTMLInputElement>('input.field') };
}

/** A keydown as a keyboard sends it; `keyCode` is read-only on the event, so it is set after. */
function press(el: HTMLElement, init: Partial<KeyPress>): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: init.key ?? 'Enter', shiftKey: !!init.shiftKey, isComposing: !!init.isComposing, bubbles: true, cancelable: true });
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
    expect(sent.map(([to, text, type]) => [to, text, type])).toEqual([[7, 'hello', 1]]);
    expect(e.defaultPrevented).toBe(true);
    expect(screen.state.content).toBe('');
    expect(screen.state.list.map((l) => [l.msgType, l.content])).toEqual([['text', 'hello']]);
    expect(document.activeElement).toBe(field.element);
  });

  it.each([
    ['Shift+Enter', { key: 'Enter', shiftKey: true }],
    ['the Enter that picks a word in an input method', { key: 'Enter', isComposing: true, keyCode: 229 }],
    ['the Enter after a composition ended (Safari)', { key: 'Enter', keyCode: 229 }],
    ['another key', { key: 'a' }],
  ] as [string, Partial<KeyPress>][])('%s does not send', async (_name, key) => {
    const { screen, field } = openChat();
    await field.setValue('hello');
    press(field.element, key);
    expect(sent).toEqual([]);
    expect(screen.state.content).toBe('hello');
  });

  it('an empty field sends nothing', () => {
    const { field } = openChat();
    press(field.element, { key: 'Enter' });
    expect(sent).toEqual([]);
  });

  it('two Enters send two lines in order', async () => {
    const { field } = openChat();
    await field.setValue('one');
    press(field.element, { key: 'Enter' });
    await field.setValue('two');
    press(field.element, { key: 'Enter' });
    expect(sent.map(([, text]) => text)).toEqual(['one', 'two']);
  });
});

describe('isSendKey', () => {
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
