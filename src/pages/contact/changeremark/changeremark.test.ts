/*
 * Drives the note editor through the real path: contacts tab, friend detail, editor, then a frame
 * to the server and its reply. Each test starts on the detail of friend 7, nickname Amy and note
 * Boss, and opens the editor itself. Replies are sent by hand, so a test can look at the state
 * between Confirm and the answer.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { signedIn, sortsDone, type ContactTest } from '../../../testing/contacts';
import { friend, friendLists } from '../../../testing/fixtures';
import { im } from '../../../utils/im';
import { BACK, CLICK } from '../../../utils/soundUtil';
import { createContactTab, type ContactTab } from '../../../components/contact/contactTab';
import type { ContactDetailScreen } from '../contactdetail/contactdetail';
import type { ChangeRemarkScreen } from './changeremark';
import { ROUTE } from '../../../routes';

const DETAIL = ROUTE.contactdetail;
const REMARK = ROUTE.changeremark;
let t: ContactTest;
let tab: ContactTab;
let detail: ContactDetailScreen;

const routes = () => t.fakes.platform.pages.getCurrentPages().map((p) => p.route);
/**
 * Goes through the detail's own button, so the editor gets its parameters as in the app. The
 * detail must be on top, as each call pushes another editor.
 */
const openRemark = () => {
  detail.changeRemark();
  return t.fakes.platform.pages.top()!.screen as ChangeRemarkScreen;
};

// Order matters: the tab needs the signed-in member's friends, and its first section can be read
// only after sorting is done.
beforeEach(async () => {
  t = await signedIn(friendLists([friend(7, 'Amy', { note: 'Boss' })]));
  tab = createContactTab();
  tab.showFriend();
  await sortsDone();
  tab.openDetail(tab.state.sections[0].items[0]);
  detail = t.fakes.platform.pages.top()!.screen as ContactDetailScreen;
});
afterEach(() => {
  tab.destroy();
  vi.useRealTimers();
});

describe('the field', () => {
  it('starts with the current note and takes at most 20 characters', () => {
    const s = openRemark();
    expect(s.state.remark).toBe('Boss');
    s.input('a'.repeat(21));
    expect(s.state.remark).toBe('a'.repeat(20));
    // An emoji of this kind takes two UTF-16 units, so 20 of them have a string length of 40.
    // Counting through Array.from checks characters and shows that none was cut in half.
    s.input('😀'.repeat(21));
    expect(Array.from(s.state.remark)).toHaveLength(20);
  });

  it('the clear icon empties it with a click', () => {
    const s = openRemark();
    // Opening the editor has already played a click; emptying the list leaves only the sound under
    // test.
    t.fakes.effects.length = 0;
    s.clear();
    expect(s.state.remark).toBe('');
    expect(t.fakes.effects).toEqual([CLICK]);
  });

  it('the back arrow clicks and closes; the system back plays the back sound', () => {
    openRemark().back();
    expect(routes().at(-1)).toBe(DETAIL);
    openRemark();
    t.fakes.effects.length = 0;
    t.fakes.platform.pages.backKey();
    expect(t.fakes.effects).toEqual([BACK]);
    expect(routes().at(-1)).toBe(DETAIL);
  });
});

describe('Confirm', () => {
  it('sends the note; on success the detail, the contacts tab and the IM record take it and the editor closes', () => {
    const s = openRemark();
    s.input('Chief');
    s.confirm();
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_set_note', userId: 7, note: 'Chief' })]);
    // nothing changes before the server agrees
    expect(detail.displayName()).toBe('Boss');
    t.serverSends({ cmd: 'friend_set_note', code: 0 });
    expect(routes().at(-1)).toBe(DETAIL);
    // The editor passes the note to the page directly below it, whose setRemark stores it and
    // emits 'changeremark'.
    expect(detail.displayName()).toBe('Chief');
    expect(im.getFriendById(7)!.note).toBe('Chief');
    expect(tab.displayName(tab.state.sections[0].items[0])).toBe('Chief');
  });

  it('an empty note is sent as empty, after which the nickname is shown', () => {
    const s = openRemark();
    s.clear();
    s.confirm();
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_set_note', note: '' })]);
    t.serverSends({ cmd: 'friend_set_note', code: 0 });
    expect(detail.displayName()).toBe('Amy');
    expect(detail.nicknameLine()).toBe('');
  });

  it('the note sent is the one kept, even when the field changed while waiting', () => {
    const s = openRemark();
    s.input('Chief');
    s.confirm();
    // The field now holds Chieftain, but confirm() stored Chief when it sent the frame, and the
    // reply applies that stored value.
    s.input('Chieftain');
    t.serverSends({ cmd: 'friend_set_note', code: 0 });
    expect(detail.displayName()).toBe('Chief');
  });

  it('a refusal shows "Fail!" and the editor stays with nothing changed', () => {
    const s = openRemark();
    s.input('Chief');
    s.confirm();
    t.serverSends({ cmd: 'friend_set_note', code: 3 });
    expect(t.toasts()).toEqual(['Fail!']);
    expect(routes().at(-1)).toBe(REMARK);
    expect(detail.displayName()).toBe('Boss');
  });

  it('a success reply without a Confirm closes nothing', () => {
    openRemark();
    // With no Confirm the editor has no stored note, so the reply is logged and dropped before it
    // reaches the detail.
    t.serverSends({ cmd: 'friend_set_note', code: 0 });
    expect(routes().at(-1)).toBe(REMARK);
    expect(detail.displayName()).toBe('Boss');
  });
});
