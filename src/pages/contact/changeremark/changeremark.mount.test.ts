/** The change-remark view over the real screen: what the field shows while the member types or pastes. */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friend, friendLists } from '../../../testing/fixtures';
import { globaldata } from '../../../core/globaldata';
import type { ContactDetailScreen } from '../contactdetail/contactdetail';
import { MAX_REMARK, type ChangeRemarkScreen } from './changeremark';
import ChangeRemarkView from './changeremark.vue';
import { ROUTE } from '../../../routes';

/**
 * Rebuilt before each test: the session, the detail page, the editor's screen above it and the
 * view drawn from that screen.
 */
let t: SignedIn;
let detail: ContactDetailScreen;
let screen: ChangeRemarkScreen;
let view: VueWrapper;

/**
 * A function, not a stored wrapper, so each use looks the element up in the current DOM.
 */
const field = () => view.get<HTMLInputElement>('[data-testid="remark-input"]');
const shown = () => field().element.value;
/**
 * Unlike get, find does not throw when nothing matches, so the icon's absence can be asserted.
 */
const clearIcon = () => view.find('img.clear');

beforeEach(async () => {
  t = await signedIn(friendLists([friend(7, 'Amy', { note: 'Boss' })]));
  // The detail has to be opened first: on success the editor hands the note to the page directly
  // below it.
  detail = t.fakes.platform.pages.push(ROUTE.contactdetail, { userId: '7', nickName: 'Amy', note: 'Boss' })!.screen as ContactDetailScreen;
  detail.changeRemark();
  const entry = t.fakes.platform.pages.top()!;
  screen = entry.screen as ChangeRemarkScreen;
  // The view gets the screen object that the page stack holds, so typing and the server's reply
  // act on the same state.
  view = mount(ChangeRemarkView, { props: { screen, page: entry }, attachTo: document.body });
});
afterEach(() => {
  // The view is attached to document.body, so it would stay there for the next test if it were not
  // unmounted.
  view.unmount();
  globaldata.isLogin = false;
  vi.useRealTimers();
});

describe('the remark field', () => {
  it('opens with the current note and a limit of 20 on the element', () => {
    expect(shown()).toBe('Boss');
    expect(field().attributes('maxlength')).toBe(String(MAX_REMARK));
    expect(clearIcon().exists()).toBe(true);
  });

  // 'ab😀' is three characters: eight repeats make 24, and the 20 kept are six whole repeats (18)
  // and 'ab'.
  it.each([
    ['a short note', 'Chief', 'Chief'],
    ['spaces, which are kept', '  my boss ', '  my boss '],
    ['25 letters pasted', 'a'.repeat(25), 'a'.repeat(20)],
    // the element's limit counts UTF-16 units: 21 emoji are 42 of them, the model keeps 20 emoji
    ['21 emoji pasted', '😀'.repeat(21), '😀'.repeat(20)],
    ['letters and emoji past the limit', 'ab😀'.repeat(8), 'ab😀'.repeat(6) + 'ab'],
  ])('%s: the field and the model show %j', async (_name, typed, kept) => {
    // setValue assigns the value from script, which maxlength does not restrict, so the cut has to
    // come from the screen.
    await field().setValue(typed);
    expect(screen.state.remark).toBe(kept);
    expect(shown()).toBe(kept);
    // Array.from counts code points: 20 emoji count as 20, although the string's length is 40.
    expect(Array.from(shown()).length).toBeLessThanOrEqual(MAX_REMARK);
  });

  it('the clear icon shows only while there is a note, and empties the field', async () => {
    await clearIcon().trigger('click');
    expect(screen.state.remark).toBe('');
    expect(shown()).toBe('');
    expect(clearIcon().exists()).toBe(false);
    await field().setValue('N');
    expect(clearIcon().exists()).toBe(true);
  });

  it('Confirm sends the note the field shows; the server\'s yes closes the editor and the detail takes it', async () => {
    await field().setValue('x'.repeat(30));
    await view.get('[data-testid="remark-confirm"]').trigger('click');
    expect(t.sent()).toEqual([expect.objectContaining({ cmd: 'friend_set_note', userId: 7, note: 'x'.repeat(20) })]);
    // The reply carries no note; the detail receives the one the editor remembered at Confirm.
    t.serverSends({ cmd: 'friend_set_note', code: 0 });
    expect(t.fakes.platform.pages.top()!.route).toBe(ROUTE.contactdetail);
    expect(detail.displayName()).toBe('x'.repeat(20));
  });
});
