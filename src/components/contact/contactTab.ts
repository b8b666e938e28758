/**
 * The contacts tab of the main screen: the friend list in letter sections, the local search, the
 * letter index, and the entries to new friends and customer service. The main screen owns this
 * model; contact.vue draws it.
 */
import { reactive, toRaw } from 'vue';
import { platform } from '../../platform';
import { listenAll } from '../../platform/events';
import { t } from '../../core/i18n';
import { openDialog, type DialogHandle } from '../../core/ui';
import { log } from '../../core/log';
import { playClick, playSound, NOTIFY } from '../../utils/soundUtil';
import { im } from '../../utils/im';
import type { FriendRecord, RequestRecord } from '../../utils/im/types';
import { sameId } from '../../core/ids';
import { text } from '../../core/text';
import { displayName, loadInitials, loadedInitials, needsConverter, sortFriendList, SECTION_LETTERS, type InitialsConverter, type Section } from './sortContacts';
import { ROUTE } from '../../routes';

export const HIGHLIGHT_MS = 2000;
/** The one row shown when the search matches nobody, followed by the typed text. */
export const SEARCH_ID = 'Search Id:';

interface ContactTabState {
  /** The IM client's friend list (the live list, shared records). */
  friends: FriendRecord[];
  sections: Section[];
  /** The 27 letters of the index on the right. */
  letters: readonly string[];
  /** The text in the search field; the search results show while it is not empty. */
  searchText: string;
  results: FriendRecord[];
  /** Requests to the member still waiting for an answer; the New Friend row shows a dot above 0. */
  newRequestCount: number;
  /** The index letter tapped within the last 2000 ms, or ''. */
  highlighted: string;
  /** The section the view should scroll to; `scrollTick` changes with every request. */
  scrollTarget: string;
  scrollTick: number;
  /** The friend list has been sorted once: before that the tab is still loading, not empty. */
  listed: boolean;
  /**
   * Changes whenever a listed friend's note changes in place. The rows read the records without
   * following them (a list of 10,000 cannot afford to), so this is what redraws them.
   */
  noteTick: number;
}

export interface ContactTab {
  state: ContactTabState;
  /** First call: take the IM client's friend list and sort it. Every call: recount pending requests. */
  showFriend(): void;
  /** Count the requests still waiting for the member's answer (the New Friend dot). */
  recount(): void;
  initSort(): Promise<void>;
  /** Stops the event listeners and the highlight timer. */
  destroy(): void;
  openNewFriend(): void;
  openCustomerService(): void;
  openDetail(friend: FriendRecord): void;
  /** Tap on the "Search Id:" row shown when nothing matches. */
  openSearchId(): void;
  search(text: string): void;
  clearSearch(): void;
  tapLetter(letter: string): void;
  displayName(friend: FriendRecord): string;
  /** `nickName`, then "(note)" when there is a note. */
  resultTitle(friend: FriendRecord): string;
  /** "Referral code：XAB1". */
  refLine(friend: FriendRecord): string;
  /** The search is active and matched nobody. */
  noMatch(): boolean;
}


const SEARCH_FIELDS = ['nickName', 'note', 'userName', 'refNumber'] as const;

function matches(friend: FriendRecord, typed: string): boolean {
  const needle = typed.toLowerCase();
  return SEARCH_FIELDS.some((f) => text(friend[f]).toLowerCase().includes(needle));
}

/** Where the tab gets the pinyin converter (tests hand in their own). */
export interface Initials {
  loaded(): InitialsConverter | undefined;
  load(): Promise<InitialsConverter>;
}

const INITIALS: Initials = { loaded: loadedInitials, load: loadInitials };

