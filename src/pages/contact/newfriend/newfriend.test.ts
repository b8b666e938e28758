/*
 * Drives the new-friend screen on a fake platform with a signed-in IM client, checking how it
 * loads and answers friend requests, searches for members and adds them. A contacts tab runs
 * beside it in each test, because both work on the shared `im` client and the tab must follow what
 * the screen changes. A typical test opens the screen, calls its methods by row index, then
 * compares its state with the calls, frames, toasts, dialogs and sounds the fakes recorded. Row
 * indexes refer to the reversed request lists, so index 0 is the newest request.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { toRaw } from 'vue';
import { signedIn, sortsDone, type ContactTest } from '../../../testing/contacts';
import { friend, request, requestNotify } from '../../../testing/fixtures';
import { answer, replied } from '../../../testing/app';
import { json } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { im } from '../../../utils/im';
import { CLICK, MESSAGE } from '../../../utils/soundUtil';
import { createContactTab, type ContactTab } from '../../../components/contact/contactTab';
import { FROM_ME, type NewFriendScreen } from './newfriend';
import { ROUTE } from '../../../routes';

let t: ContactTest;
let tab: ContactTab;

/**
 * A function rather than a constant, so that each call builds new records: answering a request
 * changes its status in place, and a shared list could carry that into the next test.
 */
const lists = () => ({
  friends: [friend(1, 'Amy')],
  // oldest first, as the server sends them
  friend_req_to_me: [request(7, 2), request(8, 0), request(9, 0)],
  friend_req_from_me: [request(20, 2), request(21, 0)],
});
const open = (params: Record<string, string> = {}) => t.fakes.platform.pages.push(ROUTE.newfriend, params)!.screen as NewFriendScreen;
/** Opens the screen and waits until it has handled the answer to its friend-list call. */
const loaded = async (params: Record<string, string> = {}) => {
  const s = open(params);
  // Opening runs onLoad, which has already made its friend-list call by now, so the last call
  // recorded is the one to wait for.
  await replied(t.listCalls().at(-1));
  return s;
};
const ids = (list: { userId: number }[]) => list.map((r) => r.userId);
/**
 * Answers the latest search by default; passing `at` lets a test answer an earlier search after a
 * later one.
 */
const answerSearch = (body: unknown, at = -1) => answer(t.searchCalls().at(at), body);

beforeEach(async () => {
  t = await signedIn(lists());
  // The tab must exist before the screen opens, so that it sees the two pending requests and later
  // the accepted friend.
  tab = createContactTab();
  tab.showFriend();
  await sortsDone();
});
afterEach(() => {
  tab.destroy();
  vi.useRealTimers();
});

describe('loading', () => {
  it('titles the screen, registers for IM calls, lists the requests newest first and sounds for a pending one', async () => {
    const s = await loaded();
    expect(t.fakes.platform.pages.top()!.title.value).toBe('New Friend');
    // Identity is compared on the raw object, because the screen registers its plain self while
    // the page stack may hand back a reactive proxy of it.
    expect(globaldata.imScreen?.screen).toBe(toRaw(s));
    expect(ids(s.state.toMe)).toEqual([9, 8, 7]);
    expect(ids(s.state.fromMe)).toEqual([21, 20]);
    // Requests 8 and 9 are both pending, yet one answer gives one sound.
    expect(t.fakes.effects).toEqual([MESSAGE]);
    expect(s.requestTitle(s.state.toMe[0])).toBe('Nick9 (user9)');
    expect(s.face(s.state.toMe[0])).toBe('../../../static/head/head0.png');
  });

  it('no sound when nothing waits for the member', async () => {
    t.lists.friend_req_to_me = [request(7, 1)];
    await loaded();
    expect(t.fakes.effects).toEqual([]);
  });

  it('the IM client reloads the lists when a request arrives while the screen is on top', async () => {
    const s = await loaded();
    // The server's list has to grow before the notification goes out, because the reload it
    // triggers reads this list.
    t.lists.friend_req_to_me = [...lists().friend_req_to_me, request(10, 0)];
    t.serverSends(requestNotify(10));
    await replied(t.listCalls().at(-1));
    expect(t.listCalls()).toHaveLength(2);
    expect(ids(s.state.toMe)).toEqual([10, 9, 8, 7]);
  });

  it('an older answer arriving late does not replace a newer one; a broken answer keeps the lists', async () => {
    // Calls stay open here, so the test decides the order of the answers. Opening makes request 1
    // and the explicit call request 2; once 2 is applied, 1 is lower than the last applied number
    // and is dropped. The third answer holds neither request list, so it returns before touching
    // the state.
    t.fakes.respond(() => 'no-answer');
    const s = open();
    s.initRequestData();
    const [first, second] = t.listCalls();
    await answer(second, { friend_req_to_me: [request(5, 1)], friend_req_from_me: [] });
    await answer(first, lists());
    expect(ids(s.state.toMe)).toEqual([5]);
    s.initRequestData();
    await answer(t.listCalls()[2], { error: 'nope' });
    expect(ids(s.state.toMe)).toEqual([5]);
  });

  it('gives up the IM registration when it closes', async () => {
    await loaded();
    t.fakes.platform.pages.back(1);
    expect(globaldata.imScreen).toBeNull();
  });
});

