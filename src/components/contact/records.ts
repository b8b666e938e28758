/** Small helpers for the friend and request records that the contact screens share. */
import type { FriendRecord, RequestRecord } from '../../utils/im/types';

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Ids arrive as numbers from the server and as texts from page parameters: compare their values. */
export function sameId(a: unknown, b: unknown): boolean {
  if (text(a).trim() === '' || text(b).trim() === '') return false;
  return Number(a) === Number(b);
}

/** A user id from a page parameter or a record: a positive whole number, or null. */
export function userIdOf(v: unknown): number | null {
  if (text(v).trim() === '') return null;
  const id = Number(v);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * An accepted request as a friend record: the request's members plus empty note, signature and
 * referral code, so every screen that reads friend records finds the fields it expects.
 */
export function toFriendRecord(request: RequestRecord): FriendRecord {
  return {
    ...request,
    userId: Number(request.userId),
    userName: text(request.userName),
    nickName: text(request.nickName),
    headImg: text(request.headImg),
    note: text(request.note),
    remark: text(request.remark),
    refNumber: text(request.refNumber),
    unreadMsgCnt: Number(request.unreadMsgCnt) || 0,
  };
}
