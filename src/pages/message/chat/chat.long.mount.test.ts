/**
 * A chat with a long history: only the lines around the visible part are drawn, the scroll to the
 * end still lands on the newest line, and lines put before the ones on screen leave the line being
 * read where it is. The test DOM lays nothing out: a drawn line is 60 px tall, 500 px are visible,
 * the area is as tall as the list it draws lines of, and a scroll position set by the view is
 * reported as a scroll event, as a browser does. Frames pass on the fake clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { chatMember, closeChats, mountChat, type MountedChat } from '../../../testing/chat';
import { eventually } from '../../../testing/app';
import { message } from '../../../testing/fixtures';
import { HISTORY_SCROLL_MS } from './chat';
import type { ChatLine } from './chatLines';

const LINE = 60;
const VISIBLE = 500;
const MANY = 10_000;
/** What the area may hold at any position: the visible lines and the drawn margin. */
const MAX_ELEMENTS = 800;

let chat: MountedChat;
let view: VueWrapper;
let area: HTMLElement;
let top = 0;
let lineHeights: MockInstance;

const listHeight = () => parseFloat((area.firstElementChild as HTMLElement).style.height) || 0;
const maxTop = () => Math.max(0, listHeight() - VISIBLE);
const hidden = () => maxTop() - top;
const items = () => [...area.querySelectorAll<HTMLElement>('.item')];
/** The drawn lines' places in the list, top to bottom. */
const drawn = () => items().map((el) => Number(el.dataset.index)).sort((a, b) => a - b);
/** Where a drawn line starts in the list. */
const startOf = (el: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]);
/** The drawn line under the top edge of the visible part. */
const lineAtTop = () => items().find((el) => startOf(el) <= top && top < startOf(el) + LINE)!;
const texts = (from: number, n: number) => Array.from({ length: n }, (_, i) => message(from + i, i % 3 ? 7 : 100, 1_700_000_000 + (from + i) * 400));
/** The scroll settles: the list measures the lines it drew while the member was scrolling. */
const frames = () => vi.advanceTimersByTimeAsync(300);
/** The member scrolls to `px` from the top. */
async function scrollTo(px: number) {
  area.scrollTop = px;
  await nextTick();
  await frames();
}

beforeEach(async () => {
  lineHeights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('item') ? LINE : 0;
  });
  const t = await chatMember();
  chat = mountChat(t);
  view = chat.view;
  area = view.get('[data-testid="chat-area"]').element as HTMLElement;
  top = 0;
  Object.defineProperty(area, 'clientHeight', { get: () => VISIBLE });
  Object.defineProperty(area, 'scrollHeight', { get: () => Math.max(VISIBLE, listHeight()) });
  Object.defineProperty(area, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      const next = Math.min(Math.max(0, v), maxTop());
      if (next === top) return;
      top = next;
      queueMicrotask(() => area.dispatchEvent(new Event('scroll')));
    },
  });
});
afterEach(() => {
  closeChats();
  lineHeights.mockRestore();
});

async function longHistory() {
  await chat.answerHistory(0, ...texts(1, MANY));
  await vi.advanceTimersByTimeAsync(HISTORY_SCROLL_MS);
  // the scroll to the end is a jump: the lines there are drawn in a task of their own
  await frames();
  await eventually(() => {
    expect(hidden()).toBe(0);
    expect(drawn().at(-1)).toBe(MANY - 1);
  });
}

describe('a chat with 10,000 lines', () => {
  it('scrolls to the newest line, drawn at the bottom of the visible part', async () => {
    await longHistory();
    expect(top).toBe(listHeight() - VISIBLE);
    const last = area.querySelector<HTMLElement>(`.item[data-index="${MANY - 1}"]`)!;
    expect(last.textContent).toContain(`m${MANY}`);
  });

  it('draws only the lines around the visible part, wherever the member scrolls', async () => {
    await longHistory();
    for (const f of [0, 0.2, 0.5, 0.8, 1]) {
      await scrollTo(Math.round(f * maxTop()));
      const at = top;
      // the drawn lines cover the visible part, top to bottom
      await eventually(() => {
        const starts = items().map(startOf);
        expect(Math.min(...starts), `at ${at}`).toBeLessThanOrEqual(at);
        expect(Math.max(...starts) + LINE, `at ${at}`).toBeGreaterThanOrEqual(Math.min(at + VISIBLE, listHeight()));
      });
      expect(area.querySelectorAll('*').length, `at ${at}`).toBeLessThanOrEqual(MAX_ELEMENTS);
      expect(drawn().length, `at ${at}`).toBeLessThan(40);
    }
  });

  it('a scroll of less than a screen gives the lines that come in the elements of the lines that left', async () => {
    await longHistory();
    await scrollTo(Math.round(maxTop() / 2));
    const before = new Set(area.querySelectorAll('.sizer *, .sizer > *'));
    const firstBefore = drawn()[0];
    await scrollTo(top + 3 * LINE);
    await eventually(() => expect(drawn()[0]).toBe(firstBefore + 3));
    const after = [...area.querySelectorAll('.sizer *, .sizer > *')];
    expect(after.filter((el) => !before.has(el)), 'elements made by the scroll').toEqual([]);
    // each element shows the line it is placed for, one line height after the one before
    const byIndex = items().sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    expect(byIndex.map((el) => el.querySelector('.bubble')!.textContent)).toEqual(drawn().map((i) => `m${i + 1}`));
    expect(byIndex.map(startOf).slice(1).map((y, n) => y - startOf(byIndex[n]))).toEqual(byIndex.slice(1).map(() => LINE));
  });

  it('keeps the line being read in place when older lines are put before it', async () => {
    await longHistory();
    await scrollTo(Math.round(maxTop() / 2));
    await eventually(() => expect(lineAtTop()).toBeDefined());
    const before = lineAtTop();
    const reading = chat.screen.state.list[Number(before.dataset.index)].msgId;
    const into = top - startOf(before);
    const older: ChatLine[] = chat.screen.state.list.slice(0, 20).map((l, i) => ({ ...l, msgId: -1 - i }));
    chat.screen.state.list.unshift(...older);
    await frames();
    await eventually(() => {
      const now = lineAtTop();
      expect(chat.screen.state.list[Number(now.dataset.index)].msgId).toBe(reading);
      expect(top - startOf(now)).toBe(into);
    });
  });
});
