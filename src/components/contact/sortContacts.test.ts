/*
 * Checks how friends are cut into letter sections, with the real pinyin converter loaded once
 * before the tests. Sorting writes its keys and the default avatar into the records it receives.
 * The tests therefore read either the returned sections or the friend objects after the call.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { sortIntoSections, initialOf, loadInitials, DEFAULT_HEAD, type InitialsConverter } from './sortContacts';
import { friend } from '../../testing/fixtures';

let pinyin: InitialsConverter;
beforeAll(async () => {
  pinyin = await loadInitials();
});

/**
 * The default list is built anew on each call, because a sort changes the records. Each friend
 * prints as its note, else its nickname.
 */
const layout = (friends = sample()) =>
  sortIntoSections(friends, pinyin).map((s) => `${s.letter}: ${s.items.map((f) => f.note || f.nickName).join(', ')}`);

const sample = () => [
  friend(1, '张三'),
  friend(2, 'Élodie'),
  friend(3, 'bob'),
  friend(4, '9lives'),
  friend(5, 'Zed', { note: 'Adam' }),
  friend(6, '李四'),
  friend(7, '#tag'),
  friend(8, 'Bea'),
  friend(9, '0zero'),
];

describe('letter sections', () => {
  it('puts every friend under its initial, in section order and friend-list order inside a letter', () => {
    expect(layout()).toEqual([
      'A: Adam',
      'B: bob, Bea',
      'L: 李四',
      'Z: 张三',
      // "#" by the first character's code: "#" 35 < "0" 48 < "9" 57 < "É" 201
      '#: #tag, 0zero, 9lives, Élodie',
    ]);
  });

  // The last column is the "#" sort key. It exists only outside A to Z, so an empty name gets code
  // "#" with the key '' and not undefined.
  it.each([
    ['a Chinese name by the pinyin of its first character', friend(1, '王小明'), 'W', undefined],
    ['a Latin name by its first letter, upper-cased', friend(1, 'kate'), 'K', undefined],
    ['a name starting with a digit', friend(1, '7eleven'), '#', '7'],
    ['an accented capital', friend(1, 'Élodie'), '#', 'É'],
    ['a note rather than the nickname', friend(1, 'Zed', { note: '陈' }), 'C', undefined],
    ['an empty name', friend(1, ''), '#', ''],
  ])('codes %s', (_what, f, code, firstname) => {
    sortIntoSections([f], pinyin);
    expect(f.code).toBe(code);
    expect(f.firstname).toBe(firstname);
  });

  it('gives friends without a picture the built-in avatar and keeps the others', () => {
    const list = [friend(1, 'a', { headImg: '' }), friend(2, 'b')];
    sortIntoSections(list, pinyin);
    expect(list.map((f) => f.headImg)).toEqual([DEFAULT_HEAD, '/h2.png']);
  });

  it('a friend whose note moves it out of "#" loses its old "#" key', () => {
    const f = friend(1, '1st');
    sortIntoSections([f], pinyin);
    f.note = 'Max';
    // This is a second sort of the same record: the first left firstname '1', and the letter
    // branch has to delete it.
    expect(layout([f])).toEqual(['M: Max']);
    expect(f.firstname).toBeUndefined();
  });

  it('a failing converter leaves the raw first character', () => {
    const broken: InitialsConverter = () => {
      throw new Error('boom');
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(initialOf('tom', broken)).toBe('T');
  });
});