describe('answering a request to me', () => {
  it('agree adds the friend at once, tells the server and the contacts tab, and the New Friend dot goes', async () => {
    expect(tab.state.newRequestCount).toBe(2);
    const s = await loaded();
    const heard = vi.fn();
    t.fakes.platform.events.on('friendAccept', heard);
    s.agree(0);
    const [dialog] = t.dialogs();
    expect(dialog.state).toMatchObject({ title: ' ', content: 'Confirm acceptance of request?\n', showCancel: true });
    dialog.confirm();
    expect(s.state.toMe[0].status).toBe(1);
    expect(im.getFriendToMes().find((r) => r.userId === 9)!.status).toBe(1);
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_request_action', userId: 9, action: 'accept' })]);
    expect(im.getFriendById(9)).toMatchObject({ nickName: 'Nick9', note: '', remark: '', refNumber: '' });
    expect(heard).toHaveBeenCalledWith(im.getFriendById(9));
    // The new friend's section letter appears after an asynchronous sort: Amy gives A and Nick9
    // gives N.
    await sortsDone();
    expect(tab.state.sections.map((x) => x.letter)).toEqual(['A', 'N']);
    // the dot stays while another request waits
    expect(tab.state.newRequestCount).toBe(1);
    // Row 1 is user 8, the other pending request. The first dialog is gone, so index 0 is again
    // the dialog just opened.
    s.agree(1);
    t.dialogs()[0].confirm();
    expect(tab.state.newRequestCount).toBe(0);
  });

  it('refuse sets the request to rejected here and in the IM client and sends "deny"', async () => {
    const s = await loaded();
    s.refuse(1);
    expect(t.dialogs()[0].state.content).toBe('Whether to confirm the rejection?\n');
    t.dialogs()[0].confirm();
    expect(s.state.toMe[1]).toMatchObject({ userId: 8, status: 2 });
    expect(im.getFriendToMes().find((r) => r.userId === 8)!.status).toBe(2);
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_request_action', userId: 8, action: 'deny' })]);
    // Refusing returns before a friend record is built, so user 8 must not turn up among the
    // friends.
    expect(im.getFriendById(8)).toBeUndefined();
  });

  it('cancel changes nothing, and a request answered through a second dialog is not answered twice', async () => {
    const s = await loaded();
    s.agree(0);
    t.dialogs()[0].cancel();
    expect(s.state.toMe[0].status).toBe(0);
    // Both dialogs open while the request is still pending and hold the same record. The first
    // confirm sets its status to 1, and the second finds it no longer 0 and stops before sending.
    s.agree(0);
    s.agree(0);
    t.dialogs()[0].confirm();
    t.dialogs()[0].confirm();
    expect(t.sent()).toHaveLength(1);
    expect(im.getFriends().filter((f) => f.userId === 9)).toHaveLength(1);
  });
});