export function createContactTab(initials: Initials = INITIALS): ContactTab {
  const state: ContactTabState = reactive({
    friends: [] as FriendRecord[],
    sections: [] as Section[],
    letters: SECTION_LETTERS,
    searchText: '',
    results: [] as FriendRecord[],
    newRequestCount: 0,
    highlighted: '',
    scrollTarget: '',
    scrollTick: 0,
    listed: false,
    noteTick: 0,
  }) as ContactTabState;

  let loaded = false;
  let highlightTimer: ReturnType<typeof setTimeout> | undefined;

  function recount() {
    const list = im.getFriendToMes();
    state.newRequestCount = Array.isArray(list) ? list.filter((r) => r && Number(r.status) === 0).length : 0;
  }

  /** The records the sections were last built from. */
  let sorted: FriendRecord[] = [];

  function reload() {
    const list = im.getFriends();
    state.friends = Array.isArray(list) ? list : [];
    void initSort();
  }

  /**
   * A reconnection makes the IM client load its friend list anew, with new record objects: rows
   * still showing the old ones would no longer follow note changes, so they are sorted again.
   */
  function replacedByIm(): boolean {
    const live = im.getFriends();
    if (!Array.isArray(live)) return false;
    const current = new Set(live.map((f) => toRaw(f)));
    return sorted.some((f) => !current.has(f));
  }

  /** Never asked: the names it is given have their initials in the table. */
  const tableOnly: InitialsConverter = (name) => Array.from(name);
  const placed = (f: FriendRecord) => !!f && typeof f === 'object';

  function sortWith(friends: FriendRecord[], convert: InitialsConverter) {
    state.sections = sortFriendList(friends, convert);
    sorted = toRaw(state.friends).slice();
    state.listed = true;
    if (state.searchText) runSearch();
  }

  /**
   * Most lists sort from the table of initials alone, at once. A list holding names that only the
   * converter can place is drawn without them meanwhile, and whole once the converter is in (the
   * list may have been reloaded by then: what is there then is sorted).
   */
  async function initSort() {
    // over the plain records: read through the reactive list, each of 10,000 became a proxy
    const waiting = toRaw(state.friends).filter((f) => placed(f) && needsConverter(displayName(f)));
    if (waiting.length === 0) return sortWith(state.friends, tableOnly);
    const ready = initials.loaded();
    if (ready) return sortWith(state.friends, ready);
    const left = new Set(waiting);
    sortWith(toRaw(state.friends).filter((f) => !left.has(f)), tableOnly);
    const convert = await initials.load();
    sortWith(state.friends, convert);
  }

  function runSearch() {
    state.results = state.friends.filter((f) => f && typeof f === 'object' && matches(f, state.searchText));
  }

  /** The friend-request dialog while it waits for the member, and who has asked since it opened. */
  let requestDialog: DialogHandle | undefined;
  const askers = new Set<string>();
  const requestText = () => t('main.friendRequestMsg') + (askers.size > 1 ? ` (${askers.size})` : '');

  /**
   * One dialog at a time: while it shows, further requests only change the count in its text,
   * without another sound, so that a burst of requests asks the member once.
   */
  const onNewFriendRequest = (frame: RequestRecord | undefined) => {
    recount();
    const asker = text(frame?.userId);
    if (requestDialog?.waiting()) {
      askers.add(asker);
      requestDialog.setContent(requestText());
      return;
    }
    askers.clear();
    askers.add(asker);
    playSound(NOTIFY);
    requestDialog = openDialog(t('main.sysMsg'), requestText(), () => platform.pages.push(ROUTE.newfriend), null, false);
    requestDialog.answer.catch(() => {});
  };
  const onFriendAccept = () => {
    loaded = true;
    reload();
    recount();
  };
  const onChangeRemark = (p: { userId?: unknown; note?: unknown } | undefined) => {
    if (!p || typeof p !== 'object') return log('changeremark 事件缺少内容');
    // through the reactive list, so the rows redraw; the record itself is shared with the IM client
    const friend = state.friends.find((f) => f && sameId(f.userId, p.userId));
    if (friend) {
      friend.note = text(p.note);
      state.noteTick++;
    }
    if (state.searchText) runSearch();
  };
  const stopListening = listenAll(platform.events, {
    newFriendRequest: onNewFriendRequest,
    friendAccept: onFriendAccept,
    changeremark: onChangeRemark,
  });

  return {
    state,
    showFriend() {
      if (!loaded || replacedByIm()) {
        loaded = true;
        reload();
      }
      recount();
    },
    recount,
    initSort,
    destroy() {
      stopListening();
      clearTimeout(highlightTimer);
      highlightTimer = undefined;
    },
    openNewFriend() {
      playClick();
      platform.pages.push(ROUTE.newfriend);
    },
    openCustomerService() {
      playClick();
      platform.pages.push(ROUTE.customerservice);
    },
    openDetail(friend) {
      playClick();
      if (!friend) return;
      platform.pages.push(ROUTE.contactdetail, {
        userId: text(friend.userId),
        nickName: text(friend.nickName),
        userName: text(friend.userName),
        refNumber: text(friend.refNumber),
        headImg: text(friend.headImg),
        note: text(friend.note),
        remark: text(friend.remark),
        lastMsgId: text(friend.lastMsg && 'lastMsgId' in friend.lastMsg ? friend.lastMsg.lastMsgId : undefined),
      });
    },
    openSearchId() {
      playClick();
      platform.pages.push(ROUTE.newfriend, { keyword: state.searchText });
    },
    search(typed) {
      state.searchText = text(typed);
      if (state.searchText) runSearch();
      else state.results = [];
    },
    clearSearch() {
      playClick();
      state.searchText = '';
      state.results = [];
    },
    tapLetter(letter) {
      playClick();
      if (!SECTION_LETTERS.includes(letter)) return;
      state.highlighted = letter;
      clearTimeout(highlightTimer);
      highlightTimer = setTimeout(() => {
        highlightTimer = undefined;
        state.highlighted = '';
      }, HIGHLIGHT_MS);
      if (state.sections.some((s) => s.letter === letter)) {
        state.scrollTarget = letter;
        state.scrollTick++;
      }
    },
    displayName,
    resultTitle(friend) {
      const note = text(friend.note);
      return text(friend.nickName) + (note ? `(${note})` : '');
    },
    refLine(friend) {
      return `${t('main.tuiCode')}：${text(friend.refNumber)}`;
    },
    noMatch() {
      return state.searchText !== '' && state.results.length === 0;
    },
  };
}
