/*
 * Checks when the mounted contacts tab shows its empty state: not before the friend list has
 * arrived, not beside friends or search rows, and no longer once a first friend is accepted.
 * `mountTab` signs a member in with the prepared `friends`, then builds the tab and its view.
 * Tests call `showFriend` and wait for `state.listed` before judging the list.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { signedIn, type ContactTest } from '../../testing/contacts';
import { friend as listed, friendLists, requestAccepted } from '../../testing/fixtures';
import { globaldata } from '../../core/globaldata';
import { initLanguage } from '../../core/i18n';
import type { FriendRecord } from '../../utils/im/types';
import { createContactTab, type ContactTab } from './contactTab';
import ContactView from './contact.vue';

let t: ContactTest;
let view: VueWrapper | undefined;
let tab: ContactTab | undefined;
/** What the IM server lists at sign-in; change it before `mountTab`. */
let friends: FriendRecord[];

beforeEach(() => {
  friends = [];
});
// The view goes before the tab it renders. `globaldata` is shared between tests, so the sign-in
// flag is reset as well.
afterEach(() => {
  view?.unmount();
  tab?.destroy();
  view = undefined;
  tab = undefined;
  globaldata.isLogin = false;
  vi.useRealTimers();
});

/** Signs the member in with `friends` and mounts the tab, in `lang`. */
async function mountTab(lang = 'en') {
  t = await signedIn(friendLists(friends));
  // The language is set before the tab and view are created, so their first render already uses
  // it.
  initLanguage(lang);
  tab = createContactTab();
  view = mount(ContactView, { props: { tab, height: 600 }, attachTo: document.body });
  const w = view;
  return { tab, empty: () => w.find('[data-testid="contacts-empty"]') };
}

const friend = (userId: number, nickName: string): FriendRecord => listed(userId, nickName, { userName: nickName.toLowerCase() });

describe('the contacts tab without friends', () => {
  it('shows nothing while the friend list is on its way, then the empty state under the fixed rows', async () => {
    const { tab, empty } = await mountTab();
    await nextTick();
    // `showFriend` has not been called yet. A list that is still unknown must not be presented as
    // having no friends.
    expect(empty().exists()).toBe(false);
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().text()).toBe('No data yet');
    expect(view!.find('[data-testid="new-friend-row"]').exists()).toBe(true);
  });

  it('speaks Chinese', async () => {
    const { tab, empty } = await mountTab('zh');
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().text()).toBe('暂无数据');
  });

  it('a list with friends shows them, not the empty state', async () => {
    // Assigned before `mountTab`, which hands the list to the fake server at sign-in; a new array
    // set later would not be listed.
    friends = [friend(1, 'Amy'), friend(2, 'Bob')];
    const { tab, empty } = await mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.findAll('[data-testid="friend-row"]')).toHaveLength(2);
  });

  it('a search shows its own rows, not the empty state', async () => {
    const { tab, empty } = await mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    // Searching starts once the empty list is in, the case in which the empty state would
    // otherwise be showing.
    tab.search('zed');
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.find('[data-testid="search-id"]').exists()).toBe(true);
  });

  it('the first accepted friend takes the empty state away', async () => {
    const { tab, empty } = await mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    // Confirms the empty state was really there, so its absence at the end is due to the accepted
    // request.
    expect(empty().exists()).toBe(true);
    // a request of the member's was accepted: the IM client adds the friend and tells the tab
    t.serverSends(requestAccepted(3, { nickName: 'Cleo', userName: 'cleo' }));
    await vi.waitFor(() => expect(view!.findAll('[data-testid="friend-row"]')).toHaveLength(1));
    expect(empty().exists()).toBe(false);
  });
});