describe('answering while the lists reload', () => {
  it.each([
    ['agree', 1],
    ['refuse', 2],
  ] as const)('%s confirmed after a new request reloaded the lists shows the answer on the row now shown', async (how, status) => {
    const s = await loaded();
    // The dialog keeps hold of the record of user 9, then at row 0. The reload replaces the rows
    // with new objects and moves user 9 to row 1, so the answer has to find its row by user id,
    // not by index or by the old object.
    s[how](0);
    t.lists.friend_req_to_me = [...lists().friend_req_to_me, request(10, 0)];
    t.serverSends(requestNotify(10));
    await replied(t.listCalls().at(-1));
    expect(ids(s.state.toMe)).toEqual([10, 9, 8, 7]);
    // the answer's own dialog, under the one the new request opened
    t.dialogs()[0].confirm();
    expect(s.state.toMe[1]).toMatchObject({ userId: 9, status });
    // The row now at index 0 belongs to another member and must stay pending.
    expect(s.state.toMe[0]).toMatchObject({ userId: 10, status: 0 });
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_request_action', userId: 9 })]);
  });
});

describe('my requests', () => {
  it('request again asks once more, without a click, and shows "Awaiting respond" (status 0)', async () => {
    const s = await loaded();
    s.selectSegment(FROM_ME);
    // Loading sounded for the pending requests and selecting the segment clicked; clearing both
    // leaves just what requestAgain itself plays.
    t.fakes.effects.length = 0;
    // The reversed list is 21, 20, so row 1 is the rejected request (status 2). The first call
    // sets it to 0, which makes the second one below return without sending.
    s.requestAgain(1);
    expect(s.state.fromMe[1]).toMatchObject({ userId: 20, status: 0 });
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_request', userId: 20 })]);
    expect(t.toasts()).toEqual(['friend request sent']);
    expect(t.fakes.effects).toEqual([]);
    s.requestAgain(1);
    expect(t.sent()).toHaveLength(1);
  });
});

describe('searching', () => {
  it('shows the busy indicator, then the results; an empty field brings the requests back', async () => {
    const s = await loaded();
    s.search('ni');
    expect(s.state.showResults).toBe(true);
    expect(t.searchCalls()[0].query).toMatchObject({ value: 'ni', token: 'T' });
    expect(t.fakes.busy).toEqual(['']);
    await answerSearch({ code: 0, data: [{ userId: 30, nickName: 'Nico', headImg: '' }] });
    expect(t.fakes.busy).toEqual(['', '<hide>']);
    expect(ids(s.state.results)).toEqual([30]);
    // The search has been answered by now, so emptying the field has no indicator left to hide.
    s.search('');
    expect(s.state.showResults).toBe(false);
    expect(s.state.results).toEqual([]);
  });

  it('an empty answer says the user does not exist; a failed one keeps the previous results', async () => {
    const s = await loaded();
    s.search('ni');
    await answerSearch({ code: 0, data: [{ userId: 30, nickName: 'Nico', headImg: '' }] });
    s.search('nix');
    // A non-zero code hides the indicator but returns before the results are replaced, so user 30
    // stays listed.
    await answerSearch({ code: 5, msg: 'err' });
    expect(ids(s.state.results)).toEqual([30]);
    s.search('nixx');
    await answerSearch({ code: 0, data: [] });
    expect(t.toasts()).toEqual(['User doest not exist']);
  });

  it('only the answer to the latest text counts', async () => {
    const s = await loaded();
    s.search('a');
    s.search('ab');
    // The second search is answered first. The late answer to "a" carries request number 1 while
    // the current one is 2, so it is ignored.
    await answerSearch({ code: 0, data: [{ userId: 31, nickName: 'Ab', headImg: '' }] }, 1);
    await answerSearch({ code: 0, data: [{ userId: 32, nickName: 'A', headImg: '' }] }, 0);
    expect(ids(s.state.results)).toEqual([31]);
  });

  it.each([
    ['the screen closes before the answer', (_s: NewFriendScreen) => t.fakes.platform.pages.back(1)],
    ['the field is emptied before the answer', (s: NewFriendScreen) => s.search('')],
  ])('the busy indicator goes when %s, and the late answer changes nothing', async (_name, leave) => {
    const s = await loaded();
    s.search('ni');
    leave(s);
    // Leaving hides the indicator at once and clears the searching flag. The late answer must not
    // hide it a second time, as that could take down an indicator another screen has put up.
    expect(t.fakes.busy).toEqual(['', '<hide>']);
    await answerSearch({ code: 0, data: [] });
    expect(t.fakes.busy).toEqual(['', '<hide>']);
    expect(t.toasts()).toEqual([]);
  });

  it('the keyboard confirm key only clicks', async () => {
    const s = await loaded();
    t.fakes.effects.length = 0;
    s.confirmKey();
    expect(t.fakes.effects).toEqual([CLICK]);
    expect(t.searchCalls()).toHaveLength(0);
  });
});

