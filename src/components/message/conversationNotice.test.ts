/*
 * These tests follow a `sys_msg` notice, and sent or received files, through the IM client into
 * the conversation list. `start` signs in, connects the list to the client and to the event for a
 * sent message, builds the rows and only then starts the sound watcher. Sound checks must wait for
 * the next tick, because the watcher compares the rows once per tick and not at each change.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { signedIn, type SignedIn } from '../../testing/session';
import { friend as listed, friendLists, messageFrame, NOW_S } from '../../testing/fixtures';
import { globaldata } from '../../core/globaldata';
import { getTime } from '../../core/format';
import { im } from '../../utils/im';
import { MESSAGE, NOTIFY } from '../../utils/soundUtil';
import type { FriendRecord } from '../../utils/im/types';
import { createConversationList, NEW_MARK, type ConversationList } from './conversationList';

let t: SignedIn;
let list: ConversationList;
let stopSound: () => void;

/**
 * The last messages lie just before `NOW_S`, so a message sent or received at or after it shows a
 * new time.
 */
const friend = (userId: number, over: Partial<FriendRecord> = {}): FriendRecord =>
  listed(userId, `Nick${userId}`, { lastMsg: { msg: `hello ${userId}`, msgType: 1, timestamp: NOW_S - userId }, ...over });
const played = (sound: string) => t.fakes.effects.filter((e) => e === sound).length;
/**
 * The optional access covers a list whose rows are not built yet.
 */
const systemCount = () => list.state.msgs[0]?.msgnumber;
const rowOf = (userId: number) => list.state.msgs.find((r) => r.userId === userId);

/** Signs in and wires the list as the main screen does: the message hook, the rebuild on a sent message, the sound. */
async function start(friends: FriendRecord[], hasNewMsg = false, { rows = true } = {}): Promise<void> {
  t = await signedIn(friendLists(friends), { hasNewMsg });
  list = createConversationList();
  im.setOnMessage((f) => list.onMessage(f));
  // A sent message does not pass through `onMessage`. The rebuild on this event is what brings it
  // into the member's own row.
  t.fakes.platform.events.on('sendOneMessage', () => list.initMessageData());
  if (rows) list.loggedIn();
  stopSound = list.startSound();
  await nextTick();
  // Sounds from signing in are dropped, so `played` counts only what the test itself causes.
  t.fakes.effects.length = 0;
}

afterEach(() => {
  stopSound?.();
  globaldata.isLogin = false;
  im.setOnMessage(() => {});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a system notice while the app runs', () => {
  beforeEach(() => start([friend(1), friend(2)]));

  it('marks the system row and the tab at once, and rings notify.mp3 without message.mp3', async () => {
    expect(systemCount()).toBe(0);
    expect(list.tabDot).toBe(false);
    t.serverSends({ cmd: 'sys_msg' });
    expect(systemCount()).toBe(NEW_MARK);
    expect(list.state.hasNewMsg).toBe(true);
    expect(list.tabDot).toBe(true);
    await nextTick();
    // The list plays no notify.mp3 itself. It remembers that a notice marked the row, and the
    // watcher skips message.mp3 when the system count is the only thing that changed.
    expect([played(NOTIFY), played(MESSAGE)]).toEqual([1, 0]);
  });

  it('a message in the same burst still plays message.mp3', async () => {
    // Both frames land before the watcher runs, so it sees one change in which row 2 differs as
    // well. The notice's silence does not cover that, and the message is heard.
    t.serverSends({ cmd: 'sys_msg' }, messageFrame(50, 2, NOW_S, { msg: 'and this' }));
    await nextTick();
    expect([systemCount(), rowOf(2)?.msgnumber]).toEqual([NEW_MARK, 1]);
    expect(played(MESSAGE)).toBe(1);
  });

  it('the quiet is for that one change: later changes of the rows play message.mp3 while the row shows news', async () => {
    t.serverSends({ cmd: 'sys_msg' });
    await nextTick();
    // The watcher dropped the notice mark in the previous tick. The new title is now an ordinary
    // change, and the 9999 still standing on the system row is enough to ring.
    list.changeRemark({ userId: 1, note: 'Boss' });
    await nextTick();
    expect(played(MESSAGE)).toBe(1);
  });

  it('a second notice while the row already shows news changes nothing', async () => {
    t.serverSends({ cmd: 'sys_msg' });
    await nextTick();
    const before = JSON.stringify(list.state);
    // The row is already at the mark, so nothing in it changes and the watcher does not run. The
    // notice sound does ring again, hence two.
    t.serverSends({ cmd: 'sys_msg' });
    await nextTick();
    expect(JSON.stringify(list.state)).toBe(before);
    expect([played(NOTIFY), played(MESSAGE)]).toEqual([2, 0]);
  });

  it('read on the notices screen, the dot goes when the main screen is shown again', () => {
    t.serverSends({ cmd: 'sys_msg' });
    // Only the client's flag changes here; the row and the tab follow when `refreshSystemRow`
    // copies it.
    im.setHasNewMsg(false);
    list.refreshSystemRow();
    expect([systemCount(), list.tabDot]).toEqual([0, false]);
  });
});

describe('a system notice before the rows exist', () => {
  it('is on the system row once they are built', async () => {
    await start([friend(1)], false, { rows: false });
    t.serverSends({ cmd: 'sys_msg' });
    expect(list.state.msgs).toEqual([]);
    expect(list.tabDot).toBe(true);
    // With no row to mark, the notice only set the list's flag. `loggedIn` overwrites that flag
    // from the client, so the mark appears only because the client has kept the notice too.
    list.loggedIn();
    expect(systemCount()).toBe(NEW_MARK);
  });
});

describe('the conversation row after a picture or a voice', () => {
  beforeEach(() => start([friend(1), friend(2)]));

  it.each([
    ['sends a picture', () => im.sendFile(1, 'local/p.png', 'p.png', 3, 1, ''), '[Picture]'],
    ['sends a voice', () => im.sendFile(1, 'local/v.webm', 'v.webm', 2, 1, 3), '[Voice]'],
    ['sends a text', () => im.sendMessage(1, 'new words', 1, 1), 'new words'],
  ])('the member %s: her row shows it with the time of sending', (_k, send, shown) => {
    // The clock is set one minute past `NOW_S`, so the expected time can only be that of sending:
    // the stored message of friend 1 is dated `NOW_S - 1`.
    vi.setSystemTime(new Date((NOW_S + 60) * 1000));
    send();
    expect(rowOf(1)).toMatchObject({ content: shown, time: getTime(NOW_S + 60) });
    expect(rowOf(2)?.content).toBe('hello 2');
  });

  it.each([
    [3, '[Picture]'],
    [2, '[Voice]'],
  ])('a file of type %i from the friend shows %s on the receiving side', (msgType, shown) => {
    // The text is empty, so the label has to come from the type.
    t.serverSends(messageFrame(60, 2, NOW_S + 5, { cmd: 'file_recv', msgType, msg: '', fileUrl: 'https://im.test/f' }));
    expect(rowOf(2)).toMatchObject({ content: shown, time: getTime(NOW_S + 5), msgnumber: 1 });
    // A rebuild reads the friend's record, so this shows that the frame was stored there as well
    // as drawn in the row.
    list.initMessageData();
    expect(rowOf(2)?.content).toBe(shown);
  });
});
