/**
 * The chat view over the real screen and the real IM client: after new lines arrive, the scroll
 * area is brought to its end. The test DOM lays nothing out, so the heights are given here: 60 px
 * a drawn line, 300 px visible, and the area as tall as the list it draws lines of.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { SignedIn } from '../../../testing/session';
import { chatMember, closeChats, mountChat, type MountedChat } from '../../../testing/chat';
import { eventually } from '../../../testing/app';
import { message, messageFrame } from '../../../testing/fixtures';
import { HISTORY_SCROLL_MS, PANEL_SCROLL_MS } from './chat';

const LINE = 60;
const VISIBLE = 300;
let t: SignedIn;
let chat: MountedChat;
let view: VueWrapper;
let area: HTMLElement;
let top = 0;
let lineHeights: MockInstance;

/** The lines of the chat, drawn or not. */
const lines = () => chat.screen.state.list.length;
/** The drawn lines' places in the list. */
const drawn = () => [...area.querySelectorAll<HTMLElement>('.item')].map((el) => Number(el.dataset.index));
const maxTop = () => Math.max(0, lines() * LINE - VISIBLE);
/** How far the end of the list is below the visible part. */
const hidden = () => maxTop() - top;
/** The member scrolls to `px` from the top. */
const scrollTo = (px: number) => {
  area.scrollTop = px;
  area.dispatchEvent(new Event('scroll'));
};
const texts = (from: number, n: number) => Array.from({ length: n }, (_, i) => message(from + i, 7));

/** Opens the chat with friend 7 and mounts its view; the history call waits. */
function openChat() {
  chat = mountChat(t);
  view = chat.view;
  area = view.get('[data-testid="chat-area"]').element as HTMLElement;
  top = 0;
  Object.defineProperty(area, 'clientHeight', { get: () => VISIBLE });
  const listHeight = () => parseFloat((area.firstElementChild as HTMLElement).style.height) || 0;
  Object.defineProperty(area, 'scrollHeight', { get: () => Math.max(VISIBLE, listHeight()) });
  Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v: number) => void (top = Math.min(Math.max(0, v), maxTop())) });
}

/** The history page arrives and its scroll delay passes. */
async function historyShown(count: number) {
  await chat.answerHistory(0, ...texts(1, count));
  await vi.advanceTimersByTimeAsync(HISTORY_SCROLL_MS);
  await eventually(() => expect(hidden()).toBe(0));
}

beforeEach(async () => {
  lineHeights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('item') ? LINE : 0;
  });
  t = await chatMember();
  openChat();
});
afterEach(() => {
  closeChats();
  lineHeights.mockRestore();
});

describe('scrolling to the newest line', () => {
  it('the history page is shown from its end once its delay has passed, not before', async () => {
    await chat.answerHistory(0, ...texts(1, 12));
    await nextTick();
    expect(lines()).toBe(12);
    const ticks = chat.screen.state.scrollTick;
    await vi.advanceTimersByTimeAsync(HISTORY_SCROLL_MS - 1);
    await nextTick();
    expect(chat.screen.state.scrollTick).toBe(ticks);
    expect(top).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(top).toBe(12 * LINE - VISIBLE));
    expect(hidden()).toBe(0);
  });

  it.each([
    ['a message of the friend over the socket', () => t.serverSends(messageFrame(40, 7))],
    ['a picture of the friend over the socket', () => t.serverSends(messageFrame(41, 7, undefined, { cmd: 'file_recv', msgType: 3, fileUrl: '/p.png' }))],
    [
      'a text the member sends with the Send button',
      async () => {
        await view.get('input.field').setValue('hello');
        await view.get('button.send').trigger('click');
      },
    ],
  ])('%s brings a member who scrolled up back to the end', async (_name, arrive) => {
    await historyShown(12);
    scrollTo(100);
    expect(hidden()).toBeGreaterThan(0);
    await arrive();
    await eventually(() => expect(top).toBe(13 * LINE - VISIBLE));
    expect(lines()).toBe(13);
    expect(drawn()).toContain(12);
    expect(hidden()).toBe(0);
  });

  it('a message of another friend leaves the place of a member who scrolled up', async () => {
    await historyShown(12);
    scrollTo(100);
    const ticks = chat.screen.state.scrollTick;
    t.serverSends(messageFrame(50, 8));
    await nextTick();
    expect(chat.screen.state.scrollTick).toBe(ticks);
    expect(lines()).toBe(12);
    expect(top).toBe(100);
  });

  it('opening the attachment panel scrolls to the end after its delay', async () => {
    await historyShown(12);
    scrollTo(0);
    await view.get('[data-testid="chat-more"]').trigger('click');
    expect(view.find('.panel').exists()).toBe(true);
    expect(top).toBe(0);
    await vi.advanceTimersByTimeAsync(PANEL_SCROLL_MS);
    await eventually(() => expect(hidden()).toBe(0));
  });
});