describe('adding a search result', () => {
  // One row for each outcome of add: 1 is already a friend, 40 is a stranger, and 21 has a request
  // from the member still pending.
  const results = [
    { userId: 1, nickName: 'Amy', headImg: '' },
    { userId: 40, nickName: 'New', headImg: '', userName: 'new' },
    { userId: 21, nickName: 'Pending', headImg: '' },
  ];
  const searched = async () => {
    const s = await loaded();
    s.search('x');
    await answerSearch({ code: 0, data: results });
    return s;
  };

  it('Add sends one request, records it in the IM client and is disabled afterwards', async () => {
    const s = await searched();
    expect(s.isSent(s.state.results[1])).toBe(false);
    s.add(1);
    // The second tap finds user 40 among the sent ids and returns before both the frame and the
    // toast.
    s.add(1);
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_request', userId: 40 })]);
    expect(im.getFriendFromMes()[0]).toMatchObject({ userId: 40, status: 0, nickName: 'New' });
    expect(s.isSent(s.state.results[1])).toBe(true);
    expect(t.toasts()).toEqual(['friend request sent']);
  });

  it('a user who is already a friend shows "added" and cannot be asked', async () => {
    const s = await searched();
    expect(s.isFriend(s.state.results[0])).toBe(true);
    expect(s.isFriend(s.state.results[1])).toBe(false);
    s.add(0);
    expect(t.sent()).toEqual([]);
  });

  it('a pending request is not sent again; the member only sees "friend request sent"', async () => {
    const s = await searched();
    // User 21 is pending in the member's own requests, so sending is skipped, but the toast and
    // the sent mark still follow.
    s.add(2);
    expect(t.sent()).toEqual([]);
    expect(t.toasts()).toEqual(['friend request sent']);
    expect(s.isSent(s.state.results[2])).toBe(true);
  });

  it('a request just sent counts as pending in a later search too', async () => {
    const s = await searched();
    s.add(1);
    s.search('y');
    await answerSearch({ code: 0, data: [{ userId: 40, nickName: 'New', headImg: '' }] });
    // Emptying sentIds removes the first guard, so that the pending record kept by the IM client
    // has to stop the second request on its own.
    s.state.sentIds = [];
    s.add(0);
    expect(t.sent()).toHaveLength(1);
  });
});

describe('opened with a keyword', () => {
  it('searches for it at once', async () => {
    // Opening with a keyword makes two calls, the friend list and the search, so each URL needs
    // its own answer. The "&" in the keyword shows that it reaches the query whole.
    t.fakes.respond((c) => (c.url.endsWith('/user/search') ? json({ code: 0, data: [] }) : json(lists())));
    const s = await loaded({ keyword: 'Zq&9' });
    expect(s.state.searchText).toBe('Zq&9');
    expect(t.searchCalls().map((c) => c.query.value)).toEqual(['Zq&9']);
  });
});
