/**
 * The member's friend list and the two friend-request lists. The arrays are handed to the
 * screens as they are and are only ever changed in place, so a screen holding one stays current.
 */
import { sameId as sameUser } from '../../core/ids';
import type { FriendListAnswer, FriendRecord, RequestRecord, UserId } from './types';
import * as clock from '../../platform/clock';

export const nowSeconds = (): number => Math.floor(clock.now() / 1000);

const REQUEST_COPIED = ['timestamp', 'userName', 'nickName', 'headImg'] as const;

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []);

export function createFriendStore() {
  const friends: FriendRecord[] = [];
  const toMe: RequestRecord[] = [];
  const fromMe: RequestRecord[] = [];

  /**
   * A new request from someone already listed revives that record (back to waiting) rather than
   * adding a second row; otherwise the request goes to the front, the list being newest first.
   */
  function upsertRequest(list: RequestRecord[], incoming: Record<string, unknown>): void {
    incoming.timestamp = nowSeconds();
    const found = list.find((r) => sameUser(r.userId, incoming.userId));
    if (found) {
      found.status = 0;
      for (const k of REQUEST_COPIED) if (incoming[k] !== undefined) (found as Record<string, unknown>)[k] = incoming[k];
    } else {
      incoming.status = 0;
      list.unshift(incoming as RequestRecord);
    }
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
      friends.splice(0, friends.length, ...asList<FriendRecord>(answer.friends));
      fromMe.splice(0, fromMe.length, ...asList<RequestRecord>(answer.friend_req_from_me).reverse());
      toMe.splice(0, toMe.length, ...asList<RequestRecord>(answer.friend_req_to_me).reverse());
    },
    byId(userId: UserId): FriendRecord | undefined {
      return friends.find((f) => sameUser(f.userId, userId));
    },
    add(record: FriendRecord | RequestRecord): void {
      friends.push(record as FriendRecord);
    },
    requestToMe(frame: Record<string, unknown>): void {
      upsertRequest(toMe, frame);
    },
    requestFromMe(user: Record<string, unknown>): void {
      upsertRequest(fromMe, user);
    },
    /** Every matching record: the member may have asked the same person more than once. */
    answerFromMe(userId: unknown, accepted: boolean): void {
      for (const r of fromMe) if (sameUser(r.userId, userId)) r.status = accepted ? 1 : 2;
    },
  };
}

export type FriendStore = ReturnType<typeof createFriendStore>;
