/**
 * Letter sections of the friend list: each friend goes under the initial of its display name,
 * Chinese characters by the first letter of their pinyin reading, anything outside A to Z under "#".
 */
import { reactive, toRaw } from 'vue';
import { log } from '../../core/log';
import type { FriendRecord } from '../../utils/im/types';
import { text } from '../../core/text';
import { FIRST_CODE, INITIALS } from './initialsTable';

export const SECTION_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const OTHER = '#';
export const DEFAULT_HEAD = '../../static/head/head0.png';

export interface Section {
  letter: string;
  items: FriendRecord[];
}

/** Turns a name into its initials, one piece per character. */
export type InitialsConverter = (name: string) => string[];


/** The note when set, else the nickname. */
export function displayName(friend: Pick<FriendRecord, 'note' | 'nickName'>): string {
  return text(friend.note) || text(friend.nickName);
}

/** Characters pass through unchanged: Latin names still sort, Chinese ones land in "#". */
const passThrough: InitialsConverter = (name) => Array.from(name);

let loading: Promise<InitialsConverter> | undefined;
let loaded: InitialsConverter | undefined;

/**
 * The pinyin converter is large, so it is fetched only for a list with a name that needs it. Only
 * the first reading of a character with several is used; when the module cannot be fetched the
 * names are sorted by their raw characters and the next sort tries again.
 */
export function loadInitials(): Promise<InitialsConverter> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): InitialsConverter =>
      (loaded = (name) => pinyin(name, { pattern: 'first', toneType: 'none', multiple: false, type: 'array' })),
    (err) => {
      log(`拼音模块加载失败：${String(err)}`);
      loading = undefined;
      return passThrough;
    },
  );
  return loading;
}

/** The converter when it is in already, else undefined. */
export const loadedInitials = (): InitialsConverter | undefined => loaded;

/** The planes of the rarer Chinese characters, which the table does not cover. */
const RARE_HAN_FROM = 0x20000;
const RARE_HAN_TO = 0x3ffff;

/**
 * The initial of a name that starts outside ASCII, from the table of initials, without the
 * converter; undefined when only the converter can tell (a character whose readings start with
 * different letters, or one of the rarer planes). A character the converter leaves as it is
 * (accented letters, symbols, emoji) is its own initial.
 */
function tableInitial(name: string): string | undefined {
  const code = name.codePointAt(0)!;
  const at = code - FIRST_CODE;
  const entry = at >= 0 && at < INITIALS.length ? INITIALS[at] : '.';
  if (entry === '*') return undefined;
  if (entry !== '.') return entry;
  if (code >= RARE_HAN_FROM && code <= RARE_HAN_TO) return undefined;
  return String.fromCodePoint(code).toUpperCase();
}

/** The name's initial needs the pinyin converter: the table of initials cannot tell it. */
export function needsConverter(name: string): boolean {
  return name !== '' && name.charCodeAt(0) >= 0x80 && tableInitial(name) === undefined;
}

/** The upper-cased first character of the name's initials ('' for an empty name). */
export function initialOf(name: string, convert: InitialsConverter): string {
  if (!name) return '';
  // the converter leaves ASCII as it is: such a name starts with its own initial, unconverted
  if (name.charCodeAt(0) < 0x80) return name[0].toUpperCase();
  const known = tableInitial(name);
  if (known !== undefined) return known;
  let first = '';
  try {
    first = Array.from(text(convert(name)[0]))[0] ?? '';
  } catch (err) {
    log(`拼音转换失败：${String(err)}`);
  }
  if (!first) first = Array.from(name)[0];
  return first.toUpperCase();
}

/** Plain character-code order of the "#" keys. */
function byFirstname(a: FriendRecord, b: FriendRecord): number {
  const x = a.firstname ?? OTHER;
  const y = b.firstname ?? OTHER;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Mark each friend with its section letter (`code`, plus `firstname` for "#") and the built-in
 * avatar when it has none, then group them in section order, friend-list order inside a letter.
 */
export function sortIntoSections(friends: FriendRecord[], convert: InitialsConverter): Section[] {
  const groups = new Map<string, FriendRecord[]>(SECTION_LETTERS.map((l) => [l, []]));
  for (const friend of friends) {
    if (!friend || typeof friend !== 'object') continue;
    if (!friend.headImg) friend.headImg = DEFAULT_HEAD;
    const initial = initialOf(displayName(friend), convert);
    if (initial !== OTHER && groups.has(initial)) {
      friend.code = initial;
      delete friend.firstname;
    } else {
      friend.code = OTHER;
      friend.firstname = initial;
    }
    groups.get(friend.code)!.push(friend);
  }
  groups.get(OTHER)!.sort(byFirstname);
  return SECTION_LETTERS.filter((l) => groups.get(l)!.length > 0).map((letter) => ({ letter, items: groups.get(letter)! }));
}

/**
 * The sort of a reactive friend list, as the contacts tab keeps it: the built-in avatar is written
 * through the list, so every view showing the record redraws; the sort keys, which no view shows,
 * go into the records themselves, which costs far less than writing through the list.
 */
export function sortFriendList(friends: FriendRecord[], convert: InitialsConverter): Section[] {
  const records = toRaw(friends);
  for (const friend of records) if (friend && typeof friend === 'object' && !friend.headImg) reactive(friend).headImg = DEFAULT_HEAD;
  return sortIntoSections(records, convert);
}
