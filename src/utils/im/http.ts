/** The IM HTTP API: friend lists, chat history, user search and system notices. */
import { platform } from '../../platform';
import { settings } from '../../settings';
import { log } from '../../core/log';
import type { FriendListAnswer, ImHttpAnswer, MessageRecord, UserId, UserRecord } from './types';
import { maskedJson } from './mask';
import { errorText } from '../../core/text';

type Query = Record<string, string | number | boolean | null | undefined>;

/** The IM server's pages are served cross-origin; it expects these two headers on every call. */
export const IM_HTTP_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
};

export const PATHS = {
  friendList: '/im/api/friendNgroup/list',
  chatRecord: '/im/api/chat/details',
  searchUser: '/im/api/user/search',
  systemNotice: '/im/api/sysmsg/list',
  readSystemMsg: '/im/api/sysmsg/read',
} as const;

export const NOTICE_PAGE_SIZE = 10;

/**
 * An empty argument must stay not-a-number ("NaN" on the wire): the server reads a non-numeric
 * `lastMsgId` as "the newest page", which is how the chat screen asks for its first page.
 */
export function toLastMsgId(value: unknown): number | string {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 'NaN' : n;
}

export function createImHttp(getToken: () => string) {
  /** `onNoAnswer` runs when no answer will come (no connection, time-out), for screens that show a spinner meanwhile. */
  function requestGet(path: string, params: Record<string, unknown>, callback: (body: any) => void, onNoAnswer?: () => void): void {
    const url = settings.imHttp + path;
    log(`IM请求:${url} ${maskedJson(params)}`);
    platform.http.get(url, { query: params as Query, headers: { ...IM_HTTP_HEADERS } }).then(
      (res) => {
        log(`IM应答:${path} ${maskedJson(res.data)}`);
        try {
          callback(res.data);
        } catch (err) {
          log(`IM应答处理失败:${path} ${errorText(err)}`);
        }
      },
      (err: unknown) => {
        log(`IM服务器连接失败:${url} ${errorText(err)}`);
        onNoAnswer?.();
      },
    );
  }

  return {
    requestGet,
    getFriendList(callback: (body: FriendListAnswer) => void): void {
      requestGet(PATHS.friendList, { token: getToken() }, callback);
    },
    getChatRecord(userId: UserId, lastMsgId: unknown, callback: (body: ImHttpAnswer<MessageRecord[]>) => void): void {
      requestGet(PATHS.chatRecord, { token: getToken(), userId: Number(userId), groupId: 0, lastMsgId: toLastMsgId(lastMsgId) }, callback);
    },
    searchUser(text: string, callback: (body: ImHttpAnswer<UserRecord[]>) => void): void {
      requestGet(PATHS.searchUser, { token: getToken(), value: text }, callback);
    },
    getSystemNotice(pageNo: number, callback: (body: ImHttpAnswer) => void, onNoAnswer?: () => void): void {
      requestGet(PATHS.systemNotice, { token: getToken(), pageNo, pageSize: NOTICE_PAGE_SIZE }, callback, onNoAnswer);
    },
    readSystemMsg(fromMsgId: number, toMsgId: number, callback: (body: unknown) => void = () => {}): void {
      requestGet(PATHS.readSystemMsg, { token: getToken(), fromMsgId, toMsgId }, callback);
    },
  };
}

export type ImHttp = ReturnType<typeof createImHttp>;
