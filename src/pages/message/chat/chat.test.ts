/*
 * Drives the chat screen's methods and state directly, with no mounted view, against a fake IM
 * server, fake platform services and a fake clock. A test pushes the screen onto the page stack,
 * which sends the first history call; that call stays pending until the test answers it, so frames
 * and sends can be placed before or after the page. Results are read from three sides: the
 * screen's state, the frames sent over the socket, and the records kept by the fakes. The sign-in,
 * the fakes and the clock are set up again before each test, and the changed global settings are
 * put back after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { untypedPages, answer, eventually } from '../../../testing/app';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friend, friendLists, message as rec, messageFrame, historyPage, NOW_S as T0 } from '../../../testing/fixtures';
import type { Fakes } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { getTime } from '../../../core/format';
import { settings } from '../../../settings';
import { PATHS } from '../../../utils/im/http';
import type { ChatRecordAnswer, MessageRecord } from '../../../utils/im/types';
import type { ChatScreen } from './chat';
import { ROUTE } from '../../../routes';

const CHAT = ROUTE.chat;
/**
 * Assigned in `beforeEach`; the helpers below read it when they are called, so they work on the
 * sign-in of the running test.
 */
let t: SignedIn;
let fakes: Fakes;
/**
 * Read once at load, before a test changes it, because `settings` is one object shared by the
 * whole module graph and `afterEach` has to put this value back.
 */
const appStore = settings.appStore;

/**
 * Page parameters are strings, so the id is '7' here and in `globaldata.chatUserId`, but the
 * number 7 in the screen's state and in frames. Note and nickname differ so that a test can tell
 * which one became the title.
 */
const params = { toUserId: '7', toUserName: 'amy', toNickName: 'Amy', toUserFace: '/amy.png', toNote: 'Boss', toRemark: 'hi all' };
/**
 * Returns as soon as the page is pushed: the history call is already out, but nothing has answered
 * it. A test that needs the page must await `answerHistory`.
 */
const open = (p: Record<string, string> = params) => untypedPages(fakes).push(CHAT, p)!.screen as ChatScreen;
const toasts = () => t.toasts();
/** The chat-history calls to the IM server. */
const historyCalls = () => t.calls(PATHS.chatRecord);
/** Answers history call `i` and waits until the chat has handled it. */
const answerHistory = (i: number, body: ChatRecordAnswer) => answer(historyCalls()[i], body);
/** The read positions the client reported over the socket, as [friend, message id]. */
const reads = () => t.sent().filter((f) => f.cmd === 'msg_read').map((f) => [f.userId, f.msgId]);
/**
 * Keeps just the compared fields, so that `toEqual` does not depend on whatever else a frame
 * carries. A frame the socket refused is not in `sent()`, which is how a failed text is told from
 * one that went out.
 */
const texts = () => t.sent().filter((f) => f.cmd === 'msg_send').map(({ userId, msg, msgType }) => ({ userId, msg, msgType }));
const files = () =>
  t.sent().filter((f) => f.cmd === 'file_send').map(({ userId, msgType, fileName, voiceDuration }) => ({ userId, msgType, fileName, voiceDuration }));
/** The IM server answers file frame `i` with an upload address; the client uploads the file it kept for that frame. */
async function uploadedPath(i: number): Promise<unknown> {
  // `i` counts the file frames alone, not all frames sent. The answer must repeat this frame's
  // uuid, since that is what ties the upload address to the file the client kept.
  const frame = t.sent().filter((f) => f.cmd === 'file_send')[i];
  t.serverSends({ cmd: 'file_send', code: 0, uuid: frame.uuid, fileUrl: 'https://files.test/up' });
  // Takes the first upload made, which is enough because the tests using this helper send one file
  // each.
  const upload = fakes.httpCalls.find((c) => c.method === 'UPLOAD')!;
  await answer(upload, { code: 0 });
  return upload.upload?.path;
}

