/**
 * The conversation list of the Messages tab: the system row plus one row per friend with a
 * conversation. The main screen owns this model; the rows are drawn by message.vue.
 */
import { reactive, watch } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { t } from '../../core/i18n';
import { getTime } from '../../core/format';
import { log } from '../../core/log';
import { playClick, playSound, MESSAGE } from '../../utils/soundUtil';
import { im } from '../../utils/im';
import { asServerFrame, type FileRecv, type MsgRecv, type Received, type WireFrame } from '../../protocol/im';
import type { FriendRecord, LastMessage, MessageRecord } from '../../utils/im/types';
import { messageRecordOf } from '../../utils/im/messages';
import { text } from '../../core/text';
import { sameId } from '../../core/ids';
import { ROUTE } from '../../routes';

const SYSTEM_IMG = '../../static/system.png';
const DEFAULT_HEAD = '../../static/head/head0.png';
/** A count of 9999 means "new" and is drawn as a dot. */
export const NEW_MARK = 9999;

/** One row of the list: the system row first, then one per friend with the friend's record behind it. */
interface Row {
  userId?: number;
  /** The friend the row stands for (shared with the IM client); none on the system row. */
  friend?: FriendRecord;
  img: string;
  msgnumber: number;
  title: string;
  time: string;
  content: string;
}

interface ConversationListState {
  msgs: Row[];
  redDot: boolean;
  hasNewMsg: boolean;
}

export interface ConversationList {
  state: ConversationListState;
  readonly tabDot: boolean;
  initMessageData(): void;
  onMessage(frame: WireFrame): void;
  itemTap(index: number): void;
  getMsgContent(msgType: number, msg: string): string;
  loggedIn(): void;
  refreshSystemRow(): void;
  changeRemark(p: { userId: number | string; note: string }): void;
  changeLanguage(): void;
  startSound(): () => void;
}

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function getMsgContent(msgType: number, msg: string): string {
  const type = Number(msgType);
  if (type === 2) return `[${t('main.voice')}]`;
  if (type === 3) return `[${t('main.picture')}]`;
  return text(msg);
}

type RowFields = Omit<Row, 'friend'>;



/** Whether `before` and `after` differ in the system row's count alone. */
function onlySystemCountChanged(after: RowFields[], before: RowFields[] | undefined): boolean {
  if (!before || before.length !== after.length || after.length === 0) return false;
  const rest = (rows: RowFields[]) => JSON.stringify([{ ...rows[0], msgnumber: 0 }, ...rows.slice(1)]);
  return after[0].msgnumber !== before[0].msgnumber && rest(after) === rest(before);
}

