/** The conversation list and the chat screen together over the real IM client and a fake socket. */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setupTestApp, flush } from '../../../testing/app';
import { json, type Fakes, type FakeSocket } from '../../../platform/testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { im } from '../../../utils/im';
import { createConversationList, type ConversationList } from '../../../components/message/conversationList';
import type { ChatScreen } from './chat';

const END = '\r\n\r\n';
const wire = (...frames: object[]) => frames.map((f) => JSON.stringify(f) + END).join('');
const friend = (userId: number, unreadMsgCnt = 0) => ({
  userId,
  userName: `u${userId}`,
  nickName: `N${userId}`,
  headImg: '',
  note: '',
  remark: '',
  refNumber: '',
  unreadMsgCnt,
  lastMsg: { msg: 'old', msgType: 1, timestamp: 1700000000, lastMsgId: 1 },
});

let fakes: Fakes;
let sock: FakeSocket;
let list: ConversationList;

const sentCmds = () => sock.sentText().flatMap((t) => t.split(END).filter(Boolean).map((p) => JSON.parse(p)));

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = setupTestApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(globaldata, { isLogin: true, uidi: 100, password: 'pw' });
  fakes.respond((call) => {
    if (call.url.endsWith('/im/api/friendNgroup/list')) return json({ friends: [friend(7), friend(8, 2)], friend_req_from_me: [], friend_req_to_me: [] });
    if (call.url.endsWith('/im/api/chat/details')) return json({ code: 0, data: [] });
    return 'no-answer';
  });
  im.clearData();
  list = createConversationList();
  im.connectWebSocket(() => list.loggedIn());
  im.setOnMessage((f) => list.onMessage(f));
  sock = fakes.sockets[fakes.sockets.length - 1];
  sock.open();
  sock.receive(wire({ cmd: 'login', token: 'T', hasNewMsg: false }));
  await flush();
});
afterEach(() => {
  globaldata.isLogin = false;
  im.clearData();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chat over the IM client', () => {
  it('a message of the open chat lands in the chat and leaves the counts alone; another friend counts as unread', async () => {
    expect(list.state.msgs.map((r) => r.title)).toEqual(['System', 'N7', 'N8']);
    list.itemTap(1);
    const chat = fakes.platform.pages.top()!.screen as ChatScreen;
    await flush();
    expect(globaldata.chatUserId).toBe('7');

    sock.receive(wire({ cmd: 'msg_recv', msgId: 31, senderId: 7, msgType: 1, msg: 'hello', timestamp: 1700000100 }));
    expect(chat.state.list.map((l) => l.content)).toEqual(['hello']);
    expect(list.state.msgs[1]).toMatchObject({ msgnumber: 0, content: 'hello' });
    expect(fakes.effects).toContain('static/sound/message.mp3');
    expect(sentCmds().filter((f) => f.cmd === 'msg_read')).toEqual([expect.objectContaining({ userId: 7, msgId: 31 })]);

    sock.receive(wire({ cmd: 'msg_recv', msgId: 32, senderId: 8, msgType: 2, fileUrl: '/v', voiceDuration: 2, timestamp: 1700000101 }));
    expect(chat.state.list).toHaveLength(1);
    expect(list.state.msgs[2]).toMatchObject({ msgnumber: 3, content: '[Voice]' });
    expect(list.tabDot).toBe(true);
  });

  it('a text sent while the socket is closed shows as failed', async () => {
    list.itemTap(1);
    const chat = fakes.platform.pages.top()!.screen as ChatScreen;
    await flush();
    sock.serverClose();
    chat.state.content = 'are you there';
    chat.sendText();
    expect(chat.state.list).toEqual([expect.objectContaining({ content: 'are you there', sendFail: true })]);
  });
});