beforeEach(async () => {
  t = await signedIn(friendLists([friend(7, 'Amy')]), { uid: 100 });
  fakes = t.fakes;
  // Puts the clock 5 s after `T0`. Lines the member sends take `Date.now()` as their id, so a
  // clock that moves only when a test advances it lets those ids be compared exactly.
  vi.setSystemTime(new Date(T0 * 1000 + 5000));
  // The member's own avatar: it comes back as `fromUserFace` in the state and as the face of a
  // line sent from here.
  globaldata.headimgc = '/me.png';
  settings.appStore = false;
  // the page below the chat (the sign-in put it there), so that the chat can close
  expect(fakes.platform.pages.top()!.route).toBe(ROUTE.aboutus);
});
// `settings` and `globaldata` outlive a test, so what was changed on them would leak into the next
// one. Restoring the mocks also takes the spies off the recorder.
afterEach(() => {
  settings.appStore = appStore;
  globaldata.isLogin = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('sets the open chat and the title, registers for the IM calls and loads the newest page', () => {
    const s = open();
    expect(globaldata.chatUserId).toBe('7');
    expect(globaldata.imScreen?.route).toBe(CHAT);
    expect(fakes.platform.pages.top()!.title.value).toBe('Boss');
    expect(historyCalls()).toHaveLength(1);
    // an empty position asks for the newest page
    expect(historyCalls()[0].query).toEqual({ token: 'T', userId: 7, groupId: 0, lastMsgId: 'NaN' });
    expect(s.state).toMatchObject({ toUserId: 7, fromUserId: 100, fromUserFace: '/me.png', isEdit: true });
    // Sent while the history call is still unanswered: the line has to show at once and not wait
    // for the page.
    t.serverSends(messageFrame(30, 7));
    expect(s.state.list.map((l) => l.content)).toEqual(['m30']);
    fakes.platform.pages.back(1);
    expect(globaldata.chatUserId).toBe('');
  });

  it('titles with the nickname when there is no note and falls back to the built-in avatar', () => {
    const s = open({ toUserId: '7', toNickName: 'Amy' });
    expect(fakes.platform.pages.top()!.title.value).toBe('Amy');
    expect(s.state.toUserFace).toBe('../../../static/head/head0.png');
  });

  it('a chat without a usable friend id loads and sends nothing', () => {
    const s = open({ toUserId: 'abc', toNickName: 'X' });
    // The text is filled in so that the unusable id is what stops the send; with an empty field
    // `sendText` would send nothing anyway.
    s.state.content = 'hello';
    s.sendText();
    expect(historyCalls()).toHaveLength(0);
    expect(t.sent()).toEqual([]);
    expect(globaldata.chatUserId).toBe('');
  });

  it('the first back closes the attachment panel, the next one the screen', () => {
    const s = open();
    s.togglePanel();
    expect(s.state.showFile).toBe(true);
    fakes.platform.pages.backKey();
    expect(s.state.showFile).toBe(false);
    expect(fakes.platform.pages.top()!.route).toBe(CHAT);
    fakes.platform.pages.backKey();
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.aboutus);
    // Both presses play the sound, the one that merely closed the panel as well as the one that
    // closed the screen.
    expect(fakes.effects.filter((e) => e === 'static/sound/back.mp3')).toHaveLength(2);
  });
});

