/** The IM HTTP API: friend lists, chat history, user search and system notices. */
import { platform } from '../../platform';
import { settings } from '../../settings';
import { log, MAX_LINE } from '../../core/log';
import { IM_PATHS, type ImAnswerOf, type ImParams, type ImPath } from '../../protocol/im';
import type { UserId } from './types';
import { maskedAnswerText, maskedJson } from './mask';
import { errorText } from '../../core/text';

/** The IM server's pages are served cross-origin; it expects these two headers on every call. */
const IM_HTTP_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
};

export const PATHS = IM_PATHS;

export const NOTICE_PAGE_SIZE = 10;

/**
 * An empty argument must stay not-a-number ("NaN" on the wire): the server reads a non-numeric
 * `lastMsgId` as "the newest page", which is how the chat screen asks for its first page.
 */
function toLastMsgId(value: unknown): number | 'NaN' {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 'NaN' : n;
}

/** Of an answer's text, what its log line keeps (the line's own start takes the rest). */
const ANSWER_LOG_CHARS = MAX_LINE - 256;

export function createImHttp(getToken: () => string) {
  /** `onNoAnswer` runs when no answer will come (no connection, time-out), for screens that show a spinner meanwhile. */
  function requestGet<P extends ImPath>(path: P, params: ImParams<P>, callback: (body: ImAnswerOf<P>) => void, onNoAnswer?: () => void): void {
    const url = settings.imHttp + path;
    log(`IM请求:${url} ${maskedJson(params)}`);
    platform.http.get(url, { query: params, headers: { ...IM_HTTP_HEADERS } }).then(
      (res) => {
        log(`IM应答:${path} ${maskedAnswerText(res.data, res.text, ANSWER_LOG_CHARS)}`);
        try {
          // the body is the server's word for the answer's shape: each caller still checks what it reads
          callback(res.data as ImAnswerOf<P>);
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
    getFriendList(callback: (body: ImAnswerOf<typeof PATHS.friendList>) => void): void {
      requestGet(PATHS.friendList, { token: getToken() }, callback);
    },
    getChatRecord(userId: UserId, lastMsgId: unknown, callback: (body: ImAnswerOf<typeof PATHS.chatRecord>) => void): void {
      requestGet(PATHS.chatRecord, { token: getToken(), userId: Number(userId), groupId: 0, lastMsgId: toLastMsgId(lastMsgId) }, callback);
    },
    searchUser(text: string, callback: (body: ImAnswerOf<typeof PATHS.searchUser>) => void): void {
      requestGet(PATHS.searchUser, { token: getToken(), value: text }, callback);
    },
    getSystemNotice(pageNo: number, callback: (body: ImAnswerOf<typeof PATHS.systemNotice>) => void, onNoAnswer?: () => void): void {
      requestGet(PATHS.systemNotice, { token: getToken(), pageNo, pageSize: NOTICE_PAGE_SIZE }, callback, onNoAnswer);
    },
    readSystemMsg(fromMsgId: number, toMsgId: number, callback: (body: ImAnswerOf<typeof PATHS.readSystemMsg>) => void = () => {}): void {
      requestGet(PATHS.readSystemMsg, { token: getToken(), fromMsgId, toMsgId }, callback);
    },
  };
}
