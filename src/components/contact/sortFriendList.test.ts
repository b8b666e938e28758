/*
 * Runs the friend-list sort and the initial lookup with the converter that loadInitials gives. The
 * first group sorts a reactive list and looks at both sides of the result: the returned sections
 * and what a view watching the list gets to know. The second compares initialOf with the
 * converter's own answer, name by name, and counts how often the converter had to be called.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { reactive, watch, nextTick } from 'vue';
import { sortFriendList, initialOf, loadInitials, needsConverter, DEFAULT_HEAD, type InitialsConverter } from './sortContacts';
import { friend } from '../../testing/fixtures';
import type { FriendRecord } from '../../utils/im/types';

let pinyin: InitialsConverter;
beforeAll(async () => {
  pinyin = await loadInitials();
});

describe('sorting the tab\'s reactive friend list', () => {
  it('sorts like the plain sort and tells the views that show an avatar it gave', async () => {
    const state = reactive({ friends: [friend(1, '张三', { headImg: '' }), friend(2, 'amy'), friend(3, '7up')] as FriendRecord[] });
    const seen: string[] = [];
    // The watcher stands for a view showing the avatar: it fires because sortFriendList writes
    // headImg through the reactive record, not into the raw one.
    watch(() => state.friends[0].headImg, (v) => seen.push(v));
    const sections = sortFriendList(state.friends, pinyin);
    expect(sections.map((s) => `${s.letter}:${s.items.map((f) => f.userId).join(',')}`)).toEqual(['A:2', 'Z:1', '#:3']);
    expect(state.friends.map((f) => [f.code, f.firstname])).toEqual([['Z', undefined], ['A', undefined], ['#', '7']]);
    // Vue runs watcher callbacks in a later flush, so `seen` is still empty until this await.
    await nextTick();
    expect(seen).toEqual([DEFAULT_HEAD]);
  });

  it('the sections hold the records of the list, so a note given through the list reaches them', () => {
    const state = reactive({ friends: [friend(1, 'amy'), friend(2, 'bob')] as FriendRecord[], sections: [] as ReturnType<typeof sortFriendList> });
    state.sections = sortFriendList(state.friends, pinyin);
    state.friends[1].note = 'Zed';
    expect(state.sections[1].items[0].note).toBe('Zed');
    // no sort ran: bob stays under B until the next one
    expect(state.sections.map((s) => s.letter)).toEqual(['A', 'B']);
  });
});

describe('initials without the converter', () => {
  it.each(['amy', 'Zed', '9lives', '#tag', ' space', '~x', 'Élodie', '张三', '１２３', 'ｂｏｂ', '曾小贤'])(
    '%j gets the initial the converter gives it',
    (name) => {
      const calls: string[] = [];
      // Records the name before passing it on, so the length of `calls` tells whether initialOf
      // fell back to the converter.
      const counting: InitialsConverter = (n) => (calls.push(n), pinyin(n));
      expect(initialOf(name, counting)).toBe((pinyin(name)[0] ?? '').charAt(0).toUpperCase() || Array.from(name)[0].toUpperCase());
      // only a name that the table of initials cannot place is converted
      expect(calls.length).toBe(name === '曾小贤' ? 1 : 0);
      expect(needsConverter(name)).toBe(calls.length === 1);
    },
  );
});
