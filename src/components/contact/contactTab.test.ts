/*
 * Exercises the contacts tab's model directly, against a signed-in IM client whose lists, socket,
 * pages and sounds the tests control. Each test starts from three friends and two requests, acts
 * through the model's methods, server frames or platform events, and then reads the state, the
 * page stack or the played effects. The tab and the client share the friend records, so a note
 * changed through one is seen through the other.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { signedIn, sortsDone, type ContactTest } from '../../testing/contacts';
import { friend, request, loginReply, requestNotify, requestAccepted } from '../../testing/fixtures';
import { im } from '../../utils/im';
import { CLICK, NOTIFY } from '../../utils/soundUtil';
import { createContactTab, HIGHLIGHT_MS, type ContactTab } from './contactTab';
import { loadInitials, type InitialsConverter } from './sortContacts';
import type { NewFriendScreen } from '../../pages/contact/newfriend/newfriend';
import { ROUTE } from '../../routes';

let t: ContactTest;
let tab: ContactTab;

const amy = () => friend(1, 'Amy', { refNumber: 'XAB1', lastMsg: { msg: 'hi', timestamp: 1, lastMsgId: 55 } });
/**
 * 张伟 sorts under B, since the note Boss is used as the display name. Only request 8 has status 0,
 * so the pending count starts at 1.
 */
const lists = () => ({
  friends: [amy(), friend(2, '张伟', { note: 'Boss', userName: 'zw' }), friend(3, 'carl')],
  friend_req_to_me: [request(8, 0), request(9, 1)],
  friend_req_from_me: [],
});
/**
 * Flattens each section to a string such as "B:Boss", so one comparison covers the letters, their
 * order and the friends inside each.
 */
const sections = () => tab.state.sections.map((s) => `${s.letter}:${s.items.map((f) => tab.displayName(f)).join(',')}`);
const routes = () => t.fakes.platform.pages.getCurrentPages().map((p) => p.route);

beforeEach(async () => {
  t = await signedIn(lists());
  tab = createContactTab();
});
afterEach(() => {
  tab.destroy();
  vi.useRealTimers();
});

describe('loading the friends', () => {
  it('the first showFriend sorts the IM friend list and counts pending requests', async () => {
    tab.showFriend();
    await sortsDone();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl']);
    expect(tab.state.newRequestCount).toBe(1);
  });

  // Nothing is awaited before the sections are read: initSort runs without a pause when no name
  // needs the converter, so they are set when showFriend returns. É is not one of A to Z, which
  // puts the name under "#" at the end.
  it('sorts a list the table of initials places in the same turn, without the converter', () => {
    im.addFriendOne(friend(4, 'Élodie'));
    tab.showFriend();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl', '#:Élodie']);
  });

  it('draws a list at once without the names only the converter places, and whole once it is in', async () => {
    // The test holds back the converter by keeping the promise's resolver, which lets it look at
    // the list while initSort is still waiting for load().
    let arrive!: (c: InitialsConverter) => void;
    const converter = new Promise<InitialsConverter>((done) => (arrive = done));
    // The tab from beforeEach is stopped first, otherwise two models would listen to the same
    // events.
    tab.destroy();
    tab = createContactTab({ loaded: () => undefined, load: () => converter });
    im.addFriendOne(friend(4, '曾小贤'));
    tab.showFriend();
    expect(tab.state.listed).toBe(true);
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl']);
    arrive(await loadInitials());
    await sortsDone();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl,曾小贤']);
  });

  // Growth alone does not count as a replaced list: replacedByIm asks whether a sorted record has
  // gone from the live list, and all three are still there. Dora therefore stays out of the
  // sections, while the recount sees request 8 answered and drops from 1 to 0.
  it('later calls only recount, even when the IM list grew', async () => {
    tab.showFriend();
    await sortsDone();
    im.addFriendOne(friend(4, 'Dora'));
    im.getFriendToMes().find((r) => r.userId === 8)!.status = 1;
    tab.showFriend();
    await sortsDone();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl']);
    expect(tab.state.newRequestCount).toBe(0);
  });

  it('sorts again after a reconnection replaced the records, so note changes still reach the rows', async () => {
    tab.showFriend();
    await sortsDone();
    t.lists.friends!.push(friend(4, 'Dora'));
    t.sock.error();
    await vi.advanceTimersByTimeAsync(6000);
    await t.signInAgain(loginReply({ token: 'T2' }));
    tab.showFriend();
    await sortsDone();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl', 'D:Dora']);
    // The id comes as the string '3' while the record was made with the number 3, so the match
    // must go through sameId. Carl stays in section C under the new note, because a note change
    // does not rebuild the sections.
    t.fakes.platform.events.emit('changeremark', { userId: '3', note: 'Zorro' });
    expect(tab.state.sections[2].items[0].note).toBe('Zorro');
  });

  it('"friendAccept" reloads and sorts, so an accepted friend shows at once', async () => {
    tab.showFriend();
    await sortsDone();
    t.serverSends(requestAccepted(5, { userName: 'eve', nickName: 'Eve' }));
    await sortsDone();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl', 'E:Eve']);
  });

  it('"changeremark" gives the shared record its new note', async () => {
    tab.showFriend();
    await sortsDone();
    t.fakes.platform.events.emit('changeremark', { userId: '1', note: 'Auntie' });
    expect(im.getFriendById(1)!.note).toBe('Auntie');
    expect(tab.displayName(tab.state.sections[0].items[0])).toBe('Auntie');
  });

  it('destroy stops the three listeners', async () => {
    tab.showFriend();
    await sortsDone();
    // afterEach destroys this tab once more, so destroy has to bear a second call.
    tab.destroy();
    t.serverSends(requestAccepted(5, { nickName: 'Eve' }));
    t.serverSends(requestNotify(6));
    t.fakes.platform.events.emit('changeremark', { userId: 1, note: 'X' });
    await sortsDone();
    expect(sections()).toEqual(['A:Amy', 'B:Boss', 'C:carl']);
    expect(t.dialogs()).toHaveLength(0);
    expect(im.getFriendById(1)!.note).toBe('');
  });
});

