/**
 * The contacts tab's lists as flat runs of rows, for the virtual list that draws them: the normal
 * list (the New Friend and customer-service rows, then each letter section as its header and its
 * friends) and the search results (the matching friends, or the one "Search Id:" row).
 */
import { toRaw } from 'vue';
import type { FriendRecord } from '../../utils/im/types';
import type { Section } from './sortContacts';

export type ContactRow =
  | { kind: 'newFriend'; key: string }
  | { kind: 'service'; key: string }
  | { kind: 'letter'; key: string; letter: string }
  | { kind: 'friend'; key: string; friend: FriendRecord }
  | { kind: 'result'; key: string; friend: FriendRecord }
  | { kind: 'searchId'; key: string };

export interface ContactRows {
  rows: ContactRow[];
  /** Index in `rows` of each section's header; a letter without friends has none. */
  headerAt: ReadonlyMap<string, number>;
}

/** A key per friend id; a friend listed twice (a malformed list) gets one of its own for each row. */
function keyMaker(prefix: string) {
  const seen = new Map<string, number>();
  return (friend: FriendRecord) => {
    const id = String(friend.userId);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? `${prefix}${id}` : `${prefix}${id}~${n}`;
  };
}

const FIXED: ContactRow[] = [
  { kind: 'newFriend', key: 'new-friend' },
  { kind: 'service', key: 'service' },
];

/**
 * Keys follow the friend's id, so a row keeps its element across a new sort. Rows hold the plain
 * records: drawing a row follows nothing, so a change of a record does not redraw it by itself.
 */
export function contactRows(sections: readonly Section[]): ContactRows {
  const rows: ContactRow[] = FIXED.slice();
  const headerAt = new Map<string, number>();
  const key = keyMaker('f');
  for (const section of toRaw(sections)) {
    headerAt.set(section.letter, rows.length);
    rows.push({ kind: 'letter', key: `letter-${section.letter}`, letter: section.letter });
    for (const listed of toRaw(section.items)) {
      const friend = toRaw(listed);
      rows.push({ kind: 'friend', key: key(friend), friend });
    }
  }
  return { rows, headerAt };
}

const NO_SECTIONS: ReadonlyMap<string, number> = new Map();

/** The search results in their order; none at all is the one row that searches the server instead. */
export function resultRows(results: readonly FriendRecord[]): ContactRows {
  if (results.length === 0) return { rows: [{ kind: 'searchId', key: 'search-id' }], headerAt: NO_SECTIONS };
  const key = keyMaker('r');
  return {
    rows: toRaw(results).map((listed) => {
      const friend = toRaw(listed);
      return { kind: 'result', key: key(friend), friend };
    }),
    headerAt: NO_SECTIONS,
  };
}

/** What a drawn row shows: plain values, so that the view redraws a row only when one changes. */
export interface RowFace {
  /** The text of a letter header, or the row's title. */
  name: string;
  /** The line under the title; rows without one show the title alone. */
  sub?: string;
  /** The picture at the start of the row; a letter header has none. */
  src?: string;
  /** The New Friend row's dot: friend requests wait. */
  dot?: boolean;
  testId?: string;
}

/** The texts a row face is made of, from the tab's model and the translator. */
export interface FaceTexts {
  displayName(friend: FriendRecord): string;
  resultTitle(friend: FriendRecord): string;
  refLine(friend: FriendRecord): string;
  searchId: string;
  newFriend: string;
  service: string;
  requests: number;
}

const HEAD = '/static/head/head0.png';

export function rowFace(row: ContactRow, texts: FaceTexts): RowFace {
  switch (row.kind) {
    case 'letter':
      return { name: row.letter };
    case 'friend':
      return { name: texts.displayName(row.friend), sub: row.friend.remark, src: row.friend.headImg || HEAD, testId: 'friend-row' };
    case 'result':
      return { name: texts.resultTitle(row.friend), sub: texts.refLine(row.friend), src: row.friend.headImg || HEAD, testId: 'search-result' };
    case 'searchId':
      return { name: texts.searchId, src: '/static/icons/icon-search.svg', testId: 'search-id' };
    case 'newFriend':
      return { name: texts.newFriend, src: '/static/msg_friend.png', dot: texts.requests > 0, testId: 'new-friend-row' };
    default:
      return { name: texts.service, src: '/static/icons/icon-cs.svg' };
  }
}

/**
 * The faces of rows made once each: a redraw makes faces only for the rows that came into view.
 * A new maker (new texts, a note changed) makes every face anew.
 */
export function faceMaker(texts: FaceTexts): (row: ContactRow) => RowFace {
  const made = new WeakMap<ContactRow, RowFace>();
  return (row) => {
    let face = made.get(row);
    if (!face) made.set(row, (face = rowFace(row, texts)));
    return face;
  };
}
