/** Small helpers for the friend and request records that the contact screens share. */
import { text } from '../../core/text';
import type { FriendRecord, RequestRecord } from '../../utils/im/types';

/**
 * An accepted request as a friend record: the request's members plus empty note, signature and
 * referral code (a request carries none of them), so every screen that reads friend records
 * finds the fields it expects.
 */
export function toFriendRecord(request: RequestRecord): FriendRecord {
  return {
    userId: Number(request.userId),
    userName: text(request.userName),
    nickName: text(request.nickName),
    headImg: text(request.headImg),
    note: '',
    remark: '',
    refNumber: '',
    unreadMsgCnt: 0,
  };
}
