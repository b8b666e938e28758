/*
 * Each test signs a member in on fakes, builds a conversation list behind the IM client's message
 * hook, and checks the rows, counts, dots, opened pages and sounds that follow. `friends` and
 * `hasNew` are read once, at sign-in, so nested hooks must edit them before they call `start`.
 * Frames then travel from the fake server through the client to `onMessage`. The rows hold the
 * client's own friend records, so many tests check both the row and the record.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { signedIn, type SignedIn } from '../../testing/session';
import { friend as listed, friendLists, messageFrame, NOW_S } from '../../testing/fixtures';
import type { Fakes } from '../../testing/fakes';
import { globaldata } from '../../core/globaldata';
import { getTime } from '../../core/format';
import { setLanguage } from '../../core/i18n';
import { im } from '../../utils/im';
import type { FriendRecord } from '../../utils/im/types';
import { createConversationList, type ConversationList } from './conversationList';
import { ROUTE } from '../../routes';

let t: SignedIn;
let fakes: Fakes;
/** What the IM server lists at sign-in; change it before `start`. */
let friends: FriendRecord[];
/** The login reply's word on new system notices; change it before `start`. */
let hasNew: boolean;
let list: ConversationList;

/**
 * `over` is spread last and replaces whole fields, so `lastMsg: null` gives a friend without a
 * conversation. The default times rise with the id: friend 3 gets `NOW_S + 3`, the 1700000003
 * expected further down.
 */
const friend = (userId: number, over: Partial<FriendRecord> = {}): FriendRecord =>
  listed(userId, `Nick${userId}`, { lastMsg: { msg: `hello ${userId}`, msgType: 1, timestamp: NOW_S + userId }, ...over });
/**
 * Message id 900 and time 1700001234 are fixed, so the tests can look for them on the shared
 * record. `over` can turn the text into a file or change its type.
 */
const frame = (senderId: number, over: Record<string, unknown> = {}) => messageFrame(900, senderId, 1700001234, { msg: 'new text', ...over });
const titles = () => list.state.msgs.map((r) => r.title);
const counts = () => list.state.msgs.map((r) => r.msgnumber);
const routes = () => fakes.platform.pages.getCurrentPages().map((p) => p.route);
/** The IM client's record of a friend, which the rows share. */
const record = (userId: number) => im.getFriendById(userId);

/** Signs the member in with `friends` and `hasNew`; the list takes every frame the client receives, as the main screen wires it. */
async function start(): Promise<void> {
  // Sign-in comes first because the list reads its friends from the client. Creating the list
  // builds no rows; a test must still call `loggedIn` or `initMessageData`.
  t = await signedIn(friendLists(friends), { hasNewMsg: hasNew });
  fakes = t.fakes;
  list = createConversationList();
  im.setOnMessage((f) => list.onMessage(f));
}