export function createConversationList(): ConversationList {
  const state = reactive<ConversationListState>({ msgs: [], redDot: false, hasNewMsg: false });
  const friendRows = () => state.msgs.filter((r): r is Row & { friend: FriendRecord } => !!r.friend);
  const rowOfFriend = (userId: unknown) => friendRows().find((r) => sameId(r.friend.userId, userId));

  const systemRow = (): Row => ({
    img: SYSTEM_IMG,
    msgnumber: state.hasNewMsg ? NEW_MARK : 0,
    title: t('main.system'),
    time: '',
    content: t('main.sysMsg'),
  });

  const titleOf = (f: FriendRecord) => text(f.note) || text(f.nickName);

  /** The row of a friend with a conversation. */
  const rowOf = (f: FriendRecord, last: LastMessage | MessageRecord): Row => {
    return {
      userId: f.userId,
      friend: f,
      img: text(f.headImg) || DEFAULT_HEAD,
      msgnumber: count(f.unreadMsgCnt),
      title: titleOf(f),
      time: getTime(last.timestamp),
      content: getMsgContent(Number(last.msgType), last.msg),
    };
  };

  function initMessageData() {
    const rows: Row[] = [systemRow()];
    for (const f of im.getFriends()) if (f && f.lastMsg) rows.push(rowOf(f, f.lastMsg));
    state.msgs = rows;
    state.redDot = rows.slice(1).some((r) => r.msgnumber > 0);
  }

  /** Set when a notice marks the system row: notify.mp3 has rung for it, so message.mp3 stays quiet. */
  let noticeMarked = false;

  /** "sys_msg": the server holds an unread notice, so the system row and the tab show it at once. */
  function noticeArrived() {
    state.hasNewMsg = true;
    const row = state.msgs[0];
    if (row && row.msgnumber !== NEW_MARK) {
      row.msgnumber = NEW_MARK;
      noticeMarked = true;
    }
  }

  function onMessage(wire: WireFrame) {
    const frame = wire ? asServerFrame(wire) : undefined;
    if (frame?.cmd === 'sys_msg') return noticeArrived();
    if (frame?.cmd === 'msg_recv' || frame?.cmd === 'file_recv') message(frame);
  }

  function message(frame: Received<MsgRecv | FileRecv>) {
    const sender = frame.senderId;
    if (!Number.isFinite(Number(sender)) || text(sender) === '') {
      log(`消息没有发送者：${JSON.stringify(frame)}`);
      return;
    }
    const fromOpenChat = sameId(sender, globaldata.chatUserId);
    const last = messageRecordOf(frame);
    const row = rowOfFriend(sender);
    if (row) {
      const record = row.friend;
      record.lastMsg = last;
      if (!fromOpenChat) {
        record.unreadMsgCnt = count(record.unreadMsgCnt) + 1;
        row.msgnumber = count(row.msgnumber) + 1;
      }
      row.time = getTime(last.timestamp);
      row.content = getMsgContent(Number(last.msgType), last.msg);
    } else {
      const record = im.getFriendById(text(sender));
      if (!record) {
        // not a friend: the list has no place for it, and the tab dot would have nothing to clear it
        log(`非好友的消息：${text(sender)}`);
        return;
      }
      record.lastMsg = last;
      if (!fromOpenChat) record.unreadMsgCnt = count(record.unreadMsgCnt) + 1;
      // the first message after sign-in may reach us before the rows exist
      if (state.msgs.length === 0) state.msgs.push(systemRow());
      state.msgs.push(rowOf(record, last));
    }
    if (!fromOpenChat) state.redDot = true;
  }

  function itemTap(index: number) {
    playClick();
    if (index === 0) {
      if (state.msgs.length > 0 && im.getIsConnecting()) platform.pages.push(ROUTE.systemnotice);
      return;
    }
    const row = state.msgs[index];
    const f = row?.friend;
    if (!row || !f) return;
    row.msgnumber = 0;
    f.unreadMsgCnt = 0;
    platform.pages.push(ROUTE.chat, {
      toUserId: f.userId,
      toUserFace: text(f.headImg),
      toUserName: text(f.userName),
      toNickName: text(f.nickName),
      toNote: text(f.note),
      toRemark: text(f.remark),
    });
    state.redDot = friendRows().some((r) => count(r.friend.unreadMsgCnt) > 0);
  }

  function refreshSystemRow() {
    state.hasNewMsg = !!im.getHasNewMsg();
    if (state.msgs.length > 0) state.msgs[0].msgnumber = state.hasNewMsg ? NEW_MARK : 0;
  }

  function changeRemark(p: { userId: number | string; note: string }) {
    if (!p) return;
    const row = rowOfFriend(p.userId);
    if (!row) return;
    row.friend.note = text(p.note);
    row.title = titleOf(row.friend);
  }

  function changeLanguage() {
    const row = state.msgs[0];
    if (!row) return;
    row.title = t('main.system');
    row.content = t('main.sysMsg');
  }

  function startSound() {
    // the rows' own fields only: a change inside a friend record is no new message
    return watch(
      () => state.msgs.map(({ friend: _friend, ...row }) => row),
      (rows, before) => {
        const byNotice = noticeMarked && onlySystemCountChanged(rows, before);
        noticeMarked = false;
        if (byNotice) return;
        if (rows.some((r) => r.msgnumber !== 0)) playSound(MESSAGE);
      },
      { deep: true },
    );
  }

  return {
    state,
    get tabDot() {
      return state.redDot || state.hasNewMsg;
    },
    initMessageData,
    onMessage,
    itemTap,
    getMsgContent,
    loggedIn() {
      state.hasNewMsg = !!im.getHasNewMsg();
      initMessageData();
    },
    refreshSystemRow,
    changeRemark,
    changeLanguage,
    startSound,
  };
}