describe('history', () => {
  // The voice and picture cases overlap: record 13 has type 3 like record 14, but its file name
  // ends in .mp3, so it becomes a voice line with its duration appended, '/old-voice#vexa#6'. A
  // transfer takes its sign from the side it came from: 50 from the member (100) shows as '-50',
  // "20.5" from the friend (7) as '+20.5'.
  it('maps every message type, reports the newest id as read and scrolls 100 ms later', async () => {
    const s = open();
    await answerHistory(0, {
      code: 0,
      data: [
        rec(11, 7, T0),
        rec(12, 100, T0 + 10, { msgType: 2, fileUrl: '/v.mp3', voiceDuration: 4 }),
        rec(13, 7, T0 + 20, { msgType: 3, fileUrl: '/old-voice', fileName: 'a.mp3', voiceDuration: 6 }),
        rec(14, 7, T0 + 30, { msgType: 3, fileUrl: '/p.png', fileName: 'p.png' }),
        rec(15, 100, T0 + 40, { msgType: 4, msg: '{"uid":100,"amount":50}' }),
        rec(16, 7, T0 + 50, { msgType: 4, msg: '{"uid":7,"amount":"20.5"}' }),
      ],
    });
    expect(s.state.list.map((l) => [l.msgType, l.content, l.source, l.target, l.msgId])).toEqual([
      ['text', 'm11', 7, 100, 11],
      ['voice', '/v.mp3#vexa#4', 100, 7, 12],
      ['voice', '/old-voice#vexa#6', 7, 100, 13],
      ['image', '/p.png', 7, 100, 14],
      ['transfer', '-50', 100, 7, 15],
      ['transfer', '+20.5', 7, 100, 16],
    ]);
    expect(s.state.list.every((l) => l.userFace === '/amy.png' && !l.sendFail)).toBe(true);
    // The two ends of the page serve different purposes: `lastMsgId` takes the oldest id, 11,
    // while the read report names the newest, 16.
    expect(s.state.lastMsgId).toBe(11);
    expect(reads()).toEqual([[7, 16]]);
    const tick = s.state.scrollTick;
    // Stops one millisecond short and then adds it, so a delay shorter or longer than 100 ms
    // fails.
    vi.advanceTimersByTime(99);
    expect(s.state.scrollTick).toBe(tick);
    vi.advanceTimersByTime(1);
    expect(s.state.scrollTick).toBe(tick + 1);
  });

  // Record 1 has a transfer text that is not JSON and record 2 a type with no line of its own.
  // Neither may throw, or record 3 would be lost with them.
  it('drops a record it cannot show and keeps the rest', async () => {
    const s = open();
    await answerHistory(0, historyPage(rec(1, 7, T0, { msgType: 4, msg: 'not json' }), rec(2, 7, T0, { msgType: 9 }), rec(3, 7, T0)));
    expect(s.state.list.map((l) => l.msgId)).toEqual([3]);
    expect(reads()).toEqual([[7, 3]]);
  });

  // The failure case carries a record on purpose: the code decides, not the presence of data.
  // `historyLoaded` turns true in both cases, so it says that an answer was handled, not that
  // lines came.
  it.each([
    ['a failure code', { code: 1, data: [rec(1, 7, T0)] }],
    ['an empty page', { code: 0, data: [] }],
  ])('%s leaves the list empty and reports nothing', async (_name, body) => {
    const s = open();
    await answerHistory(0, body);
    expect(s.state.list).toEqual([]);
    expect(s.state.historyLoaded).toBe(true);
    expect(reads()).toEqual([]);
  });

  // Lines that came during the wait are joined to the page by message id. With 12 on screen and a
  // page of 11 and 12, the list is 11, 12, not 12, 11, 12; with 13 on screen it follows the page
  // as 11, 12, 13. The member's own text has a clock-based id that the page does not hold, so it
  // goes last.
  it.each([
    { name: 'a message of the friend that the page holds too', meanwhile: 'incoming 12', order: [[11, 'm11'], [12, 'm12']] },
    { name: 'a message of the friend newer than the page', meanwhile: 'incoming 13', order: [[11, 'm11'], [12, 'm12'], [13, 'm13']] },
    { name: 'a text the member sent', meanwhile: 'sent', order: [[11, 'm11'], [12, 'm12'], ['now', 'mine']] },
  ])('$name while the page was on its way is shown once, after the page', async ({ meanwhile, order }) => {
    const s = open();
    if (meanwhile === 'sent') {
      s.state.content = 'mine';
      s.sendText();
    } else t.serverSends(messageFrame(Number(meanwhile.split(' ')[1]), 7, T0 + 30));
    await answerHistory(0, historyPage(rec(11, 7, T0), rec(12, 7, T0 + 30)));
    expect(s.state.list.map((l) => [l.msgId, l.content])).toEqual(order.map(([id, c]) => [id === 'now' ? Date.now() : id, c]));
    // labels run over the joined list: same author within 300 s gets none
    expect(s.state.list.map((l) => !!l.time)).toEqual(order.map((_o, i) => i === 0 || (meanwhile === 'sent' && i === 2)));
  });

  // A bare null has no fields to read, so mapping it must not break off the handling: the read
  // report and the delayed scroll come after the mapping and would be lost.
  it('a page with a record that is no record shows the others and still reports the read position', async () => {
    const s = open();
    await answerHistory(0, historyPage(rec(1, 7, T0), rec(2, 7, T0), null as unknown as MessageRecord));
    expect(s.state.list.map((l) => l.msgId)).toEqual([1, 2]);
    expect(reads()).toEqual([[7, 2]]);
    const tick = s.state.scrollTick;
    vi.advanceTimersByTime(100);
    expect(s.state.scrollTick).toBe(tick + 1);
  });

  it('a later load makes an earlier answer stale', async () => {
    const s = open();
    // Covering the chat and coming back shows it again, which starts a second load while the first
    // is still open. The answers are then given in reverse order, and the late first one may
    // neither replace the list nor report id 1 as read.
    untypedPages(fakes).push(ROUTE.contactdetail);
    fakes.platform.pages.back(1);
    expect(historyCalls()).toHaveLength(2);
    await answerHistory(1, historyPage(rec(2, 7, T0)));
    await answerHistory(0, historyPage(rec(1, 7, T0)));
    expect(s.state.list.map((l) => l.msgId)).toEqual([2]);
    expect(reads()).toEqual([[7, 2]]);
  });
});

