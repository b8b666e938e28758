/** The conversation list and the chat screen together over the real IM client and a fake socket. */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { replied } from '../../../testing/app';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friend, friendLists, messageFrame } from '../../../testing/fixtures';
import { json } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { im } from '../../../utils/im';
import { PATHS } from '../../../utils/im/http';
import { createConversationList, type ConversationList } from '../../../components/message/conversationList';
import type { ChatScreen } from './chat';

/**
 * Both friends start with this line, so a row that still reads 'old' has not been touched by a new
 * message.
 */
const lastMsg = { msg: 'old', msgType: 1, timestamp: 1700000000, lastMsgId: 1 };

let t: SignedIn;
let list: ConversationList;

/** Opens the chat of row `row` and waits until it has shown its (empty) history. */
async function openChat(row: number): Promise<ChatScreen> {
  // Rows count from the System entry at 0, so row 1 is N7 and row 2 is N8.
  list.itemTap(row);
  const chat = t.fakes.platform.pages.top()!.screen as ChatScreen;
  // The responder set in beforeEach answers the history with no records; waiting for it keeps a
  // late history from mixing with the messages a test sends.
  await replied(t.calls(PATHS.chatRecord).at(-1));
  expect(chat.state.historyLoaded).toBe(true);
  return chat;
}

beforeEach(async () => {
  // Must exist before signedIn, whose onLoggedIn callback uses it.
  list = createConversationList();
  t = await signedIn(friendLists([friend(7, 'N7', { lastMsg }), friend(8, 'N8', { lastMsg, unreadMsgCnt: 2 })]), {
    uid: 100,
    onLoggedIn: () => list.loggedIn(),
  });
  im.setOnMessage((f) => list.onMessage(f));
  t.fakes.respond((call) => {
    // Hands out a copy, so changes made to the received lists do not reach t.lists.
    if (call.url.endsWith(PATHS.friendList)) return json(structuredClone(t.lists));
    if (call.url.endsWith(PATHS.chatRecord)) return json({ code: 0, data: [] });
    return 'no-answer';
  });
});
afterEach(() => {
  globaldata.isLogin = false;
  // The IM client is shared by the whole module, so its handler and data are reset or they would
  // carry over into the next test.
  im.setOnMessage(() => {});
  im.clearData();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chat over the IM client', () => {
  it('a message of the open chat lands in the chat and leaves the counts alone; another friend counts as unread', async () => {
    expect(list.state.msgs.map((r) => r.title)).toEqual(['System', 'N7', 'N8']);
    const chat = await openChat(1);
    expect(globaldata.chatUserId).toBe('7');

    t.serverSends(messageFrame(31, 7, 1700000100, { msg: 'hello' }));
    expect(chat.state.list.map((l) => l.content)).toEqual(['hello']);
    // The row takes over the new text but its unread count stays 0, because this chat is open; a
    // read receipt for message 31 goes out instead.
    expect(list.state.msgs[1]).toMatchObject({ msgnumber: 0, content: 'hello' });
    expect(t.fakes.effects).toContain('static/sound/message.mp3');
    expect(t.sent().filter((f) => f.cmd === 'msg_read')).toEqual([expect.objectContaining({ userId: 7, msgId: 31 })]);

    t.serverSends(messageFrame(32, 8, 1700000101, { msgType: 2, fileUrl: '/v', voiceDuration: 2 }));
    expect(chat.state.list).toHaveLength(1);
    // N8 began with 2 unread and its chat is not open, so the count becomes 3; a voice message is
    // shown by a label in place of text.
    expect(list.state.msgs[2]).toMatchObject({ msgnumber: 3, content: '[Voice]' });
    expect(list.tabDot).toBe(true);
  });

  it('a text sent while the socket is closed shows as failed', async () => {
    const chat = await openChat(1);
    // The socket closes after the chat has opened, so just the sending fails: the line stays in
    // the list, marked with sendFail, and is not lost.
    t.sock.serverClose();
    chat.state.content = 'are you there';
    chat.sendText();
    expect(chat.state.list).toEqual([expect.objectContaining({ content: 'are you there', sendFail: true })]);
  });
});
