/**
 * A burst of friend requests reaching a signed-in member on the main screen: one dialog that
 * counts the askers, one sound, a bounded number of credit refreshes, and one tap opening one
 * New Friend screen.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { signedIn, type ContactTest } from '../../testing/contacts';
import { request, requestNotify } from '../../testing/fixtures';
import { eventually, replied } from '../../testing/app';
import { json, type HttpCall } from '../../testing/fakes';
import { PATHS } from '../../utils/im/http';
import { NOTIFY } from '../../utils/soundUtil';
import { showDialog } from '../../core/ui';
import type { HomeScreen } from './home';
import { ROUTE } from '../../routes';

let t: ContactTest;
let home: HomeScreen;
/**
 * With 'held', credit requests are collected in the list below and stay unanswered until a test
 * answers or fails them by hand.
 */
let creditAnswers: 'now' | 'held';
const held: HttpCall[] = [];

const ASKED = 'Someone requested to add you as a friend';
const routes = () => t.fakes.platform.pages.getCurrentPages().map((p) => p.route);
const creditCalls = () => t.fakes.httpCalls.filter((c) => c.query.requestType === 'getcredit');
const notifySounds = () => t.fakes.effects.filter((e) => e === NOTIFY).length;
/**
 * Repeats the whole group in order, so two frames a and b taken twice become a, b, a, b.
 */
const burst = (frames: object[], times: number) => Array.from({ length: times }, () => frames).flat();

beforeEach(async () => {
  // One request, from member 8, is already waiting at sign-in, so the count of new requests starts
  // at 1 in each test.
  t = await signedIn({ friends: [], friend_req_to_me: [request(8, 0)], friend_req_from_me: [] });
  creditAnswers = 'now';
  // The list is shared by all tests of the file, so calls kept by an earlier one are dropped here.
  held.length = 0;
  t.fakes.respond((call) => {
    // A copy is answered, so nothing the app does to the received lists can reach the ones the
    // test holds.
    if (call.url.endsWith(PATHS.friendList)) return json(structuredClone(t.lists));
    if (call.query.requestType === 'getcredit') {
      if (creditAnswers === 'now') return json({ statu: 0, msg: '', data: { mb_coincash: 10, surpluscrediti: 2 } });
      held.push(call);
    }
    return 'no-answer';
  });
  // the main screen starts its own IM session: sign it in on the socket it opened
  home = t.fakes.platform.pages.relaunch(ROUTE.home)!.screen as HomeScreen;
  // Not awaited here; the next two lines wait for the friend list and for the count that shows it
  // was taken in.
  void t.signInAgain();
  await replied(t.calls(PATHS.friendList).at(-1));
  await eventually(() => expect(home.contacts.state.newRequestCount).toBe(1));
  // Forgets the sounds made while signing in, so that the tests count only their own.
  t.fakes.effects.length = 0;
});
afterEach(() => {
  t.fakes.platform.pages.relaunch(ROUTE.login);
  vi.useRealTimers();
});

describe('a burst of friend requests on the main screen', () => {
  it('50 requests, each with its notice, in one message: one dialog, one tap opens one New Friend screen', async () => {
    // This makes 100 frames in one delivery, request and notice by turns, 50 of each.
    t.serverSends(...burst([requestNotify(6), { cmd: 'sys_msg' }], 50));
    expect(t.dialogs()).toHaveLength(1);
    await replied(creditCalls()[0]);
    await replied(creditCalls()[1]);
    // Of the 50 notices the first sends a refresh at once and the others share a single follow-up,
    // hence two calls.
    expect(creditCalls()).toHaveLength(2);
    t.dialogs()[0].confirm();
    expect(routes().filter((r) => r === ROUTE.newfriend)).toHaveLength(1);
    expect(t.dialogs()).toHaveLength(0);
  });

  it('requests while the dialog shows count the askers in its text, without another sound', () => {
    t.serverSends(requestNotify(6));
    expect(t.dialogs().map((d) => d.state.content)).toEqual([`${ASKED}\n`]);
    // Twenty-two more frames, but only members 6 and 7 are behind them. The text counts different
    // askers, so it says 2.
    t.serverSends(...burst([requestNotify(6)], 20), requestNotify(7), requestNotify(6));
    expect(t.dialogs().map((d) => d.state.content)).toEqual([`${ASKED} (2)\n`]);
    expect(notifySounds()).toBe(1);
    // Member 8 from the sign-in plus members 6 and 7 make 3; repeated requests from 6 add nothing.
    expect(home.contacts.state.newRequestCount).toBe(3);
  });

  it('a request after the dialog was answered opens a new one, counting afresh', () => {
    t.serverSends(requestNotify(6), requestNotify(7));
    t.dialogs()[0].confirm();
    // Confirming opened the New Friend screen, so the test returns to the main screen before the
    // next request arrives.
    t.fakes.platform.pages.back();
    t.serverSends(requestNotify(9));
    expect(t.dialogs().map((d) => d.state.content)).toEqual([`${ASKED}\n`]);
    // One sound for each dialog: member 7 joined the first one silently, and member 9 opened the
    // second.
    expect(notifySounds()).toBe(2);
  });

  it('the request dialog answers only itself: another dialog open under it keeps waiting', () => {
    const other = { ok: vi.fn(), no: vi.fn() };
    showDialog(' ', 'Confirm acceptance of request?', other.ok, other.no).catch(() => {});
    t.serverSends(requestNotify(6));
    // Dialogs are listed in the order they were opened, so index 1 is the friend request and index
    // 0 the older dialog beneath it.
    t.dialogs()[1].confirm();
    expect(routes().at(-1)).toBe(ROUTE.newfriend);
    expect([other.ok.mock.calls.length, other.no.mock.calls.length]).toEqual([0, 0]);
    t.dialogs()[0].confirm();
    expect(other.ok).toHaveBeenCalledTimes(1);
  });
});

describe('credit refreshes asked for in a burst', () => {
  it('wait for the one on its way and become one more, sent once it is answered', async () => {
    creditAnswers = 'held';
    for (let i = 0; i < 30; i++) t.serverSends({ cmd: 'sys_msg' });
    // The first refresh is still unanswered, so the other 29 notices must not send anything yet.
    expect(creditCalls()).toHaveLength(1);
    held[0].answer({ statu: 0, msg: '', data: { mb_coincash: 10, surpluscrediti: 2 } });
    await eventually(() => expect(creditCalls()).toHaveLength(2));
    held[1].failNow();
    await replied(held[1]);
    // The failed refresh is not repeated by itself; a third call takes a new notice.
    expect(creditCalls()).toHaveLength(2);
    // a refresh that got no answer does not hold the next one back
    t.serverSends({ cmd: 'sys_msg' });
    expect(creditCalls()).toHaveLength(3);
  });
});
