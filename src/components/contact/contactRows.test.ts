/*
 * Checks, without a DOM, how letter sections and search results become flat keyed rows, and how a
 * row becomes the plain values it shows. Rows from `contactRows` and `resultRows` are compared by
 * key and by record identity. `rowFace` and `faceMaker` then get rows together with stub texts,
 * whose prefixes tell which text function produced a name.
 */
import { describe, it, expect } from 'vitest';
import { friend } from '../../testing/fixtures';
import { reactive } from 'vue';
import { contactRows, faceMaker, resultRows, rowFace, type ContactRow, type FaceTexts } from './contactRows';

const texts = (requests = 0): FaceTexts => ({
  // Reads the note at call time, which lets the last test tell a stored face from a fresh one.
  displayName: (f) => `name:${f.note || f.nickName}`,
  resultTitle: (f) => `title:${f.nickName}`,
  refLine: (f) => `ref:${f.userName}`,
  searchId: 'Search Id:bo',
  newFriend: 'New Friend',
  service: 'Customer service',
  requests,
});

describe('the rows of the contacts list', () => {
  it('lists the fixed rows, then each section as its header and its friends, keyed by friend id', () => {
    const amy = friend(1, 'amy');
    // Amy is listed twice on purpose, so her second row needs the key `f1~2`. The two fixed rows
    // put header A at index 2; it and her two rows fill 2 to 4, so header B is at 5.
    const { rows, headerAt } = contactRows([
      { letter: 'A', items: [amy, amy] },
      { letter: 'B', items: [friend(2, 'bob')] },
    ]);
    expect(rows.map((r) => r.key)).toEqual(['new-friend', 'service', 'letter-A', 'f1', 'f1~2', 'letter-B', 'f2']);
    expect([...headerAt]).toEqual([['A', 2], ['B', 5]]);
  });

  it('holds the plain records, also of a reactive list, so drawing a row follows none of them', () => {
    const amy = friend(1, 'amy');
    const bob = friend(2, 'bob');
    const state = reactive({ sections: [{ letter: 'A', items: [amy] }], results: [bob] });
    const rows = [...contactRows(state.sections).rows, ...resultRows(state.results).rows];
    const [listed, found] = rows.flatMap((r) => ('friend' in r ? [r.friend] : []));
    // `toBe` compares identity: a reactive proxy of amy would fail here even with equal fields.
    expect(listed).toBe(amy);
    expect(found).toBe(bob);
  });

  it('lists the search results, or the one row that searches the server', () => {
    expect(resultRows([friend(3)]).rows.map((r) => r.key)).toEqual(['r3']);
    expect(resultRows([]).rows).toEqual([{ kind: 'searchId', key: 'search-id' }]);
  });
});

describe('what a drawn row shows', () => {
  // The empty `headImg` counts as no picture, so the default one is expected.
  const ann = friend(4, 'ann', { note: 'Annie', headImg: '' });
  it.each<[string, ContactRow, number, ReturnType<typeof rowFace>]>([
    ['a letter header', { kind: 'letter', key: 'letter-Q', letter: 'Q' }, 0, { name: 'Q' }],
    ['a friend, by her display name, with the default picture when she has none', { kind: 'friend', key: 'f4', friend: ann }, 0, { name: 'name:Annie', sub: 'sig 4', src: '/static/head/head0.png', testId: 'friend-row' }],
    ['a search result', { kind: 'result', key: 'r5', friend: friend(5, 'eve') }, 0, { name: 'title:eve', sub: 'ref:user5', src: '/h5.png', testId: 'search-result' }],
    ['the server search', { kind: 'searchId', key: 'search-id' }, 0, { name: 'Search Id:bo', src: '/static/icons/icon-search.svg', testId: 'search-id' }],
    ['New Friend without requests', { kind: 'newFriend', key: 'new-friend' }, 0, { name: 'New Friend', src: '/static/msg_friend.png', dot: false, testId: 'new-friend-row' }],
    ['New Friend with requests waiting', { kind: 'newFriend', key: 'new-friend' }, 2, { name: 'New Friend', src: '/static/msg_friend.png', dot: true, testId: 'new-friend-row' }],
    ['customer service', { kind: 'service', key: 'service' }, 0, { name: 'Customer service', src: '/static/icons/icon-cs.svg' }],
  ])('%s', (_what, row, requests, face) => {
    expect(rowFace(row, texts(requests))).toEqual(face);
  });
});

describe('the faces of drawn rows', () => {
  it('are made once per row by one maker, anew by the next', () => {
    const { rows } = contactRows([{ letter: 'A', items: [friend(1, 'amy'), friend(2, 'ann')] }]);
    // Skips the two fixed rows and the header of A.
    const [, , , amy, ann] = rows;
    const first = faceMaker(texts());
    expect(first(amy)).toBe(first(amy));
    expect(first(ann).name).toBe('name:ann');
    // The note changes in place and the row object stays the same, so the first maker still finds
    // the face stored under it; the next maker starts with an empty store.
    (amy as Extract<ContactRow, { kind: 'friend' }>).friend.note = 'Auntie';
    expect(first(amy).name, 'a face already made stays').toBe('name:amy');
    const next = faceMaker(texts());
    expect(next(amy).name).toBe('name:Auntie');
  });
});
