/*
 * Runs the background notices through a signed-in session: frames arrive from the fake server, the
 * lifecycle functions move the app to the background and back, and the fakes record what was shown
 * and which page a tap opened. Each case signs in through `member`, which replaces the shared `t`,
 * then sends frames and awaits `shown`. That wait is needed because a notice appears only after
 * the stored switch has been read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedIn, type SignedIn } from '../../testing/session';
import { friend, friendLists } from '../../testing/fixtures';
import { globaldata } from '../../core/globaldata';
import { onHide, onShow } from '../../appLifecycle';
import { ROUTE } from '../../routes';
import { NOTICE_KEY } from './background';

let t: SignedIn;

async function member({ switchOn = true } = {}) {
  t = await signedIn(friendLists([friend(7, 'Amy', { note: 'Aunt Amy' }), friend(8, 'Bob')]));
  // Only the exact text 'true' counts as on, so leaving the key unset exercises the default.
  if (switchOn) t.fakes.kv.set(NOTICE_KEY, 'true');
  return t;
}
/** The notices shown once the async switch read has settled. */
const shown = async () => {
  // The async variant also lets pending promises run, so the switch read and the show call finish
  // before the list is read.
  await vi.advanceTimersByTimeAsync(1);
  return t.fakes.notices.shown;
};

afterEach(() => {
  // The background flag is module state that outlives a case; left set, it would make the
  // foreground case below start in the background.
  onShow();
  vi.useRealTimers();
});

describe('notifications while the app is in the background', () => {
  // Friend 7 has a note, which wins as title; friend 8 has none, so the nickname is used, and the
  // sender id '8' sent as text still finds him. For a transfer the JSON in `msg` is replaced by
  // the type's label.
  it.each([
    ['a text message', { cmd: 'msg_recv', msgId: 1, senderId: 7, msgType: 1, msg: 'see you at 8', timestamp: 1 }, { id: 7, title: 'Aunt Amy', body: 'see you at 8' }, ROUTE.chat],
    ['a transfer card', { cmd: 'msg_recv', msgId: 2, senderId: '8', msgType: 4, msg: '{"amount":"10.00"}', timestamp: 1 }, { id: 8, title: 'Bob', body: '[transfer]' }, ROUTE.chat],
    ['a picture', { cmd: 'file_recv', msgId: 3, senderId: 8, msgType: 3, msg: '', fileUrl: 'https://x/p.png', timestamp: 1 }, { id: 8, title: 'Bob', body: '[Picture]' }, ROUTE.chat],
    ['a friend request', { cmd: 'friend_request_notify', userId: 9, userName: 'u9', nickName: 'Nine', headImg: '' }, { title: 'Friend Request', body: 'Nine' }, ROUTE.newfriend],
    ['a system notice', { cmd: 'sys_msg' }, { title: 'Vexa', body: 'System Message' }, ROUTE.systemnotice],
  ])('%s shows one, and its tap opens that screen', async (_n, frame, notice, route) => {
    await member();
    onHide();
    t.serverSends(frame);
    const [n, ...more] = await shown();
    expect(more).toEqual([]);
    expect(n).toMatchObject({ ...notice, target: { route } });
    onShow();
    t.fakes.notices.tap(n.target);
    await t.fakes.platform.pages.settled();
    expect(t.fakes.platform.pages.top()!.route).toBe(route);
  });

  it("a message's tap opens the chat with its sender, named as the contacts list names them", async () => {
    await member();
    onHide();
    t.serverSends({ cmd: 'msg_recv', msgId: 1, senderId: 7, msgType: 1, msg: 'hi', timestamp: 1 });
    const [n] = await shown();
    t.fakes.notices.tap(n.target);
    await t.fakes.platform.pages.settled();
    // The open page holds the id as '7' while the frame carried the number 7; `openTarget`
    // compares both as strings, which lets the second tap recognise the chat.
    expect(t.fakes.platform.pages.top()!.params).toMatchObject({ toUserId: '7', toNickName: 'Amy', toNote: 'Aunt Amy', toUserFace: '/h7.png' });
    // a second tap of the same chat, with that chat open, opens no second copy of it
    const depth = t.fakes.platform.pages.getCurrentPages().length;
    t.fakes.notices.tap(n.target);
    await t.fakes.platform.pages.settled();
    expect(t.fakes.platform.pages.getCurrentPages()).toHaveLength(depth);
  });

  it.each([
    ['in the foreground', { background: false, switchOn: true }],
    ['with the switch off (its default)', { background: true, switchOn: false }],
  ])('none %s', async (_n, { background, switchOn }) => {
    await member({ switchOn });
    if (background) onHide();
    t.serverSends({ cmd: 'msg_recv', msgId: 1, senderId: 7, msgType: 1, msg: 'hi', timestamp: 1 }, { cmd: 'sys_msg' });
    expect(await shown()).toEqual([]);
  });

  it('heartbeat replies and frames that name no sender show nothing', async () => {
    await member();
    onHide();
    // The app is hidden and the switch is on, so only the frames' content can hold a notice back:
    // the second has no `senderId`, and no chat could be opened from it.
    t.serverSends({ cmd: 'heartbeat' }, { cmd: 'msg_recv', msgId: 1, msgType: 1, msg: 'who?' });
    expect(await shown()).toEqual([]);
  });

  it('a tap after sign-out opens nothing', async () => {
    await member();
    onHide();
    t.serverSends({ cmd: 'sys_msg' });
    const [n] = await shown();
    // Cleared after the notice was shown, because the sign-in is checked when the tap arrives, not
    // when the notice is made.
    globaldata.isLogin = false;
    const before = t.fakes.platform.pages.top()!.route;
    t.fakes.notices.tap(n.target);
    await t.fakes.platform.pages.settled();
    expect(t.fakes.platform.pages.top()!.route).toBe(before);
  });
});
