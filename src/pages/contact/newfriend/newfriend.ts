/** The new-friend screen: friend requests received and sent, and the search for members to add. */
import { reactive, toRaw } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { t } from '../../../core/i18n';
import { getTime } from '../../../core/format';
import { hideLoading, setTitle, showDialog, showLoading, showToast } from '../../../core/ui';
import { log } from '../../../core/log';
import { playBack, playClick, playSound, MESSAGE } from '../../../utils/soundUtil';
import { im } from '../../../utils/im';
import { registerImScreen } from '../../../utils/im/screens';
import { ROUTE } from '../../../routes';
import type { FriendListAnswer, FriendRecord, RequestRecord, SearchAnswer, UserRecord } from '../../../utils/im/types';
import { toFriendRecord } from '../../../components/contact/records';
import { sameId } from '../../../core/ids';
import { text } from '../../../core/text';

const DEFAULT_HEAD = '../../../static/head/head0.png';
/** Segments: requests to me, requests from me. */
export const TO_ME = 0;
export const FROM_ME = 1;

const records = <T extends object>(list: readonly T[] | undefined): T[] | null =>
  Array.isArray(list) ? list.filter((r) => !!r && typeof r === 'object') : null;

/** Request records with their status as a number, whatever form the server sent it in. */
const requests = (list: readonly RequestRecord[] | undefined): RequestRecord[] | null => {
  const out = records(list);
  for (const r of out ?? []) r.status = Number(r.status);
  return out;
};