describe('time labels', () => {
  it('label a change of author and a gap of more than 300 s only', async () => {
    const s = open();
    const times = [T0, T0 + 100, T0 + 200, T0 + 500, T0 + 801, T0 + 850, T0 + 900];
    const authors = [7, 7, 100, 100, 100, 7, 7];
    await answerHistory(0, historyPage(...times.map((at, i) => rec(i + 1, authors[i], at))));
    expect(s.state.list.map((l) => l.time)).toEqual([
      getTime(T0), // first line
      undefined, // same author, 100 s later
      getTime(T0 + 200), // author changed
      undefined, // exactly 300 s later
      getTime(T0 + 801), // 301 s later
      getTime(T0 + 850), // author changed
      undefined,
    ]);
  });

  // The same record is loaded twice. Had the author and time of the first load been carried over,
  // the second would see the same author and a gap of 0 s, and the first line would lose its
  // label.
  it('start again with every history load', async () => {
    const s = open();
    await answerHistory(0, historyPage(rec(1, 7, T0)));
    untypedPages(fakes).push(ROUTE.contactdetail);
    fakes.platform.pages.back(1);
    await answerHistory(1, historyPage(rec(1, 7, T0)));
    expect(s.state.list[0].time).toBe(getTime(T0));
  });
});

describe('incoming messages', () => {
  // Message 23 is the counterpart of the .mp3 record in the history test: type 3 with the file
  // name x.mp3, yet over the socket it stays a picture. Message 22 comes from friend 8, so it is
  // neither shown nor reported as read in this chat.
  it('adds lines of this friend only, without the .mp3 rule, and reports each as read', async () => {
    const s = open();
    await answerHistory(0, historyPage());
    t.serverSends(
      messageFrame(21, 7, T0 + 1),
      messageFrame(22, 8, T0 + 2),
      messageFrame(23, 7, T0 + 3, { cmd: 'file_recv', msgType: 3, fileUrl: '/x', fileName: 'x.mp3' }),
      messageFrame(24, 7, T0 + 4, { cmd: 'file_recv', msgType: 2, fileUrl: '/y', voiceDuration: 3 }),
    );
    expect(s.state.list.map((l) => [l.msgId, l.msgType, l.content])).toEqual([
      [21, 'text', 'm21'],
      [23, 'image', '/x'],
      [24, 'voice', '/y#vexa#3'],
    ]);
    expect(reads()).toEqual([
      [7, 21],
      [7, 23],
      [7, 24],
    ]);
  });
});