// The three friends differ on purpose: one has a note that hides the nickname, one has no last
// message and so gets no row, and one has two unread messages and no picture. They are built anew
// for each test because tests edit them in place.
beforeEach(() => {
  friends = [
    friend(1, { note: 'Boss' }),
    friend(2, { lastMsg: null }),
    friend(3, { unreadMsgCnt: 2, headImg: '' }),
  ];
  hasNew = false;
});
afterEach(() => {
  globaldata.isLogin = false;
  // The client outlives a single test, so its hook is replaced here; otherwise a later frame would
  // still reach this test's list.
  im.setOnMessage(() => {});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('rebuild', () => {
  it('is empty until the first sign-in, then has the system row and rows in friend-list order', async () => {
    await start();
    expect(list.state.msgs).toEqual([]);
    expect(list.tabDot).toBe(false);
    list.loggedIn();
    expect(titles()).toEqual(['System', 'Boss', 'Nick3']);
    // Friend 2 is missing because a rebuild skips records without a last message. The system row
    // has no friend behind it, hence the leading undefined.
    expect(list.state.msgs.map((r) => r.friend?.userId)).toEqual([undefined, 1, 3]);
    expect(list.state.msgs[0]).toMatchObject({ img: '../../static/system.png', msgnumber: 0, time: '', content: 'System Message' });
    expect(list.state.msgs[2]).toMatchObject({
      userId: 3,
      img: '../../static/head/head0.png',
      msgnumber: 2,
      time: getTime(1700000003),
      content: 'hello 3',
    });
    expect(list.state.redDot).toBe(true);
  });

  it('marks the system row 9999 while the IM client has new notices', async () => {
    hasNew = true;
    friends = [friend(1)];
    await start();
    list.loggedIn();
    expect(counts()).toEqual([9999, 0]);
    // The red dot is computed from the friend rows alone, so the 9999 of the system row leaves it
    // off. The tab dot also takes the notice flag into account and is on.
    expect(list.state.redDot).toBe(false);
    expect(list.tabDot).toBe(true);
  });

  it('a rebuild puts a row appended by a message back into friend-list order', async () => {
    // Without a last message Boss has no row at first, so his message appends one after Nick3. The
    // unread count goes from 0 to 1 on the shared record too, which is why the rebuild can move
    // the row and still show 1.
    friends[0].lastMsg = null;
    await start();
    list.initMessageData();
    t.serverSends(frame(1));
    expect(titles()).toEqual(['System', 'Nick3', 'Boss']);
    list.initMessageData();
    expect(titles()).toEqual(['System', 'Boss', 'Nick3']);
    expect(counts()).toEqual([0, 1, 2]);
  });
});

describe('incoming message', () => {
  beforeEach(async () => {
    // This runs after the outer hook and before sign-in. With no unread message left the dot
    // starts off, so a dot seen later comes from the frame under test. Friend 4 is there to get a
    // row by writing.
    friends[2].unreadMsgCnt = 0;
    friends.push(friend(4, { lastMsg: null }));
    await start();
    list.loggedIn();
    expect(list.state.redDot).toBe(false);
  });

  // The open chat is held as a string while the sender is a number, so the cases also cover
  // comparing ids across types. For sender 77 there is no record, and the expected unread count is
  // therefore undefined.
  it.each([
    { name: 'from the open chat', sender: 1, open: '1', rows: ['System', 'Boss', 'Nick3'], counts: [0, 0, 0], unread: 0, dot: false },
    { name: 'from a friend with a row', sender: 1, open: '3', rows: ['System', 'Boss', 'Nick3'], counts: [0, 1, 0], unread: 1, dot: true },
    { name: 'from a friend without a row', sender: 4, open: '', rows: ['System', 'Boss', 'Nick3', 'Nick4'], counts: [0, 0, 0, 1], unread: 1, dot: true },
    { name: 'from the open chat without a row', sender: 4, open: '4', rows: ['System', 'Boss', 'Nick3', 'Nick4'], counts: [0, 0, 0, 0], unread: 0, dot: false },
    { name: 'from a member who is no friend', sender: 77, open: '', rows: ['System', 'Boss', 'Nick3'], counts: [0, 0, 0], unread: undefined, dot: false },
  ])('$name', ({ sender, open, rows, counts: expected, unread, dot }) => {
    globaldata.chatUserId = open;
    t.serverSends(frame(sender, { cmd: 'file_recv', msgType: 3, fileUrl: '/f.png' }));
    expect(titles()).toEqual(rows);
    expect(counts()).toEqual(expected);
    expect(list.state.redDot).toBe(dot);
    expect(list.tabDot).toBe(dot);
    // The count must reach the record as well as the row: rebuilds read the record, and so does
    // the recomputing of the dot after a tap.
    const shared = record(sender);
    expect(shared?.unreadMsgCnt).toBe(unread);
    if (shared) {
      expect(shared.lastMsg).toMatchObject({ msgId: 900, timestamp: 1700001234 });
      const row = list.state.msgs.find((r) => r.userId === sender)!;
      expect(row).toMatchObject({ time: getTime(1700001234), content: '[Picture]' });
    }
  });

  it('keeps rows and friends aligned: the appended friend is the one its row opens', () => {
    t.serverSends(frame(4));
    // Index 3 is the row just appended, after System, Boss and Nick3.
    list.itemTap(3);
    expect(fakes.platform.pages.top()?.params.toUserId).toBe('4');
  });

  it('ignores other frames and frames without a sender', () => {
    const before = JSON.stringify(list.state);
    // The first frame has a command the list does not handle, the second is a message without
    // `senderId`. Comparing the serialized state also covers the friend records inside the rows.
    t.serverSends({ cmd: 'friend_set_note', code: 0 }, { cmd: 'msg_recv', msg: 'x', msgType: 1, timestamp: 1 });
    expect(JSON.stringify(list.state)).toBe(before);
  });
});

describe('getMsgContent', () => {
  beforeEach(start);

  // Types 2 and 3 show a label whatever the text says; another type shows its text unchanged, even
  // when it is JSON as in type 4.
  it.each([
    [1, 'hi there', 'hi there'],
    [2, 'ignored', '[Voice]'],
    [3, 'ignored', '[Picture]'],
    [4, '{"uid":5,"amount":50}', '{"uid":5,"amount":50}'],
  ])('type %i', (type, msg, shown) => {
    expect(list.getMsgContent(type, msg)).toBe(shown);
  });

  it('follows the language', () => {
    setLanguage(1);
    expect(list.getMsgContent(2, '')).not.toBe('[Voice]');
    expect(list.getMsgContent(2, '')).toMatch(/^\[.+\]$/);
  });
});

describe('tap', () => {
  beforeEach(async () => {
    // Together with the two unread messages of friend 3 this makes two rows with a count, so the
    // dot may go off only after the second tap.
    friends[0].unreadMsgCnt = 1;
    await start();
    list.loggedIn();
    fakes.effects.length = 0;
  });

  it('clears the counts, opens the chat with the friend record and recomputes the dot', () => {
    list.itemTap(1);
    expect(fakes.effects[0]).toBe('static/sound/click.mp3');
    expect(counts()).toEqual([0, 0, 2]);
    // Were only the row cleared, the next rebuild would bring the old count back from the record.
    expect(record(1)!.unreadMsgCnt).toBe(0);
    expect(routes()).toEqual([ROUTE.aboutus, ROUTE.chat]);
    expect(fakes.platform.pages.top()!.params).toEqual({
      toUserId: '1',
      toUserFace: '/h1.png',
      toUserName: 'user1',
      toNickName: 'Nick1',
      toNote: 'Boss',
      toRemark: 'sig 1',
    });
    expect(list.state.redDot).toBe(true);
    list.itemTap(2);
    expect(list.state.redDot).toBe(false);
    expect(list.tabDot).toBe(false);
  });

  it('the tab dot stays while the system notices have news', () => {
    im.setHasNewMsg(true);
    // The list keeps its own copy of the client's flag, so setting the flag shows nothing until
    // this call. The taps then clear the red dot but leave that copy alone.
    list.refreshSystemRow();
    list.itemTap(1);
    list.itemTap(2);
    expect(list.state.redDot).toBe(false);
    expect(list.tabDot).toBe(true);
  });

  it.each([
    [true, [ROUTE.systemnotice]],
    [false, []],
  ])('the system row opens the notices only while the socket is open (%s)', (open, expected) => {
    // The click still sounds with the socket closed; only the page is held back.
    if (!open) t.sock.serverClose();
    list.itemTap(0);
    expect(routes()).toEqual([ROUTE.aboutus, ...expected]);
  });
});

describe('system row, remarks and language', () => {
  beforeEach(async () => {
    await start();
    list.loggedIn();
  });

  it('refreshSystemRow follows the IM flag', () => {
    im.setHasNewMsg(true);
    list.refreshSystemRow();
    expect(list.state.msgs[0].msgnumber).toBe(9999);
    im.setHasNewMsg(false);
    list.refreshSystemRow();
    expect(list.state.msgs[0].msgnumber).toBe(0);
    expect(list.state.hasNewMsg).toBe(false);
  });

  it('a note change renames the row; an empty note falls back to the nickname', () => {
    // The id comes as a string here and as a number below, and both must find the row. Id 99 has
    // no row, so the call changes nothing.
    list.changeRemark({ userId: '3', note: 'Old friend' });
    expect(titles()).toEqual(['System', 'Boss', 'Old friend']);
    expect(record(3)!.note).toBe('Old friend');
    list.changeRemark({ userId: 1, note: '' });
    expect(titles()).toEqual(['System', 'Nick1', 'Old friend']);
    list.changeRemark({ userId: 99, note: 'Nobody' });
    expect(titles()).toEqual(['System', 'Nick1', 'Old friend']);
  });

  it('a change of language retitles the system row', () => {
    setLanguage(1);
    // The row holds labels already translated, so switching the language alone would leave the old
    // words standing.
    list.changeLanguage();
    expect(list.state.msgs[0].title).not.toBe('System');
    setLanguage(0);
    list.changeLanguage();
    expect(list.state.msgs[0]).toMatchObject({ title: 'System', content: 'System Message' });
  });
});

describe('message sound', () => {
  const sounds = () => fakes.effects.filter((e) => e === 'static/sound/message.mp3').length;

  it('plays on a change of the rows while some row has a count, and stops with its stop function', async () => {
    friends[2].unreadMsgCnt = 0;
    await start();
    list.loggedIn();
    const stop = list.startSound();
    list.changeRemark({ userId: 1, note: 'x' });
    // The watcher runs after the current tick, so each check has to wait for it. This rename is a
    // change of the rows, but all counts are 0 and it stays silent.
    await nextTick();
    expect(sounds()).toBe(0);
    t.serverSends(frame(3));
    await nextTick();
    expect(sounds()).toBe(1);
    im.setHasNewMsg(true);
    // Both changes fall in one tick and ring once. The tap clears Nick3, so only the 9999 is left
    // to cause the sound, and a mark set by `refreshSystemRow` is not silenced the way an arriving
    // notice is.
    list.refreshSystemRow();
    list.itemTap(2);
    await nextTick();
    // the system row's 9999 counts
    expect(sounds()).toBe(2);
    // The system row still shows 9999, so the changes below would ring if the watcher were alive.
    stop();
    list.changeLanguage();
    list.changeRemark({ userId: 1, note: 'y' });
    await nextTick();
    expect(sounds()).toBe(2);
  });
});