export function createNewFriendScreen(_page: PageEntry) {
  const state = reactive({
    searchText: '',
    /** The search results area is shown instead of the request lists. */
    showResults: false,
    results: [] as UserRecord[],
    /** Selected segment: TO_ME or FROM_ME. */
    current: TO_ME,
    toMe: [] as RequestRecord[],
    fromMe: [] as RequestRecord[],
    /** Friends when the screen opened: their search results show "added". */
    friendIds: [] as number[],
    /** Users the member sent a request to from the results. */
    sentIds: [] as number[],
  });

  let closed = false;
  let listRequest = 0;
  let listApplied = 0;
  let searchRequest = 0;
  /** A search whose answer has not come: its busy indicator is still up. */
  let searching = false;

  /** Gives up the screen's place as the IM client's partner. */
  let unregister = () => {};

  function register() {
    unregister = registerImScreen(ROUTE.newfriend, screen);
  }

  function initRequestData() {
    const request = ++listRequest;
    im.getFriendList((body: FriendListAnswer) => {
      // answers can overtake each other: an older one never replaces a newer one
      if (closed || request < listApplied) return;
      if (!body || typeof body !== 'object') return log('好友列表应答无效');
      const toMe = requests(body.friend_req_to_me);
      const fromMe = requests(body.friend_req_from_me);
      if (!toMe && !fromMe) return log('好友列表应答缺少好友请求');
      listApplied = request;
      if (toMe) {
        if (toMe.some((r) => r.status === 0)) playSound(MESSAGE);
        state.toMe = [...toMe].reverse();
      }
      if (fromMe) state.fromMe = [...fromMe].reverse();
    });
  }

  function search(typed: string) {
    state.searchText = text(typed);
    const request = ++searchRequest;
    if (!state.searchText) {
      if (searching) hideLoading();
      searching = false;
      state.showResults = false;
      state.results = [];
      return;
    }
    state.showResults = true;
    showLoading();
    searching = true;
    const asked = state.searchText;
    im.searchUser(asked, (body: SearchAnswer) => {
      // only the answer to the text now in the field counts
      if (closed || request !== searchRequest) return;
      searching = false;
      hideLoading();
      if (!body || Number(body.code) !== 0) return;
      state.results = records(body.data) ?? [];
      if (state.results.length === 0) showToast(t('main.userNotExist'));
    });
  }

  /** The IM client's own record of a request to me from that user, kept in step with the screen. */
  const imRequestToMe = (userId: unknown) => {
    const list = im.getFriendToMes();
    return Array.isArray(list) ? list.find((r) => r && sameId(r.userId, userId)) : undefined;
  };

  function answer(index: number, accept: boolean) {
    playClick();
    const record = state.toMe[index];
    if (!record || Number(record.status) !== 0) return;
    const onConfirm = () => {
      // a second dialog for the same request must not answer it twice
      if (closed || Number(record.status) !== 0) return;
      record.status = accept ? 1 : 2;
      // a request or an answer arriving while the dialog was open reloads the lists with new
      // objects: the row shown now for this member must follow the answer too
      for (const shown of state.toMe) if (sameId(shown.userId, record.userId) && Number(shown.status) === 0) shown.status = record.status;
      const mine = imRequestToMe(record.userId);
      if (mine) mine.status = record.status;
      im.actionFriendRequest(Number(record.userId), accept ? 'accept' : 'deny');
      if (!accept) return;
      const friend = toFriendRecord(toRaw(record));
      if (!im.getFriendById(friend.userId)) im.addFriendOne(friend);
      platform.events.emit('friendAccept', friend);
    };
    showDialog(' ', t(accept ? 'home.confirmAccept' : 'home.confirmReject'), onConfirm).catch(() => {});
  }

  const isFriend = (user: UserRecord) => state.friendIds.some((id) => sameId(id, user.userId));
  const isSent = (user: UserRecord) => state.sentIds.some((id) => sameId(id, user.userId));
  const pendingFromMe = (userId: unknown) => {
    const pending = (r: RequestRecord) => r && sameId(r.userId, userId) && Number(r.status) === 0;
    const imList = im.getFriendFromMes();
    return state.fromMe.some(pending) || (Array.isArray(imList) && imList.some(pending));
  };

  const screen = {
    state,
    onLoad(params: PageParams) {
      register();
      const friends = im.getFriends();
      state.friendIds = (Array.isArray(friends) ? friends : []).map((f: FriendRecord) => Number(f?.userId));
      initRequestData();
      const keyword = text(params.keyword);
      if (keyword) search(keyword);
    },
    onShow() {
      register();
      setTitle(t('main.newFriend'));
    },
    onUnload() {
      closed = true;
      // the answer will find the screen gone: the indicator must not cover the page below
      if (searching) hideLoading();
      searching = false;
      unregister();
    },
    onBackPress() {
      playBack();
      return false;
    },

    initRequestData,
    search,
    /** The keyboard's confirm key: the search already follows every change. */
    confirmKey() {
      playClick();
    },
    selectSegment(index: number) {
      playClick();
      if (index === TO_ME || index === FROM_ME) state.current = index;
    },
    refuse: (index: number) => answer(index, false),
    agree: (index: number) => answer(index, true),
    requestAgain(index: number) {
      const record = state.fromMe[index];
      if (!record || Number(record.status) !== 2) return;
      record.status = 0;
      im.addFriend(Number(record.userId));
      showToast(t('home.alreadySend'));
    },
    add(index: number) {
      playClick();
      const user = state.results[index];
      if (!user || isFriend(user) || isSent(user)) return;
      if (!pendingFromMe(user.userId)) {
        im.updateMyRequestFriend({ ...toRaw(user) });
        im.addFriend(Number(user.userId));
      }
      showToast(t('home.alreadySend'));
      state.sentIds.push(Number(user.userId));
    },

    isFriend,
    isSent,
    face: (r: { headImg?: string }) => text(r.headImg) || DEFAULT_HEAD,
    /** "nickName (userName)". */
    requestTitle: (r: RequestRecord) => `${text(r.nickName)} (${text(r.userName)})`,
    requestTime: (r: RequestRecord) => getTime(r.timestamp),
  };
  return screen;
}
export type NewFriendScreen = ReturnType<typeof createNewFriendScreen>;