describe('search', () => {
  beforeEach(async () => {
    tab.showFriend();
    await sortsDone();
  });

  // The last row matches through three different fields: Amy by the user name user1, 张伟 by the
  // referral code R2 and carl by nickname.
  it.each([
    ['ab', ['Amy']], // referral code XAB1, any part, any case
    ['BOSS', ['张伟']], // note
    ['ZW', ['张伟']], // user name
    ['CAR', ['carl']], // nickname
    ['r', ['Amy', '张伟', 'carl']], // friend-list order
  ])('"%s" finds %j', (typed, names) => {
    tab.search(typed);
    expect(tab.state.results.map((f) => f.nickName)).toEqual(names);
    expect(tab.noMatch()).toBe(false);
  });

  it('shows the nickname with the note and the referral code', () => {
    tab.search('boss');
    const f = tab.state.results[0];
    expect(tab.resultTitle(f)).toBe('张伟(Boss)');
    expect(tab.refLine(f)).toBe('Referral code：R2');
  });

  // Matching lower-cases only its own copy of the text, so the keyword handed to the new friend
  // screen keeps the capital Z as typed.
  it('no match offers "Search Id:", which opens new friend searching the server at once', () => {
    tab.search('Zq9');
    expect(tab.noMatch()).toBe(true);
    tab.openSearchId();
    const top = t.fakes.platform.pages.top()!;
    expect(top.route).toBe(ROUTE.newfriend);
    expect(top.params).toEqual({ keyword: 'Zq9' });
    expect(t.searchCalls().map((c) => c.query.value)).toEqual(['Zq9']);
    expect((top.screen as NewFriendScreen).state.searchText).toBe('Zq9');
  });

  it('clearing plays the click sound and returns to the normal list', () => {
    tab.search('am');
    tab.clearSearch();
    expect(t.fakes.effects).toContain(CLICK);
    expect(tab.state.searchText).toBe('');
    // The results are empty here too; noMatch stays false because it also requires search text,
    // and so the "Search Id:" row is not offered on the normal list.
    expect(tab.noMatch()).toBe(false);
  });
});

describe('taps', () => {
  beforeEach(async () => {
    tab.showFriend();
    await sortsDone();
  });

  // Page parameters are all strings, so the numeric ids 1 and 55 arrive as '1' and '55'. Carl has
  // no last message and passes an empty string instead of "undefined".
  it('a friend opens the contact detail with its fields and last message id', () => {
    tab.openDetail(tab.state.sections[0].items[0]);
    const top = t.fakes.platform.pages.top()!;
    expect(top.route).toBe(ROUTE.contactdetail);
    expect(top.params).toEqual({
      userId: '1', nickName: 'Amy', userName: 'user1', refNumber: 'XAB1', headImg: '/h1.png', note: '', remark: 'sig 1', lastMsgId: '55',
    });
    tab.openDetail(tab.state.sections[2].items[0]);
    expect(t.fakes.platform.pages.top()!.params.lastMsgId).toBe('');
  });

  it.each([
    ['openNewFriend', ROUTE.newfriend],
    ['openCustomerService', ROUTE.customerservice],
  ] as const)('%s pushes %s with a click', (op, route) => {
    tab[op]();
    expect(routes().at(-1)).toBe(route);
    expect(t.fakes.effects).toEqual([CLICK]);
  });

  // The second tap must restart the timer. C is tapped at 0 ms and Q at 1999 ms, so Q is still lit
  // at 3998 ms and goes out at 3999 ms. Q has no section, which leaves the scroll target and tick
  // as C set them.
  it('a letter is highlighted for 2000 ms and scrolls only to a section that exists', () => {
    tab.tapLetter('C');
    expect(tab.state).toMatchObject({ highlighted: 'C', scrollTarget: 'C', scrollTick: 1 });
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
    tab.tapLetter('Q');
    expect(tab.state).toMatchObject({ highlighted: 'Q', scrollTarget: 'C', scrollTick: 1 });
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
    expect(tab.state.highlighted).toBe('Q');
    vi.advanceTimersByTime(1);
    expect(tab.state.highlighted).toBe('');
  });
});

describe('"newFriendRequest"', () => {
  it('sounds, shows a confirm-only dialog over any screen and counts the new request', async () => {
    tab.showFriend();
    await sortsDone();
    t.fakes.platform.pages.push(ROUTE.contactdetail, { userId: '1' });
    t.serverSends(requestNotify(6));
    expect(t.fakes.effects).toEqual([NOTIFY]);
    // One request was pending and the new one makes two. The handler recounts the client's own
    // list, so the client must have added the request before it emits the event.
    expect(tab.state.newRequestCount).toBe(2);
    const [dialog] = t.dialogs();
    expect(dialog.state).toMatchObject({ title: 'System Message', content: 'Someone requested to add you as a friend\n', showCancel: false });
    dialog.confirm();
    // Confirming pushes the new friend screen on top of the contact detail, which stays beneath
    // it.
    expect(routes().slice(-2)).toEqual([ROUTE.contactdetail, ROUTE.newfriend]);
  });
});
