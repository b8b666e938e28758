/**
 * Notifications of what the IM socket brings while the app is in the background: a message or
 * transfer card, a friend request, a system notice. Only after the member turned them on in
 * settings (kept on the device under NOTICE_KEY, off until then), never while the app is in the
 * foreground (the sounds tell the member there). A tap opens the chat, the new-friend screen or
 * the notices.
 */
import { platform } from '../../platform';
import type { LocalNotice, NoticeTarget } from '../../platform/notifications';
import { globaldata } from '../../core/globaldata';
import { t } from '../../core/i18n';
import { log } from '../../core/log';
import { text } from '../../core/text';
import { toUserId } from '../../core/ids';
import { ROUTE, type RouteName } from '../../routes';
import { asServerFrame, type FileRecv, type MsgRecv, type Received, type WireFrame } from '../../protocol/im';
import type { FriendRecord } from './types';
import { isInBackground } from './foreground';

/** Where the switch is kept on the device, beside "sound_switch". */
export const NOTICE_KEY = 'notice_switch';

// one notification a chat (a newer message replaces the older), one for requests, one for notices
const REQUESTS_ID = 2_000_000_001;
const NOTICES_ID = 2_000_000_002;
const MAX_BODY = 120;


/** Whether the member turned background notifications on. */
export async function noticesOn(): Promise<boolean> {
  return (await platform.storage.get(NOTICE_KEY)) === 'true';
}

function messageBody(frame: Received<MsgRecv | FileRecv>): string {
  const type = Number(frame.msgType);
  if (type === 2) return `[${t('main.voice')}]`;
  if (type === 3) return `[${t('main.picture')}]`;
  if (type === 4) return `[${t('main.transfer')}]`;
  const body = text(frame.msg);
  return body.length > MAX_BODY ? `${body.slice(0, MAX_BODY)}…` : body;
}

/** What `frame` tells the member, or null for a frame that tells nothing (or names no one). */
function noticeFor(wire: WireFrame, friendOf: (id: number | string) => FriendRecord | undefined): LocalNotice | null {
  const frame = asServerFrame(wire);
  switch (frame?.cmd) {
    case 'msg_recv':
    case 'file_recv': {
      const id = toUserId(frame.senderId);
      if (id === undefined) return null;
      const f = friendOf(id);
      const name = f ? text(f.note) || text(f.nickName) || text(f.userName) : String(id);
      const params = {
        toUserId: id,
        toUserFace: text(f?.headImg),
        toUserName: text(f?.userName),
        toNickName: text(f?.nickName),
        toNote: text(f?.note),
        toRemark: text(f?.remark),
      };
      return { id: Number(id) % 2_000_000_000, title: name, body: messageBody(frame), target: { route: ROUTE.chat, params } };
    }
    case 'friend_request_notify': {
      const who = text(frame.nickName) || text(frame.userName);
      return { id: REQUESTS_ID, title: t('main.friendRequest'), body: who, target: { route: ROUTE.newfriend } };
    }
    case 'sys_msg':
      return { id: NOTICES_ID, title: 'Vexa', body: t('main.sysMsg'), target: { route: ROUTE.systemnotice } };
    default:
      return null;
  }
}

function openTarget(target: NoticeTarget): void {
    // a tap after sign-out (or of a notification of an earlier sign-in) opens nothing
    if (!globaldata.isLogin) return void log(`通知点击已忽略（未登录）：${target.route}`);
    // that very screen is open already (the same chat): the tap only brought the app back
    const top = platform.pages.top();
    if (top?.route === target.route && String(top.params.toUserId ?? '') === String(target.params?.toUserId ?? '')) return;
    platform.pages.push(target.route as RouteName, target.params as never);
}

/** Called for every incoming frame: in the background, with the switch on, it shows what the frame tells. */
export async function noticeInBackground(frame: WireFrame, friendOf: (id: number | string) => FriendRecord | undefined): Promise<void> {
  if (!isInBackground()) return;
  const notice = noticeFor(frame, friendOf);
  if (!notice || !(await noticesOn())) return;
  platform.notifications.onTap(openTarget);
  const shown = await platform.notifications.show(notice);
  if (!shown.ok) log(`后台通知未显示（${shown.reason}）：${shown.message}`);
}
