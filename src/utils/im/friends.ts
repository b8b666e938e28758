/**
 * The member's friend list and the two friend-request lists. The arrays are handed to the
 * screens as they are and are only ever changed in place, so a screen holding one stays current.
 */
import { sameId as sameUser } from '../../core/ids';
import type { FriendListAnswer, FriendRecord, RequestRecord, UserId } from './types';
import * as clock from '../../platform/clock';

export const nowSeconds = (): number => Math.floor(clock.now() / 1000);

/** What a request frame or a search result says of the other member; a member left out is left alone. */
export interface RequestNews {
  userId: number;
  userName?: string;
  nickName?: string;
  headImg?: string;
}

const REQUEST_COPIED = ['userName', 'nickName', 'headImg'] as const;

/** The answer's list, without the entries that are no records (the server's word is not taken for it). */
const asList = <T extends object>(v: readonly T[] | undefined): T[] => (Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : []);

export function createFriendStore() {
  const friends: FriendRecord[] = [];
  const toMe: RequestRecord[] = [];
  const fromMe: RequestRecord[] = [];

  /**
   * A new request from someone already listed revives that record (back to waiting) rather than
   * adding a second row; otherwise the request goes to the front, the list being newest first.
   */
  function upsertRequest(list: RequestRecord[], news: RequestNews): RequestRecord {
    const timestamp = nowSeconds();
    const found = list.find((r) => sameUser(r.userId, news.userId));
    if (found) {
      found.status = 0;
      found.timestamp = timestamp;
      for (const k of REQUEST_COPIED) {
        const v = news[k];
        if (v !== undefined) found[k] = v;
      }
      return found;
    }
    const record: RequestRecord = {
      userId: news.userId,
      userName: news.userName ?? '',
      nickName: news.nickName ?? '',
      headImg: news.headImg ?? '',
      status: 0,
      timestamp,
    };
    list.unshift(record);
    return record;
  }

  return {
    friends,
    toMe,
    fromMe,
    reset(): void {
      friends.length = 0;
      toMe.length = 0;
      fromMe.length = 0;
    },
    /** The server lists requests oldest first; the screens show them newest first. */
    load(answer: FriendListAnswer): void {
      friends.splice(0, friends.length, ...asList(answer.friends));
      fromMe.splice(0, fromMe.length, ...asList(answer.friend_req_from_me).reverse());
      toMe.splice(0, toMe.length, ...asList(answer.friend_req_to_me).reverse());
    },
    byId(userId: UserId): FriendRecord | undefined {
      return friends.find((f) => sameUser(f.userId, userId));
    },
    add(record: FriendRecord): void {
      friends.push(record);
    },
    /** The record now standing for the request. */
    requestToMe: (news: RequestNews): RequestRecord => upsertRequest(toMe, news),
    requestFromMe: (news: RequestNews): RequestRecord => upsertRequest(fromMe, news),
    /** Every matching record: the member may have asked the same person more than once. */
    answerFromMe(userId: number, accepted: boolean): void {
      for (const r of fromMe) if (sameUser(r.userId, userId)) r.status = accepted ? 1 : 2;
    },
  };
}