describe('sending', () => {
  it('a text is added with a time label and sent; the line the socket refused is the one marked failed', async () => {
    const s = open();
    await answerHistory(0, historyPage());
    t.sock.failSends = true;
    // Spaces count as text: they are not trimmed, and the line keeps all three. The field is
    // cleared even though the socket refuses the message.
    s.state.content = '   ';
    s.sendText();
    expect(s.state.content).toBe('');
    const id = Date.now();
    expect(s.state.list[0]).toMatchObject({ source: 100, target: 7, content: '   ', msgType: 'text', msgId: id, userFace: '/me.png', sendFail: true });
    // The id is in milliseconds and labels work in seconds, hence the division.
    expect(s.state.list[0].time).toBe(getTime(Math.floor(id / 1000)));
    t.sock.failSends = false;
    s.state.content = 'second';
    s.sendText();
    // Both texts are sent within the same clock millisecond, so a plain `Date.now()` would give
    // them one id. They need different ids for the failure mark to stay on the first line.
    expect(s.state.list[1].msgId).not.toBe(id);
    expect(s.state.list.map((l) => l.sendFail)).toEqual([true, false]);
    expect(texts()).toEqual([{ userId: 7, msg: 'second', msgType: 1 }]);
  });

  it('an empty field sends nothing', () => {
    const s = open();
    s.sendText();
    expect(t.sent()).toEqual([]);
    expect(s.state.list).toEqual([]);
  });

  it('a picture is sent without reloading the history when the screen shows again behind the picker', async () => {
    const s = open();
    await answerHistory(0, historyPage());
    s.togglePanel();
    fakes.images.next = { path: 'local/3/pic.jpg' };
    // Deliberately not awaited yet: `onShow` has to run while the choice is still pending, as it
    // does when the picker closes over the chat. Awaiting first would test an ordinary return to
    // the screen, which does reload.
    const choosing = s.chooseImage();
    // the picker covered the screen
    s.onShow();
    await choosing;
    expect(historyCalls()).toHaveLength(1);
    expect(s.state.list[0]).toMatchObject({ msgType: 'image', content: 'local/3/pic.jpg' });
    expect(files()).toEqual([{ userId: 7, msgType: 3, fileName: 'pic.jpg', voiceDuration: '' }]);
    expect(await uploadedPath(0)).toBe('local/3/pic.jpg');
    expect(s.state.showFile).toBe(true);
    // coming back from another screen reloads
    untypedPages(fakes).push(ROUTE.contactdetail);
    fakes.platform.pages.back(1);
    expect(historyCalls()).toHaveLength(2);
  });
});

describe('voice', () => {
  // The duration is rounded to the nearest second, not cut off: 1499 ms gives 1 and 1500 ms gives
  // 2. 1000 ms is the shortest recording that is sent; the next test covers 999.
  it.each([
    [1000, 1],
    [1499, 1],
    [1500, 2],
    [3700, 4],
  ])('a recording of %i ms is sent as %i s', async (ms, seconds) => {
    const s = open();
    fakes.recorder.nextPath = 'local/9/rec.webm';
    s.recordStart();
    expect(s.state.showVoice).toBe(true);
    // The length is measured on the clock between start and end, so the time has to pass between
    // these two calls.
    vi.advanceTimersByTime(ms);
    await s.recordEnd();
    expect(s.state.showVoice).toBe(false);
    const line = s.state.list[0];
    expect(line).toMatchObject({ msgType: 'voice', content: `local/9/rec.webm#vexa#${seconds}`, source: 100, sendFail: false });
    expect(files()).toEqual([{ userId: 7, msgType: 2, fileName: 'rec.webm', voiceDuration: seconds }]);
    expect(await uploadedPath(0)).toBe('local/9/rec.webm');
  });

  it('a recording under 1000 ms shows the toast and sends nothing', async () => {
    const s = open();
    s.recordStart();
    vi.advanceTimersByTime(999);
    await s.recordEnd();
    expect(toasts()).toEqual(['录音时长太短了']);
    expect(files()).toEqual([]);
    expect(s.state.list).toEqual([]);
  });

  it('leaving the screen while recording discards the recording', async () => {
    const s = open();
    // The spy goes on before the recording starts, so that the stop made by leaving is counted and
    // its promise can be awaited below.
    const stop = vi.spyOn(fakes.platform.recorder, 'stop');
    s.recordStart();
    vi.advanceTimersByTime(2000);
    untypedPages(fakes).push(ROUTE.contactdetail);
    await eventually(() => expect(stop).toHaveBeenCalledTimes(1));
    // the screen's handler of the stopped recording was queued on it first
    await stop.mock.results[0].value;
    expect(s.state.showVoice).toBe(false);
    // Releasing the button after the screen was left must send nothing, although 2000 ms would be
    // long enough for a voice message.
    await s.recordEnd();
    expect(files()).toEqual([]);
    expect(s.state.list).toEqual([]);
  });

  // Each request takes the next answer. A plain 'denied' leads to another request, so 'denied',
  // 'denied', 'granted' asks three times and ends in voice mode. 'denied-forever' stops the asking
  // and opens the settings dialog, while 'error' stops it without a dialog.
  it.each([
    { answers: ['granted'], voice: true, asked: 1, dialog: false },
    { answers: ['denied', 'denied', 'granted'], voice: true, asked: 3, dialog: false },
    { answers: ['denied', 'denied-forever'], voice: false, asked: 2, dialog: true },
    { answers: ['error'], voice: false, asked: 1, dialog: false },
  ] as const)('permission $answers', async ({ answers, voice, asked, dialog }) => {
    const s = open();
    const spy = vi.spyOn(fakes.platform.recorder, 'requestPermission');
    // Spread into a new array because the table is `as const` and its arrays are read-only.
    fakes.recorder.permission = [...answers];
    await s.toVoiceMode();
    expect(spy).toHaveBeenCalledTimes(asked);
    expect(s.state.isEdit).toBe(!voice);
    expect(fakes.confirms.map((c) => c.title)).toEqual(dialog ? ['请设置录音权限'] : []);
    if (voice) {
      s.toTextMode();
      expect(s.state.isEdit).toBe(true);
    }
  });

  it('a tap plays a clip; a tap while one is marked only clears the mark; the end clears it', async () => {
    const s = open();
    await answerHistory(
      0,
      historyPage(rec(1, 7, T0, { msgType: 2, fileUrl: '/a.mp3', voiceDuration: 2 }), rec(2, 7, T0, { msgType: 2, fileUrl: '/b.mp3', voiceDuration: 3 })),
    );
    // Taken after the screen was opened, so the last player in the list is the one this chat uses.
    const player = fakes.players[fakes.players.length - 1];
    s.playVoice(0);
    expect(player.played).toEqual(['/a.mp3']);
    // `voicePlayingId` holds the message id, not the index that was tapped: index 0 is message 1.
    // An empty string means no clip is marked.
    expect(s.state.voicePlayingId).toBe(1);
    s.playVoice(1);
    expect(player.played).toEqual(['/a.mp3']);
    expect(s.state.voicePlayingId).toBe('');
    // With the mark cleared by the tap before, the same tap on index 1 now starts the clip; two
    // taps are needed to go from one clip to another.
    s.playVoice(1);
    expect(s.state.voicePlayingId).toBe(2);
    player.end();
    expect(s.state.voicePlayingId).toBe('');
    s.playVoice(0);
    untypedPages(fakes).push(ROUTE.contactdetail);
    expect(player.stops).toBe(1);
    expect(s.state.voicePlayingId).toBe('');
  });
});

