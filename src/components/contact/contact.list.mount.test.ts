/**
 * The contacts tab's list with many friends: only the rows around the visible part are drawn, the
 * letter index scrolls to its section's header, and a note change redraws a row without moving it.
 * The test DOM lays nothing out: the list area is given a height and a scroll position here, and
 * the rows take the heights the list plans for (at this window width one layout unit is 1 px).
 */
import { describe, it, expect, beforeAll, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { signedIn, type ContactTest } from '../../testing/contacts';
import { friend, friendLists } from '../../testing/fixtures';
import { globaldata } from '../../core/globaldata';
import { initLanguage } from '../../core/i18n';
import type { FriendRecord } from '../../utils/im/types';
import { createContactTab, type ContactTab } from './contactTab';
import { SECTION_LETTERS } from './sortContacts';
import ContactView from './contact.vue';

const VISIBLE = 700;
const ROW = 121;
const HEAD = 56;
const MANY = 10_000;
/** What the whole list may hold at any position: the visible rows, the drawn margin, the index. */
const MAX_ELEMENTS = 800;

/** Friend i is named after letter i mod 27 ("#" names start with a digit). */
const letterOf = (i: number) => SECTION_LETTERS[i % SECTION_LETTERS.length];
const manyFriends = (): FriendRecord[] =>
  Array.from({ length: MANY }, (_, i) => friend(i + 1, `${letterOf(i) === '#' ? '9' : letterOf(i).toLowerCase()}name${i + 1}`));

let t: ContactTest;
let tab: ContactTab | undefined;
let view: VueWrapper | undefined;
let area: HTMLElement;
let top = 0;

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 750 });
});
afterEach(() => {
  view?.unmount();
  tab?.destroy();
  view = undefined;
  tab = undefined;
  globaldata.isLogin = false;
  vi.useRealTimers();
});

async function mountTab(friends: FriendRecord[]) {
  t = await signedIn(friendLists(friends));
  initLanguage('en');
  tab = createContactTab();
  view = mount(ContactView, { props: { tab, height: VISIBLE + 100 }, attachTo: document.body });
  area = view.get('[data-testid="contact-list"]').element as HTMLElement;
  top = 0;
  const total = () => parseFloat((area.firstElementChild as HTMLElement).style.height) || 0;
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => VISIBLE });
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => Math.max(VISIBLE, total()) });
  Object.defineProperty(area, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => void (top = Math.min(Math.max(0, v), Math.max(0, total() - VISIBLE))),
  });
  tab.showFriend();
  await vi.waitFor(() => expect(tab!.state.listed).toBe(true));
  await nextTick();
  return tab;
}

/**
 * The list has drawn what a scroll asks for: after a jump of more than a screen that takes a task
 * for the top third of the visible rows, one after each of the next two frames for the next
 * thirds, and one after the frame after that for the margin around them.
 */
async function drawn() {
  // the clock is a fake one (signed in): frames and tasks pass on it
  await vi.advanceTimersByTimeAsync(100);
  await nextTick();
}

/** The member scrolls the list to `px` from its top. */
async function scrollTo(px: number) {
  area.scrollTop = px;
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
  await drawn();
}

