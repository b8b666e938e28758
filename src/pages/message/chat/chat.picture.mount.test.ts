import { describe, it, expect, beforeEach, afterEach, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { SignedIn } from '../../../testing/session';
import { eventually } from '../../../testing/app';
import type { Fakes } from '../../../testing/fakes';
import { chatMember, closeChats, mountChat, type MountedChat } from '../../../testing/chat';
import { message, messageFrame, NOW_S as T0 } from '../../../testing/fixtures';
import type { MessageRecord } from '../../../utils/im/types';
import { HISTORY_SCROLL_MS } from './chat';

const VISIBLE = 500;
let t: SignedIn;
let fakes: Fakes;
let chat: MountedChat | undefined;
let view: VueWrapper | undefined;
/** Pictures that have loaded: their lines are 300 px tall from then on. */
let loaded: Set<Element>;
let lineHeights: MockInstance;

beforeEach(async () => {
  loaded = new Set();
  lineHeights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('item')) return 0;
    const picture = this.querySelector('img.picture');
    return picture && loaded.has(picture) ? 300 : 60;
  });
  t = await chatMember();
  fakes = t.fakes;
  vi.setSystemTime(new Date(T0 * 1000 + 5000));
});
afterEach(() => {
  closeChats();
  lineHeights.mockRestore();
});

/**
 * The chat area with a layout of its own: each line is 60 px tall and a picture line 60 px until
 * its picture loads, then 300 px. The test DOM lays nothing out, so the lines' heights, the area's
 * heights (as tall as the list it draws lines of) and its scroll position are worked out here the
 * way a browser would.
 */
function openChat() {
  chat = mountChat(t);
  view = chat.view;
  const { screen } = chat;
  const area = view.get('[data-testid="chat-area"]').element as HTMLElement;
  let top = 0;
  const height = () => parseFloat((area.firstElementChild as HTMLElement).style.height) || 0;
  const maxTop = () => Math.max(0, height() - VISIBLE);
  Object.defineProperty(area, 'clientHeight', { get: () => VISIBLE });
  Object.defineProperty(area, 'scrollHeight', { get: () => Math.max(VISIBLE, height()) });
  Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v: number) => void (top = Math.min(Math.max(0, v), maxTop())) });
  const pictures = () => [...area.querySelectorAll('img.picture')];
  return {
    screen,
    /** Distance between the end of the list and the bottom of the visible part. */
    hidden: () => maxTop() - top,
    /** The member scrolls to `px` from the top. */
    scrollTo: (px: number) => {
      area.scrollTop = px;
      area.dispatchEvent(new Event('scroll'));
    },
    /** The picture of the `n`th picture line arrives and takes its size. */
    pictureLoads: async (n: number) => {
      const img = pictures()[n];
      loaded.add(img);
      img.dispatchEvent(new Event('load'));
      await nextTick();
    },
    pictures,
  };
}

const text = (msgId: number, at = T0): MessageRecord => message(msgId, 7, at);
const picture = (msgId: number, at = T0): MessageRecord => message(msgId, 7, at, { msgType: 3, msg: '', fileUrl: `/p${msgId}.png`, fileName: `p${msgId}.png` });
/** The friend's picture comes in over the socket. */
const pictureArrives = (msgId: number) => t.serverSends(messageFrame(msgId, 7, T0, { ...picture(msgId), cmd: 'file_recv' }));
/** The view has drawn the lines and scrolled to the end (its scroll waits for the redraw). */
const atEnd = (chat: { hidden(): number }) => eventually(() => expect(chat.hidden()).toBe(0));

async function withHistory(records: MessageRecord[]) {
  const opened = openChat();
  await chat!.answerHistory(0, ...records);
  vi.advanceTimersByTime(HISTORY_SCROLL_MS);
  await atEnd(opened);
  return opened;
}

describe('a picture keeps the end of the chat in view once it has its size', () => {
  it('for the receiver: a picture that comes in while the end shows', async () => {
    const chat = await withHistory(Array.from({ length: 12 }, (_, i) => text(i + 1)));
    expect(chat.hidden()).toBe(0);
    pictureArrives(20);
    await eventually(() => expect(chat.pictures()).toHaveLength(1));
    await atEnd(chat);
    await chat.pictureLoads(0);
    expect(chat.hidden()).toBe(0);
  });

  it('for the sender: a picture she picked and sent', async () => {
    const chat = await withHistory(Array.from({ length: 12 }, (_, i) => text(i + 1)));
    fakes.images.next = { path: '/local/p.png' };
    await chat.screen.chooseImage();
    await eventually(() => expect(chat.pictures()).toHaveLength(1));
    await chat.pictureLoads(0);
    expect(chat.hidden()).toBe(0);
  });

  it('pictures of the history that load after the history scrolled to its end', async () => {
    const chat = await withHistory([text(1), picture(2), text(3), picture(4), text(5), text(6), text(7), text(8), picture(9)]);
    expect(chat.hidden()).toBe(0);
    for (const n of [0, 1, 2]) {
      await chat.pictureLoads(n);
      expect(chat.hidden(), `picture ${n}`).toBe(0);
    }
  });

  it('an older picture leaves the place of a member who scrolled up to read', async () => {
    const chat = await withHistory([picture(1), ...Array.from({ length: 12 }, (_, i) => text(i + 2))]);
    chat.scrollTo(40);
    await chat.pictureLoads(0);
    // 12 lines of 60 px and the picture's 300 px, seen from 40 px down
    expect(chat.hidden()).toBe(12 * 60 + 300 - VISIBLE - 40);
  });

  it('the newest line being a picture brings the end into view', async () => {
    const chat = await withHistory(Array.from({ length: 12 }, (_, i) => text(i + 1)));
    pictureArrives(20);
    await eventually(() => expect(chat.pictures()).toHaveLength(1));
    await atEnd(chat);
    chat.scrollTo(10);
    await chat.pictureLoads(0);
    expect(chat.hidden()).toBe(0);
  });
});