describe('other taps', () => {
  it('the friend avatar opens the contact detail with fromchat', () => {
    const s = open();
    s.openContact();
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.contactdetail);
    // The chat's parameters are passed on under the names the detail screen uses, for example
    // `toNickName` as `nickName`, with `fromchat` added.
    expect(fakes.platform.pages.top()!.params).toEqual({
      userId: '7', nickName: 'Amy', userName: 'amy', headImg: '/amy.png', note: 'Boss', remark: 'hi all', fromchat: '1',
    });
  });

  it('the transfer item opens the transfer screen and is hidden in the app-store build', () => {
    const s = open();
    expect(s.showTransfer()).toBe(true);
    s.openTransfer();
    expect(fakes.platform.pages.top()!.params).toEqual({ userId: '7', userName: 'amy', nickName: 'Amy', note: 'Boss' });
    // Switched while the screen is open: `showTransfer` reads the setting at each call and keeps
    // no copy from the opening.
    settings.appStore = true;
    expect(s.showTransfer()).toBe(false);
  });

  it('a long press copies a text and shows the result word', async () => {
    const s = open();
    await answerHistory(0, historyPage(rec(1, 7, T0, { msg: 'copy me' })));
    s.copyLine(0);
    // The copy finishes after `copyLine` has returned, so the toast is waited for; the clipboard
    // can be checked once it is there.
    await eventually(() => expect(fakes.toasts).toEqual(['success']));
    expect(fakes.clipboard.texts).toEqual(['copy me']);
  });

  it('a picture tap opens the viewer over all pictures at the tapped one', async () => {
    const s = open();
    await answerHistory(0, historyPage(rec(1, 7, T0, { msgType: 3, fileUrl: '/1.png' }), rec(2, 7, T0), rec(3, 7, T0, { msgType: 3, fileUrl: '/3.png' })));
    // The argument is the place in the chat list, while the viewer needs the place among the
    // pictures. The text at index 1 is left out, so list index 2 becomes viewer index 1.
    s.previewImage(2);
    expect(fakes.images.previews).toEqual([{ urls: ['/1.png', '/3.png'], index: 1 }]);
  });
});