const offsetOf = (el: Element) => Number(/translateY\(([\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1]);
/** The drawn friend rows in list order (the view draws its rows in the order of their elements' reuse). */
const friendRows = () => view!.findAll('[data-testid="friend-row"]').sort((a, b) => offsetOf(a.element) - offsetOf(b.element));
const elementsInTab = () => view!.element.querySelectorAll('*').length;

describe('a list of 10,000 friends', () => {
  it('draws only the rows around the visible part, wherever the member scrolls', async () => {
    await mountTab(manyFriends());
    // the sizer is as tall as the whole list: 2 fixed rows, 27 headers and every friend
    expect(area.scrollHeight).toBe((2 + MANY) * ROW + 27 * HEAD);
    for (const at of [0, 0.25, 0.5, 0.75, 1].map((f) => Math.round(f * (area.scrollHeight - VISIBLE)))) {
      await scrollTo(at);
      const rows = friendRows();
      expect(elementsInTab(), `at ${at}`).toBeLessThanOrEqual(MAX_ELEMENTS);
      expect(rows.length, `at ${at}`).toBeLessThan(60);
      // the drawn rows cover the visible part, top to bottom
      const offsets = view!.findAll('.sizer > *').map((w) => offsetOf(w.element));
      expect(Math.min(...offsets), `at ${at}`).toBeLessThanOrEqual(at);
      expect(Math.max(...offsets) + ROW, `at ${at}`).toBeGreaterThanOrEqual(Math.min(at + VISIBLE, area.scrollHeight));
    }
  });

  it('a jump of more than a screen keeps the rows drawn before it for its own frame, then draws where it landed', async () => {
    await mountTab(manyFriends());
    const before = friendRows().map((r) => r.get('.name').text());
    area.scrollTop = area.scrollHeight / 2;
    area.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(friendRows().map((r) => r.get('.name').text())).toEqual(before);
    await drawn();
    const offsets = view!.findAll('.sizer > *').map((w) => offsetOf(w.element));
    expect(Math.min(...offsets)).toBeLessThanOrEqual(top);
    expect(Math.max(...offsets) + ROW).toBeGreaterThanOrEqual(top + VISIBLE);
  });

  it('a jump draws the top third of the visible part first, then the rest', async () => {
    await mountTab(manyFriends());
    area.scrollTop = 60_000;
    area.dispatchEvent(new Event('scroll'));
    await nextTick();
    // the task after the jump: the rows starting in the top third alone
    await vi.advanceTimersByTimeAsync(1);
    await nextTick();
    const third = view!.findAll('.sizer > *').map((w) => offsetOf(w.element));
    expect(Math.min(...third)).toBeLessThanOrEqual(top);
    expect(Math.max(...third)).toBeLessThan(top + VISIBLE / 3);
    await drawn();
    const all = view!.findAll('.sizer > *').map((w) => offsetOf(w.element));
    expect(Math.max(...all) + ROW).toBeGreaterThanOrEqual(top + VISIBLE);
  });

  it('a scroll of less than a screen gives the rows that come in the elements of the rows that left', async () => {
    await mountTab(manyFriends());
    // inside section B, far from its header, so that every drawn row is a friend's
    await scrollTo(50_000);
    const elements = () => [...area.querySelectorAll('.sizer *, .sizer > *')];
    const before = new Set(elements());
    const namesBefore = friendRows().map((r) => r.get('.name').text());
    await scrollTo(50_000 + 3 * ROW);
    const after = elements();
    expect(after.filter((el) => !before.has(el)), 'elements made by the scroll').toEqual([]);
    expect(after).toHaveLength(before.size);
    const names = friendRows().map((r) => r.get('.name').text());
    // the list moved three rows on: the first three are gone, three new ones follow the last
    expect(names.slice(0, -3)).toEqual(namesBefore.slice(3));
    expect(names.slice(-3)).not.toContain(namesBefore.at(-1));
    const offsets = friendRows().map((r) => offsetOf(r.element));
    expect(offsets.slice(1).map((o, i) => o - offsets[i])).toEqual(offsets.slice(1).map(() => ROW));
  });

  it('the last section is drawn at the end of the list', async () => {
    await mountTab(manyFriends());
    await scrollTo(area.scrollHeight);
    const names = friendRows().map((r) => r.get('.name').text());
    expect(names.at(-1)).toBe(`9name${MANY - MANY % 27}`);
  });
});

describe('the letter index', () => {
  /** Where `letter`'s header is: below the 2 fixed rows and every earlier section of manyFriends. */
  const headerOffset = (letter: string) => {
    const before = SECTION_LETTERS.slice(0, SECTION_LETTERS.indexOf(letter));
    const rows = Array.from({ length: MANY }, (_, i) => letterOf(i)).filter((l) => before.includes(l)).length;
    return 2 * ROW + before.length * HEAD + rows * ROW;
  };
  const tapLetter = (letter: string) => view!.findAll('.index-letter').find((l) => l.text() === letter)!.trigger('click');

  it.each(['A', 'M', 'Z', '#'])('%s scrolls the list to its header, which is then drawn at the top', async (letter) => {
    await mountTab(manyFriends());
    await tapLetter(letter);
    const expected = Math.min(headerOffset(letter), area.scrollHeight - VISIBLE);
    await vi.waitFor(() => expect(top).toBe(expected));
    area.dispatchEvent(new Event('scroll'));
    await nextTick();
    await drawn();
    const header = view!.get(`.letter-head[data-letter="${letter}"]`);
    expect(offsetOf(header.element)).toBe(headerOffset(letter));
  });

  it('a letter without friends leaves the list where it is', async () => {
    await mountTab([friend(1, 'amy'), friend(2, 'zed'), ...Array.from({ length: 40 }, (_, i) => friend(10 + i, `bob${i}`))]);
    await scrollTo(300);
    await tapLetter('Q');
    await nextTick();
    await nextTick();
    expect(top).toBe(300);
  });
});

describe('a note change', () => {
  it('redraws the friend\'s row with the new name and leaves its section as it was', async () => {
    const friends = [friend(1, 'amy'), friend(2, 'anna'), friend(3, 'bob')];
    const tab = await mountTab(friends);
    const sections = tab.state.sections;
    t.fakes.platform.events.emit('changeremark', { userId: '1', note: 'Zorro' });
    await nextTick();
    // the names in list order: Zorro is still first under A, before anna; no "Z" section appeared
    expect(friendRows().map((r) => r.get('.name').text())).toEqual(['Zorro', 'anna', 'bob']);
    expect(view!.findAll('.letter-head').map((h) => h.text())).toEqual(['A', 'B']);
    expect(tab.state.sections).toBe(sections);
  });
});
